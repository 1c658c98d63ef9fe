/*
 * Checks how the server's arguments and environment become options, and when the web build counts
 * as stale. The parser tests are tables of pure calls. The build tests work on a small project
 * tree in a temporary directory, made anew for each test, and set file times by hand so that no
 * result depends on the clock or on waiting.
 */
import { mkdir, mkdtemp, rm, utimes, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { parseServerArgs } from './cli';
import { webBuildStatus } from './webBuild';

describe('command line', () => {
  test.each([
    [[], {}, { port: 8000 }],
    [[], { PORT: '9000' }, { port: 9000 }],
    [['--port', '0'], { PORT: '9000' }, { port: 0 }],
    [['--port=8100', '--host', '0.0.0.0'], {}, { port: 8100, host: '0.0.0.0' }],
    [
      ['--storage', '.storage', '--answer-timeout', '1500'],
      {},
      { port: 8000, storageDir: '.storage', answerTimeoutMs: 1500 },
    ],
    [
      ['--origin', 'http://a.example', '--origin=http://b.example'],
      {},
      { port: 8000, origins: ['http://a.example', 'http://b.example'] },
    ],
    [['--web', 'build'], {}, { port: 8000, webDir: 'build' }],
    [['--strict-state-id', '--port', '1'], {}, { port: 1, strictStateId: true }],
  ])('%j with %j', (argv, env, options) => {
    // `toEqual` ignores keys whose value is undefined. The parser leaves `postgresUrl` and
    // `redisUrl` that way when nothing sets them, so a strict comparison would fail here.
    expect(parseServerArgs(argv, env)).toEqual({ kind: 'run', options, run: { bots: 0 } });
  });

  test('--bots N asks for N headless players per new match', () => {
    expect(parseServerArgs(['--bots', '3'])).toEqual({ kind: 'run', options: { port: 8000 }, run: { bots: 3 } });
  });

  // Among these, 70000 is above the last port, 65535, and 20 is one above the most bots allowed.
  // "-5" is taken as the option's value and then refused for its sign, and the strict flag accepts
  // no "=value".
  test.each([
    [['--port', 'abc']],
    [['--port', '70000']],
    [['--answer-timeout', '-5']],
    [['--storage']],
    [['--bots', '20']],
    [['extra']],
    [['--strict-state-id=1']],
  ])('%j is an error', (argv) => {
    expect(parseServerArgs(argv).kind).toBe('error');
  });
});

describe('the web build is rebuilt', () => {
  let root: string;
  const out = () => path.join(root, 'dist/web');
  // Sets access and modification time in seconds since the epoch, so 1000, 2000 and 3000 below
  // only matter relative to each other.
  const at = (file: string, seconds: number) => utimes(path.join(root, file), seconds, seconds);

  beforeEach(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), 'vorn-build-'));
    await mkdir(path.join(root, 'src/app'), { recursive: true });
    await mkdir(path.join(root, 'node_modules/x'), { recursive: true });
    await mkdir(out(), { recursive: true });
    await writeFile(path.join(root, 'src/app/App.tsx'), 'app');
    await writeFile(path.join(root, 'src/app/App.test.tsx'), 'test');
    await writeFile(path.join(root, 'node_modules/x/index.js'), 'dep');
    await at('src/app/App.tsx', 1000);
  });

  afterEach(() => rm(root, { recursive: true, force: true }));

  // The output directory exists but is empty, so the directory alone does not count as a build.
  test('when there is none', async () => {
    expect((await webBuildStatus(root, out(), {})).stale).toBe(true);
  });

  test('when a source is newer than the build, and not for tests or dependencies', async () => {
    await writeFile(path.join(out(), 'index.html'), '<html>');
    await at('dist/web/index.html', 2000);
    // Both files are now newer than the build at 2000 while the source stays at 1000, so only a
    // check that wrongly counts them would report stale.
    await at('src/app/App.test.tsx', 3000);
    await at('node_modules/x/index.js', 3000);
    expect((await webBuildStatus(root, out(), {})).stale).toBe(false);
    await at('src/app/App.tsx', 3000);
    expect((await webBuildStatus(root, out(), {})).stale).toBe(true);
  });

  test('when the EXPO_PUBLIC_ settings differ from the last build', async () => {
    await writeFile(path.join(out(), 'index.html'), '<html>');
    await writeFile(
      path.join(out(), '.vorn-build.json'),
      JSON.stringify({ settings: { EXPO_PUBLIC_SERVER_URL: 'http://a:8000' } }),
    );
    // Newer than the source at 1000, so file age cannot be the cause of the stale results below.
    // `HOME` shows that variables without the prefix are left out of the comparison.
    await at('dist/web/index.html', 2000);
    expect((await webBuildStatus(root, out(), { EXPO_PUBLIC_SERVER_URL: 'http://a:8000', HOME: '/x' })).stale).toBe(
      false,
    );
    expect((await webBuildStatus(root, out(), { EXPO_PUBLIC_SERVER_URL: 'http://b:8000' })).stale).toBe(true);
    // A setting that was present at the last build and is now absent counts as a difference too.
    expect((await webBuildStatus(root, out(), {})).stale).toBe(true);
  });
});
