export type LogLevel = 'debug' | 'info' | 'error';

export interface LogLine {
  readonly level: LogLevel;
  readonly source: string;
  readonly text: string;
}

export interface LogSink {
  /** The lowest level this sink keeps; loggers skip building lines below it. */
  readonly minLevel: LogLevel;
  write(line: LogLine): void;
}

const levelRank: Record<LogLevel, number> = { debug: 0, info: 1, error: 2 };

export function takesLevel(sink: LogSink, level: LogLevel): boolean {
  return levelRank[level] >= levelRank[sink.minLevel];
}

export function formatLogLine(line: LogLine): string {
  return `[${line.level}] ${line.source}: ${line.text}`;
}

/** The device console. A release build keeps no debug lines: nobody reads that console. */
export class ConsoleSink implements LogSink {
  constructor(readonly minLevel: LogLevel = 'debug') {}

  write(line: LogLine): void {
    const text = formatLogLine(line);
    if (line.level === 'error') console.error(text);
    else if (line.level === 'info') console.info(text);
    else console.debug(text);
  }
}

/**
 * Keeps the latest lines (tests read them, and may echo them to the console). Bounded, so a
 * headless client that plays for hours does not hold every line it ever wrote.
 */
export class CaptureSink implements LogSink {
  readonly lines: LogLine[] = [];

  constructor(
    private readonly echo: LogSink | undefined = undefined,
    private readonly limit = 5_000,
    readonly minLevel: LogLevel = 'debug',
  ) {}

  write(line: LogLine): void {
    this.lines.push(line);
    // Drop in chunks: one splice per many lines keeps writing cheap.
    if (this.lines.length > this.limit * 1.2) this.lines.splice(0, this.lines.length - this.limit);
    this.echo?.write(line);
  }

  texts(level?: LogLevel): string[] {
    return this.lines.filter((line) => !level || line.level === level).map((line) => line.text);
  }

  clear(): void {
    this.lines.length = 0;
  }
}
