import { useEffect, useRef, useState } from 'react';
import { CategoryConstants } from '../../../../utils/CategoryConstants';
import { CategoryLabelChangeBE } from '../../../../utils/CategoryLabelChangeBE';
import { useBusEvent } from '../../../../utils/useBusEvent';
import './SubCategoryTabsWidget.css';

/** Where the strip scrolls for a section, as a share (k / 6) of its maximum scroll offset. */
const scrollShare: Record<number, number> = { 2: 0, 3: 2, 5: 3, 4: 4, 6: 5, 7: 6 };
const scrollMs = 300;
const highlightDelayMs = 200;

export function TabBtn({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button type="button" className="tab-btn" aria-pressed={selected} onClick={onTap}>
      {label}
    </button>
  );
}

function animateScroll(element: HTMLElement, to: number): void {
  const from = element.scrollLeft;
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / scrollMs);
    // Ease-in: slow start, full speed at the end.
    element.scrollLeft = from + (to - from) * t * t * t;
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

interface SubCategoryTabsWidgetProps {
  onSelect: (categoryId: number) => void;
  initialCategoryId: number;
}

/** The strip of the six sections; a section chosen elsewhere arrives as `CategoryLabelChangeBE`. */
export function SubCategoryTabsWidget({ onSelect, initialCategoryId }: SubCategoryTabsWidgetProps) {
  const [highlighted, setHighlighted] = useState(initialCategoryId);
  const strip = useRef<HTMLElement>(null);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  useEffect(() => () => timers.current.forEach(clearTimeout), []);

  useBusEvent(CategoryLabelChangeBE, (event) => {
    const element = strip.current;
    if (!element) return;
    const max = element.scrollWidth - element.clientWidth;
    animateScroll(element, (max * (scrollShare[event.categoryId] ?? 0)) / 6);
    if (event.categoryId === undefined || !element.isConnected) return;
    timers.current.push(setTimeout(() => setHighlighted(event.categoryId), highlightDelayMs));
  });

  return (
    <nav ref={strip} className="subcategory-tabs" aria-label="Sections" data-swipe-ignore>
      {CategoryConstants.categoryLists.map((category) => (
        <TabBtn
          key={category.id}
          label={category.name ?? ''}
          selected={category.id === highlighted}
          onTap={() => {
            if (category.id === undefined) return;
            setHighlighted(category.id);
            onSelect(category.id);
          }}
        />
      ))}
    </nav>
  );
}
