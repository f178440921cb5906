/*
 * Checks how settings are read from hand-made arguments and environments, and which starts are
 * refused. All but the last test call the config functions directly, passing argv and env so that
 * the test runner's own play no part. The last one runs main.ts as a child process, to see the
 * exit code and message a refused start ends with.
 */
import { execFile } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { listeningOrigin, ownOrigins, readSettings } from './config.js';

/**
 * Production rows need this address: without it readSettings throws for the missing address before
 * it reaches the loopback check.
 */
const PUBLIC = { PUBLIC_BASE_URL: 'https://korelidan.example' };

describe('settings', () => {
  it.each([
    [['--host', '0.0.0.0'], {}, false],
    [['--host', '192.168.1.5'], {}, false],
    [['--host', '0.0.0.0', '--demo-on-network'], {}, true],
    [['--host', '0.0.0.0'], { DEMO_ON_NETWORK: '1' }, true],
    [['--host', '0.0.0.0', '--production'], PUBLIC, true],
    [['--host', '127.0.0.1'], {}, true],
    [['--host', '::1'], {}, true],
    [[], { HOST: 'localhost' }, true],
  ])('demo mode with %j %j starts: %s', (argv, env, starts) => {
    // Kept as a function because toThrow must make the call itself; a direct call would throw
    // before expect could catch it.
    const read = () => readSettings(argv, env);
    if (starts) expect(read).not.toThrow();
    else expect(read).toThrow(/loopback only/);
  });

  it.each([
    [
      { host: '127.0.0.1', port: 4317 },
      ['http://127.0.0.1:4317', 'http://localhost:4317', 'http://[::1]:4317'],
    ],
    [{ host: '0.0.0.0', port: 80 }, ['http://127.0.0.1', 'http://localhost', 'http://[::1]']],
    [{ host: 'paper.lan', port: 8080 }, ['http://paper.lan:8080']],
    [
      { host: '0.0.0.0', port: 80, publicBaseUrl: 'https://korelidan.example/' },
      ['https://korelidan.example'],
    ],
  ])('names the origins of %j from the settings alone', (settings, origins) => {
    // Port 80 vanishes because URL.origin leaves out http's default port. The wildcard address
    // expands to the three loopback names, while a public address replaces them all.
    expect(ownOrigins(settings)).toEqual(origins);
  });

  it('reads the time-outs and the connection cap, and refuses a header time-out above the request one', () => {
    const settings = readSettings([], {
      REQUEST_TIMEOUT_MS: '5000',
      HEADERS_TIMEOUT_MS: '2000',
      MAX_CONNECTIONS: '64',
    });
    expect(settings).toMatchObject({ requestTimeoutMs: 5000, headersTimeoutMs: 2000, maxConnections: 64 });
    // Both values parse; it is the comparison, 2000 above 1000, that throws.
    expect(() => readSettings([], { REQUEST_TIMEOUT_MS: '1000', HEADERS_TIMEOUT_MS: '2000' })).toThrow();
    expect(() => readSettings([], { MAX_CONNECTIONS: 'lots' })).toThrow();
  });

  it('takes the public origin from PUBLIC_BASE_URL alone, required in production', () => {
    expect(() => readSettings(['--production'], {})).toThrow(/PUBLIC_BASE_URL is required in production/);
    expect(() => readSettings([], { NODE_ENV: 'production' })).toThrow(/PUBLIC_BASE_URL/);
    expect(
      readSettings(['--production'], { PUBLIC_BASE_URL: 'https://korelidan.example/news/' }),
    ).toMatchObject({
      publicBaseUrl: 'https://korelidan.example/news',
    });
    // One entry per rule: no scheme, a scheme other than http(s), a query, credentials. The first
    // fails in URL parsing, the others in the check after it.
    for (const bad of [
      'korelidan.example',
      'ftp://korelidan.example',
      'https://k.example/?a=1',
      'https://u:p@k.example',
    ])
      expect(() => readSettings([], { PUBLIC_BASE_URL: bad })).toThrow(/PUBLIC_BASE_URL/);
    // Demo mode without it: the listening address.
    expect(readSettings([], {}).publicBaseUrl).toBeUndefined();
    expect(listeningOrigin('127.0.0.1', 4317)).toBe('http://127.0.0.1:4317');
    expect(listeningOrigin('0.0.0.0', 80)).toBe('http://127.0.0.1');
    expect(listeningOrigin('::1', 8080)).toBe('http://[::1]:8080');
  });

  it('stops a production start without PUBLIC_BASE_URL with a message saying so', async () => {
    const main = join(dirname(fileURLToPath(import.meta.url)), 'main.ts');
    const { code, stderr } = await new Promise<{ code: number | null; stderr: string }>((resolve) => {
      // The child gets PATH alone, so a PUBLIC_BASE_URL set for the test runner cannot reach it
      // and let the start succeed.
      const child = execFile(process.execPath, ['--import', 'tsx', main, '--production', '--port', '0'], {
        env: { PATH: process.env.PATH ?? '' },
        timeout: 20_000,
      });
      let stderr = '';
      child.stderr?.on('data', (chunk) => {
        stderr += chunk;
      });
      // Resolves whatever the exit code, leaving the verdict to the assertions; a child killed by
      // the time-out reports null, which is not 1.
      child.on('exit', (code) => resolve({ code, stderr }));
    });
    expect(code).toBe(1);
    expect(stderr).toContain('PUBLIC_BASE_URL is required in production mode');
  });
});
