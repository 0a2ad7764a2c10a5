// The render scope's logger for the picture loaders, the console until the window has one.
import { Logger, LoggerScope } from "../../../../common/logging/index.ts";
import { neighbour, type ScopedLogger } from "../slots.ts";

const consoleLogger = new Logger(console);

export function renderLogger(): ScopedLogger {
  try {
    return neighbour("env").getLogger(LoggerScope.RENDER);
  } catch {
    return consoleLogger;
  }
}
