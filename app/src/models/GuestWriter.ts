/*
 * Turns one guest writer's JSON object into a read-only record and back. `fromMap` checks the raw
 * value with `Decode.root`, reads the plain fields with `JsonHelper` and hands the nested avatar
 * to `Image.fromMap`; `toMap` writes the same keys, so its result can be read again by `fromMap`.
 */
import { JsonHelper } from '../utils/JsonHelper';
import { Decode } from './Decode';
import { Image } from './Image';
import type { RecordFields } from './RecordFields';

export class GuestWriter {
  readonly id: number | undefined;
  readonly name: string | undefined;
  readonly address: string | undefined;
  readonly about: string | undefined;
  readonly avatar: Image | undefined;

  constructor(fields: RecordFields<GuestWriter> = {}) {
    this.id = fields.id;
    this.name = fields.name;
    this.address = fields.address;
    this.about = fields.about;
    this.avatar = fields.avatar;
  }

  static fromMap(map: unknown): GuestWriter {
    const m = Decode.root(map);
    return new GuestWriter({
      id: JsonHelper.getIntData(m, 'id'),
      name: JsonHelper.getStringData(m, 'name'),
      address: JsonHelper.getStringData(m, 'address'),
      about: JsonHelper.getStringData(m, 'about'),
      avatar: Decode.object(m, 'avatar', Image.fromMap),
    });
  }

  toMap(): Record<string, unknown> {
    // Not an exact round trip: a writer without an id is read back with id 0.
    return {
      id: this.id,
      name: this.name,
      address: this.address,
      about: this.about,
      avatar: this.avatar?.toMap(),
    };
  }
}
