/** An error reported by a device service: a code and a message. */
export class PlatformException extends Error {
  override readonly name = 'PlatformException';

  constructor(
    readonly code: string,
    message = '',
  ) {
    super(message);
  }
}
