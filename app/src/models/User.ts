import { JsonHelper } from '../utils/JsonHelper';
import { Decode, type JsonMap } from './Decode';
import { MalformedResponseError } from './MalformedResponseError';
import type { RecordFields } from './RecordFields';
import { Role } from './Role';

/** The map in which the local store keeps a user, keys in this order. */
export interface StoredUser {
  id: number | null;
  email: string | null;
  mobile_number: string | null;
  token: string | null;
  role: { id: number | null; name: string | null } | null;
}

/** The reader's account. */
export class User {
  readonly id: number | undefined;
  readonly email: string | undefined;
  /** With its "+" country prefix. */
  readonly mobileNumber: string | undefined;
  /** The bearer token. */
  readonly token: string | undefined;
  /** A user read back from the store has exactly one entry, which may itself be absent. */
  readonly role: readonly (Role | undefined)[] | undefined;

  constructor(fields: RecordFields<User> = {}) {
    this.id = fields.id;
    this.email = fields.email;
    this.mobileNumber = fields.mobileNumber;
    this.token = fields.token;
    this.role = fields.role;
  }

  /** The server's shape: either the user itself, or {"token", "user": {...}}. */
  static fromMap(map: unknown): User {
    const outer = Decode.root(map);
    let m: JsonMap | undefined = outer;
    if (outer && 'user' in outer) {
      const inner = outer.user;
      if (inner !== null && (typeof inner !== 'object' || Array.isArray(inner))) {
        throw new MalformedResponseError('user', 'object');
      }
      m = (inner ?? undefined) as JsonMap | undefined;
    }
    return new User({
      id: JsonHelper.getIntData(m, 'id'),
      email: JsonHelper.getStringData(m, 'email'),
      mobileNumber: JsonHelper.getStringData(m, 'mobile_number'),
      token: JsonHelper.getStringData(outer, 'token'),
      role: Decode.list(m, 'role', Role.fromMap),
    });
  }

  /** The store's shape (`toMap`): one role object, or null. */
  static fromMapDB(map: unknown): User {
    const m = Decode.root(map);
    return new User({
      // A stored null id means "no id", not 0.
      id: m?.id == null ? undefined : JsonHelper.getIntData(m, 'id'),
      email: JsonHelper.getStringData(m, 'email'),
      mobileNumber: JsonHelper.getStringData(m, 'mobile_number'),
      token: JsonHelper.getStringData(m, 'token'),
      role: [Decode.object(m, 'role', Role.fromMap)],
    });
  }

  /** Only the first role is kept. */
  toMap(): StoredUser {
    return {
      id: this.id ?? null,
      email: this.email ?? null,
      mobile_number: this.mobileNumber ?? null,
      token: this.token ?? null,
      role: this.role?.[0]?.toMap() ?? null,
    };
  }

  /** A copy with `token` replaced when one is given. */
  copyWith({ token }: { token?: string } = {}): User {
    return new User({ ...this, token: token ?? this.token });
  }
}
