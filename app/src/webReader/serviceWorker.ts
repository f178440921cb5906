/**
 * The web reader's service worker. It keeps the app's own built files, listed at build time, so that the
 * shell opens without a network; it never stores an answer of the server (feeds, items, pictures,
 * accounts), which always come fresh from the network. A new build installs beside the old one and
 * waits: the page offers the reload, and the worker takes over only when asked.
 *
 * Built on its own (no imports): the build replaces the two placeholders below.
 */

declare const __PRECACHE__: readonly string[];
declare const __BUILD_HASH__: string;

interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}
interface WorkerScope {
  readonly location: Location;
  readonly registration: { readonly scope: string };
  readonly clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: string, listener: (event: never) => void): void;
}

const cachePrefix = 'korelidan-shell-';

/**
 * The page addresses the app itself answers: its root and the website's item paths. Everything else
 * the server answers (its own pages, short links, e-mail links) is left to the network.
 */
export function isShellRoute(pathname: string, scopePath = '/'): boolean {
  if (!pathname.startsWith(scopePath)) return false;
  const segments = pathname.slice(scopePath.length).split('/').filter(Boolean);
  const id = /^\d+$/;
  if (segments.length === 0) return true;
  if (segments.length === 2) return /^[a-z-]+$/i.test(segments[0]) && id.test(segments[1]);
  return (
    segments.length === 5 &&
    segments[0] === 'guest-writer' &&
    segments[1] === 'writer' &&
    segments[3] === 'post' &&
    id.test(segments[2]) &&
    id.test(segments[4])
  );
}

function start(scope: WorkerScope): void {
  const cacheName = `${cachePrefix}${__BUILD_HASH__}`;
  const scopePath = new URL(scope.registration.scope).pathname;
  const shellKey = scopePath;
  const precached = new Set(__PRECACHE__.map((path) => new URL(path, scope.location.href).href));

  scope.addEventListener('install', (event: ExtendableEvent) => {
    event.waitUntil(
      caches.open(cacheName).then((cache) =>
        // Past any HTTP cache: a stale copy of index.html would name the old build's files.
        cache.addAll([...precached].map((url) => new Request(url, { cache: 'no-cache' }))),
      ),
    );
  });

  scope.addEventListener('activate', (event: ExtendableEvent) => {
    event.waitUntil(
      caches
        .keys()
        .then((names) =>
          Promise.all(
            names.filter((n) => n.startsWith(cachePrefix) && n !== cacheName).map((n) => caches.delete(n)),
          ),
        )
        .then(() => scope.clients.claim()),
    );
  });

  scope.addEventListener('message', (event: MessageEvent) => {
    if ((event.data as { type?: unknown } | null)?.type === 'skip-waiting') void scope.skipWaiting();
  });

  scope.addEventListener('fetch', (event: FetchEvent) => {
    const { request } = event;
    if (request.method !== 'GET') return;
    const url = new URL(request.url);
    if (url.origin !== scope.location.origin) return;
    if (request.mode === 'navigate') {
      // Frames (the web view, article embeds) and the server's own pages go to the network untouched.
      if (request.destination !== 'document' || !isShellRoute(url.pathname, scopePath)) return;
      event.respondWith(
        caches
          .open(cacheName)
          .then((cache) => cache.match(shellKey))
          .then((shell) => shell ?? fetch(request)),
      );
      return;
    }
    url.search = '';
    url.hash = '';
    if (!precached.has(url.href) || url.href === new URL(shellKey, scope.location.href).href) return;
    event.respondWith(
      caches
        .open(cacheName)
        .then((cache) => cache.match(url.href))
        .then((file) => file ?? fetch(request)),
    );
  });
}

const global = globalThis as unknown as Partial<WorkerScope>;
if (typeof global.skipWaiting === 'function' && global.registration) start(global as WorkerScope);
