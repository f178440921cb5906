export class ScreenUtils {
  static readonly tabletMinWidth = 600;

  /** A tablet is a screen at least 600 logical pixels wide. */
  static isTablet(width: number = typeof window === 'undefined' ? 0 : window.innerWidth): boolean {
    return width >= ScreenUtils.tabletMinWidth;
  }
}
