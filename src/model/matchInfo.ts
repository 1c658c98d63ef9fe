import { defaultMaxPoints } from './constants';
import { DecodeError } from './decodeError';
import {
  childPath,
  expectObject,
  isObject,
  optionalBoolean,
  optionalJsonObject,
  optionalList,
  optionalString,
  type JsonObject,
} from './json';

/**
 * One seat as the lobby sent it, unchanged. The client reads "id" (seat number),
 * "name" (absent or empty: a free seat) and "isConnected".
 */
export type MatchPlayerEntry = JsonObject;

export interface MatchInfoFields {
  readonly unlisted?: boolean;
  readonly matchID?: string;
  readonly players?: readonly MatchPlayerEntry[];
  readonly setupData?: JsonObject;
  readonly gameover?: JsonObject;
}

/** What the lobby reports about a match. */
export class MatchInfo {
  /** True for a private match. */
  readonly unlisted: boolean | undefined;
  readonly matchID: string | undefined;
  /**
   * Entry i is seat i. Writable: the socket's "matchData" replaces the list of the current
   * match in place; everything else here is fixed.
   */
  players: readonly MatchPlayerEntry[] | undefined;
  readonly setupData: JsonObject | undefined;
  readonly gameover: JsonObject | undefined;

  constructor(fields: MatchInfoFields) {
    this.unlisted = fields.unlisted;
    this.matchID = fields.matchID;
    this.players = fields.players;
    this.setupData = fields.setupData;
    this.gameover = fields.gameover;
  }
}

/** A players list as the lobby and "matchData" send it: every entry an object. */
export function decodeMatchPlayers(json: unknown, path: string): readonly MatchPlayerEntry[] {
  if (!Array.isArray(json)) throw new DecodeError(path, 'a list', json);
  json.forEach((entry: unknown, i) => {
    if (!isObject(entry)) throw new DecodeError(childPath(path, i), 'an object', entry);
  });
  return json as readonly MatchPlayerEntry[];
}

export function decodeMatchInfo(json: unknown): MatchInfo {
  const fields = expectObject(json, '');
  // Read only to check its type; nothing keeps it.
  optionalString(fields, 'nextMatchID', '');
  const players = optionalList(fields, 'players', '');
  return new MatchInfo({
    unlisted: optionalBoolean(fields, 'unlisted', ''),
    matchID: optionalString(fields, 'matchID', ''),
    players: players && decodeMatchPlayers(players, 'players'),
    setupData: optionalJsonObject(fields, 'setupData', ''),
    gameover: optionalJsonObject(fields, 'gameover', ''),
  });
}

/** A seat is free when its entry has no name or an empty one. */
export function isFreeSeat(entry: MatchPlayerEntry): boolean {
  const name = entry.name;
  return typeof name !== 'string' || name === '';
}

/** Connected only when "isConnected" is present and true. */
export function isConnectedSeat(entry: MatchPlayerEntry): boolean {
  return entry.isConnected === true;
}

/** "maxPoints" of the set-up options, or the default when it is missing or null. */
export function maxPointsOf(info: MatchInfo): number {
  const maxPoints = info.setupData?.maxPoints;
  return typeof maxPoints === 'number' ? maxPoints : defaultMaxPoints;
}
