import { AppException } from '../exceptions/AppException';
import { News } from '../models/News';
import { ChhiarHlawhResponse } from '../models/response/ChhiarHlawhResponse';
import { HomeResponse } from '../models/response/HomeResponse';
import { KThlalakResponse } from '../models/response/KThlalakResponse';
import { NewsResponse } from '../models/response/NewsResponse';
import { SearchResponse } from '../models/response/SearchResponse';
import { ApiUrl } from '../utils/ApiUrl';
import { AppTemp, toIsoLocal } from '../utils/AppTemp';
import { ExceptionParser } from '../utils/ExceptionParser';
import { HttpFailure } from '../utils/HttpFailure';
import { URLQueryParams } from '../utils/URLQueryParams';
import type { HttpClient } from './EditionNetwork';
import { PathSegment } from './PathSegment';
import { PublishDate } from './PublishDate';

/** "No news for the requested publish date." */
const noNewsForDate = 109;

/**
 * How far the date fall-backs reach: a server with nothing for any date would otherwise be asked
 * without end. Days for the home feed and the sections, month ends for the editorial; none goes
 * before 1 January 2000 (PublishDate enforces that).
 */
export const maxEarlierDays = 30;
export const maxEarlierMonthEnds = 12;

const v3 = '/api/mobile/v3';

function emptyHome(): HomeResponse {
  const empty = {
    breaking_news: [],
    justin_news: [],
    hmarchhak: [],
    infiamna: [],
    khawvel: [],
    ramchhung: [],
  };
  return HomeResponse.fromMap({ ...empty, thalai: [], tualchhung: [], headline: [] });
}

/** The newspaper's content. Every operation is one request, except the date fall-backs. */
export class NewsRepository {
  constructor(private readonly network: HttpClient) {}

  /**
   * The home feed of the first day, from `publishDate` backwards, that has content. Each step back also
   * moves the selected publish date, so that the other tabs follow. When the bound is reached the selected
   * date returns to the one asked for and an empty feed is given (the home tab shows its empty state).
   */
  async getHomeData(publishDate: string): Promise<HomeResponse> {
    let date = publishDate;
    let selected = publishDate;
    for (let step = 0; ; step++) {
      // Each request leaves in the turn its predecessor's answer is read: nothing drawn between delays it.
      const home = await this.homeOf(date);
      if (home && !home.isDataEmpty()) return home;
      const previous = step < maxEarlierDays ? PublishDate.previousDay(date) : undefined;
      // Only while nobody has picked another date since: a slow fall-back must not undo the reader's choice.
      const ours = AppTemp.selectedDate === selected;
      if (previous === undefined) {
        if (ours) AppTemp.selectedDate = publishDate;
        return home ?? emptyHome();
      }
      if (ours) {
        AppTemp.selectedDate = previous;
        selected = previous;
      }
      date = previous;
    }
  }

  /** One home request; undefined when the server says it has no news for that date. */
  private async homeOf(date: string): Promise<HomeResponse | undefined> {
    let data: unknown;
    try {
      ({ data } = await this.network.get(
        ApiUrl.build(`${v3}/home`, new URLQueryParams().append('publish_date', date)),
      ));
    } catch (error) {
      if (ExceptionParser.getErrorCode(error) === noNewsForDate) return undefined;
      if (error instanceof HttpFailure) throw new AppException(ExceptionParser.parseError(error));
      throw error;
    }
    return HomeResponse.fromMap(data);
  }

  /**
   * The first page of a section for the first day, from `publishDate` backwards, that has items (the selected
   * date stays as it is); with `nextPageUrl`, exactly that page. At the bound the last, empty page is given.
   */
  async getNewsByCategory(
    categoryId: number | undefined,
    publishDate: string,
    nextPageUrl?: string,
  ): Promise<NewsResponse> {
    if (categoryId == null && !nextPageUrl) throw new AppException('Invalid category id');
    if (nextPageUrl) return NewsResponse.fromMap((await this.network.get(nextPageUrl)).data);
    const path = `${v3}/news/category/${PathSegment.of(categoryId!, 'category id')}`;
    let date = publishDate;
    for (let step = 0; ; step++) {
      const query = new URLQueryParams().append('publish_date', date).append('sort', 'order:asc');
      let page: NewsResponse | undefined;
      try {
        page = NewsResponse.fromMap((await this.network.get(ApiUrl.build(path, query))).data);
      } catch (error) {
        if (ExceptionParser.getErrorCode(error) !== noNewsForDate) throw error;
      }
      if (page && !(page.data && page.data.length === 0)) return page;
      const previous = step < maxEarlierDays ? PublishDate.previousDay(date) : undefined;
      if (previous === undefined) return page ?? NewsResponse.fromMap({ data: [] });
      date = previous;
    }
  }

