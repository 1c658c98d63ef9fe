// Start-up of a web export in Chromium: from navigation to the first frame that shows the
// root's content, each load in a fresh browser context (a first visit: no HTTP or code cache).
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize } from 'node:path';

import { chromium, type Browser } from 'playwright';

import { listenOnLoopback, type LoopbackServer } from '../server/net/loopbackServer';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.ico': 'image/x-icon',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.ttf': 'font/ttf',
};

/** Serves one export on loopback; unknown paths get index.html, as the game server does for routes. */
export async function serveStatic(dir: string): Promise<LoopbackServer> {
  const server: Server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname)).replace(
      /^(\.\.[/\\])+/,
      '',
    );
    let file = join(dir, path);
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    response.writeHead(200, {
      'Content-Type': contentTypes[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    createReadStream(file).pipe(response);
  });
  return listenOnLoopback(server);
}

/**
 * Runs in the page before its scripts: the first frame after #root first holds text, the first
 * frame after the app's own markup holds it (later only on a page with a prerendered copy), and the
 * browser's first contentful paint; all in ms since navigation began.
 */
const pageProbe = `(() => {
  const marks = (window.__start = {});
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') marks.fcp = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  let first = null;
  const observer = new MutationObserver(() => {
    const root = document.getElementById('root');
    if (!root || !root.textContent || !root.textContent.trim()) return;
    if (first === null) {
      first = root.firstElementChild;
      requestAnimationFrame(() => { marks.frame = performance.now(); });
    }
    // A prerendered page is live once the app has put its own markup in place of the copy.
    const copied = document.querySelector('template[data-prerendered]') !== null;
    if (copied && first && first.isConnected) return;
    observer.disconnect();
    requestAnimationFrame(() => { marks.live = performance.now(); });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})();`;

export interface StartTimes {
  /** Navigation to the first animation frame after the root first shows text. */
  readonly frame: number;
  /** Navigation to the first animation frame after the app's own render holds the text. */
  readonly live: number;
  /** Navigation to the first contentful paint. */
  readonly fcp: number;
}

export interface StartBrowser {
  load(url: string): Promise<StartTimes>;
  close(): Promise<void>;
}

/** One Chromium for every load; `cpuSlowdown` stands in for a phone's slower CPU. */
export async function startBrowser(cpuSlowdown: number): Promise<StartBrowser> {
  const browser: Browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
  return {
    async load(url) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      try {
        // Loopback only: anything else the page asks for is refused.
        await context.route('**/*', (route) => {
          const { hostname } = new URL(route.request().url());
          return hostname === '127.0.0.1' || hostname === 'localhost' ? route.continue() : route.abort();
        });
        await context.addInitScript({ content: pageProbe });
        const page = await context.newPage();
        const errors: string[] = [];
        page.on('pageerror', (error) => errors.push(error.message));
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
        await page.goto(url, { waitUntil: 'load' });
        await page
          .waitForFunction(
            () => {
              const marks = (window as unknown as { __start?: Partial<StartTimes> }).__start;
              return marks?.frame !== undefined && marks.live !== undefined && marks.fcp !== undefined;
            },
            undefined,
            { timeout: 30_000 },
          )
          .catch((error: unknown) => {
            throw new Error(`${url} showed nothing: ${errors.join('; ') || String(error)}`);
          });
        return await page.evaluate(() => (window as unknown as { __start: StartTimes }).__start);
      } finally {
        await context.close();
      }
    },
    close: () => browser.close(),
  };
}
