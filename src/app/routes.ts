import type { ClientStack } from './clientStack';
import { registerServices } from './registerServices';
import { GameController } from '../game/GameController';
import { retireMatch } from '../game/leftMatch';
import { gameControllers } from '../ui/game/gameRoutes';
import { lobbyControllers } from '../ui/lobby/lobbyRoutes';
import { startUpdateCheck } from '../update/startUpdateCheck';
import { RouteNames, type RouteName } from './routeNames';

export interface RouteDefinition {
  readonly name: RouteName;
  /** Runs once per route instance, when its page is first built, before its screen. */
  readonly bind?: (stack: ClientStack) => void;
  /** Builds the screen's controller; the view, where there is one, shows it. */
  readonly controller?: (stack: ClientStack) => unknown;
}

function freshServices(stack: ClientStack): void {
  retireMatch(stack);
  stack.registry.reset();
  registerServices(stack);
}

export const routeTable: readonly RouteDefinition[] = [
  {
    name: RouteNames.home,
    bind: (stack) => {
      freshServices(stack);
      startUpdateCheck(stack);
    },
  },
  { name: RouteNames.createMatch, bind: freshServices },
  { name: RouteNames.joinMatch, bind: freshServices },
  { name: RouteNames.publicMatches, bind: freshServices },
  { name: RouteNames.walkthrough },
  {
    name: RouteNames.waitingPlayers,
    bind: (stack) => void stack.registry.registerInstance(GameController, new GameController(stack)),
  },
  { name: RouteNames.playerGroup },
  { name: RouteNames.fortuneTeller },
  { name: RouteNames.playerDeck },
  { name: RouteNames.chooseAnswer },
  { name: RouteNames.victory },
];

const byName = new Map<string, RouteDefinition>(
  routeTable.map((route) => [
    route.name,
    { ...route, controller: lobbyControllers[route.name] ?? gameControllers[route.name] },
  ]),
);

export type RouteLookup = (name: string) => RouteDefinition | undefined;

/** The routes with their bindings but no screen controllers: for tests of the navigation and controllers alone. */
export const bindingsOnly: RouteLookup = (name) => {
  const route = byName.get(name);
  return route && { name: route.name, bind: route.bind };
};

export function routeDefinition(name: string): RouteDefinition | undefined {
  return byName.get(name);
}
