import { Service } from '../app/managed';
import { takesLevel, type LogLevel, type LogSink } from './logSink';
import { redactText } from './redact';
import { secretValuesOf } from './secretValues';

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/**
 * A console logger with levels; each class that logs owns one.
 * Every line passes through redactText, so a body with credentials in it never shows them, nor
 * does any text holding this client's own seat credentials (see hideInLogs).
 */
export class ConsoleLogger extends Service {
  constructor(
    protected readonly sink: LogSink,
    readonly source: string,
  ) {
    super();
  }

  /** False when the sink drops debug lines: callers skip building costly texts. */
  get debugEnabled(): boolean {
    return takesLevel(this.sink, 'debug');
  }

  debug(message: string, error?: unknown, stackTrace?: string): void {
    this.write('debug', message, error, stackTrace);
  }

  info(message: string): void {
    this.write('info', message);
  }

  error(messageOrError: unknown): void {
    this.write('error', typeof messageOrError === 'string' ? messageOrError : errorText(messageOrError));
  }

  /** Secret strings this logger knows and hides besides the secret keys. */
  protected knownSecrets(): readonly string[] {
    return [];
  }

  protected redact(text: string): string {
    return redactText(text, [...this.knownSecrets(), ...secretValuesOf(this.sink)]);
  }

  private write(level: LogLevel, message: string, error?: unknown, stackTrace?: string): void {
    if (!takesLevel(this.sink, level)) return;
    let text = message;
    if (error !== undefined) text += ` ${errorText(error)}`;
    if (stackTrace) text += `\n${stackTrace}`;
    this.sink.write({ level, source: this.source, text: this.redact(text) });
  }
}
