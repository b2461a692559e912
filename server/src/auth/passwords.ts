import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

import type { WorkQueue } from './workQueue';

const KEY_LENGTH = 64;
const BLOCK_SIZE = 8;
const PARALLELISM = 1;
// scrypt needs 128 * N * r bytes; N = 2^17 with r = 8 is exactly 128 MiB, above Node's default.
const MAX_MEMORY = 256 * 1024 * 1024;

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, options, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/** A self-describing hash: "scrypt$N$r$p$salt$key", salt and key in base64. */
export async function hashPassword(password: string, cost: number): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, {
    N: cost,
    r: BLOCK_SIZE,
    p: PARALLELISM,
    maxmem: MAX_MEMORY,
  });
  return [
    'scrypt',
    cost,
    BLOCK_SIZE,
    PARALLELISM,
    salt.toString('base64'),
    key.toString('base64'),
  ].join('$');
}

/** Checks a password against a stored hash, with the parameters the hash was made with. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, saltText, keyText] = stored.split('$');
  if (scheme !== 'scrypt' || !saltText || !keyText) return false;
  const expected = Buffer.from(keyText, 'base64');
  const actual = await derive(password, Buffer.from(saltText, 'base64'), {
    N: Number(n),
    r: Number(r),
    p: Number(p),
    maxmem: MAX_MEMORY,
  });
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

const PASSWORD_SYMBOLS = '!#$%&()*+,-./:;<>?@[\\]^_{}~';

function isPasswordSymbol(char: string): boolean {
  return PASSWORD_SYMBOLS.includes(char) || /\p{Sc}/u.test(char);
}

/** The app's password rule: 8 or more letters, digits and symbols, with at least one of each. */
export function isAcceptablePassword(password: string): boolean {
  // A letter of any script with its combining marks counts as one character, as in the app.
  const chars = password.match(/\p{L}\p{M}*|[^]/gu) ?? [];
  if (chars.length < 8 || password.length > 128) return false;
  if (!chars.every((c) => /^(?:\p{L}\p{M}*|[0-9])$/u.test(c) || isPasswordSymbol(c))) {
    return false;
  }
  return (
    chars.some((c) => /^\p{L}/u.test(c)) &&
    chars.some((c) => /[0-9]/.test(c)) &&
    chars.some(isPasswordSymbol)
  );
}

/**
 * Password hashing for requests, through a bounded queue shared fairly between client
 * addresses: a flood of logins is refused with "busy" instead of making every later login
 * wait behind it.
 */
export class PasswordHasher {
  // An unknown account is checked against this, at the same cost as a real hash, so the
  // time of a reply tells nothing about whether the account exists.
  private readonly standIn: Promise<string>;

  constructor(
    private readonly queue: WorkQueue,
    private readonly cost: number,
  ) {
    this.standIn = hashPassword(randomBytes(12).toString('base64'), cost);
  }

  /** Hashes a new password; `address` is the client's, whose share of the queue it takes. */
  hash(password: string, address: string): Promise<string> {
    return this.queue.run(() => hashPassword(password, this.cost), address);
  }

  /** Whether the password matches; always false, after the same work, with no stored hash. */
  async verify(password: string, stored: string | undefined, address: string): Promise<boolean> {
    const against = stored ?? (await this.standIn);
    const matches = await this.queue.run(() => verifyPassword(password, against), address);
    return stored !== undefined && matches;
  }
}
