/*
 * Holds the database schema as a list of SQL scripts and brings an open better-sqlite3 connection
 * up to date with them. The versions already stored in schema_migrations are read first, then the
 * remaining scripts run in ascending order, each committed together with the row that records it.
 * A second run on the same database therefore finds nothing to do and returns an empty list.
 * Several booking rules live in the schema itself as CHECK constraints and a partial unique index,
 * so they hold for every process that writes to the file.
 */
import type { Database } from 'better-sqlite3';

export interface Migration {
  /**
   * Decides both the running order and whether a migration has been applied, so it must be unique
   * in the list. The set of applied versions is not updated during a run: a second entry with the
   * same number would run its SQL, then fail on the primary key and be rolled back.
   */
  version: number;
  /**
   * Stored beside the version for people to read. It is never compared, so it has no say in what
   * runs.
   */
  name: string;
  /**
   * May hold several statements, because db.exec runs them all, but it takes no bound values. It
   * runs inside a transaction, so it must not contain its own BEGIN or COMMIT.
   */
  sql: string;
}

// Append new migrations; never edit one that has shipped.
export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    name: 'accounts, catalogue and appointments',
    sql: `
      CREATE TABLE users (
        id INTEGER PRIMARY KEY,
        email TEXT NOT NULL UNIQUE,
        mobile_number TEXT NOT NULL UNIQUE,
        password_hash TEXT NOT NULL,
        token_version INTEGER NOT NULL DEFAULT 0,
        signing_as TEXT NOT NULL,
        prefix TEXT NOT NULL DEFAULT '',
        first_name TEXT NOT NULL,
        last_name TEXT NOT NULL,
        date_of_birth TEXT NOT NULL DEFAULT '',
        communication_preference TEXT NOT NULL DEFAULT '',
        insurance_type TEXT NOT NULL DEFAULT '',
        insurance_number TEXT NOT NULL DEFAULT '',
        referral_code TEXT NOT NULL DEFAULT '',
        alternative_mobile_number TEXT NOT NULL DEFAULT '',
        permanent_address1 TEXT NOT NULL DEFAULT '',
        permanent_address2 TEXT NOT NULL DEFAULT '',
        city TEXT NOT NULL DEFAULT '',
        state TEXT NOT NULL DEFAULT '',
        pin TEXT NOT NULL DEFAULT '',
        additional_info1 TEXT NOT NULL DEFAULT '',
        additional_info2 TEXT NOT NULL DEFAULT '',
        additional_info3 TEXT NOT NULL DEFAULT '',
        additional_info4 TEXT NOT NULL DEFAULT '',
        time_zone TEXT,
        created_at TEXT NOT NULL
      );

      CREATE TABLE children (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        first_name TEXT NOT NULL,
        last_name TEXT NOT NULL,
        date_of_birth TEXT NOT NULL DEFAULT '',
        insurance_type TEXT NOT NULL DEFAULT '',
        insurance_number TEXT NOT NULL DEFAULT '',
        created_at TEXT NOT NULL
      );
      CREATE INDEX children_by_user ON children(user_id);

      CREATE TABLE providers (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        provider_type TEXT NOT NULL,
        email TEXT NOT NULL,
        phone TEXT NOT NULL,
        description TEXT NOT NULL,
        time_zone TEXT NOT NULL
      );

      CREATE TABLE locations (
        id INTEGER PRIMARY KEY,
        provider_id INTEGER NOT NULL REFERENCES providers(id),
        name TEXT NOT NULL,
        description TEXT NOT NULL,
        postcode TEXT NOT NULL
      );
      CREATE INDEX locations_by_postcode ON locations(postcode);

      CREATE TABLE services (
        id INTEGER PRIMARY KEY,
        provider_id INTEGER NOT NULL REFERENCES providers(id),
        name TEXT NOT NULL,
        service_type TEXT NOT NULL
      );

      CREATE TABLE therapists (
        id INTEGER PRIMARY KEY,
        provider_id INTEGER NOT NULL REFERENCES providers(id),
        full_name TEXT NOT NULL,
        specialization TEXT NOT NULL,
        description TEXT NOT NULL,
        session_minutes INTEGER NOT NULL CHECK (session_minutes BETWEEN 15 AND 240)
      );

      CREATE TABLE therapist_services (
        therapist_id INTEGER NOT NULL REFERENCES therapists(id),
        service_id INTEGER NOT NULL REFERENCES services(id),
        PRIMARY KEY (therapist_id, service_id)
      );

      CREATE TABLE therapist_locations (
        therapist_id INTEGER NOT NULL REFERENCES therapists(id),
        location_id INTEGER NOT NULL REFERENCES locations(id),
        position INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (therapist_id, location_id)
      );

      -- Weekly hours on the provider's wall clock; weekday 0 is Sunday.
      CREATE TABLE working_hours (
        id INTEGER PRIMARY KEY,
        therapist_id INTEGER NOT NULL REFERENCES therapists(id),
        weekday INTEGER NOT NULL CHECK (weekday BETWEEN 0 AND 6),
        start_time TEXT NOT NULL,
        end_time TEXT NOT NULL,
        CHECK (start_time < end_time)
      );
      CREATE INDEX working_hours_by_therapist ON working_hours(therapist_id, weekday);

      -- status: confirmed (holds the slot), waiting (wait list), offered (a freed slot held
      -- for the first waiting user until answered), cancelled, declined.
      CREATE TABLE appointments (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id),
        child_id INTEGER REFERENCES children(id),
        provider_id INTEGER NOT NULL REFERENCES providers(id),
        therapist_id INTEGER NOT NULL REFERENCES therapists(id),
        service_id INTEGER NOT NULL REFERENCES services(id),
        location_id INTEGER NOT NULL REFERENCES locations(id),
        start_utc TEXT NOT NULL,
        end_utc TEXT NOT NULL,
        status TEXT NOT NULL
          CHECK (status IN ('confirmed', 'waiting', 'offered', 'cancelled', 'declined')),
        time_zone TEXT NOT NULL,
        is_therapist_changed INTEGER NOT NULL DEFAULT 0,
        therapist_comments TEXT,
        -- Wait-list order: when the request joined the queue for its current slot.
        queued_at TEXT NOT NULL,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      -- One holder per slot, whatever the code above it does.
      CREATE UNIQUE INDEX appointments_one_holder_per_slot
        ON appointments(therapist_id, start_utc) WHERE status IN ('confirmed', 'offered');
      CREATE INDEX appointments_by_user ON appointments(user_id, status);
      CREATE INDEX appointments_by_slot ON appointments(therapist_id, start_utc, status);

      CREATE TABLE recurring_requests (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id),
        child_id INTEGER REFERENCES children(id),
        provider_id INTEGER NOT NULL REFERENCES providers(id),
        therapist_id INTEGER NOT NULL REFERENCES therapists(id),
        service_id INTEGER NOT NULL REFERENCES services(id),
        location_id INTEGER NOT NULL REFERENCES locations(id),
        first_start_utc TEXT NOT NULL,
        last_start_utc TEXT NOT NULL,
        appointment_type TEXT NOT NULL
          CHECK (appointment_type IN ('Daily', 'Weekly', 'Fortnightly', 'Monthly')),
        time_zone TEXT NOT NULL,
        status TEXT NOT NULL CHECK (status IN ('pending', 'approved', 'cancelled')),
        created_at TEXT NOT NULL
      );
      CREATE INDEX recurring_by_user ON recurring_requests(user_id, status);

      -- The phone sign-in stand-in: one stable user id per number, and the codes sent.
      CREATE TABLE phone_identities (
        phone_number TEXT PRIMARY KEY,
        uid TEXT NOT NULL UNIQUE
      );

      CREATE TABLE phone_verifications (
        id TEXT PRIMARY KEY,
        phone_number TEXT NOT NULL,
        code_hash TEXT NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL,
        expires_at TEXT NOT NULL,
        confirmed_at TEXT,
        consumed_at TEXT
      );
      CREATE INDEX phone_verifications_by_number ON phone_verifications(phone_number, created_at);
    `,
  },
  {
    version: 2,
    name: 'reschedule count',
    // How often an appointment has moved: a calendar copy of it is revised by this number.
    sql: `ALTER TABLE appointments ADD COLUMN reschedule_count INTEGER NOT NULL DEFAULT 0;`,
  },
];

