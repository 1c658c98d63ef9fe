/*
 * Starts the game server from the command line: main reads the arguments, settles which web build
 * to serve, starts the server with its bots and leaves stopping to the signal handlers. This
 * import stays first because modules are evaluated in import order, and NODE_ENV must be set
 * before the engine loads.
 */
import './quietEngine';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { describeServer, stopOnSignals } from './announce';
import { serverRunOrExit } from './cli';
import { startServerWithBots } from './autoBots';
import { buildWeb, webBuildStatus } from './webBuild';

// `npm start`: the game server with the app's web build on the same origin, built first
// when it is missing or older than the sources.

const WEB_DIR = 'dist/web';

async function main(): Promise<void> {
  const parsed = serverRunOrExit(process.argv.slice(2), process.env);
  if (!parsed) return;
  const root = process.cwd();
  const options = parsed.options;
  // Only undefined triggers the build check; an explicit directory or null is kept as given.
  if (options.webDir === undefined) {
    const status = await webBuildStatus(root, path.join(root, WEB_DIR), process.env);
    if (status.stale) {
      console.log(`Building the web app (${status.reason})...`);
      if (!(await buildWeb(root, WEB_DIR, process.env))) {
        console.error('The web build failed; serving the API only (and the last build, if any).');
      }
    }
    // The file decides, not the build's result, so an earlier build is still served after a failed
    // one.
    options.webDir = existsSync(path.join(root, WEB_DIR, 'index.html')) ? WEB_DIR : null;
  }

  const server = await startServerWithBots(options, parsed.run.bots);
  for (const line of describeServer(server)) console.log(line);
  const local =
    server.host === '127.0.0.1' || server.host === '0.0.0.0' ? `http://localhost:${server.port}` : server.url;
  console.log(options.webDir ? `\nOpen ${local} in a browser to play.` : '\nNo web build to serve.');
  stopOnSignals(server);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
