import { config } from '../config';

/** The drawn width of a picture across the screen: the screen's width, up to the desktop's picture width. */
export const fullWidthSizes = '(min-width: 1000px) 960px, 100vw';

/** The drawn width of a picture in the reading column (the lead picture under the title). */
export const leadSizes = '(min-width: 1000px) 960px, calc(100vw - 20px)';

export class ImageUtils {
  static getFullImage(path: string | undefined): string {
    return `${config.apiBaseUrl}/image/image-medium/${path ?? ''}`;
  }

  /** The picture at a phone's full width (768 px wide), between the thumbnail and the medium size. */
  static getSmallImage(path: string | undefined): string {
    return `${config.apiBaseUrl}/image/image-small/${path ?? ''}`;
  }

  /** The small and medium sizes of a picture as `srcset` candidates, for a picture across the screen. */
  static fullWidthSrcSet(path: string | undefined): string {
    return `${ImageUtils.getSmallImage(path)} 768w, ${ImageUtils.getFullImage(path)} 960w`;
  }

  static getThumbnailImage(path: string | undefined): string {
    return `${config.apiBaseUrl}/image/image-thumbnail/${path ?? ''}`;
  }
}
