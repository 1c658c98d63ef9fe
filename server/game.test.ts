/*
 * Plays matches through a real server: test players send moves over their sockets and wait for the
 * states that come back. A test seats its players, usually makes the first draw through
 * startRound, and then drives the stages in order: question, hands, answers, choice, turn end. An
 * accepted move is awaited with waitFor; a refused one is checked with expectRefused, which looks
 * for the absence of a newer state. Seat 0 is the first fortune teller and the first round is turn
 * 1, which the literal seats and turns below rely on.
 */
import type { GameStateEnvelope } from '../src/model/gameState';
import {
  delay,
  Lobby,
  seatPlayers,
  serverForFile,
  startTestServer,
  type TestMatch,
  type TestPlayer,
} from './test/harness';
import {
  answer,
  answerersOf,
  choose,
  drawQuestion,
  fillHand,
  fortuneTellerOf,
  nextTurn,
  playQuestion,
  playRound,
  stageOf,
} from './test/rounds';

// The game's rules through the real server: lobby over HTTP, moves over the socket.

jest.setTimeout(20_000);

/**
 * The 150 ms delay leaves a moment in which the points are reached but the match is not over, and
 * the first test looks at exactly that state. The answer time is left at its default, expected
 * below to be 60 seconds.
 */
const { newMatch } = serverForFile({ timings: { gameOverDelayMs: 150 } });

/**
 * Makes the first draw of a fresh match and returns the fortune teller. The turn start time is 0
 * until that draw, so waiting for it on every player means each of them has seen the round begin
 * before a test reads a stage or a state ID.
 */
async function startRound(match: TestMatch): Promise<TestPlayer> {
  const fortuneTeller = fortuneTellerOf(match);
  await drawQuestion(fortuneTeller);
  await Promise.all(match.players.map((p) => p.waitFor((s) => (s.G?.utcUnixTimeTurnStart ?? 0) > 0, 'the start')));
  return fortuneTeller;
}

/** Sends moves that must change nothing: no newer state may follow them. */
async function expectRefused(player: TestPlayer, send: () => void): Promise<void> {
  // The match must be quiet while this runs: a move by anyone else, or an earlier state still on
  // its way, would count as a change. With an ID of 12 before, another 12 may arrive but a 13
  // fails. No state at all passes too, since every() is true for an empty list.
  const before = player.state._stateID ?? -1;
  const seen = player.states.length;
  send();
  await delay(150);
  const later = player.states.slice(seen).map((s) => s._stateID ?? -1);
  expect(later.every((id) => id <= before)).toBe(true);
}

function noDecodeErrors(match: TestMatch): void {
  for (const player of match.players) expect(player.decodeErrors).toEqual([]);
}

