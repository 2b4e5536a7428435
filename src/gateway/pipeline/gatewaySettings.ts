import { buildSettings } from '@/platform/buildSettings';

type GatewaySettings = {
  /** Ends in "checkout/v3/". */
  base: string;
  /** The platform HTTP client's time-out; undefined leaves the build's own. */
  timeoutMs?: number;
};

const settings: GatewaySettings = { base: buildSettings.gatewayBase };

/** Where requests go. The build fixes it; tests and benchmarks point it at a sandbox. */
export function gatewaySettings(): Readonly<GatewaySettings> {
  return settings;
}

/** For tests and benchmarks only: gives back an operation that restores the settings before. */
export function overrideGatewaySettings(next: Partial<GatewaySettings>): () => void {
  const before = { ...settings };
  Object.assign(settings, next);
  return () => {
    settings.base = before.base;
    settings.timeoutMs = before.timeoutMs;
  };
}
