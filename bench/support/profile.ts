/*
 * Samples a page's JavaScript over a DevTools session and reduces the samples to time per
 * function. Starting hands back a closure over the same session, so the caller runs the measured
 * work in between and then calls it once to stop and print. The raw profile is written out before
 * the table is built.
 */
import { writeFileSync } from 'node:fs';
import type { CDPSession } from 'playwright-core';
import { option } from './args.js';
import { ms } from './stats.js';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}

/**
 * Starts the page's JavaScript sampling profiler; the returned function stops it and prints where it
 * spent the time. With `--profile-file PATH` the raw profile is kept there (DevTools opens it).
 */
export async function startCpuProfile(
  cdp: CDPSession,
  suffix = '',
): Promise<(during: string) => Promise<void>> {
  await cdp.send('Profiler.enable');
  // The interval is in microseconds and has to be set before the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  return async (during) => {
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as {
      profile: { nodes: ProfileNode[]; samples?: number[]; timeDeltas?: number[] };
    };
    const path = option('profile-file');
    if (path) {
      // The suffix goes before the extension, so several profiles of one run don't overwrite each
      // other: `a.cpuprofile` with `-x` becomes `a-x.cpuprofile`, and so does a bare `a`.
      const file = suffix ? path.replace(/(\.cpuprofile)?$/, `${suffix}.cpuprofile`) : path;
      writeFileSync(file, JSON.stringify(profile));
      console.log(`  profile saved to ${file}`);
    }
    const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
    const self = new Map<string, number>();
    const deltas = profile.timeDeltas ?? [];
    profile.samples?.forEach((id, index) => {
      const frame = nodes.get(id)?.callFrame;
      if (!frame) return;
      // Profiler line numbers count from 0.
      const where = frame.url ? ` ${frame.url.split('/').pop()}:${frame.lineNumber + 1}` : '';
      const key = `${frame.functionName || '(anonymous)'}${where}`;
      // Deltas are microseconds, so 200 adds 0.2 ms. Nodes reached through different callers share
      // a key and are summed.
      self.set(key, (self.get(key) ?? 0) + (deltas[index] ?? 0) / 1000);
    });
    console.log(`\n  JavaScript profile during ${during} (self time; build with --minify false for names):`);
    for (const [name, spent] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 20)) {
      console.log(`    ${ms(spent).padStart(11)}  ${name}`);
    }
  };
}
