import Database from 'better-sqlite3';
import { mkdirSync, statSync } from 'node:fs';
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

/**
 * Files up to this size get SQLite's full integrity check at opening (0.3 s for 64 MiB here);
 * larger ones the quick check, which does not look inside indexes. `npm run db:check` runs
 * the full check on a file of any size.
 */
export const FULL_CHECK_LIMIT_BYTES = 64 * 1024 * 1024;

/** What SQLite's integrity check finds: an empty list for a sound file. */
export function integrityFindings(db: Db, full: boolean, limit = 3): string[] {
  const pragma = full ? 'integrity_check' : 'quick_check';
  const rows = db.pragma(`${pragma}(${limit})`) as Record<string, string>[];
  const findings = rows.map((row) => row[pragma]);
  return findings.length === 1 && findings[0] === 'ok' ? [] : findings;
}

function fileBytes(file: string): number {
  const sizeOf = (path: string) => {
    try {
      return statSync(path).size;
    } catch {
      return 0;
    }
  };
  return sizeOf(file) + sizeOf(`${file}-wal`);
}

/** A damaged file is found at start, not by some request later. */
function checkIntegrity(db: Db, file: string): void {
  const findings = integrityFindings(db, fileBytes(file) <= FULL_CHECK_LIMIT_BYTES);
  if (findings.length > 0) {
    const first = findings[0].split('\n').find((line) => !line.startsWith('***')) ?? '';
    throw new DamagedDatabaseError(file, first.trim() || 'no answer from its check');
  }
}

/**
 * Every transaction here reads and then writes. Begun deferred, it takes the write lock only
 * at its first write, and when another process has written since its read began SQLite fails
 * it at once ("database is locked"): the busy time-out cannot help a reader that must
 * upgrade. Begun immediate, it takes the lock first and waits its turn under the time-out.
 */
function beginTransactionsImmediately(db: Db): void {
  const transaction = db.transaction.bind(db);
  db.transaction = ((fn: Parameters<Db['transaction']>[0]) =>
    transaction(fn).immediate) as Db['transaction'];
}

type Statement = Database.Statement<unknown[], unknown>;

const statements = new WeakMap<Db, Map<string, Statement>>();

/**
 * The statement for this SQL text, prepared once per connection: preparing costs more than
 * running most of our statements.
 */
export function statement(db: Db, sql: string): Statement {
  let ofDb = statements.get(db);
  if (!ofDb) {
    ofDb = new Map();
    statements.set(db, ofDb);
  }
  let prepared = ofDb.get(sql);
  if (!prepared) {
    prepared = db.prepare(sql);
    ofDb.set(sql, prepared);
  }
  return prepared;
}

/** Opens (creating if need be) the database file, or an in-memory one, at the latest schema. */
export function openDatabase(file: string): Db {
  const inMemory = file === ':memory:';
  if (!inMemory) mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  try {
    // First, so that everything below waits for another process instead of failing.
    db.pragma('busy_timeout = 5000');
    beginTransactionsImmediately(db);
    if (!inMemory) {
      db.pragma('journal_mode = WAL');
      checkIntegrity(db, file);
    }
    db.pragma('foreign_keys = ON');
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
