/*
 * Decodes the name and address of a reader who wrote an article, and writes them back under the
 * same keys. No id is kept, so two writers can be compared only by these texts.
 */
import { JsonHelper } from '../utils/JsonHelper';
import { Decode } from './Decode';
import type { RecordFields } from './RecordFields';

/** The author of a reader's article. */
export class PublicWriter {
  readonly name: string | undefined;
  readonly address: string | undefined;

  constructor(fields: RecordFields<PublicWriter> = {}) {
    this.name = fields.name;
    this.address = fields.address;
  }

  static fromMap(map: unknown): PublicWriter {
    const m = Decode.root(map);
    return new PublicWriter({
      name: JsonHelper.getStringData(m, 'name'),
      address: JsonHelper.getStringData(m, 'address'),
    });
  }

  toMap(): Record<string, unknown> {
    return { name: this.name, address: this.address };
  }
}
