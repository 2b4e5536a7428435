import type { AnswerOf } from './endpointAnswers';
import type { EndpointName } from './endpointConfig';

/**
 * What the pipeline gives in place of a body it did not read: the empty record of a status-only
 * call (`onlyStatusValidation`).
 */
export type StatusOnly = Record<string, never>;

type Outcome = {
  /**
   * Set when the request may have reached the gateway and no answer says what became of it: a
   * time-out, a connection lost once the request may have gone, a 5xx, or a 2xx whose body
   * cannot be read. A caller that moved money settles such an outcome before showing or retrying.
   */
  uncertain?: true;
};

/**
 * A call that worked: `data` is the answer as its endpoint's schema reads it. `message` is set
 * only for a valid status without a readable body whose endpoint allows none (a 204).
 */
export type ApiSuccess<T> = Outcome & {
  success: true;
  data: T;
  message?: string;
  errorMessage?: string;
};

/**
 * A call that failed: `message` is the text for the user (the pipeline's own, or the gateway's),
 * `errorMessage` the same text for the callers that read that name. Whatever body came with a
 * failure is not an answer, so it is not typed as one.
 */
export type ApiFailure = Outcome & {
  success: false;
  message?: string;
  errorMessage?: string;
  data?: unknown;
};

/** What every gateway call gives back; screens decide from `success` and show `message`. */
export type ApiResult<T = unknown> = ApiSuccess<T> | ApiFailure;

/** The result of calling endpoint `N` with URL options of type `U`. */
export type ApiResultOf<N extends EndpointName, U = UrlOptions> = ApiResult<AnswerOf<N, U>>;

/** Values for an endpoint's URL rule; ids and numbers go in as decimal text. */
export type UrlOptions = {
  id?: number | string;
  merchantId?: number | string;
  paymentId?: number | string;
  customerId?: number | string;
  batch?: number | string;
  limit?: number;
  offset?: number;
  /** Typed by the user: percent-encoded on the way out. */
  contact?: string;
  /** Typed by the user: percent-encoded on the way out. */
  filter?: string;
};

export type CallOptions<
  N extends EndpointName = EndpointName,
  U extends UrlOptions = UrlOptions,
> = {
  /** A name in `endpointConfig`. */
  endpoint?: N;
  /** Members merged over the endpoint's default body; a text is sent unchanged. */
  body?: Readonly<Record<string, unknown>> | string;
  /**
   * Extra headers; they win over the stored credentials and the endpoint's own. A header given
   * as undefined is left out, so the sign-in's own `Authorization` never falls back to a stored one.
   */
  headers?: Readonly<Record<string, string | undefined>>;
  urlOptions?: U;
  /** A valid status alone makes the result; the answer body is not read. */
  onlyStatusValidation?: boolean;
};
