import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { prerenderHome } from '../../server/prerenderHome';
import { e2eWebDir } from './paths';

const root = join(__dirname, '..', '..');

/** One web export for the whole run; each test file serves it from its own game server. */
export default async function globalSetup(): Promise<void> {
  if (process.env.E2E_SKIP_EXPORT === '1') return;
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
  // The page talks to the server that serves it.
  delete env.EXPO_PUBLIC_SERVER_URL;
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', e2eWebDir], {
    cwd: root,
    env,
    stdio: 'inherit',
  });
  // As `npm start` serves it: the home screen's first frame in the page.
  await prerenderHome(e2eWebDir);
}
