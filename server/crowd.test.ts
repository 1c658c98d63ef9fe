import type { GameServer } from './startServer';
import { muteEngineLog, seatPlayers, startTestServer, type TestMatch } from './test/harness';
import { fillHandsOnOneState, playRoundsWithoutLoss, stageOf } from './test/rounds';

// Twenty players acting on the same state at once, as they do at every turn start.

jest.setTimeout(60_000);

let server: GameServer;
let unmute: () => void;
let match: TestMatch | undefined;

beforeAll(async () => {
  unmute = muteEngineLog();
  server = await startTestServer();
});

afterEach(() => match?.close());

afterAll(async () => {
  await server.stop();
  unmute();
});

test('twenty players filling their hands on the same state are all served', async () => {
  match = await seatPlayers(server, 20);
  const fortuneTeller = match.seat(0);
  const others = await fillHandsOnOneState(match);

  // Everyone answers on the same state too; the last answer closes the phase by itself.
  fortuneTeller.move('playQuestionCard');
  await Promise.all(others.map((p) => p.waitFor((s) => stageOf(s, p.playerID) === 'answer')));
  const onState = others[0]!.state._stateID;
  for (const p of others) p.move('playAnswerCard', [p.hand[3]!.uuid], onState);
  const closed = await fortuneTeller.waitFor((s) => stageOf(s, '0') === 'chooseAnswer', 'chooseAnswer');
  expect(closed.G?.questionPlayed?.playersAnswers).toHaveLength(19);
  for (const p of others) expect(stageOf(closed, p.playerID)).toBe('answer');
  for (const p of match.players) expect(p.decodeErrors).toEqual([]);
});

test('the decks never run dry over 30 rounds of 20 players', async () => {
  match = await seatPlayers(server, 20, { maxPoints: 99 });
  await playRoundsWithoutLoss(match, 30);
});
