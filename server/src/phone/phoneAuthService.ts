import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import type { OtpSettings } from '../config';
import type { Db } from '../db/database';

/** A refusal in the sign-in service's own terms: a `code` the app compares, and a message. */
export class PhoneAuthError extends Error {
  constructor(
    readonly httpStatus: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PhoneAuthError';
  }
}

export interface Sms {
  phoneNumber: string;
  text: string;
  sentAt: string;
}

export interface PhoneAuthOptions {
  otp: OtpSettings;
  /** Keys the code hashes, so stored hashes cannot be reversed by trying all codes. */
  secret: Uint8Array;
  now: () => Date;
  /** Hands each text to the delivery channel (the server log). */
  deliver: (sms: Sms) => void;
  /** Keeps the texts for development tools and tests; null when the outbox is off. */
  outbox: Sms[] | null;
}

interface VerificationRow {
  id: string;
  phone_number: string;
  code_hash: string;
  attempts: number;
  expires_at: string;
  confirmed_at: string | null;
}

const E164 = /^\+[1-9][0-9]{7,14}$/;
const OUTBOX_LIMIT = 200;

export class PhoneAuthService {
  constructor(
    private readonly db: Db,
    private readonly options: PhoneAuthOptions,
  ) {}

  private hash(verificationId: string, code: string): Buffer {
    return createHmac('sha256', this.options.secret)
      .update(`phone-code:${verificationId}:${code}`)
      .digest();
  }

  sendCode(phoneNumber: string): { verificationId: string } {
    if (!E164.test(phoneNumber)) {
      throw new PhoneAuthError(
        400,
        'invalid-phone-number',
        'The phone number must be in international form, such as +61412345678.',
      );
    }
    const now = this.options.now();
    const { otp } = this.options;
    const windowStart = new Date(now.getTime() - otp.sendWindowSeconds * 1000).toISOString();
    const { sent } = this.db
      .prepare(
        'SELECT COUNT(*) AS sent FROM phone_verifications WHERE phone_number = ? AND created_at > ?',
      )
      .get(phoneNumber, windowStart) as { sent: number };
    if (sent >= otp.maxSendsPerWindow) {
      throw new PhoneAuthError(
        429,
        'auth/too-many-requests',
        'Too many codes were requested for this number. Try again later.',
      );
    }
    const verificationId = randomBytes(24).toString('base64url');
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.db
      .prepare(
        `INSERT INTO phone_verifications (id, phone_number, code_hash, created_at, expires_at)
         VALUES (?, ?, ?, ?, ?)`,
      )
      .run(
        verificationId,
        phoneNumber,
        this.hash(verificationId, code).toString('hex'),
        now.toISOString(),
        new Date(now.getTime() + otp.ttlSeconds * 1000).toISOString(),
      );
    const minutes = Math.round(otp.ttlSeconds / 60);
    const sms: Sms = {
      phoneNumber,
      text: `${code} is your Velquin verification code. It expires in ${minutes} minutes.`,
      sentAt: now.toISOString(),
    };
    this.options.deliver(sms);
    const { outbox } = this.options;
    if (outbox) {
      outbox.push(sms);
      if (outbox.length > OUTBOX_LIMIT) outbox.splice(0, outbox.length - OUTBOX_LIMIT);
    }
    return { verificationId };
  }

  verify(verificationId: string, code: string): { uid: string; phoneNumber: string } {
    const row = this.db
      .prepare('SELECT * FROM phone_verifications WHERE id = ?')
      .get(verificationId) as VerificationRow | undefined;
    if (!row) {
      throw new PhoneAuthError(
        400,
        'auth/invalid-verification-id',
        'This code request is not known. Please request a new code.',
      );
    }
    if (row.confirmed_at) {
      throw new PhoneAuthError(
        400,
        'auth/code-expired',
        'This code has already been used. Request a new one.',
      );
    }
    if (row.attempts >= this.options.otp.maxAttempts) {
      throw new PhoneAuthError(
        429,
        'auth/too-many-requests',
        'Too many wrong codes were entered. Request a new code.',
      );
    }
    const now = this.options.now();
    if (now.toISOString() >= row.expires_at) {
      throw new PhoneAuthError(
        400,
        'auth/code-expired',
        'The code has expired. Request a new one.',
      );
    }
    const expected = Buffer.from(row.code_hash, 'hex');
    const matches = /^[0-9]{6}$/.test(code) && timingSafeEqual(this.hash(row.id, code), expected);
    if (!matches) {
      this.db
        .prepare('UPDATE phone_verifications SET attempts = attempts + 1 WHERE id = ?')
        .run(row.id);
      throw new PhoneAuthError(
        400,
        'auth/invalid-verification-code',
        'The verification code is not correct.',
      );
    }
    this.db
      .prepare('UPDATE phone_verifications SET confirmed_at = ? WHERE id = ?')
      .run(now.toISOString(), row.id);
    return { uid: this.uidFor(row.phone_number), phoneNumber: row.phone_number };
  }

  /** The user id of a number: made once, then the same for every later confirmation. */
  private uidFor(phoneNumber: string): string {
    this.db
      .prepare('INSERT OR IGNORE INTO phone_identities (phone_number, uid) VALUES (?, ?)')
      .run(phoneNumber, randomBytes(21).toString('base64url'));
    const { uid } = this.db
      .prepare('SELECT uid FROM phone_identities WHERE phone_number = ?')
      .get(phoneNumber) as { uid: string };
    return uid;
  }

  private findProof(phoneNumber: string, uid: string): { id: string } | undefined {
    const since = new Date(
      this.options.now().getTime() - this.options.otp.proofTtlSeconds * 1000,
    ).toISOString();
    return this.db
      .prepare(
        `SELECT v.id FROM phone_verifications v
           JOIN phone_identities i ON i.phone_number = v.phone_number
          WHERE v.phone_number = ? AND i.uid = ? AND v.confirmed_at IS NOT NULL
            AND v.consumed_at IS NULL AND v.confirmed_at >= ?
          ORDER BY v.confirmed_at DESC LIMIT 1`,
      )
      .get(phoneNumber, uid, since) as { id: string } | undefined;
  }

  /**
   * Whether there is a recent, unused confirmation of the number whose user id is `uid`: the
   * proof that account creation and password reset require. Checked first, used up last.
   */
  hasProof(phoneNumber: string, uid: string): boolean {
    return this.findProof(phoneNumber, uid) !== undefined;
  }

  /** Uses up the proof `hasProof` found; false when there is none (any more). */
  consumeProof(phoneNumber: string, uid: string): boolean {
    const proof = this.findProof(phoneNumber, uid);
    if (!proof) return false;
    this.db
      .prepare('UPDATE phone_verifications SET consumed_at = ? WHERE id = ?')
      .run(this.options.now().toISOString(), proof.id);
    return true;
  }
}
