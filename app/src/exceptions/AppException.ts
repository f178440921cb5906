/** An error whose message is meant for the reader as it stands. */
export class AppException extends Error {
  override readonly name = 'AppException';

  override toString(): string {
    return this.message;
  }
}
