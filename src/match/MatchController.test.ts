/*
 * Checks the match controller against a scripted lobby server: what it stores, which requests it
 * sends and which dialogs and pages follow. `onJoinScreen` fills the device storage, opens the
 * join screen and loads the name and last match, so each test starts from a known client. A test
 * then scripts the lobby's replies where the default will not do, calls the controller and presses
 * dialog buttons by their label. The second group follows the offer to return through refusal,
 * success, a passing failure and a match that is lost for good.
 */
import { MatchCredentials, matchCredentialsToJsonText } from '../model/matchCredentials';
import { MatchInfo } from '../model/matchInfo';
import { PlayerSeat } from '../model/playerSeat';
import { StoreKeys } from '../services/KeyValueStore';
import type { Script } from '../net/testing/scriptedHttpServer';
import { scriptedServerForFile } from '../net/testing/scriptedServerForFile';
import { lastMatchGoneMessage, MatchController } from './MatchController';
import { until } from '../../test-support/until';

/**
 * The default reply for tests that script none: a match that exists but has no players.
 */
const scripted = scriptedServerForFile((lobby) =>
  lobby.answer(() => ({ status: 200, body: '{"matchID":"M1","players":[]}' })),
);
const lobby = scripted.server;

/** A client on the join screen, with whatever the device has stored. */
async function onJoinScreen(stored: Record<string, string> = {}) {
  const stack = scripted.stack({ screenControllers: false });
  // Storage must be filled before the two loads below, which read it once into the controller.
  for (const [key, value] of Object.entries(stored)) await stack.preferences.setItem(key, value);
  void stack.navigator.replace('/');
  void stack.navigator.push('/join-match');
  const match = stack.registry.find(MatchController);
  await match.loadPlayerName();
  await match.loadLastMatch();
  return { stack, match, navigator: stack.navigator };
}

const lastMatchText = matchCredentialsToJsonText(new MatchCredentials('OLD123', '2', 'cr3d'));

describe('MatchController', () => {
  // Values below 2 are raised to 2, and 2 itself is the boundary; 12 passes through unchanged.
  it.each([
    [1, 2],
    [0, 2],
    [-5, 2],
    [2, 2],
    [12, 12],
  ])('setMaxPoints(%i) stores %i', async (given, stored) => {
    const { match } = await onJoinScreen();
    match.setMaxPoints(given);
    expect(match.setupData.value).toEqual({ maxPoints: stored });
  });

  it('keeps only listed, running, non-full public matches with someone connected', async () => {
    const named = (n: number) => Array.from({ length: n }, (_, id) => ({ id, name: `P${id}`, isConnected: true }));
    // Each entry but the first and last breaks one condition. NOFLAG has no `unlisted` at all,
    // which is not taken as listed; OVER has a result; AWAY has a named player but nobody
    // connected; NOLIST has no players; FULL has 20 named players.
    const matches = [
      { matchID: 'OK', unlisted: false, players: [{ id: 0, name: 'Ana', isConnected: true }, { id: 1 }] },
      { matchID: 'NOFLAG', players: named(1) },
      { matchID: 'OVER', unlisted: false, gameover: { winner: '0' }, players: named(1) },
      { matchID: 'AWAY', unlisted: false, players: [{ id: 0, name: 'Ana', isConnected: false }] },
      { matchID: 'NOLIST', unlisted: false },
      { matchID: 'FULL', unlisted: false, players: named(20) },
      { matchID: 'EMPTYNAME', unlisted: false, players: [{ id: 0, name: '', isConnected: true }] },
    ];
    lobby.answer(() => ({ status: 200, body: JSON.stringify({ matches }) }));
    const { match } = await onJoinScreen();
    // EMPTYNAME stays because being connected is what counts, even for a player with an empty
    // name.
    expect((await match.listPublicMatches()).map((info) => info.matchID)).toEqual(['OK', 'EMPTYNAME']);
  });

  it('counts connected and named players; an empty name is connected but not named', async () => {
    const { match } = await onJoinScreen();
    match.setMatch(
      new MatchInfo({
        matchID: 'M',
        players: [
          { id: 0, name: '', isConnected: true },
          { id: 1, name: 'Bia' },
        ],
      }),
    );
    // Each count comes from a different player: seat 0 is connected without a name, seat 1 is
    // named without being connected.
    expect([match.connectedPlayersCount, match.namedPlayersCount]).toEqual([1, 1]);
  });

  it('leaveMatch without a match ID calls no lobby but clears the seat and the stored match', async () => {
    const { match, stack } = await onJoinScreen({ [StoreKeys.lastMatchData]: lastMatchText });
    match.setSeat(new PlayerSeat('2', 'Ana', 'cr3d'));
    // Clears the match ID but not the stored match, so the check below shows that `leaveMatch`
    // clears storage even when it has no match to leave.
    match.resetMatch();
    await match.leaveMatch();
    expect(lobby.requests).toHaveLength(0);
    // The name survives because it belongs to the player, not to the seat.
    expect([match.seat.value.playerID, match.seat.value.name, match.seat.value.credentials]).toEqual(['', 'Ana', '']);
    expect(await stack.preferences.getItem(StoreKeys.lastMatchData)).toBe('');
  });

  it('a fresh controller refreshes with the empty match ID', async () => {
    const { match } = await onJoinScreen();
    await match.refreshMatchInfo();
    // With no ID the path simply ends at the slash; the request is still sent.
    expect(lobby.requests.map((request) => request.path)).toEqual(['/games/VornDefault/']);
  });

  it('bad stored text means no last match and one error line', async () => {
    const { match, stack } = await onJoinScreen({ [StoreKeys.lastMatchData]: '{not json' });
    expect(match.lastMatch.value).toBeUndefined();
    expect(stack.logSink.texts('error')).toHaveLength(1);
    // The stored text can hold seat credentials, so the error line must not quote it.
    expect(stack.logSink.texts().join('\n')).not.toContain('not json');
  });
});

