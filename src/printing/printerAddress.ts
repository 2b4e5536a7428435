// Six pairs of hex digits, as a Bluetooth radio is named; "BT:" in front is the Star port form.
const BLUETOOTH = /^(?:BT:)?[0-9A-Fa-f]{2}(?::[0-9A-Fa-f]{2}){5}$/;
// Four decimal parts without leading zeros, then an optional port, after the "TCP:" of the drivers.
const NETWORK = /^TCP:((?:0|[1-9]\d{0,2})(?:\.(?:0|[1-9]\d{0,2})){3})(?::([1-9]\d{0,4}))?$/;

/**
 * Why a printer address is refused, or undefined when it is one the drivers speak over that
 * interface: a Bluetooth MAC address (bare, or with "BT:") or "TCP:" with a private LAN IPv4
 * address and an optional port. Anything else (a host name, loopback, link-local, multicast or a
 * public address, an IPv6 address, a path, a line break) could make a receipt go to a service
 * that is not a printer, so it never reaches a driver.
 */
export function printerAddressProblem(address: string, bluetooth: boolean): string | undefined {
  if (bluetooth) {
    return BLUETOOTH.test(address) ? undefined : 'not a Bluetooth MAC address';
  }
  const match = NETWORK.exec(address);
  if (!match) return 'not "TCP:" with an IPv4 address and an optional port';
  const [, host = '', port] = match;
  const parts = host.split('.').map(Number);
  if (parts.some((part) => part > 255)) return 'not an IPv4 address';
  if (port !== undefined && Number(port) > 65535) return 'not a port number';
  const [a = 0, b = 0] = parts;
  if (a === 127) return 'a loopback address';
  if (a === 169 && b === 254) return 'a link-local address';
  if (a >= 224) return 'a multicast or reserved address';
  const lan = a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
  return lan ? undefined : 'not a private LAN address';
}
