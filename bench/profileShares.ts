// Where a measured path spends its time: a sampling CPU profile of this process, its samples
// put in categories by their call stacks. Timings say how much; this says which part.
import { Session } from 'node:inspector/promises';

export interface Frame {
  readonly functionName: string;
  readonly url: string;
}

interface ProfileNode {
  readonly id: number;
  readonly callFrame: Frame;
  readonly children?: readonly number[];
}

export interface CpuProfile {
  readonly nodes: readonly ProfileNode[];
  readonly samples: readonly number[];
  readonly timeDeltas: readonly number[];
}

/** Runs `during` under the sampling profiler (one sample every `intervalMicros`). */
export async function profiled<T>(
  during: () => Promise<T>,
  intervalMicros = 100,
): Promise<{ result: T; profile: CpuProfile }> {
  const session = new Session();
  session.connect();
  try {
    await session.post('Profiler.enable');
    await session.post('Profiler.setSamplingInterval', { interval: intervalMicros });
    await session.post('Profiler.start');
    let outcome: { ok: true; value: T } | { ok: false; error: unknown };
    try {
      outcome = { ok: true, value: await during() };
    } catch (error) {
      outcome = { ok: false, error };
    }
    const { profile } = await session.post('Profiler.stop');
    if (!outcome.ok) throw outcome.error;
    return { result: outcome.value, profile: profile as unknown as CpuProfile };
  } finally {
    session.disconnect();
  }
}

/**
 * Sampled time (µs) per category. `classify` gets each sample's stack, innermost frame first,
 * and names its category, or returns undefined for a sample outside the paths of interest.
 */
export function sampleShares(
  profile: CpuProfile,
  classify: (stack: readonly Frame[]) => string | undefined,
): Map<string, number> {
  const parents = new Map<number, number>();
  const nodes = new Map<number, ProfileNode>();
  for (const node of profile.nodes) {
    nodes.set(node.id, node);
    for (const child of node.children ?? []) parents.set(child, node.id);
  }
  const stacks = new Map<number, Frame[]>();
  const stackOf = (id: number): Frame[] => {
    let stack = stacks.get(id);
    if (!stack) {
      stack = [];
      for (let at: number | undefined = id; at !== undefined; at = parents.get(at)) {
        const node = nodes.get(at);
        if (node) stack.push(node.callFrame);
      }
      stacks.set(id, stack);
    }
    return stack;
  };
  const shares = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const category = classify(stackOf(id));
    if (category !== undefined) shares.set(category, (shares.get(category) ?? 0) + (profile.timeDeltas[i] ?? 0));
  });
  return shares;
}
