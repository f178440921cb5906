/*
 * Picks the first writer of an item's list, and gives undefined when the list is absent or empty.
 */
import type { GuestWriter } from '../models/GuestWriter';
import type { PublicWriter } from '../models/PublicWriter';

export class CommonUtils {
  static getPublicWriter(writers: readonly PublicWriter[] | undefined): PublicWriter | undefined {
    return writers?.[0];
  }

  static getGuesWriter(writers: readonly GuestWriter[] | undefined): GuestWriter | undefined {
    return writers?.[0];
  }
}
