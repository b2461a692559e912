// Deletes the database file and creates it afresh from the seed: `npm run db:reset`.
import { rmSync } from 'node:fs';

import { DEFAULTS, settingsFromEnv } from '../config';
import { openDatabase } from '../db/database';
import { seedDatabase } from '../db/seed';
import { DEMO_ACCOUNT } from '../demo';

async function resetDatabase(): Promise<void> {
  // Checked before anything is deleted; the throw becomes a rejection that the handler at the end
  // turns into exit code 1.
  if (process.env.NODE_ENV === 'production') {
    throw new Error('Refusing to reset a database while NODE_ENV is production.');
  }
  const { options } = settingsFromEnv(process.env);
  const file = options.dbFile;
  // SQLite's write-ahead log and shared-memory files go too, since a leftover log would belong to
  // the deleted database. With force, a file that does not exist is no error.
  for (const suffix of ['', '-wal', '-shm']) rmSync(`${file}${suffix}`, { force: true });
  const db = openDatabase(file);
  try {
    await seedDatabase(db, {
      demo: true,
      scryptCost: options.scryptCost ?? DEFAULTS.scryptCost,
      now: new Date(),
    });
  } finally {
    // Closes the database even when seeding fails.
    db.close();
  }
  console.log(
    `Database ${file} reset to the seed. Demo login: ${DEMO_ACCOUNT.email} / ${DEMO_ACCOUNT.password}`,
  );
}

resetDatabase().catch((error: unknown) => {
  console.error('Reset failed:', error instanceof Error ? error.message : error);
  process.exit(1);
});
