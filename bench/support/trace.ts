import { writeFileSync } from 'node:fs';
import { option } from './args.js';
import { ms } from './stats.js';

/** Main-thread tasks and their content, the page's own performance marks. */
export const traceCategories = ['devtools.timeline', 'toplevel', 'blink.user_timing'];

/** With `--trace-file PATH`, keeps the raw trace there (DevTools' Performance panel opens it). */
export function saveTrace(trace: Buffer, suffix = ''): void {
  const path = option('trace-file');
  if (!path) return;
  const file = suffix ? path.replace(/(\.json)?$/, `${suffix}.json`) : path;
  writeFileSync(file, trace);
  console.log(`  trace saved to ${file}`);
}

export interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { url?: string; functionName?: string } };
}

/** Where the renderer's main thread spent a traced span (totals by event name; nested events overlap). */
export function printMainThreadSummary(trace: Buffer, during: string) {
  const { traceEvents } = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] };
  // The page's renderer is the main thread that worked the most.
  const mains = traceEvents.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const busy = (thread: TraceEvent) =>
    traceEvents.reduce(
      (sum, e) => (e.pid === thread.pid && e.tid === thread.tid && e.ph === 'X' ? sum + (e.dur ?? 0) : sum),
      0,
    );
  const main = mains
    .map((thread) => ({ thread, busy: busy(thread) }))
    .sort((a, b) => b.busy - a.busy)[0]?.thread;
  if (!main) return;
  const totals = new Map<string, { ms: number; count: number }>();
  for (const event of traceEvents) {
    if (event.pid !== main.pid || event.tid !== main.tid || event.ph !== 'X' || !event.dur) continue;
    const entry = totals.get(event.name) ?? { ms: 0, count: 0 };
    entry.ms += event.dur / 1000;
    entry.count++;
    totals.set(event.name, entry);
  }
  console.log(`\n  main thread during ${during} (trace totals, nested events overlap):`);
  for (const [name, { ms: spent, count }] of [...totals].sort((a, b) => b[1].ms - a[1].ms).slice(0, 14)) {
    console.log(`    ${ms(spent).padStart(11)}  ${String(count).padStart(5)}x  ${name}`);
  }
}
