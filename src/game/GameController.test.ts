/*
 * Drives a GameController inside a headless stack, with recording sockets for the game connection
 * and a scripted server for the lobby. Most cases start from one helper that stacks the pages,
 * sets match and seat, and serves the connect and sync handshake. States then arrive through
 * `setState` or as a served "update", and the checks read the resulting routes, dialogs, counters,
 * log lines and emitted moves. Navigation starts off, so a case that expects a stage screen has to
 * get it turned on first.
 */
import type { HeadlessStack } from '../app/headlessStack';
import { MatchController } from '../match/MatchController';
import { MatchInfo, type MatchPlayerEntry } from '../model/matchInfo';
import { PlayerSeat } from '../model/playerSeat';
import { StoreKeys } from '../services/KeyValueStore';
import { scriptedServerForFile } from '../net/testing/scriptedServerForFile';
import { GameController } from './GameController';
import { recordingSockets, type RecordingSocket } from './testing/recordingSockets';
import { state, stateJson, type StateSketch } from './testing/states';

const scripted = scriptedServerForFile((lobby) =>
  lobby.answer(() => ({ status: 200, body: '{"matchID":"M1","players":[]}' })),
);
const lobby = scripted.server;

const seat = (id: number, connected = true) => ({ id, name: `P${id}`, isConnected: connected });

interface Setup {
  readonly players?: readonly MatchPlayerEntry[];
  readonly playerId?: string;
}

/** A client in the waiting room of match "M1", its socket connected and synced. */
async function inWaitingRoom(setup: Setup = {}) {
  const { factory, sockets } = recordingSockets();
  const stack = scripted.stack({ openSocket: factory, screenControllers: false });
  const { navigator, registry } = stack;
  // Not awaited: as the controller notes for its own pushes, a navigation settles when the page it
  // opened is removed, which would hang the setup.
  void navigator.replace('/');
  void navigator.push('/create-match');
  const match = registry.find(MatchController);
  // Match and seat are in place before the controller is looked up, because its `onInit` builds
  // the socket client from them.
  match.setMatch(new MatchInfo({ matchID: 'M1', players: setup.players ?? [seat(0), seat(1), seat(2), seat(3)] }));
  match.setSeat(new PlayerSeat(setup.playerId ?? '1', 'Bia', 'cr3d'));
  void navigator.push('/waiting-players');
  const game = registry.find(GameController);
  // The promise is held and awaited only at the end, since the handshake it waits for is served by
  // the lines in between.
  const connected = game.connect();
  const socket = sockets[0] as RecordingSocket;
  socket.serve('connect');
  // The synced state has no active players, so it selects no stage screen and each case begins on
  // "/waiting-players".
  socket.serve('sync', 'M1', { state: stateJson({ stages: null }) });
  await connected;
  // Drops the log lines of the handshake, so cases that count lines see only their own.
  stack.logSink.clear();
  return { stack, navigator, game, match, socket };
}

const pageNames = (stack: HeadlessStack) => stack.navigator.routes.map((entry) => entry.name);

