/*
 * Times what a seated client spends on one "update", from the packet's JSON text to the new state
 * value, relative to `JSON.parse` of such packets. One client is seated and synced by hand, then
 * takes every packet of the measurement through its socket, so its state carries over from one
 * operation to the next.
 */
import type { sampleGameStateJson } from '../src/model/testing/sampleGameState';
import { measureInterleaved, pairedRatio, type BenchModule } from './harness';
import { seatedClient } from './seatedClient';
import { benchSeat, seatRoundStates } from './seatStates';

const goal = 2;

/** A client in a running 20-player match, its socket fed by hand. */
function clientInMatch(state: ReturnType<typeof sampleGameStateJson>) {
  const players = Object.keys((state.G as { players: object }).players).map((id) => ({
    id: Number(id),
    name: `Jogador ${id}`,
    isConnected: true,
  }));
  const teller = (state.ctx as { currentPlayer: string }).currentPlayer;
  // The client sits in a seat other than the current player's: seat 2 when that is "1", otherwise
  // seat 1.
  const client = seatedClient({ matchID: 'BENCH1', playerID: teller === '1' ? '2' : '1', name: 'Bia', players });
  client.socket.serve('sync', 'BENCH1', { state });
  client.game.enableNavigation();
  return client;
}

export const bench: BenchModule = {
  id: 'intake',
  title: 'State intake',
  run() {
    const states = seatRoundStates(20);
    // What the socket layer receives: each event's packet as JSON text.
    const packets = states.map((state) => JSON.stringify(['update', 'BENCH1', state]));
    const { stack, socket, game } = clientInMatch(states[0]!);
    // The packets hold one seat's own view, so a client seated elsewhere would be measured on
    // states not meant for it.
    if (game.playerId !== benchSeat) throw new Error(`the bench client sits in seat ${game.playerId}`);
    const firstId = states[0]!._stateID as number;
    let served = 0;
    let parsed = 0;
    // The round's states in turn, each with a state ID above the last, as the server numbers them.
    const intake = () => {
      // Every operation parses its own copy, so the new ID written below never reaches the stored
      // packets.
      const [event, ...args] = JSON.parse(packets[served % packets.length]!) as [string, string, { _stateID: number }];
      // IDs must keep rising even when the packets start over, or the stale check would drop the
      // state. With a first ID of 10 and 19 packets, the first call sends 29, and the twentieth
      // sends packet 0 again as 48.
      args[1]._stateID = firstId + packets.length + served++;
      socket.serve(event, ...args);
      // Emptied on each call so that log entries don't pile up over the run.
      stack.logSink.clear();
      return game.state.value;
    };
    // One call before measuring takes packet 0, so the harness's calls to `intake` begin at packet
    // 1.
    intake();
    const measured = measureInterleaved([
      { label: 'JSON.parse', run: () => JSON.parse(packets[parsed++ % packets.length]!) },
      { label: 'intake', run: intake },
    ]);
    const ratio = pairedRatio(measured, 'intake', 'JSON.parse');
    stack.dispose();
    const goalMet = ratio <= goal;
    const markdown = [
      `The "update"s one seat of a 20-player match receives while the others answer, as the server sends them (the`,
      `seat's own view: its hand and cards, the others' names and points; ${Math.min(...packets.map((p) => p.length))}–${Math.max(...packets.map((p) => p.length))} characters), each with one`,
      'more answer, in turn: from the JSON text until the state watchers have run: decoding, the stale check, `setState`,',
      'the game view derived from it, the three counters and the (headless) navigation, with the screen controllers of the route',
      'on top reacting to it.',
      '',
      '| Measured | Time relative to `JSON.parse` alone |',
      '|---|---|',
      `| intake of one envelope | **${ratio.toFixed(2)}×** |`,
      '',
      `Goal: at most ${goal}× — ${goalMet ? 'met' : '**not met**'}.`,
      `One run, ${measured.rounds} interleaved rounds of ${measured.iterations} operations each; medians of the per-round ratios.`,
    ].join('\n');
    return { markdown, goalMet };
  },
};