/** Brings the schema up to the latest version, each migration in its own transaction. */
export function migrate(db: Database, migrations: readonly Migration[] = MIGRATIONS): number[] {
  // Runs on every call and before anything else: on an empty file the SELECT and the INSERT
  // prepared below would fail without this table.
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`);
  // Read once, before the loop. An empty database gives an empty set, so versions 1 and 2 both
  // run; a database at version 1 gives {1}, so only 2 runs and the result is [2].
  const applied = new Set(
    db
      .prepare('SELECT version FROM schema_migrations')
      .all()
      .map((row) => (row as { version: number }).version),
  );
  // SQLite resolves table names when a statement is prepared, so this has to come after the CREATE
  // TABLE above. One prepared statement then serves every migration in the loop.
  const record = db.prepare(
    'INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)',
  );
  const ran: number[] = [];
  // The spread makes a copy, because sort works in place and the caller's list is readonly. Order
  // follows the version and not the position in the list: version 2 alters the appointments table
  // that version 1 creates, so it cannot go first.
  for (const migration of [...migrations].sort((a, b) => a.version - b.version)) {
    // Membership is tested, not "greater than the highest applied". With 1 and 3 recorded, a
    // version 2 in the list would still run.
    if (applied.has(migration.version)) continue;
    // SQLite can roll back schema changes too, so a script that fails halfway leaves neither its
    // tables nor its record. The error leaves migrate and ends the loop; migrations committed
    // earlier stay, and the next call starts again at the one that failed. transaction() only
    // builds a function, and the parentheses at the end call it.
    db.transaction(() => {
      db.exec(migration.sql);
      record.run(migration.version, migration.name, new Date().toISOString());
    })();
    // Reached only after the commit, so the returned list names versions that are really in the
    // database.
    ran.push(migration.version);
  }
  return ran;
}
