// One `Logger` per log scope ("render", "network", "socket", "tessellon-debugger"), each over its
// own scope of the window's log writer.
import { Logger, type LogBackend } from "../../../../common/logging/index.ts";

export class LoggerFactory {
  private readonly loggers = new Map<string, Logger>();

  constructor(private readonly createWriter: (scope: string) => LogBackend) {}

  /** Always a new logger over a new scope of the writer; it replaces the cached one. */
  registerScope(name: string): Logger {
    const logger = new Logger(this.createWriter(name));
    this.loggers.set(name, logger);
    return logger;
  }

  getLogger(name: string): Logger {
    return this.loggers.get(name) ?? this.registerScope(name);
  }
}
