import { toIsoLocal } from '../utils/AppTemp';
import { JsonHelper } from '../utils/JsonHelper';
import { Category } from './Category';
import { Decode } from './Decode';
import { GuestWriter } from './GuestWriter';
import { Image } from './Image';
import { PublicWriter } from './PublicWriter';
import type { RecordFields } from './RecordFields';

/** An article, editorial, news item or guest writer's article. */
export class News {
  readonly id: number | undefined;
  readonly title: string | undefined;
  /** HTML. */
  readonly body: string | undefined;
  /** The kind of item: 1 article, 2 editorial, 0, 4 and 5 news. */
  readonly type: number | undefined;
  /** The server's "yyyy-M-d H:m:s" date-time. */
  readonly publishDate: string | undefined;
  readonly category: Category | undefined;
  readonly images: readonly Image[] | undefined;
  readonly guestWriter: readonly GuestWriter[] | undefined;
  readonly publicWriter: readonly PublicWriter[] | undefined;
  readonly bodyImages: readonly Image[] | undefined;

  constructor(fields: RecordFields<News> = {}) {
    this.id = fields.id;
    this.title = fields.title;
    this.body = fields.body;
    this.type = fields.type;
    this.publishDate = fields.publishDate;
    this.category = fields.category;
    this.images = fields.images;
    this.guestWriter = fields.guestWriter;
    this.publicWriter = fields.publicWriter;
    this.bodyImages = fields.bodyImages;
  }

  /** Anything that is not a JSON object (an empty body, say) gives a News with every field absent. */
  static fromMap(map: unknown): News {
    const m = Decode.lenientRoot(map);
    return new News({
      id: JsonHelper.getIntData(m, 'id'),
      title: JsonHelper.getStringData(m, 'title'),
      body: JsonHelper.getStringData(m, 'body'),
      type: JsonHelper.getIntData(m, 'type'),
      publishDate: JsonHelper.getStringData(m, 'publish_date'),
      category: Decode.object(m, 'category', Category.fromMap),
      images: Decode.list(m, 'images', Image.fromMap),
      guestWriter: Decode.list(m, 'guest_writer', GuestWriter.fromMap),
      publicWriter: Decode.list(m, 'public_writer', PublicWriter.fromMap),
      bodyImages: Decode.list(m, 'body_image', Image.fromMap),
    });
  }

  /** The server's date-time, or now as an ISO-8601 local date-time when the item has none. */
  getPublishdate(): string {
    return this.publishDate ?? toIsoLocal(new Date());
  }

  getBodyImage(): Image | undefined {
    return this.bodyImages?.[0];
  }

  /** The map `fromMap` reads, for items kept in the store (a saved item opens from it offline). */
  toMap(): Record<string, unknown> {
    return {
      id: this.id,
      title: this.title,
      body: this.body,
      type: this.type,
      publish_date: this.publishDate,
      category: this.category?.toMap(),
      images: this.images?.map((image) => image.toMap()),
      guest_writer: this.guestWriter?.map((writer) => writer.toMap()),
      public_writer: this.publicWriter?.map((writer) => writer.toMap()),
      body_image: this.bodyImages?.map((image) => image.toMap()),
    };
  }
}
