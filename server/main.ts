/*
 * Starts the server with its bots from the arguments and environment, prints its description and
 * arranges the stop on signals; a failed start is printed and exits with code 1.
 */
import './quietEngine';
import { describeServer, stopOnSignals } from './announce';
import { serverRunOrExit } from './cli';
import { startServerWithBots } from './autoBots';

async function main(): Promise<void> {
  const parsed = serverRunOrExit(process.argv.slice(2), process.env);
  if (!parsed) return;
  const server = await startServerWithBots(parsed.options, parsed.run.bots);
  for (const line of describeServer(server)) console.log(line);
  stopOnSignals(server);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
