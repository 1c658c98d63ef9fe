// Shared measuring for the bench modules: interleaved rounds, medians, ratios.

export interface Variant {
  readonly label: string;
  /** One operation; its result is kept alive so the work cannot be optimised away. */
  readonly run: () => unknown;
}

export interface BenchOutcome {
  /** Markdown for this module's section of bench/README.md, without its heading. */
  readonly markdown: string;
  /** Whether the module's goal holds, when it has one. */
  readonly goalMet?: boolean;
}

export interface BenchModule {
  /** Names the section in bench/README.md; letters, digits and dashes. */
  readonly id: string;
  readonly title: string;
  /** A module with a server or a browser to wait for returns a promise. */
  run(): BenchOutcome | Promise<BenchOutcome>;
}

export interface MeasureOptions {
  readonly rounds?: number;
  readonly warmupRounds?: number;
  /** Each variant runs at least this long per round. */
  readonly minRoundMs?: number;
}

export interface Measured {
  readonly rounds: number;
  readonly iterations: number;
  /** Median time per operation for each label, in microseconds. */
  readonly medianMicros: ReadonlyMap<string, number>;
  /** Per-round times per operation, in microseconds, for each label. */
  readonly samples: ReadonlyMap<string, readonly number[]>;
}

let keep: unknown;

function timeLoop(run: () => unknown, iterations: number): number {
  const start = process.hrtime.bigint();
  for (let i = 0; i < iterations; i++) keep = run();
  return Number(process.hrtime.bigint() - start) / 1000 / iterations;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[middle] ?? NaN) : ((sorted[middle - 1] ?? NaN) + (sorted[middle] ?? NaN)) / 2;
}

/**
 * Runs every variant once per round, the starting variant rotating from round to round,
 * so that drift (heat, GC, other load) falls on all of them alike.
 */
export function measureInterleaved(variants: readonly Variant[], options: MeasureOptions = {}): Measured {
  const rounds = options.rounds ?? 31;
  const warmupRounds = options.warmupRounds ?? 5;
  const minRoundMs = options.minRoundMs ?? 25;

  // Enough iterations that the slowest variant's round lasts minRoundMs.
  let iterations = 1;
  for (;;) {
    const slowest = Math.max(...variants.map((variant) => timeLoop(variant.run, iterations) * iterations));
    if (slowest >= minRoundMs * 1000) break;
    iterations = Math.ceil(iterations * Math.min(10, Math.max(2, (minRoundMs * 1000) / Math.max(slowest, 1))));
  }

  const samples = new Map<string, number[]>(variants.map((variant) => [variant.label, []]));
  for (let round = -warmupRounds; round < rounds; round++) {
    for (let k = 0; k < variants.length; k++) {
      const variant = variants[(k + Math.max(round, 0)) % variants.length];
      if (!variant) continue;
      const micros = timeLoop(variant.run, iterations);
      if (round >= 0) samples.get(variant.label)?.push(micros);
    }
  }
  if (keep === Symbol.for('never')) console.log(keep);
  return {
    rounds,
    iterations,
    samples,
    medianMicros: new Map([...samples].map(([label, values]) => [label, median(values)])),
  };
}

/** Median over rounds of `label`'s time divided by `baseline`'s time in the same round. */
export function pairedRatio(measured: Measured, label: string, baseline: string): number {
  const over = measured.samples.get(label) ?? [];
  const under = measured.samples.get(baseline) ?? [];
  return median(over.map((value, i) => value / (under[i] ?? NaN)));
}
