import { availableParallelism, loadavg } from 'node:os';

/**
 * How busy the machine is besides the bench: timings on a shared machine move with its load, so every
 * bench prints it next to its figures.
 */
export function machineLoad(): string {
  const [oneMinute, , fifteenMinutes] = loadavg();
  return `machine load ${oneMinute.toFixed(2)} (1 min), ${fifteenMinutes.toFixed(2)} (15 min) on ${availableParallelism()} cores`;
}

/** The p-th percentile (0..100) by nearest rank; NaN for an empty list. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.ceil((p / 100) * sorted.length);
  return sorted[Math.min(sorted.length - 1, Math.max(0, rank - 1))];
}

export function median(values: readonly number[]): number {
  return percentile(values, 50);
}

export const ms = (value: number) => `${value.toFixed(1)} ms`;
/** Kilobytes of 1000 bytes, the stricter reading of a "KB" budget. */
export const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

/** A verdict column for a budget line. */
export const verdict = (ok: boolean) => (ok ? 'within budget' : 'OVER BUDGET');
