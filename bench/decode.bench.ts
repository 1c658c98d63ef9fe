/*
 * Times the decoding of game states against bare `JSON.parse` of the same text: a whole 20-player
 * state decoded on its own, and one seat's successive states passed through a single decoder. The
 * texts are built before any timing, the harness runs the variants interleaved, and the paired
 * ratios become a Markdown section and a verdict.
 */
import { decodeGameStateEnvelope, GameStateDecoder } from '../src/model/gameState';
import { sampleGameStateJson } from '../src/model/testing/sampleGameState';
import { measureInterleaved, pairedRatio, type BenchModule } from './harness';
import { seatRoundStates } from './seatStates';

/**
 * Both sides of a ratio include the parse, so 2 lets decoding cost as much as parsing does.
 */
const goal = 2;

export const bench: BenchModule = {
  id: 'decode',
  title: 'Game state decoding',
  run() {
    const text = JSON.stringify(sampleGameStateJson({ players: 20, handSize: 7, answers: 19 }));
    const parsed: unknown = JSON.parse(text);
    // One seat's states over a round, each with one more answer, decoded in turn by one decoder.
    const seatTexts = seatRoundStates(20).map((state) => JSON.stringify(state));
    const decoder = new GameStateDecoder();
    // Each seat variant has its own counter, so the decoder meets the states in order whatever the
    // other variant does. Both run equally often, so within a round they cover the same texts.
    let decoded = 0;
    let parsedSeat = 0;
    const measured = measureInterleaved([
      { label: 'JSON.parse', run: () => JSON.parse(text) },
      { label: 'JSON.parse + decode', run: () => decodeGameStateEnvelope(JSON.parse(text)) },
      { label: 'decode of a parsed object', run: () => decodeGameStateEnvelope(parsed) },
      { label: 'JSON.parse, seat', run: () => JSON.parse(seatTexts[parsedSeat++ % seatTexts.length]!) },
      {
        label: 'JSON.parse + decoder, seat',
        // After the last text the index wraps to the first, and the decoder goes from the most
        // answers back to the fewest.
        run: () => decoder.decode(JSON.parse(seatTexts[decoded++ % seatTexts.length]!)),
      },
    ]);
    // Labels must match those above exactly: an unknown one yields NaN, which misses the goal
    // without an error.
    const ratio = pairedRatio(measured, 'JSON.parse + decode', 'JSON.parse');
    const decodeOnly = pairedRatio(measured, 'decode of a parsed object', 'JSON.parse');
    const seatRatio = pairedRatio(measured, 'JSON.parse + decoder, seat', 'JSON.parse, seat');
    const goalMet = ratio <= goal && seatRatio <= goal;
    const lengths = seatTexts.map((seatText) => seatText.length);
    const markdown = [
      `Whole state: 20 players with 7-card hands, a played question with 19 answers; ${text.length} characters of JSON.`,
      `One seat's round: the states one seat of such a match receives while the others answer (its own view, as the`,
      `server sends it: its hand, the others' names and points; ${Math.min(...lengths)}–${Math.max(...lengths)} characters), each with one more answer, decoded`,
      'in turn by one `GameStateDecoder`, which keeps what a state leaves unchanged.',
      '',
      '| Measured | Time relative to `JSON.parse` of the same text |',
      '|---|---|',
      `| whole state: \`decodeGameStateEnvelope(JSON.parse(text))\` | **${ratio.toFixed(2)}×** |`,
      `| whole state: \`decodeGameStateEnvelope(parsed)\` (decoding alone) | ${decodeOnly.toFixed(2)}× |`,
      `| one seat's round: \`decoder.decode(JSON.parse(text))\` | **${seatRatio.toFixed(2)}×** |`,
      '',
      `Goal: at most ${goal}× — ${goalMet ? 'met' : '**not met**'}.`,
      `One run, ${measured.rounds} interleaved rounds of ${measured.iterations} operations each; medians of the per-round ratios.`,
    ].join('\n');
    return { markdown, goalMet };
  },
};
