import { useCallback, useSyncExternalStore } from 'react';

import type { Observable } from './observable';

/** Reads an observable in a view; re-renders on every notification, same object or not. */
export function useObservable<T>(observable: Observable<T>): T {
  const subscribe = useCallback((onChange: () => void) => observable.watch(onChange), [observable]);
  const version = useCallback(() => observable.version, [observable]);
  useSyncExternalStore(subscribe, version, version);
  return observable.value;
}