describe('a match', () => {
  test('four players from the first draw to gameover, ending in two steps', async () => {
    const match = await newMatch(4, { maxPoints: 2 });
    const host = match.seat(0);
    expect(host.state.G?.utcUnixTimeTurnStart).toBe(0);
    expect(host.state.G?.maxPoints).toBe(2);
    expect(host.state.G?.answerTimeout).toBe(60_000);
    expect([...(host.state.G?.players.keys() ?? [])]).toEqual(['0', '1', '2', '3']);
    expect(host.state.ctx?.activePlayers).toEqual({ 0: 'getQuestion' });

    await startRound(match);
    for (const p of match.players.slice(1)) expect(p.stage).toBe('drawAnswers');

    const fortuneTellers: string[] = [];
    const turnStarts: number[] = [];
    let decisive: GameStateEnvelope | undefined;
    // Five rounds are enough: a round gives one point, so after four without a decision each
    // player has 1, and the fifth brings somebody to 2. The expected list of fortune tellers below
    // has five entries to match.
    for (let round = 0; round < 10; round++) {
      const fortuneTeller = fortuneTellerOf(match);
      fortuneTellers.push(fortuneTeller.playerID);
      turnStarts.push(fortuneTeller.state.G?.utcUnixTimeTurnStart ?? 0);
      const winner = await playRound(match);
      const after = await fortuneTeller.waitFor((s) => stageOf(s, fortuneTeller.playerID) === 'turnEnd', 'turnEnd');
      // Everyone else is out of the stages and sees the chosen answer: the app shows "/victory".
      expect(after.ctx?.activePlayers).toEqual({ [fortuneTeller.playerID]: 'turnEnd' });
      // Without a winner the lookup finds no player, counts 0 points and lets the match go on.
      if ((after.G?.players.get(winner ?? '')?.points ?? 0) >= 2) {
        decisive = after;
        break;
      }
      // Not reached in the decisive round, so the match stays in "turnEnd" for the checks after
      // the loop.
      await nextTurn(match, fortuneTeller);
      const next = match.players[0]!.state;
      expect(next.G?.questionPlayed).toBeUndefined();
      expect([...(next.G?.players.values() ?? [])].every((p) => p.answerCard === undefined)).toBe(true);
    }
    if (!decisive) throw new Error('nobody reached the maximum points');
    // The winning points and the gameover come in separate states; this one has only the points.
    expect(decisive.ctx?.gameover).toBeUndefined();

    // The fortune teller passes to the next seat each round, with a new turn start time.
    expect(fortuneTellers).toEqual(['0', '1', '2', '3', '0'].slice(0, fortuneTellers.length));
    expect(new Set(turnStarts).size).toBe(turnStarts.length);
    expect(turnStarts.every((t) => t > 0)).toBe(true);

    const winnerID = decisive.G?.questionPlayed?.chosenAnswer?.playerID;
    const over = await Promise.all(
      match.players.map((p) => p.waitFor((s) => s.ctx?.gameover !== undefined, 'gameover')),
    );
    for (const state of over) {
      expect(state.ctx?.gameover).toEqual({ reason: 'maxPoints', winner: winnerID });
      // The engine leaves the stages as they were: a client that reconnects now still lands on "/victory".
      expect(state.ctx?.activePlayers).toEqual(decisive.ctx?.activePlayers);
      // The victory screen still names the winner.
      expect(state.G?.questionPlayed?.chosenAnswer?.playerID).toBe(winnerID);
    }
    expect((await match.lobby.match(match.matchID)).gameover).toEqual({ reason: 'maxPoints', winner: winnerID });

    // The fortune teller's "Próxima rodada" no longer does anything.
    const fortuneTeller = fortuneTellerOf(match);
    await expectRefused(fortuneTeller, () => fortuneTeller.move('endTurn', [[0, 1, 2, 3]]));
    noDecodeErrors(match);
  });

  test('the first draw needs four seated players', async () => {
    const match = await newMatch(3);
    const host = match.seat(0);
    await expectRefused(host, () => host.move('drawQuestionCard'));
    expect(host.state.G?.utcUnixTimeTurnStart).toBe(0);

    const joined = await match.lobby.join(match.matchID, 3, 'Quarta');
    expect(joined.status).toBe(200);
    // The join is answered over HTTP while the new seat reaches the host over the socket, so the
    // host has to see it before drawing.
    await host.waitFor((s) => s.G?.players.has('3') === true, 'the fourth player');
    await drawQuestion(host);
    expect(host.state.G?.utcUnixTimeTurnStart).toBeGreaterThan(0);
  });

  test('the fortune teller may swap the question twice, then only play it', async () => {
    const match = await newMatch(4);
    const fortuneTeller = await startRound(match);
    // startRound has already drawn once, so this is the first swap and the next draw the second:
    // three draws in all.
    await drawQuestion(fortuneTeller);
    expect(fortuneTeller.stage).toBe('getQuestion');
    await drawQuestion(fortuneTeller);
    expect(fortuneTeller.stage).toBe('playQuestion');
    await expectRefused(fortuneTeller, () => fortuneTeller.move('drawQuestionCard'));
    const held = fortuneTeller.state.G?.players.get('0')?.questionCard;
    await playQuestion(fortuneTeller);
    expect(fortuneTeller.state.G?.questionPlayed?.card?.uuid).toBe(held?.uuid);
  });
});

