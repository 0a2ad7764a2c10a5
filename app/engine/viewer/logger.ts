// Engine log entries and their sinks: the log front every back end writes through, the ordered
// list of sinks behind it, a filter over one sink, and a console sink.

export enum LogLevel {
  Trace = "trace",
  Debug = "debug",
  Info = "info",
  Warn = "warn",
  Error = "error",
}

export enum LogSource {
  /** The viewer and back-end code. */
  Tessellon = "tessellon",
  /** Lines of the portable viewer module. */
  Wasm = "wasm",
  /** Lines of the native engine. */
  Napi = "napi",
  Other = "other",
}

export interface LogEntry {
  level: LogLevel;
  message: string;
  timestamp: Date;
  source: LogSource;
  data?: Record<string, unknown>;
}

export interface LogSink {
  log(entry: LogEntry): void;
}

export type LogFilter = (entry: LogEntry) => boolean;

/** "[<ISO time>] [<SOURCE>] [<LEVEL>]: <message>". */
export function formatLogLine(entry: LogEntry): string {
  return `[${entry.timestamp.toISOString()}] [${entry.source.toUpperCase()}] [${entry.level.toUpperCase()}]: ${entry.message}`;
}

export class FilteredLogger implements LogSink {
  constructor(
    private readonly sink: LogSink,
    private readonly filter: LogFilter,
  ) {}

  log(entry: LogEntry): void {
    if (this.filter(entry)) this.sink.log(entry);
  }
}

export class ConsolidatedLogger implements LogSink {
  private readonly sinks: LogSink[] = [];

  addLogger(sink: LogSink, filter?: LogFilter): void {
    this.sinks.push(filter ? new FilteredLogger(sink, filter) : sink);
  }

  log(entry: LogEntry): void {
    for (const sink of this.sinks) sink.log(entry);
  }
}

export class ConsoleLogger implements LogSink {
  log(entry: LogEntry): void {
    const write = console[entry.level === LogLevel.Trace ? "trace" : entry.level] as (...args: unknown[]) => void;
    if (entry.data === undefined) write(formatLogLine(entry));
    else write(formatLogLine(entry), entry.data);
  }
}

/** The log front: one sink of the given class, and a call per level. */
export class EngineLogger<S extends LogSink = ConsolidatedLogger> {
  readonly logger: S;

  constructor(SinkClass: new () => S) {
    this.logger = new SinkClass();
  }

  private write(level: LogLevel, source: LogSource, message: string, data?: Record<string, unknown>): void {
    this.logger.log(data === undefined ? { level, message, timestamp: new Date(), source } : { level, message, timestamp: new Date(), source, data });
  }

  trace(source: LogSource, message: string, data?: Record<string, unknown>): void {
    this.write(LogLevel.Trace, source, message, data);
  }

  debug(source: LogSource, message: string, data?: Record<string, unknown>): void {
    this.write(LogLevel.Debug, source, message, data);
  }

  info(source: LogSource, message: string, data?: Record<string, unknown>): void {
    this.write(LogLevel.Info, source, message, data);
  }

  warn(source: LogSource, message: string, data?: Record<string, unknown>): void {
    this.write(LogLevel.Warn, source, message, data);
  }

  error(source: LogSource, message: string, data?: Record<string, unknown>): void {
    this.write(LogLevel.Error, source, message, data);
  }
}

/** The front the viewer hands every back end. */
export type ViewerLog = EngineLogger<ConsolidatedLogger>;

/** A thrown value's message, for log data. */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
