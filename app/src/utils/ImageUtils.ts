import { config } from '../config';

export class ImageUtils {
  static getFullImage(path: string | undefined): string {
    return `${config.apiBaseUrl}/image/image-medium/${path ?? ''}`;
  }

  /** The picture at a phone's full width (768 px wide), between the thumbnail and the medium size. */
  static getSmallImage(path: string | undefined): string {
    return `${config.apiBaseUrl}/image/image-small/${path ?? ''}`;
  }

  static getThumbnailImage(path: string | undefined): string {
    return `${config.apiBaseUrl}/image/image-thumbnail/${path ?? ''}`;
  }
}
