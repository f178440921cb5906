/**
 * A list or object key of an answer holds a value of the wrong JSON type. It is a TypeError so that
 * the error translation treats it as a fault of the answer ("Something went wrong.Please try again."),
 * never as a message meant for the reader.
 */
export class MalformedResponseError extends TypeError {
  override readonly name = 'MalformedResponseError';

  /** @param key where the value sits, e.g. "data[3].images" */
  constructor(
    readonly key: string,
    readonly expected: 'list' | 'object',
  ) {
    super(`expected a JSON ${expected === 'list' ? 'array' : 'object'} at "${key}"`);
  }

  /** The same fault, located below `parent`. */
  within(parent: string): MalformedResponseError {
    return new MalformedResponseError(`${parent}.${this.key}`, this.expected);
  }
}
