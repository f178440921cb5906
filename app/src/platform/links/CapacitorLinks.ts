import { App, type AppPlugin } from '@capacitor/app';
import { config } from '../../config';
import { Logger } from '../../utils/Logger';
import type { LinkRequest, Links } from './Links';
import { requestShortLink } from './ShortLinkService';

export type AppLinkCalls = Pick<AppPlugin, 'addListener' | 'getLaunchUrl'>;

function address(value: unknown): string | undefined {
  const url = (value as { url?: unknown } | undefined)?.url;
  return typeof url === 'string' && url !== '' ? url : undefined;
}

/** App Links delivered by Android; short links from the same service as on the web. */
export class CapacitorLinks implements Links {
  private launchLinkTaken = false;
  private launchEventSeen = false;
  private launch: Promise<string | undefined> | undefined;

  constructor(
    private readonly app: AppLinkCalls = App,
    private readonly serviceUrl: () => string = () => config.linkServiceUrl,
  ) {}

  buildShortLink(request: LinkRequest): Promise<string> {
    return requestShortLink(this.serviceUrl(), request);
  }

  private launchUrl(): Promise<string | undefined> {
    this.launch ??= this.app.getLaunchUrl().then(address, (error: unknown) => {
      Logger.debug('launch link unavailable', error);
      return undefined;
    });
    return this.launch;
  }

  onLink(listener: (link: string) => void): () => void {
    let listening = true;
    const handle = this.app.addListener('appUrlOpen', (event) => {
      const link = address(event);
      if (link === undefined) return;
      void this.launchUrl().then((launch) => {
        // The plugin keeps the launch intent's event for the first listener, and the launch link is
        // also what getInitialLink reports: that first copy is dropped so the item opens once.
        if (link === launch && !this.launchEventSeen) {
          this.launchEventSeen = true;
          return;
        }
        if (listening) listener(link);
      });
    });
    handle.catch((error: unknown) => Logger.debug('links cannot be received', error));
    return () => {
      listening = false;
      void handle.then((h) => h.remove()).catch(() => {});
    };
  }

  async getInitialLink(): Promise<string | undefined> {
    // The platform keeps reporting the launch address for the life of the process; open it once.
    if (this.launchLinkTaken) return undefined;
    this.launchLinkTaken = true;
    return this.launchUrl();
  }
}
