/*
 * Runs opening, migrating, seeding and damage detection against real SQLite databases. Tests about
 * reopening or damage write a file in a fresh temporary directory and the others stay in memory,
 * so no test sees another's rows. Damage is made by closing the database, changing bytes on disk
 * and then handing the file to openDatabase, insertUser or the check command. The seed tests pass
 * in their own time, because the demo bookings are placed relative to it.
 */
import Database from 'better-sqlite3';
import { spawnSync } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, readFileSync, writeFileSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { DEMO_ACCOUNT } from '../demo';
import { fromLocal, toLocal } from '../time';
import { DamagedDatabaseError, openDatabase } from './database';
import { migrate, MIGRATIONS } from './migrations';
import { seedDatabase } from './seed';
import { insertUser, type NewUser } from './users';

describe('migrations', () => {
  it('records each version once and keeps the data of a reopened file', () => {
    // The nested folder does not exist yet, so opening the file also has to create its directory.
    const file = join(mkdtempSync(join(tmpdir(), 'velquin-db-')), 'nested', 'test.db');
    const db = openDatabase(file);
    expect(db.prepare('SELECT version FROM schema_migrations').all()).toEqual(
      MIGRATIONS.map((m) => ({ version: m.version })),
    );
    // Opening has already applied every migration, so a second run has nothing to do and returns
    // an empty list.
    expect(migrate(db)).toEqual([]);
    db.prepare(
      `INSERT INTO providers (name, provider_type, email, phone, description, time_zone)
       VALUES ('Kept', 'x', 'x', 'x', 'x', 'UTC')`,
    ).run();
    db.close();
    const reopened = openDatabase(file);
    expect(reopened.prepare('SELECT name FROM providers').all()).toEqual([{ name: 'Kept' }]);
    reopened.close();
  });

  it('rolls back a migration that fails, leaving it to run again', () => {
    const db = openDatabase(':memory:');
    // The first statement succeeds and the second fails, so there is a created table for the
    // rollback to undo.
    const broken = [
      { version: 99, name: 'broken', sql: 'CREATE TABLE t (a); INSERT INTO nowhere VALUES (1);' },
    ];
    expect(() => migrate(db, broken)).toThrow();
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 't'").get()).toBeUndefined();
    expect(db.prepare('SELECT 1 FROM schema_migrations WHERE version = 99').get()).toBeUndefined();
  });
});