describe('stage → screen', () => {
  // The local seat is "1", so a key of 1 in `stages` is the local player's own stage and other
  // keys belong to someone else. With `{ 0: 'turnEnd' }` seat 1 has no stage, and the chosen
  // answer decides between "/victory" and "/player-deck". The rows expecting "/waiting-players"
  // are those where nothing is pushed.
  it.each<[string, StateSketch, string]>([
    ['drawAnswers', { stages: { 1: 'drawAnswers' } }, '/player-deck'],
    ['answer', { stages: { 1: 'answer' } }, '/player-deck'],
    ['chooseAnswer', { stages: { 1: 'chooseAnswer' } }, '/choose-answer'],
    ['turnEnd', { stages: { 1: 'turnEnd' } }, '/victory'],
    [
      'waitingAnswers held by a player who is not the current one',
      { stages: { 1: 'waitingAnswers' } },
      '/fortune-teller',
    ],
    [
      'no stage, the local player is the current one',
      { currentPlayer: '1', stages: { 0: 'answer' } },
      '/fortune-teller',
    ],
    ['no stage, a chosen answer', { stages: { 0: 'turnEnd' }, chosen: true }, '/victory'],
    ['no stage, no chosen answer', { stages: { 0: 'waitingAnswers' } }, '/player-deck'],
    ['an unknown stage', { stages: { 1: 'dancing' } }, '/waiting-players'],
    ['no activePlayers', { stages: null }, '/waiting-players'],
    ['the local player missing from G.players', { stages: { 1: 'answer' }, players: ['0', '2'] }, '/waiting-players'],
  ])('%s', async (_case, sketch, route) => {
    const { game, navigator } = await inWaitingRoom();
    game.enableNavigation();
    // The view's watcher runs within this call and reaches the navigator without an await before
    // it, so the route can be read right after.
    game.setState(state(sketch));
    expect(navigator.currentPageName).toBe(route);
  });

  it('logs the missing active players and the stage of an unknown player, and pushes nothing', async () => {
    const { game, stack } = await inWaitingRoom();
    game.enableNavigation();
    game.setState(state({ stages: null }));
    // "Autorun on" belongs to the early return without active players; "Autorun for" is logged
    // past that point. An unknown local player gets that far, with the stage logged, but the view
    // offers no screen.
    expect(stack.logSink.texts()).toContain(`Autorun on goToCorrectScreen\n${' '.repeat(14)}=> No active players`);
    game.setState(state({ stages: { 1: 'answer' }, players: ['0'] }));
    expect(stack.logSink.texts()).toContain(`Autorun for goToCorrectScreen\n${' '.repeat(14)}=> playerStage = answer`);
    expect(pageNames(stack)).toEqual(['/', '/create-match', '/waiting-players']);
  });

  it('while navigation is off, a new state only updates the counters and the turn start', async () => {
    const { game, navigator } = await inWaitingRoom();
    game.setState(state({ stages: { 1: 'answer' }, answers: 2, turnStart: 77 }));
    expect(navigator.currentPageName).toBe('/waiting-players');
    expect(game.answersCount.value).toBe(2);
    expect(game.turnStart.value).toBe(77);
  });

  it('the first push keeps the waiting room below, unless a dialog is open: then it clears everything', async () => {
    const first = await inWaitingRoom();
    first.game.enableNavigation();
    first.game.setState(state({ stages: { 1: 'drawAnswers' } }));
    expect(pageNames(first.stack)).toEqual(['/', '/create-match', '/waiting-players', '/player-deck']);

    // An open dialog makes the controller's `keepBelow` false for every page below, so even "/"
    // goes and the stage screen stands alone.
    const second = await inWaitingRoom();
    void second.navigator.openDialog({ title: 'Ops!', message: 'x' });
    second.game.enableNavigation();
    second.game.setState(state({ stages: { 1: 'drawAnswers' } }));
    expect(pageNames(second.stack)).toEqual(['/player-deck']);
  });

  it('an envelope that repeats the stage runs the watchers again but pushes nothing', async () => {
    const { game, stack } = await inWaitingRoom();
    game.enableNavigation();
    game.setState(state({ stages: { 1: 'answer' } }));
    game.setState(state({ stages: { 1: 'answer' } }));
    const texts = stack.logSink.texts();
    expect(texts.filter((text) => text === 'Push player deck screen')).toHaveLength(1);
    // Each envelope is a new object, so the second one counts as a new state and updates the
    // counters again. The screen choice then finds the player already on the route and stops.
    expect(texts.filter((text) => text === 'updateAnswersCount called')).toHaveLength(2);
    expect(pageNames(stack).filter((name) => name === '/player-deck')).toHaveLength(1);
  });

  it('turning navigation on twice runs the screen choice once', async () => {
    const { game, stack } = await inWaitingRoom();
    game.setState(state({ stages: { 1: 'answer' } }));
    stack.logSink.clear();
    // The first call wakes the watcher, which picks the screen. The push calls `enableNavigation`
    // itself, and neither that nor the second call here may wake the watcher again.
    game.enableNavigation();
    game.enableNavigation();
    expect(stack.logSink.texts().filter((text) => text.startsWith('Autorun'))).toHaveLength(1);
  });
});

describe('counters', () => {
  it('a fortune teller outside the players list is not connected', async () => {
    const { game } = await inWaitingRoom({ players: [seat(0), seat(1)] });
    game.setState(state({ currentPlayer: '2', stages: {} }));
    expect(game.isFortuneTellerConnected).toBe(false);
    // Both seats are connected and the current player "2" is not one of them, so nobody is
    // subtracted: 2 connected, 2 expected.
    expect([game.connectedPlayersCount.value, game.expectedAnswersCount.value]).toEqual([2, 2]);
  });

  it('three connected players with the fortune teller among them, two answers in', async () => {
    const { game } = await inWaitingRoom({ players: [seat(0), seat(1), seat(2), seat(3, false)] });
    game.setState(state({ currentPlayer: '0', stages: {}, answers: 2 }));
    // Seats 0, 1 and 2 are connected and seat 0 is the fortune teller, who gives no answer: 3
    // connected, 3 - 1 = 2 expected.
    expect([game.connectedPlayersCount.value, game.expectedAnswersCount.value, game.answersCount.value]).toEqual([
      3, 2, 2,
    ]);
  });

  it('clearMatch empties the state: no turn start, no answers, everyone expected', async () => {
    const { game } = await inWaitingRoom();
    game.setState(state({ currentPlayer: '0', stages: {}, answers: 2, turnStart: 5 }));
    // The empty envelope names no current player, so the one seat held back from the expected
    // count is counted again.
    game.clearMatch();
    expect(game.turnStart.value).toBeUndefined();
    expect(game.answersCount.value).toBe(0);
    expect(game.expectedAnswersCount.value).toBe(game.connectedPlayersCount.value);
  });
});

