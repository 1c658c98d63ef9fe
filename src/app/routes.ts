import type { ClientStack } from './clientStack';
import type { PageEntry } from './navigation/routeStack';
import { registerServices } from './registerServices';
import { RouteNames, type RouteName } from './routeNames';
import { GameController } from '../game/GameController';
import { retireMatch } from '../game/leftMatch';
import { ChooseAnswerController } from '../ui/game/ChooseAnswerController';
import { FortuneTellerController } from '../ui/game/FortuneTellerController';
import { PlayerDeckController } from '../ui/game/PlayerDeckController';
import { VictoryController } from '../ui/game/VictoryController';
import { CreateMatchController } from '../ui/lobby/CreateMatchController';
import { JoinMatchController } from '../ui/lobby/JoinMatchController';
import { PlayerGroupController } from '../ui/lobby/PlayerGroupController';
import { PublicMatchesController } from '../ui/lobby/PublicMatchesController';
import { WaitingRoomController } from '../ui/lobby/WaitingRoomController';
import { WalkthroughController } from '../ui/lobby/WalkthroughController';
import { startUpdateCheck } from '../update/startUpdateCheck';

/** What one route does when a page of it is built; its view is joined to it by name in `screens.tsx`. */
export interface RouteDefinition<C> {
  /** Runs once per route instance, when its page is first built, before its screen. */
  readonly bind?: (stack: ClientStack) => void;
  /** Builds the screen's controller (registered in the registry); the view shows it. */
  readonly controller: (stack: ClientStack) => C;
}

function freshServices(stack: ClientStack): void {
  retireMatch(stack);
  stack.registry.reset();
  registerServices(stack);
}

/** A page with no controller of its own: its view reads the stack. */
export const noController = (): undefined => undefined;

/** Every route of the app, once each; the compiler holds that none is missing. */
const routeTable = {
  [RouteNames.home]: {
    bind: (stack) => {
      freshServices(stack);
      startUpdateCheck(stack);
    },
    controller: noController,
  },
  [RouteNames.createMatch]: {
    bind: freshServices,
    controller: (stack) => stack.registry.registerInstance(CreateMatchController, new CreateMatchController(stack)),
  },
  [RouteNames.joinMatch]: {
    bind: freshServices,
    controller: (stack) => stack.registry.registerInstance(JoinMatchController, new JoinMatchController(stack)),
  },
  [RouteNames.publicMatches]: {
    bind: freshServices,
    controller: (stack) => stack.registry.registerInstance(PublicMatchesController, new PublicMatchesController(stack)),
  },
  [RouteNames.walkthrough]: {
    controller: (stack) => stack.registry.registerInstance(WalkthroughController, new WalkthroughController()),
  },
  [RouteNames.waitingPlayers]: {
    bind: (stack) => void stack.registry.registerInstance(GameController, new GameController(stack)),
    controller: (stack) => stack.registry.registerInstance(WaitingRoomController, new WaitingRoomController(stack)),
  },
  [RouteNames.playerGroup]: {
    controller: (stack) => stack.registry.registerInstance(PlayerGroupController, new PlayerGroupController(stack)),
  },
  [RouteNames.fortuneTeller]: {
    controller: (stack) => stack.registry.registerInstance(FortuneTellerController, new FortuneTellerController(stack)),
  },
  [RouteNames.playerDeck]: {
    controller: (stack) => stack.registry.registerInstance(PlayerDeckController, new PlayerDeckController(stack)),
  },
  [RouteNames.chooseAnswer]: {
    controller: (stack) => stack.registry.registerInstance(ChooseAnswerController, new ChooseAnswerController(stack)),
  },
  [RouteNames.victory]: {
    controller: (stack) => stack.registry.registerInstance(VictoryController, new VictoryController(stack)),
  },
} satisfies { readonly [N in RouteName]: RouteDefinition<unknown> };

/** The controller type of each route's screen, as its table entry builds it. */
export type RouteControllers = {
  readonly [N in RouteName]: ReturnType<(typeof routeTable)[N]['controller']>;
};

/** The table seen through the mapped type, so that a route looked up by a generic name keeps its types. */
export type RouteTable = { readonly [N in RouteName]: RouteDefinition<RouteControllers[N]> };

export const routes: RouteTable = routeTable;

/** A page as its view gets it: the route instance and the controller built for it. */
export type BuiltPageOf<N extends RouteName> = {
  readonly [K in N]: { readonly entry: PageEntry<K>; readonly controller: RouteControllers[K] };
}[N];

export type BuiltPage = BuiltPageOf<RouteName>;

export function buildPage<N extends RouteName>(
  table: RouteTable,
  entry: PageEntry<N>,
  stack: ClientStack,
): BuiltPageOf<N> {
  const route = table[entry.name];
  route.bind?.(stack);
  return { entry, controller: route.controller(stack) };
}

/**
 * The routes' bindings without their screen controllers: for tests of the navigation and of the
 * controllers below the screens. A view shown on such a stack must not read its controller.
 */
export const bindingsOnly = Object.fromEntries(
  Object.entries(routes).map(([name, route]) => [name, { bind: route.bind, controller: noController }]),
) as unknown as RouteTable;
