import { config } from '../config';
import type { URLQueryParams } from './URLQueryParams';

export class ApiUrl {
  /**
   * Base address + path, then "?" and the query whenever a query object is given: an empty one
   * still leaves a bare "?", which the server interface expects on those routes.
   */
  static build(path: string, query?: URLQueryParams): string {
    const url = `${config.apiBaseUrl}${path}`;
    return query ? `${url}?${query.toString()}` : url;
  }

  /** A value substituted into a path stays one segment: it can add no segment, query or fragment. */
  static segment(value: string | number): string {
    const text = String(value);
    // URL parsers resolve "." and ".." (even percent-encoded), so no encoding keeps them in place.
    if (text === '.' || text === '..') throw new RangeError(`"${text}" cannot stand as a path segment`);
    return encodeURIComponent(text);
  }
}
