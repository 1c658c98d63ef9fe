import type { ClientStack } from '../app/clientStack';
import { RouteNames } from '../app/routeNames';
import { GameController } from './GameController';

/** The screens of a match under way: while one of them is on the stack, the match is on. */
const matchRoutes: ReadonlySet<string> = new Set([
  RouteNames.waitingPlayers,
  RouteNames.playerGroup,
  RouteNames.fortuneTeller,
  RouteNames.playerDeck,
  RouteNames.chooseAnswer,
  RouteNames.victory,
]);

/**
 * After every navigation event: once the player has left every screen of the match without
 * quitting (back gesture, browser back), its controller is retired, which closes the socket and
 * clears the state. The seat and the stored last match stay, so "Sim" can bring the player back,
 * and the next waiting room registers a fresh controller that syncs anew.
 */
export function retireLeftMatch(stack: ClientStack): void {
  const { registry, navigator } = stack;
  if (!registry.isRegistered(GameController)) return;
  if (navigator.routes.some((entry) => matchRoutes.has(entry.name))) return;
  registry.retire(GameController);
}

/** Before a registry reset drops every service: the match's socket goes with its controller. */
export function retireMatch(stack: ClientStack): void {
  stack.registry.retire(GameController);
}
