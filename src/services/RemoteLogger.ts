import type { ClientStack } from '../app/clientStack';
import { logSubsystemName } from '../platform/platformName';
import { ConsoleLogger, errorText } from './ConsoleLogger';
import { exchange } from './httpExchange';

export const logUploadPeriodMs = 7000;
/** A hung request must not hold its entries forever; one that runs out counts as failed. */
export const logUploadTimeLimitMs = 20000;

/** One debug line as the log service takes it; keys in this order. */
export interface LogEntry {
  readonly timestamp: number;
  readonly severity: 1;
  readonly text: string;
  readonly category: string | null;
  readonly className: string | null;
  readonly methodName: null;
  readonly threadId: null;
}

/**
 * The logger registered under ConsoleLogger: writes to the console like its base and queues
 * every debug line for the log service, uploaded every 7 seconds. Error lines stay local.
 */
export class RemoteLogger extends ConsoleLogger {
  private readonly endpoint: string;
  private readonly privateKey: string;
  private entries: LogEntry[] = [];

  constructor(private readonly stack: ClientStack) {
    super(stack.logSink, 'RemoteLogger');
    this.endpoint = stack.env.get('coralogixUrl') ?? '';
    this.privateKey = stack.env.get('coralogixWriteKey') ?? '';
  }

  protected override onInit(): void {
    super.onInit();
    const timer = this.stack.clock.setInterval(() => void this.upload(), logUploadPeriodMs);
    // The registry never closes services; this is for whoever owns the logger outside it.
    this.own(() => this.stack.clock.clear(timer));
  }

  override debug(message: string, error?: unknown, stackTrace?: string, category?: string, className?: string): void {
    super.debug(message, error, stackTrace);
    this.entries.push({
      timestamp: Math.trunc(this.stack.clock.now()),
      severity: 1,
      text: this.redact(message),
      category: category ?? null,
      className: className ?? null,
      methodName: null,
      threadId: null,
    });
  }

  protected override knownSecrets(): readonly string[] {
    return [this.privateKey];
  }

  /**
   * Sends the entries queued now. A response of any status removes exactly those entries;
   * a failed or timed-out exchange leaves them for the next tick. Never rejects.
   */
  async upload(): Promise<void> {
    if (this.entries.length === 0) return;
    const sent = this.entries.slice();
    const body = JSON.stringify({
      privateKey: this.privateKey,
      applicationName: 'vorn-mobile',
      subsystemName: logSubsystemName(this.stack.platform),
      logEntries: sent,
    });
    try {
      await exchange(
        this.stack.fetch,
        this.stack.clock,
        { method: 'POST', url: this.endpoint, headers: { 'Content-Type': 'application/json; charset=utf-8' }, body },
        logUploadTimeLimitMs,
      );
      const delivered = new Set(sent);
      this.entries = this.entries.filter((entry) => !delivered.has(entry));
    } catch (error) {
      this.error(`Log upload failed: ${errorText(error)}`);
    }
  }
}
