/*
 * Fills a scrolling loading frame with eleven rows, each 18vw tall.
 */
import { ShimmerFrame, ShimmerRows } from './ShimmerBlock';

export function TabGuestWriterArticleShimmer() {
  return (
    <ShimmerFrame scrolls>
      <ShimmerRows count={11} rowHeight="18vw" />
    </ShimmerFrame>
  );
}
