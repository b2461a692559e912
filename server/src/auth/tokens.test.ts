/*
 * Exercises issuing and verifying signed tokens with a clock and a secret that the tests choose.
 * Unacceptable tokens must come back from verify as null, not as an exception. Those that issue
 * would not produce are assembled by hand or signed directly with jose.
 */
import { SignJWT } from 'jose';

import { TokenService } from './tokens';

function service(now: () => Date, secret = 'a'.repeat(32)) {
  return new TokenService({
    secret: new TextEncoder().encode(secret),
    accessTtlSeconds: 900,
    refreshTtlSeconds: 86_400,
    now,
  });
}

describe('TokenService', () => {
  const start = new Date('2026-06-01T00:00:00Z');

  it('accepts an access token until its lifetime is over', async () => {
    // The service calls the clock on each issue and verify, so reassigning this variable moves its
    // time.
    let now = start;
    const tokens = service(() => now);
    const token = await tokens.issue('access', { userId: 7, version: 2 });
    now = new Date(start.getTime() + 899_000);
    await expect(tokens.verify('access', token)).resolves.toEqual({ userId: 7, version: 2 });
    // The expiry second itself is already too late: with 900 seconds to live, the token passes at
    // 899 and fails at 900.
    now = new Date(start.getTime() + 900_000);
    await expect(tokens.verify('access', token)).resolves.toBeNull();
  });

  it('keeps access and refresh tokens apart', async () => {
    const tokens = service(() => start);
    const refresh = await tokens.issue('refresh', { userId: 7, version: 0 });
    await expect(tokens.verify('access', refresh)).resolves.toBeNull();
    await expect(tokens.verify('refresh', refresh)).resolves.toEqual({ userId: 7, version: 0 });
  });

  it('refuses tokens signed with another secret, altered, or unsigned', async () => {
    const tokens = service(() => start);
    const foreign = await service(() => start, 'b'.repeat(32)).issue('access', {
      userId: 7,
      version: 0,
    });
    await expect(tokens.verify('access', foreign)).resolves.toBeNull();

    const genuine = await tokens.issue('access', { userId: 7, version: 0 });
    const [header, , signature] = genuine.split('.');
    // The expiry lies far ahead, so age is not what refuses this payload: the signature kept from
    // the genuine token does not cover it.
    const otherUser = Buffer.from(
      JSON.stringify({ typ: 'access', ver: 0, iss: 'velquin-local', sub: '8', exp: 4_000_000_000 }),
    ).toString('base64url');
    await expect(
      tokens.verify('access', `${header}.${otherUser}.${signature}`),
    ).resolves.toBeNull();

    const none = Buffer.from(JSON.stringify({ alg: 'none', typ: 'JWT' })).toString('base64url');
    await expect(tokens.verify('access', `${none}.${otherUser}.`)).resolves.toBeNull();
    await expect(tokens.verify('access', '')).resolves.toBeNull();
    await expect(tokens.verify('access', 'not-a-token')).resolves.toBeNull();
  });

  // Number() would turn '08', '8.0' and ' 8' into 8, so verify tests the text before converting
  // it. The last subject has 17 digits, over the pattern's limit of 15.
  it.each(['08', '1e3', '0x8', '-8', '8.0', ' 8', '99999999999999999'])(
    'refuses a well-signed token whose subject %j is not a whole positive number',
    async (subject) => {
      const tokens = service(() => start);
      const forged = await new SignJWT({ typ: 'access', ver: 0 })
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setIssuer('velquin-local')
        .setSubject(subject)
        .setExpirationTime(4_000_000_000)
        .sign(new TextEncoder().encode('a'.repeat(32)));
      await expect(tokens.verify('access', forged)).resolves.toBeNull();
    },
  );
});
