import type { ClientStack } from '../app/clientStack';
import { ConsoleLogger, errorText } from '../services/ConsoleLogger';
import { AndroidUpdateChecker } from './AndroidUpdateChecker';
import { IosUpdateChecker } from './IosUpdateChecker';

/**
 * Starts the store-version check of this platform and returns at once: the home screen
 * never waits for it, and nothing it does can break the route's binding.
 */
export function startUpdateCheck(stack: ClientStack): void {
  const { registry } = stack;
  try {
    if (stack.platform === 'android') {
      if (registry.isRegistered(AndroidUpdateChecker)) return;
      void registry.registerInstance(AndroidUpdateChecker, new AndroidUpdateChecker(stack)).check();
      return;
    }
    if (stack.platform !== 'ios' || registry.isRegistered(IosUpdateChecker)) return;
    const checker = registry.registerInstance(IosUpdateChecker, new IosUpdateChecker(stack));
    // Development builds forget the last prompt, so it shows on every visit home.
    if (!stack.env.isReleaseBuild) void checker.clearSavedAlertState().catch((error) => checker.reportFailure(error));
    void checker.check();
  } catch (error) {
    new ConsoleLogger(stack.logSink, 'startUpdateCheck').error(`update check not started: ${errorText(error)}`);
  }
}
