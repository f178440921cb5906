import { DB, type ThemeChoice } from '../database/DB';
import { Logger } from '../utils/Logger';

export type AppliedTheme = 'light' | 'dark';

const darkQuery = '(prefers-color-scheme: dark)';

export function resolveTheme(choice: ThemeChoice, prefersDark: boolean): AppliedTheme {
  if (choice === 'system') return prefersDark ? 'dark' : 'light';
  return choice;
}

interface ThemeTarget {
  root: HTMLElement;
  media: MediaQueryList | undefined;
}

function browserTarget(): ThemeTarget {
  return { root: document.documentElement, media: window.matchMedia?.(darkQuery) };
}

/**
 * The reader's theme on the root element (`data-theme`), which the style sheets' colour sets follow.
 * Put there before the first render, so a dark choice never shows the light set first; "system" keeps
 * following the device or browser while the app runs.
 */
export class ThemeMode {
  private static choice: ThemeChoice = 'light';
  private static stopFollowing: () => void = () => {};

  static get current(): ThemeChoice {
    return ThemeMode.choice;
  }

  static apply(choice: ThemeChoice, target: ThemeTarget = browserTarget()): void {
    ThemeMode.choice = choice;
    ThemeMode.stopFollowing();
    ThemeMode.stopFollowing = () => {};
    const { root, media } = target;
    const set = () => {
      root.dataset.theme = resolveTheme(choice, media?.matches ?? false);
    };
    set();
    if (choice === 'system' && media) {
      media.addEventListener('change', set);
      ThemeMode.stopFollowing = () => media.removeEventListener('change', set);
    }
  }

  /** Applies the stored choice; a store that cannot be read leaves the light theme. */
  static async start(db: Pick<DB, 'getTheme'> = DB.instance, target?: ThemeTarget): Promise<void> {
    let choice: ThemeChoice = 'light';
    try {
      choice = await db.getTheme();
    } catch (error) {
      Logger.debug('theme setting unreadable; light it is', error);
    }
    ThemeMode.apply(choice, target);
  }

  /** Shows the choice at once and keeps it. */
  static async choose(choice: ThemeChoice, db: Pick<DB, 'setTheme'> = DB.instance): Promise<void> {
    ThemeMode.apply(choice);
    await db.setTheme(choice);
  }
}
