/*
 * Stacks five placeholder cards, each 78vw tall, in a scrolling loading frame; a card's two blocks
 * set no height, only flex weights of 9 and 4.
 */
import { ShimmerBlock, ShimmerFrame } from './ShimmerBlock';

export function KorelidanThlalakShimmer() {
  return (
    <ShimmerFrame scrolls>
      {Array.from({ length: 5 }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed, identical cards
        <div key={i} className="shimmer-column shimmer-card" style={{ height: '78vw' }}>
          <ShimmerBlock width="100%" style={{ flex: 9 }} />
          <ShimmerBlock width="100%" style={{ flex: 4 }} />
        </div>
      ))}
    </ShimmerFrame>
  );
}
