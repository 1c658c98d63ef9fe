import { decodeGameStateEnvelope } from '../src/model/gameState';
import { sampleGameStateJson } from '../src/model/testing/sampleGameState';
import { measureInterleaved, pairedRatio, type BenchModule } from './harness';

const goal = 2;

export const bench: BenchModule = {
  id: 'decode',
  title: 'Game state decoding',
  run() {
    const text = JSON.stringify(sampleGameStateJson({ players: 20, handSize: 7, answers: 19 }));
    const parsed: unknown = JSON.parse(text);
    const measured = measureInterleaved([
      { label: 'JSON.parse', run: () => JSON.parse(text) },
      { label: 'JSON.parse + decode', run: () => decodeGameStateEnvelope(JSON.parse(text)) },
      { label: 'decode of a parsed object', run: () => decodeGameStateEnvelope(parsed) },
    ]);
    const ratio = pairedRatio(measured, 'JSON.parse + decode', 'JSON.parse');
    const decodeOnly = pairedRatio(measured, 'decode of a parsed object', 'JSON.parse');
    const goalMet = ratio <= goal;
    const markdown = [
      `State: 20 players with 7-card hands, a played question with 19 answers; ${text.length} characters of JSON.`,
      '',
      '| Measured | Time relative to `JSON.parse` alone |',
      '|---|---|',
      `| \`decodeGameStateEnvelope(JSON.parse(text))\` | **${ratio.toFixed(2)}×** |`,
      `| \`decodeGameStateEnvelope(parsed)\` (decoding alone) | ${decodeOnly.toFixed(2)}× |`,
      '',
      `Goal: at most ${goal}× — ${goalMet ? 'met' : '**not met**'}.`,
      `One run, ${measured.rounds} interleaved rounds of ${measured.iterations} operations each; medians of the per-round ratios.`,
    ].join('\n');
    return { markdown, goalMet };
  },
};
