import { ensureWebBuild } from '../scripts/webBuild';
import { APP_ORIGIN, E2E_BUILD_DIR } from './fixtures/appOrigin';

// One build of the web app per run (skipped when sources and settings are unchanged).
export default async function globalSetup(): Promise<void> {
  await ensureWebBuild({ outDir: E2E_BUILD_DIR, origin: APP_ORIGIN, quiet: true });
}
