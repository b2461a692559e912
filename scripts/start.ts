/**
 * One command for a newcomer: build the web app when its sources changed, then run the local
 * backend, which serves the app, the API and the pages on one port.
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { ensureWebBuild, ROOT, WEB_DIST } from './webBuild';

ensureWebBuild();

const server = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server/src/main.ts')], {
  cwd: ROOT,
  stdio: 'inherit',
  env: { STATIC_DIR: WEB_DIST, ...process.env },
});
const stop = (signal: NodeJS.Signals) => server.kill(signal);
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
