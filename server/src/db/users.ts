import type { Db } from './database';

export interface UserRow {
  id: number;
  email: string;
  mobile_number: string;
  password_hash: string;
  token_version: number;
  signing_as: string;
  prefix: string;
  first_name: string;
  last_name: string;
  date_of_birth: string;
  communication_preference: string;
  insurance_type: string;
  insurance_number: string;
  referral_code: string;
  alternative_mobile_number: string;
  permanent_address1: string;
  permanent_address2: string;
  city: string;
  state: string;
  pin: string;
  additional_info1: string;
  additional_info2: string;
  additional_info3: string;
  additional_info4: string;
  time_zone: string | null;
  created_at: string;
}

export interface ChildRow {
  id: number;
  user_id: number;
  first_name: string;
  last_name: string;
  date_of_birth: string;
  insurance_type: string;
  insurance_number: string;
}

export function findUserById(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

/** By e-mail address (any case) or mobile number, as the login form sends it. */
export function findUserByUsername(db: Db, username: string): UserRow | undefined {
  return db
    .prepare('SELECT * FROM users WHERE email = ? OR mobile_number = ?')
    .get(username.trim().toLowerCase(), username.trim()) as UserRow | undefined;
}

export function findUserByMobile(db: Db, mobileNumber: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE mobile_number = ?').get(mobileNumber) as
    UserRow | undefined;
}

export function childrenOf(db: Db, userId: number): ChildRow[] {
  return db
    .prepare('SELECT * FROM children WHERE user_id = ? ORDER BY id')
    .all(userId) as ChildRow[];
}

export function findChildOf(db: Db, userId: number, childId: number): ChildRow | undefined {
  return db.prepare('SELECT * FROM children WHERE id = ? AND user_id = ?').get(childId, userId) as
    ChildRow | undefined;
}

/** Remembers the zone the user's phone last reported, for requests that carry none. */
export function rememberTimeZone(db: Db, user: UserRow, timeZone: string): void {
  if (user.time_zone === timeZone) return;
  db.prepare('UPDATE users SET time_zone = ? WHERE id = ?').run(timeZone, user.id);
  user.time_zone = timeZone;
}
