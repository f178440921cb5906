import { Capacitor } from '@capacitor/core';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { DB } from './database/DB';
import { connectDownloadedPapers, registerDependencies } from './dependencies';
import { DefaultFirebaseOptions } from './firebase_options';
import { MyApp } from './MyApp';
import { cloudProject } from './platform/cloud';
import type { CloudProject } from './platform/cloud/CloudProject';
import { remoteConfig } from './platform/remote_config';
import type { RemoteConfig } from './platform/remote_config/RemoteConfig';
import { whenFirstScreenDrawn, whenStartSettled } from './screens/firstScreen';
import { ThemeMode } from './theme/ThemeMode';
import { FirebaseRemoteConfigUtils } from './utils/FirebaseRemoteConfigUtils';
import { Logger } from './utils/Logger';
import { whenIdle } from './utils/whenIdle';
import { putBackLaterHeadLinks } from './webReader/laterHeadLinks';

export interface StartUpPorts {
  cloud: CloudProject;
  remoteConfig: RemoteConfig;
  initDependencies: () => Promise<void>;
  render: () => void;
  /** How long a cloud step may hold the first screen back. */
  cloudWaitMs: number;
}

/**
 * Opens the store, puts the reader's theme on the page (before anything is rendered), then registers
 * the app's lazy singletons (creating none of them).
 */
export async function initDependencies(): Promise<void> {
  await DB.instance.init();
  await ThemeMode.start();
  registerDependencies();
  connectDownloadedPapers();
}

function renderApp(): void {
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  createRoot(root).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

/**
 * A cloud step that fails or hangs (no network, stale cache) must never leave the reader without a
 * first screen: it gets a bounded wait, its failure is logged, and start-up goes on.
 */
async function bounded(step: string, work: () => Promise<void>, waitMs: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<'timeout'>((resolve) => {
    timer = setTimeout(() => resolve('timeout'), waitMs);
  });
  try {
    const outcome = await Promise.race([work().then(() => 'done' as const), timeout]);
    if (outcome === 'timeout') Logger.debug(`${step} did not finish within ${waitMs} ms; going on`);
  } catch (error) {
    Logger.debug(`${step} failed; going on`, error);
  } finally {
    clearTimeout(timer);
  }
}

export async function main(ports: Partial<StartUpPorts> = {}): Promise<void> {
  const {
    cloud = cloudProject,
    remoteConfig: config = remoteConfig,
    initDependencies: init = initDependencies,
    render = renderApp,
    cloudWaitMs = 4000,
  } = ports;
  await bounded(
    'cloud initialisation',
    () => cloud.initialize(DefaultFirebaseOptions.currentPlatform),
    cloudWaitMs,
  );
  await bounded('remote configuration', () => FirebaseRemoteConfigUtils.init(config), cloudWaitMs);
  await init();
  render();
}

/**
 * The web reader's offline shell and updates: registered from its own chunk once the home tab has drawn
 * its blocks (or the reader has stayed 10 s on the first screen) and the page has gone idle, so that
 * neither its code nor its download of the whole build competes with what the start loads. An idle
 * moment on the sign-in screen is no sign of that: a tap on "Skip" there starts home beside the download.
 */
function startWebReaderWorker(): void {
  if (Capacitor.isNativePlatform() || import.meta.env.DEV || !('serviceWorker' in navigator)) return;
  void whenFirstScreenDrawn()
    .then(() => whenStartSettled(10_000))
    .then(() =>
      whenIdle(
        () => void import('./webReader/registerServiceWorker').then((m) => m.registerServiceWorker()),
        5000,
      ),
    );
}

if (import.meta.env.MODE !== 'test') {
  void main();
  startWebReaderWorker();
  void whenFirstScreenDrawn().then(() => putBackLaterHeadLinks());
}
