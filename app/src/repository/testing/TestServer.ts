import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** Path and query exactly as they arrived. */
  url: string;
  headers: IncomingHttpHeaders;
  /** The body text as sent ("" for none). */
  body: string;
}

export interface Answer {
  status?: number;
  /** Sent as JSON; `undefined` with no `text` sends an empty JSON-typed body. */
  json?: unknown;
  /** Sent as text/plain. */
  text?: string;
}

/** A loopback HTTP server for repository tests: records every request, answers what the case needs. */
export class TestServer {
  readonly requests: RecordedRequest[] = [];
  private answer: (request: RecordedRequest) => Answer = () => ({ json: {} });

  private constructor(private readonly server: Server) {}

  static async start(): Promise<TestServer> {
    let self: TestServer | undefined;
    const server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        const recorded: RecordedRequest = {
          method: req.method ?? '',
          url: req.url ?? '',
          headers: req.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        };
        self!.requests.push(recorded);
        const { status = 200, json, text } = self!.answer(recorded);
        if (text !== undefined) {
          res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' });
          res.end(text);
        } else {
          res.writeHead(status, { 'content-type': 'application/json' });
          res.end(json === undefined ? '' : JSON.stringify(json));
        }
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    self = new TestServer(server);
    return self;
  }

  get base(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  /** Sets how the following requests are answered, and forgets the requests recorded so far. */
  answerWith(answer: (request: RecordedRequest) => Answer): void {
    this.answer = answer;
    this.requests.length = 0;
  }

  /** The request lines seen since the last `answerWith`, e.g. "GET /api/mobile/v3/home?publish_date=...". */
  get lines(): string[] {
    return this.requests.map((r) => `${r.method} ${r.url}`);
  }

  close(): Promise<void> {
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}
