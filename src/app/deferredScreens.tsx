import { Suspense, lazy, type ComponentType, type ReactElement } from 'react';
import { View } from 'react-native';

import type { DeferredRouteName } from './gestureScreens';
import type { ScreenProps } from './navigation/screenProps';
import { colors } from './theme';

// The game screens and the walkthrough come in one script of their own: they alone use the
// gesture and animation libraries, and the first screen should not wait for them.

type GestureScreens = typeof import('./gestureScreens');

let loaded: GestureScreens | undefined;
let loading: Promise<GestureScreens> | undefined;

/** Starts loading them (once, again after a failure); the app asks for them right after its first frame. */
export function loadDeferredScreens(): Promise<GestureScreens> {
  loading ??= import('./gestureScreens').then(
    (module) => (loaded = module),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

const retryDelayMs = 2000;

/** Waits for the script however long it takes: a page that failed to load it tries again. */
async function deferredScreens(): Promise<GestureScreens> {
  for (;;) {
    try {
      return await loadDeferredScreens();
    } catch {
      await new Promise((resolve) => setTimeout(resolve, retryDelayMs));
    }
  }
}

function BlackPage(): ReactElement {
  return <View style={{ flex: 1, backgroundColor: colors.black }} />;
}

/** The route's view: at once when its script is in, else a black page until it is. */
export function deferredScreen<N extends DeferredRouteName>(name: N): ComponentType<ScreenProps<N>> {
  const Later = lazy<ComponentType<ScreenProps<N>>>(async () => ({
    default: (await deferredScreens()).gestureScreens[name],
  }));
  function DeferredScreen(props: ScreenProps<N>): ReactElement {
    const Screen: ComponentType<ScreenProps<N>> | undefined = loaded?.gestureScreens[name];
    if (Screen) return <Screen {...props} />;
    return (
      <Suspense fallback={<BlackPage />}>
        <Later {...props} />
      </Suspense>
    );
  }
  return DeferredScreen;
}
