// The shell's log lines, "[Shell] (method) message"; the host plugs in its own scoped logger.
export interface ShellLogger {
  debug(message: string, ...details: unknown[]): void;
  info(message: string, ...details: unknown[]): void;
  warn(message: string, ...details: unknown[]): void;
  error(message: string, ...details: unknown[]): void;
}

export const consoleLogger: ShellLogger = {
  debug: (m, ...d) => console.debug(m, ...d),
  info: (m, ...d) => console.info(m, ...d),
  warn: (m, ...d) => console.warn(m, ...d),
  error: (m, ...d) => console.error(m, ...d),
};

export const silentLogger: ShellLogger = { debug() {}, info() {}, warn() {}, error() {} };
