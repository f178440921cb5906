import { Logger } from '../utils/Logger';
import { Toast } from '../widgets/Toast';

/** How often a page left open asks whether a new build is out, at most. */
const updateCheckMs = 60 * 60 * 1000;

/**
 * Installs the web reader's worker and offers a new build once it has installed beside the running
 * one: the reader chooses when to reload, so nothing changes under them in the middle of reading.
 */
export async function registerServiceWorker(
  container: ServiceWorkerContainer = navigator.serviceWorker,
  base: string = import.meta.env.BASE_URL,
  reload: () => void = () => location.reload(),
): Promise<void> {
  let registration: ServiceWorkerRegistration;
  try {
    registration = await container.register(`${base}sw.js`, { scope: base });
  } catch (error) {
    Logger.debug('the service worker could not be registered', error);
    return;
  }
  let reloading = false;
  let offered = false;
  const offer = (worker: ServiceWorker) => {
    if (offered) return;
    offered = true;
    Toast.showAction('A new version is ready', 'Reload', () => {
      reloading = true;
      worker.postMessage({ type: 'skip-waiting' });
    });
  };
  // Only a worker that takes over at the reader's request reloads the page; the very first worker
  // taking control of a page that has none changes nothing on screen.
  container.addEventListener('controllerchange', () => {
    if (reloading) reload();
  });
  const watch = (worker: ServiceWorker | null) => {
    if (!worker) return;
    const check = () => {
      if (worker.state === 'installed' && container.controller) offer(worker);
    };
    check();
    worker.addEventListener('statechange', check);
  };
  watch(registration.waiting);
  watch(registration.installing);
  registration.addEventListener('updatefound', () => watch(registration.installing));

  let lastCheck = Date.now();
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'visible' || Date.now() - lastCheck < updateCheckMs) return;
    lastCheck = Date.now();
    registration.update().catch((error: unknown) => Logger.debug('no update check', error));
  });
}
