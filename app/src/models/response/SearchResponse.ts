import { JsonHelper } from '../../utils/JsonHelper';
import { Decode } from '../Decode';
import { GuestWriter } from '../GuestWriter';
import { News } from '../News';
import type { RecordFields } from '../RecordFields';

/** One page of search results, split into writers and items; both lists are always present. */
export class SearchResponse {
  readonly writers: readonly GuestWriter[];
  readonly news: readonly News[];
  readonly nextPageUrl: string | undefined;

  constructor(fields: RecordFields<SearchResponse> = {}) {
    this.writers = fields.writers ?? [];
    this.news = fields.news ?? [];
    this.nextPageUrl = fields.nextPageUrl;
  }

  static fromMap(map: unknown): SearchResponse {
    const m = Decode.root(map);
    const writers: GuestWriter[] = [];
    const news: News[] = [];
    // Writers are told apart from items only by carrying both "address" and "about".
    const isWriter = (element: unknown) =>
      typeof element === 'object' && element !== null && 'address' in element && 'about' in element;
    const all = Decode.list(
      m,
      'data',
      (element) => (isWriter(element) ? GuestWriter.fromMap(element) : News.fromMap(element)),
      {
        anyElement: true,
      },
    );
    for (const entry of all ?? []) {
      if (entry instanceof GuestWriter) writers.push(entry);
      else news.push(entry);
    }
    return new SearchResponse({ writers, news, nextPageUrl: JsonHelper.getStringData(m, 'next_page_url') });
  }
}
