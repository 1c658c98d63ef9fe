import { Lobby, TestPlayer, type TestMatch } from './harness';

/**
 * Creates a match on the first server and seats `count` players in turn on each server: the
 * lobby request and the socket of seat N go to server N mod the count.
 */
export async function seatAcross(
  urls: readonly string[],
  count: number,
  setupData: Record<string, unknown> | null = null,
): Promise<TestMatch> {
  const lobbies = urls.map((url) => new Lobby(url));
  const lobby = lobbies[0]!;
  const matchID = await lobby.create(setupData);
  const players: TestPlayer[] = [];
  for (let seat = 0; seat < count; seat++) {
    const joined = await lobbies[seat % urls.length]!.join(matchID, seat, `Pessoa ${seat}`);
    if (joined.status !== 200) throw new Error(`join ${seat}: ${joined.status}`);
    const { playerCredentials } = joined.body as { playerCredentials: string };
    players.push(new TestPlayer(urls[seat % urls.length]!, matchID, String(seat), playerCredentials));
  }
  await Promise.all(players.map((player) => player.connect()));
  return {
    matchID,
    players,
    lobby,
    seat(id) {
      const player = players.find((p) => p.playerID === String(id));
      if (!player) throw new Error(`no player in seat ${String(id)}`);
      return player;
    },
    close() {
      for (const player of players) player.close();
    },
  };
}
