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
  if (value && typeof value === 'object') {
    const fields = value as Record<string, unknown>;
    const inner = fields.state && typeof fields.state === 'object' ? (fields.state as Record<string, unknown>) : fields;
    const stateId = inner._stateID;
    return typeof stateId === 'number' ? `state #${stateId}` : `object(${Object.keys(fields).join(',')})`;
  }
  return String(value);
}
