import {
  CommonActions,
  createNavigationContainerRef,
  DarkTheme,
  NavigationContainer,
  type NavigationState,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { Suspense, use, useEffect, useMemo, useState, type ReactElement, type ReactNode } from 'react';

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

function sameKeys(state: NavigationState | undefined, navigator: StackNavigator): boolean {
  if (!state) return false;
  const ours = navigator.routes.map((entry) => entry.key);
  return state.routes.length === ours.length && state.routes.every((route, index) => route.key === ours[index]);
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
      ref.dispatch(CommonActions.reset({ index: routes.length - 1, routes: [...routes] }));
    const settle = () => {
      if (ref.isReady() && !sameKeys(ref.getRootState(), navigator)) show(routesOf(navigator));
    };
    const stopRoutes = navigator.onRouteChanged(() => {
      if (!ref.isReady()) return;
      const state = ref.getRootState();
      if (sameKeys(state, navigator)) return;
      cancelSettle();
      const routes =
        leavingPagesLinger && state ? withLeavingPages(state.routes, routesOf(navigator)) : routesOf(navigator);
      flushRoutes(() => show(routes));
      if (routes.length > navigator.routes.length) cancelSettle = afterPaint(settle);
    });
    return () => {
      cancelSettle();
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
  const shown = useMemo(
    () =>
      page && (
        <CoveredPage navigator={stack.navigator} routeKey={page.entry.key}>
          <PageScreen page={page} screens={screens} stack={stack} />
        </CoveredPage>
      ),
    [page, screens, stack],
  );
  if (!shown) return null;
  // A page that left but lingers under the new one until that one has painted: frozen, so the
  // state that took it away does not render it again meanwhile. (A native exit animation shows it.)
  const left = leavingPagesLinger && !stack.navigator.routes.some((entry) => entry.key === routeKey);
  return (
    <Suspense fallback={null}>
      <Frozen frozen={left}>{shown}</Frozen>
    </Suspense>
  );
}

const never = new Promise<never>(() => {});

/** Suspends while frozen: React hides what it showed and renders none of its updates. */
function Frozen(props: { frozen: boolean; children: ReactNode }): ReactNode {
  if (props.frozen) use(never);
  return props.children;
}
