import { JsonHelper } from '../../utils/JsonHelper';
import { Decode } from '../Decode';
import { News } from '../News';
import type { RecordFields } from '../RecordFields';

/** One page of a guest writer's articles. */
export class GuestWriterArticleResponse {
  readonly data: readonly News[] | undefined;
  /** The next page's full address; absent on the last page. */
  readonly nextPageUrl: string | undefined;

  constructor(fields: RecordFields<GuestWriterArticleResponse> = {}) {
    this.data = fields.data;
    this.nextPageUrl = fields.nextPageUrl;
  }

  static fromMap(map: unknown): GuestWriterArticleResponse {
    const m = Decode.root(map);
    return new GuestWriterArticleResponse({
      data: Decode.list(m, 'data', News.fromMap, { anyElement: true }),
      nextPageUrl: JsonHelper.getStringData(m, 'next_page_url'),
    });
  }
}
