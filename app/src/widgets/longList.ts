import type { ReactNode, RefObject } from 'react';

/** What every long list takes, whichever way it draws its rows. */
export interface LongListProps<T> {
  items: readonly T[];
  /** The element that scrolls; the list is part of its content, not a scroller of its own. */
  scrollRef: RefObject<HTMLElement | null>;
  /** A row's expected height; rows are measured once drawn, so a close guess is enough. */
  estimateSize: (index: number) => number;
  /** Space between rows. */
  gap?: number;
  /** Rows drawn beyond each edge of the view. */
  overscan?: number;
  className?: string;
  /** After the rows, inside the list's box (a progress row, say). */
  footer?: ReactNode;
  /**
   * Called when the very end of the list comes into view, and again after every change of `items`
   * while it is still in view (a page too short to scroll is at its end already).
   */
  onEndReached?: () => void;
}

/** Margin of the end check, so sub-pixel scroll offsets still count as the end. */
export const listEndSlack = '0px 0px 2px 0px';
