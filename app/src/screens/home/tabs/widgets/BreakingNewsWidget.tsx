import type { News } from '../../../../models/News';
import { StripLabelCard } from './StripLabelCard';

export function BreakingNewsCard({ news }: { news: News }) {
  return <StripLabelCard news={news} label="BREAKING NEWS" variant="breaking" />;
}

/** The breaking news, one card each, or nothing when there is none. */
export function BreakingNewsWidget({ list }: { list: readonly News[] | undefined }) {
  if (!list || list.length === 0) return null;
  return (
    <section className="home-block home-block--cards" aria-label="Breaking news">
      {list.map((news, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: items may repeat an id; their place is their identity
        <BreakingNewsCard key={`${news.id}-${index}`} news={news} />
      ))}
    </section>
  );
}
