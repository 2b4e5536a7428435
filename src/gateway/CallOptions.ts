import type { UrlOptions } from './UrlOptions';

export type CallOptions = {
  /** A name in `endpointConfig`. */
  endpoint?: string;
  /** Members merged over the endpoint's default body; a text is sent unchanged. */
  body?: Record<string, unknown> | string;
  /**
   * Extra headers; they win over the stored credentials and the endpoint's own. A header given
   * as undefined is left out, so the sign-in's own `Authorization` never falls back to a stored one.
   */
  headers?: Record<string, string | undefined>;
  urlOptions?: UrlOptions;
  /** A valid status alone makes the result; the answer body is not read. */
  onlyStatusValidation?: boolean;
};
