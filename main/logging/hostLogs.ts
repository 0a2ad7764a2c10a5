// The host's log files: one file per log scope in the logs folder ("main.log" for the host itself,
// "render.log" for the window's console, "network.log" for HTTP steps, ...), leveled, written by
// electron-log. The host's own scope is echoed to the terminal from a chosen level on.
import fs from "node:fs";
import path from "node:path";
import log from "electron-log/node.js";
import { Logger, type LogBackend } from "../../common/logging/index.ts";

export type ConsoleLevel = "debug" | "info" | "warn" | "error" | "off";

type ElectronLogger = ReturnType<typeof log.create>;

export interface HostLogs {
  /** The host's own lines ("main.log", echoed to the terminal). */
  readonly main: LogBackend;
  /** The writer of a scope's file; made on first use. */
  scope(name: string): LogBackend;
  /** The shared scoped logger (steps, issues, exceptions) over a scope's writer. */
  logger(name: string): Logger;
  readonly folder: string;
}

// each host start gets its own loggers, so a second start in one process (tests) writes its own folder
let generation = 0;

const SCOPE_NAME = /^[a-z0-9][a-z0-9._-]{0,63}$/i;

/** Log files hold the photographer's paths and settings: readable by their owner only. */
function tighten(target: string, mode: number): void {
  try {
    fs.chmodSync(target, mode);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
  }
}

export function createHostLogs(folder: string, consoleLevel: ConsoleLevel): HostLogs {
  const run = ++generation;
  fs.mkdirSync(folder, { recursive: true, mode: 0o700 });
  tighten(folder, 0o700);
  const writers = new Map<string, LogBackend>();
  const loggers = new Map<string, Logger>();

  const make = (name: string, toConsole: boolean): LogBackend => {
    const instance: ElectronLogger = log.create({ logId: `velmora-${run}-${name}` });
    const file = path.join(folder, `${name}.log`);
    instance.transports.file.resolvePathFn = () => file;
    instance.transports.file.writeOptions = { encoding: "utf8", flag: "a", mode: 0o600 };
    tighten(file, 0o600);
    instance.transports.file.level = "debug";
    instance.transports.file.maxSize = 10 * 1024 * 1024;
    instance.transports.console.level = toConsole && consoleLevel !== "off" ? consoleLevel : false;
    // no window process to forward to, and nothing leaves the machine from the log
    if (instance.transports.ipc) instance.transports.ipc.level = false;
    if (instance.transports.remote) instance.transports.remote.level = false;
    return {
      log: (...values) => instance.info(...values),
      debug: (...values) => instance.debug(...values),
      info: (...values) => instance.info(...values),
      warn: (...values) => instance.warn(...values),
      error: (...values) => instance.error(...values),
    };
  };

  const scope = (name: string): LogBackend => {
    // scope names become file names, and the window names some of them
    const safe = SCOPE_NAME.test(name) ? name : "other";
    let writer = writers.get(safe);
    if (!writer) {
      writer = make(safe, safe === "main");
      writers.set(safe, writer);
    }
    return writer;
  };

  return {
    main: scope("main"),
    scope,
    logger(name) {
      let logger = loggers.get(name);
      if (!logger) {
        logger = new Logger(scope(name));
        loggers.set(name, logger);
      }
      return logger;
    },
    folder,
  };
}
