// The render scope's logger for the picture loaders, the console until the window has one.
import { LoggerScope } from "../../../../common/logging/index.ts";
import type { ScopedLogger } from "../slots.ts";
import { windowLogger } from "../windowLogger.ts";

export const renderLogger = (): ScopedLogger => windowLogger(LoggerScope.RENDER);
