export type Watcher<T> = (value: T) => void;
export type Unsubscribe = () => void;

/**
 * A value that tells its watchers when it changes. Records compare by identity,
 * scalars by value; the first assignment after construction always notifies.
 * Watchers run synchronously, in the order they were added.
 */
export class Observable<T> {
  private current: T;
  private assigned = false;
  /** Replaced, never changed in place: a notification runs the list as it was when it began. */
  private watchers: readonly Watcher<T>[] = [];
  /** Bumped on every notification, so views can tell a same-object notification apart. */
  private notifications = 0;

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    const changed = !Object.is(next, this.current);
    const first = !this.assigned;
    this.assigned = true;
    this.current = next;
    if (changed || first) this.notify();
  }

  /** Changes the value without telling anyone (an in-place edit the views pick up at their next rebuild). */
  replaceQuietly(next: T): void {
    this.current = next;
  }

  get version(): number {
    return this.notifications;
  }

  /** Tells the watchers even though the value is the same object (it changed in place). */
  notify(): void {
    this.notifications += 1;
    const value = this.current;
    const watchers = this.watchers;
    for (let i = 0; i < watchers.length; i++) watchers[i]!(value);
  }

  watch(watcher: Watcher<T>): Unsubscribe {
    this.watchers = [...this.watchers, watcher];
    return () => {
      const index = this.watchers.indexOf(watcher);
      if (index >= 0) this.watchers = this.watchers.filter((_, i) => i !== index);
    };
  }

  get watcherCount(): number {
    return this.watchers.length;
  }
}
