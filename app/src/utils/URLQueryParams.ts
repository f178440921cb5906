/**
 * An ordered query-string builder. Values are inserted as they are: the app only passes ISO dates,
 * numbers and fixed sort tokens, none of which needs escaping.
 */
export class URLQueryParams {
  private readonly pairs = new Map<string, string>();

  /** Adds the pair; a name already present keeps its first position and takes the new value. */
  append(name: string, value: string): this {
    this.pairs.set(name, value);
    return this;
  }

  toString(): string {
    return [...this.pairs].map(([name, value]) => `${name}=${value}`).join('&');
  }
}
