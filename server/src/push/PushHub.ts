import type { ServerResponse } from 'node:http';

export interface PushMessage {
  news_id?: string;
  type?: string;
  title?: string;
  body?: string;
}

/**
 * Open Server-Sent Events streams of the web build, one or more per registered push token. A stream
 * ends after its lifetime (a tenth less at random, so streams opened together do not all come back
 * together); the client opens another.
 */
export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly perAddress = new Map<string, number>();
  private readonly heartbeat: NodeJS.Timeout;
  private readonly lifetimeMs: number;

  constructor({ heartbeatMs = 25_000, lifetimeMs = 30 * 60_000 } = {}) {
    this.lifetimeMs = lifetimeMs;
    // A comment line now and then keeps proxies from closing a quiet stream.
    this.heartbeat = setInterval(() => {
      for (const set of this.streams.values()) for (const stream of set) stream.write(': keep-alive\n\n');
    }, heartbeatMs);
    this.heartbeat.unref();
  }

  open(token: string, stream: ServerResponse, address: string) {
    let set = this.streams.get(token);
    if (!set) {
      set = new Set();
      this.streams.set(token, set);
    }
    set.add(stream);
    this.perAddress.set(address, this.streamsFrom(address) + 1);
    const lifetime = setTimeout(() => stream.end(), this.lifetimeMs * (0.9 + Math.random() * 0.1));
    lifetime.unref();
    stream.once('close', () => {
      clearTimeout(lifetime);
      set.delete(stream);
      if (set.size === 0) this.streams.delete(token);
      const left = this.streamsFrom(address) - 1;
      if (left > 0) this.perAddress.set(address, left);
      else this.perAddress.delete(address);
    });
  }

  /** Streams open from one client address. */
  streamsFrom(address: string): number {
    return this.perAddress.get(address) ?? 0;
  }

  /** Sends to the given tokens, or to every open stream; returns how many streams got it. */
  send(message: PushMessage, tokens?: string[]): number {
    const data = `event: message\ndata: ${JSON.stringify({ data: message })}\n\n`;
    let delivered = 0;
    const targets = tokens ?? [...this.streams.keys()];
    for (const token of targets) {
      for (const stream of this.streams.get(token) ?? []) {
        stream.write(data);
        delivered++;
      }
    }
    return delivered;
  }

  get openStreams() {
    let count = 0;
    for (const set of this.streams.values()) count += set.size;
    return count;
  }

  close() {
    clearInterval(this.heartbeat);
    for (const set of this.streams.values()) for (const stream of set) stream.end();
    this.streams.clear();
  }
}
