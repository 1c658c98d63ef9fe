import { DecodeError, describeJsonValue } from './decodeError';
import { expectObject, isObject, optionalString } from './json';
import { hiddenValue } from './secretKeys';

/** What the client keeps under "lastMatchData" to return to its last match after a restart. */
export class MatchCredentials {
  constructor(
    readonly matchID: string,
    readonly playerID: string,
    /** A secret: never logged. */
    readonly credentials: string,
  ) {}

  toString(): string {
    return `MatchCredentials(${this.matchID}, ${this.playerID})`;
  }

  /** The log-safe form. The stored form is `matchCredentialsToJsonText`. */
  toJSON(): Record<string, string> {
    return { matchID: this.matchID, playerID: this.playerID, credentials: hiddenValue };
  }
}

/** Each key must be a string or missing; a missing one reads as "". */
export function decodeMatchCredentials(json: unknown): MatchCredentials {
  const fields = expectObject(json, '');
  return new MatchCredentials(
    optionalString(fields, 'matchID', '') ?? '',
    optionalString(fields, 'playerID', '') ?? '',
    optionalString(fields, 'credentials', '') ?? '',
  );
}

/** Exactly the three keys, in this order. */
export function matchCredentialsToJson(value: MatchCredentials): {
  matchID: string;
  playerID: string;
  credentials: string;
} {
  return { matchID: value.matchID, playerID: value.playerID, credentials: value.credentials };
}

export function matchCredentialsToJsonText(value: MatchCredentials): string {
  return JSON.stringify(matchCredentialsToJson(value));
}

/**
 * The stored "lastMatchData" text: "" is no last match; anything else must be the JSON of a
 * MatchCredentials, or this throws a DecodeError. The error never quotes the text, which holds
 * the credentials (JSON.parse's own message would).
 */
export function matchCredentialsFromJsonText(text: string): MatchCredentials | undefined {
  if (text === '') return undefined;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new DecodeError('lastMatchData', 'JSON text', text, 'text that is not JSON');
  }
  if (!isObject(json)) throw new DecodeError('lastMatchData', 'an object', json, describeJsonValue(json, true));
  return decodeMatchCredentials(json);
}
