/*
 * Drives the create, join and public-list controllers against a scripted lobby, without rendering
 * a screen. A test registers the lobby answers it needs, opens a controller on a client whose
 * store may be filled beforehand, types as the fields would, and then checks calls, logs, dialogs
 * and the current page. An operation stays pending while its dialog or the waiting room is open.
 * Tests therefore either go through refusal, which closes the dialog, or leave the promise
 * unawaited and wait for the page to change.
 */
import { RouteNames } from '../../app/routeNames';
import { MatchController } from '../../match/MatchController';
import { MatchCredentials, matchCredentialsToJsonText } from '../../model/matchCredentials';
import { StoreKeys } from '../../services/KeyValueStore';
import { CreateMatchController } from './CreateMatchController';
import { JoinMatchController } from './JoinMatchController';
import { PublicMatchesController, summariseMatch } from './PublicMatchesController';
import { until } from '../../../test-support/until';
import { json, open, scriptedLobbyFixture } from './testing/lobbyFixture';

/**
 * Shared by all the tests here. The exact call lists expected below, such as an empty one after
 * earlier tests have called the lobby, depend on each test starting with a fresh record.
 */
const lobby = scriptedLobbyFixture();

/**
 * Connected unless told otherwise; a seat nobody has taken is written out by hand as a bare id.
 */
const player = (id: number, name: string, isConnected = true) => ({ id, name, isConnected });

/** A lobby that creates "NEW123", seats anyone, and knows the matches it is given. */
function workingLobby(known: Record<string, unknown[]> = {}) {
  // The given matches are spread last, so an entry for NEW123 would replace the default one.
  const matches: Record<string, unknown[]> = { NEW123: [player(0, 'Ana')], ...known };
  lobby.route({ 'POST /create': () => json(200, { matchID: 'NEW123' }) });
  for (const [matchID, players] of Object.entries(matches)) {
    // Each match gets the three requests an entry can need: join for a new seat, update for
    // renaming a stored one, and the read of its players.
    lobby.route({
      [`POST /${matchID}/join`]: () => json(200, { playerCredentials: 'cr3d' }),
      [`POST /${matchID}/update`]: () => json(200, {}),
      [`GET /${matchID}`]: () => json(200, { matchID, players }),
    });
  }
}

async function createScreen(stored: Record<string, string> = {}) {
  const client = await lobby.client({ stored });
  const controller = open(client.stack, RouteNames.createMatch, CreateMatchController);
  // showStoredName sets the field after the load has ended, well or badly. Typing before that
  // would find no field, and the text would be dropped.
  await until(() => controller.nameField.value !== undefined, 'the stored name');
  return { ...client, controller, match: client.stack.registry.find(MatchController) };
}

async function joinScreen(stored: Record<string, string> = {}) {
  const client = await lobby.client({ stored });
  const controller = open(client.stack, RouteNames.joinMatch, JoinMatchController);
  await until(() => controller.nameField.value !== undefined, 'the stored name');
  const match = client.stack.registry.find(MatchController);
  // Opening the form starts the offer without awaiting it, so a test with a stored match has to
  // let the dialog appear first; otherwise it could pop up in the middle of the join.
  if (stored[StoreKeys.lastMatchData]) await until(() => client.navigator.isDialogOpen, 'the offer to return');
  return { ...client, controller, match };
}

/** Types as the field does: the text controller and the change action. */
function type(field: { setText(text: string): void } | undefined, text: string, onChange?: (text: string) => void) {
  // setText changes just the field, while the join procedure reads the name from the match's seat,
  // which onChange updates. The ID and the maximum points need no onChange here.
  field?.setText(text);
  onChange?.(text);
}

/** Runs the operation up to its dialog, reads it, closes it and waits for the operation to end. */
async function refusal(
  navigator: Awaited<ReturnType<typeof lobby.client>>['navigator'],
  operation: Promise<void>,
): Promise<string | undefined> {
  // The operation waits for its own dialog to close, so awaiting it before pressing the button
  // would hang.
  await until(() => navigator.isDialogOpen, 'a dialog');
  // Read before the press, because a closed dialog is no longer on top.
  const dialog = navigator.topDialog?.dialog;
  navigator.pressDialog('Ok');
  await operation;
  // Title and message in one string, for example "Oops! / Preencha seu nome."
  return dialog && `${dialog.title} / ${dialog.message}`;
}