describe('seed', () => {
  const now = new Date();
  // The query must name its result column n, as that is the field read here.
  const count = (db: ReturnType<typeof openDatabase>, sql: string, ...params: unknown[]) =>
    (db.prepare(sql).get(...params) as { n: number }).n;

  it('fills every screen, relative to today, and only once', async () => {
    const db = openDatabase(':memory:');
    await seedDatabase(db, { demo: true, scryptCost: 1024, now });
    // The repeat must add nothing. The exact counts below, such as two children and one waiting
    // request, would show a second round of rows.
    await seedDatabase(db, { demo: true, scryptCost: 1024, now });

    expect(count(db, 'SELECT COUNT(*) AS n FROM providers')).toBeGreaterThanOrEqual(6);
    expect(count(db, 'SELECT COUNT(DISTINCT postcode) AS n FROM locations')).toBeGreaterThanOrEqual(
      3,
    );
    // GLOB matches the whole text, so anything but exactly four digits is counted.
    expect(
      count(
        db,
        "SELECT COUNT(*) AS n FROM locations WHERE postcode NOT GLOB '[0-9][0-9][0-9][0-9]'",
      ),
    ).toBe(0);
    // A therapist without working hours would have no times to offer.
    expect(
      count(
        db,
        'SELECT COUNT(*) AS n FROM therapists WHERE id NOT IN (SELECT therapist_id FROM working_hours)',
      ),
    ).toBe(0);

    const demo = db.prepare('SELECT id FROM users WHERE email = ?').get(DEMO_ACCOUNT.email) as {
      id: number;
    };
    // The condition passed in must hold exactly one placeholder, which receives the current time;
    // the first one is taken by the user id. Times are compared as ISO text in UTC, which sorts in
    // time order.
    const mine = (where: string) =>
      count(
        db,
        `SELECT COUNT(*) AS n FROM appointments WHERE user_id = ? AND ${where}`,
        demo.id,
        now.toISOString(),
      );
    expect(count(db, 'SELECT COUNT(*) AS n FROM children WHERE user_id = ?', demo.id)).toBe(2);
    expect(mine("status = 'confirmed' AND start_utc > ?")).toBeGreaterThanOrEqual(3);
    expect(mine("status = 'confirmed' AND start_utc < ?")).toBeGreaterThanOrEqual(2);
    expect(mine("status = 'waiting' AND start_utc > ?")).toBe(1);
    const offer = db
      .prepare("SELECT start_utc FROM appointments WHERE user_id = ? AND status = 'offered'")
      .all(demo.id) as { start_utc: string }[];
    expect(offer).toHaveLength(1);
    // The offer must lie more than 7,200,000 ms ahead, which is two hours.
    expect(new Date(offer[0].start_utc).getTime() - now.getTime()).toBeGreaterThan(2 * 3_600_000);
    expect(
      count(db, 'SELECT COUNT(*) AS n FROM recurring_requests WHERE user_id = ?', demo.id),
    ).toBe(2);
    expect(toLocal(now, 'Australia/Sydney').date).toMatch(/^\d{4}-/);

    // One of Priya's days is fully booked: all eight of her office-hour sessions.
    const starts = db
      .prepare(
        `SELECT a.start_utc FROM appointments a JOIN therapists t ON t.id = a.therapist_id
          WHERE t.full_name = 'Dr Priya Raman' AND a.status = 'confirmed' AND a.start_utc > ?`,
      )
      .all(now.toISOString()) as { start_utc: string }[];
    // Sessions are grouped by Sydney date because the UTC date can split one working day: 09:00
    // there in summer is 22:00 UTC the day before.
    const perDay = new Map<string, number>();
    for (const { start_utc } of starts) {
      const day = toLocal(new Date(start_utc), 'Australia/Sydney').date;
      perDay.set(day, (perDay.get(day) ?? 0) + 1);
    }
    // Exactly eight on the busiest day; a session missed by the seed's day-filling loop would give
    // seven.
    expect(Math.max(...perDay.values())).toBe(8);
  });

  // The late times matter most. Four hours after 19:30 is 23:30, when Sam's day has ended, so the
  // seed's booking from four hours ahead falls on the next day and only the one made for later
  // today can satisfy the test.
  it.each(['07:30:00', '19:30:00', '20:50:00'])(
    'leaves an appointment still to come on the day it is made at %s in Sydney',
    async (clock) => {
      // Today's Sydney date is combined with the given clock time, so the result does not depend
      // on the hour at which the tests run.
      const at = fromLocal(toLocal(now, 'Australia/Sydney').date, clock, 'Australia/Sydney');
      const db = openDatabase(':memory:');
      await seedDatabase(db, { demo: true, scryptCost: 1024, now: at });
      const today = (
        db
          .prepare(
            `SELECT start_utc, end_utc FROM appointments a JOIN users u ON u.id = a.user_id
              WHERE u.email = ? AND a.status = 'confirmed' AND a.start_utc > ?`,
          )
          .all(DEMO_ACCOUNT.email, at.toISOString()) as { start_utc: string }[]
      ).filter(
        (row) =>
          toLocal(new Date(row.start_utc), 'Australia/Sydney').date ===
          toLocal(at, 'Australia/Sydney').date,
      );
      expect(today.length).toBeGreaterThanOrEqual(1);
    },
  );

  it('adds no demo account when asked not to', async () => {
    const db = openDatabase(':memory:');
    await seedDatabase(db, { demo: false, scryptCost: 1024, now });
    expect(count(db, 'SELECT COUNT(*) AS n FROM users')).toBe(0);
    expect(count(db, 'SELECT COUNT(*) AS n FROM providers')).toBeGreaterThan(0);
  });
});

describe('a damaged database file', () => {
  // Builds a sound file, closes it and only then applies the damage. Closing the last connection
  // moves the write-ahead log into the main file, so the bytes changed are the ones the next
  // opening reads.
  function damagedFile(damage: (file: string) => void): string {
    const file = join(mkdtempSync(join(tmpdir(), 'velquin-db-')), 'test.db');
    const db = openDatabase(file);
    // Enough rows to spread the table over many pages.
    const insert = db.prepare(
      `INSERT INTO providers (name, provider_type, email, phone, description, time_zone)
       VALUES (?, 'x', 'x', 'x', ?, 'UTC')`,
    );
    // 500 rows of over 200 bytes each make more than 100,000 bytes, so the overwritten range in
    // the first case falls well inside the file.
    for (let index = 0; index < 500; index += 1) insert.run(`Provider ${index}`, 'x'.repeat(200));
    db.close();
    damage(file);
    return file;
  }

  it.each([
    [
      'pages overwritten in the middle',
      (file: string) => {
        const fd = openSync(file, 'r+');
        // Overwrites 16,384 bytes from offset 12,288, which is four pages of 4,096 bytes after the
        // first three. The file header stays intact, so SQLite still recognises a database and the
        // damage has to be found by reading further.
        writeSync(fd, Buffer.alloc(4096 * 4, 0x5a), 0, 4096 * 4, 4096 * 3);
        closeSync(fd);
      },
    ],
    ['a file that is not a database', (file: string) => writeFileSync(file, 'x'.repeat(8192))],
  ])('is refused at opening, with what to do, when it has %s', (_label, damage) => {
    const file = damagedFile(damage);
    // The file is opened twice, once to check the error's class and once its text, so a refused
    // opening must also leave the file refusable again.
    expect(() => openDatabase(file)).toThrow(DamagedDatabaseError);
    expect(() => openDatabase(file)).toThrow(/is damaged .*npm run db:reset/);
  });
});

