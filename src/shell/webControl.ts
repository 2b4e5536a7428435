/** On a phone the hardware drives the app; only the web build exposes a control API. */
export function installWebControl(): void {}
