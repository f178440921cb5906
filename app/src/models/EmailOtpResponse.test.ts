/*
 * Checks how the answer's flat JSON is split into a code and a nested `Otp`, and the texts both
 * give for the log.
 */
import { describe, expect, it } from 'vitest';
import { EmailOtpResponse } from './EmailOtpResponse';
import { Otp } from './Otp';

describe('EmailOtpResponse', () => {
  // An object without an id still yields an `Otp`, with id 0, while a missing object yields none.
  it.each<[unknown, EmailOtpResponse]>([
    [{ code: 103 }, new EmailOtpResponse({ code: 103, otp: new Otp({ id: 0 }) })],
    [
      { code: 0, id: 77, expires_at: '2024-01-05 10:00:00' },
      new EmailOtpResponse({ code: 0, otp: new Otp({ id: 77, expiresAt: '2024-01-05 10:00:00' }) }),
    ],
    [undefined, new EmailOtpResponse()],
  ])('reads %j', (map, want) => expect(EmailOtpResponse.fromMap(map)).toEqual(want));

  it('gives the text forms for the debug log', () => {
    const response = EmailOtpResponse.fromMap({ code: 106, id: 4, expires_at: 'soon' });
    expect(String(response.otp)).toBe('id->4,expiresAt->soon');
    expect(String(response)).toBe('EmailOtpResponse code->106| otp -> id->4,expiresAt->soon');
    expect(String(Otp.fromMap(undefined))).toBe('id->null,expiresAt->null');
  });
});
