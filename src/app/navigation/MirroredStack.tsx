import {
  CommonActions,
  createNavigationContainerRef,
  DarkTheme,
  NavigationContainer,
  type NavigationState,
  type PartialState,
  type StackNavigationState,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { startTransition, useEffect, useMemo, useState, type ReactElement } from 'react';

import { CoveredPage } from './CoveredPage';
import { DialogView } from './DialogView';
import { afterPaint, flushRoutes, leavingPagesLinger } from './flushRoutes';
import { PageScreen } from './PageScreen';
import type { RouteScreens } from './screenProps';
import type { StackNavigator } from './StackNavigator';
import type { ClientStack } from '../clientStack';
import { dialogRouteName } from './routeStack';
import { withLeavingPages, type RouteParams, type ShownRoute } from './leavingPages';
import { attachWebHistory } from './webHistory';
import { allRouteNames } from '../routeNames';
import { AppTheme, colors } from '../theme';
import { FrozenPage, type PageFreeze } from '../useObservable';

type ParamList = Record<string, RouteParams>;

const Stack = createNativeStackNavigator<ParamList>();

const navigationTheme: Theme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, primary: AppTheme.primaryColor, background: colors.black, card: colors.black },
};

function routesOf(navigator: StackNavigator): ShownRoute[] {
  return navigator.routes.map((entry) => ({
    key: entry.key,
    name: entry.kind === 'dialog' ? dialogRouteName : entry.name,
    params: { key: entry.key },
  }));
}

/** The page built ahead, rendered hidden until its route joins the stack. */
function preparedOf(navigator: StackNavigator): ShownRoute[] {
  const entry = navigator.prepared;
  return entry ? [{ key: entry.key, name: entry.name, params: { key: entry.key } }] : [];
}

const sameKeyList = (routes: readonly { key: string }[], keys: readonly string[]) =>
  routes.length === keys.length && routes.every((route, index) => route.key === keys[index]);

function sameKeys(state: NavigationState | undefined, navigator: StackNavigator): boolean {
  return (
    !!state &&
    sameKeyList(
      state.routes,
      navigator.routes.map((entry) => entry.key),
    )
  );
}

function samePrepared(state: NavigationState | undefined, navigator: StackNavigator): boolean {
  if (!state) return false;
  // The root navigator is the stack: its state has the preloaded routes beside the others.
  const preloaded = (state as Partial<StackNavigationState<ParamList>>).preloadedRoutes ?? [];
  return sameKeyList(
    preloaded,
    preparedOf(navigator).map((route) => route.key),
  );
}

/** The stack's state to reset to: the routes shown, and the page built ahead rendered hidden. */
function stackState(routes: readonly ShownRoute[], preloaded: readonly ShownRoute[]): PartialState<NavigationState> {
  const state: PartialState<StackNavigationState<ParamList>> = {
    index: routes.length - 1,
    routes: [...routes],
    preloadedRoutes: [...preloaded],
  };
  return state as PartialState<NavigationState>;
}

/**
 * React Navigation's native stack as a mirror of the navigator: the navigator decides,
 * the view follows; what the platform pops by itself (back gesture) is reported back.
 */
