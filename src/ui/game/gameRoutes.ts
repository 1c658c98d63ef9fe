/*
 * Maps four page routes to factories that build a screen's controller from the client stack passed
 * in. A factory constructs a new controller on each call, registers it under its class in that
 * stack's registry, and returns what `registerInstance` gives back. The map is partial, so looking
 * up another route yields undefined.
 */
import type { ClientStack } from '../../app/clientStack';
import { RouteNames, type RouteName } from '../../app/routeNames';
import { ChooseAnswerController } from './ChooseAnswerController';
import { FortuneTellerController } from './FortuneTellerController';
import { PlayerDeckController } from './PlayerDeckController';
import { VictoryController } from './VictoryController';

/** The controller each game screen makes for its route instance (registered in the registry). */
export const gameControllers: Partial<Record<RouteName, (stack: ClientStack) => unknown>> = {
  [RouteNames.fortuneTeller]: (stack) =>
    stack.registry.registerInstance(FortuneTellerController, new FortuneTellerController(stack)),
  [RouteNames.playerDeck]: (stack) =>
    stack.registry.registerInstance(PlayerDeckController, new PlayerDeckController(stack)),
  [RouteNames.chooseAnswer]: (stack) =>
    stack.registry.registerInstance(ChooseAnswerController, new ChooseAnswerController(stack)),
  [RouteNames.victory]: (stack) => stack.registry.registerInstance(VictoryController, new VictoryController(stack)),
};
