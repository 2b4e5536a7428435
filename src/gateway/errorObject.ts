import type { ApiResult } from './ApiResult';

/** A failure known before or without a readable answer: only `message`, never `data`. */
export function errorObject(message: string): ApiResult {
  return { message, success: false };
}
