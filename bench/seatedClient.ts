// A headless client seated in a match and waiting in its waiting room, its socket played by hand:
// the intake benches feed it states as the server would.
import { createHeadlessStack, type HeadlessStack } from '../src/app/headlessStack';
import { RouteNames } from '../src/app/routeNames';
import { GameController } from '../src/game/GameController';
import { recordingSockets, type RecordingSocket } from '../src/game/testing/recordingSockets';
import { MatchController } from '../src/match/MatchController';
import { MatchInfo } from '../src/model/matchInfo';
import { PlayerSeat } from '../src/model/playerSeat';
import type { LogLevel } from '../src/services/logSink';

export interface BenchSeat {
  readonly matchID: string;
  readonly playerID: string;
  readonly name: string;
  readonly players: MatchInfo['players'];
  readonly logLevel?: LogLevel;
}

export interface SeatedClient {
  readonly stack: HeadlessStack;
  readonly socket: RecordingSocket;
  readonly game: GameController;
}

/** Connected (its socket has heard "connect"), before the first "sync". */
export function seatedClient(seat: BenchSeat): SeatedClient {
  const { factory, sockets } = recordingSockets();
  const stack = createHeadlessStack({ openSocket: factory, logLevel: seat.logLevel });
  void stack.navigator.replace(RouteNames.home);
  void stack.navigator.push(RouteNames.joinMatch);
  const match = stack.registry.find(MatchController);
  match.setMatch(new MatchInfo({ matchID: seat.matchID, players: seat.players }));
  match.setSeat(new PlayerSeat(seat.playerID, seat.name, 'secret'));
  void stack.navigator.push(RouteNames.waitingPlayers);
  const game = stack.registry.find(GameController);
  void game.connect();
  const socket = sockets[0]!;
  socket.serve('connect');
  return { stack, socket, game };
}
