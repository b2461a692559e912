import { spawnSync } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { buildServer } from '../server/src/app';
import { DEMO_ACCOUNT } from '../server/src/demo';

export const ROOT = join(__dirname, '..');

/** Exports one Expo project (the app or a fixture) for the web into `outputDir`. */
export function exportWeb(projectDir: string, outputDir: string): void {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
    { cwd: projectDir, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, CI: '1' } },
  );
  if (result.status !== 0) {
    throw new Error(`expo export in ${projectDir} failed (exit ${result.status})`);
  }
}

export interface Served {
  origin: string;
  close(): Promise<void>;
}

/**
 * Serves an export through the backend on loopback, so every app gets the same compression,
 * headers and caching. `seed` adds the catalogue and the demo account.
 */
export async function serve(staticDir: string, dbFile: string, seed: boolean): Promise<Served> {
  const server = await buildServer({ dbFile, staticDir, seed, logger: false, devOutbox: false });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.server.address() as AddressInfo;
  return { origin: `http://127.0.0.1:${port}`, close: () => server.close() };
}

/**
 * Gives the demo user `count` ended appointments, one a day going back from yesterday, copied
 * from one of its confirmed bookings. Returns the local date (YYYY-MM-DD, in the booking's zone)
 * of the oldest, which is the last card of the past list.
 */
export function seedPastAppointments(dbFile: string, count: number): string {
  const db = new Database(dbFile);
  try {
    const user = db.prepare('SELECT id FROM users WHERE email = ?').get(DEMO_ACCOUNT.email) as {
      id: number;
    };
    const model = db
      .prepare(
        `SELECT * FROM appointments WHERE user_id = ? AND status = 'confirmed'
         ORDER BY start_utc LIMIT 1`,
      )
      .get(user.id) as Record<string, string | number | null> & { time_zone: string };
    const length = Date.parse(String(model.end_utc)) - Date.parse(String(model.start_utc));
    const firstStart = new Date(String(model.start_utc));
    const now = Date.now();
    // The model's clock time, on days before today and before every confirmed booking, so no
    // copy takes a slot another booking holds.
    const dayMs = 86_400_000;
    const daysBack = Math.max(1, Math.ceil((firstStart.getTime() - now) / dayMs) + 1);
    const base = firstStart.getTime() - daysBack * dayMs;
    const insert = db.prepare(
      `INSERT INTO appointments (user_id, child_id, provider_id, therapist_id, service_id,
         location_id, start_utc, end_utc, status, time_zone, is_therapist_changed,
         therapist_comments, queued_at, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'confirmed', ?, 0, NULL, ?, ?, ?)`,
    );
    let oldest = '';
    db.transaction(() => {
      for (let day = 0; day < count; day += 1) {
        const start = new Date(base - day * dayMs);
        const stamp = new Date(now).toISOString();
        insert.run(
          model.user_id,
          model.child_id,
          model.provider_id,
          model.therapist_id,
          model.service_id,
          model.location_id,
          start.toISOString(),
          new Date(start.getTime() + length).toISOString(),
          model.time_zone,
          stamp,
          stamp,
          stamp,
        );
        oldest = localDate(start, model.time_zone);
      }
    })();
    return oldest;
  } finally {
    db.close();
  }
}

function localDate(at: Date, timeZone: string): string {
  return new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(at);
}
