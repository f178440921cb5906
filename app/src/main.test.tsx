/*
 * Checks that start-up reaches the first screen in a fixed order, even when the cloud steps fail
 * or hang. Recording ports replace the real services, store and rendering, and write each step's
 * name into one shared array. Importing `main` does not start the app here, because the module
 * skips its own start in test mode.
 */
import { describe, expect, it } from 'vitest';
import { main } from './main';

/**
 * Each cloud port records its name before it runs the given behaviour, so a step that fails or
 * hangs still shows up in `steps`.
 */
function recordingPorts(cloud: () => Promise<void>, remote: () => Promise<void>) {
  const steps: string[] = [];
  return {
    steps,
    ports: {
      cloud: { initialize: () => (steps.push('cloud'), cloud()) },
      remoteConfig: { fetchAndActivate: () => (steps.push('remote config'), remote()) },
      initDependencies: async () => {
        steps.push('store and registry');
      },
      render: () => steps.push('first screen'),
      cloudWaitMs: 50,
    },
  };
}

const never = () => new Promise<void>(() => {});
const fails = async () => {
  throw new Error('no network');
};
const done = async () => {};

describe('main', () => {
  it.each([
    ['both cloud steps succeed', done, done],
    ['the cloud initialisation never finishes', never, done],
    ['the remote configuration fetch fails', done, fails],
    ['both cloud steps fail or hang', fails, never],
  ])('shows the first screen when %s, after each step in order', async (_, cloud, remote) => {
    const { steps, ports } = recordingPorts(cloud, remote);
    await main(ports);
    expect(steps).toEqual(['cloud', 'remote config', 'store and registry', 'first screen']);
  });

  it('waits for the remote configuration before opening the store', async () => {
    let release: () => void = () => {};
    const { steps, ports } = recordingPorts(done, () => new Promise<void>((resolve) => (release = resolve)));
    // The wait of 5000 ms is far above the 20 ms pause below, so a timeout cannot be what lets
    // start-up go on; only `release` can.
    const started = main({ ...ports, cloudWaitMs: 5000 });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(steps).toEqual(['cloud', 'remote config']);
    release();
    await started;
    expect(steps.at(-1)).toBe('first screen');
  });
});
