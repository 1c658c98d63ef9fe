import type { ClientStack } from '../../app/clientStack';
import type { RouteName } from '../../app/routeNames';

/** The controller each lobby screen makes for its route instance (registered in the registry). */
export const lobbyControllers: Partial<Record<RouteName, (stack: ClientStack) => unknown>> = {};