describe('offer to return to the last match', () => {
  it('with nothing stored shows no dialog and clears busy', async () => {
    const { match, navigator } = await onJoinScreen({ [StoreKeys.lastMatchData]: '' });
    // Set first, so that the check below proves the offer clears it.
    match.setBusy(true);
    await match.offerRejoin();
    expect(navigator.isDialogOpen).toBe(false);
    expect(match.busy.value).toBe(false);
  });

  it('"Não" resets the match, closes the question and keeps the stored match', async () => {
    const { match, navigator, stack } = await onJoinScreen({ [StoreKeys.lastMatchData]: lastMatchText });
    match.setMatchId('TYPED1');
    // The promise settles only after the question is answered, so it is kept here and awaited
    // after the button press; awaiting it at once would hang the test.
    const offer = match.offerRejoin();
    expect(navigator.topDialog?.dialog?.title).toBe('Partida não finalizada.');
    navigator.pressDialog('Não');
    await offer;
    // The ID typed before the offer is dropped too, while the stored match stays for a later
    // offer.
    expect(match.matchInfo.value.matchID).toBeUndefined();
    expect(navigator.currentPageName).toBe('/join-match');
    expect(await stack.preferences.getItem(StoreKeys.lastMatchData)).toBe(lastMatchText);
  });

  it('"Sim" renames the stored seat, reads the match and opens the waiting room', async () => {
    const { match, navigator } = await onJoinScreen({
      [StoreKeys.lastMatchData]: lastMatchText,
      [StoreKeys.playerName]: 'Ana',
    });
    void match.offerRejoin();
    navigator.pressDialog('Sim');
    await until(() => navigator.currentPageName === '/waiting-players', 'the waiting room');
    // The order matters: the rename carries the credentials and so shows whether the seat is still
    // ours, and only then is the match read.
    expect(lobby.requests.map((request) => [request.path, request.body])).toEqual([
      ['/games/VornDefault/OLD123/update', '{"playerID":"2","credentials":"cr3d","newName":"Ana"}'],
      ['/games/VornDefault/OLD123', ''],
    ]);
    // The waiting room is pushed on top of the join screen, so going back leads there.
    expect(navigator.routes.map((entry) => entry.name)).toEqual(['/', '/join-match', '/waiting-players']);
    expect(match.seat.value.credentials).toBe('cr3d');
  });

  it('"Sim" refused by the lobby for another reason shows "Oops!" over the question, which stays to be answered', async () => {
    // Only the rename fails. A 500 does not say that the match or the seat is gone, unlike the 404
    // and 403 cases further down.
    const refuseRename: Script = (request) =>
      request.path.endsWith('/update') ? { status: 500, body: '"no"' } : { status: 200, body: '{}' };
    lobby.answer(refuseRename);
    const { match, navigator, stack } = await onJoinScreen({ [StoreKeys.lastMatchData]: lastMatchText });
    void match.offerRejoin();
    navigator.pressDialog('Sim');
    await until(() => navigator.openDialogs.length === 2, 'the second dialog');
    expect(navigator.openDialogs.map((entry) => entry.dialog?.title)).toEqual(['Partida não finalizada.', 'Oops!']);
    expect(navigator.topDialog?.dialog?.message).toBe('Falha ao atualizar jogador.');
    // Closes the error alone; the question below it is on top again and can be answered once more.
    navigator.pressDialog('Ok');
    await until(() => !match.busy.value, 'the flow to settle');
    expect(navigator.topDialog?.dialog?.title).toBe('Partida não finalizada.');
    // The stored match is kept, so the player can still try again after a passing failure.
    expect(await stack.preferences.getItem(StoreKeys.lastMatchData)).toBe(lastMatchText);
  });

  // Three replies with the same ending: a 404 to the rename, a 403 to the rename, and a 404 to the
  // read after a rename that worked.
  it.each<[string, Script]>([
    [
      'the match is gone',
      (request) =>
        request.path.endsWith('/update')
          ? { status: 404, body: '"Match OLD123 not found"' }
          : { status: 200, body: '{}' },
    ],
    [
      'the seat is not ours',
      (request) =>
        request.path.endsWith('/update') ? { status: 403, body: '"Invalid credentials"' } : { status: 200, body: '{}' },
    ],
    [
      'the match is gone once renamed',
      (request) => (request.path.endsWith('/update') ? { status: 200, body: '{}' } : { status: 404, body: '""' }),
    ],
  ])('"Sim" when %s forgets the last match, says so, and the next visit asks nothing', async (_case, script) => {
    lobby.answer(script);
    const stored = { [StoreKeys.lastMatchData]: lastMatchText, [StoreKeys.playerName]: 'Ana' };
    const { match, navigator, stack } = await onJoinScreen(stored);
    void match.offerRejoin();
    navigator.pressDialog('Sim');
    await until(() => navigator.topDialog?.dialog?.title === 'Oops!', 'the error dialog');
    // Comparing the whole list shows that the question was closed, not left under the error as in
    // the 500 case.
    expect(navigator.openDialogs.map((entry) => entry.dialog?.message)).toEqual([lastMatchGoneMessage]);
    expect(await stack.preferences.getItem(StoreKeys.lastMatchData)).toBe('');
    expect([match.lastMatch.value, match.matchInfo.value.matchID]).toEqual([undefined, undefined]);
    // The seat's ID and credentials go with the match; the player's name is kept.
    expect([match.seat.value.playerID, match.seat.value.credentials, match.seat.value.name]).toEqual(['', '', 'Ana']);
    navigator.pressDialog('Ok');
    await until(() => !match.busy.value, 'the flow to settle');
    expect(navigator.currentPageName).toBe('/join-match');

    // Opens the join screen afresh. The controller is looked up again and loads from storage, so
    // the silence below comes from the cleared entry and not from values left in memory.
    void navigator.replace('/');
    void navigator.push('/join-match');
    const next = stack.registry.find(MatchController);
    await next.loadLastMatch();
    await next.offerRejoin();
    expect(navigator.isDialogOpen).toBe(false);
  });
});
