/*
 * Stacks a 4:3 block, a row of three tiles, a short bar and a wide block in a loading frame
 * without the list class. The tiles ask for 43vw each, 129vw together, which is more than the
 * screen's width.
 */
import { ShimmerBlock, ShimmerFrame } from './ShimmerBlock';

export function TabHomeShimmer() {
  return (
    <ShimmerFrame className="shimmer-column">
      <ShimmerBlock width="100%" aspectRatio="4 / 3" />
      <div className="shimmer-gap-20" />
      <div className="shimmer-hrow" style={{ height: '32.5vh' }}>
        <ShimmerBlock width="43vw" height="100%" />
        <ShimmerBlock width="43vw" height="100%" />
        <ShimmerBlock width="43vw" height="100%" />
      </div>
      <div className="shimmer-gap-20" />
      <ShimmerBlock width={100} height={20} />
      <div className="shimmer-gap-20" />
      <ShimmerBlock width="100%" height="12vh" />
    </ShimmerFrame>
  );
}
