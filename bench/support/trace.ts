import { writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { option } from './args.js';
import { ms } from './stats.js';

/** Main-thread tasks and their content, the page's own performance marks. */
export const traceCategories = ['devtools.timeline', 'toplevel', 'blink.user_timing'];

/**
 * With `--trace-paints`, also what each paint drew and why style and layout were invalidated. These
 * categories slow the page down, so the figures of such a run are not comparable with a plain one.
 */
export const paintTraceCategories = [
  'disabled-by-default-devtools.timeline.invalidationTracking',
  'disabled-by-default-devtools.timeline.paint',
];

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

function eventsOf(trace: Buffer): TraceEvent[] {
  return (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
}

interface Thread {
  pid: number;
  tid: number;
}

/** Renderer main threads, the busiest first. */
function rendererMains(traceEvents: TraceEvent[]): Thread[] {
  const busy = new Map<string, number>();
  for (const e of traceEvents) {
    const key = `${e.pid}:${e.tid}`;
    if (e.ph === 'X' && e.dur) busy.set(key, (busy.get(key) ?? 0) + e.dur);
  }
  return traceEvents
    .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
    .map((e) => ({ pid: e.pid, tid: e.tid, busy: busy.get(`${e.pid}:${e.tid}`) ?? 0 }))
    .sort((a, b) => b.busy - a.busy);
}

/**
 * The renderer process of a traced page, found by a performance mark the page made while traced
 * (`markTracedPage`): a plain trace does not say which renderer drew which page.
 */
export function rendererOf(traceEvents: TraceEvent[], mark: string): number | undefined {
  return traceEvents.find((e) => e.name === mark)?.pid;
}

/** Marks a page in a running trace under `mark`, for `rendererOf`; made before any measured span. */
export async function markTracedPage(page: Page, mark: string): Promise<void> {
  await page.evaluate((name) => performance.mark(name), mark);
}

type Tally = Map<string, { ms: number; count: number }>;

function add(tally: Tally, key: string, spent: number) {
  const entry = tally.get(key) ?? { ms: 0, count: 0 };
  entry.ms += spent;
  entry.count++;
  tally.set(key, entry);
}

/** Time by event name on one thread (nested events overlap), in ms. */
function totalsOn(traceEvents: TraceEvent[], thread: Thread): Tally {
  const totals: Tally = new Map();
  for (const event of traceEvents) {
    if (event.pid !== thread.pid || event.tid !== thread.tid || event.ph !== 'X' || !event.dur) continue;
    add(totals, event.name, event.dur / 1000);
  }
  return totals;
}

/** Where the renderer's main thread spent a traced span (totals by event name; nested events overlap). */
export function printMainThreadSummary(trace: Buffer, during: string) {
  const traceEvents = eventsOf(trace);
  // The page's renderer is the main thread that worked the most.
  const main = rendererMains(traceEvents)[0];
  if (!main) return;
  const totals = totalsOn(traceEvents, main);
  console.log(`\n  main thread during ${during} (trace totals, nested events overlap):`);
  for (const [name, { ms: spent, count }] of [...totals].sort((a, b) => b[1].ms - a[1].ms).slice(0, 14)) {
    console.log(`    ${ms(spent).padStart(11)}  ${String(count).padStart(5)}x  ${name}`);
  }
}

/** The rendering steps compared page by page: the paint side and what feeds it. */
const renderingSteps: [label: string, names: string[]][] = [
  ['script (function calls)', ['FunctionCall']],
  ['event dispatch', ['EventDispatch']],
  ['timers', ['TimerFire']],
  ['style', ['UpdateLayoutTree']],
  ['layout', ['Layout']],
  ['pre-paint', ['PrePaint']],
  ['paint', ['Paint']],
  ['layerize', ['Layerize']],
  ['IntersectionObserver', ['IntersectionObserverController::computeIntersections']],
  ['scroll layer', ['ScrollLayer']],
  ['hit test', ['HitTest']],
  ['major GC', ['MajorGC']],
  // The first name found (Chromium's name for a task has changed).
  ['all tasks', ['ThreadControllerImpl::RunTask', 'RunTask']],
];

/**
 * The same breakdown for every page of a trace in which they took turns: per pass, page by page, with
 * the difference of the first to the second. Pages are found by their marks.
 */
export function printRenderingByPage(
  trace: Buffer,
  pages: { label: string; mark: string }[],
  passes: number,
) {
  const traceEvents = eventsOf(trace);
  const mains = rendererMains(traceEvents);
  const found = pages.map((page) => {
    const pid = rendererOf(traceEvents, page.mark);
    const thread = mains.find((m) => m.pid === pid);
    return { ...page, totals: thread ? totalsOn(traceEvents, thread) : undefined };
  });
  const width = Math.max(...found.map((p) => p.label.length), 18) + 2;
  console.log(
    `\n  rendering on each page's main thread, per pass (trace totals / ${passes}; nested events overlap; events a pass in brackets):`,
  );
  console.log(
    `    ${''.padEnd(26)}${found.map((p) => p.label.padStart(width)).join('')}${'difference'.padStart(14)}`,
  );
  for (const [label, names] of renderingSteps) {
    const cells = found.map((page) => {
      const pick = names.map((n) => page.totals?.get(n)).find((t) => t !== undefined);
      return page.totals
        ? { spent: (pick?.ms ?? 0) / passes, count: (pick?.count ?? 0) / passes }
        : { spent: Number.NaN, count: 0 };
    });
    const text = cells.map((c) => `${ms(c.spent)} (${Math.round(c.count)})`.padStart(width)).join('');
    const gap = cells.length > 1 ? cells[0].spent - cells[1].spent : Number.NaN;
    console.log(`    ${label.padEnd(26)}${text}${`${gap >= 0 ? '+' : ''}${ms(gap)}`.padStart(14)}`);
  }
  for (const page of found) if (!page.totals) console.log(`    note: no renderer found for ${page.label}`);
}

/**
 * With `--trace-paints`: page by page, what the paints drew (by the node painted) per pass, and the
 * invalidations (style, layout: by node and reason) that the first page has beyond the others.
 */
export function printPaintsByPage(trace: Buffer, pages: { label: string; mark: string }[], passes: number) {
  const traceEvents = eventsOf(trace);
  const invalidations: Tally[] = [];
  for (const page of pages) {
    const pid = rendererOf(traceEvents, page.mark);
    const painted: Tally = new Map();
    const invalidated: Tally = new Map();
    for (const event of traceEvents) {
      if (event.pid !== pid) continue;
      const data = event.args?.data as Record<string, unknown> | undefined;
      if (event.name === 'Paint' && event.ph === 'X') {
        add(painted, String(data?.nodeName ?? `node ${data?.nodeId ?? '?'}`), (event.dur ?? 0) / 1000);
      } else if (event.name.endsWith('InvalidationTracking') && data) {
        const what = String(data.nodeName ?? data.nodeId ?? '?');
        const why = [data.reason, data.changedClass, data.changedAttribute, data.changedPseudo]
          .filter(Boolean)
          .join(' ');
        add(invalidated, `${event.name.replace('InvalidationTracking', '')}: ${what} (${why})`, 0);
      }
    }
    invalidations.push(invalidated);
    console.log(`\n  ${page.label}: paints a pass, by the node painted (nested paints overlap)`);
    for (const [key, { ms: spent, count }] of [...painted].sort((a, b) => b[1].ms - a[1].ms).slice(0, 8))
      console.log(
        `    ${ms(spent / passes).padStart(11)}  ${String(Math.round(count / passes)).padStart(5)}x  ${key}`,
      );
  }
  const [first, ...others] = invalidations;
  if (!first) return;
  const beyond = [...first]
    .map(
      ([key, { count }]) => [key, count - Math.max(0, ...others.map((o) => o.get(key)?.count ?? 0))] as const,
    )
    .filter(([, extra]) => extra > 0)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 16);
  console.log(
    `\n  invalidations a pass that ${pages[0].label} has beyond ${pages
      .slice(1)
      .map((p) => p.label)
      .join(', ')}:`,
  );
  for (const [key, extra] of beyond)
    console.log(`    ${String(Math.round(extra / passes)).padStart(6)}x  ${key.slice(0, 160)}`);
}
