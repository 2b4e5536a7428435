/**
 * The newest `capacity` items of a stream, kept cheaply. Trimming an array from the front on
 * every push moves the whole array each time (about 100 µs a request for 20,000 entries, a
 * third of a request's cost under load), so the list grows to twice its capacity and is cut
 * back once, which costs next to nothing per item.
 */
export class BoundedList<T> {
  private items: T[] = [];

  constructor(private readonly capacity: number) {}

  push(item: T): void {
    this.items.push(item);
    if (this.items.length >= this.capacity * 2) this.items = this.items.slice(-this.capacity);
  }

  /** The newest `capacity` items, oldest first, as a new array. */
  toArray(): T[] {
    return this.items.slice(-this.capacity);
  }

  clear(): void {
    this.items = [];
  }
}
