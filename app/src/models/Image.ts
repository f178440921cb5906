import { JsonHelper } from '../utils/JsonHelper';
import { Decode } from './Decode';
import type { RecordFields } from './RecordFields';

/** A picture: its file name on the server and the blur-hash shown while it loads. */
export class Image {
  readonly hash: string | undefined;
  readonly path: string | undefined;

  constructor(fields: RecordFields<Image> = {}) {
    this.hash = fields.hash;
    this.path = fields.path;
  }

  static fromMap(map: unknown): Image {
    const m = Decode.root(map);
    return new Image({
      hash: JsonHelper.getStringData(m, 'hash'),
      path: JsonHelper.getStringData(m, 'path'),
    });
  }

  /** The map `fromMap` reads (absent fields left out), for items kept in the store. */
  toMap(): Record<string, unknown> {
    return { hash: this.hash, path: this.path };
  }
}
