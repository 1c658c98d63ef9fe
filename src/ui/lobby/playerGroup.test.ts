/*
 * Checks the controller behind the player list, which copies the connected names from the match on
 * a repeating timer instead of following changes at once. The helper puts a match in place before
 * it opens the route, so the controller has players to read from the start. A manual clock moves
 * the time, and its count of repeating timers shows whether the list is still re-reading.
 */
import { RouteNames } from '../../app/routeNames';
import { MatchController } from '../../match/MatchController';
import { MatchInfo } from '../../model/matchInfo';
import { PlayerGroupController } from './PlayerGroupController';
import { ManualClock, open, scriptedLobbyFixture } from './testing/lobbyFixture';

const lobby = scriptedLobbyFixture();

async function playerList(players: MatchInfo['players']) {
  const clock = new ManualClock();
  const { stack, navigator } = await lobby.client({ clock });
  void navigator.push(RouteNames.joinMatch);
  const match = stack.registry.find(MatchController);
  match.setMatch(new MatchInfo({ matchID: 'M1', players }));
  // The services' own timers (the log upload) run besides the list's.
  const others = clock.repeating;
  const list = open(stack, RouteNames.playerGroup, PlayerGroupController);
  // Exactly one more repeating timer than before opening is the list's own. Later tests compare
  // with the earlier count to see that this one has ended.
  expect(clock.repeating).toBe(others + 1);
  return { clock, match, list, navigator, others };
}

describe('player list', () => {
  it('shows the connected names in seat order and catches up within 5 seconds of a change', async () => {
    const { clock, match, list } = await playerList([
      { id: 0, name: 'Ana', isConnected: true },
      { id: 1, name: 'Bia', isConnected: false },
      { id: 2, name: 'Caio' },
      { id: 3, name: 'Duda', isConnected: true },
    ]);
    expect(list.connectedNames.value).toEqual(['Ana', 'Duda']);
    // The new list connects Bia and drops Duda, so the old and the new names differ and a stale
    // read can be told from a fresh one.
    match.replacePlayers([
      { id: 0, name: 'Ana', isConnected: true },
      { id: 1, name: 'Bia', isConnected: true },
    ]);
    // One millisecond short of the interval the old names must still stand; the next millisecond
    // completes 5,000 and triggers the re-read.
    clock.advance(4_999);
    expect(list.connectedNames.value).toEqual(['Ana', 'Duda']);
    clock.advance(1);
    expect(list.connectedNames.value).toEqual(['Ana', 'Bia']);
  });

  it('no players list: no names', async () => {
    const { list } = await playerList(undefined);
    expect(list.connectedNames.value).toEqual([]);
  });

  it('stops re-reading once the match is gone, keeping the names it had', async () => {
    const { clock, match, list, others } = await playerList([{ id: 0, name: 'Ana', isConnected: true }]);
    // The timer has to fire once more to find the match gone. That tick must end the timer without
    // emptying the names.
    match.resetMatch();
    clock.advance(5_000);
    expect(list.connectedNames.value).toEqual(['Ana']);
    expect(clock.repeating).toBe(others);
  });

  it('stops re-reading when the screen is closed', async () => {
    const { clock, list, navigator, others } = await playerList([{ id: 0, name: 'Ana', isConnected: true }]);
    navigator.back();
    clock.advance(16);
    expect(list.closed).toBe(true);
    expect(clock.repeating).toBe(others);
  });
});
