/*
 * Tests the waiting room's controller with no rendered screen: reading the match, sharing its ID,
 * connecting, leaving for the game when the first turn starts, and the start button. The helper
 * seats a player in match M1, builds the room and returns handles to both ends, so a test can
 * serve socket messages as the server and then look at pages, dialogs, moves sent, lobby requests
 * and stored values. Room timers run on a manual clock, while short real timeouts let promises
 * settle. The seat matters throughout: player 0 is the host, and several rules differ for the
 * others.
 */
import { RouteNames } from '../../app/routeNames';
import { GameController } from '../../game/GameController';
import { stateJson, type StateSketch } from '../../game/testing/states';
import { MatchController } from '../../match/MatchController';
import { decodeGameStateEnvelope } from '../../model/gameState';
import { MatchCredentials, matchCredentialsToJsonText } from '../../model/matchCredentials';
import { MatchInfo, type MatchPlayerEntry } from '../../model/matchInfo';
import { PlayerSeat } from '../../model/playerSeat';
import { StoreKeys } from '../../services/KeyValueStore';
import { until } from '../../../test-support/until';
import { json, ManualClock, scriptedLobbyFixture } from './testing/lobbyFixture';
import { shareNotes, WaitingRoomController } from './WaitingRoomController';

const lobby = scriptedLobbyFixture();

const seat = (id: number, connected = true): MatchPlayerEntry => ({ id, name: `P${id}`, isConnected: connected });
/**
 * Four named seats are the smallest group for which the room offers the start.
 */
const fourSeats = [seat(0), seat(1), seat(2), seat(3)];

/** A state with the local player's own hand and question card, as the server would send it. */
function stateWith(sketch: StateSketch, local: { id: string; hand?: number; questionCard?: boolean }) {
  // The sketch is spread after the default, so a sketch with its own turnStart replaces the 0.
  const raw = stateJson({ turnStart: 0, ...sketch });
  const players = (raw.G as { players: Record<string, Record<string, unknown>> }).players;
  const me = players[local.id];
  // A local id that the sketched state has no player for leaves the state as it is, without a hand
  // or card.
  if (me) {
    // A hand of 3 becomes cards h0, h1 and h2; leaving it out gives an empty hand, not a missing
    // one.
    me.hand = Array.from({ length: local.hand ?? 0 }, (_, i) => ({
      uuid: `h${i}`,
      text: `h${i}`,
      image: '',
      type: 'answer',
    }));
    if (local.questionCard) me.questionCard = { uuid: 'q1', text: 'Pergunta', image: '', type: 'question' };
  }
  return raw;
}

/**
 * The waiting room of match "M1" over routes that build no screen controller but this one,
 * so that no game screen sends moves of its own.
 */
