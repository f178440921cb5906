/*
 * Requests to a server built by testServer check the statement that lets Android open the app from
 * website addresses, and calls to readSettings check how its fingerprints are parsed. The server
 * cases give the fingerprints as ready lists, so they bypass the parser; the last two tables pass
 * raw environment text and start no server.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { readSettings } from '../config.js';
import { testServer } from '../testing/testServer.js';

/**
 * Thirty-two byte values in upper-case hex, running 00:07:0E up to D9. The largest is 31 * 7 =
 * 217, so each value fits two digits.
 */
const print = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0').toUpperCase()).join(
  ':',
);
let server: Awaited<ReturnType<typeof testServer>> | undefined;
// Clearing the variable keeps a case that starts no server from closing the previous one again.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

// Each case starts a server on a fresh database, which seeds a whole paper: seconds on a busy machine.
describe('the App Links statement', { timeout: 30_000 }, () => {
  it('names the app and the signing certificates of the setting', async () => {
    server = await testServer({ appCertFingerprints: [print] });
    const response = await server.app.inject({ method: 'GET', url: '/.well-known/assetlinks.json' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(response.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'org.korelidan.mobile',
          sha256_cert_fingerprints: [print],
        },
      },
    ]);
  });

  // The route is registered even with an empty list; its handler answers 404 itself.
  it('is not served without a fingerprint', async () => {
    server = await testServer({ appCertFingerprints: [] });
    const response = await server.app.inject({ method: 'GET', url: '/.well-known/assetlinks.json' });
    expect(response.statusCode).toBe(404);
  });

  // Lower case is raised to upper case, a repeated fingerprint is kept twice, and empty text gives
  // an empty list.
  it.each([
    [`${print.toLowerCase()}, ${print}`, [print, print]],
    ['', []],
  ])('reads APP_CERT_FINGERPRINTS=%j', (value, want) => {
    expect(readSettings([], { APP_CERT_FINGERPRINTS: value }).appCertFingerprints).toEqual(want);
  });

  // Two bytes, 64 digits without colons, and 33 bytes: each must throw an error that names the
  // variable.
  it.each(['AB:CD', print.replace(/:/g, ''), `${print}:00`])('refuses the fingerprint %s', (value) => {
    expect(() => readSettings([], { APP_CERT_FINGERPRINTS: value })).toThrow(/APP_CERT_FINGERPRINTS/);
  });
});
