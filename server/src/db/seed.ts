import { randomBytes } from 'node:crypto';

import { hashPassword } from '../auth/passwords';
import { DEMO_ACCOUNT } from '../demo';
import { insertCatalogue } from './catalogueSeed';
import type { Db } from './database';
import { addDemoFamily } from './demoFamily';

export interface SeedOptions {
  demo: boolean;
  scryptCost: number;
  now: Date;
}

/** Fills what is missing: the catalogue into an empty database, then the demo family. */
export async function seedDatabase(db: Db, options: SeedOptions): Promise<void> {
  const { providers } = db.prepare('SELECT COUNT(*) AS providers FROM providers').get() as {
    providers: number;
  };
  if (providers === 0) db.transaction(() => insertCatalogue(db))();
  if (!options.demo) return;
  if (db.prepare('SELECT 1 FROM users WHERE email = ?').get(DEMO_ACCOUNT.email)) return;
  const demoHash = await hashPassword(DEMO_ACCOUNT.password, options.scryptCost);
  // The other seeded clients only hold bookings; nobody knows their password.
  const otherHash = await hashPassword(randomBytes(24).toString('base64'), options.scryptCost);
  db.transaction(() => addDemoFamily(db, { demo: demoHash, other: otherHash }, options.now))();
}
