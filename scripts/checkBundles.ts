/** The app must bundle for every platform, not only the one the tests run on. */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportBundle, WEB_DIST } from './webBuild';

exportBundle('web', WEB_DIST);
const androidOut = mkdtempSync(join(tmpdir(), 'velquin-android-'));
try {
  exportBundle('android', androidOut);
} finally {
  rmSync(androidOut, { recursive: true, force: true });
}
console.log('Bundles built for web and android.');
