import { Category } from '../models/Category';

/** The six sections in display order; 5 (Khawvel) comes before 4 (Ramchhung) on purpose. */
export class CategoryConstants {
  static readonly categoryLists: readonly Category[] = Object.freeze(
    [
      [2, 'Tualchhung'],
      [3, 'Hmarchhak'],
      [5, 'Khawvel'],
      [4, 'Ramchhung'],
      [6, 'Thalai'],
      [7, 'Infiamna'],
    ].map(([id, name]) => Category.fromMap({ id, name })),
  );
}
