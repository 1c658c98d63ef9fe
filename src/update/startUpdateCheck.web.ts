import type { ClientStack } from '../app/clientStack';

/**
 * The web build has no store listing to compare with, so it checks nothing and its first script
 * carries neither store check (nor the version parser they need).
 */
export function startUpdateCheck(stack: ClientStack): void {
  void stack;
}
