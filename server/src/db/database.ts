import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import { migrate } from './migrations';

export type Db = Database.Database;

/** The database file cannot be used as it is; the message says what to do. */
export class DamagedDatabaseError extends Error {
  constructor(file: string, finding: string) {
    super(
      `The database ${file} is damaged (${finding}). Restore it from a backup, or start ` +
        'afresh with `npm run db:reset` (development data only).',
    );
    this.name = 'DamagedDatabaseError';
  }
}

const DAMAGE_CODES = new Set(['SQLITE_CORRUPT', 'SQLITE_NOTADB']);

/** SQLite's quick check: a damaged file is found at start, not by some request later. */
function checkIntegrity(db: Db, file: string): void {
  const findings = (db.pragma('quick_check(3)') as { quick_check: string }[]).map(
    (row) => row.quick_check,
  );
  if (findings.length !== 1 || findings[0] !== 'ok') {
    const first = findings[0]?.split('\n').find((line) => !line.startsWith('***')) ?? '';
    throw new DamagedDatabaseError(file, first.trim() || 'no answer from its check');
  }
}

/** Opens (creating if need be) the database file, or an in-memory one, at the latest schema. */
export function openDatabase(file: string): Db {
  const inMemory = file === ':memory:';
  if (!inMemory) mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  try {
    if (!inMemory) {
      db.pragma('journal_mode = WAL');
      checkIntegrity(db, file);
    }
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    migrate(db);
  } catch (error) {
    db.close();
    // Told by its code, not its class: the driver's native part keeps the error class of the
    // first module registry that loaded it, so a test runner's later registries see another.
    const { code, message } = error as { code?: unknown; message?: unknown };
    if (typeof code === 'string' && DAMAGE_CODES.has(code)) {
      throw new DamagedDatabaseError(file, String(message).split('\n')[0]);
    }
    throw error;
  }
  return db;
}
