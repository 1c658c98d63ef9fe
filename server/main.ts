import './quietEngine';
import { describeServer, stopOnSignals } from './announce';
import { parseServerArgs, USAGE } from './cli';
import { startServerWithBots } from './autoBots';

async function main(): Promise<void> {
  const parsed = parseServerArgs(process.argv.slice(2), process.env);
  if (parsed.kind === 'help') {
    console.log(USAGE);
    return;
  }
  if (parsed.kind === 'error') {
    console.error(`${parsed.message}\n\n${USAGE}`);
    process.exitCode = 2;
    return;
  }
  const server = await startServerWithBots(parsed.options, parsed.run.bots);
  for (const line of describeServer(server)) console.log(line);
  stopOnSignals(server);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
