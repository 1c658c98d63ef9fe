/*
 * Answers GET and HEAD requests from a build directory and hands every other method, and the API's
 * paths, to the next middleware. A path is decoded, placed under the root, then tried as a file,
 * as a folder's index.html and last as the root's own index.html. The disk is asked on each
 * request.
 */
import { stat } from 'node:fs/promises';
import { createReadStream } from 'node:fs';
import path from 'node:path';
import type { Middleware } from 'koa';

export function isApiPath(urlPath: string): boolean {
  return (
    urlPath === '/games' ||
    urlPath.startsWith('/games/') ||
    urlPath.startsWith('/api/') ||
    urlPath.startsWith('/socket.io')
  );
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

/**
 * Serves the web build from the same origin as the API; any other GET gets index.html,
 * so the app's own routes survive a reload.
 */
export function staticWeb(webDir: string): Middleware {
  const root = path.resolve(webDir);
  const indexFile = path.join(root, 'index.html');
  return async (ctx, next) => {
    if ((ctx.method !== 'GET' && ctx.method !== 'HEAD') || isApiPath(ctx.path)) return next();
    let requested: string;
    try {
      requested = decodeURIComponent(ctx.path);
    } catch {
      return next();
    }
    // Decoding comes first, so an encoded ".." is folded too: "/../../a.js" normalizes to "/a.js"
    // and stays under the root.
    const file = path.join(root, path.posix.normalize(`/${requested}`));
    let target = indexFile;
    if (file.startsWith(root + path.sep) && (await isFile(file))) target = file;
    else if (file.startsWith(root + path.sep) && (await isFile(path.join(file, 'index.html')))) {
      target = path.join(file, 'index.html');
    }
    if (!(await isFile(target))) return next();
    ctx.type = path.extname(target);
    ctx.set('Cache-Control', target.endsWith('.html') ? 'no-cache' : 'public, max-age=3600');
    ctx.body = createReadStream(target);
  };
}