  /**
   * The editorial of `publishDate`; when there is none, that of the month end before, and so on back. At the
   * bound an editorial with id 0 is given, which the tab shows as not available.
   */
  async getEditorial(publishDate: string): Promise<News> {
    const first = PublishDate.normalize(publishDate);
    if (first === undefined) throw new AppException('Invalid publish date');
    let date: string = first;
    for (let step = 0; ; step++) {
      const query = new URLQueryParams().append('publish_date', date);
      const { data } = await this.network.get(ApiUrl.build(`${v3}/editorial`, query));
      if (data != null && data !== '') return News.fromMap(data);
      const previous: string | undefined =
        step < maxEarlierMonthEnds ? PublishDate.previousMonthEnd(date) : undefined;
      if (previous === undefined) return News.fromMap({});
      date = previous;
    }
  }

  async getEditorialLists({
    date,
    itemPerPage,
    nextPageUrl,
  }: {
    date?: string;
    itemPerPage: number;
    nextPageUrl?: string;
  }): Promise<NewsResponse> {
    if (nextPageUrl) return NewsResponse.fromMap((await this.network.get(nextPageUrl)).data);
    const query = new URLQueryParams();
    if (date !== undefined) query.append('publish_date', date);
    query.append('sort', 'publish_date:desc').append('item_per_page', String(itemPerPage));
    return NewsResponse.fromMap(
      (await this.network.get(ApiUrl.build(`${v3}/editorial/sidebar`, query))).data,
    );
  }

  async getPublicArticle(publishDate: string, nextPageUrl?: string): Promise<NewsResponse> {
    const url =
      nextPageUrl ||
      ApiUrl.build(`${v3}/public-articles`, new URLQueryParams().append('publish_date', publishDate));
    return NewsResponse.fromMap((await this.network.get(url)).data);
  }

  async getPublicArticleLists({
    publishDate,
    nextPageUrl,
  }: {
    publishDate?: string;
    nextPageUrl?: string;
  } = {}): Promise<NewsResponse> {
    const query = new URLQueryParams()
      .append('publish_date', publishDate ?? toIsoLocal(new Date()))
      .append('sort', 'publish_date:desc');
    const url = nextPageUrl || ApiUrl.build(`${v3}/public-articles/sidebar`, query);
    return NewsResponse.fromMap((await this.network.get(url)).data);
  }

  async getChhiarhlawh(nextPageUrl?: string): Promise<ChhiarHlawhResponse> {
    const url = nextPageUrl || ApiUrl.build(`${v3}/chhiarhlawh`);
    return ChhiarHlawhResponse.fromMap((await this.network.get(url)).data);
  }

  async getThlalakList(nextPageUrl?: string): Promise<KThlalakResponse> {
    const url = nextPageUrl || ApiUrl.build(`${v3}/korelidan-thlalaks`);
    return KThlalakResponse.fromMap((await this.network.get(url)).data);
  }

  async search(keyword: string, nextPageUrl?: string): Promise<SearchResponse> {
    if (nextPageUrl) return SearchResponse.fromMap((await this.network.get(nextPageUrl)).data);
    // "." and ".." cannot travel as a path segment (every URL parser folds them away), and match nothing anyway.
    if (PathSegment.isDotSegment(keyword)) return SearchResponse.fromMap(undefined);
    const url = ApiUrl.build(`${v3}/search/${PathSegment.of(keyword, 'search keyword')}`);
    return SearchResponse.fromMap((await this.network.get(url)).data);
  }

  async getNewsById(id: string | number): Promise<News> {
    const url = ApiUrl.build(`${v3}/news/${PathSegment.of(id, 'news id')}`);
    return News.fromMap((await this.network.get(url)).data);
  }
}
