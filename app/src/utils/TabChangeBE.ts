import { CategoryLabelChangeBE } from './CategoryLabelChangeBE';
import { EventBus } from './EventBus';
import { registry } from './ServiceRegistry';

/** The home screen's tabs, in their order. */
export const HomeTab = { home: 0, sections: 1, editorial: 2, guestWriter: 3, article: 4 } as const;
export type HomeTabIndex = (typeof HomeTab)[keyof typeof HomeTab];

/** Switches the home screen's tab and, for the sections tab, its section. */
export class TabChangeBE {
  constructor(
    readonly tab: number,
    readonly categoryId?: number,
  ) {}

  toString(): string {
    return `TabChangeBE categoryId:${this.categoryId} | tab:${this.tab}`;
  }
}

/** The section strip is told after the tab has had time to switch. */
const labelDelayMs = 100;

/** Shows the sections tab, with the given section selected in its strip. */
export function switchToSection(categoryId: number | undefined, bus = registry.get(EventBus)): void {
  bus.fire(new TabChangeBE(HomeTab.sections, categoryId));
  if (categoryId === undefined) return;
  setTimeout(() => bus.fire(new CategoryLabelChangeBE(categoryId)), labelDelayMs);
}
