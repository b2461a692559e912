/*
 * Exercises hashing and verification with real scrypt runs, then the password rule as a table of
 * accepted and refused texts. Apart from the default-cost case, hashes use a small N, which needs
 * far less memory and time.
 */
import { DEFAULTS } from '../config';
import { hashPassword, isAcceptablePassword, verifyPassword } from './passwords';

const PASSWORD = 'Sentinel#Pass42';

describe('password hashes', () => {
  it('uses N = 2^17 by default, and such a hash verifies', async () => {
    expect(DEFAULTS.scryptCost).toBe(2 ** 17);
    const stored = await hashPassword(PASSWORD, DEFAULTS.scryptCost);
    expect(stored.split('$').slice(0, 4)).toEqual(['scrypt', '131072', '8', '1']);
    await expect(verifyPassword(PASSWORD, stored)).resolves.toBe(true);
  });

  it('salts every hash and never stores the password', async () => {
    const first = await hashPassword(PASSWORD, 1024);
    const second = await hashPassword(PASSWORD, 1024);
    expect(first).not.toBe(second);
    expect(first).not.toContain(PASSWORD);
  });

  it.each([
    ['a wrong password', 'Sentinel#Pass43'],
    ['the empty text', ''],
    ['a differently cased password', 'sentinel#pass42'],
  ])('refuses %s', async (_label, attempt) => {
    const stored = await hashPassword(PASSWORD, 1024);
    await expect(verifyPassword(attempt, stored)).resolves.toBe(false);
  });

  it('verifies with the cost stored in the hash, not the current setting', async () => {
    // verifyPassword takes no cost argument, so 2048 can only come from the stored text.
    const cheap = await hashPassword(PASSWORD, 2048);
    await expect(verifyPassword(PASSWORD, cheap)).resolves.toBe(true);
  });

  it('refuses a stored value that is not a scrypt hash', async () => {
    // Without a "$" the whole text becomes the scheme, so this returns false before any key is
    // derived.
    await expect(verifyPassword(PASSWORD, PASSWORD)).resolves.toBe(false);
  });
});

describe('isAcceptablePassword', () => {
  it.each([
    ['abcdef1!', true],
    ['abcdef1£', true],
    ['abcdefg1', false],
    ['abc def1!', false],
    ['abcdef1=', false],
    ['abcde1!', false],
    ['12345678!', false],
    // Letters of any script count, as the app counts them.
    ['Müller#2026', true],
    ['Łukasz#2026', true],
    ['Zoe\u0308#2026', true],
    ['\u0308bcdef1!', false],
  ])('%j is %s', (password, expected) => {
    expect(isAcceptablePassword(password)).toBe(expected);
  });
});
