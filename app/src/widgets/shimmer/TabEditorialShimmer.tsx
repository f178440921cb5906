/*
 * Shows two short bars above one wide block in a loading frame that does not scroll as a list; the
 * wide block's height is left to its class.
 */
import { ShimmerBlock, ShimmerFrame } from './ShimmerBlock';

export function TabEditorialShimmer() {
  return (
    <ShimmerFrame className="shimmer-column shimmer-fill">
      <ShimmerBlock width={100} height={10} />
      <div style={{ height: 8 }} />
      <ShimmerBlock width={100} height={10} />
      <div className="shimmer-gap-20" />
      <ShimmerBlock width="100%" className="shimmer-rest" />
    </ShimmerFrame>
  );
}
