/** The app must bundle for every platform, not only the one the tests run on. */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportBundle, WEB_DIST } from './webBuild';

exportBundle('web', WEB_DIST);
// The phone bundles are only checked for building; their output is thrown away.
for (const platform of ['android', 'ios'] as const) {
  const out = mkdtempSync(join(tmpdir(), `velquin-${platform}-`));
  try {
    exportBundle(platform, out);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
console.log('Bundles built for web, android and ios.');
