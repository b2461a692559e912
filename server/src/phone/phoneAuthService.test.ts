/*
 * Exercises the SMS code service on an in-memory database, with a clock the tests move by hand and
 * a delivery hook that collects the texts. A typical test asks for a code, reads it out of the
 * newest text and confirms it, which yields a uid that serves as proof of the number. Database,
 * clock, texts and service are rebuilt before each test. The service reads the clock through a
 * closure, so assigning a new date to the shared variable is enough to let time pass.
 */
import { DEFAULTS } from '../config';
import { openDatabase, type Db } from '../db/database';
import { SENTINEL } from '../../../src/test/secrets';
import { PhoneAuthError, PhoneAuthService, type Sms } from './phoneAuthService';

const NUMBER = '+61412345678';
const ADDRESS = '127.0.0.1';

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

/**
 * Reads only the newest text, so call it right after the send it belongs to. The word boundaries
 * keep six digits within a longer run from matching.
 */
function lastCode(): string {
  const match = /\b(\d{6})\b/.exec(delivered[delivered.length - 1].text);
  if (!match) throw new Error('no code in the text');
  return match[1];
}

/**
 * Runs a call that must be refused and returns the refusal's code and status for comparison. Other
 * errors pass through unchanged, and a call that does not throw fails the test.
 */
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
  it('sends a 6-digit code and confirms it once, with a new user id for every confirmation', () => {
    const { verificationId } = phone.sendCode(NUMBER, ADDRESS);
    const code = lastCode();
    expect(delivered[0].phoneNumber).toBe(NUMBER);
    const first = phone.verify(verificationId, code);
    expect(first.phoneNumber).toBe(NUMBER);
    expect(refusal(() => phone.verify(verificationId, code)).code).toBe('auth/code-expired');

    // Arguments are evaluated left to right, so the new code is sent before lastCode looks for it.
    const again = phone.verify(phone.sendCode(NUMBER, ADDRESS).verificationId, lastCode());
    expect(again.uid).not.toBe(first.uid);
    // The uid is a 32-character id, a dot and a 43-character hash: 76 characters.
    expect(again.uid.length).toBeLessThanOrEqual(128);
  });

  it('stores only a keyed hash of the code', () => {
    const { verificationId } = phone.sendCode(NUMBER, ADDRESS);
    const code = lastCode();
    const stored = JSON.stringify(db.prepare('SELECT * FROM phone_verifications').all());
    expect(stored).not.toContain(code);
    expect(stored).toContain(verificationId);
  });

  it.each([
    '0412345678',
    '+61 412 345 678',
    '12345',
    '',
    // Only Australian mobile numbers get a code: each text is a paid SMS.
    '+15551234567',
    '+447911123456',
    '+8613800138000',
    '+99912345678',
    '+61298765432',
    '+6141234567',
    '+614123456789',
  ])('refuses the number %j', (number) => {
    expect(refusal(() => phone.sendCode(number, ADDRESS))).toEqual({
      code: 'invalid-phone-number',
      httpStatus: 400,
    });
  });

  it('allows five tries, then refuses even the right code', () => {
    const { verificationId } = phone.sendCode(NUMBER, ADDRESS);
    const code = lastCode();
    // The code is random and could equal the fixed wrong guess, which would then be accepted; in
    // that case another guess is used.
    const wrong = code === SENTINEL.otp ? '000000' : SENTINEL.otp;
    for (let attempt = 0; attempt < 5; attempt += 1) {
      expect(refusal(() => phone.verify(verificationId, wrong)).code).toBe(
        'auth/invalid-verification-code',
      );
    }
    // The count of tries is checked before the code is compared, so the right code is refused as
    // well. The five failures stay counted because verify carries the refusal out of the
    // transaction and throws it afterwards; a throw inside would roll the count back.
    expect(refusal(() => phone.verify(verificationId, code))).toEqual({
      code: 'auth/too-many-requests',
      httpStatus: 429,
    });
  });

  it('lets a code expire after five minutes', () => {
    const { verificationId } = phone.sendCode(NUMBER, ADDRESS);
    const code = lastCode();
    // The service compares with >=, so a code is already dead at the instant it expires, not a
    // millisecond later.
    now = new Date(now.getTime() + 5 * 60_000);
    expect(refusal(() => phone.verify(verificationId, code)).code).toBe('auth/code-expired');
  });

  it('limits codes per number within the window', () => {
    for (let sent = 0; sent < DEFAULTS.otp.maxSendsPerWindow; sent += 1)
      phone.sendCode(NUMBER, ADDRESS);
    // The three send limits refuse with this same code. The send to another number below, from the
    // same address at the same instant, shows that the per-number limit was the one reached.
    expect(refusal(() => phone.sendCode(NUMBER, ADDRESS))).toEqual({
      code: 'auth/too-many-requests',
      httpStatus: 429,
    });
    // Another number is not affected, and the limit lifts with time.
    expect(() => phone.sendCode('+61498765432', ADDRESS)).not.toThrow();
    now = new Date(now.getTime() + DEFAULTS.otp.sendWindowSeconds * 1000 + 1);
    expect(() => phone.sendCode(NUMBER, ADDRESS)).not.toThrow();
  });

  it('refuses an unknown verification id', () => {
    expect(refusal(() => phone.verify('nope', '123456')).code).toBe('auth/invalid-verification-id');
  });

  it('accepts a confirmation as proof for its own number, until it is used or too old', () => {
    const { uid } = phone.verify(phone.sendCode(NUMBER, ADDRESS).verificationId, lastCode());
    expect(phone.hasProof('+61498765432', uid)).toBe(false);
    expect(phone.consumeProof('+61498765432', uid)).toBe(false);
    expect(phone.hasProof(NUMBER, 'someone-else')).toBe(false);
    // Changes only the last character, so the length still fits and the comparison of the contents
    // has to reject it.
    expect(phone.hasProof(NUMBER, `${uid.slice(0, -1)}${uid.endsWith('A') ? 'B' : 'A'}`)).toBe(
      false,
    );
    // Looking does not use it up: a refused request leaves it for the next try.
    expect(phone.hasProof(NUMBER, uid)).toBe(true);
    expect(phone.hasProof(NUMBER, uid)).toBe(true);
    expect(phone.consumeProof(NUMBER, uid)).toBe(true);
    expect(phone.hasProof(NUMBER, uid)).toBe(false);
    expect(phone.consumeProof(NUMBER, uid)).toBe(false);

    const later = phone.verify(phone.sendCode(NUMBER, ADDRESS).verificationId, lastCode());
    // One second before the end of its lifetime the proof still holds; the 1001 ms added next put
    // it 1 ms past the end.
    now = new Date(now.getTime() + DEFAULTS.otp.proofTtlSeconds * 1000 - 1000);
    expect(phone.hasProof(NUMBER, later.uid)).toBe(true);
    now = new Date(now.getTime() + 1001);
    expect(phone.consumeProof(NUMBER, later.uid)).toBe(false);
  });

  it('does not count an unconfirmed code as proof', () => {
    const { verificationId } = phone.sendCode(NUMBER, ADDRESS);
    const { uid } = phone.verify(verificationId, lastCode());
    phone.consumeProof(NUMBER, uid);
    // The new row has no confirmation time, so the lookup still lands on the used confirmation.
    phone.sendCode(NUMBER, ADDRESS);
    expect(phone.consumeProof(NUMBER, uid)).toBe(false);
  });

  it('lets a later confirmation of the number end an earlier, unused proof', () => {
    const earlier = phone.verify(phone.sendCode(NUMBER, ADDRESS).verificationId, lastCode());
    // A code merely sent to the number ends nothing: anyone may ask for one.
    phone.sendCode(NUMBER, '127.0.0.9');
    expect(phone.hasProof(NUMBER, earlier.uid)).toBe(true);
    // The clock stands still, so both confirmations carry the same time; the tie goes to the
    // higher rowid, the row sent later.
    const later = phone.verify(phone.sendCode(NUMBER, ADDRESS).verificationId, lastCode());
    expect(phone.hasProof(NUMBER, earlier.uid)).toBe(false);
    expect(phone.consumeProof(NUMBER, earlier.uid)).toBe(false);
    expect(phone.consumeProof(NUMBER, later.uid)).toBe(true);
  });

  describe('codes sent', () => {
    // Builds another service on the same database, clock and list of texts, with some limits
    // replaced. The per-address counter belongs to the service instance, while the per-number and
    // per-minute limits count database rows.
    const limited = (otp: Partial<typeof DEFAULTS.otp>) =>
      new PhoneAuthService(db, {
        otp: { ...DEFAULTS.otp, ...otp },
        secret: new TextEncoder().encode('s'.repeat(32)),
        now: () => now,
        deliver: (sms) => delivered.push(sms),
        outbox: null,
      });
    // Gives distinct valid mobile numbers, for example +61400000002 for index 2, so that the
    // per-number limit stays out of the way.
    const numbers = (count: number) =>
      Array.from({ length: count }, (_, index) => `+614000${String(index).padStart(5, '0')}`);

    it('are limited per client address, whatever the numbers', () => {
      const service = limited({ maxSendsPerAddress: 3 });
      for (const number of numbers(3)) service.sendCode(number, '127.0.0.3');
      expect(refusal(() => service.sendCode('+61400099999', '127.0.0.3'))).toEqual({
        code: 'auth/too-many-requests',
        httpStatus: 429,
      });
      expect(() => service.sendCode('+61400099999', '127.0.0.4')).not.toThrow();
      now = new Date(now.getTime() + DEFAULTS.otp.sendWindowSeconds * 1000);
      expect(() => service.sendCode('+61400099998', '127.0.0.3')).not.toThrow();
    });

    it('are limited per minute over the whole server, from any address', () => {
      const service = limited({ maxSendsPerMinute: 4 });
      numbers(4).forEach((number, index) => service.sendCode(number, `127.0.0.${index + 3}`));
      expect(refusal(() => service.sendCode('+61400099999', '127.0.0.50'))).toEqual({
        code: 'auth/too-many-requests',
        httpStatus: 429,
      });
      expect(delivered).toHaveLength(4);
      // With a limit of 4 the service looks at the fourth newest row. That row is now exactly 60 s
      // old, and only a newer one would block the send.
      now = new Date(now.getTime() + 60_000);
      expect(() => service.sendCode('+61400099999', '127.0.0.50')).not.toThrow();
    });

    it('are not counted when refused, so a refused number costs the address nothing', () => {
      const service = limited({ maxSendsPerAddress: 1 });
      // The number's format is checked before anything is counted, so the single send allowed here
      // is still free for the next call.
      expect(refusal(() => service.sendCode('+15551234567', '127.0.0.3')).code).toBe(
        'invalid-phone-number',
      );
      expect(() => service.sendCode(NUMBER, '127.0.0.3')).not.toThrow();
    });
  });
});
