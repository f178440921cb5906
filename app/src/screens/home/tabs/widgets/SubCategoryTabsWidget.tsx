import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { CategoryConstants } from '../../../../utils/CategoryConstants';
import { CategoryLabelChangeBE } from '../../../../utils/CategoryLabelChangeBE';
import { useBusEvent } from '../../../../utils/useBusEvent';
import './SubCategoryTabsWidget.css';

/** Where the strip scrolls for a section, as a share (k / 6) of its maximum scroll offset. */
const scrollShare: Record<number, number> = { 2: 0, 3: 2, 5: 3, 4: 4, 6: 5, 7: 6 };
const scrollMs = 300;
const highlightDelayMs = 200;

/** Strip background by section: light blue for Thalai, black for Infiamna, dark grey otherwise. */
const stripColours: Record<number, string> = { 6: '#52B0E2', 7: '#000000' };
export const defaultStripColour = '#464646';

export function sectionStripColour(categoryId: number): string {
  return stripColours[categoryId] ?? defaultStripColour;
}

/** Opacity of the names of the sections not selected. */
export const unselectedLabelAlpha = 0.7;
const white = '#FFFFFF';
const ink = '#000000';

type Rgb = readonly [number, number, number];

export function parseHexColour(hex: string): Rgb {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) throw new Error(`not a #rrggbb colour: ${hex}`);
  return [Number.parseInt(match[1], 16), Number.parseInt(match[2], 16), Number.parseInt(match[3], 16)];
}

/** Relative luminance as WCAG defines it. */
function luminance([r, g, b]: Rgb): number {
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

export function contrastRatio(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** `colour` at `alpha` drawn over `background`. */
export function blend(colour: Rgb, alpha: number, background: Rgb): Rgb {
  return colour.map((c, i) => Math.round(c * alpha + background[i] * (1 - alpha))) as unknown as Rgb;
}

/**
 * Label colours for a strip background: white names on dark strips, black ones on light strips (the
 * light blue of Thalai gives white only about 2.4:1), whichever reads better; the names not selected
 * are the same colour, fainter.
 */
export function stripLabelColours(background: string): { selected: string; unselected: string } {
  const bg = parseHexColour(background);
  const useWhite = contrastRatio(parseHexColour(white), bg) >= contrastRatio(parseHexColour(ink), bg);
  const rgb = useWhite ? '255, 255, 255' : '0, 0, 0';
  return { selected: `rgb(${rgb})`, unselected: `rgba(${rgb}, ${unselectedLabelAlpha})` };
}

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

function labelStyle(background: string): CSSProperties {
  const { selected, unselected } = stripLabelColours(background);
  return { '--tab-btn-selected': selected, '--tab-btn-unselected': unselected } as CSSProperties;
}

interface SubCategoryTabsWidgetProps {
  onSelect: (categoryId: number) => void;
  initialCategoryId: number;
  /** The strip's background (#rrggbb), from which the labels take their colour. */
  background?: string;
}

/** The strip of the six sections; a section chosen elsewhere arrives as `CategoryLabelChangeBE`. */
export function SubCategoryTabsWidget({
  onSelect,
  initialCategoryId,
  background = defaultStripColour,
}: SubCategoryTabsWidgetProps) {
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
    <nav
      ref={strip}
      className="subcategory-tabs"
      aria-label="Sections"
      data-swipe-ignore
      style={labelStyle(background)}
    >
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
