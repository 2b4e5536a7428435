/**
 * What every gateway call gives back. Screens decide from `success` and show `message`;
 * `errorMessage` carries the same text for the callers that read that name.
 */
export type ApiResult = {
  success: boolean;
  /** The parsed answer body; an empty list when it was not or could not be read. */
  data?: unknown;
  message?: string;
  errorMessage?: string;
};
