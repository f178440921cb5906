/*
 * Turns a decoded response body into a page of news. fromMap normalises the root first, then reads
 * both fields from that result.
 */
import { JsonHelper } from '../../utils/JsonHelper';
import { Decode } from '../Decode';
import { News } from '../News';
import type { RecordFields } from '../RecordFields';

/** One page of items. */
export class NewsResponse {
  /**
   * Stays undefined when decoding yields no list, so callers handle that apart from an empty page.
   */
  readonly data: readonly News[] | undefined;
  /** The next page's full address; absent on the last page. */
  readonly nextPageUrl: string | undefined;

  constructor(fields: RecordFields<NewsResponse> = {}) {
    this.data = fields.data;
    this.nextPageUrl = fields.nextPageUrl;
  }

  static fromMap(map: unknown): NewsResponse {
    const m = Decode.root(map);
    return new NewsResponse({
      data: Decode.list(m, 'data', News.fromMap, { anyElement: true }),
      nextPageUrl: JsonHelper.getStringData(m, 'next_page_url'),
    });
  }
}
