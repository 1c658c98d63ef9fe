import type { Quittable } from '../app/lifecycleWatcher';
import { Service } from '../app/managed';

/** The registry type of the running match, which the background timeout quits. */
export abstract class MatchSession extends Service implements Quittable {
  abstract quit(): Promise<void>;
}

export const matchSessionType = MatchSession;
