/*
 * Checks which stored matches one sweep removes, running sweepExpired against a store that holds a
 * single match. Each row gives an age and flags, which metadata turns into a record dated back
 * from a fixed now; the test then compares both the returned IDs and what is left in storage.
 */
import type { Server } from 'boardgame.io';
import { sweepExpired, type ExpiryTimes } from './matchExpiry';
import { LocalMatchLock } from './matchLock';
import { MemoryStorage } from './storage';

/**
 * The rows' ages fall on either side of these limits: an age of 61,000 gives updatedAt 9,939,000,
 * before the finished cutoff of 9,940,000, while 59,000 gives 9,941,000 and stays.
 */
const times: ExpiryTimes = { finishedMs: 60_000, abandonedMs: 600_000, sweepEveryMs: 1_000 };
const now = 10_000_000;

function metadata(age: number, fields: { over?: boolean; connected?: boolean }): Server.MatchData {
  return {
    gameName: 'VornDefault',
    players: { 0: { id: 0, name: 'Ana', isConnected: fields.connected ?? false }, 1: { id: 1 } },
    createdAt: now - age,
    updatedAt: now - age,
    ...(fields.over ? { gameover: { reason: 'maxPoints' } } : {}),
  };
}

test.each([
  ['a finished match past its time is removed', 61_000, { over: true }, true],
  ['a finished match still within it is kept', 59_000, { over: true }, false],
  ['a finished match with a player still on its last screen is removed', 61_000, { over: true, connected: true }, true],
  ['an unfinished match nobody has touched for long is removed', 601_000, {}, true],
  ['an unfinished match with a player connected is kept', 601_000, { connected: true }, false],
  ['an unfinished match that has only paused is kept', 300_000, {}, false],
])('%s', async (_what, age, fields, removed) => {
  const db = new MemoryStorage();
  await db.createMatch('M1', {
    initialState: { G: {}, ctx: {}, _stateID: 0 } as never,
    metadata: metadata(age, fields),
  });
  expect(await sweepExpired(db, new LocalMatchLock(), times, now)).toEqual(removed ? ['M1'] : []);
  expect((await db.fetch('M1', { metadata: true })).metadata === undefined).toBe(removed);
});
