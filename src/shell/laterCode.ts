/**
 * A piece of code the app starts without, and the loader for it that the app hands in at start.
 * The piece comes in with the later screens' script (see `src/app/laterScreens.ts`), which imports
 * the folders that use it; so those folders cannot import its loader, and the app provides it.
 */
export type LaterCode<T> = {
  provide(load: () => Promise<T>): void;
  /** Asks the loader each time: a piece that could not be fetched is fetched again. */
  load(): Promise<T>;
};

export function laterCode<T>(what: string): LaterCode<T> {
  let loader: (() => Promise<T>) | undefined;
  return {
    provide(load) {
      loader = load;
    },
    load() {
      return loader ? loader() : Promise.reject(new Error(`No ${what} has been provided.`));
    },
  };
}
