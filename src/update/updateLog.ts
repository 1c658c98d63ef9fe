import { ConsoleLogger } from '../services/ConsoleLogger';
import { RemoteLogger } from '../services/RemoteLogger';

export const updateLogCategory = 'autoupdate';

/** A failed update check goes to the remote batch, tagged so it can be told apart there. */
export function logUpdateFailure(logger: ConsoleLogger, message: string, error: unknown, className: string): void {
  if (logger instanceof RemoteLogger) logger.debug(message, error, undefined, updateLogCategory, className);
  else logger.debug(message, error);
}
