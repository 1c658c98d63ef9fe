import type { JsonValue } from '../model/json';

/** What travels as the first argument of "update"; keys in this order. */
export interface MakeMoveAction {
  readonly type: 'MAKE_MOVE';
  readonly payload: {
    readonly type: string;
    readonly args: readonly JsonValue[];
    readonly playerID: string;
    readonly credentials: string;
  };
}

export function makeMoveAction(
  name: string,
  args: readonly JsonValue[],
  playerID: string,
  credentials: string,
): MakeMoveAction {
  return { type: 'MAKE_MOVE', payload: { type: name, args, playerID, credentials } };
}
