import { config } from '../config';

export class ImageUtils {
  static getFullImage(path: string | undefined): string {
    return `${config.apiBaseUrl}/image/image-medium/${path ?? ''}`;
  }

  static getThumbnailImage(path: string | undefined): string {
    return `${config.apiBaseUrl}/image/image-thumbnail/${path ?? ''}`;
  }
}
