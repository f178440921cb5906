import type { CSSProperties } from 'react';
import { switchToSection } from '../utils/TabChangeBE';
import './SubCategoryTitleWidget.css';

/** Text styles of the theme that labels use (classes in the widget's style sheet). */
export type LabelStyle = 'largeTitle' | 'smallTitle' | 'smallBody';

const styleClass: Record<LabelStyle, string> = {
  largeTitle: 'subcategory-title subcategory-title--large',
  smallTitle: 'subcategory-title subcategory-title--small',
  smallBody: 'subcategory-title subcategory-title--body',
};

interface SubCategoryTitleWidgetProps {
  text?: string;
  /** The line's colour; the brand's when absent. */
  borderColor?: string;
  /** The theme's large title style when absent. */
  textStyle?: LabelStyle;
  categoryId?: number;
  /**
   * False inside cards: there the card's tap layer takes the tap, so the label is plain text and
   * not a second focus stop.
   */
  interactive?: boolean;
}

/** A section label: the name after a 4 px line in the given colour; a tap opens the section tab. */
export function SubCategoryTitleWidget({
  text,
  borderColor,
  textStyle = 'largeTitle',
  categoryId,
  interactive = true,
}: SubCategoryTitleWidgetProps) {
  // Dozens of labels draw at once: classes, and a style attribute only for a colour of its own.
  const style: CSSProperties | undefined = borderColor ? { borderInlineStartColor: borderColor } : undefined;
  const label = text ?? 'N/A';
  if (!interactive) {
    return (
      <span className={styleClass[textStyle]} style={style}>
        {label}
      </span>
    );
  }
  return (
    <button
      type="button"
      className={`${styleClass[textStyle]} subcategory-title--button`}
      style={style}
      onClick={() => switchToSection(categoryId)}
    >
      {label}
    </button>
  );
}
