import { News } from '../models/News';
import { GuestWriterArticleResponse } from '../models/response/GuestWriterArticleResponse';
import { GuestWriterListResponse } from '../models/response/GuestWriterListResponse';
import { ApiUrl } from '../utils/ApiUrl';
import { URLQueryParams } from '../utils/URLQueryParams';
import type { HttpClient } from './EditionNetwork';
import { PathSegment } from './PathSegment';

const v3 = '/api/mobile/v3';

/** The guest writers' part of the paper; no date fall-back. */
export class GuestWriterRepository {
  constructor(private readonly network: HttpClient) {}

  /** The guest writer's article of the day; a day without one gives a `News` with every field absent. */
  async getTodaysArticle(publishDate: string): Promise<News> {
    const query = new URLQueryParams().append('publish_date', publishDate);
    return News.fromMap(
      (await this.network.get(ApiUrl.build(`${v3}/guest-writer-today-article`, query))).data,
    );
  }

  async getGuestWritersLists(nextPageUrl?: string): Promise<GuestWriterListResponse> {
    // The first page goes with an empty query, hence the bare "?".
    const url = nextPageUrl || ApiUrl.build(`${v3}/guest-writers`, new URLQueryParams());
    return GuestWriterListResponse.fromMap((await this.network.get(url)).data);
  }

  async getGuestWritersArticle(writerId: number, nextpageUrl?: string): Promise<GuestWriterArticleResponse> {
    const path = `${v3}/guest-writer/${PathSegment.of(writerId, 'writer id')}/articles`;
    const url = nextpageUrl || ApiUrl.build(path, new URLQueryParams());
    return GuestWriterArticleResponse.fromMap((await this.network.get(url)).data);
  }
}
