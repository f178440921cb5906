import { AppTemp } from '../utils/AppTemp';
import { HttpFailure, type NetworkResponse, SocketError } from '../utils/HttpFailure';
import type { Network } from '../utils/Network';
import { dayOf, EditionStore } from './EditionStore';

/** What the repositories need of the HTTP client. */
export type HttpClient = Pick<Network, 'get' | 'post'>;

/** The server could not be reached at all; a server that answers, even with an error, is not this. */
export function isUnreachable(error: unknown): boolean {
  if (!(error instanceof HttpFailure)) return false;
  if (error.kind === 'connectTimeout' || error.kind === 'sendTimeout' || error.kind === 'receiveTimeout') {
    return true;
  }
  return error.kind === 'other' && error.error instanceof SocketError;
}

/**
 * The client the repositories use: the network, and when the network fails, the answer a complete
 * downloaded paper recorded for the same request, failures included (so the date fall-backs step back
 * offline as they did online). A request no paper recorded fails as it did.
 */
export class EditionNetwork implements HttpClient {
  constructor(
    private readonly network: HttpClient,
    private readonly store: () => EditionStore = () => EditionStore.shared,
  ) {}

  get(url: string): Promise<NetworkResponse> {
    return this.send('GET', url, () => this.network.get(url));
  }

  post(url: string, body?: Record<string, unknown>): Promise<NetworkResponse> {
    // Only a bodyless POST (the e-paper lookup) can have been recorded; account calls never are.
    return this.send(body === undefined ? 'POST' : '', url, () => this.network.post(url, body));
  }

  private async send(method: string, url: string, call: () => Promise<NetworkResponse>) {
    let response: NetworkResponse;
    try {
      response = await call();
    } catch (error) {
      if (!method || !isUnreachable(error)) throw error;
      const recorded = await this.store()
        .answer(method, url, dayOf(AppTemp.selectedDate))
        .catch(() => undefined);
      if (!recorded) throw error;
      this.store().servedOffline();
      if (recorded.status >= 400) throw new HttpFailure('badResponse', url, recorded);
      return recorded;
    }
    this.store().servedOnline();
    return response;
  }
}
