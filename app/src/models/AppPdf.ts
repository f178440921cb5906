/*
 * Reads the e-paper's id from a JSON object; null or undefined input gives a record without an id,
 * other non-objects fail.
 */
import { JsonHelper } from '../utils/JsonHelper';
import { Decode } from './Decode';
import type { RecordFields } from './RecordFields';

/** The e-paper of the day. */
export class AppPdf {
  readonly id: number | undefined;

  constructor(fields: RecordFields<AppPdf> = {}) {
    this.id = fields.id;
  }

  static fromMap(map: unknown): AppPdf {
    return new AppPdf({ id: JsonHelper.getIntData(Decode.root(map), 'id') });
  }
}
