type JsonMap = Record<string, unknown>;

function asMap(map: unknown): JsonMap | undefined {
  return typeof map === 'object' && map !== null && !Array.isArray(map) ? (map as JsonMap) : undefined;
}

function textForm(value: unknown): string {
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

const wholeDecimal = /^[+-]?[0-9]+$/;

/** Lenient readers for scalar fields of the server's JSON. */
export class JsonHelper {
  /** No map: no value. Missing key or null: no value. Anything else: its text form (12 gives "12"). */
  static getStringData(map: unknown, key: string): string | undefined {
    const object = asMap(map);
    if (!object) return undefined;
    const value = object[key];
    return value == null ? undefined : textForm(value);
  }

  /**
   * No map: no value. Missing key, null or "": 0. Anything else is read as a whole decimal number from
   * its text form; -1 when that text is not one (12.5, "abc", true) or is too large to hold exactly.
   */
  static getIntData(map: unknown, key: string): number | undefined {
    const object = asMap(map);
    if (!object) return undefined;
    const value = object[key];
    if (value == null || value === '') return 0;
    const text = textForm(value);
    if (!wholeDecimal.test(text)) return -1;
    const number = Number(text);
    if (!Number.isSafeInteger(number)) return -1;
    return number === 0 ? 0 : number;
  }
}
