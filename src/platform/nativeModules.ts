import { NativeModules } from 'react-native';

/** Every native module of the phone app that the app's code talks to. */
export type NativeModuleName =
  | 'AnywhereCommerceReader'
  | 'MagtekSDKReader'
  | 'NativeToast'
  | 'CardIOModule'
  | 'StarSDKWrapper'
  | 'EpsonSDKWrapper'
  | 'Utilities';

/** Thrown on the first use of a native module that this build does not contain. */
export class NativeModuleNotLinkedError extends Error {
  constructor(readonly moduleName: NativeModuleName) {
    super(
      `The native module ${moduleName} is not linked into this build. Rebuild the Android app ` +
        'with it, or build with EXPO_PUBLIC_USE_SIMULATORS=true to use its simulator.',
    );
    this.name = 'NativeModuleNotLinkedError';
  }
}

/**
 * Stands in for a missing module so that importing a bridge never breaks start-up; the first
 * operation, or constant, asked of it fails with a message that names the module.
 */
function notLinked<T extends object>(name: NativeModuleName): T {
  return new Proxy({} as T, {
    get() {
      throw new NativeModuleNotLinkedError(name);
    },
  });
}

/** The module as the native side registered it, or undefined. Bridges give it its type. */
export function findNativeModule(name: NativeModuleName): unknown {
  const modules = NativeModules as Record<string, unknown> | undefined;
  const found = modules?.[name];
  return found === null ? undefined : found;
}

/**
 * A bridge's module: the linked native one; else, when the build asks for simulators, the
 * simulator; else a stand-in whose first use fails clearly. `simulator` is a function so that a
 * build without simulators never loads them.
 */
export function resolveNativeModule<T extends object>(
  name: NativeModuleName,
  simulator: (() => T) | undefined,
): T {
  const linked = findNativeModule(name);
  if (linked !== undefined) return linked as T;
  return simulator ? simulator() : notLinked<T>(name);
}
