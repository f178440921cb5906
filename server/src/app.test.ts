/*
 * Exercises the server over real loopback sockets, because timeouts, connection caps and
 * unreadable requests are handled beneath the routes. Each connection case starts its own server
 * through `listening` with limits small enough to hit quickly, writes raw HTTP or opens push
 * streams, and reads what comes back until the server hangs up. Servers are closed in `finally`,
 * so a failed expectation leaves none running. The table at the end needs no server: it checks how
 * `redact` rewrites logged addresses.
 */
import { get as httpGet, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { connect, type Socket } from 'node:net';
import { describe, expect, it } from 'vitest';
import { redact } from './app.js';
import { API, testServer } from './testing/testServer.js';

/** What the server writes on `socket` until it closes it (or `ms` pass: then null). */
function untilClosed(socket: Socket, ms: number) {
  // An empty string means the server closed without answering, while null means it never closed;
  // the cap tests rely on that difference.
  return new Promise<string | null>((resolve) => {
    let text = '';
    const timer = setTimeout(() => resolve(null), ms);
    socket.on('data', (chunk) => {
      text += chunk;
    });
    // A reset raises `error` before `close`. Without a listener it would crash the run; the
    // promise still settles on `close`.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(timer);
      resolve(text);
    });
  });
}

async function listening(overrides: Parameters<typeof testServer>[0]) {
  const server = await testServer(overrides);
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  // Port 0 lets the system pick a free port, so the real one is known only after `listen`.
  const { port } = server.app.server.address() as AddressInfo;
  /** A socket to the server from `localAddress`, one of loopback's 127.0.0.0/8. */
  const open = (localAddress = '127.0.0.1') =>
    new Promise<Socket>((resolve) => {
      // Resolves once the TCP connection stands, which also happens for a connection the server is
      // about to drop. A refusal therefore shows as an early close, not as a failed `open`.
      const socket = connect({ port, host: '127.0.0.1', localAddress }, () => resolve(socket));
      socket.on('error', () => undefined);
    });
  /** Opens a push stream from `localAddress`; gives its answer once the head is in. */
  const stream = (localAddress: string) =>
    new Promise<IncomingMessage>((resolve, reject) => {
      const request = httpGet({ port, host: '127.0.0.1', localAddress, path: `${API}/push/stream` }, resolve);
      request.on('error', reject);
    });
  return { server, open, stream };
}

