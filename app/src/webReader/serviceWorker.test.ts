/*
 * Runs isShellRoute over a table of path, worker scope and expected answer. Importing the module
 * starts no worker here, since that needs a global skipWaiting. Under /reader/, the path
 * /reader/thalai/5 is cut to thalai and 5 and matches, while /thalai/5 lacks the prefix.
 */
import { describe, expect, it } from 'vitest';
import { isShellRoute } from './serviceWorker';

describe('the pages the worker answers with the cached shell', () => {
  it.each<[string, string, boolean]>([
    ['/', '/', true],
    ['/thalai/5', '/', true],
    ['/editorial/140', '/', true],
    ['/guest-writer/writer/1/post/141', '/', true],
    ['/article/142', '/', true],
    // The server's own pages and answers go to the network.
    ['/frequently-asked-questions/', '/', false],
    ['/account/verify-email', '/', false],
    ['/l/Ab3dE', '/', false],
    ['/api/mobile/v3/home', '/', false],
    ['/image/image-medium/x.jpg', '/', false],
    ['/guest-writer/writer/x/post/141', '/', false],
    ['/thalai/5/6', '/', false],
    ['/reader/thalai/5', '/reader/', true],
    ['/thalai/5', '/reader/', false],
  ])('%s under %s: %s', (path, scope, want) => expect(isShellRoute(path, scope)).toBe(want));
});
