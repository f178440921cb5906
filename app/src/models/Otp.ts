import { JsonHelper } from '../utils/JsonHelper';
import { Decode } from './Decode';
import type { RecordFields } from './RecordFields';

/** The handle of a one-time code that was sent; its id goes back as "otp_id". */
export class Otp {
  readonly id: number | undefined;
  readonly expiresAt: string | undefined;

  constructor(fields: RecordFields<Otp> = {}) {
    this.id = fields.id;
    this.expiresAt = fields.expiresAt;
  }

  static fromMap(map: unknown): Otp {
    const m = Decode.root(map);
    return new Otp({
      id: JsonHelper.getIntData(m, 'id'),
      expiresAt: JsonHelper.getStringData(m, 'expires_at'),
    });
  }

  /** For the debug log only. */
  toString(): string {
    return `id->${this.id ?? null},expiresAt->${this.expiresAt ?? null}`;
  }
}
