import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { hash, verify } from '@node-rs/argon2';

export const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

/** 256 random bits, as sent to clients; only its hash is stored. */
export const newToken = () => randomBytes(32).toString('base64url');

/** Six digits from the cryptographic generator. */
export const newCode = () => String(randomInt(0, 1_000_000)).padStart(6, '0');

/** Argon2id (algorithm 2; the library's enum is a const enum that isolated modules cannot read). */
export const hashPassword = (password: string) => hash(password, { algorithm: 2 });

export async function verifyPassword(stored: string, password: string): Promise<boolean> {
  try {
    return await verify(stored, password);
  } catch {
    return false;
  }
}

let dummyHash: Promise<string> | undefined;
/** Spends the time of a real check, so unknown accounts answer as slowly as known ones. */
export async function verifyAgainstNothing(password: string): Promise<false> {
  dummyHash ??= hashPassword(newToken());
  await verifyPassword(await dummyHash, password);
  return false;
}

export function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}
