import { useRef } from 'react';
import type { News } from '../../../../models/News';
import { TwoRowCardWidget } from '../../../../widgets/cards/TwoRowCardWidget';
import { StripFrame } from '../../../../widgets/StripFrame';
import { newsDetailScreen } from '../../widgets/newsDetailScreen';
import { LeadNewsCard } from './LeadNewsCard';

/** The lead headline as a large card, then the other headlines in a horizontal strip. */
export function HeadlineWidget({ list }: { list: readonly News[] | undefined }) {
  const strip = useRef<HTMLDivElement>(null);
  if (!list || list.length === 0) return null;
  const [lead, ...rest] = list;
  return (
    <section className="home-block" aria-label="Headlines">
      <LeadNewsCard news={lead} priority />
      {rest.length > 0 ? (
        <StripFrame strip={strip} label="headlines">
          <div ref={strip} className="h-strip headline-strip" data-swipe-ignore>
            {rest.map((news, index) => (
              <TwoRowCardWidget
                // biome-ignore lint/suspicious/noArrayIndexKey: items may repeat an id; their place is their identity
                key={`${news.id}-${index}`}
                news={news}
                openScreen={() => newsDetailScreen(news)}
              />
            ))}
          </div>
        </StripFrame>
      ) : null}
    </section>
  );
}
