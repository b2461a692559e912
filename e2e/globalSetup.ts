import { ensureWebBuild } from '../scripts/webBuild';

/** The journeys run against the exported web app; build it once when sources changed. */
export default async function globalSetup(): Promise<void> {
  ensureWebBuild();
}
