import { AppException } from '../exceptions/AppException';
import { ApiUrl } from '../utils/ApiUrl';

/** Percent-encoded or not, URL parsers resolve these as "this folder" and "the folder above". */
const dotSegment = /^(?:\.|%2e){1,2}$/i;

export class PathSegment {
  static isDotSegment(value: string | number): boolean {
    const text = String(value);
    if (text === '.' || text === '..') return true;
    return dotSegment.test(ApiUrl.segment(text));
  }

  /**
   * One encoded path segment. Values that no encoding keeps in place (".", "..", "") are refused with a
   * message instead of quietly addressing another route.
   */
  static of(value: string | number, what: string): string {
    if (String(value) === '' || PathSegment.isDotSegment(value)) throw new AppException(`Invalid ${what}`);
    return ApiUrl.segment(value);
  }
}
