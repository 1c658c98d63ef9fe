import { isSecretKey } from './secretKeys';

const shownStringLength = 40;

export function describeJsonValue(value: unknown, hideValue: boolean): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'string':
      if (hideValue) return 'a string';
      return value.length > shownStringLength
        ? `${JSON.stringify(value.slice(0, shownStringLength))}…`
        : JSON.stringify(value);
    case 'number':
      return hideValue ? 'a number' : String(value);
    case 'boolean':
      return hideValue ? 'a boolean' : String(value);
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

/**
 * A record of the wrong shape. The message names the JSON path and what was expected,
 * e.g. `G.players.2.id: expected an integer, got "2"`; values under secret keys are never shown.
 */
export class DecodeError extends TypeError {
  constructor(
    readonly path: string,
    readonly expected: string,
    got: unknown,
    /** Says what was found instead of showing it. */
    gotText?: string,
  ) {
    const lastKey = path.slice(path.lastIndexOf('.') + 1);
    super(`${path || '(root)'}: expected ${expected}, got ${gotText ?? describeJsonValue(got, isSecretKey(lastKey))}`);
    this.name = 'DecodeError';
  }
}
