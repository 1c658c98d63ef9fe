import type { ClientStack } from './clientStack';
import { RouteNames } from './routeNames';
import { WakeLockService } from './wakeLock';
import { retireLeftMatch } from '../game/leftMatch';
import { ConsoleLogger } from '../services/ConsoleLogger';

/** After every navigation event: the screen stays on from the waiting room until home; a match left behind ends. */
export function onRouteChanged(stack: ClientStack, pageName: string): void {
  new ConsoleLogger(stack.logSink, 'Navigation').debug(`route changed => ${pageName}`);
  if (pageName === RouteNames.home) WakeLockService.disable(stack);
  else if (pageName === RouteNames.waitingPlayers) WakeLockService.enable(stack);
  retireLeftMatch(stack);
}
