/*
 * Renders its children unchanged and, while mounted, translates React Native's app states into the
 * watcher's lifecycle states.
 */
import { useEffect, type ReactNode } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import type { LifecycleState, LifecycleWatcher } from './lifecycleWatcher';

const states: Record<AppStateStatus, LifecycleState | undefined> = {
  active: 'resumed',
  inactive: 'inactive',
  background: 'paused',
  unknown: undefined,
  extension: undefined,
};

/** Feeds the app's lifecycle to the watcher while mounted. */
export function LifecycleWatcherView(props: { watcher: LifecycleWatcher; children: ReactNode }): ReactNode {
  const { watcher } = props;
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (status) => {
      const state = states[status];
      // States mapped to undefined are dropped here.
      if (state) watcher.handle(state);
    });
    // The listener goes first, so no event reaches a disposed watcher. A changed watcher prop runs
    // this too.
    return () => {
      subscription.remove();
      watcher.dispose();
    };
  }, [watcher]);
  return props.children;
}
