/*
 * Runs matches against one shared server whose deadlines are cut to fractions of a second. Each
 * test seats four fresh players, takes the round to some stage, then does nothing more and watches
 * another seat's state to see how far the server moves it on alone.
 */
import type { GameServer } from './startServer';
import { muteEngineLog, seatPlayers, startTestServer, type TestMatch } from './test/harness';
import { answer, drawQuestion, fillHand, playQuestion, stageOf } from './test/rounds';

// The server's own deadlines, shortened: what happens when every client stays quiet.

let server: GameServer;
let unmute: () => void;
/**
 * Kept outside the tests so that the match is closed even when an expectation fails halfway.
 */
let match: TestMatch | undefined;

beforeAll(async () => {
  unmute = muteEngineLog();
  server = await startTestServer({
    answerTimeoutMs: 300,
    timings: { skipGraceMs: 100, answerGraceMs: 100, chooseGraceMs: 100, turnEndMs: 300, gameOverDelayMs: 100 },
  });
});

afterEach(() => match?.close());

afterAll(async () => {
  await server.stop();
  unmute();
});

test('an unattended round closes its answers, picks one and moves on by itself', async () => {
  match = await seatPlayers(server, 4);
  const [fortuneTeller, answering, watcher] = match.players;
  expect(watcher!.state.G?.answerTimeout).toBe(300);
  await drawQuestion(fortuneTeller!);
  await playQuestion(fortuneTeller!);
  await fillHand(answering!);
  await answer(answering!);

  // Nobody acts from here on; each wait must be met by the server's own deadlines, in this order.
  const choosing = await watcher!.waitFor((s) => stageOf(s, '0') === 'chooseAnswer', 'the answers closed');
  expect(choosing.G?.questionPlayed?.playersAnswers).toHaveLength(1);
  const chosen = await watcher!.waitFor((s) => stageOf(s, '0') === 'turnEnd', 'a choice');
  // With a single answer given, the automatic pick can only be this one, so its player must get
  // the point.
  expect(chosen.G?.questionPlayed?.chosenAnswer?.playerID).toBe(answering!.playerID);
  expect(chosen.G?.players.get(answering!.playerID)?.points).toBe(1);
  const next = await watcher!.waitFor((s) => s.ctx?.turn === 2, 'the next turn');
  expect(next.ctx?.currentPlayer).toBe('1');
  expect(next.G?.utcUnixTimeTurnStart).toBeGreaterThan(chosen.G?.utcUnixTimeTurnStart ?? 0);
});

test('an answer phase that nobody answered skips the round', async () => {
  match = await seatPlayers(server, 4);
  await drawQuestion(match.seat(0));
  await playQuestion(match.seat(0));
  const next = await match.seat(2).waitFor((s) => s.ctx?.turn === 2, 'the next turn');
  expect(next.ctx?.currentPlayer).toBe('1');
  expect([...(next.G?.players.values() ?? [])].every((p) => p.points === 0)).toBe(true);
});

test("a fortune teller who never plays the question loses the round once the players' watchdog and a grace have passed", async () => {
  match = await seatPlayers(server, 4);
  await drawQuestion(match.seat(0));
  // Taken after the draw, so the drawing itself does not count towards the measured wait.
  const started = Date.now();
  // 300 ms of answer time is 0 whole seconds, so the watchdog takes 0 + 3 = 3 s; six seconds leave
  // room for the grace and still end before the test's own ten.
  const next = await match.seat(2).waitFor((s) => s.ctx?.turn === 2, 'the next turn', 6_000);
  // The watchdog: the answer time in whole seconds (none here) plus 3 s.
  expect(Date.now() - started).toBeGreaterThanOrEqual(2_900);
  expect(next.ctx?.currentPlayer).toBe('1');
}, 10_000);

test('the waiting room has no deadline', async () => {
  match = await seatPlayers(server, 4);
  // Longer than each of the deadlines configured above, the longest of which is 300 ms, so one
  // wrongly applied here would have passed.
  await new Promise((resolve) => setTimeout(resolve, 700));
  expect(match.seat(1).state.ctx?.turn).toBe(1);
  expect(match.seat(1).state.ctx?.activePlayers).toEqual({ 0: 'getQuestion' });
});
