// Web exports for the size-and-start bench: the app's, and blank Expo apps made from the
// template in bench/blank-app, with the libraries the app imports or without any.
import { execFile } from 'node:child_process';
import { cpSync, existsSync, readdirSync, readFileSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve } from 'node:path';
import { promisify } from 'node:util';
import { gzipSync } from 'node:zlib';

import { decode } from '@jridgewell/sourcemap-codec';
import ts from 'typescript';

const run = promisify(execFile);

export const projectRoot = resolve(__dirname, '..');
const templateDir = join(__dirname, 'blank-app');

export interface ImportedLibraries {
  /** Module names imported statically somewhere in the bundle's own sources, as written there. */
  readonly eager: readonly string[];
  /** Module names only ever reached through `import()`. */
  readonly lazy: readonly string[];
  /** The value bindings imported by name, per eagerly imported module. */
  readonly names: ReadonlyMap<string, readonly string[]>;
}

interface FoundImport {
  readonly moduleName: string;
  readonly lazy: boolean;
  readonly names: readonly string[];
}

const sourceExtensions = ['.web.tsx', '.web.ts', '.tsx', '.ts', '.web.js', '.js', '.json'];

function resolveRelative(from: string, moduleName: string): string | undefined {
  const base = resolve(dirname(from), moduleName);
  for (const candidate of [
    base,
    ...sourceExtensions.map((ext) => base + ext),
    ...sourceExtensions.map((ext) => join(base, `index${ext}`)),
  ]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return undefined;
}

/** What one file imports: type-only imports are left out, as the compiler leaves them out. */
function importsOf(file: string): FoundImport[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const found: FoundImport[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      const named =
        clause?.namedBindings && ts.isNamedImports(clause.namedBindings) ? clause.namedBindings.elements : [];
      const names = named.filter((e) => !e.isTypeOnly).map((e) => (e.propertyName ?? e.name).text);
      const typeOnly = clause !== undefined && (clause.isTypeOnly || (!clause.name && !clause.namedBindings) || false);
      const allNamedTypes = clause !== undefined && !clause.name && named.length > 0 && names.length === 0;
      if (!typeOnly && !allNamedTypes) found.push({ moduleName: node.moduleSpecifier.text, lazy: false, names });
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      if (!node.isTypeOnly) found.push({ moduleName: node.moduleSpecifier.text, lazy: false, names: [] });
    } else if (ts.isCallExpression(node) && node.arguments.length === 1) {
      const [argument] = node.arguments;
      if (argument && ts.isStringLiteralLike(argument)) {
        if (node.expression.kind === ts.SyntaxKind.ImportKeyword)
          found.push({ moduleName: argument.text, lazy: true, names: [] });
        else if (ts.isIdentifier(node.expression) && node.expression.text === 'require') {
          found.push({ moduleName: argument.text, lazy: false, names: [] });
        }
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** The libraries the bundle's own sources import, following their relative imports from the entry. */
export function importedLibraries(entry: string): ImportedLibraries {
  const eager = new Set<string>();
  const lazy = new Set<string>();
  const names = new Map<string, Set<string>>();
  const seen = new Map<string, boolean>();
  const walk = (file: string, isLazy: boolean): void => {
    const before = seen.get(file);
    // Revisit a file first reached lazily once it is reached eagerly.
    if (before !== undefined && (before === false || isLazy)) return;
    seen.set(file, isLazy);
    if (!/\.[jt]sx?$/.test(file)) return;
    for (const { moduleName, lazy: dynamic, names: bound } of importsOf(file)) {
      const reachedLazily = isLazy || dynamic;
      if (moduleName.startsWith('.') || moduleName.startsWith('/')) {
        // SVG files become components drawn with react-native-svg.
        if (moduleName.endsWith('.svg')) (reachedLazily ? lazy : eager).add('react-native-svg');
        const target = resolveRelative(file, moduleName);
        if (target) walk(target, reachedLazily);
      } else if (!moduleName.startsWith('node:')) {
        (reachedLazily ? lazy : eager).add(moduleName);
        if (!reachedLazily) {
          const set = names.get(moduleName) ?? new Set<string>();
          bound.forEach((name) => set.add(name));
          names.set(moduleName, set);
        }
      }
    }
  };
  walk(entry, false);
  for (const moduleName of eager) lazy.delete(moduleName);
  return {
    eager: [...eager].sort(),
    lazy: [...lazy].sort(),
    names: new Map([...names].map(([moduleName, set]) => [moduleName, [...set].sort()])),
  };
}

/**
 * For web, Expo's Babel preset turns each name imported from react-native into an import of that
 * one module of react-native-web; a namespace import would take the whole index instead.
 */
function perNameModules(moduleName: string): Set<string> | undefined {
  if (moduleName !== 'react-native') return undefined;
  return new Set(
    Object.keys(createRequire(__filename)('babel-plugin-react-native-web/src/moduleMap') as Record<string, boolean>),
  );
}

/** libraries.ts of the blank app that imports them: each as the app imports it, each kept reachable. */
export function librariesModule(libraries: ImportedLibraries): string {
  const lines = ['// Generated: the libraries the app imports, each as the app imports it.'];
  const kept: string[] = [];
  libraries.eager.forEach((moduleName, i) => {
    const perName = perNameModules(moduleName);
    if (perName) {
      const bound = (libraries.names.get(moduleName) ?? []).filter((name) => perName.has(name));
      lines.push(
        `import { ${bound.map((name) => `${name} as lib${i}_${name}`).join(', ')} } from ${JSON.stringify(moduleName)};`,
      );
      kept.push(...bound.map((name) => `lib${i}_${name}`));
    } else {
      lines.push(`import * as lib${i} from ${JSON.stringify(moduleName)};`);
      kept.push(`lib${i}`);
    }
  });
  const lazy = libraries.lazy.map((moduleName) => `() => import(${JSON.stringify(moduleName)})`);
  lines.push(
    '',
    `(globalThis as Record<string, unknown>).__libraries = [${kept.join(', ')}];`,
    `(globalThis as Record<string, unknown>).__lazyLibraries = [${lazy.join(', ')}];`,
    '',
  );
  return lines.join('\n');
}

/** Writes a blank app into `dir`, with libraries.ts imported first when given. */
export function makeBlankApp(dir: string, libraries: ImportedLibraries | undefined): void {
  cpSync(templateDir, dir, { recursive: true });
  symlinkSync(join(projectRoot, 'node_modules'), join(dir, 'node_modules'), 'dir');
  const ours = JSON.parse(readFileSync(join(projectRoot, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const manifest = {
    name: 'blank',
    version: '1.0.0',
    private: true,
    main: 'index.ts',
    dependencies: ours.dependencies,
  };
  writeFileSync(join(dir, 'package.json'), `${JSON.stringify(manifest, null, 2)}\n`);
  if (libraries) {
    writeFileSync(join(dir, 'libraries.ts'), librariesModule(libraries));
    const index = join(dir, 'index.ts');
    writeFileSync(index, `import './libraries';\n${readFileSync(index, 'utf8')}`);
  }
}

/** `expo export --platform web` of the app in `appDir` into `outDir`, with source maps. */
export async function exportWeb(appDir: string, outDir: string): Promise<void> {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' };
  // As the browser tests build it: the page talks to the server that serves it.
  delete env.EXPO_PUBLIC_SERVER_URL;
  try {
    await run('npx', ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', outDir], {
      cwd: appDir,
      env,
      maxBuffer: 64 * 1024 * 1024,
    });
  } catch (error) {
    const output = error as { stdout?: string; stderr?: string };
    throw new Error(`expo export in ${appDir} failed:\n${`${output.stdout ?? ''}${output.stderr ?? ''}`.slice(-3000)}`);
  }
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

const gzip = (bytes: Buffer | string) => gzipSync(bytes).length;

export interface ExportSizes {
  /** Gzip bytes of the scripts index.html loads. */
  readonly initialJs: number;
  /** Gzip bytes of every script of the export, lazy chunks too. */
  readonly allJs: number;
  /** Gzip bytes of everything else the export holds (fonts, images, the page). */
  readonly otherFiles: number;
  /** Gzip bytes of index.html alone. */
  readonly page: number;
  /** The largest script the page loads, with its source map. */
  readonly mainScript: string;
}

export function exportSizes(outDir: string): ExportSizes {
  const files = filesUnder(outDir).filter((file) => !file.endsWith('.map'));
  const scripts = files.filter((file) => file.endsWith('.js'));
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const loaded = scripts.filter((file) => html.includes(`/${relative(outDir, file)}`));
  const sum = (list: string[]) => list.reduce((total, file) => total + gzip(readFileSync(file)), 0);
  const mainScript = [...loaded].sort((a, b) => statSync(b).size - statSync(a).size)[0] ?? '';
  return {
    initialJs: sum(loaded),
    allJs: sum(scripts),
    otherFiles: sum(files.filter((file) => !file.endsWith('.js'))),
    page: gzip(html),
    mainScript,
  };
}

/** The package a bundled source belongs to: the last node_modules segment of its path. */
export function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at >= 0) {
    const [scopeOrName = '', name = ''] = source.slice(at + 'node_modules/'.length).split('/');
    return scopeOrName.startsWith('@') ? `${scopeOrName}/${name}` : scopeOrName;
  }
  if (/^\/?(src|assets)\//.test(source) || /^\/?index\.tsx?$/.test(source)) return '(our code)';
  return '(bundler runtime)';
}

export interface PackageSize {
  readonly minified: number;
  /** The package's own code gzipped alone: gzip shares context across packages, so these add up to more than the bundle. */
  readonly gzip: number;
}

/** Splits a script by the packages its source map names for each stretch of generated code. */
export function sizeByPackage(script: string): Map<string, PackageSize> {
  const code = readFileSync(script, 'utf8');
  const map = JSON.parse(readFileSync(`${script}.map`, 'utf8')) as { sources: string[]; mappings: string };
  const lines = code.split('\n');
  const parts = new Map<string, string[]>();
  const add = (name: string, text: string) => {
    if (!text) return;
    const list = parts.get(name);
    if (list) list.push(text);
    else parts.set(name, [text]);
  };
  const decoded = decode(map.mappings);
  decoded.forEach((segments, lineIndex) => {
    const line = lines[lineIndex] ?? '';
    let column = 0;
    let owner = '(unmapped)';
    for (const segment of segments) {
      add(owner, line.slice(column, segment[0]));
      column = segment[0];
      const source = segment.length > 1 ? map.sources[segment[1] ?? -1] : undefined;
      owner = source === undefined ? '(unmapped)' : packageOf(source);
    }
    add(owner, line.slice(column));
  });
  // Lines the map does not reach at all.
  lines.slice(decoded.length).forEach((line) => add('(unmapped)', line));
  const counted = [...parts.values()].flat().reduce((total, text) => total + Buffer.byteLength(text), 0);
  if (counted !== Buffer.byteLength(code) - (lines.length - 1))
    throw new Error(`${script}: the split by package lost bytes`);
  return new Map(
    [...parts].map(([name, texts]) => {
      const text = texts.join('');
      return [name, { minified: Buffer.byteLength(text), gzip: gzip(text) }];
    }),
  );
}