describe('moves outside their stage', () => {
  // Each row gives a title, a seat, a move and its argument list; [[0, 1, 2, 3]] therefore passes
  // one argument, an array. After startRound seat 0 is in "getQuestion" and the others are in
  // "drawAnswers", so none of these moves fits its sender's stage.
  test.each([
    ['the fortune teller draws answers', 0, 'drawHandCards', []],
    ['a player plays the question', 1, 'playQuestionCard', []],
    ['a player ends the answer phase', 1, 'endAnswerStage', []],
    ['the fortune teller ends the turn while drawing', 0, 'endTurn', [[0, 1, 2, 3]]],
    ['a player answers before the question is out', 1, 'playAnswerCard', ['any']],
    ['a player chooses an answer', 2, 'chooseAnswerCard', ['any']],
    ['a player forces a choice while the question is drawn', 2, 'forceChooseAnswer', []],
    ['a move that does not exist', 3, 'endGame', []],
  ])('are refused: %s', async (_what, seat, move, args) => {
    const match = await newMatch(4);
    await startRound(match);
    const player = match.seat(seat);
    await expectRefused(player, () => player.move(move, args));
  });

  test('answers are refused once the phase has closed, and a card must be in the hand', async () => {
    const match = await newMatch(4);
    const fortuneTeller = await startRound(match);
    await playQuestion(fortuneTeller);
    const [first, second] = answerersOf(match, fortuneTeller);
    // The third answerer stays idle and the second never answers. If all three answered, the phase
    // would close by itself before endAnswerStage is sent.
    await Promise.all([fillHand(first!), fillHand(second!)]);
    // A real card, but from another player's hand.
    await expectRefused(first!, () => first!.move('playAnswerCard', [second!.hand[0]?.uuid]));
    await answer(first!);
    await expectRefused(first!, () => first!.move('playAnswerCard', [first!.hand[0]?.uuid]));

    fortuneTeller.move('endAnswerStage');
    await fortuneTeller.waitFor((s) => stageOf(s, '0') === 'chooseAnswer', 'chooseAnswer');
    // Whoever had not answered is out of the round; who did waits in "answer".
    expect(stageOf(fortuneTeller.state, first!.playerID)).toBe('answer');
    expect(stageOf(fortuneTeller.state, second!.playerID)).toBeUndefined();
    // This card is still in the answerer's hand; only an answer that was played can be chosen.
    await expectRefused(fortuneTeller, () => fortuneTeller.move('chooseAnswerCard', [first!.hand[0]?.uuid]));
  });
});

describe('stale state IDs', () => {
  test('an old state ID is applied while the move still holds, and refused once it does not', async () => {
    const match = await newMatch(4);
    const fortuneTeller = await startRound(match);
    const player = match.seat(1);
    // Taken before the question is played, so every move below that names it is at least one state
    // behind.
    const old = player.state._stateID;
    await playQuestion(fortuneTeller);
    player.move('drawHandCards', [], old);
    await player.waitFor((s) => stageOf(s, '1') === 'answer', 'a full hand');
    // One drawHandCards fills an empty hand to seven, and as the question is already out the
    // player goes straight to "answer".
    expect(player.hand).toHaveLength(7);

    const card = player.hand[0]!.uuid;
    player.move('playAnswerCard', [card], old);
    await player.waitFor((s) => s.G?.players.get('1')?.answerCard?.uuid === card, 'own answer');
    // The previous move named the same old ID and was taken. What differs now is that the player
    // has already answered.
    await expectRefused(player, () => player.move('playAnswerCard', [player.hand[0]!.uuid], old));
    expect(player.state.G?.questionPlayed?.playersAnswers).toHaveLength(1);
  });

  test('with --strict-state-id a move naming an older state is dropped unanswered; the same move on the current state is taken', async () => {
    const strict = await startTestServer({ strictStateId: true });
    const match = await seatPlayers(strict, 4);
    try {
      const fortuneTeller = await startRound(match);
      const player = match.seat(1);
      const old = player.state._stateID;
      await playQuestion(fortuneTeller);
      // The player must hold the newer state first, or the question arriving late would look to
      // expectRefused like an effect of the move.
      await player.waitFor((s) => s.G?.questionPlayed?.card !== undefined, 'the question');
      await expectRefused(player, () => player.move('drawHandCards', [], old));
      expect(player.hand).toHaveLength(0);
      player.move('drawHandCards');
      await player.waitFor((s) => stageOf(s, '1') === 'answer', 'a full hand');
      expect(player.hand).toHaveLength(7);
    } finally {
      match.close();
      await strict.stop();
    }
  });
});

