import type { ClientStack } from './clientStack';

/** Lazily registers the services every lobby route starts from. */
export function registerServices(stack: ClientStack): void {
  void stack;
}
