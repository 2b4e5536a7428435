/*
 * Checks that callers see only the newest items, whether or not the inner array has been cut back
 * yet.
 */
import { BoundedList } from './BoundedList';

describe('BoundedList', () => {
  it.each([
    { capacity: 3, pushed: 0, kept: [] },
    { capacity: 3, pushed: 2, kept: [0, 1] },
    { capacity: 3, pushed: 3, kept: [0, 1, 2] },
    // Past the capacity, and past the point where the list is cut back, only the newest stay.
    { capacity: 3, pushed: 5, kept: [2, 3, 4] },
    { capacity: 3, pushed: 6, kept: [3, 4, 5] },
    { capacity: 3, pushed: 20, kept: [17, 18, 19] },
  ])('keeps the newest $capacity of $pushed', ({ capacity, pushed, kept }) => {
    // With capacity 3, five pushes leave five items stored and `toArray` hides two; the sixth
    // triggers the cut to [3, 4, 5].
    const list = new BoundedList<number>(capacity);
    for (let i = 0; i < pushed; i++) list.push(i);
    expect(list.toArray()).toEqual(kept);
  });

  it('hands out copies and empties on clear', () => {
    const list = new BoundedList<number>(2);
    list.push(1);
    list.toArray().push(99);
    expect(list.toArray()).toEqual([1]);
    list.clear();
    expect(list.toArray()).toEqual([]);
  });
});
