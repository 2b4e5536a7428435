import type { AnswerOf } from './endpointAnswers';
import type { EndpointName } from './endpointConfig';

/**
 * What the pipeline gives in place of a body it did not or could not read: an empty list, or an
 * empty record when only the status was asked for.
 */
export type EmptyAnswer = never[] | Record<string, never>;

/**
 * What every gateway call gives back. Screens decide from `success` and show `message`;
 * `errorMessage` carries the same text for the callers that read that name.
 */
export type ApiResult<T = unknown> = {
  success: boolean;
  /**
   * The parsed answer body; an empty list when it was not or could not be read (a 204, say, which
   * still counts as success), an empty record under `onlyStatusValidation`.
   */
  data?: T | EmptyAnswer;
  message?: string;
  errorMessage?: string;
  /**
   * Set when the request may have reached the gateway and no answer says what became of it: a
   * time-out, a connection lost once the request may have gone, a 5xx, or a 2xx whose body
   * cannot be read. A caller that moved money settles such an outcome before showing or retrying.
   */
  uncertain?: true;
};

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
