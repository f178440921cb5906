import { describe, expect, it } from 'vitest';
import { ownOrigins, readSettings } from './config.js';

describe('settings', () => {
  it.each([
    [['--host', '0.0.0.0'], {}, false],
    [['--host', '192.168.1.5'], {}, false],
    [['--host', '0.0.0.0', '--demo-on-network'], {}, true],
    [['--host', '0.0.0.0'], { DEMO_ON_NETWORK: '1' }, true],
    [['--host', '0.0.0.0', '--production'], {}, true],
    [['--host', '127.0.0.1'], {}, true],
    [['--host', '::1'], {}, true],
    [[], { HOST: 'localhost' }, true],
  ])('demo mode with %j %j starts: %s', (argv, env, starts) => {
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
    expect(ownOrigins(settings)).toEqual(origins);
  });

  it('reads the time-outs and the connection cap, and refuses a header time-out above the request one', () => {
    const settings = readSettings([], {
      REQUEST_TIMEOUT_MS: '5000',
      HEADERS_TIMEOUT_MS: '2000',
      MAX_CONNECTIONS: '64',
    });
    expect(settings).toMatchObject({ requestTimeoutMs: 5000, headersTimeoutMs: 2000, maxConnections: 64 });
    expect(() => readSettings([], { REQUEST_TIMEOUT_MS: '1000', HEADERS_TIMEOUT_MS: '2000' })).toThrow();
    expect(() => readSettings([], { MAX_CONNECTIONS: 'lots' })).toThrow();
  });
});
