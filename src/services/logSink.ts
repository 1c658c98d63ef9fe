export type LogLevel = 'debug' | 'info' | 'error';

export interface LogLine {
  readonly level: LogLevel;
  readonly source: string;
  readonly text: string;
}

export interface LogSink {
  write(line: LogLine): void;
}

export function formatLogLine(line: LogLine): string {
  return `[${line.level}] ${line.source}: ${line.text}`;
}

/** The device console. */
export class ConsoleSink implements LogSink {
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
