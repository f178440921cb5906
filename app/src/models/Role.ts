/*
 * Decodes one account role and writes it back as a map that `User.toMap` embeds in the stored
 * user.
 */
import { JsonHelper } from '../utils/JsonHelper';
import { Decode } from './Decode';
import type { RecordFields } from './RecordFields';

/** A role of an account; ids 1 and 2 mark administrators. */
export class Role {
  readonly id: number | undefined;
  readonly name: string | undefined;

  constructor(fields: RecordFields<Role> = {}) {
    this.id = fields.id;
    this.name = fields.name;
  }

  static fromMap(map: unknown): Role {
    const m = Decode.root(map);
    // An object without an id gives id 0; a missing map leaves it undefined.
    return new Role({ id: JsonHelper.getIntData(m, 'id'), name: JsonHelper.getStringData(m, 'name') });
  }

  toMap(): { id: number | null; name: string | null } {
    // Null keeps both keys in the JSON text, where undefined would drop them.
    return { id: this.id ?? null, name: this.name ?? null };
  }
}