/** Asks for /health on `socket` and gives the answer's status line. */
async function health(socket: Socket) {
  // `Connection: close` makes the server hang up after answering; on a kept-alive connection
  // `untilClosed` would wait for its timeout.
  socket.write('GET /health HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
  return ((await untilClosed(socket, 3000)) ?? '').split('\r\n')[0];
}

/** Polls `check` every 20 ms, at most 100 times. */
async function eventually(check: () => boolean | Promise<boolean>) {
  for (let i = 0; i < 100; i++) {
    if (await check()) return true;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return false;
}

// Each case starts a server on a fresh database, which seeds a whole paper: seconds on a busy machine.
describe('connections', { timeout: 30_000 }, () => {
  it('ends a request whose body stalls, and one whose headers never finish', async () => {
    const { server, open } = await listening({ requestTimeoutMs: 400, headersTimeoutMs: 300 });
    try {
      const body = await open();
      // Promises 100 bytes of body but sends only the start of the JSON, so the request timeout
      // has to end it.
      body.write(
        'POST /api/mobile/v3/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"email":',
      );
      const headers = await open();
      // Leaves out the blank line that ends the headers, so the headers timeout applies. Expired
      // requests are looked for every min(1000, 300) = 300 ms here, well inside the 4 s allowed.
      headers.write('GET /health HTTP/1.1\r\nHost: x\r\n');
      const [bodyAnswer, headersAnswer] = await Promise.all([
        untilClosed(body, 4000),
        untilClosed(headers, 4000),
      ]);
      for (const answer of [bodyAnswer, headersAnswer]) {
        expect(answer).toMatch(/^HTTP\/1\.1 408/);
        expect(answer).toMatch(/\r\nx-content-type-options: nosniff\r\n/i);
        expect(JSON.parse(answer!.split('\r\n\r\n')[1]!)).toEqual({
          error: { message: 'The request did not arrive in time', errorData: 100 },
        });
      }
    } finally {
      await server.close();
    }
  });

  it('refuses connections beyond the cap and takes new ones once others end', async () => {
    const { server, open } = await listening({ maxConnections: 2 });
    try {
      const held = [await open(), await open()];
      const third = await open();
      // Node accepts and then drops a connection over `maxConnections`, without writing a byte.
      expect(await untilClosed(third, 2000)).toBe('');
      for (const socket of held) socket.destroy();
      // The server learns of the destroyed sockets a moment later; connecting at once could still
      // meet a full house.
      await new Promise((resolve) => setTimeout(resolve, 50));
      const fresh = await open();
      fresh.write('GET /health HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
      expect(await untilClosed(fresh, 2000)).toMatch(/^HTTP\/1\.1 200/);
    } finally {
      await server.close();
    }
  });

  it('answers requests Node cannot read in the error shape of the interface, not sniffable', async () => {
    const { server, open } = await listening({});
    try {
      const malformed = await open();
      // `Host x` has no colon, so the parser rejects the header and the answer falls to the
      // general 400.
      malformed.write('GET /health HTTP/1.1\r\nHost x\r\n\r\n');
      const huge = await open();
      // 20,000 characters exceed Node's default header limit of 16 KiB, which gives the overflow
      // code and so 431.
      huge.write(`GET /health HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`);
      const answers = await Promise.all([untilClosed(malformed, 4000), untilClosed(huge, 4000)]);
      expect(answers.map((answer) => answer?.split('\r\n')[0])).toEqual([
        'HTTP/1.1 400 Bad Request',
        'HTTP/1.1 431 Request Header Fields Too Large',
      ]);
      for (const answer of answers) {
        expect(answer).toMatch(/\r\nx-content-type-options: nosniff\r\n/i);
        expect(answer).toMatch(/\r\ncontent-type: application\/json/i);
        expect(JSON.parse(answer!.split('\r\n\r\n')[1]!).error.errorData).toBe(100);
      }
    } finally {
      await server.close();
    }
  });

  it('gives each address its share of the connections', async () => {
    const { server, open } = await listening({ maxConnectionsPerAddress: 3 });
    try {
      const held = [await open('127.0.0.2'), await open('127.0.0.2'), await open('127.0.0.2')];
      // One more from the same address closes at once; another address is served.
      expect(await untilClosed(await open('127.0.0.2'), 2000)).toBe('');
      expect(await health(await open('127.0.0.3'))).toBe('HTTP/1.1 200 OK');
      held[0]!.destroy();
      // The slot comes back only when the server sees the socket close, hence the polling. The two
      // sockets still held leave room for exactly one more, and each `health` call gives its
      // connection up again.
      expect(
        await eventually(async () => (await health(await open('127.0.0.2'))) === 'HTTP/1.1 200 OK'),
      ).toBe(true);
      for (const socket of held) socket.destroy();
    } finally {
      await server.close();
    }
  });

  it('caps the push streams of an address, and ends a stream after its lifetime', async () => {
    const { server, stream } = await listening({ maxPushStreamsPerAddress: 2, pushStreamMaxMs: 800 });
    try {
      const first = [await stream('127.0.0.4'), await stream('127.0.0.4')];
      for (const answer of first) {
        expect(answer.statusCode).toBe(200);
        expect(answer.headers['x-content-type-options']).toBe('nosniff');
      }
      // The third stream reaches the route and gets a full HTTP answer, unlike a connection over
      // the cap, which is just closed.
      const refused = await stream('127.0.0.4');
      expect(refused.statusCode).toBe(429);
      expect(refused.headers['x-content-type-options']).toBe('nosniff');
      expect(refused.headers['retry-after']).toBe('30');
      let body = '';
      for await (const chunk of refused) body += chunk;
      expect(JSON.parse(body).error.errorData).toBe(108);
      const other = await stream('127.0.0.5');
      expect(other.statusCode).toBe(200);
      // Streams end after their lifetime (a tenth less at random), and the address may open again.
      const ended = first.map((answer) => new Promise((resolve) => answer.on('end', resolve).resume()));
      // `end` fires only when a body is consumed, which is why both answers were resumed; unread,
      // they would leave this waiting.
      await Promise.all(ended);
      expect(server.ctx.push.streamsFrom('127.0.0.4')).toBe(0);
      const again = await stream('127.0.0.4');
      expect(again.statusCode).toBe(200);
      again.destroy();
      other.destroy();
    } finally {
      await server.close();
    }
  });
});

// Covers keys written with escapes, in capitals, repeated, and with a broken escape (`%ZZ`) that
// is matched undecoded. The key stays as written in the log and only its value is replaced; an
// address without a token key passes unchanged.
it.each([
  ['/account/verify-email?%74oken=SECRET-A', '/account/verify-email?%74oken=[redacted]'],
  ['/api/mobile/v3/push/stream?fcm%5Ftoken=SECRET-B', '/api/mobile/v3/push/stream?fcm%5Ftoken=[redacted]'],
  ['/x?a=1&TOKEN=SECRET-C&b=2', '/x?a=1&TOKEN=[redacted]&b=2'],
  ['/x?fcm_token=SECRET-D&fcm_token=SECRET-E', '/x?fcm_token=[redacted]&fcm_token=[redacted]'],
  ['/x?%ZZtoken=SECRET-F', '/x?%ZZtoken=[redacted]'],
  ['/x?page=2', '/x?page=2'],
])('logs %s as %s', (url, logged) => {
  expect(redact(url)).toBe(logged);
});
