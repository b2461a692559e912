/*
 * Reads and writes the users and children tables, turning camelCase input into snake_case columns
 * and returning rows as they are stored. Lookups give undefined when nothing matches, and child
 * queries also filter on the parent's id, so a child is reached only through its own user.
 * Creating an account first checks that its number and e-mail address are free and throws a
 * conflict if not. No function here opens a transaction; a caller that needs several steps to
 * succeed together must wrap them.
 */
import { conflict } from '../replies';
import { statement, type Db } from './database';

/**
 * Mirrors the users table. Optional texts are empty strings by default and not null; time_zone
 * alone may be null, until a zone is first remembered.
 */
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

/**
 * The queries select every column, so the objects also carry created_at at run time, though it is
 * not declared here.
 */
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
  return statement(db, 'SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

/** By e-mail address (any case) or mobile number, as the login form sends it. */
export function findUserByUsername(db: Db, username: string): UserRow | undefined {
  return statement(db, 'SELECT * FROM users WHERE email = ? OR mobile_number = ?').get(
    username.trim().toLowerCase(),
    username.trim(),
  ) as UserRow | undefined;
}

/**
 * Compares the text exactly as given, without the trimming that findUserByUsername does.
 */
export function findUserByMobile(db: Db, mobileNumber: string): UserRow | undefined {
  return statement(db, 'SELECT * FROM users WHERE mobile_number = ?').get(mobileNumber) as
    UserRow | undefined;
}

export function childrenOf(db: Db, userId: number): ChildRow[] {
  return statement(db, 'SELECT * FROM children WHERE user_id = ? ORDER BY id').all(
    userId,
  ) as ChildRow[];
}

/**
 * The user id in the condition is the ownership check: another user's child gives undefined, just
 * like an id that does not exist.
 */
export function findChildOf(db: Db, userId: number, childId: number): ChildRow | undefined {
  return statement(db, 'SELECT * FROM children WHERE id = ? AND user_id = ?').get(
    childId,
    userId,
  ) as ChildRow | undefined;
}

/** Remembers the zone the user's phone last reported, for requests that carry none. */
export function rememberTimeZone(db: Db, user: UserRow, timeZone: string): void {
  // Skips the write when the zone is unchanged, which spares the database an update on repeated
  // calls.
  if (user.time_zone === timeZone) return;
  statement(db, 'UPDATE users SET time_zone = ? WHERE id = ?').run(timeZone, user.id);
  // Keeps the caller's row in step with the table, so a second call with the same object returns
  // early.
  user.time_zone = timeZone;
}

/**
 * The comparison is case-sensitive, and login lower-cases what the user types, so pass the address
 * in lower case here and to insertUser.
 */
export function isEmailInUse(db: Db, email: string): boolean {
  return statement(db, 'SELECT 1 FROM users WHERE email = ?').get(email) !== undefined;
}

export interface NewUser {
  email: string;
  mobileNumber: string;
  passwordHash: string;
  signingAs: string;
  prefix: string;
  firstName: string;
  lastName: string;
  dateOfBirth: string;
  communicationPreference: string;
  insuranceType: string;
  insuranceNumber: string;
  referralCode: string;
}

export interface NewChild {
  firstName: string;
  lastName: string;
  dateOfBirth: string;
  insuranceType: string;
  insuranceNumber: string;
}

/**
 * Refuses a number or e-mail address that an account already holds. The rows are read
 * without the unique indexes: a damaged index can miss a row, and the constraint, which
 * looks only there, would then let a second account take its number.
 */
function assertIdentifiersFree(db: Db, user: NewUser): void {
  // Each comparison in the SELECT yields 1 or 0. Two rows can come back, one holding the number
  // and another the address; the number is then reported, because it is tested first.
  const taken = statement(
    db,
    `SELECT mobile_number = ? AS number, email = ? AS email FROM users NOT INDEXED
        WHERE mobile_number = ? OR email = ?`,
  ).all(user.mobileNumber, user.email, user.mobileNumber, user.email) as {
    number: number;
    email: number;
  }[];
  if (taken.some((row) => row.number === 1)) {
    throw conflict('An account with this mobile number already exists.');
  }
  // A row that did not match on the number must have matched on the address.
  if (taken.length > 0) throw conflict('An account with this e-mail address already exists.');
}

/** Inserts a user; call inside the transaction that also uses up the phone proof. */
export function insertUser(db: Db, user: NewUser, createdAt: string): number {
  assertIdentifiersFree(db, user);
  // id is an INTEGER PRIMARY KEY, so the last inserted row id is the user's id. Number() is needed
  // because the driver types it as number or bigint.
  return Number(
    statement(
      db,
      `INSERT INTO users (email, mobile_number, password_hash, signing_as, prefix, first_name,
           last_name, date_of_birth, communication_preference, insurance_type, insurance_number,
           referral_code, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      user.email,
      user.mobileNumber,
      user.passwordHash,
      user.signingAs,
      user.prefix,
      user.firstName,
      user.lastName,
      user.dateOfBirth,
      user.communicationPreference,
      user.insuranceType,
      user.insuranceNumber,
      user.referralCode,
      createdAt,
    ).lastInsertRowid,
  );
}

export function insertChild(db: Db, userId: number, child: NewChild, createdAt: string): ChildRow {
  const id = Number(
    statement(
      db,
      `INSERT INTO children (user_id, first_name, last_name, date_of_birth, insurance_type,
           insurance_number, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      userId,
      child.firstName,
      child.lastName,
      child.dateOfBirth,
      child.insuranceType,
      child.insuranceNumber,
      createdAt,
    ).lastInsertRowid,
  );
  return findChildOf(db, userId, id) as ChildRow;
}

/**
 * Expects a child already known to belong to this user, for instance through findChildOf. For any
 * other id the UPDATE matches no row and the read below finds nothing.
 */
export function updateChild(db: Db, userId: number, childId: number, child: NewChild): ChildRow {
  statement(
    db,
    `UPDATE children SET first_name = ?, last_name = ?, date_of_birth = ?, insurance_type = ?,
       insurance_number = ? WHERE id = ? AND user_id = ?`,
  ).run(
    child.firstName,
    child.lastName,
    child.dateOfBirth,
    child.insuranceType,
    child.insuranceNumber,
    childId,
    userId,
  );
  return findChildOf(db, userId, childId) as ChildRow;
}

/** A new password signs out every earlier session: the token version moves on. */
export function setPassword(db: Db, userId: number, passwordHash: string): void {
  // Hash and version change in one statement, so neither can be stored without the other. Adding
  // in SQL means two changes close together both count.
  statement(
    db,
    'UPDATE users SET password_hash = ?, token_version = token_version + 1 WHERE id = ?',
  ).run(passwordHash, userId);
}

/**
 * These names are pasted into the SQL of updateAddress, since a placeholder cannot stand for a
 * column name, so the list must hold only real columns of users.
 */
export const ADDRESS_COLUMNS = [
  'alternative_mobile_number',
  'permanent_address1',
  'permanent_address2',
  'city',
  'state',
  'pin',
  'additional_info1',
  'additional_info2',
  'additional_info3',
  'additional_info4',
] as const;

export type AddressColumn = (typeof ADDRESS_COLUMNS)[number];

/** Sets the address columns given; the others keep what they hold. */
export function updateAddress(
  db: Db,
  userId: number,
  changes: Partial<Record<AddressColumn, string>>,
): void {
  // Only undefined means "leave alone"; an empty string is a value and clears the column.
  const columns = ADDRESS_COLUMNS.filter((column) => changes[column] !== undefined);
  // Without this, an empty change would produce a SET with no columns, which is a syntax error.
  if (columns.length === 0) return;
  // With city and pin given, the SQL becomes UPDATE users SET city = ?, pin = ? WHERE id = ?.
  // Names and values are both mapped from the same array, so they line up, and the user id fills
  // the last placeholder.
  statement(
    db,
    `UPDATE users SET ${columns.map((column) => `${column} = ?`).join(', ')} WHERE id = ?`,
  ).run(...columns.map((column) => changes[column]), userId);
}