async function waitingRoom(setup: { playerId?: string; players?: readonly MatchPlayerEntry[] } = {}) {
  const clock = new ManualClock();
  const players = setup.players ?? fourSeats;
  // Keys are the method and the path below the game's prefix, so this answers a GET for match M1.
  // It is set before the client exists, since a player other than the host reads the match as soon
  // as the room opens.
  lobby.route({ 'GET /M1': () => json(200, { matchID: 'M1', players }) });
  const client = await lobby.client({ clock, screenControllers: false });
  const { stack, navigator, sockets } = client;
  void navigator.push(RouteNames.joinMatch);
  const match = stack.registry.find(MatchController);
  match.setMatch(new MatchInfo({ matchID: 'M1', players }));
  // The match and the seat are in place before the room's controller is built, because the room
  // reads both: the seat decides whether it acts as host and which player it connects as.
  match.setSeat(new PlayerSeat(setup.playerId ?? '1', 'Bia', 'cr3d'));
  void navigator.push(RouteNames.waitingPlayers);
  const room = stack.registry.registerInstance(WaitingRoomController, new WaitingRoomController(stack));
  const game = stack.registry.find(GameController);
  const socket = sockets[0]!;
  /** The server's answer to the room's connection. */
  const connect = async (raw: Record<string, unknown> = stateJson({ turnStart: 0 })) => {
    // The connection comes first and the match state second. The zero timeout then lets pending
    // promise callbacks run before the test goes on.
    socket.serve('connect');
    socket.serve('sync', 'M1', { state: raw });
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  // Lists the types of the moves the client sent over the socket, in order; an empty list means
  // that nothing was sent.
  const moves = () => socket.updates.map((update) => (update as { payload: { type: string } }).payload.type);
  return { ...client, clock, match, room, game, socket, connect, moves };
}

/**
 * Dialogs share the navigator's routes with pages, so they are filtered out to leave only the
 * pages, bottom first.
 */
const pages = (navigator: { routes: readonly { name: string; kind: string }[] }) =>
  navigator.routes.filter((entry) => entry.kind === 'page').map((entry) => entry.name);

describe('reading the match', () => {
  it('the host reads it once, 10 seconds after opening, and sharing does not read it', async () => {
    const { clock, room } = await waitingRoom({ playerId: '0' });
    await room.shareMatchId();
    // The manual clock stops one millisecond short of the delay. The 30 ms of real time give a
    // request that was sent too early the chance to reach the server and be counted.
    clock.advance(9_999);
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(lobby.calls()).toEqual([]);
    clock.advance(1);
    await until(() => lobby.calls().length === 1, 'the delayed read');
    expect(lobby.calls()).toEqual(['GET /M1']);
  });

  it('everyone else reads it at once and again after every share, also when the sheet fails', async () => {
    const { room, stack } = await waitingRoom({ playerId: '2' });
    await until(() => lobby.calls().length === 1, 'the first read');
    await room.shareMatchId();
    // From here the share call throws. The match must still be read, which makes three reads: one
    // on opening and one after each of the two shares.
    stack.share.failure = new Error('no share sheet');
    await room.shareMatchId();
    expect(lobby.calls()).toEqual(['GET /M1', 'GET /M1', 'GET /M1']);
    // Two texts are recorded for two shares, the failed one included, because the text is noted
    // even when sharing throws.
    expect(stack.share.texts).toEqual([
      'Ei, vem jogar Vorn comigo. Segue o ID da sala: M1 .',
      'Ei, vem jogar Vorn comigo. Segue o ID da sala: M1 .',
    ]);
    expect(stack.logSink.texts('debug')).toContain('share failed: no share sheet');
    expect(stack.navigator.isDialogOpen).toBe(false);
  });
});

describe('sharing where there is no share sheet', () => {
  // A row holds the outcome the share reports, the error it throws instead, if any, and the
  // snackbars expected. In the last row the error wins over the outcome 'shared', and the note
  // carries the whole invitation so that the player can still pass it on.
  it.each([
    ['a sheet that sent it says nothing more', 'shared', undefined, []],
    ['a sheet closed without sending says nothing', 'dismissed', undefined, []],
    ['a copy to the clipboard says so', 'copied', undefined, [shareNotes.copied]],
    [
      'nothing that could take it shows the invitation itself',
      'shared',
      new Error('no clipboard'),
      [{ title: shareNotes.failedTitle, message: 'Ei, vem jogar Vorn comigo. Segue o ID da sala: M1 .' }],
    ],
  ] as const)('%s', async (_name, outcome, failure, notes) => {
    const { room, stack } = await waitingRoom({ playerId: '2' });
    stack.share.outcome = outcome;
    stack.share.failure = failure;
    await room.shareMatchId();
    expect(stack.snackbar.shown).toEqual(notes);
  });
});

describe('connecting', () => {
  it('remembers the match once the socket is connected', async () => {
    const { connect, stack } = await waitingRoom();
    // Nothing is stored while the room is merely open; the credentials may be written only after
    // the connection succeeds.
    expect(await stack.preferences.getItem(StoreKeys.lastMatchData)).toBeNull();
    await connect();
    await until(() => stack.logSink.texts('debug').includes('SocketIO connected!'), 'the connection');
    // The log line can appear before the write has finished, so one more turn of the event loop is
    // given before the store is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const stored = await stack.preferences.getItem(StoreKeys.lastMatchData);
    expect(stored).toBe(matchCredentialsToJsonText(new MatchCredentials('M1', '1', 'cr3d')));
  });

  it('a refused connection shows its dialog and remembers nothing', async () => {
    // The empty player id is what gets this connection refused: the socket itself still reports
    // that it is connected.
    const { socket, stack, navigator } = await waitingRoom({ playerId: '' });
    socket.serve('connect');
    await until(() => navigator.isDialogOpen, 'the connection error');
    expect(navigator.topDialog?.dialog?.message).toBe(
      'Não foi possível estabelecer conexão com o servidor, tente novamente.',
    );
    expect(stack.logSink.texts('debug')).not.toContain('SocketIO connected!');
    expect(await stack.preferences.getItem(StoreKeys.lastMatchData)).toBeNull();
  });

  // On connecting, the host goes straight to the game if it is already under way: turn 2, or turn
  // 1 with a question on the table. The host in turn 1 without a question stays, and so does
  // another player even in turn 3. The turn start is 0 in all four rows, so it cannot be what
  // moves anyone.
  it.each<[string, string, StateSketch, string]>([
    ['the host, in turn 2', '0', { turn: 2, stages: { 0: 'getQuestion' } }, RouteNames.fortuneTeller],
    [
      'the host, a question on the table',
      '0',
      { turn: 1, answers: 0, stages: { 0: 'waitingAnswers' } },
      RouteNames.fortuneTeller,
    ],
    ['the host, in turn 1 with no question', '0', { turn: 1, stages: { 0: 'getQuestion' } }, RouteNames.waitingPlayers],
    ['another player, in turn 3', '1', { turn: 3, stages: { 1: 'answer' } }, RouteNames.waitingPlayers],
  ])('%s, connecting', async (_case, playerId, sketch, page) => {
    const { connect, navigator, game } = await waitingRoom({ playerId });
    await connect(stateJson({ turnStart: 0, ...sketch }));
    // The page is checked only after a state has arrived; before that, the rows that expect the
    // waiting room would pass without testing anything.
    await until(() => game.state.value.ctx !== undefined, 'the first state');
    expect(navigator.currentPageName).toBe(page);
  });
});

describe('the first turn starting', () => {
  it('takes the player to their stage, the waiting room kept below', async () => {
    const { connect, navigator, game } = await waitingRoom();
    await connect();
    // The state from connecting had a turn start of 0, so this first non-zero value marks the
    // start of the turn. The stage drawAnswers of player 1 then leads to the deck page, pushed on
    // top of the waiting room.
    game.setState(decodeGameStateEnvelope(stateJson({ turnStart: 1_700_000_000, stages: { 1: 'drawAnswers' } })));
    expect(pages(navigator)).toEqual(['/', RouteNames.joinMatch, RouteNames.waitingPlayers, RouteNames.playerDeck]);
  });

  it('waits while the player list is on top, and moves at the next change once back', async () => {
    const { connect, navigator, game, stack } = await waitingRoom();
    await connect();
    void navigator.push(RouteNames.playerGroup);
    // The change is noticed, as the log shows, but navigation stays off because the waiting room
    // is not the top page.
    game.setState(decodeGameStateEnvelope(stateJson({ turnStart: 5, stages: { 1: 'drawAnswers' } })));
    expect(navigator.currentPageName).toBe(RouteNames.playerGroup);
    expect(game.navigationEnabled.value).toBe(false);
    expect(stack.logSink.texts('debug')).toContain('utcUnixTimeTurnStart => 5');
    navigator.back();
    // Going back does not replay the missed change. The turn start has to differ again, here from
    // 5 to 6, before the room opens the stage screen.
    game.setState(decodeGameStateEnvelope(stateJson({ turnStart: 6, stages: { 1: 'drawAnswers' } })));
    expect(navigator.currentPageName).toBe(RouteNames.playerDeck);
  });
});

describe('"Começar"', () => {
  it('is offered from four named seats, connected or not; a seat without a name does not count', async () => {
    const { room, match } = await waitingRoom({ players: [seat(0), seat(1), seat(2), { id: 3, name: '' }] });
    expect([room.namedPlayersCount, room.canStart]).toEqual([3, false]);
    // Seat 3 is named but not connected and still counts, taking the total from 3 to 4. In the
    // list before it, the empty name kept the same seat out.
    match.setMatch(new MatchInfo({ matchID: 'M1', players: [seat(0), seat(1), seat(2), seat(3, false)] }));
    expect([room.namedPlayersCount, room.canStart]).toEqual([4, true]);
    // A match without a players list counts as 0 rather than failing.
    match.setMatch(new MatchInfo({ matchID: 'M1' }));
    expect(room.namedPlayersCount).toBe(0);
  });

  it('before any state does nothing', async () => {
    const { room, navigator, stack } = await waitingRoom();
    // No state has been served, so there is no stage to act on; the call must return before it
    // even logs the press.
    await room.startMatch();
    expect(navigator.currentPageName).toBe(RouteNames.waitingPlayers);
    expect(stack.logSink.texts().some((text) => text.startsWith('_onStartPressed'))).toBe(false);
  });

  it('with navigation off only turns it on: no move, and navigation opens the stage screen', async () => {
    const { room, connect, navigator, game, moves, stack } = await waitingRoom({ playerId: '0' });
    await connect(stateWith({ stages: { 0: 'getQuestion' } }, { id: '0' }));
    // The host has no question card here, a case in which a press with navigation already on would
    // draw one. With navigation off, the press only opens the stage screen, hence the empty list
    // of moves.
    await room.startMatch();
    expect(game.navigationEnabled.value).toBe(true);
    expect(navigator.currentPageName).toBe(RouteNames.fortuneTeller);
    expect(moves()).toEqual([]);
    // The text must match exactly, with the line break and the twelve spaces before the arrow.
    expect(stack.logSink.texts('debug')).toContain(
      `_onStartPressed on waiting_players_screen\n${' '.repeat(12)}=> currentStage = getQuestion`,
    );
  });

  // Back on the waiting room with navigation on (the player went back from a stage screen).
  it.each<
    [string, StateSketch, { hand?: number; questionCard?: boolean }, readonly MatchPlayerEntry[], string, string[]]
  >([
    [
      'getQuestion, three seats',
      { stages: { 1: 'getQuestion' } },
      {},
      fourSeats.slice(0, 3),
      'Ops! / Número de jogadores insuficiente.',
      [],
    ],
    [
      'getQuestion, no question card',
      { stages: { 1: 'getQuestion' } },
      {},
      fourSeats,
      RouteNames.fortuneTeller,
      ['drawQuestionCard'],
    ],
    [
      'getQuestion, a question card held',
      { stages: { 1: 'getQuestion' } },
      { questionCard: true },
      fourSeats,
      RouteNames.fortuneTeller,
      [],
    ],
    ['waitingAnswers', { stages: { 1: 'waitingAnswers' } }, {}, fourSeats, RouteNames.fortuneTeller, []],
    [
      'answer, empty hand',
      { stages: { 1: 'answer' } },
      {},
      fourSeats,
      'Ops! / A rodada está em andamento, aguarde um instante.',
      [],
    ],
    ['answer, cards in hand', { stages: { 1: 'answer' } }, { hand: 3 }, fourSeats, RouteNames.playerDeck, []],
    ['drawAnswers, empty hand', { stages: { 1: 'drawAnswers' } }, {}, fourSeats, RouteNames.playerDeck, []],
    ['chooseAnswer', { stages: { 1: 'chooseAnswer' } }, {}, fourSeats, RouteNames.chooseAnswer, []],
    ['turnEnd', { stages: { 1: 'turnEnd' } }, {}, fourSeats, RouteNames.victory, []],
  ])('%s', async (_case, sketch, local, players, shown, sent) => {
    // A press with navigation on depends on the stage and on what the player holds. In getQuestion
    // with four seats and no card, drawQuestionCard is sent and the fortune teller page opens;
    // with a card held, the page opens and nothing is sent; with three seats, a dialog refuses. An
    // empty hand is refused in answer but not in drawAnswers, where the deck page opens.
    const { room, connect, navigator, game, moves } = await waitingRoom({ players });
    await connect(stateWith(sketch, { id: '1', ...local }));
    game.enableNavigation();
    // Turning navigation on may itself open the stage screen. Stepping back returns to the waiting
    // room, so that the page seen later comes from the press.
    if (navigator.currentPageName !== RouteNames.waitingPlayers) navigator.back();
    expect(navigator.currentPageName).toBe(RouteNames.waitingPlayers);
    // The call is not awaited, so the test does not depend on it finishing while a dialog is still
    // open; the zero timeout lets it get as far as showing something.
    void room.startMatch();
    await new Promise((resolve) => setTimeout(resolve, 0));
    const dialog = navigator.topDialog?.dialog;
    // An open dialog is compared as "title / message" and takes precedence over the page below it,
    // so one expected string covers both kinds of result.
    expect(dialog ? `${dialog.title} / ${dialog.message}` : navigator.currentPageName).toBe(shown);
    expect(moves()).toEqual(sent);
  });

  it('with a stage it does not know reads the match again', async () => {
    const { room, connect, game } = await waitingRoom({ playerId: '0' });
    // As host, the room makes its own read only after 10 seconds, and the manual clock never moves
    // in this test. The single request therefore comes from the press on the unknown stage.
    await connect(stateWith({ stages: { 0: 'dancing' } }, { id: '0' }));
    game.enableNavigation();
    await room.startMatch();
    expect(lobby.calls()).toEqual(['GET /M1']);
  });
});
