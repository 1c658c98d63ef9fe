import type { ClientStack } from './clientStack';
import { isDesktop } from '../platform/platformName';
import { MatchController } from '../match/MatchController';
import { ConsoleLogger } from '../services/ConsoleLogger';
import { KeyValueStore, MemoryStore, PreferencesStore } from '../services/KeyValueStore';
import { RemoteLogger } from '../services/RemoteLogger';

/** Lazily registers the services every lobby route starts from; each is built at its first find. */
export function registerServices(stack: ClientStack): void {
  const { registry } = stack;
  // The platform is asked when the factory runs, that is after every reset.
  registry.registerLazy(KeyValueStore, () =>
    isDesktop(stack.platform) ? new MemoryStore(stack) : new PreferencesStore(stack),
  );
  registry.registerLazy(ConsoleLogger, () => new RemoteLogger(stack));
  registry.registerLazy(MatchController, () => new MatchController(stack));
}