describe('create match', () => {
  it('starts with the stored name, maximum points "3", private, and no match', async () => {
    const { controller, match } = await createScreen({ [StoreKeys.playerName]: 'Laura' });
    expect(controller.nameField.value?.text).toBe('Laura');
    expect(controller.maxPointsField.value?.text).toBe('3');
    expect(controller.isPrivate.value).toBe(true);
    // Undefined means no ID was set yet; a refused tap in the public list leaves an empty string
    // instead.
    expect(match.matchInfo.value.matchID).toBeUndefined();
  });

  // An undefined name leaves the field untouched, unlike the row that types blanks. Creating
  // refuses a name of blanks, whereas joining accepts one. The "2." row shows that a number
  // followed by something else is refused, not cut down to 2.
  it.each([
    ['no stored name and the field untouched', undefined, '3', 'Oops! / Preencha seu nome.'],
    ['a name of blanks', '   ', '3', 'Oops! / Preencha seu nome.'],
    ['empty maximum points', 'Ana', '', 'Oops! / Preencha a pontuação máxima.'],
    ['maximum points of blanks', 'Ana', '  ', 'Oops! / Preencha a pontuação máxima.'],
    [
      'maximum points that are not a whole number',
      'Ana',
      '2.',
      'Oops! / A pontuação máxima precisa ser um número inteiro.',
    ],
    ['maximum points in letters', 'Ana', 'x', 'Oops! / A pontuação máxima precisa ser um número inteiro.'],
  ])('%s: refused before any lobby call, form left as it was', async (_case, name, maxPoints, shown) => {
    const { controller, navigator, stack } = await createScreen();
    if (name !== undefined) type(controller.nameField.value, name, (text) => controller.onNameChanged(text));
    type(controller.maxPointsField.value, maxPoints);
    // Not awaited: the next line reads the flag at once, so it has to rise before createRoom first
    // waits for anything.
    const creating = controller.createRoom();
    expect(controller.isLoading.value).toBe(true);
    expect(await refusal(navigator, creating)).toBe(shown);
    expect(controller.isLoading.value).toBe(false);
    expect(lobby.calls()).toEqual([]);
    expect(stack.logSink.texts('error')).toHaveLength(1);
    expect(navigator.currentPageName).toBe(RouteNames.createMatch);
  });

  // Values under 2 are raised to 2, so "-3" is sent as 2 while "12" goes through unchanged; the
  // blanks around " 7 " are ignored.
  it.each([
    ['1', 2],
    ['0', 2],
    ['-3', 2],
    ['12', 12],
    [' 7 ', 7],
  ])('maximum points "%s" create a match of %i; the trimmed name is saved', async (typed, sent) => {
    workingLobby();
    const { controller, navigator, stack } = await createScreen();
    type(controller.nameField.value, '  Ana ', (text) => controller.onNameChanged(text));
    type(controller.maxPointsField.value, typed);
    // The promise stays pending while the waiting room is open, so awaiting it here would block
    // the test.
    void controller.createRoom();
    await until(() => navigator.currentPageName === RouteNames.waitingPlayers, 'the waiting room');
    // The form was left on its private default, which goes out as unlisted: true.
    expect(lobby.bodyOf('POST /create')).toMatchObject({ setupData: { maxPoints: sent }, unlisted: true });
    expect(lobby.bodyOf('POST /NEW123/join')).toMatchObject({ playerID: 0, playerName: 'Ana' });
    expect(await stack.preferences.getItem(StoreKeys.playerName)).toBe('Ana');
    expect(stack.logSink.texts('info')).toContain('onContinueButtonPressed => matchID: NEW123');
  });

  it('stays loading under the waiting room and shows the form again, as it was, on the way back', async () => {
    workingLobby();
    const { controller, navigator } = await createScreen({ [StoreKeys.playerName]: 'Ana' });
    controller.onPrivateChanged(false);
    type(controller.maxPointsField.value, '5');
    const creating = controller.createRoom();
    await until(() => navigator.currentPageName === RouteNames.waitingPlayers, 'the waiting room');
    // Switching private off is sent as unlisted: false.
    expect(lobby.bodyOf('POST /create')).toMatchObject({ unlisted: false });
    // The operation is still waiting beneath the waiting room; going back is what lets it settle
    // and lower the flag.
    expect(controller.isLoading.value).toBe(true);
    navigator.back();
    await creating;
    expect(controller.isLoading.value).toBe(false);
    expect([controller.maxPointsField.value?.text, controller.isPrivate.value]).toEqual(['5', false]);
  });

  it('a lobby refusal shows its message', async () => {
    lobby.route({ 'POST /create': () => json(500, {}) });
    const { controller, navigator } = await createScreen({ [StoreKeys.playerName]: 'Ana' });
    expect(await refusal(navigator, controller.createRoom())).toBe('Oops! / Falha ao criar partida.');
    expect(controller.isLoading.value).toBe(false);
  });
});