describe('rounds that end early', () => {
  // The players' watchdog on the fortune teller: 1 s of answer time, plus 3 s until the question is out.
  const quick = serverForFile({ answerTimeoutMs: 1_000, timings: { gameOverDelayMs: 150 } });
  const QUESTION_WATCH_MS = 4_000;
  const CHOICE_WATCH_MS = 1_000;

  test('a forceSkipTurn is refused until the watchdog has run out; then a doubled one skips one round only', async () => {
    const match = await quick.newMatch(5);
    const fortuneTeller = await startRound(match);
    const turn = fortuneTeller.state.ctx?.turn;
    const watchers = match.players.filter((p) => p !== fortuneTeller);
    await expectRefused(watchers[0]!, () => watchers[0]!.move('forceSkipTurn', [turn, [0, 1, 2, 3, 4]]));
    // With the 150 ms spent in expectRefused, about 4,150 ms have passed since the round began,
    // just over the watch time.
    await delay(QUESTION_WATCH_MS);
    // All four name the same turn. The first to arrive ends it, and the other three must not take
    // the match on to turn 3.
    for (const p of watchers) p.move('forceSkipTurn', [turn, [0, 1, 2, 3, 4]]);
    const next = await watchers[0]!.waitFor((s) => s.ctx?.turn === (turn ?? 0) + 1, 'the next turn');
    // The wait above ends at the first skip, so a second one would only show up later.
    await delay(200);
    expect(watchers[0]!.state.ctx?.turn).toBe((turn ?? 0) + 1);
    expect(next.ctx?.currentPlayer).toBe('1');
    expect(stageOf(next, '1')).toBe('getQuestion');
  });

  test('the skip passes over a disconnected player, whatever list the sender names', async () => {
    const match = await quick.newMatch(5);
    await startRound(match);
    match.seat(1).close();
    const lobby = new Lobby(quick.server.url);
    // The server learns of the closed socket some time after close() returns. A skip sent before
    // that would still find seat 1 connected.
    while ((await lobby.match(match.matchID)).players?.[1]?.isConnected) await delay(50);
    await delay(QUESTION_WATCH_MS);
    // The list names seat 1 as well, yet the turn must go to seat 2.
    match.seat(3).move('forceSkipTurn', [match.seat(3).state.ctx?.turn, [0, 1, 2, 3, 4]]);
    const next = await match.seat(3).waitFor((s) => s.ctx?.turn === 2, 'the next turn');
    expect(next.ctx?.currentPlayer).toBe('2');
  });

  test('a forceSkipTurn is refused while a connected fortune teller waits for answers', async () => {
    const match = await quick.newMatch(4);
    const fortuneTeller = await startRound(match);
    await playQuestion(fortuneTeller);
    // No expectRefused has used up time here, so 100 ms are added to get past the one-second
    // watch.
    await delay(CHOICE_WATCH_MS + 100);
    const watcher = match.seat(2);
    await expectRefused(watcher, () => watcher.move('forceSkipTurn', [watcher.state.ctx?.turn, []]));
  });

  test('a round with no answers is skipped', async () => {
    const match = await newMatch(4);
    const fortuneTeller = await startRound(match);
    await playQuestion(fortuneTeller);
    // This match runs with the 60-second answer time, so it is this move, not a timeout, that ends
    // the round. With no answers to choose from, "chooseAnswer" is passed over.
    fortuneTeller.move('endAnswerStage');
    const next = await fortuneTeller.waitFor((s) => s.ctx?.turn === 2, 'the next turn');
    expect(next.ctx?.currentPlayer).toBe('1');
    expect(next.G?.questionPlayed).toBeUndefined();
    expect([...(next.G?.players.values() ?? [])].map((p) => p.points)).toEqual([0, 0, 0, 0]);
  });

  test('forceChooseAnswer is refused until the watchdog has run out; then it picks one of the played answers, once', async () => {
    const match = await quick.newMatch(4);
    const fortuneTeller = await startRound(match);
    await playQuestion(fortuneTeller);
    const answerers = answerersOf(match, fortuneTeller);
    await Promise.all(
      answerers.map(async (p) => {
        await fillHand(p);
        await answer(p);
      }),
    );
    // Everyone answered: the phase closed by itself.
    await fortuneTeller.waitFor((s) => stageOf(s, '0') === 'chooseAnswer', 'chooseAnswer');
    await expectRefused(answerers[0]!, () => answerers[0]!.move('forceChooseAnswer'));
    // Together with the 150 ms inside expectRefused this comes to about 1,150 ms since
    // "chooseAnswer", just over the watch time.
    await delay(CHOICE_WATCH_MS);
    for (const p of answerers) p.move('forceChooseAnswer');
    const chosen = await fortuneTeller.waitFor((s) => s.G?.questionPlayed?.chosenAnswer !== undefined, 'a choice');
    // Gives the other two forced choices time to show. The points are then read from the latest
    // state, where a second choice would make the sum 2.
    await delay(150);
    const played = chosen.G?.questionPlayed?.playersAnswers?.map((c) => c.uuid);
    expect(played).toContain(chosen.G?.questionPlayed?.chosenAnswer?.card?.uuid);
    const points = [...(fortuneTeller.state.G?.players.values() ?? [])].map((p) => p.points ?? 0);
    expect(points.reduce((a, b) => a + b, 0)).toBe(1);
  });
});

