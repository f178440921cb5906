import type { News } from '../../../../models/News';
import { StripLabelCard } from './StripLabelCard';

export function JustInNewsCard({ news }: { news: News }) {
  return <StripLabelCard news={news} label="JUST IN" variant="justin" />;
}

/** The just-in items, one card each, or nothing when there are none. */
export function JustInNewsWidget({ list }: { list: readonly News[] | undefined }) {
  if (!list || list.length === 0) return null;
  return (
    <section className="home-block home-block--cards" aria-label="Just in">
      {list.map((news, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: items may repeat an id; their place is their identity
        <JustInNewsCard key={`${news.id}-${index}`} news={news} />
      ))}
    </section>
  );
}
