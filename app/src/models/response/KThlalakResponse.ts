import { JsonHelper } from '../../utils/JsonHelper';
import { Decode } from '../Decode';
import { KorelidanThlalak } from '../KorelidanThlalak';
import type { RecordFields } from '../RecordFields';

/** One page of the photo gallery. */
export class KThlalakResponse {
  readonly data: readonly KorelidanThlalak[] | undefined;
  /** The next page's full address; absent on the last page. */
  readonly nextPageUrl: string | undefined;

  constructor(fields: RecordFields<KThlalakResponse> = {}) {
    this.data = fields.data;
    this.nextPageUrl = fields.nextPageUrl;
  }

  static fromMap(map: unknown): KThlalakResponse {
    const m = Decode.root(map);
    return new KThlalakResponse({
      data: Decode.list(m, 'data', KorelidanThlalak.fromMap),
      nextPageUrl: JsonHelper.getStringData(m, 'next_page_url'),
    });
  }
}
