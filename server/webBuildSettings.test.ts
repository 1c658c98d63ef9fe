import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildWeb } from './webBuild';

// Two exports in a row share Metro's transform cache in the temp folder; each must carry its own settings.
jest.setTimeout(600_000);

const root = path.join(__dirname, '..');

function bundleText(outDir: string): string {
  const jsDir = path.join(outDir, '_expo', 'static', 'js', 'web');
  return readdirSync(jsDir)
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(path.join(jsDir, file), 'utf8'))
    .join('\n');
}

describe('web export', () => {
  const outDirs: string[] = [];
  const bundles: string[] = [];
  afterAll(() => outDirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  it('writes each build its own server URL, whatever the one before was built with', async () => {
    const urls = ['http://first-server.test:8101', 'http://second-server.test:8102'];
    for (const url of urls) {
      const outDir = mkdtempSync(path.join(tmpdir(), 'vorn-web-'));
      outDirs.push(outDir);
      expect(await buildWeb(root, outDir, { EXPO_PUBLIC_SERVER_URL: url })).toBe(true);
      bundles.push(bundleText(outDir));
    }
    // Which of the URLs each bundle holds (the bundles themselves are too long to print).
    expect(bundles.map((bundle) => urls.filter((url) => bundle.includes(url)))).toEqual(urls.map((url) => [url]));
  });

  it('leaves the store checks out: the web has no store listing to compare with', () => {
    expect(bundles).toHaveLength(2);
    const checks = ['IosUpdateChecker', 'AndroidUpdateChecker'];
    expect(checks.filter((name) => bundles[0]!.includes(name))).toEqual([]);
  });
});
