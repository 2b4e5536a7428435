/** What the simulated native modules draw (the scanner, toasts, alerts) stands above the app. */
export const SIMULATOR_Z_INDEX = 1000;
