import { buildSettings } from './buildSettings';

export type HttpRequest = {
  method: string;
  headers: Record<string, string>;
  body?: string;
};

export type HttpResponse = {
  status: number;
  /** Reads the answer body as text; rejects when the connection fails while reading. */
  text(): Promise<string>;
  /** Lets go of an answer whose body is not wanted: ends its time-out and frees the connection. */
  discard(): void;
};

/**
 * fetch with the platform client's time-out, never following redirects. The time-out covers the
 * whole exchange, body included, so a gateway that hangs mid-answer ends too. Rejects on no
 * connection or time-out.
 */
export async function request(
  url: string,
  init: HttpRequest,
  timeoutMs: number = buildSettings.httpTimeoutMs,
): Promise<HttpResponse> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    // Never follow a redirect: a 3xx is an unexpected status like any other, so a body with card
    // data is never sent again to an address the gateway named. ('manual' gives the 3xx itself,
    // or on the web an opaque answer with status 0; both fail the status check.)
    const response = await fetch(url, { ...init, redirect: 'manual', signal: controller.signal });
    return {
      status: response.status,
      text: () => response.text().finally(() => clearTimeout(timer)),
      discard: () => {
        clearTimeout(timer);
        response.body?.cancel().catch(() => undefined);
      },
    };
  } catch (error) {
    clearTimeout(timer);
    throw error;
  }
}

/**
 * Errors that prove the request never left: the connection was refused or the host not found.
 * Only Node's client names them; the browser's and Android's say "failed" for every network
 * error, so there a refused connection cannot be told from one lost after the request went.
 */
const NOT_SENT_CODES: ReadonlySet<unknown> = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'EHOSTUNREACH',
  'UND_ERR_CONNECT_TIMEOUT',
]);

/** Whether a failed `request` certainly sent nothing, so that the gateway cannot have acted. */
export function neverSent(error: unknown): boolean {
  const cause: unknown =
    typeof error === 'object' && error !== null ? Reflect.get(error, 'cause') : undefined;
  const code: unknown =
    typeof cause === 'object' && cause !== null ? Reflect.get(cause, 'code') : undefined;
  return NOT_SENT_CODES.has(code);
}