describe('moves', () => {
  it('sends the MAKE_MOVE action with its keys in order, the state ID, match and player', async () => {
    const { game, socket } = await inWaitingRoom();
    game.setState(state({ stateId: 9, stages: {} }));
    game.drawHandCards();
    // Outside the intake of a state a move is emitted during the call itself, so no await is
    // needed.
    const last = socket.emitted[socket.emitted.length - 1]!;
    expect(last.event).toBe('update');
    // Compared as text because object equality would ignore the key order.
    expect(JSON.stringify(last.args)).toBe(
      '[{"type":"MAKE_MOVE","payload":{"type":"drawHandCards","args":[],"playerID":"1","credentials":"cr3d"}},9,"M1","1"]',
    );
  });

  it('a move made in reply to a state leaves after every watcher of that state, with its state ID; without a socket it fails at once', async () => {
    const { game, socket } = await inWaitingRoom();
    const seenByLaterWatcher: number[] = [];
    const refusals: string[] = [];
    game.state.watch(() => {
      try {
        game.drawAnswerCard();
      } catch (error) {
        refusals.push((error as Error).message);
      }
    });
    // Registered after the watcher that makes the move, this one notes how many updates had left
    // by its turn; 0 proves the move was still held.
    game.state.watch(() => seenByLaterWatcher.push(socket.updates.length));
    socket.serve('update', 'M1', stateJson({ stateId: 5, stages: {} }));
    expect(seenByLaterWatcher).toEqual([0]);
    // One microtask turn is enough for the released move to reach the socket.
    await Promise.resolve();
    expect(socket.emitted.map((entry) => [entry.event, entry.args[1]])).toContainEqual(['update', 5]);

    // With the socket gone, `makeMove` throws before anything is queued. The single refusal also
    // shows that the move made on state 5 was accepted.
    game.socket?.disconnect();
    game.setState(state({ stateId: 6, stages: {} }));
    expect(refusals).toEqual(['Conexão não estabelecida com o servidor.']);
  });

  it('endTurn with nobody connected sends [[]]; forceSkipTurn sends the turn and the connected IDs', async () => {
    // The local seat is left out of the lists: once synced, it counts as connected itself.
    const { game, socket, navigator, match } = await inWaitingRoom({
      playerId: '3',
      players: [seat(0, false), seat(1, false)],
    });
    game.endTurn();
    match.setMatch(new MatchInfo({ matchID: 'M1', players: [seat(0), seat(1, false), seat(2)] }));
    game.setState(state({ turn: 4, stages: {} }));
    // The move is made before the dialog opens, so it can be checked while this promise is still
    // pending.
    void game.forceSkipTurn();
    const [endTurn, skip] = socket.updates as { payload: { args: unknown } }[];
    // The outer brackets are the argument list and the inner ones its only argument, the connected
    // IDs; an empty list is still sent as an argument.
    expect(endTurn!.payload.args).toEqual([[]]);
    expect(skip!.payload.args).toEqual([4, [0, 2]]);
    expect(navigator.topDialog?.dialog?.message).toBe(
      'Parece que a pessoa cartomante saiu do jogo. Vamos pular esta rodada.',
    );
  });

  it('forceSkipTurn over an open dialog sends the move and shows nothing; its Ok turns navigation on', async () => {
    const { game, socket, navigator } = await inWaitingRoom();
    game.setState(state({ stages: { 1: 'answer' } }));
    void navigator.openDialog({ title: 'Ops!', message: 'outro' });
    // Can be awaited here because an open dialog makes the method return right after the move.
    await game.forceSkipTurn();
    expect(navigator.openDialogs).toHaveLength(1);
    expect(socket.updates).toHaveLength(1);
    navigator.pressDialog('Ok');

    void game.forceSkipTurn();
    // Navigation is still off, so Ok turns it on, and the flag's watcher pushes the screen for the
    // "answer" stage set earlier.
    navigator.pressDialog('Ok');
    expect(game.navigationEnabled.value).toBe(true);
    expect(navigator.currentPageName).toBe('/player-deck');
  });

  it('forceChooseAnswer shows its dialog even over another one', async () => {
    const { game, navigator } = await inWaitingRoom();
    void navigator.openDialog({ title: 'Ops!', message: 'outro' });
    void game.forceChooseAnswer();
    expect(navigator.openDialogs.map((entry) => entry.dialog?.message)).toEqual([
      'outro',
      'Parece que a pessoa cartomante saiu do jogo. Vamos escolher uma resposta aleatória.',
    ]);
  });
});

