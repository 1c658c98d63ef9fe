import type { HeadlessStack } from '../../app/headlessStack';
import type { ScriptedHttpServer } from '../../net/testing/scriptedHttpServer';
import { ConsoleLogger } from '../../services/ConsoleLogger';
import { RemoteLogger, type LogEntry } from '../../services/RemoteLogger';

/** Sends the stack's remote log queue to the scripted server and returns every entry that arrived there. */
export async function uploadedEntries(stack: HeadlessStack, server: ScriptedHttpServer): Promise<LogEntry[]> {
  const logger = stack.registry.find(ConsoleLogger);
  if (!(logger instanceof RemoteLogger)) throw new Error('the registered logger is not the remote one');
  await logger.upload();
  return server.requests
    .filter((request) => request.path === '/api/v1/logs')
    .flatMap((request) => (JSON.parse(request.body) as { logEntries: LogEntry[] }).logEntries);
}
