/*
 * Tests how raw JSON becomes match and credential records, and how those records show themselves
 * as text. Lobby values go through decodeMatchInfo, and the seat and points helpers then read
 * plain entries or the decoded match. Stored credentials make the trip in both directions, from
 * record to text and back. Failure cases check the error class as well as the message, because the
 * message names the path and describes the refused value. The tests share just one constant
 * record, so they need no particular order.
 */
import { DecodeError } from './decodeError';
import {
  MatchCredentials,
  decodeMatchCredentials,
  matchCredentialsFromJsonText,
  matchCredentialsToJsonText,
} from './matchCredentials';
import { decodeMatchInfo, isConnectedSeat, isFreeSeat, maxPointsOf, type MatchPlayerEntry } from './matchInfo';
import { PlayerSeat } from './playerSeat';

describe('decodeMatchInfo', () => {
  // toEqual treats an undefined property like a missing one, so this proves that no other field
  // holds a value, not that the keys exist.
  it('reads a create response holding only "matchID", every other field absent', () => {
    expect({ ...decodeMatchInfo({ matchID: 'AbC12' }) }).toEqual({
      unlisted: undefined,
      matchID: 'AbC12',
      players: undefined,
      setupData: undefined,
      gameover: undefined,
    });
  });

  it('keeps player entries as the lobby sent them, in seat order', () => {
    // "data" is a key the client never reads, yet it must survive: decodeMatchPlayers checks that
    // each entry is an object and hands back the same list.
    const players = [{ id: 0, name: 'Ana', isConnected: true, data: { x: 1 } }, { id: 1 }];
    const info = decodeMatchInfo({
      matchID: 'm',
      unlisted: false,
      players,
      setupData: { maxPoints: 5 },
      gameover: { winner: '0' },
    });
    expect(info.players).toEqual(players);
    expect(info).toMatchObject({ unlisted: false, setupData: { maxPoints: 5 }, gameover: { winner: '0' } });
  });

  it('accepts a string "nextMatchID" and keeps nothing of it', () => {
    // Looks through the values of all fields, so storing the ID directly in a field would fail
    // here whatever that field is called.
    expect(Object.values(decodeMatchInfo({ nextMatchID: 'next' }))).not.toContain('next');
  });

  // The path in a message comes from childPath: the bad entry at index 1 of "players" gives
  // "players.1", after the valid entry 0 has passed. A bad value at the top has an empty path,
  // which is shown as "(root)".
  it.each([
    ['a numeric "nextMatchID"', { nextMatchID: 7 }, 'nextMatchID: expected a string, got 7'],
    ['a numeric "matchID"', { matchID: 12 }, 'matchID: expected a string, got 12'],
    ['"unlisted" as text', { unlisted: 'yes' }, 'unlisted: expected a boolean, got "yes"'],
    ['"players" as an object', { players: {} }, 'players: expected a list, got an object'],
    [
      'a player entry that is not an object',
      { players: [{ id: 0 }, 'Bia'] },
      'players.1: expected an object, got "Bia"',
    ],
    ['"setupData" as a list', { setupData: [] }, 'setupData: expected an object, got a list'],
    ['"gameover" as text', { gameover: 'yes' }, 'gameover: expected an object, got "yes"'],
    ['a match that is not an object', 'm', '(root): expected an object, got "m"'],
  ])('rejects %s', (_name, json, message) => {
    // The decoder runs once per check: first for the class, then for the text, which toThrow
    // matches as a substring.
    expect(() => decodeMatchInfo(json)).toThrow(DecodeError);
    expect(() => decodeMatchInfo(json)).toThrow(message);
  });

  it('lets the socket replace the players of a decoded match', () => {
    const info = decodeMatchInfo({ matchID: 'm', players: [{ id: 0 }] });
    info.players = [{ id: 0, name: 'Ana' }];
    expect(info.players).toEqual([{ id: 0, name: 'Ana' }]);
  });
});

