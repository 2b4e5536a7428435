import { resolveGatewayBase } from './buildSettings';

describe('resolveGatewayBase', () => {
  test.each([
    ['https://gw.example/checkout/v3/', undefined, 'https://gw.example/checkout/v3/'],
    ['http://127.0.0.1:8080/checkout/v3/', undefined, 'http://127.0.0.1:8080/checkout/v3/'],
    ['http://localhost:9/checkout/v3/', undefined, 'http://localhost:9/checkout/v3/'],
    ['/checkout/v3/', 'http://127.0.0.1:5000', 'http://127.0.0.1:5000/checkout/v3/'],
  ])('accepts %s', (raw, origin, base) => {
    expect(resolveGatewayBase(raw, origin)).toEqual({ base });
  });

  test.each([
    ['plain http to another host', 'http://gw.example/checkout/v3/', undefined],
    [
      'a same-origin path served over plain http from a LAN address',
      '/checkout/v3/',
      'http://192.0.2.7',
    ],
    ['a path that is not the gateway collection', 'https://gw.example/api/', undefined],
    ['not a URL', 'gateway', undefined],
    ['a relative path without a page to resolve it against', '/checkout/v3/', undefined],
    ['a user name and password', 'https://user:secret@gw.example/checkout/v3/', undefined],
    ['a user name alone', 'https://user@gw.example/checkout/v3/', undefined],
    ['an empty user-info', 'https://@gw.example/checkout/v3/', undefined],
    ['a query', 'https://gw.example/checkout/v3/?x=', undefined],
    ['an empty query', 'https://gw.example/checkout/v3/?', undefined],
    ['a fragment', 'https://gw.example/checkout/v3/#frag', undefined],
    ['an empty fragment', 'https://gw.example/checkout/v3/#', undefined],
    ['a same-origin path with a query', '/checkout/v3/?x=', 'http://127.0.0.1:5000'],
  ])('refuses %s', (_name, raw, origin) => {
    const result = resolveGatewayBase(raw, origin);
    expect(result.base).toBeUndefined();
    expect(result.error).toEqual(expect.any(String));
    // The start-up error is shown on screen: a password in the address is not repeated there.
    expect(result.error).not.toContain('secret');
  });
});

describe("the web build's pixel density", () => {
  afterEach(() => {
    delete process.env.EXPO_PUBLIC_WEB_PIXEL_DENSITY;
  });

  /** The settings and the web's density as a build with the given setting reads them. */
  function buildWith(density: string | undefined) {
    if (density === undefined) delete process.env.EXPO_PUBLIC_WEB_PIXEL_DENSITY;
    else process.env.EXPO_PUBLIC_WEB_PIXEL_DENSITY = density;
    let read: { error: string | undefined; density: number } | undefined;
    jest.isolateModules(() => {
      const settings = jest.requireActual<typeof import('./buildSettings')>('./buildSettings');
      const web = jest.requireActual<typeof import('./pixelDensity.web')>('./pixelDensity.web');
      read = { error: settings.buildSettingsError, density: web.pixelDensity() };
    });
    return read!;
  }

  test.each([
    ['the phone of the frame when unset', undefined, 2.625],
    ['the density the build names', '3.5', 3.5],
  ])('is %s', (_, setting, density) => {
    expect(buildWith(setting)).toEqual({ error: undefined, density });
  });

  test.each(['0', '-2', 'dense'])('refuses %s, naming the setting', (setting) => {
    expect(buildWith(setting).error).toContain('EXPO_PUBLIC_WEB_PIXEL_DENSITY');
  });
});
