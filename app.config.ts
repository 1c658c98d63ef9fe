import type { ExpoConfig } from 'expo/config';

// Expo evaluates this file on its own: what it needs is written here, not imported from src/.

/** What a build reads from its environment. */
export type BuildEnvironment = Readonly<Record<string, string | undefined>>;

const uuidForm = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/** The development stand-in for the log key (see environment.ts); never good enough for a release. */
const placeholderKey = '00000000-0000-4000-8000-000000000000';

function httpsUrlProblem(value: string): string | undefined {
  try {
    return new URL(value).protocol === 'https:' ? undefined : 'not an https URL';
  } catch {
    return 'not a URL';
  }
}

/** Each setting a release needs, with what makes its value unusable (undefined: fine). */
const releaseSettings: readonly { name: string; problem: (value: string) => string | undefined }[] = [
  { name: 'EXPO_PUBLIC_SERVER_URL', problem: httpsUrlProblem },
  { name: 'EXPO_PUBLIC_CORALOGIX_URL', problem: httpsUrlProblem },
  {
    name: 'EXPO_PUBLIC_CORALOGIX_KEY',
    problem: (value) =>
      !uuidForm.test(value) || value === placeholderKey ? 'not a private key in UUID form' : undefined,
  },
];

/** The platforms a command line builds for: "--platform X", "--platform=X" or "-p X"; none named means all. */
function platformsOf(argv: readonly string[]): string[] {
  const named: string[] = [];
  argv.forEach((arg, index) => {
    if (arg === '--platform' || arg === '-p') named.push(argv[index + 1] ?? '');
    else if (arg.startsWith('--platform=')) named.push(arg.slice('--platform='.length));
  });
  return named.length > 0 ? named : ['all'];
}

/** "--dev", "--dev true" or "--dev=true" (export:embed takes a value, export does not). */
function isDevFlagSet(argv: readonly string[]): boolean {
  return argv.some((arg, index) => {
    if (arg.startsWith('--dev=')) return arg !== '--dev=false';
    return arg === '--dev' && argv[index + 1] !== 'false';
  });
}

/**
 * A production build for the phones: an export, the bundle a native release embeds, a cloud
 * build. Development builds and web exports, which serve local play and the tests, keep their
 * defaults. Expo reads this file before it sets NODE_ENV for an export, and again in its bundler
 * workers, whose command line names no command: the command line of the export decides.
 */
export function isPhoneRelease(env: BuildEnvironment, argv: readonly string[]): boolean {
  if (env.EAS_BUILD_PLATFORM) return env.NODE_ENV === 'production' && env.EAS_BUILD_PLATFORM !== 'web';
  const exporting = argv.includes('export') || argv.includes('export:embed');
  if (!exporting || isDevFlagSet(argv)) return false;
  return platformsOf(argv).some((platform) => platform !== 'web');
}

/** "NAME (why)" for every release setting that is missing or unusable; the values are never shown. */
export function releaseSettingProblems(env: BuildEnvironment): string[] {
  return releaseSettings.flatMap(({ name, problem }) => {
    const value = env[name]?.trim() ?? '';
    const why = value === '' ? 'not set' : problem(value);
    return why ? [`${name} (${why})`] : [];
  });
}

/** Stops a phone release build whose settings would fall back to development defaults. */
export function checkReleaseSettings(env: BuildEnvironment, argv: readonly string[]): void {
  if (!isPhoneRelease(env, argv)) return;
  const problems = releaseSettingProblems(env);
  if (problems.length === 0) return;
  throw new Error(`A release build needs its settings: ${problems.join(', ')}.`);
}

// A phone release without its server and log settings would quietly fall back to development ones.
checkReleaseSettings(process.env, process.argv);

const config: ExpoConfig = {
  name: 'Vorn',
  slug: 'vorn',
  scheme: 'vorn',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  userInterfaceStyle: 'dark',
  backgroundColor: '#000000',
  ios: { bundleIdentifier: 'app.vorn.mobile', supportsTablet: false },
  android: { package: 'app.vorn.mobile' },
  web: {
    bundler: 'metro',
    favicon: './assets/images/favicon.png',
    output: 'single',
    name: 'Vorn',
    // A screen reader picks its voice by the page's language.
    lang: 'pt-BR',
    backgroundColor: '#000000',
    themeColor: '#000000',
  },
  plugins: ['expo-font', 'expo-secure-store'],
  // The app has no file-based routes; without a root of its own Expo takes our src/app layer for their
  // folder and says so on every start. This folder does not exist.
  extra: { router: { root: 'no-file-routes' } },
};

export default config;
