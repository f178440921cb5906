import { config } from '../../config';
import type { LinkRequest, Links } from './Links';
import { launchAddress } from './launchAddress';
import { requestShortLink } from './ShortLinkService';

/** On the web the page's own address at start is the link that opened the app. */
export class WebLinks implements Links {
  private initialLink: string | undefined;

  constructor(startAddress: string | undefined = launchAddress) {
    this.initialLink = startAddress;
  }

  buildShortLink(request: LinkRequest): Promise<string> {
    return requestShortLink(config.linkServiceUrl, request);
  }

  onLink(): () => void {
    // A page receives no links while it runs: a new address loads a new page.
    return () => {};
  }

  async getInitialLink(): Promise<string | undefined> {
    // Reported once: a page that comes back to the foreground was not opened again by its address.
    const link = this.initialLink;
    this.initialLink = undefined;
    return link;
  }
}
