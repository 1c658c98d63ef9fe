import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');

/** One web export for the whole run; the page talks to the server that serves it. */
export default function globalSetup(): void {
  if (process.env.E2E_SKIP_EXPORT === '1') return;
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
  delete env.EXPO_PUBLIC_SERVER_URL;
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist/web-e2e'], {
    cwd: root,
    env,
    stdio: 'inherit',
  });
}
