import { isObject } from '../model/json';

/**
 * A short text form of an event's arguments for the debug log: the match ID and the state's
 * version, never the whole state (which costs as much as decoding it) nor anything secret.
 */
export function describeSocketArgs(args: readonly unknown[]): string {
  return `[${args.map(describe).join(', ')}]`;
}

function describe(value: unknown): string {
  if (typeof value === 'string') return JSON.stringify(value);
  if (Array.isArray(value)) return `list(${value.length})`;
  if (isObject(value)) {
    const fields = value;
    const inner = isObject(fields.state) ? fields.state : fields;
    const stateId = inner._stateID;
    return typeof stateId === 'number' ? `state #${stateId}` : `object(${Object.keys(fields).join(',')})`;
  }
  return String(value);
}
