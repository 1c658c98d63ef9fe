/*
 * Drives a real game server and headless clients through a return to a match, from the stored
 * credentials to the first game screen. The file shares one server, while each test seats its own
 * match and adds its clients and matches to lists that are torn down at the end. `rejoin` closes a
 * seat's client, gives a new client the same credentials and captures the counts at the moment a
 * game page is pushed. The last group covers stored matches that cannot be returned to: they are
 * forgotten with one message and not offered again.
 */
import { startGameServer, type GameServer } from '../../server/startServer';
import { muteEngineLog, seatPlayers, type TestMatch } from '../../server/test/harness';
import { answer, drawQuestion, fillHand, playQuestion } from '../../server/test/rounds';
import { createHeadlessStack, type HeadlessStack } from '../app/headlessStack';
import { RouteNames } from '../app/routeNames';
import { lastMatchGoneMessage, MatchController, rejoinQuestion } from '../match/MatchController';
import { MatchCredentials, matchCredentialsToJsonText } from '../model/matchCredentials';
import { StoreKeys } from '../services/KeyValueStore';
import { fewPlayersMessage } from '../ui/game/FortuneTellerController';
import { GameController } from './GameController';
import { until } from '../../test-support/until';

jest.setTimeout(30_000);

let server: GameServer;
let unmute = () => {};
const stacks: HeadlessStack[] = [];
const matches: TestMatch[] = [];
beforeAll(async () => {
  unmute = muteEngineLog();
  // Port 0 lets the system pick a free port, so the clients take the address from `server.url`.
  // The answer timeout of 60 s outlasts the 30 s a test may take.
  server = await startGameServer({ port: 0, host: '127.0.0.1', quiet: true, webDir: null, answerTimeoutMs: 60_000 });
});
afterAll(async () => {
  // Clients go before the server they talk to, and the engine log stays muted until the server has
  // stopped.
  stacks.forEach((stack) => {
    stack.registry.retire(GameController);
    stack.dispose();
  });
  matches.forEach((match) => match.close());
  await server.stop();
  unmute();
});

interface FirstFrame {
  page: string;
  connected: number;
  expected: number;
  answers: number;
  listed: number;
  dialogs: string[];
}

/**
 * The phone of `seat` had died; a fresh client on the same device answers "Sim" on the join
 * screen. Returns what the game screen it lands on reads the moment it is pushed.
 */
async function rejoin(match: TestMatch, seat: number): Promise<{ first: FirstFrame; stack: HeadlessStack }> {
  const player = match.seat(seat);
  player.close();
  const stack = createHeadlessStack({ platform: 'android', settings: { serverUrl: server.url } });
  stacks.push(stack);
  const stored = matchCredentialsToJsonText(new MatchCredentials(match.matchID, player.playerID, player.credentials));
  // Stored before any navigation, because the offer to return is made from what the device holds
  // when the join screen opens.
  await stack.preferences.setItem(StoreKeys.lastMatchData, stored);
  await stack.preferences.setItem(StoreKeys.playerName, `Pessoa ${seat}`);
  const gameRoutes: string[] = [RouteNames.fortuneTeller, RouteNames.playerDeck];
  let first: FirstFrame | undefined;
  stack.navigator.onRouteChanged((page) => {
    // Only the first game page counts: a later route change must not overwrite the reading.
    if (first || !gameRoutes.includes(page)) return;
    // Read inside the callback, not after an await, so a count that corrects itself a moment later
    // still fails the test.
    const game = stack.registry.find(GameController);
    first = {
      page,
      connected: game.connectedPlayersCount.value,
      expected: game.expectedAnswersCount.value,
      answers: game.answersCount.value,
      listed: stack.registry.find(MatchController).connectedPlayersCount,
      dialogs: stack.navigator.openDialogs.map((entry) => entry.dialog?.message ?? ''),
    };
  });
  void stack.navigator.replace(RouteNames.home);
  void stack.navigator.push(RouteNames.joinMatch);
  const { navigator } = stack;
  await until(() => navigator.topDialog?.dialog?.title === rejoinQuestion.title, 'the offer to return');
  navigator.pressDialog('Sim');
  // A timeout alone says little here, so the last 30 log lines of the client are added to the
  // error.
  await until(() => first !== undefined, 'a game screen').catch((error: unknown) => {
    throw new Error(`${String(error)}\n${stack.logSink.texts().slice(-30).join('\n')}`);
  });
  return { first: first!, stack };
}

