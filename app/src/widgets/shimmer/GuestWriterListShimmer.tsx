/*
 * Draws twelve identical placeholder rows, each a 50 px circle beside three text bars of which the
 * first is shorter, inside one scrolling frame that carries the loading announcement for all of
 * them.
 */
import { ShimmerBlock, ShimmerFrame } from './ShimmerBlock';

export function GuestWriterListShimmer() {
  return (
    <ShimmerFrame scrolls>
      {Array.from({ length: 12 }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed, identical rows
        <div key={i} className="shimmer-hrow" style={{ height: 60, alignItems: 'center' }}>
          <ShimmerBlock circle width={50} height={50} />
          <div className="shimmer-column" style={{ gap: 6 }}>
            <ShimmerBlock width="40vw" height={10} />
            <ShimmerBlock width="70vw" height={10} />
            <ShimmerBlock width="70vw" height={10} />
          </div>
        </div>
      ))}
    </ShimmerFrame>
  );
}
