/*
 * Checks when a build counts as a phone release and that such a build refuses to start without
 * valid settings. The first two groups call the functions directly with made-up arguments and
 * environments, so they need no real build. The last test runs the Expo command itself, which
 * shows that the check is reached in a real export and stops it early.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { checkReleaseSettings, isPhoneRelease } from '../../app.config';

/**
 * A complete, valid set: failing cases spread it and override single fields, so only the
 * overridden ones may be named. Its keys also tell the last test which variables to unset.
 */
const good = {
  EXPO_PUBLIC_SERVER_URL: 'https://vorn.example.com',
  EXPO_PUBLIC_CORALOGIX_URL: 'https://logs.example.com/api/v1/logs',
  EXPO_PUBLIC_CORALOGIX_KEY: '6f1c2d3e-4a5b-4c6d-8e7f-9a0b1c2d3e4f',
};
/**
 * Mirrors the layout of `process.argv`: the node binary, the script, then the arguments.
 */
const expo = (...args: string[]) => ['/usr/bin/node', '/app/node_modules/.bin/expo', ...args];

describe('which builds are phone releases', () => {
  // Each row holds the case name, the arguments, the environment and the expected answer.
  it.each<[string, string[], Record<string, string>, boolean]>([
    ['an export for every platform', expo('export'), {}, true],
    ['an Android export', expo('export', '--platform', 'android'), {}, true],
    ['an iOS export, short flag', expo('export', '-p', 'ios'), {}, true],
    ['the bundle a native release embeds', expo('export:embed', '--platform', 'android', '--dev', 'false'), {}, true],
    ['a cloud build', ['/usr/bin/node', 'gradlew'], { NODE_ENV: 'production', EAS_BUILD_PLATFORM: 'ios' }, true],
    [
      'a web export (local play, the browser tests)',
      expo('export', '--platform', 'web', '--output-dir', 'dist'),
      {},
      false,
    ],
    ['a web export, "=" form', expo('export', '--platform=web'), {}, false],
    ['a development export', expo('export', '--platform', 'android', '--dev'), {}, false],
    ['a debug embed', expo('export:embed', '--platform', 'android', '--dev', 'true'), {}, false],
    ['the development server', expo('start'), {}, false],
    [
      'a bundler worker of a web export',
      ['/usr/bin/node', '/app/node_modules/jest-worker/build/processChild.js'],
      { NODE_ENV: 'production' },
      false,
    ],
    ['the tests', ['/usr/bin/node', 'jest'], { NODE_ENV: 'test' }, false],
  ])('%s', (_case, argv, env, release) => {
    expect(isPhoneRelease(env, argv)).toBe(release);
  });
});

describe('a phone release without its settings', () => {
  const release = expo('export', '--platform', 'android');

  it.each<[string, Record<string, string>, string[]]>([
    [
      'nothing set',
      {},
      [
        'EXPO_PUBLIC_SERVER_URL (not set)',
        'EXPO_PUBLIC_CORALOGIX_URL (not set)',
        'EXPO_PUBLIC_CORALOGIX_KEY (not set)',
      ],
    ],
    [
      'no log endpoint, blank key',
      { ...good, EXPO_PUBLIC_CORALOGIX_URL: '', EXPO_PUBLIC_CORALOGIX_KEY: '  ' },
      ['EXPO_PUBLIC_CORALOGIX_URL (not set)', 'EXPO_PUBLIC_CORALOGIX_KEY (not set)'],
    ],
    [
      'a plain-HTTP server',
      { ...good, EXPO_PUBLIC_SERVER_URL: 'http://192.168.0.2:8000' },
      ['EXPO_PUBLIC_SERVER_URL (not an https URL)'],
    ],
    [
      'a log endpoint that is no URL',
      { ...good, EXPO_PUBLIC_CORALOGIX_URL: 'logs' },
      ['EXPO_PUBLIC_CORALOGIX_URL (not a URL)'],
    ],
    [
      'the development key',
      { ...good, EXPO_PUBLIC_CORALOGIX_KEY: '00000000-0000-4000-8000-000000000000' },
      ['EXPO_PUBLIC_CORALOGIX_KEY (not a private key in UUID form)'],
    ],
    [
      'a key of another form',
      { ...good, EXPO_PUBLIC_CORALOGIX_KEY: 'sk-live-Zq9' },
      ['EXPO_PUBLIC_CORALOGIX_KEY (not a private key in UUID form)'],
    ],
  ])('fails naming each one: %s', (_case, env, named) => {
    // Stays empty if nothing is thrown, so the exact comparison below then fails.
    let message = '';
    try {
      checkReleaseSettings(env, release);
    } catch (error) {
      message = (error as Error).message;
    }
    // Comparing the whole text also fixes the order of the names and rules out a setting that is
    // named without cause.
    expect(message).toBe(`A release build needs its settings: ${named.join(', ')}.`);
    // The values stay out of the build log.
    expect(message).not.toMatch(/sk-live|192\.168|00000000-/);
  });

  it('passes with every setting, and a web export passes with none', () => {
    expect(() => checkReleaseSettings(good, release)).not.toThrow();
    expect(() => checkReleaseSettings({}, expo('export', '--platform', 'web'))).not.toThrow();
  });

  it('stops a real Android export before it bundles anything', () => {
    // A copy, so that the deletions below leave this process's own environment alone.
    const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' };
    for (const name of Object.keys(good)) delete env[name];
    // The process id keeps test processes running side by side out of each other's output.
    const outDir = join(process.env.TMPDIR ?? '/tmp', `vorn-release-check-${process.pid}`);
    const result = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', outDir], {
      cwd: join(__dirname, '..', '..'),
      env,
      encoding: 'utf8',
      timeout: 60_000,
    });
    // A child killed by the timeout has a null status, which passes this line too; the message
    // expected next is what shows that the check ended the run.
    expect(result.status).not.toBe(0);
    // Both streams are joined, so the test does not depend on which one carries the message.
    expect(result.stderr + result.stdout).toContain(
      'A release build needs its settings: EXPO_PUBLIC_SERVER_URL (not set), EXPO_PUBLIC_CORALOGIX_URL (not set), EXPO_PUBLIC_CORALOGIX_KEY (not set).',
    );
    expect(result.stdout).not.toContain('Bundled');
  }, 60_000);
});
