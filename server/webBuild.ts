import { spawnSync } from 'node:child_process';
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';

// Whether dist/web still matches the app's sources, and how to rebuild it.

/** What the web bundle is made of; tests and the server itself are not. */
export const WEB_SOURCES = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'package.json',
  // It writes the home screen into index.html.
  'server/prerenderHome.ts',
];

const STAMP_FILE = '.vorn-build.json';

async function mtimeOf(file: string): Promise<number | undefined> {
  try {
    return (await stat(file)).mtimeMs;
  } catch {
    return undefined;
  }
}

/** The newest modification time among the sources (0 when there are none). */
export async function newestSourceTime(root: string, sources: readonly string[] = WEB_SOURCES): Promise<number> {
  let newest = 0;
  const visit = async (entry: string): Promise<void> => {
    let info;
    try {
      info = await stat(entry);
    } catch {
      return;
    }
    if (info.isDirectory()) {
      for (const child of await readdir(entry)) {
        if (child.startsWith('.') || child === 'node_modules') continue;
        await visit(path.join(entry, child));
      }
    } else if (!/\.test\.tsx?$/.test(entry)) {
      newest = Math.max(newest, info.mtimeMs);
    }
  };
  for (const source of sources) await visit(path.join(root, source));
  return newest;
}

/** The EXPO_PUBLIC_ settings are written into the bundle: a change of them needs a new build. */
export function buildSettings(env: Readonly<Record<string, string | undefined>>): Record<string, string> {
  const settings: Record<string, string> = {};
  for (const key of Object.keys(env).sort()) {
    const value = env[key];
    if (key.startsWith('EXPO_PUBLIC_') && value !== undefined) settings[key] = value;
  }
  return settings;
}

async function readStamp(outDir: string): Promise<Record<string, string>> {
  try {
    const parsed: unknown = JSON.parse(await readFile(path.join(outDir, STAMP_FILE), 'utf8'));
    const settings = (parsed as { settings?: unknown }).settings;
    return typeof settings === 'object' && settings !== null ? (settings as Record<string, string>) : {};
  } catch {
    return {};
  }
}

export interface WebBuildStatus {
  stale: boolean;
  reason: string;
}

export async function webBuildStatus(
  root: string,
  outDir: string,
  env: Readonly<Record<string, string | undefined>>,
): Promise<WebBuildStatus> {
  const built = await mtimeOf(path.join(outDir, 'index.html'));
  if (built === undefined) return { stale: true, reason: 'no web build yet' };
  if ((await newestSourceTime(root)) > built)
    return { stale: true, reason: 'the sources changed since the last build' };
  if (JSON.stringify(await readStamp(outDir)) !== JSON.stringify(buildSettings(env))) {
    return { stale: true, reason: 'the EXPO_PUBLIC_ settings changed' };
  }
  return { stale: false, reason: 'up to date' };
}

/** Runs the Expo web export; true when it succeeded. */
export async function buildWeb(
  root: string,
  outDir: string,
  env: Readonly<Record<string, string | undefined>>,
): Promise<boolean> {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: 'inherit',
  });
  if (result.status !== 0) return false;
  try {
    // Loaded here alone: it brings the browser driver, which serving a build needs not.
    const { prerenderHome } = await import('./prerenderHome');
    await prerenderHome(path.resolve(root, outDir));
  } catch (error: unknown) {
    // The page still works without it: the home screen then paints once the script has run.
    console.warn(`The home screen was not prerendered: ${error instanceof Error ? error.message : String(error)}`);
  }
  await writeFile(path.join(outDir, STAMP_FILE), JSON.stringify({ settings: buildSettings(env) }));
  return true;
}
