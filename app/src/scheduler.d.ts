// The scheduler that react-dom runs its concurrent renders on (one module instance in the bundle).
declare module 'scheduler' {
  export const unstable_IdlePriority: 5;
  export const unstable_NormalPriority: 3;
  export function unstable_forceFrameRate(fps: number): void;
  export function unstable_scheduleCallback(priority: number, callback: () => void): unknown;
  export function unstable_shouldYield(): boolean;
  export function unstable_now(): number;
}
