/*
 * Pins down when an `Observable` calls its watchers: on the first assignment, on a changed value
 * and on an explicit `notify()`. Each test records the calls in an array and compares it with what
 * was assigned.
 */
import { Observable } from './observable';

describe('Observable', () => {
  it('notifies on the first assignment even with the same value, then only on change', () => {
    const field = new Observable(0);
    const seen: number[] = [];
    field.watch((value) => seen.push(value));
    // Equal to the initial 0, yet it notifies as the first assignment; the second 0 does not, so 0
    // is seen once.
    field.value = 0;
    field.value = 0;
    field.value = 1;
    field.value = 1;
    expect(seen).toEqual([0, 1]);
  });

  it('compares records by identity, not by content', () => {
    const field = new Observable({ a: 1 });
    // Uses up the first-assignment notification before the watcher joins, so only the new record
    // is counted below.
    field.value = field.value; // first assignment
    const seen: unknown[] = [];
    field.watch((value) => seen.push(value));
    const same = field.value;
    field.value = same;
    field.value = { a: 1 };
    expect(seen).toHaveLength(1);
  });

  it('runs watchers synchronously in registration order and stops after unsubscribe', () => {
    const field = new Observable('a');
    const calls: string[] = [];
    field.watch((value) => calls.push(`first ${value}`));
    const stop = field.watch((value) => calls.push(`second ${value}`));
    field.value = 'b';
    calls.push('after b');
    stop();
    field.value = 'c';
    expect(calls).toEqual(['first b', 'second b', 'after b', 'first c']);
    expect(field.watcherCount).toBe(1);
  });

  it('notify() tells the watchers about an in-place change and bumps the version', () => {
    const record = { players: [1] };
    const field = new Observable(record);
    const seen: unknown[] = [];
    field.watch((value) => seen.push(value));
    const before = field.version;
    // The field still holds the same record, so assigning it again could stay silent; `notify()`
    // does not compare.
    record.players = [1, 2];
    field.notify();
    expect(seen).toEqual([record]);
    expect(field.version).toBe(before + 1);
  });
});