describe('the counts after a rejoin', () => {
  it('a player answering sees every connected player counted from the first frame', async () => {
    const match = await seatPlayers(server, 4);
    matches.push(match);
    const [teller, one, two] = [match.seat(0), match.seat(1), match.seat(2)];
    await drawQuestion(teller!);
    await playQuestion(teller!);
    // Two of the three players who owe an answer give one; seat 3 only fills its hand. So it comes
    // back with 4 connected, 3 expected (all but the teller) and 2 answers, on the deck page.
    for (const each of [one!, two!]) {
      await fillHand(each);
      await answer(each);
    }
    await fillHand(match.seat(3));

    const { first } = await rejoin(match, 3);
    expect(first).toEqual({
      page: RouteNames.playerDeck,
      connected: 4,
      expected: 3,
      answers: 2,
      listed: 4,
      dialogs: [],
    });
  });

  it('a fortune teller back at the question is not told the table is short of players', async () => {
    const match = await seatPlayers(server, 4);
    matches.push(match);
    // The question is drawn but not played, so the teller comes back to its own screen.
    await drawQuestion(match.seat(0));

    const { first, stack } = await rejoin(match, 0);
    expect(first).toEqual(
      expect.objectContaining({ page: RouteNames.fortuneTeller, connected: 4, expected: 3, listed: 4 }),
    );
    // The few-players question comes from the screen's controller; give it time to ask.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const asked = stack.navigator.openDialogs.map((entry) => entry.dialog?.message);
    // Redundant with the next check, but a failure here names the exact message that appeared.
    expect(asked).not.toContain(fewPlayersMessage(3));
    expect(asked).toEqual([]);
  });
});

describe('"Sim" for a last match that cannot be returned to', () => {
  // Each row holds a function because the second case needs the ID of a match that exists only
  // once the test has seated it.
  it.each<[string, (match: TestMatch) => MatchCredentials]>([
    ['a match the server no longer has', () => new MatchCredentials('GONE42', '1', 'whatever')],
    ['a seat whose credentials are not ours', (match) => new MatchCredentials(match.matchID, '1', 'not-the-seat-s')],
  ])('%s: forgotten, and said so', async (_case, stored) => {
    const match = await seatPlayers(server, 2);
    matches.push(match);
    const stack = createHeadlessStack({ platform: 'android', settings: { serverUrl: server.url } });
    stacks.push(stack);
    await stack.preferences.setItem(StoreKeys.lastMatchData, matchCredentialsToJsonText(stored(match)));
    await stack.preferences.setItem(StoreKeys.playerName, 'Ana');
    const { navigator } = stack;
    void navigator.replace(RouteNames.home);
    void navigator.push(RouteNames.joinMatch);
    await until(() => navigator.topDialog?.dialog?.title === rejoinQuestion.title, 'the offer to return');
    navigator.pressDialog('Sim');
    await until(() => navigator.topDialog?.dialog?.message === lastMatchGoneMessage, 'the explanation');
    // A single dialog means the question was closed before the explanation opened.
    expect(navigator.openDialogs).toHaveLength(1);
    // Checked before "Ok" is pressed: forgetting the match does not depend on the player closing
    // the message.
    expect(await stack.preferences.getItem(StoreKeys.lastMatchData)).toBe('');
    navigator.pressDialog('Ok');
    expect(navigator.currentPageName).toBe(RouteNames.joinMatch);
    // The public list asks nothing either.
    void navigator.replace(RouteNames.home);
    void navigator.push(RouteNames.publicMatches);
    // A dialog that should not appear gives nothing to wait for, so the test allows a fixed time
    // for one to open.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(navigator.isDialogOpen).toBe(false);
  });
});
