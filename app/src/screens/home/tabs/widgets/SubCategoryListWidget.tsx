import type { News } from '../../../../models/News';
import { CategoryConstants } from '../../../../utils/CategoryConstants';
import { switchToSection } from '../../../../utils/TabChangeBE';
import { SubCategoryCard } from '../../../../widgets/cards/SubCategoryCard';
import { SubCategoryTitleWidget } from '../../../../widgets/SubCategoryTitleWidget';
import { newsDetailScreen } from '../../widgets/newsDetailScreen';

interface SubCategoryListWidgetProps {
  list: readonly News[] | undefined;
  heading: string;
  categoryId: number;
}

/** "View more.." finds its section by the heading's name; an unknown name goes to the first section. */
export function sectionForHeading(heading: string): number {
  const wanted = heading.toLowerCase();
  const match = CategoryConstants.categoryLists.find((c) => (c.name ?? '').toLowerCase() === wanted);
  return (match ?? CategoryConstants.categoryLists[0]).id ?? 2;
}

/** One section of the home page: heading with "View more..", then a row card per item. */
export function SubCategoryListWidget({ list, heading, categoryId }: SubCategoryListWidgetProps) {
  if (list && list.length === 0) return null;
  return (
    <section className="home-block section-block" aria-label={heading}>
      <div className="section-block__heading">
        <SubCategoryTitleWidget text={heading} categoryId={categoryId} />
        <button
          type="button"
          className="view-more"
          onClick={() => switchToSection(sectionForHeading(heading))}
        >
          View more..
        </button>
      </div>
      {list?.map((news, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: items may repeat an id; their place is their identity
        <SubCategoryCard key={`${news.id}-${index}`} news={news} openScreen={() => newsDetailScreen(news)} />
      ))}
    </section>
  );
}
