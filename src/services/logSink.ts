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

/** Keeps every line; tests read them, and may echo them to the console. */
export class CaptureSink implements LogSink {
  readonly lines: LogLine[] = [];

  constructor(private readonly echo: LogSink | undefined = undefined) {}

  write(line: LogLine): void {
    this.lines.push(line);
    this.echo?.write(line);
  }

  texts(level?: LogLevel): string[] {
    return this.lines.filter((line) => !level || line.level === level).map((line) => line.text);
  }

  clear(): void {
    this.lines.length = 0;
  }
}