describe('player entries', () => {
  // The two booleans are the expected free and connected results, and they are independent: an
  // empty name with "isConnected" true is both. In the last row the number 3 is no name, so the
  // seat is free, and the text 'true' is not the boolean true, so it is not connected.
  it.each<[string, MatchPlayerEntry, boolean, boolean]>([
    ['no "name"', { id: 0 }, true, false],
    ['an empty name', { id: 0, name: '', isConnected: true }, true, true],
    ['a name, "isConnected" false', { id: 0, name: 'Ana', isConnected: false }, false, false],
    ['a name, no "isConnected"', { id: 0, name: 'Ana' }, false, false],
    ['a name, "isConnected" true', { id: 0, name: 'Ana', isConnected: true }, false, true],
    ['a name that is not text', { id: 0, name: 3, isConnected: 'true' }, true, false],
  ])('%s: free %s, connected %s', (_name, entry, free, connected) => {
    expect([isFreeSeat(entry), isConnectedSeat(entry)]).toEqual([free, connected]);
  });
});

describe('maxPointsOf', () => {
  // Anything but a number falls back to defaultMaxPoints, here 3, whether the set-up is missing,
  // lacks the key or holds null.
  it.each([
    ['no set-up', {}, 3],
    ['no "maxPoints"', { setupData: {} }, 3],
    ['"maxPoints": null', { setupData: { maxPoints: null } }, 3],
    ['"maxPoints": 5', { setupData: { maxPoints: 5 } }, 5],
  ])('%s → %d', (_name, json, points) => {
    expect(maxPointsOf(decodeMatchInfo(json))).toBe(points);
  });
});

describe('MatchCredentials', () => {
  const stored = new MatchCredentials('AbC12', '3', 'secret-Zq9');

  it('round-trips through its JSON text, which has exactly its three keys in order', () => {
    // The stored text must come from this function: JSON.stringify on the record itself would call
    // toJSON and write the hidden value in place of the credentials, so they could not be read
    // back.
    const text = matchCredentialsToJsonText(stored);
    expect(text).toBe('{"matchID":"AbC12","playerID":"3","credentials":"secret-Zq9"}');
    expect({ ...matchCredentialsFromJsonText(text) }).toEqual({ ...stored });
  });

  it('reads "" as no last match', () => {
    // The empty text has to be caught before JSON.parse, which throws on it.
    expect(matchCredentialsFromJsonText('')).toBeUndefined();
  });

  it('reads missing keys as empty strings', () => {
    expect({ ...decodeMatchCredentials({ matchID: 'm' }) }).toEqual({ matchID: 'm', playerID: '', credentials: '' });
  });

  // Each failure is one error for the caller to log: the message must never carry the secret.
  it.each([
    [
      'text that is not JSON',
      '{"matchID":"m","credentials":"secret-Zq9"',
      'lastMatchData: expected JSON text, got text that is not JSON',
    ],
    ['JSON that is not an object', '"secret-Zq9"', 'lastMatchData: expected an object, got a string'],
    ['credentials of the wrong type', '{"credentials":12345}', 'credentials: expected a string, got a number'],
    ['a numeric player ID', '{"playerID":3}', 'playerID: expected a string, got 3'],
  ])('rejects %s without quoting it', (_name, text, message) => {
    // A closure, so that both checks below can trigger the failure anew. A wrong-typed
    // "credentials" is described by its kind ("a number"), while a wrong player ID is quoted (3).
    const read = () => matchCredentialsFromJsonText(text);
    expect(read).toThrow(DecodeError);
    expect(read).toThrow(message);
  });

  it('hides the credentials in its text forms, as does PlayerSeat', () => {
    const seat = new PlayerSeat('3', 'Ana', 'secret-Zq9');
    // String() goes through toString and JSON.stringify through toJSON, also for a seat nested in
    // another object, so both routes are covered for both classes.
    const shown = [String(stored), JSON.stringify(stored), String(seat), JSON.stringify({ seat })].join(' ');
    expect(shown).not.toContain('secret-Zq9');
    // The match ID must still show, or empty text forms would pass the check above.
    expect(shown).toContain('AbC12');
  });
});