describe('what a player sees', () => {
  test("nobody sees another player's cards, nor who played which answer", async () => {
    const match = await newMatch(4);
    const fortuneTeller = await startRound(match);
    const secret = fortuneTeller.state.G?.players.get('0')?.questionCard?.uuid;
    const [first, second, third] = answerersOf(match, fortuneTeller);
    await Promise.all([fillHand(first!), fillHand(second!), fillHand(third!)]);
    const hidden = first!.hand.map((c) => c.uuid);
    // Has to come before playQuestion, which shows the card to everyone.
    expect(JSON.stringify(second!.rawEvents)).not.toContain(secret ?? 'no question');
    await playQuestion(fortuneTeller);
    await answer(first!);
    await second!.waitFor((s) => (s.G?.questionPlayed?.playersAnswers?.length ?? 0) === 1, 'one answer');

    const seen = JSON.stringify(second!.rawEvents);
    // The first card is left out because it is the one played as the answer, and a played answer
    // is visible to all.
    for (const uuid of hidden.slice(1)) expect(seen).not.toContain(uuid);
    // This searches the plain text of all events received, at whatever depth, so a player name or
    // card text containing one of these words would fail it too.
    for (const word of ['hidden', 'questionDeck', 'answerOwners', 'seatTokens', 'credentials', 'prngstate']) {
      expect(seen).not.toContain(word);
    }
    const raw = second!.rawStates.at(-1) as {
      G: { players: Record<string, Record<string, unknown>> };
      ctx: Record<string, unknown>;
    };
    // Seat 1 has answered by now, but the others still get null for its answerCard. An extra key
    // such as hand would fail the comparison.
    expect(raw.G.players['1']).toEqual({ id: 1, name: 'Pessoa 1', points: 0, questionCard: null, answerCard: null });
    expect(raw.G.players['2']?.hand).toHaveLength(7);
    // Move counters would tell who just played.
    expect(Object.values(raw.ctx._activePlayersNumMoves as Record<string, number>).every((n) => n === 0)).toBe(true);
    // No move log travels with the states.
    for (const { event, args } of second!.rawEvents) {
      // An update would carry the log as its third argument, other events inside their second. A
      // missing log and an empty one both pass.
      if (event === 'update') expect(args[2] ?? null).toBeNull();
      else expect((args[1] as { log?: unknown[] }).log ?? []).toEqual([]);
      if (event === 'sync') expect((args[1] as { initialState?: unknown }).initialState).toBeUndefined();
    }

    await answer(second!);
    await answer(third!);
    const chosen = await choose(fortuneTeller, 0);
    const rawAfter = JSON.stringify(third!.rawStates.at(-1));
    expect(rawAfter).toContain(chosen.G?.questionPlayed?.chosenAnswer?.card?.uuid ?? 'chosen');
    // The answers were played one after another, so index 0 belongs to the first player, whose
    // name comes out with the choice.
    expect(chosen.G?.questionPlayed?.chosenAnswer?.playerID).toBe(first!.playerID);
    noDecodeErrors(match);
  });
});