describe('join match', () => {
  it('an empty name is refused first, then an empty ID, and the name is not saved', async () => {
    const { controller, navigator, stack } = await joinScreen();
    expect(await refusal(navigator, controller.joinRoom())).toBe('Oops! / Preencha seu nome.');
    type(controller.nameField.value, 'Bia', (text) => controller.onNameChanged(text));
    // The name typed just before passes the first check, so the second attempt gets as far as the
    // ID.
    expect(await refusal(navigator, controller.joinRoom())).toBe('Oops! / Preencha o ID da sala.');
    // Saving comes after both checks in the join procedure, so "Bia" has reached the seat but not
    // the store.
    expect(await stack.preferences.getItem(StoreKeys.playerName)).toBeNull();
    expect(lobby.calls()).toEqual([]);
    expect(controller.isLoading.value).toBe(false);
  });

  it('sends the name and the ID as typed, blanks and lower case included, and takes a new seat', async () => {
    workingLobby({ ab12cd: [player(0, 'Ana'), player(1, ' Bia ')] });
    const { controller, navigator, stack } = await joinScreen();
    type(controller.nameField.value, ' Bia ', (text) => controller.onNameChanged(text));
    type(controller.matchIdField.value, 'ab12cd');
    void controller.joinRoom();
    await until(() => navigator.currentPageName === RouteNames.waitingPlayers, 'the waiting room');
    // Joining trims nothing, so the blanks around the name reach the lobby; the create form sends
    // " Ana " style input trimmed.
    expect(lobby.bodyOf('POST /ab12cd/join')).toMatchObject({ playerName: ' Bia ' });
    expect(stack.logSink.texts('info')).toContain('onContinueButtonPressed => matchID: ab12cd');
  });

  // The procedure compares the typed ID with the stored match's ID: equal means update with the
  // stored credentials, different means join. Each row checks that the one request was made and
  // the other was not.
  it.each([
    ['the stored last match: the stored seat is renamed', 'OLD123', 'POST /OLD123/update', 'POST /OLD123/join'],
    ['another match: a new seat, the stored one untouched', 'NEW123', 'POST /NEW123/join', 'POST /OLD123/update'],
  ])('entering %s', async (_case, typedId, made, notMade) => {
    workingLobby({ OLD123: [player(2, 'Bia')] });
    const stored = matchCredentialsToJsonText(new MatchCredentials('OLD123', '2', 'old-cr3d'));
    const { controller, navigator, match } = await joinScreen({
      [StoreKeys.lastMatchData]: stored,
      [StoreKeys.playerName]: 'Bia',
    });
    navigator.dismissDialog();
    // Waiting for busy to drop keeps the tail of the offer from overlapping the join that follows.
    await until(() => !match.busy.value, 'the offer to end');
    type(controller.matchIdField.value, typedId);
    void controller.joinRoom();
    await until(() => navigator.currentPageName === RouteNames.waitingPlayers, 'the waiting room');
    expect(lobby.calls()).toContain(made);
    expect(lobby.calls()).not.toContain(notMade);
    if (typedId === 'OLD123') {
      // An exact match of the body: the stored seat and credentials identify the player, and the
      // current name is sent as the new one.
      expect(lobby.bodyOf('POST /OLD123/update')).toEqual({ playerID: '2', credentials: 'old-cr3d', newName: 'Bia' });
      expect(match.seat.value.playerID).toBe('2');
    }
  });

  it('a match the lobby does not know: "Partida não encontrada." and the form again', async () => {
    const { controller, navigator } = await joinScreen({ [StoreKeys.playerName]: 'Bia' });
    // No route is registered for this ID, so the join request has nothing to succeed with.
    type(controller.matchIdField.value, 'NOPE00');
    expect(await refusal(navigator, controller.joinRoom())).toBe('Oops! / Partida não encontrada.');
    expect(controller.isLoading.value).toBe(false);
    expect(navigator.currentPageName).toBe(RouteNames.joinMatch);
  });
});

