/*
 * Maps lobby route names to functions that build the controller of that route. Calling one
 * constructs a new controller, registers it in the registry of the stack it was given, under the
 * controller's own class, and returns the result of that registration. The map is partial, so a
 * lookup can give undefined: the home route, for one, has no entry here.
 */
import type { ClientStack } from '../../app/clientStack';
import { RouteNames, type RouteName } from '../../app/routeNames';
import { CreateMatchController } from './CreateMatchController';
import { JoinMatchController } from './JoinMatchController';
import { PlayerGroupController } from './PlayerGroupController';
import { PublicMatchesController } from './PublicMatchesController';
import { WaitingRoomController } from './WaitingRoomController';
import { WalkthroughController } from './WalkthroughController';

/** The controller each lobby screen makes for its route instance (registered in the registry). */
export const lobbyControllers: Partial<Record<RouteName, (stack: ClientStack) => unknown>> = {
  [RouteNames.createMatch]: (stack) =>
    stack.registry.registerInstance(CreateMatchController, new CreateMatchController(stack)),
  [RouteNames.joinMatch]: (stack) =>
    stack.registry.registerInstance(JoinMatchController, new JoinMatchController(stack)),
  [RouteNames.publicMatches]: (stack) =>
    stack.registry.registerInstance(PublicMatchesController, new PublicMatchesController(stack)),
  // This controller is built without the stack, so it gets nothing of the client through its
  // constructor.
  [RouteNames.walkthrough]: (stack) =>
    stack.registry.registerInstance(WalkthroughController, new WalkthroughController()),
  [RouteNames.waitingPlayers]: (stack) =>
    stack.registry.registerInstance(WaitingRoomController, new WaitingRoomController(stack)),
  [RouteNames.playerGroup]: (stack) =>
    stack.registry.registerInstance(PlayerGroupController, new PlayerGroupController(stack)),
};
