/*
 * Decodes one page of guest writers: `Decode.list` runs `GuestWriter.fromMap` over `data` in
 * order, and the next page's address is read beside it.
 */
import { JsonHelper } from '../../utils/JsonHelper';
import { Decode } from '../Decode';
import { GuestWriter } from '../GuestWriter';
import type { RecordFields } from '../RecordFields';

/** One page of guest writers. */
export class GuestWriterListResponse {
  readonly data: readonly GuestWriter[] | undefined;
  /** The next page's full address; absent on the last page. */
  readonly nextPageUrl: string | undefined;

  constructor(fields: RecordFields<GuestWriterListResponse> = {}) {
    this.data = fields.data;
    this.nextPageUrl = fields.nextPageUrl;
  }

  static fromMap(map: unknown): GuestWriterListResponse {
    const m = Decode.root(map);
    // An empty page gives `[]`, missing `data` gives undefined, and `data` of another type throws
    // `MalformedResponseError`.
    return new GuestWriterListResponse({
      data: Decode.list(m, 'data', GuestWriter.fromMap),
      nextPageUrl: JsonHelper.getStringData(m, 'next_page_url'),
    });
  }
}
