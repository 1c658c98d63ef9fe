import { createContext, useCallback, useContext, useRef, useSyncExternalStore } from 'react';

import type { Observable } from './observable';

export type Equality<S> = (a: S, b: S) => boolean;

/**
 * Reads an observable in a view. Alone, it re-renders on every notification, same object or not.
 * With `select`, it re-renders only when the selection changes by `equal` (Object.is unless told),
 * so a part can show a piece of a state that arrives as a new object each time. The selection is
 * taken afresh on every render too: it may read other values the component also watches.
 */
export function useObservable<T>(observable: Observable<T>): T;
export function useObservable<T, S>(observable: Observable<T>, select: (value: T) => S, equal?: Equality<S>): S;
export function useObservable<T, S>(
  observable: Observable<T>,
  select?: (value: T) => S,
  equal: Equality<S> = Object.is,
): T | S {
  const freeze = useContext(FrozenPage);
  const subscribe = useCallback((onChange: () => void) => observable.watch(onChange), [observable]);
  // One record per notification: a frozen page's view keeps the one it showed.
  const held = useRef<Held<T> | undefined>(undefined);
  const version = useCallback((): Held<T> => {
    const before = held.current;
    if (before && (freeze.frozen || before.version === observable.version)) return before;
    const next = { version: observable.version, value: observable.value };
    held.current = next;
    return next;
  }, [observable, freeze]);
  // The last selection handed out: an equal one found later is dropped for it, so React sees no change.
  const last = useRef<{ version: number; select: (value: T) => S; selected: S } | undefined>(undefined);
  const selection = useCallback((): S | undefined => {
    if (!select) return undefined;
    const now = observable.version;
    const before = last.current;
    if (before && freeze.frozen) return before.selected;
    if (before && before.version === now && before.select === select) return before.selected;
    const next = select(observable.value);
    const selected = before && equal(before.selected, next) ? before.selected : next;
    last.current = { version: now, select, selected };
    return selected;
  }, [observable, select, equal, freeze]);
  const snapshot = useSyncExternalStore<Held<T> | S | undefined>(
    subscribe,
    select ? selection : version,
    select ? selection : version,
  );
  if (select) return snapshot as S;
  return freeze.frozen ? (snapshot as Held<T>).value : observable.value;
}

interface Held<T> {
  readonly version: number;
  readonly value: T;
}

/** Whether the page around a view has left and lingers, hidden, under the new one. */
export interface PageFreeze {
  readonly frozen: boolean;
}

/**
 * Read by the hooks here: the views of a page that left keep what they showed and render none
 * of the states that come after, without being taken down (that waits until after the paint).
 */
export const FrozenPage = createContext<PageFreeze>({ frozen: false });

/**
 * Equal by what they hold: the same value, or arrays and records (class instances such as cards
 * included) of the same kind whose entries are equal in turn. Functions compare by identity. For
 * selections and props of plain data: React elements, whose owners point back into the tree, do not belong here.
 */
export function sameContent(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a))
    return Array.isArray(b) && a.length === b.length && a.every((entry, index) => sameContent(entry, b[index]));
  if (Array.isArray(b) || Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  return (
    keys.length === Object.keys(right).length && keys.every((key) => key in right && sameContent(left[key], right[key]))
  );
}

/** What `usePicked` watches: any observable, whatever it holds. */
export interface Watchable {
  readonly version: number;
  watch(onChange: () => void): () => void;
}

/**
 * The named fields of `source` (a screen controller's getters, say), read afresh whenever one of
 * `watched` notifies and on every render; the view renders again only when one of them changes
 * by content. The list may be written anew each render, but must name the same observables.
 */
export function usePicked<T extends object, K extends keyof T>(
  source: T,
  keys: readonly K[],
  watched: readonly Watchable[],
): Pick<T, K> {
  // A new list each render; what counts is the observables in it.
  const key = watched.map(observableId).join(' ');
  const subscribe = useCallback(
    (onChange: () => void) => {
      const stops = watched.map((observable) => observable.watch(onChange));
      return () => stops.forEach((stop) => stop());
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [key],
  );
  const freeze = useContext(FrozenPage);
  const last = useRef<{ render: object; version: number; picked: Pick<T, K> } | undefined>(undefined);
  const render = {};
  const snapshot = (): Pick<T, K> => {
    let version = 0;
    for (const observable of watched) version += observable.version;
    const before = last.current;
    if (before && (freeze.frozen || (before.render === render && before.version === version))) return before.picked;
    const next = {} as Pick<T, K>;
    for (const key of keys) next[key] = source[key];
    const picked = before && sameContent(before.picked, next) ? before.picked : next;
    last.current = { render, version, picked };
    return picked;
  };
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

const observableIds = new WeakMap<Watchable, number>();
let lastObservableId = 0;

function observableId(observable: Watchable): number {
  const known = observableIds.get(observable);
  if (known !== undefined) return known;
  lastObservableId += 1;
  observableIds.set(observable, lastObservableId);
  return lastObservableId;
}
