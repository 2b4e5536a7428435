import type { Managers } from '@/app/routes';

/*
 * What one jest test could leave to the next: real timers still pending (a reader command's
 * time-out firing in a later test, or after the file's environment is gone) and the app's two
 * long-lived managers with their queues and listeners. jest.afterEnv.js calls these around
 * every test, so each starts as a fresh launch would.
 */

type Handle = ReturnType<typeof setTimeout>;

const pending = new Set<unknown>();
let tracking = false;

/**
 * Wraps the real timer functions so every timer still pending can be cleared at once. Jest's
 * fake timers are installed over these and restore them, so fake timers stay untouched.
 */
export function trackTimers(): void {
  if (tracking) return;
  tracking = true;
  const real = {
    setTimeout: globalThis.setTimeout,
    clearTimeout: globalThis.clearTimeout,
    setInterval: globalThis.setInterval,
    clearInterval: globalThis.clearInterval,
  };
  const forget = (handle: unknown) => pending.delete(handle);
  globalThis.setTimeout = Object.assign(
    (handler: TimerHandler, ms?: number, ...args: unknown[]) => {
      if (typeof handler !== 'function') return real.setTimeout(handler, ms, ...args);
      const handle: Handle = real.setTimeout(
        (...given: unknown[]) => {
          pending.delete(handle);
          (handler as (...a: unknown[]) => void)(...given);
        },
        ms,
        ...args,
      );
      pending.add(handle);
      return handle;
    },
    real.setTimeout,
  ) as typeof setTimeout;
  globalThis.setInterval = Object.assign(
    (handler: TimerHandler, ms?: number, ...args: unknown[]) => {
      const handle = real.setInterval(handler, ms, ...args);
      pending.add(handle);
      return handle;
    },
    real.setInterval,
  ) as typeof setInterval;
  globalThis.clearTimeout = ((handle?: Handle) => {
    forget(handle);
    real.clearTimeout(handle);
  }) as typeof clearTimeout;
  globalThis.clearInterval = ((handle?: Handle) => {
    forget(handle);
    real.clearInterval(handle);
  }) as typeof clearInterval;
}

/** Real timers started and neither fired nor cleared yet. */
export function pendingTimers(): number {
  return pending.size;
}

type ManagersModule = { managers: Managers; buildManagers(): Managers };

let app: ManagersModule | undefined;
let ended = false;

/** Called once the test file loads the app's managers; a file that never does has none to end. */
export function adoptManagers(module: ManagersModule): void {
  app = module;
  ended = false;
}

/**
 * Ends the managers (their commands end as cancelled, their listeners go) and then clears every
 * real timer still pending, including the ones those endings started.
 */
export async function endLeftovers(): Promise<void> {
  if (app && !ended) {
    ended = true;
    app.managers.cardReader.dispose();
    app.managers.printer.dispose();
  }
  // The cancelled commands' pushers resume in microtasks and may stop a reader on the way.
  for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
  pending.forEach((handle) => globalThis.clearTimeout(handle as Handle));
  pending.clear();
}

/** New managers in place of ended ones, in the same object that the app and tests read. */
export function rebuildManagers(): void {
  if (!app || !ended) return;
  Object.assign(app.managers, app.buildManagers());
  ended = false;
}
