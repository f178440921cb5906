/*
 * Decodes the home feed into nine news lists and one gallery photo, and judges whether the day has
 * a paper at all. `fromMap` keeps a missing list distinct from an empty one, and `isDataEmpty`
 * depends on that difference.
 */
import { Decode } from '../Decode';
import { KorelidanThlalak } from '../KorelidanThlalak';
import { News } from '../News';
import type { RecordFields } from '../RecordFields';

/**
 * Undefined means the list was missing or null in the answer; `[]` means the server sent it empty.
 */
type NewsList = readonly News[] | undefined;

/** The home feed of one publish date. */
export class HomeResponse {
  readonly breakingNews: NewsList;
  readonly justinNews: NewsList;
  readonly headline: NewsList;
  readonly hmarchhak: NewsList;
  readonly infiamna: NewsList;
  readonly khawvel: NewsList;
  readonly ramchhung: NewsList;
  readonly thalai: NewsList;
  readonly tualchhung: NewsList;
  readonly korelidanThlalak: KorelidanThlalak | undefined;

  constructor(fields: RecordFields<HomeResponse> = {}) {
    this.breakingNews = fields.breakingNews;
    this.justinNews = fields.justinNews;
    this.headline = fields.headline;
    this.hmarchhak = fields.hmarchhak;
    this.infiamna = fields.infiamna;
    this.khawvel = fields.khawvel;
    this.ramchhung = fields.ramchhung;
    this.thalai = fields.thalai;
    this.tualchhung = fields.tualchhung;
    this.korelidanThlalak = fields.korelidanThlalak;
  }

  static fromMap(map: unknown): HomeResponse {
    const m = Decode.root(map);
    // Bound to `m`, so the nine lists are decoded with the same element decoder and option and
    // differ only in their key.
    const news = (key: string) => Decode.list(m, key, News.fromMap, { anyElement: true });
    return new HomeResponse({
      breakingNews: news('breaking_news'),
      justinNews: news('justin_news'),
      headline: news('headline'),
      hmarchhak: news('hmarchhak'),
      infiamna: news('infiamna'),
      khawvel: news('khawvel'),
      ramchhung: news('ramchhung'),
      thalai: news('thalai'),
      tualchhung: news('tualchhung'),
      korelidanThlalak: Decode.object(m, 'korelidan_thlalak', KorelidanThlalak.fromMap),
    });
  }

  /**
   * True only when the answer counts as no paper for the date: every section, just-in and breaking
   * list present and empty, and no gallery photo. A missing list means "not empty"; headlines are ignored.
   */
  isDataEmpty(): boolean {
    // A list added to the feed has to be added here too, or a day with items only in that list
    // would count as empty.
    const lists = [
      this.hmarchhak,
      this.infiamna,
      this.khawvel,
      this.ramchhung,
      this.thalai,
      this.tualchhung,
      this.justinNews,
      this.breakingNews,
    ];
    // Eight empty lists and no photo key give true. With `korelidan_thlalak` null the photo is an
    // empty object, so the result is false. With no answer at all the lists are undefined, which
    // also gives false.
    return (
      lists.every((list) => list !== undefined && list.length === 0) && this.korelidanThlalak === undefined
    );
  }
}
