import { JsonHelper } from '../utils/JsonHelper';
import { Decode } from './Decode';
import { Otp } from './Otp';
import type { RecordFields } from './RecordFields';

/** The answer of account creation and password reset: a code, and the sent code's handle beside it. */
export class EmailOtpResponse {
  /** 103: confirm through the e-mailed link; 106: a reset link was e-mailed. */
  readonly code: number | undefined;
  /** An id other than 0 means a code went out by SMS. */
  readonly otp: Otp | undefined;

  constructor(fields: RecordFields<EmailOtpResponse> = {}) {
    this.code = fields.code;
    this.otp = fields.otp;
  }

  static fromMap(map: unknown): EmailOtpResponse {
    const m = Decode.root(map);
    // "id" and "expires_at" sit beside "code" in the same object.
    return new EmailOtpResponse({
      code: JsonHelper.getIntData(m, 'code'),
      otp: m ? Otp.fromMap(m) : undefined,
    });
  }

  /** For the debug log only. */
  toString(): string {
    return `EmailOtpResponse code->${this.code ?? null}| otp -> ${this.otp?.toString() ?? null}`;
  }
}
