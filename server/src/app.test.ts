import type { AddressInfo } from 'node:net';
import { connect, type Socket } from 'node:net';
import { describe, expect, it } from 'vitest';
import { testServer } from './testing/testServer.js';

/** What the server writes on `socket` until it closes it (or `ms` pass: then null). */
function untilClosed(socket: Socket, ms: number) {
  return new Promise<string | null>((resolve) => {
    let text = '';
    const timer = setTimeout(() => resolve(null), ms);
    socket.on('data', (chunk) => {
      text += chunk;
    });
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
  const { port } = server.app.server.address() as AddressInfo;
  const open = () =>
    new Promise<Socket>((resolve) => {
      const socket = connect(port, '127.0.0.1', () => resolve(socket));
    });
  return { server, open };
}

// Each case starts a server on a fresh database, which seeds a whole paper: seconds on a busy machine.
describe('connections', { timeout: 30_000 }, () => {
  it('ends a request whose body stalls, and one whose headers never finish', async () => {
    const { server, open } = await listening({ requestTimeoutMs: 400, headersTimeoutMs: 300 });
    try {
      const body = await open();
      body.write(
        'POST /api/mobile/v3/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"email":',
      );
      const headers = await open();
      headers.write('GET /health HTTP/1.1\r\nHost: x\r\n');
      const [bodyAnswer, headersAnswer] = await Promise.all([
        untilClosed(body, 4000),
        untilClosed(headers, 4000),
      ]);
      expect(bodyAnswer).toMatch(/^HTTP\/1\.1 408/);
      expect(headersAnswer).toMatch(/^HTTP\/1\.1 408/);
    } finally {
      await server.close();
    }
  });

  it('refuses connections beyond the cap and takes new ones once others end', async () => {
    const { server, open } = await listening({ maxConnections: 2 });
    try {
      const held = [await open(), await open()];
      const third = await open();
      expect(await untilClosed(third, 2000)).toBe('');
      for (const socket of held) socket.destroy();
      await new Promise((resolve) => setTimeout(resolve, 50));
      const fresh = await open();
      fresh.write('GET /health HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
      expect(await untilClosed(fresh, 2000)).toMatch(/^HTTP\/1\.1 200/);
    } finally {
      await server.close();
    }
  });
});
