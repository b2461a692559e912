/*
 * Starts the real backend in a child process with settings that must stop it, then checks the exit
 * status and the printed text. Cases supply only the variables that differ from a shared base
 * environment, so a failed start is seen from outside, as a shell would see it.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '../..');

/** Runs the backend process until it exits (or 20 s pass) and returns what it said. */
function runBackend(env: Record<string, string>) {
  const result = spawnSync(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: {
      NODE_ENV: 'development',
      PATH: process.env.PATH ?? '',
      PORT: '0',
      STATIC_DIR: '/nonexistent',
      ...env,
    },
    encoding: 'utf8',
    timeout: 20_000,
  });
  return { status: result.status, stderr: result.stderr, stdout: result.stdout };
}

describe('the backend process refuses to start', () => {
  const dir = mkdtempSync(join(tmpdir(), 'velquin-main-'));

  it.each([
    [
      'in production without a signing secret',
      { NODE_ENV: 'production', DB_FILE: join(dir, 'production.db') },
      /JWT_SECRET must be set/,
    ],
    [
      'on a damaged database',
      {
        DB_FILE: (() => {
          const file = join(dir, 'damaged.db');
          writeFileSync(file, 'not a database '.repeat(1000));
          return file;
        })(),
      },
      /damaged\.db is damaged .*npm run db:reset/,
    ],
  ])('%s, with a clear message and a non-zero exit', (_label, env, message) => {
    const { status, stderr, stdout } = runBackend(env);
    expect(status).not.toBe(0);
    // The status is null when a signal ended the child, as after the timeout, so a hang cannot
    // pass as a refusal.
    expect(status).not.toBeNull();
    expect(stderr).toMatch(message);
    // Indented "at" lines would be a stack trace; main prints only the message.
    expect(stderr).not.toMatch(/\n\s+at /);
    expect(stdout).not.toMatch(/listening/);
  });
});
