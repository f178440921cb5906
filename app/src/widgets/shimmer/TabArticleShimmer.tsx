/*
 * Fills a scrolling loading frame with nine rows, each 23vw tall.
 */
import { ShimmerFrame, ShimmerRows } from './ShimmerBlock';

export function TabArticleShimmer() {
  return (
    <ShimmerFrame scrolls>
      <ShimmerRows count={9} rowHeight="23vw" />
    </ShimmerFrame>
  );
}
