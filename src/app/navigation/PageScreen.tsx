import type { ComponentType, ReactElement } from 'react';

import type { ClientStack } from '../clientStack';
import type { RouteName } from '../routeNames';
import type { BuiltPageOf } from '../routes';
import type { RouteScreens, ScreenProps } from './screenProps';

/** The view of a built page, handed the controller its route built: both typed by the page's route name. */
export function PageScreen<N extends RouteName>(props: {
  readonly page: BuiltPageOf<N>;
  readonly screens: RouteScreens<N>;
  readonly stack: ClientStack;
}): ReactElement {
  const { page, stack } = props;
  const Screen: ComponentType<ScreenProps<N>> = props.screens[page.entry.name];
  return <Screen entry={page.entry} controller={page.controller} stack={stack} />;
}
