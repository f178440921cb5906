import { App } from '@capacitor/app';
import { config } from '../../config';
import type { LinkRequest, Links } from './Links';
import { requestShortLink } from './ShortLinkService';

/** App Links delivered by Android; short links from the same service as on the web. */
export class CapacitorLinks implements Links {
  private launchLinkTaken = false;

  buildShortLink(request: LinkRequest): Promise<string> {
    return requestShortLink(config.linkServiceUrl, request);
  }

  onLink(listener: (link: string) => void): () => void {
    const handle = App.addListener('appUrlOpen', (event) => listener(event.url));
    return () => {
      void handle.then((h) => h.remove());
    };
  }

  async getInitialLink(): Promise<string | undefined> {
    // The platform keeps reporting the launch address for the life of the process; open it once.
    if (this.launchLinkTaken) return undefined;
    this.launchLinkTaken = true;
    return (await App.getLaunchUrl())?.url || undefined;
  }
}
