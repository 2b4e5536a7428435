/**
 * Node flags for a sandbox that serves sustained load (the load benchmark starts it with them).
 *
 * Under load the sandbox's live JavaScript heap is small (about 16 MB: the data is in SQLite)
 * while its young generation grows to its full size. After the first full collection V8 sets
 * the old generation's limit only about 23 MB above the live heap, less than the young
 * generation can promote at once, so it starts incremental marking again as soon as a full
 * collection ends: about five full collections a second, each with some 30-40 ms of marking on
 * helper threads, and write barriers paid all the while. Before that first full collection the
 * initial limit is generous, which is why a load run right after start-up is far cheaper than
 * the same load later. A floor under the limit keeps the steady state as cheap as the start;
 * it costs at most that much garbage held before a full collection.
 */
export const SANDBOX_HEAP_FLAGS = ['--initial-old-space-size=128'] as const;
