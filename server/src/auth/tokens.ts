import { errors, jwtVerify, SignJWT } from 'jose';

export type TokenKind = 'access' | 'refresh';

export interface TokenClaims {
  userId: number;
  /** The user's token version when issued; a password change raises it and voids older tokens. */
  version: number;
}

const ALGORITHM = 'HS256';
const ISSUER = 'velquin-local';

export interface TokenSettings {
  secret: Uint8Array;
  accessTtlSeconds: number;
  refreshTtlSeconds: number;
  now: () => Date;
}

export class TokenService {
  constructor(private readonly settings: TokenSettings) {}

  issue(kind: TokenKind, claims: TokenClaims): Promise<string> {
    const issuedAt = Math.floor(this.settings.now().getTime() / 1000);
    const ttl =
      kind === 'access' ? this.settings.accessTtlSeconds : this.settings.refreshTtlSeconds;
    return new SignJWT({ typ: kind, ver: claims.version })
      .setProtectedHeader({ alg: ALGORITHM, typ: 'JWT' })
      .setIssuer(ISSUER)
      .setSubject(String(claims.userId))
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + ttl)
      .sign(this.settings.secret);
  }

  /** The claims of a valid, unexpired token of the given kind; null for anything else. */
  async verify(kind: TokenKind, token: string): Promise<TokenClaims | null> {
    if (!token) return null;
    try {
      const { payload } = await jwtVerify(token, this.settings.secret, {
        algorithms: [ALGORITHM],
        issuer: ISSUER,
        currentDate: this.settings.now(),
        requiredClaims: ['exp', 'sub'],
        clockTolerance: 0,
      });
      // A user id is written as a whole positive number, nothing else ("08", "1e3", "0x8").
      if (
        payload.typ !== kind ||
        typeof payload.sub !== 'string' ||
        !/^[1-9][0-9]{0,14}$/.test(payload.sub) ||
        typeof payload.ver !== 'number'
      ) {
        return null;
      }
      return { userId: Number(payload.sub), version: payload.ver };
    } catch (error) {
      if (error instanceof errors.JOSEError) return null;
      throw error;
    }
  }
}