describe('damage inside an index', () => {
  // The check command is started from here because its script path is relative to this folder.
  const ROOT = resolve(__dirname, '../../..');

  // Gives each index its own e-mail address and number. For index 7 the sum 10000007 loses its
  // first digit, giving +6140000007. The fixed width keeps one number from being the start of
  // another, so a byte search finds the right entry.
  const account = (index: number): NewUser => ({
    email: `parent${index}@velquin.test`,
    mobileNumber: `+614${String(10_000_000 + index).slice(1)}`,
    passwordHash: 'unused',
    signingAs: 'Self',
    prefix: '',
    firstName: 'Casey',
    lastName: 'Tester',
    dateOfBirth: '',
    communicationPreference: 'SMS',
    insuranceType: '',
    insuranceNumber: '',
    referralCode: '',
  });

  /**
   * A file with 50 accounts in which one byte of one entry of the index on `column` is
   * changed, as a disk or a copy may do: the table still holds the row, the index no longer
   * finds it.
   */
  function fileWithDamagedIndex(column: 'email' | 'mobile_number', value: string): string {
    const file = join(mkdtempSync(join(tmpdir(), 'velquin-db-')), 'test.db');
    const db = openDatabase(file);
    for (let index = 0; index < 50; index += 1) insertUser(db, account(index), 'now');
    // Finds the index by the column it covers, so the test does not depend on the index's name.
    // The root page is where SQLite starts reading that index, and 50 short entries fit on it.
    const { rootpage } = db
      .prepare(
        `SELECT m.rootpage FROM sqlite_master m, pragma_index_info(m.name) i
          WHERE m.type = 'index' AND m.tbl_name = 'users' AND i.name = ?`,
      )
      .get(column) as { rootpage: number };
    const pageSize = db.pragma('page_size', { simple: true }) as number;
    // Closed before the bytes are read, so the main file holds all 50 rows.
    db.close();
    const bytes = readFileSync(file);
    // SQLite numbers pages from 1, so page 5 begins after four page sizes.
    const page = bytes.subarray((rootpage - 1) * pageSize, rootpage * pageSize);
    const at = page.indexOf(Buffer.from(value));
    // Without this stop, a value not found would give -1 and the write below would change an
    // unrelated byte.
    if (at < 0) throw new Error('the value is not in the index page');
    const fd = openSync(file, 'r+');
    // The last character of the value moves on by one: still text, but out of place.
    const last = (rootpage - 1) * pageSize + at + value.length - 1;
    // For account 7 the entry +6140000007 becomes +6140000008, while the table row keeps the 7.
    writeSync(fd, Buffer.from([bytes[last] + 1]), 0, 1, last);
    closeSync(fd);
    return file;
  }

  // Account 7 is among the 50 inserted; the words must match the text of insertUser's error.
  const cases = [
    { words: 'mobile number', column: 'mobile_number', value: account(7).mobileNumber },
    { words: 'e-mail address', column: 'email', value: account(7).email },
  ] as const;

  it.each(cases)('of the $words stops the start with what to do', ({ column, value }) => {
    const file = fileWithDamagedIndex(column, value);
    // The file is far below the size limit, so it gets the full check, the one that compares
    // indexes with their tables.
    expect(() => openDatabase(file)).toThrow(/is damaged \(.*index.*\).*npm run db:reset/);
  });

  it.each(cases)(
    'never gives a second account the $words of a row the table holds, whatever the check',
    ({ words, column, value }) => {
      const file = fileWithDamagedIndex(column, value);
      // Opened without any check, as a file too large for the full one would be.
      const db = new Database(file);
      // Index 99 lies outside the 50 accounts, so the one field replaced here is the only clash.
      const second = { ...account(99), [column === 'email' ? 'email' : 'mobileNumber']: value };
      // The damaged index holds no entry equal to this value, so a lookup through it alone would
      // let the second account in.
      expect(() => insertUser(db, second, 'now')).toThrow(
        `An account with this ${words} already exists.`,
      );
      expect(db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 50 });
      db.close();
    },
  );

  it('is found by `npm run db:check`, which says what to do, and a sound file passes it', () => {
    // As in production, where it matters most, with no signing secret in the shell.
    const check = (file: string) =>
      spawnSync(process.execPath, ['--import', 'tsx', 'server/src/cli/checkDb.ts'], {
        cwd: ROOT,
        env: { NODE_ENV: 'production', PATH: process.env.PATH ?? '', DB_FILE: file },
        encoding: 'utf8',
        timeout: 20_000,
      });
    // The command must report failure through its exit status as well as in words. The pattern
    // uses [\s\S] because the output spans several lines, which a dot would not cross.
    const damaged = check(fileWithDamagedIndex('mobile_number', account(7).mobileNumber));
    expect(damaged.status).toBe(1);
    expect(damaged.stderr).toMatch(/is damaged[\s\S]*missing from index[\s\S]*What to do: /);

    const soundFile = join(mkdtempSync(join(tmpdir(), 'velquin-db-')), 'sound.db');
    // Opening and closing is enough to leave a fully migrated, undamaged file.
    openDatabase(soundFile).close();
    const sound = check(soundFile);
    expect(sound.status).toBe(0);
    expect(sound.stdout).toMatch(/passed the full integrity check/);
  });
});
