/*
 * Gathers the database, settings and the token, password and phone services into one object; its
 * imports are types, so they load no code.
 */
import type { Settings } from './config';
import type { PasswordHasher } from './auth/passwords';
import type { TokenService } from './auth/tokens';
import type { Db } from './db/database';
import type { PhoneAuthService } from './phone/phoneAuthService';

/** What every route module is given. */
export interface AppContext {
  db: Db;
  settings: Settings;
  tokens: TokenService;
  passwords: PasswordHasher;
  phone: PhoneAuthService;
}
