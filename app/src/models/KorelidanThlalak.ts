/*
 * Decodes one gallery photo from the server's JSON into a read-only record, with the nested
 * picture read by `Image.fromMap` and keys it does not hold left behind.
 */
import { JsonHelper } from '../utils/JsonHelper';
import { Decode } from './Decode';
import { Image } from './Image';
import type { RecordFields } from './RecordFields';

/** One photo of the gallery. */
export class KorelidanThlalak {
  readonly photographerName: string | undefined;
  readonly description: string | undefined;
  readonly image: Image | undefined;

  constructor(fields: RecordFields<KorelidanThlalak> = {}) {
    this.photographerName = fields.photographerName;
    this.description = fields.description;
    this.image = fields.image;
  }

  static fromMap(map: unknown): KorelidanThlalak {
    const m = Decode.root(map);
    // A null `image` gives an empty `Image`, while a missing key leaves the field undefined.
    return new KorelidanThlalak({
      photographerName: JsonHelper.getStringData(m, 'photographer_name'),
      description: JsonHelper.getStringData(m, 'description'),
      image: Decode.object(m, 'image', Image.fromMap),
    });
  }
}
