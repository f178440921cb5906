/*
 * Gives tests real HTTP endpoints on loopback: one that records and answers requests, and one
 * address that refuses connections. Once started, the server gathers a request's whole body, adds
 * the request to the list and then calls the current handler, which has to end the response
 * itself. The test starts the server to learn its base address and stops it afterwards.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

export type Handler = (request: RecordedRequest, response: ServerResponse) => void;

/** A real HTTP server on 127.0.0.1 for tests: records every request and answers as the test says. */
export class LoopbackServer {
  readonly requests: RecordedRequest[] = [];
  private server: Server | undefined;
  /**
   * Looked up anew for each request, so a test may swap it while the server runs; until then the
   * answer is 200 with an empty object.
   */
  handler: Handler = (_request, response) => LoopbackServer.json(response, 200, {});

  static json(response: ServerResponse, status: number, body: unknown): void {
    response.writeHead(status, { 'content-type': 'application/json' });
    // An undefined body sends nothing, while null is sent as the JSON text null.
    response.end(body === undefined ? '' : JSON.stringify(body));
  }

  async start(): Promise<string> {
    this.server = createServer((incoming, response) => {
      // Chunks are joined before decoding, since a multi-byte character may be split between two
      // of them.
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('end', () => {
        const request = {
          method: incoming.method ?? '',
          url: incoming.url ?? '',
          headers: incoming.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        };
        this.requests.push(request);
        this.handler(request, response);
      });
    });
    // Port 0 lets the system pick a free port, which is known only once listening has begun; hence
    // the wait before the address is read.
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  async stop(): Promise<void> {
    // Open keep-alive connections would hold back the close callback, so they are cut first. That
    // callback is what settles the promise, so call start before stop.
    this.server?.closeAllConnections();
    await new Promise<void>((resolve) => this.server?.close(() => resolve()));
  }
}

/** An address on loopback where nothing listens. */
export async function refusedAddress(): Promise<string> {
  // Binding first yields a port that was free a moment ago; it is released before the address is
  // returned.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
