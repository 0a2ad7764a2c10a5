// The window's logger of one scope for the backend and cloud clients; the console until the window
// has installed its services (a client used alone, a test of it).
import { Logger, type LoggerScope } from "../../../common/logging/index.ts";
import { neighbour, type ScopedLogger } from "./slots.ts";

const consoleLogger = new Logger(console);

export function windowLogger(scope: LoggerScope): ScopedLogger {
  try {
    return neighbour("env").getLogger(scope);
  } catch {
    return consoleLogger;
  }
}
