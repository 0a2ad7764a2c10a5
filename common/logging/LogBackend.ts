// What every log writer offers: the console does, and so does one scope of the host's log files.

export interface LogBackend {
  log(...values: unknown[]): void;
  debug(...values: unknown[]): void;
  info(...values: unknown[]): void;
  warn(...values: unknown[]): void;
  error(...values: unknown[]): void;
}

const ignore = (): void => {};

/** Writes nothing: the logger of a component that was not given one. */
export const SILENT_LOG_BACKEND: LogBackend = Object.freeze({
  log: ignore,
  debug: ignore,
  info: ignore,
  warn: ignore,
  error: ignore,
});
