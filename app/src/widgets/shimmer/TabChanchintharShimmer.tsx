/*
 * Puts one full-width 4:3 block above five rows of 23vw in a scrolling loading frame.
 */
import { ShimmerBlock, ShimmerFrame, ShimmerRows } from './ShimmerBlock';

export function TabChanchintharShimmer() {
  return (
    <ShimmerFrame scrolls>
      <ShimmerBlock width="100%" aspectRatio="4 / 3" />
      <div className="shimmer-gap-10" />
      <ShimmerRows count={5} rowHeight="23vw" />
    </ShimmerFrame>
  );
}
