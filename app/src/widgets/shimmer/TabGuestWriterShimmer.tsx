/*
 * Lays out a 40 px circle beside two bars, then two more bars and a wide block, in a loading frame
 * without the list class. The wide block sets no height here, so its size rests on its class.
 */
import { ShimmerBlock, ShimmerFrame } from './ShimmerBlock';

export function TabGuestWriterShimmer() {
  return (
    <ShimmerFrame className="shimmer-column shimmer-fill">
      <div className="shimmer-hrow" style={{ alignItems: 'center' }}>
        <ShimmerBlock circle width={40} height={40} />
        <div className="shimmer-column" style={{ gap: 6 }}>
          <ShimmerBlock width={100} height={15} />
          <ShimmerBlock width={100} height={15} />
        </div>
      </div>
      <div style={{ height: '5vh' }} />
      <ShimmerBlock width={200} height={15} />
      <div style={{ height: 6 }} />
      <ShimmerBlock width={80} height={15} />
      <div style={{ height: 40 }} />
      <ShimmerBlock width="100%" className="shimmer-rest" />
    </ShimmerFrame>
  );
}
