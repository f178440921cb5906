/*
 * Converts a section between its JSON object and a record with optional fields.
 */
import { JsonHelper } from '../utils/JsonHelper';
import { Decode } from './Decode';
import type { RecordFields } from './RecordFields';

/** A section of the paper. */
export class Category {
  readonly id: number | undefined;
  readonly name: string | undefined;

  constructor(fields: RecordFields<Category> = {}) {
    this.id = fields.id;
    this.name = fields.name;
  }

  static fromMap(map: unknown): Category {
    const m = Decode.root(map);
    return new Category({ id: JsonHelper.getIntData(m, 'id'), name: JsonHelper.getStringData(m, 'name') });
  }

  /**
   * An absent field keeps its key with the value undefined, which `JSON.stringify` then leaves
   * out.
   */
  toMap(): Record<string, unknown> {
    return { id: this.id, name: this.name };
  }
}
