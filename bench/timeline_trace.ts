// A timeline trace of a benchmark's page, read back as where the main thread's time went: script,
// style, layout, paint and the rest, each by its own time (what nested work it started not counted).
import { writeFile } from 'node:fs/promises';
import type { Browser, Page } from 'playwright-core';

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: { readonly name?: string };
}

const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink'];

/** The renderer's main thread: the one whose thread name is "CrRendererMain". */
function mainThread(events: readonly TraceEvent[]): { pid: number; tid: number } | undefined {
  const named = events.find((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain');
  return named && { pid: named.pid, tid: named.tid };
}

/** The `count` event names with the most own time on the main thread, in ms, and the busy total. */
export function summariseTrace(events: readonly TraceEvent[], count = 20): string {
  const main = mainThread(events);
  if (!main) return 'no renderer main thread in the trace';
  const spans = events
    .filter((e) => e.ph === 'X' && e.pid === main.pid && e.tid === main.tid && (e.dur ?? 0) > 0)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const own = new Map<string, number>();
  // Each span's own time is its duration less that of the spans directly inside it.
  const open: { event: TraceEvent; end: number }[] = [];
  let busy = 0;
  for (const event of spans) {
    const end = event.ts + (event.dur ?? 0);
    while (open.length > 0 && open[open.length - 1].end <= event.ts) open.pop();
    const parent = open.at(-1);
    if (parent) own.set(parent.event.name, (own.get(parent.event.name) ?? 0) - (event.dur ?? 0));
    else busy += event.dur ?? 0;
    own.set(event.name, (own.get(event.name) ?? 0) + (event.dur ?? 0));
    open.push({ event, end });
  }
  const rows = [...own]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, us]) => `${(us / 1000).toFixed(1).padStart(9)} ms  ${name}`);
  return [`main thread busy ${(busy / 1000).toFixed(0)} ms; own time by event:`, ...rows].join('\n');
}

/** Starts a timeline trace of `page`; the returned function stops, saves `<path>.json` and summarises. */
export async function startTrace(browser: Browser, page: Page, path: string): Promise<() => Promise<string>> {
  await browser.startTracing(page, { categories: CATEGORIES });
  return async () => {
    const buffer = await browser.stopTracing();
    await writeFile(`${path}.json`, buffer);
    const parsed = JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] };
    return summariseTrace(parsed.traceEvents);
  };
}