export function MirroredStack(props: { stack: ClientStack; screens: RouteScreens }): ReactElement {
  const { stack, screens } = props;
  const { navigator } = stack;
  const ref = useMemo(() => createNavigationContainerRef<ParamList>(), []);
  const initialState = useMemo(
    () => ({ index: navigator.routes.length - 1, routes: routesOf(navigator) }),
    [navigator],
  );

  useEffect(() => {
    const stopWeb = attachWebHistory(navigator);
    let cancelSettle = () => {};
    const show = (routes: readonly ShownRoute[]) =>
      ref.dispatch(CommonActions.reset(stackState(routes, preparedOf(navigator))));
    const settle = () => {
      const state = ref.isReady() ? ref.getRootState() : undefined;
      if (state && !(sameKeys(state, navigator) && samePrepared(state, navigator))) show(routesOf(navigator));
    };
    const stopRoutes = navigator.onRouteChanged(() => {
      if (!ref.isReady()) return;
      const state = ref.getRootState();
      if (sameKeys(state, navigator) && samePrepared(state, navigator)) return;
      cancelSettle();
      const routes =
        leavingPagesLinger && state ? withLeavingPages(state.routes, routesOf(navigator)) : routesOf(navigator);
      flushRoutes(() => show(routes));
      if (routes.length > navigator.routes.length) cancelSettle = afterPaint(settle);
    });
    // A page built ahead joins the view after the current page has painted; its route's state
    // then only has to show it.
    let cancelPrepared = () => {};
    const stopPrepared = navigator.onPreparedChanged(() => {
      cancelPrepared();
      cancelPrepared = afterPaint(() => {
        const state = ref.isReady() ? ref.getRootState() : undefined;
        if (state && sameKeys(state, navigator) && !samePrepared(state, navigator)) show(routesOf(navigator));
      });
    });
    return () => {
      cancelSettle();
      cancelPrepared();
      stopPrepared();
      stopRoutes();
      stopWeb();
    };
  }, [navigator, ref]);

  const onStateChange = (state: NavigationState | undefined) => {
    if (!state) return;
    const present = new Set(state.routes.map((route) => route.key));
    const gone = navigator.routes.filter((entry) => !present.has(entry.key)).map((entry) => entry.key);
    if (gone.length > 0) navigator.removed(gone);
  };

  return (
    <NavigationContainer
      ref={ref}
      theme={navigationTheme}
      initialState={initialState}
      onStateChange={onStateChange}
      documentTitle={{ formatter: () => 'Vorn' }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.black } }}>
        {allRouteNames.map((name) => (
          <Stack.Screen key={name} name={name}>
            {(screenProps: NativeStackScreenProps<ParamList>) => (
              <RouteView stack={stack} routeKey={screenProps.route.params.key} screens={screens} />
            )}
          </Stack.Screen>
        ))}
        <Stack.Screen
          name={dialogRouteName}
          options={{
            presentation: 'transparentModal',
            animation: 'fade',
            contentStyle: { backgroundColor: 'transparent' },
          }}
        >
          {(screenProps: NativeStackScreenProps<ParamList>) => (
            <DialogView navigator={navigator} routeKey={screenProps.route.params.key} />
          )}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
  );
}

function RouteView(props: { stack: ClientStack; routeKey: string; screens: RouteScreens }): ReactElement | null {
  const { stack, routeKey, screens } = props;
  // Kept from the first build, so a page leaving with an animation still shows what it showed.
  const [page] = useState(() => stack.navigator.pageOf(routeKey));
  // A page that left but lingers under the new one until that one has painted (the stack hides
  // it): frozen, so the state that took it away does not render it again meanwhile. It keeps its
  // effects and gesture handlers until it goes, after the paint. (A native exit animation shows it.)
  const freeze = useMemo(() => lingeringFreeze(stack.navigator, routeKey), [stack, routeKey]);
  // A page built ahead renders in the background, in slices that leave the page on screen free
  // to answer the player; should its route come first, it renders at once.
  const prepared = stack.navigator.prepared?.key === routeKey;
  const [rendered, setRendered] = useState(!prepared);
  useEffect(() => {
    if (!rendered) startTransition(() => setRendered(true));
  }, [rendered]);
  const shown = useMemo(
    () =>
      page && (
        <FrozenPage value={freeze}>
          <CoveredPage navigator={stack.navigator} routeKey={page.entry.key}>
            <PageScreen page={page} screens={screens} stack={stack} />
          </CoveredPage>
        </FrozenPage>
      ),
    [page, screens, stack, freeze],
  );
  return (rendered || !prepared) && shown ? shown : null;
}

/** Frozen once the route has left the navigator, where pages that leave linger. */
function lingeringFreeze(navigator: StackNavigator, routeKey: string): PageFreeze {
  return {
    get frozen() {
      return (
        leavingPagesLinger &&
        navigator.prepared?.key !== routeKey &&
        !navigator.routes.some((entry) => entry.key === routeKey)
      );
    },
  };
}
