import { config } from '../config';
import type { News } from '../models/News';
import { type LinkRequest, type Links, links as platformLinks } from '../platform/links';
import { ImageUtils } from './ImageUtils';
import { Logger } from './Logger';

const packageId = 'org.korelidan.mobile';
/** Only the first part of a long body is read for the social description. */
const descriptionSourceLength = 3000;
/** The path form for an item whose section has no name. */
const unnamedSection = 'news';

function textOf(html: string): string {
  if (html === '') return '';
  return new DOMParser().parseFromString(html, 'text/html').documentElement.textContent ?? '';
}

function cutDescription(body: string | undefined): string {
  if (!body) return '';
  return textOf(body.slice(0, descriptionSourceLength));
}

function pathSegments(pathname: string): string[] {
  return pathname
    .split('/')
    .filter((segment) => segment !== '')
    .map((segment) => {
      try {
        return decodeURIComponent(segment);
      } catch {
        return segment;
      }
    });
}

const itemId = /^\d+$/;

/**
 * Share links: builds the short link of an item through the link service, and opens the items of
 * links that reach the app (the app's own path forms, or any link with an "id" query).
 */
export class DynamicLinkBuilder {
  /** The links port; tests put a fake here. */
  static links: Links = platformLinks;
  private static stopListening: (() => void) | undefined;

  static async createDynamicLink(
    news: News,
    isEditorial = false,
    isGuestWriterArticle = false,
  ): Promise<string> {
    return DynamicLinkBuilder.links.buildShortLink(
      DynamicLinkBuilder.linkRequest(news, isEditorial, isGuestWriterArticle),
    );
  }

  /** The website address of an item, the deep link of its short link; the first rule that applies decides. */
  static itemLink(news: News, isEditorial = false, isGuestWriterArticle = false): string {
    const base = config.websiteBaseUrl;
    const id = String(news.id ?? '');
    if (isEditorial) return `${base}editorial/${id}`;
    if (isGuestWriterArticle)
      return `${base}guest-writer/writer/${news.guestWriter?.[0]?.id ?? ''}/post/${id}`;
    if (news.publicWriter && news.publicWriter.length > 0) return `${base}article/${id}`;
    const section = news.category?.name?.toLowerCase() || unnamedSection;
    return `${base}${encodeURIComponent(section)}/${id}`;
  }

  /**
   * The address the browser shows while an item is open: its website address where the website is
   * this page's own origin, else the page's root with the item's "id" query, which opens it as well.
   */
  static itemAddress(
    news: News,
    isEditorial = false,
    isGuestWriterArticle = false,
    origin: string = typeof location === 'undefined' ? '' : location.origin,
    root: string = import.meta.env.BASE_URL,
  ): string {
    const link = new URL(DynamicLinkBuilder.itemLink(news, isEditorial, isGuestWriterArticle));
    if (link.origin === origin) return `${link.pathname}${link.search}`;
    return `${root}?id=${encodeURIComponent(String(news.id ?? ''))}`;
  }

  /** The request for an item's short link. */
  static linkRequest(news: News, isEditorial = false, isGuestWriterArticle = false): LinkRequest {
    const link = DynamicLinkBuilder.itemLink(news, isEditorial, isGuestWriterArticle);
    const description = isEditorial ? textOf(news.body ?? '') : cutDescription(news.body);
    return {
      domainUriPrefix: new URL(config.linkServiceUrl).origin,
      link,
      androidInfo: { androidPackageName: packageId, androidMinPackageVersionCode: '1' },
      ...(isEditorial ? { iosInfo: { iosBundleId: packageId } } : {}),
      socialMetaTagInfo: {
        socialTitle: news.title ?? '',
        socialDescription: description,
        socialImageLink: ImageUtils.getThumbnailImage(news.images?.[0]?.path ?? ''),
      },
      suffix: { option: 'SHORT' },
    };
  }

  /**
   * The item id a link asks for: its "id" query, else the id in one of the website's item paths
   * ("editorial/" id, "article/" id, "guest-writer/writer/" w "/post/" id, section "/" id).
   */
  static itemIdOf(link: string, websiteBase: string = config.websiteBaseUrl): string | undefined {
    let url: URL;
    try {
      url = new URL(link);
    } catch {
      return undefined;
    }
    const query = url.searchParams.get('id');
    if (query !== null && query.trim() !== '') return query.trim();

    let segments = pathSegments(url.pathname);
    const basePath = pathSegments(new URL(websiteBase).pathname);
    if (basePath.length > 0 && basePath.every((segment, i) => segments[i] === segment)) {
      segments = segments.slice(basePath.length);
    }
    const [first, second, third, fourth, fifth] = segments;
    if (segments.length === 5 && first === 'guest-writer' && second === 'writer' && fourth === 'post') {
      return itemId.test(third) && itemId.test(fifth) ? fifth : undefined;
    }
    if (segments.length === 2 && itemId.test(second) && !itemId.test(first)) return second;
    return undefined;
  }

  /**
   * Starts receiving links for the home screen, which says how an item is opened; at most one listener
   * exists at any time.
   */
  static async retrieveDynamicLink(openItem: (id: string) => void): Promise<void> {
    DynamicLinkBuilder.stopListening?.();
    DynamicLinkBuilder.stopListening = DynamicLinkBuilder.links.onLink((link) =>
      DynamicLinkBuilder.openLink(link, openItem),
    );
    try {
      const initial = await DynamicLinkBuilder.links.getInitialLink();
      if (initial) DynamicLinkBuilder.openLink(initial, openItem);
    } catch (error) {
      Logger.debug('the link that started the app could not be read', error);
    }
  }

  /** Opens the item a received link asks for; other links are ignored. */
  static openLink(link: string, openItem: (id: string) => void): void {
    const id = DynamicLinkBuilder.itemIdOf(link);
    Logger.debug('received link', link, '-> item', id ?? 'none');
    if (id !== undefined) openItem(id);
  }

  static dispose(): void {
    DynamicLinkBuilder.stopListening?.();
    DynamicLinkBuilder.stopListening = undefined;
  }
}
