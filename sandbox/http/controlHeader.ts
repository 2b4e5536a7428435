/**
 * The sandbox's controls change and reveal its state with no login, so a request to them must
 * carry this header. A page on another origin cannot add it to a simple request, and its
 * preflight is refused, so a web page elsewhere cannot reset the sandbox or read its outbox.
 */
export const CONTROL_HEADER = 'X-Sandbox-Control';
export const CONTROL_HEADER_VALUE = '1';

/** Headers for a call to `/__sandbox/...` from a test, a benchmark or a script. */
export const controlHeaders = (): Record<string, string> => ({
  [CONTROL_HEADER]: CONTROL_HEADER_VALUE,
});

const LOOPBACK_HOST = /^(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])(:\d{1,5})?$/i;

/**
 * A Host header naming this machine. Another name that resolves to loopback (DNS rebinding)
 * makes a page elsewhere look same-origin to the browser, and is refused.
 */
export function isLoopbackHost(host: string | undefined): boolean {
  return host !== undefined && LOOPBACK_HOST.test(host);
}
