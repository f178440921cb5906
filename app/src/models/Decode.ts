import { MalformedResponseError } from './MalformedResponseError';

export type JsonMap = Record<string, unknown>;

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function located<T>(where: string, decode: () => T): T {
  try {
    return decode();
  } catch (error) {
    throw error instanceof MalformedResponseError ? error.within(where) : error;
  }
}

/** Shared rules of the records' `fromMap`: missing keys never fail, wrong JSON types always do. */
export class Decode {
  /** The record's own map: absent for null or undefined; any other non-object fails. */
  static root(map: unknown): JsonMap | undefined {
    if (map == null) return undefined;
    if (!isMap(map)) throw new MalformedResponseError('$', 'object');
    return map;
  }

  /** A JSON object, or undefined for anything else (used where a non-object simply means "nothing"). */
  static lenientRoot(map: unknown): JsonMap | undefined {
    return isMap(map) ? map : undefined;
  }

  /** Missing key: absent. Present (null included): decoded; a value that is not an object fails. */
  static object<T>(map: JsonMap | undefined, key: string, fromMap: (map: unknown) => T): T | undefined {
    if (!map || !(key in map)) return undefined;
    const value = map[key];
    if (value !== null && !isMap(value)) throw new MalformedResponseError(key, 'object');
    return located(key, () => fromMap(value));
  }

  /**
   * Missing key or null: absent. An array: each element decoded in order. Anything else fails. With
   * `anyElement`, elements that are not objects are left to `fromMap`; otherwise they fail too.
   */
  static list<T>(
    map: JsonMap | undefined,
    key: string,
    fromMap: (map: unknown) => T,
    { anyElement = false } = {},
  ): T[] | undefined {
    const value = map?.[key];
    if (value == null) return undefined;
    if (!Array.isArray(value)) throw new MalformedResponseError(key, 'list');
    return value.map((element: unknown, index) => {
      const where = `${key}[${index}]`;
      if (!anyElement && element !== null && !isMap(element))
        throw new MalformedResponseError(where, 'object');
      return located(where, () => fromMap(element));
    });
  }
}
