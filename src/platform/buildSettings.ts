/**
 * Every setting of the build, read once from the EXPO_PUBLIC_* variables that the bundler inlines
 * (each must be named in full for that), and validated once. A build with a bad gateway base
 * does not start: the app shows `buildSettingsError` instead of its first screen. An Android
 * build without simulators is refused earlier, as it is bundled, unless EXPO_PUBLIC_GATEWAY_BASE
 * is an https:// address (babel.config.js): a phone has no page origin for the default base.
 */
export type BuildSettings = {
  /** Ends in "checkout/v3/". */
  gatewayBase: string;
  termsUrl: string;
  privacyUrl: string;
  helpUrl: string;
  supportPhone: string;
  supportEmail: string;
  httpTimeoutMs: number;
  /** Use the device simulators in place of native modules that are not linked. */
  useSimulators: boolean;
  /**
   * On the web, the pixel density of the phone that the frame stands for (412 x 915 points):
   * what the app's scaling reads there in place of the desktop's.
   */
  webPixelDensity: number;
};

const DEFAULTS = {
  gatewayBase: '/checkout/v3/',
  termsUrl: 'https://kelm.example/terms',
  privacyUrl: 'https://kelm.example/privacy',
  helpUrl: 'https://kelm.example/help',
  supportPhone: '8005550100',
  supportEmail: 'support@kelm.example',
  httpTimeoutMs: 30000,
  webPixelDensity: 2.625,
} as const;

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK.test(hostname);
}

function currentOrigin(): string | undefined {
  const location = (globalThis as { location?: { origin?: string } }).location;
  return typeof location?.origin === 'string' && location.origin !== 'null'
    ? location.origin
    : undefined;
}

// The authority of an absolute address: whatever stands between "//" and the path.
const AUTHORITY = /^[a-z][a-z\d+.-]*:\/\/([^/?#\\]*)/i;

/** Resolves and checks a gateway base; gives the error text for a base that must be refused. */
export function resolveGatewayBase(
  raw: string,
  origin = currentOrigin(),
): { base?: string; error?: string } {
  // Every endpoint path is appended to the base, so a query or fragment in it would swallow them
  // all; credentials in it would go with every request. (The text is not echoed: it may hold a
  // password.)
  if (AUTHORITY.exec(raw)?.[1]?.includes('@')) {
    return { error: 'The gateway address must not carry a user name or password.' };
  }
  if (/[?#]/.test(raw)) {
    return { error: 'The gateway address must not carry a query or a fragment.' };
  }
  let url: URL;
  try {
    url = raw.startsWith('/') && origin ? new URL(raw, origin) : new URL(raw);
  } catch {
    return { error: `The gateway address "${raw}" is not a valid URL.` };
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopbackHost(url.hostname))) {
    return {
      error: `The gateway address must use https:// (only a loopback host may use http://): ${raw}`,
    };
  }
  if (url.username || url.password || url.search || url.hash) {
    return { error: 'The gateway address must not carry credentials, a query or a fragment.' };
  }
  if (!url.pathname.endsWith('checkout/v3/')) {
    return { error: `The gateway address must end in "checkout/v3/": ${raw}` };
  }
  return { base: url.href };
}

function timeout(raw: string | undefined): number | undefined {
  if (raw === undefined || raw === '') return DEFAULTS.httpTimeoutMs;
  const value = Number(raw);
  return Number.isInteger(value) && value > 0 ? value : undefined;
}

function density(raw: string | undefined): number | undefined {
  if (raw === undefined || raw === '') return DEFAULTS.webPixelDensity;
  const value = Number(raw);
  return Number.isFinite(value) && value > 0 ? value : undefined;
}

function read(): { settings: BuildSettings; error?: string } {
  const env = {
    gatewayBase: process.env.EXPO_PUBLIC_GATEWAY_BASE,
    termsUrl: process.env.EXPO_PUBLIC_TERMS_URL,
    privacyUrl: process.env.EXPO_PUBLIC_PRIVACY_URL,
    helpUrl: process.env.EXPO_PUBLIC_HELP_URL,
    supportPhone: process.env.EXPO_PUBLIC_SUPPORT_PHONE,
    supportEmail: process.env.EXPO_PUBLIC_SUPPORT_EMAIL,
    httpTimeoutMs: process.env.EXPO_PUBLIC_HTTP_TIMEOUT_MS,
    useSimulators: process.env.EXPO_PUBLIC_USE_SIMULATORS,
    webPixelDensity: process.env.EXPO_PUBLIC_WEB_PIXEL_DENSITY,
  };
  const gateway = resolveGatewayBase(env.gatewayBase || DEFAULTS.gatewayBase);
  const httpTimeoutMs = timeout(env.httpTimeoutMs);
  const webPixelDensity = density(env.webPixelDensity);
  const settings: BuildSettings = {
    gatewayBase: gateway.base ?? '',
    termsUrl: env.termsUrl || DEFAULTS.termsUrl,
    privacyUrl: env.privacyUrl || DEFAULTS.privacyUrl,
    helpUrl: env.helpUrl || DEFAULTS.helpUrl,
    supportPhone: env.supportPhone || DEFAULTS.supportPhone,
    supportEmail: env.supportEmail || DEFAULTS.supportEmail,
    httpTimeoutMs: httpTimeoutMs ?? DEFAULTS.httpTimeoutMs,
    useSimulators: env.useSimulators === 'true',
    webPixelDensity: webPixelDensity ?? DEFAULTS.webPixelDensity,
  };
  const error =
    gateway.error ??
    (httpTimeoutMs === undefined
      ? `The HTTP time-out must be a whole number of milliseconds: ${env.httpTimeoutMs}`
      : undefined) ??
    (webPixelDensity === undefined
      ? `EXPO_PUBLIC_WEB_PIXEL_DENSITY must be a number above 0: ${env.webPixelDensity}`
      : undefined);
  return { settings, error };
}

const result = read();

export const buildSettings: BuildSettings = result.settings;
/** Why this build cannot start, or undefined. */
export const buildSettingsError: string | undefined = result.error;
