import { readFile, writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import path from 'node:path';

import Koa from 'koa';
import { chromium, type Browser } from 'playwright';

import { listenOnLoopback, type LoopbackServer } from './net/loopbackServer';
import { staticWeb } from './net/staticWeb';
import { compactHomeBelow } from '../src/ui/lobby/homeLayout';

// The home screen's first frame written into the exported index.html, so that its text paints
// before any script has run. It is the export's own rendering: the page is loaded in Chromium and
// the root's markup and style rules are kept as they stand. The app's first commit replaces it.

/** The window the copy is taken in; only the height changes the home screen's markup. */
const width = 390;
const tallHeight = 844;
const compactHeight = 700;
const loadTimeoutMs = 60_000;

export interface HomeSnapshot {
  /** The root's markup in a window at least `compactHomeBelow` high, and in a shorter one. */
  readonly tall: string;
  readonly compact: string;
  /** React Native Web's style rules, in its sheet's order. */
  readonly css: string;
}

/**
 * Runs in the page as it is parsed: copies the snapshot into the root on "/" alone (any other
 * address opens without it), and keeps a press or the focus given to the copy for the live
 * control with the same test ID once the app has replaced it.
 */
const takeOverScript = `(function () {
  var root = document.getElementById('root');
  if (location.pathname !== '/' || !root || root.firstChild) return;
  var compact = document.getElementById('home-compact');
  var copy = (compact && innerHeight < ${compactHomeBelow} ? compact : document.getElementById('home-tall')).content;
  root.appendChild(copy.cloneNode(true));
  var first = root.firstElementChild;
  var pressed = null;
  var focused = null;
  var inCopy = function (event) {
    var target = event.target;
    return first.isConnected && target instanceof Element && first.contains(target) ? target.closest('[data-testid]') : null;
  };
  var onClick = function (event) {
    var control = inCopy(event);
    if (!control) return;
    event.preventDefault();
    pressed = control.getAttribute('data-testid');
  };
  var onFocus = function (event) {
    var control = inCopy(event);
    if (control) focused = control.getAttribute('data-testid');
  };
  // Without the app's script the copy would only look alive: it goes, as the page was before.
  var onScriptError = function (event) {
    if (event.target instanceof HTMLScriptElement && first.isConnected) root.replaceChildren();
  };
  document.addEventListener('click', onClick, true);
  document.addEventListener('focusin', onFocus, true);
  addEventListener('error', onScriptError, true);
  new MutationObserver(function (changes, observer) {
    if (first.isConnected) return;
    observer.disconnect();
    document.removeEventListener('click', onClick, true);
    document.removeEventListener('focusin', onFocus, true);
    removeEventListener('error', onScriptError, true);
    var live = function (id) {
      return id === null ? null : root.querySelector('[data-testid="' + CSS.escape(id) + '"]');
    };
    var toFocus = live(focused);
    if (toFocus && document.activeElement === document.body) toFocus.focus();
    var toPress = live(pressed);
    if (toPress) setTimeout(function () { toPress.click(); }, 0);
  }).observe(root, { childList: true });
})();`;

async function serve(dir: string): Promise<LoopbackServer> {
  const app = new Koa();
  app.use(staticWeb(dir));
  return listenOnLoopback(createServer(app.callback()));
}

async function capture(browser: Browser, url: string, height: number): Promise<{ html: string; css: string }> {
  const context = await browser.newContext({ viewport: { width, height } });
  try {
    // The copy is of the page alone: anything beyond this server is refused.
    await context.route('**/*', (route) => (route.request().url().startsWith(url) ? route.continue() : route.abort()));
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(url, { waitUntil: 'networkidle', timeout: loadTimeoutMs });
    await page
      .waitForFunction(() => Boolean(document.getElementById('root')?.textContent?.trim()), undefined, {
        timeout: loadTimeoutMs,
      })
      .catch((error: unknown) => {
        throw new Error(`the home screen did not show: ${errors.join('; ') || String(error)}`);
      });
    if (errors.length > 0) throw new Error(`the page failed: ${errors.join('; ')}`);
    return await page.evaluate(() => {
      const sheet = (document.getElementById('react-native-stylesheet') as HTMLStyleElement | null)?.sheet;
      const css = sheet ? Array.from(sheet.cssRules, (rule) => rule.cssText).join('\n') : '';
      return { html: document.getElementById('root')?.innerHTML ?? '', css };
    });
  } finally {
    await context.close();
  }
}

/** Takes the home screen's first frame from the export in `webDir`, served on loopback. */
export async function snapshotHome(webDir: string, executablePath?: string): Promise<HomeSnapshot> {
  const server = await serve(webDir);
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({
      executablePath: executablePath ?? (process.env.CHROMIUM_PATH || '/usr/bin/chromium'),
      args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
    });
    const tall = await capture(browser, server.url, tallHeight);
    const compact = await capture(browser, server.url, compactHeight);
    return { tall: tall.html, compact: compact.html, css: tall.css };
  } finally {
    await browser?.close();
    await server.close();
  }
}

/** A style element's or a template's content cannot close it early. */
function guard(text: string, tag: 'style' | 'template'): string {
  if (new RegExp(`</${tag}`, 'i').test(text)) throw new Error(`the home screen's copy holds </${tag}>`);
  return text;
}

/** index.html with the snapshot in it: the style rules first in the head, the copy run in after the root. */
export function withHomeSnapshot(indexHtml: string, snapshot: HomeSnapshot): string {
  if (indexHtml.includes('data-prerendered')) throw new Error('index.html is prerendered already');
  if (!/<div id="root"><\/div>/.test(indexHtml) || !/<head>/.test(indexHtml)) {
    throw new Error('index.html has no empty root to prerender into');
  }
  const templates = [
    `<template id="home-tall" data-prerendered>${guard(snapshot.tall, 'template')}</template>`,
    snapshot.compact === snapshot.tall
      ? ''
      : `<template id="home-compact" data-prerendered>${guard(snapshot.compact, 'template')}</template>`,
  ].join('');
  return indexHtml
    .replace('<head>', () => `<head>\n    <style id="react-native-stylesheet">${guard(snapshot.css, 'style')}</style>`)
    .replace(/<div id="root"><\/div>/, () => `${templates}<div id="root"></div><script>${takeOverScript}</script>`);
}

/** Writes the home screen's first frame into the export's index.html. */
export async function prerenderHome(webDir: string): Promise<void> {
  const indexFile = path.join(webDir, 'index.html');
  const snapshot = await snapshotHome(webDir);
  await writeFile(indexFile, withHomeSnapshot(await readFile(indexFile, 'utf8'), snapshot));
}
