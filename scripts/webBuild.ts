/*
 * Exports the app with Expo and decides when the web export must be redone, by comparing source
 * modification times with that of dist/index.html. Exports block until the child process ends, so
 * a caller continues with finished output or gets an exception.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const ROOT = resolve(__dirname, '..');
export const WEB_DIST = join(ROOT, 'dist');

const SOURCES = ['src', 'assets', 'app.json', 'metro.config.js', 'package-lock.json'];

function newestMtime(path: string): number {
  const full = join(ROOT, path);
  // A missing path counts as 0, so it never makes the build stale.
  if (!existsSync(full)) return 0;
  const stat = statSync(full);
  if (!stat.isDirectory()) return stat.mtimeMs;
  // The folder's own time matters: deleting a file changes it, though no remaining file is newer.
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(full)) {
    if (entry.endsWith('.test.ts') || entry.endsWith('.test.tsx')) continue;
    newest = Math.max(newest, newestMtime(join(path, entry)));
  }
  return newest;
}

/** True when dist/ is missing or older than any app source. */
export function webBuildIsStale(): boolean {
  const index = join(WEB_DIST, 'index.html');
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  // With a build at 2000, a source at 2000 is fresh and one at 2001 stale.
  return SOURCES.some((source) => newestMtime(source) > built);
}

export function exportBundle(platform: 'web' | 'android' | 'ios', outputDir: string): void {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', outputDir],
    { cwd: ROOT, stdio: 'inherit', env: { ...process.env, CI: '1' } },
  );
  // Status is null when npx cannot start or a signal ends it, which also throws.
  if (result.status !== 0) {
    throw new Error(`expo export --platform ${platform} failed (exit ${result.status})`);
  }
}

export function ensureWebBuild(): void {
  if (webBuildIsStale()) {
    console.log('Building the web app into dist/ ...');
    exportBundle('web', WEB_DIST);
  }
}
