/*
 * Plays matches on a real server and checks what the remaining players see when a seat is given
 * up, renamed or filled late. Each test opens its own match, drives it with the round helpers, and
 * waits on the state another player receives, because a change reaches the others only after the
 * server sends it out. The quit helper covers both ways of leaving: with the "quitMatch" move, or
 * through the lobby alone.
 */
import { delay, serverForFile, TestPlayer, type TestMatch } from './test/harness';
import { answer, drawQuestion, fillHand, playQuestion, playRound, stageOf } from './test/rounds';

// Players come and go: by "quitMatch", by the lobby's leave, by joining late.

jest.setTimeout(20_000);

/**
 * Short enough to keep the tests quick, yet long enough for "turnEnd" to be seen before gameover.
 */
const host = serverForFile({ timings: { gameOverDelayMs: 300 } });
const { newMatch } = host;

function credentialsOf(player: TestPlayer): string {
  return player.credentials;
}

/** The app's quit: "quitMatch", close the socket, give the seat up in the lobby. */
async function quit(match: TestMatch, player: TestPlayer, withMove = true): Promise<void> {
  // The move needs the open socket, so it goes first, and the pause below gives it time to arrive
  // before the socket closes.
  if (withMove) player.move('quitMatch');
  await delay(50);
  player.close();
  const left = await match.lobby.leave(match.matchID, Number(player.playerID), credentialsOf(player));
  expect(left.status).toBe(200);
}

describe('the fortune teller leaving', () => {
  test('mid-round and in "turnEnd": the turn passes at once and the match goes on', async () => {
    const match = await newMatch(6);
    const [ft0, p1, p2] = match.players;
    await drawQuestion(ft0!);
    await playQuestion(ft0!);
    await fillHand(p2!);
    // One answer is already in when the fortune teller leaves, so the round is abandoned halfway
    // and not at its start.
    await answer(p2!);

    await quit(match, ft0!);
    const second = await p1!.waitFor((s) => s.ctx?.turn === 2, 'the next turn');
    expect(second.ctx?.currentPlayer).toBe('1');
    expect(second.G?.players.has('0')).toBe(false);
    expect(stageOf(second, '1')).toBe('getQuestion');
    expect(second.G?.questionPlayed).toBeUndefined();

    // The player who left is dropped from the list, so the round helper works with the remaining
    // five, player 1 first.
    const live = { ...match, players: match.players.slice(1) };
    await playRound(live);
    // Waiting for "turnEnd" puts the second departure between two turns, the other case in the
    // test's name.
    await p1!.waitFor((s) => stageOf(s, '1') === 'turnEnd', 'turnEnd');
    await quit(match, p1!);
    const third = await p2!.waitFor((s) => s.ctx?.turn === 3, 'the turn after');
    expect(third.ctx?.currentPlayer).toBe('2');
    // Two of six have left, and the four remaining are enough for the match to continue.
    expect([...(third.G?.players.keys() ?? [])]).toEqual(['2', '3', '4', '5']);
    await playRound({ ...match, players: match.players.slice(2) });
  });

  test('before the first turn, the next seated player becomes the fortune teller', async () => {
    const match = await newMatch(4);
    // Leaves through the lobby alone, so the game has to learn of the empty seat without a move.
    await quit(match, match.seat(0), false);
    const state = await match.seat(1).waitFor((s) => s.ctx?.currentPlayer === '1', 'a new fortune teller');
    expect(state.ctx?.activePlayers).toEqual({ 1: 'getQuestion' });
    // Still 0: handing the role on does not start the turn's clock.
    expect(state.G?.utcUnixTimeTurnStart).toBe(0);
  });
});

describe('down to three players', () => {
  test.each([
    ['"quitMatch"', true],
    ['a lobby leave alone', false],
  ])('after %s the match ends through "turnEnd", then gameover', async (_how, withMove) => {
    const match = await newMatch(4);
    // Drawing a question starts the match; before that, dropping to three players does not end it.
    await drawQuestion(match.seat(0));
    const watcher = match.seat(1);
    await quit(match, match.seat(2), withMove);

    const remaining = ['0', '1', '3'];
    // Takes the first state without player 2, which must show "turnEnd" and no gameover yet; the
    // end follows after the 300 ms delay.
    const first = await watcher.waitFor((s) => s.G?.players.has('2') === false, 'the player gone');
    expect(first.ctx?.gameover).toBeUndefined();
    expect(first.ctx?.activePlayers).toEqual({ 0: 'turnEnd', 1: 'turnEnd', 3: 'turnEnd' });
    const over = await watcher.waitFor((s) => s.ctx?.gameover !== undefined, 'gameover');
    expect(over.ctx?.gameover).toEqual({ reason: 'notEnoughPlayers' });
    expect([...(over.G?.players.keys() ?? [])]).toEqual(remaining);
    // The lobby's record must carry the same result as the game state.
    expect((await match.lobby.match(match.matchID)).gameover).toEqual({ reason: 'notEnoughPlayers' });
  });

  test('no match ends while it has not started', async () => {
    const match = await newMatch(4);
    await quit(match, match.seat(3), false);
    // Longer than the 300 ms game-over delay, so a match that ended wrongly would show it by now.
    await delay(400);
    expect(match.seat(1).state.ctx?.gameover).toBeUndefined();
    expect([...(match.seat(1).state.G?.players.keys() ?? [])]).toEqual(['0', '1', '2']);
  });
});

describe('seats in the lobby and the game', () => {
  test('renames show in G.players; a player who quit is not seated again by a rename', async () => {
    const match = await newMatch(5);
    const renamed = await match.lobby.rename(match.matchID, 1, match.seat(1).credentials, 'Nova Pessoa');
    expect(renamed.status).toBe(200);
    await match.seat(0).waitFor((s) => s.G?.players.get('1')?.name === 'Nova Pessoa', 'the new name');

    await drawQuestion(match.seat(0));
    // Only the move is sent and the lobby seat is kept, so the credentials can still be used for
    // the rename below.
    match.seat(4).move('quitMatch');
    await match.seat(0).waitFor((s) => s.G?.players.has('4') === false, 'the quit');
    await match.lobby.rename(match.matchID, 4, match.seat(4).credentials, 'De volta?');
    await delay(100);
    expect(match.seat(0).state.G?.players.has('4')).toBe(false);
  });

  test('a player who joins mid-round is dealt in and may answer', async () => {
    const match = await newMatch(4);
    await drawQuestion(match.seat(0));
    await playQuestion(match.seat(0));
    const joined = await match.lobby.join(match.matchID, 4, 'Atrasada');
    const { playerCredentials } = joined.body as { playerCredentials: string };
    const late = new TestPlayer(host.server.url, match.matchID, '4', playerCredentials);
    match.players.push(late);
    await late.connect();
    // The round is already past its question, so the newcomer starts by drawing answers.
    expect(late.stage).toBe('drawAnswers');
    await fillHand(late);
    await answer(late);
    expect(late.state.G?.questionPlayed?.playersAnswers).toHaveLength(1);
  });
});
