import { DEFAULTS } from '../config';
import { openDatabase, type Db } from '../db/database';
import { SENTINEL } from '../../../src/test/secrets';
import { PhoneAuthError, PhoneAuthService, type Sms } from './phoneAuthService';

const NUMBER = '+61412345678';

let db: Db;
let now: Date;
let delivered: Sms[];
let phone: PhoneAuthService;

beforeEach(() => {
  db = openDatabase(':memory:');
  now = new Date('2026-06-15T00:00:00Z');
  delivered = [];
  phone = new PhoneAuthService(db, {
    otp: DEFAULTS.otp,
    secret: new TextEncoder().encode('s'.repeat(32)),
    now: () => now,
    deliver: (sms) => delivered.push(sms),
    outbox: null,
  });
});

function lastCode(): string {
  const match = /\b(\d{6})\b/.exec(delivered[delivered.length - 1].text);
  if (!match) throw new Error('no code in the text');
  return match[1];
}

function refusal(run: () => unknown): { code: string; httpStatus: number } {
  try {
    run();
  } catch (error) {
    if (error instanceof PhoneAuthError) return { code: error.code, httpStatus: error.httpStatus };
    throw error;
  }
  throw new Error('expected a refusal');
}

describe('PhoneAuthService', () => {
  it('sends a 6-digit code and confirms it once, with one user id per number', () => {
    const { verificationId } = phone.sendCode(NUMBER);
    const code = lastCode();
    expect(delivered[0].phoneNumber).toBe(NUMBER);
    const first = phone.verify(verificationId, code);
    expect(first.phoneNumber).toBe(NUMBER);
    expect(refusal(() => phone.verify(verificationId, code)).code).toBe('auth/code-expired');

    const again = phone.sendCode(NUMBER);
    expect(phone.verify(again.verificationId, lastCode()).uid).toBe(first.uid);
    phone.sendCode('+61498765432');
    expect(phone.verify(phone.sendCode('+61498765432').verificationId, lastCode()).uid).not.toBe(
      first.uid,
    );
  });

  it('stores only a keyed hash of the code', () => {
    const { verificationId } = phone.sendCode(NUMBER);
    const code = lastCode();
    const stored = JSON.stringify(db.prepare('SELECT * FROM phone_verifications').all());
    expect(stored).not.toContain(code);
    expect(stored).toContain(verificationId);
  });

  it.each(['0412345678', '+61 412 345 678', '12345', ''])('refuses the number %j', (number) => {
    expect(refusal(() => phone.sendCode(number))).toEqual({
      code: 'invalid-phone-number',
      httpStatus: 400,
    });
  });

  it('allows five tries, then refuses even the right code', () => {
    const { verificationId } = phone.sendCode(NUMBER);
    const code = lastCode();
    const wrong = code === SENTINEL.otp ? '000000' : SENTINEL.otp;
    for (let attempt = 0; attempt < 5; attempt += 1) {
      expect(refusal(() => phone.verify(verificationId, wrong)).code).toBe(
        'auth/invalid-verification-code',
      );
    }
    expect(refusal(() => phone.verify(verificationId, code))).toEqual({
      code: 'auth/too-many-requests',
      httpStatus: 429,
    });
  });

  it('lets a code expire after five minutes', () => {
    const { verificationId } = phone.sendCode(NUMBER);
    const code = lastCode();
    now = new Date(now.getTime() + 5 * 60_000);
    expect(refusal(() => phone.verify(verificationId, code)).code).toBe('auth/code-expired');
  });

  it('limits codes per number within the window', () => {
    for (let sent = 0; sent < DEFAULTS.otp.maxSendsPerWindow; sent += 1) phone.sendCode(NUMBER);
    expect(refusal(() => phone.sendCode(NUMBER))).toEqual({
      code: 'auth/too-many-requests',
      httpStatus: 429,
    });
    // Another number is not affected, and the limit lifts with time.
    expect(() => phone.sendCode('+61498765432')).not.toThrow();
    now = new Date(now.getTime() + DEFAULTS.otp.sendWindowSeconds * 1000 + 1);
    expect(() => phone.sendCode(NUMBER)).not.toThrow();
  });

  it('refuses an unknown verification id', () => {
    expect(refusal(() => phone.verify('nope', '123456')).code).toBe('auth/invalid-verification-id');
  });

  it('accepts a confirmed number as proof once, for its own user id, while it is recent', () => {
    const { verificationId } = phone.sendCode(NUMBER);
    const { uid } = phone.verify(verificationId, lastCode());
    expect(phone.consumeProof('+61498765432', uid)).toBe(false);
    expect(phone.consumeProof(NUMBER, 'someone-else')).toBe(false);
    expect(phone.consumeProof(NUMBER, uid)).toBe(true);
    expect(phone.consumeProof(NUMBER, uid)).toBe(false);

    phone.verify(phone.sendCode(NUMBER).verificationId, lastCode());
    now = new Date(now.getTime() + DEFAULTS.otp.proofTtlSeconds * 1000 + 1);
    expect(phone.consumeProof(NUMBER, uid)).toBe(false);
  });

  it('does not count an unconfirmed code as proof', () => {
    const { verificationId } = phone.sendCode(NUMBER);
    const { uid } = phone.verify(verificationId, lastCode());
    phone.consumeProof(NUMBER, uid);
    phone.sendCode(NUMBER);
    expect(phone.consumeProof(NUMBER, uid)).toBe(false);
  });
});
