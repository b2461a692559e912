import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import { AttemptCounter } from '../auth/attempts';
import type { OtpSettings } from '../config';
import type { Db } from '../db/database';
import { AU_MOBILE } from '../domain/people';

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

const OUTBOX_LIMIT = 200;
const MINUTE_MS = 60_000;

const tooMany = (message: string) => new PhoneAuthError(429, 'auth/too-many-requests', message);

export class PhoneAuthService {
  /** Codes sent per client address: each one is a paid text. */
  private readonly sentByAddress: AttemptCounter;

  constructor(
    private readonly db: Db,
    private readonly options: PhoneAuthOptions,
  ) {
    const { otp } = options;
    this.sentByAddress = new AttemptCounter(otp.maxSendsPerAddress, otp.sendWindowSeconds * 1000);
  }

  private hash(verificationId: string, code: string): Buffer {
    return createHmac('sha256', this.options.secret)
      .update(`phone-code:${verificationId}:${code}`)
      .digest();
  }

  /**
   * The proof handed out for one confirmation: its verification id and a keyed hash over the
   * number and the moment of the confirmation, so only the server can make one, and only the
   * party that entered the code ever holds it.
   */
  private proofFor(row: { id: string; phone_number: string }, confirmedAt: string): string {
    const mac = createHmac('sha256', this.options.secret)
      .update(`phone-proof:${row.id}:${row.phone_number}:${confirmedAt}`)
      .digest('base64url');
    return `${row.id}.${mac}`;
  }

  /** Sends a code to an Australian mobile number, for a client at `address`. */
  sendCode(phoneNumber: string, address: string): { verificationId: string } {
    if (!AU_MOBILE.test(phoneNumber)) {
      throw new PhoneAuthError(
        400,
        'invalid-phone-number',
        'Codes are sent only to Australian mobile numbers, such as +61412345678.',
      );
    }
    const now = this.options.now();
    const { otp } = this.options;
    if (this.sentByAddress.isFull(address, now.getTime())) {
      throw tooMany('Too many codes were requested from this device. Try again later.');
    }
    const verificationId = randomBytes(24).toString('base64url');
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // Counted and stored under one write lock, so other processes on the file count it too.
    this.db
      .transaction(() => {
        const windowStart = new Date(now.getTime() - otp.sendWindowSeconds * 1000).toISOString();
        const { sent } = this.db
          .prepare(
            'SELECT COUNT(*) AS sent FROM phone_verifications WHERE phone_number = ? AND created_at > ?',
          )
          .get(phoneNumber, windowStart) as { sent: number };
        if (sent >= otp.maxSendsPerWindow) {
          throw tooMany('Too many codes were requested for this number. Try again later.');
        }
        // The rows are in the order they were sent: the one `maxSendsPerMinute` back tells
        // whether that many went out within the last minute.
        const oldest = this.db
          .prepare(
            'SELECT created_at FROM phone_verifications ORDER BY rowid DESC LIMIT 1 OFFSET ?',
          )
          .get(otp.maxSendsPerMinute - 1) as { created_at: string } | undefined;
        if (oldest && oldest.created_at > new Date(now.getTime() - MINUTE_MS).toISOString()) {
          throw tooMany('Too many codes are being sent right now. Try again in a minute.');
        }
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
      })
      .immediate();
    this.sentByAddress.add(address, now.getTime());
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
    // Read, counted and confirmed under one write lock, so that guesses spread over several
    // processes on the file share one count of tries.
    const outcome = this.db.transaction(() => {
      try {
        return { confirmed: this.check(verificationId, code) };
      } catch (error) {
        if (error instanceof PhoneAuthError) return { refused: error };
        throw error;
      }
    })();
    if ('refused' in outcome) throw outcome.refused;
    return outcome.confirmed;
  }

  private check(verificationId: string, code: string): { uid: string; phoneNumber: string } {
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
    const confirmedAt = now.toISOString();
    const confirmed = this.db
      .prepare(
        'UPDATE phone_verifications SET confirmed_at = ? WHERE id = ? AND confirmed_at IS NULL',
      )
      .run(confirmedAt, row.id);
    if (confirmed.changes !== 1) {
      throw new PhoneAuthError(
        400,
        'auth/code-expired',
        'This code has already been used. Request a new one.',
      );
    }
    return { uid: this.proofFor(row, confirmedAt), phoneNumber: row.phone_number };
  }

  /**
   * The confirmation `uid` proves for the number: it must be the number's latest confirmation
   * (a later one ends it), recent, and not used yet.
   */
  private findProof(phoneNumber: string, uid: string): { id: string } | undefined {
    const latest = this.db
      .prepare(
        `SELECT id, phone_number, confirmed_at, consumed_at FROM phone_verifications
          WHERE phone_number = ? AND confirmed_at IS NOT NULL
          ORDER BY confirmed_at DESC, rowid DESC LIMIT 1`,
      )
      .get(phoneNumber) as
      | { id: string; phone_number: string; confirmed_at: string; consumed_at: string | null }
      | undefined;
    if (!latest || latest.consumed_at !== null) return undefined;
    const since = new Date(
      this.options.now().getTime() - this.options.otp.proofTtlSeconds * 1000,
    ).toISOString();
    if (latest.confirmed_at < since) return undefined;
    const expected = Buffer.from(this.proofFor(latest, latest.confirmed_at));
    const given = Buffer.from(uid);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
    return { id: latest.id };
  }

  /**
   * Whether `uid` is a live proof of the number: the value its latest confirmation handed out,
   * within the proof's lifetime and not yet used. Checked first; looking does not use it up.
   */
  hasProof(phoneNumber: string, uid: string): boolean {
    return this.findProof(phoneNumber, uid) !== undefined;
  }

  /** Uses up the proof `hasProof` found; false when there is none (any more). */
  consumeProof(phoneNumber: string, uid: string): boolean {
    const proof = this.findProof(phoneNumber, uid);
    if (!proof) return false;
    // Of two requests (or processes) with the same proof, only one uses it.
    return (
      this.db
        .prepare(
          'UPDATE phone_verifications SET consumed_at = ? WHERE id = ? AND consumed_at IS NULL',
        )
        .run(this.options.now().toISOString(), proof.id).changes === 1
    );
  }
}