describe('quit', () => {
  // The last column is the number of "quitMatch" moves expected. `quit` looks at the keys of
  // `gameover`: `{}` has none, so the match counts as still running.
  it.each([
    ['an empty gameover sends "quitMatch"', {}, 1],
    ['a finished match does not', { winner: '1' }, 0],
  ])('%s', async (_case, gameover, quits) => {
    const { game, socket, stack } = await inWaitingRoom();
    game.setState(state({ stages: {}, gameover }));
    await game.quit();
    const sent = (socket.updates as { payload: { type: string } }[]).filter(
      (action) => action.payload.type === 'quitMatch',
    );
    expect(sent).toHaveLength(quits);
    expect(pageNames(stack)).toEqual(['/']);
    expect(socket.disconnected).toBe(true);
    expect(stack.keepAwake.active).toBe(false);
  });

  it('without a connection logs one error for the move, leaves the match and goes home', async () => {
    const { game, stack, match } = await inWaitingRoom();
    game.socket?.disconnect();
    // Emptied in place, so the list below holds only the requests made by `quit`.
    lobby.requests.length = 0;
    await game.quit();
    expect(stack.logSink.texts('error')).toEqual(['quitMatch: Conexão não estabelecida com o servidor.']);
    expect(lobby.requests.map((request) => request.path)).toEqual(['/games/VornDefault/M1/leave']);
    expect(match.matchInfo.value.matchID).toBeUndefined();
    expect(pageNames(stack)).toEqual(['/']);
  });

  it.each([
    ['sends "quitMatch" before the socket closes', true, 'quitMatch', []],
    [
      'with the connection down, reports the "quitMatch" it could not send',
      false,
      undefined,
      ['quitMatch not sent: the connection is not open'],
    ],
  ])('started by a state watcher %s', async (_case, up, sentFirst, errors) => {
    const { game, socket, stack } = await inWaitingRoom();
    // Unlike `game.socket.disconnect()`, this leaves the socket in place, so the move is taken in
    // and not refused. It is reported later, when closing flushes it with the connection down.
    if (!up) socket.serve('disconnect');
    let before: string | undefined;
    // Notes the last update sent at the moment of closing, the only point where the order of move
    // and close can be seen.
    jest.spyOn(socket, 'disconnect').mockImplementation(() => {
      before = (socket.updates.at(-1) as { payload: { type: string } } | undefined)?.payload.type;
      socket.disconnected = true;
      return socket;
    });
    let quitting: Promise<void> | undefined;
    const stop = game.state.watch(() => {
      // Must come first: `quit` clears the match, which sets another state and would run this
      // watcher again, starting a second quit.
      stop();
      // Moves made during an intake are held until it ends, but `quit` closes the socket before
      // that. The flush in `closeSocket` is what lets "quitMatch" out in time.
      quitting = game.quit();
    });
    socket.serve('update', 'M1', stateJson({ stateId: 7, stages: { 1: 'answer' } }));
    await quitting;
    expect(before).toBe(sentFirst);
    expect(socket.disconnected).toBe(true);
    expect(stack.logSink.texts('error')).toEqual(errors);
  });

  it('when the lobby refuses the leave: no error line, the stored match stays, home is shown', async () => {
    const { game, stack, match } = await inWaitingRoom();
    // Stored beforehand, so there is a saved match that a refused leave has to keep.
    await match.saveLastMatch();
    lobby.answer(() => ({ status: 500, body: '"no"' }));
    await game.quit();
    // `leave` swallows the lobby's refusal, so `quit` has nothing to log and goes on to the home
    // page.
    expect(stack.logSink.texts('error')).toEqual([]);
    expect(await stack.preferences.getItem(StoreKeys.lastMatchData)).toContain('"matchID":"M1"');
    expect(pageNames(stack)).toEqual(['/']);
  });
});

describe('connect', () => {
  it('a handshake without a seat shows the connection error once; its Ok leaves the waiting room', async () => {
    const { factory, sockets } = recordingSockets();
    const stack = scripted.stack({ platform: 'linux', openSocket: factory, screenControllers: false });
    void stack.navigator.replace('/');
    void stack.navigator.push('/join-match');
    void stack.navigator.push('/waiting-players');
    const game = stack.registry.find(GameController);
    const done = game.connect();
    sockets[0]!.serve('connect');
    // `connect` resolves even when it fails: it catches the error and opens the dialog itself.
    await done;
    expect(stack.navigator.openDialogs.map((entry) => entry.dialog?.message)).toEqual([
      'Não foi possível estabelecer conexão com o servidor, tente novamente.',
    ]);
    // Ok closes the dialogs and goes back one page, from "/waiting-players" to "/join-match".
    stack.navigator.pressDialog('Ok');
    expect(pageNames(stack)).toEqual(['/', '/join-match']);
  });
});
