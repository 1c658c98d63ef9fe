import type { GameStateEnvelope } from '../src/model/gameState';
import type { GameServer } from './startServer';
import { muteEngineLog, seatPlayers, startTestServer, type TestMatch } from './test/harness';
import { drawQuestion, fortuneTellerOf, nextTurn, playRound, stageOf } from './test/rounds';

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

/** No card may be in two places at once: hands, the question and the table. */
function cardsInPlay(
  state: GameStateEnvelope,
  hands: Map<string, readonly (string | undefined)[]>,
): (string | undefined)[] {
  const round = state.G?.questionPlayed;
  const table = [round?.card, ...(round?.playersAnswers ?? [])].map((card) => card?.uuid ?? 'none');
  return [...[...hands.values()].flat(), ...table];
}

test('twenty players filling their hands on the same state are all served', async () => {
  match = await seatPlayers(server, 20);
  const fortuneTeller = match.seat(0);
  await drawQuestion(fortuneTeller);
  const others = match.players.slice(1);
  const dealt = await Promise.all(others.map((p) => p.waitFor((s) => stageOf(s, p.playerID) === 'drawAnswers')));
  const sameState = dealt[0]!._stateID;

  for (const p of others) p.move('drawHandCards', [], sameState);
  await Promise.all(
    others.map((p) => p.waitFor((s) => s.G?.players.get(p.playerID)?.hand?.length === 7, 'a full hand')),
  );
  const hands = new Map(others.map((p) => [p.playerID, p.hand.map((c) => c.uuid)]));
  expect(new Set([...hands.values()].flat()).size).toBe(19 * 7);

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
  await drawQuestion(match.seat(0));
  for (let round = 1; round <= 30; round++) {
    const fortuneTeller = fortuneTellerOf(match);
    await playRound(match);
    const state = fortuneTeller.state;
    expect(state.G?.questionPlayed?.playersAnswers).toHaveLength(19);
    const hands = new Map(match.players.map((p) => [p.playerID, p.hand.map((c) => c.uuid)]));
    const inPlay = cardsInPlay(state, hands);
    expect(new Set(inPlay).size).toBe(inPlay.length);
    if (round < 30) await nextTurn(match, fortuneTeller);
  }
  const points = [...(match.players[0]!.state.G?.players.values() ?? [])].map((p) => p.points ?? 0);
  expect(points.reduce((a, b) => a + b, 0)).toBe(30);
});
