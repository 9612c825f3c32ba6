// CPU profiles of a benchmark's page, read back as the few lines that say where the time went: the
// functions with the most time of their own over the whole profile and within its longest task.
import { writeFile } from 'node:fs/promises';
import type { CDPSession } from 'playwright-core';

interface ProfileNode {
  readonly id: number;
  readonly callFrame: {
    readonly functionName: string;
    readonly url: string;
    readonly lineNumber: number;
    readonly columnNumber: number;
  };
  readonly children?: readonly number[];
}

interface CpuProfile {
  readonly nodes: readonly ProfileNode[];
  readonly samples?: readonly number[];
  readonly timeDeltas?: readonly number[];
}

/** Frames the main thread shows while it waits, which end a task. */
const WAITING = new Set(['(idle)', '(program)']);

const nameOf = (node: ProfileNode) => {
  const frame = node.callFrame;
  const file = frame.url.split('/').pop() ?? '';
  return `${frame.functionName || '(anonymous)'} ${file}:${frame.lineNumber + 1}:${frame.columnNumber + 1}`;
};

/** The `count` names with the most of the time in `self` (µs per node id), in ms. */
function top(profile: CpuProfile, self: Map<number, number>, count: number): string[] {
  const byName = new Map<string, number>();
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  for (const [id, us] of self) {
    const name = nameOf(nodes.get(id)!);
    byName.set(name, (byName.get(name) ?? 0) + us);
  }
  return [...byName]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, us]) => `${(us / 1000).toFixed(1).padStart(9)} ms  ${name}`);
}

/** The summary of a profile: the top self times overall, and within the longest run of busy samples. */
export function summarise(profile: CpuProfile, count = 25): string {
  const { samples = [], timeDeltas = [] } = profile;
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const overall = new Map<number, number>();
  let longest = { from: 0, to: 0, us: 0 };
  let run = { from: 0, us: 0 };
  samples.forEach((id, index) => {
    const us = timeDeltas[index + 1] ?? 0;
    if (WAITING.has(nodes.get(id)!.callFrame.functionName)) {
      run = { from: index + 1, us: 0 };
      return;
    }
    overall.set(id, (overall.get(id) ?? 0) + us);
    run.us += us;
    if (run.us > longest.us) longest = { from: run.from, to: index + 1, us: run.us };
  });
  const inLongest = new Map<number, number>();
  for (let index = longest.from; index < longest.to; index++) {
    const id = samples[index];
    inLongest.set(id, (inLongest.get(id) ?? 0) + (timeDeltas[index + 1] ?? 0));
  }
  return [
    'self time, whole profile:',
    ...top(profile, overall, count),
    `self time, longest busy run (${(longest.us / 1000).toFixed(0)} ms):`,
    ...top(profile, inLongest, count),
  ].join('\n');
}

/** Starts profiling the page; the returned function stops, saves `<path>.cpuprofile` and summarises. */
export async function startProfile(cdp: CDPSession, path: string): Promise<() => Promise<string>> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
  await cdp.send('Profiler.start');
  return async () => {
    const { profile } = await cdp.send('Profiler.stop');
    await writeFile(`${path}.cpuprofile`, JSON.stringify(profile));
    return summarise(profile);
  };
}
