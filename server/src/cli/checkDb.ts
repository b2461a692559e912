// Runs SQLite's full integrity check on the database file, whatever its size:
// `npm run db:check`. The server's own check at start is the full one only for small files.
import Database from 'better-sqlite3';
import { existsSync } from 'node:fs';

import { settingsFromEnv } from '../config';
import { integrityFindings } from '../db/database';

const SHOWN_FINDINGS = 20;

function checkDatabase(): number {
  // Only the file's name is needed: a production shell need not hold the signing secret.
  const file = settingsFromEnv({ DB_FILE: process.env.DB_FILE }).options.dbFile;
  if (!existsSync(file)) {
    console.error(`There is no database at ${file}. Set DB_FILE to the file to check.`);
    return 1;
  }
  let findings: string[];
  const db = new Database(file, { fileMustExist: true });
  try {
    db.pragma('busy_timeout = 5000');
    findings = integrityFindings(db, true, SHOWN_FINDINGS);
  } catch (error) {
    findings = [error instanceof Error ? error.message : String(error)];
  } finally {
    db.close();
  }
  if (findings.length === 0) {
    console.log(`The database ${file} passed the full integrity check.`);
    return 0;
  }
  console.error(`The database ${file} is damaged. SQLite's full integrity check found:`);
  for (const finding of findings) console.error(`  ${finding}`);
  console.error(
    [
      'What to do: stop every server process that uses this file and keep a copy of it, then',
      'restore the latest backup that passes this check (`DB_FILE=<backup> npm run db:check`).',
      'Development data only: `npm run db:reset` starts afresh from the seed.',
    ].join('\n'),
  );
  return 1;
}

process.exit(checkDatabase());
