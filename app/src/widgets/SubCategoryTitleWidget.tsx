import type { CSSProperties } from 'react';
import { CategoryLabelChangeBE } from '../utils/CategoryLabelChangeBE';
import { EventBus } from '../utils/EventBus';
import { registry } from '../utils/ServiceRegistry';
import { TabChangeBE } from '../utils/TabChangeBE';
import './SubCategoryTitleWidget.css';

const sectionsTab = 1;
/** The section tab must have switched before its strip is told which label to mark. */
const labelDelayMs = 100;

/** Text styles of the theme that labels use. */
export const labelStyles = {
  largeTitle: { fontFamily: 'Anton, sans-serif', fontSize: 22, fontWeight: 400 },
  smallTitle: { fontSize: 16 },
  smallBody: { fontSize: 14 },
} satisfies Record<string, CSSProperties>;

interface SubCategoryTitleWidgetProps {
  text?: string;
  borderColor: string;
  /** The theme's large title style when absent. */
  textStyle?: CSSProperties;
  categoryId?: number;
  /**
   * False inside cards: there the card's tap layer takes the tap, so the label is plain text and
   * not a second focus stop.
   */
  interactive?: boolean;
}

export function switchToSection(categoryId: number | undefined): void {
  const bus = registry.get(EventBus);
  bus.fire(new TabChangeBE(sectionsTab, categoryId));
  if (categoryId === undefined) return;
  setTimeout(() => bus.fire(new CategoryLabelChangeBE(categoryId)), labelDelayMs);
}

/** A section label: the name after a 4 px line in the given colour; a tap opens the section tab. */
export function SubCategoryTitleWidget({
  text,
  borderColor,
  textStyle = labelStyles.largeTitle,
  categoryId,
  interactive = true,
}: SubCategoryTitleWidgetProps) {
  const style: CSSProperties = { ...textStyle, borderInlineStartColor: borderColor };
  const label = text ?? 'N/A';
  if (!interactive) {
    return (
      <span className="subcategory-title" style={style}>
        {label}
      </span>
    );
  }
  return (
    <button
      type="button"
      className="subcategory-title subcategory-title--button"
      style={style}
      onClick={() => switchToSection(categoryId)}
    >
      {label}
    </button>
  );
}