describe('public matches', () => {
  // PUB111 has one of two seats connected and its own 7 points. PUB222 has no setupData and so
  // falls back to 3 points, and its bare third seat is not counted, which gives 2 players. PRIV33
  // is unlisted and must not reach the list.
  const listed = [
    {
      matchID: 'PUB111',
      unlisted: false,
      setupData: { maxPoints: 7 },
      players: [player(0, 'Ana'), player(1, 'Bia', false)],
    },
    { matchID: 'PUB222', unlisted: false, players: [player(0, 'Caio'), player(1, 'Duda'), { id: 2 }] },
    { matchID: 'PRIV33', unlisted: true, players: [player(0, 'Eva')] },
  ];

  async function publicScreen(stored: Record<string, string> = {}) {
    const client = await lobby.client({ stored });
    const controller = open(client.stack, RouteNames.publicMatches, PublicMatchesController);
    // The list and the stored name load independently and either may finish last, so both are
    // awaited.
    await until(() => !controller.isListLoading.value && controller.nameField.value !== undefined, 'the list');
    return { ...client, controller, match: client.stack.registry.find(MatchController) };
  }

  it('lists the public matches once on opening; each tile counts the connected players and the points', async () => {
    lobby.route({ 'GET /': () => json(200, { matches: listed }) });
    const { controller } = await publicScreen();
    expect(controller.matches.value.map(summariseMatch)).toEqual([
      { matchId: 'PUB111', maxPoints: 7, connectedPlayers: 1 },
      { matchId: 'PUB222', maxPoints: 3, connectedPlayers: 2 },
    ]);
    expect(lobby.calls()).toEqual(['GET /']);
  });

  it('a failed fetch keeps the list quietly; the reload after it fetches again', async () => {
    let fail = false;
    // The flag is read at each request, so this one route succeeds on opening and fails on the
    // reload.
    lobby.route({ 'GET /': () => (fail ? json(500, {}) : json(200, { matches: listed })) });
    const { controller, navigator, stack } = await publicScreen();
    fail = true;
    await controller.refreshList();
    expect(controller.matches.value).toHaveLength(2);
    // The flag has to drop after a failure as well, since refreshList returns at once while it is
    // up and no later reload would run.
    expect(controller.isListLoading.value).toBe(false);
    expect(navigator.isDialogOpen).toBe(false);
    expect(stack.logSink.texts('debug').some((text) => text.startsWith('refreshList failed'))).toBe(true);
    fail = false;
    // Registering the same route again replaces its answer; the empty result then proves that the
    // reload fetched anew.
    lobby.route({ 'GET /': () => json(200, { matches: [] }) });
    await controller.refreshList();
    expect(controller.matches.value).toEqual([]);
  });

  it.each([
    ['an empty name', '', 'PUB111', 'Oops! / Preencha seu nome.'],
    ['a match without ID', 'Bia', undefined, 'Oops! / Sala sem ID.'],
    ['a match gone meanwhile', 'Bia', 'GONE11', 'Oops! / Partida não encontrada.'],
  ])('tapping with %s is refused; the list stays and the match ID is cleared', async (_case, name, matchId, shown) => {
    lobby.route({ 'GET /': () => json(200, { matches: listed }) });
    const { controller, navigator, match } = await publicScreen();
    controller.onNameChanged(name);
    expect(await refusal(navigator, controller.joinListedMatch(matchId))).toBe(shown);
    // A refused request from the list clears the ID, even in the empty-name row, where the refusal
    // comes before any ID is set. A refusal in the join form does not clear it.
    expect(match.matchInfo.value.matchID).toBe('');
    expect(controller.matches.value).toHaveLength(2);
    expect(controller.isLoading.value).toBe(false);
  });

  it('one tap with a name of blanks takes a seat and opens the waiting room', async () => {
    // Reuses the listed seats, so reading the match after joining agrees with what the list
    // showed.
    workingLobby({ PUB111: listed[0]!.players });
    lobby.route({ 'GET /': () => json(200, { matches: listed }) });
    const { controller, navigator, stack } = await publicScreen();
    // The procedure refuses just an empty name; two blanks are a non-empty string and pass.
    controller.onNameChanged('  ');
    void controller.joinListedMatch('PUB111');
    await until(() => navigator.currentPageName === RouteNames.waitingPlayers, 'the waiting room');
    expect(lobby.bodyOf('POST /PUB111/join')).toMatchObject({ playerName: '  ' });
    expect(stack.logSink.texts('info')).toContain('onJoinPressed => matchID: PUB111');
    // Still up because joining settles when the waiting room closes, and this test leaves it open.
    expect(controller.isLoading.value).toBe(true);
  });
});
