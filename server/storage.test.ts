/*
 * Plays a round halfway on one server, stops it, and starts a second on the same directory to
 * check that nothing was lost. The two servers share only that directory, and the players return
 * with their old credentials. Finishing the round on the second server shows that the restored
 * match is playable, not just readable.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { Lobby, muteEngineLog, seatPlayers, startTestServer, TestPlayer } from './test/harness';
import { answer, choose, drawQuestion, fillHand, playQuestion, stageOf } from './test/rounds';

// --storage: a restarted server still has every match, its seats and its state.

jest.setTimeout(20_000);

let dir: string;
let unmute: () => void;

beforeAll(async () => {
  unmute = muteEngineLog();
  dir = await mkdtemp(path.join(os.tmpdir(), 'vorn-storage-'));
});

afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
  unmute();
});

test('a match played to the middle of a round survives a restart', async () => {
  const first = await startTestServer({ storageDir: dir });
  const match = await seatPlayers(first, 4);
  const [fortuneTeller, a, b, c] = match.players;
  await drawQuestion(fortuneTeller!);
  await playQuestion(fortuneTeller!);
  for (const player of [a!, b!]) {
    await fillHand(player);
    await answer(player);
  }
  const before = await c!.waitFor((s) => s.G?.questionPlayed?.playersAnswers?.length === 2, 'two answers');
  const handBefore = a!.hand.map((card) => card.uuid);
  match.close();
  // stop() waits for pending writes, so the second server must not start before it resolves.
  await first.stop();

  const second = await startTestServer({ storageDir: dir });
  try {
    const lobby = new Lobby(second.url);
    const info = await lobby.match(match.matchID);
    // Four seated players and 16 empty seats make up the 20 of the match.
    expect(info.players?.map((p) => p.name)).toEqual([
      'Pessoa 0',
      'Pessoa 1',
      'Pessoa 2',
      'Pessoa 3',
      ...Array(16).fill(undefined),
    ]);

    const back = match.players.map((p) => new TestPlayer(second.url, match.matchID, p.playerID, p.credentials));
    const [ft, a2, , c2] = back;
    const synced = await Promise.all(back.map((p) => p.connect()));
    // Index 3 is the same player whose state was saved before the stop, so the two views are
    // comparable.
    expect(synced[3]!._stateID).toBe(before._stateID);
    expect(synced[3]!.G?.questionPlayed?.playersAnswers?.map((card) => card.uuid)).toEqual(
      before.G?.questionPlayed?.playersAnswers?.map((card) => card.uuid),
    );
    expect(a2!.hand.map((card) => card.uuid)).toEqual(handBefore);
    expect(stageOf(synced[0]!, '0')).toBe('waitingAnswers');

    // The seats' credentials still work: the round goes on where it stopped.
    await fillHand(c2!);
    await answer(c2!);
    const chosen = await choose(ft!);
    expect(chosen.G?.questionPlayed?.chosenAnswer?.playerID).toBe('1');
    // IDs already in storage are reserved at start, so a new match cannot take over this one.
    expect(await lobby.create()).not.toBe(match.matchID);
    for (const p of back) p.close();
  } finally {
    await second.stop();
  }
});
