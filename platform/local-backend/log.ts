// Log lines of the stand-in backend: "[Component] (method) message", on standard error, so that
// standard output carries only the start-up trace records the host reads.

export interface BackendLog {
  info(component: string, method: string, message: string, details?: Record<string, unknown>): void;
  warn(component: string, method: string, message: string, details?: Record<string, unknown>): void;
  error(component: string, method: string, message: string, details?: Record<string, unknown>): void;
}

function line(level: string, component: string, method: string, message: string, details?: Record<string, unknown>): string {
  const suffix = details === undefined ? "" : " " + JSON.stringify(details, (_k, v: unknown) => (v instanceof Error ? { name: v.name, message: v.message } : v));
  return `${new Date().toISOString()} ${level} [${component}] (${method}) ${message}${suffix}\n`;
}

export function streamLog(write: (text: string) => void = (t) => process.stderr.write(t)): BackendLog {
  return {
    info: (c, m, msg, d) => write(line("INFO", c, m, msg, d)),
    warn: (c, m, msg, d) => write(line("WARN", c, m, msg, d)),
    error: (c, m, msg, d) => write(line("ERROR", c, m, msg, d)),
  };
}

/** Keeps lines in memory; tests read them to check what was (and was not) logged. */
export function memoryLog(): BackendLog & { lines: string[] } {
  const lines: string[] = [];
  return Object.assign(
    streamLog((t) => lines.push(t)),
    { lines },
  );
}
