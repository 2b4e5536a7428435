/**
 * Loads a bridge in a fresh module registry, with the given build setting and these native
 * modules linked into that registry's React Native.
 */
function loadBridge<T>(path: string, useSimulators: string | undefined, linked: object = {}): T {
  const saved = process.env.EXPO_PUBLIC_USE_SIMULATORS;
  if (useSimulators === undefined) delete process.env.EXPO_PUBLIC_USE_SIMULATORS;
  else process.env.EXPO_PUBLIC_USE_SIMULATORS = useSimulators;
  try {
    let bridge: T | undefined;
    jest.isolateModules(() => {
      Object.assign(jest.requireActual('react-native').NativeModules, linked);
      bridge = jest.requireActual(path) as T;
    });
    return bridge as T;
  } finally {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_USE_SIMULATORS;
    else process.env.EXPO_PUBLIC_USE_SIMULATORS = saved;
  }
}

type ToastBridge = typeof import('@/readers/bridge/NativeToast/index.native');
type CardIOBridge = typeof import('@/payment/bridge/CardIOModule/index.native');
const TOAST = '@/readers/bridge/NativeToast/index.native';
const CARD_IO = '@/payment/bridge/CardIOModule/index.native';

describe('native bridges on Android', () => {
  test('a build without simulators fails clearly on the first use of a module it lacks', () => {
    const { NativeToast } = loadBridge<ToastBridge>(TOAST, undefined);
    const { CardIOModule } = loadBridge<CardIOBridge>(CARD_IO, 'false');
    expect(() => NativeToast.show('Hello', 0)).toThrow(
      'The native module NativeToast is not linked into this build',
    );
    expect(() => NativeToast.SHORT).toThrow('NativeToast is not linked');
    expect(() => CardIOModule.show(true, () => {})).toThrow('CardIOModule is not linked');
  });

  test('a build with simulators uses them in place of the missing modules', () => {
    const { NativeToast } = loadBridge<ToastBridge>(TOAST, 'true');
    const { CardIOModule } = loadBridge<CardIOBridge>(CARD_IO, 'true');
    expect(NativeToast.constructor.name).toBe('NativeToastSimulator');
    expect(() => CardIOModule.show(true, () => {})).not.toThrow();
  });

  test('under jest the bridges are the very simulator objects that tests drive', () => {
    const simulators = jest.requireActual('@/simulator');
    expect(jest.requireActual('@/readers/bridge/NativeToast').NativeToast).toBe(
      simulators.nativeToastSimulator,
    );
    const callback = jest.fn();
    jest.requireActual('@/payment/bridge/CardIOModule').CardIOModule.show(true, callback);
    expect(simulators.cardIOSimulator.isOpen()).toBe(true);
    simulators.cardIOSimulator.pick('cancel');
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback.mock.calls[0].filter((value: unknown) => value !== undefined)).toEqual([]);
  });

  test('a linked module wins over the simulator, and null values reach callers as undefined', () => {
    const nativeToast = { SHORT: 0, LONG: 1, show: jest.fn() };
    const nativeScanner = {
      show: jest.fn((_flag: boolean, callback: (...values: unknown[]) => void) =>
        callback('4111 1111 1111 1111', null, '12 / 2030', 'Visa', null),
      ),
    };
    const { NativeToast } = loadBridge<ToastBridge>(TOAST, 'true', { NativeToast: nativeToast });
    NativeToast.show('Saved', NativeToast.LONG);
    expect(nativeToast.show).toHaveBeenCalledWith('Saved', 1);

    const { CardIOModule } = loadBridge<CardIOBridge>(CARD_IO, 'true', {
      CardIOModule: nativeScanner,
    });
    const callback = jest.fn();
    CardIOModule.show(true, callback);
    expect(nativeScanner.show).toHaveBeenCalledWith(true, expect.any(Function));
    expect(callback).toHaveBeenCalledWith(
      '4111 1111 1111 1111',
      undefined,
      '12 / 2030',
      'Visa',
      undefined,
    );
  });
});
