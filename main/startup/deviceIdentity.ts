// The device identity at start: the manager over the application store, and what becomes of its
// telemetry: a log line at the outcome's level, an error report or a debug issue, and two
// start-up trace marks around the step.
import { DeviceIdManager, type DeviceIdStore, type DeviceIdTelemetryEvent } from "../../common/device-id/index.ts";
import type { CaptureContext, LogBackend } from "../../common/logging/index.ts";
import { deviceIdPlatform } from "../platform-adapters/index.ts";

export type TelemetryLevel = "error" | "debug" | "plain";

/** The level of each outcome: failures are errors, the slower or degraded paths debug. */
export const TELEMETRY_LEVELS: Readonly<Record<DeviceIdTelemetryEvent["outcome"], TelemetryLevel>> = Object.freeze({
  hit: "plain",
  resolved: "plain",
  miss: "debug",
  fallback: "debug",
  aborted: "debug",
  timeout: "error",
  error: "error",
});

export interface TelemetryDeps {
  logger: Pick<LogBackend, "info" | "debug" | "error">;
  reporter: {
    captureException(error: unknown, context?: CaptureContext): unknown;
    captureIssue(message: string, context: CaptureContext): unknown;
  };
  mark(name: string, time: number, attributes?: Record<string, unknown>): void;
  /** The process's time origin plus the elapsed high-resolution time. */
  now?: () => number;
}

export function onTelemetry(deps: TelemetryDeps, event: DeviceIdTelemetryEvent): void {
  const level = TELEMETRY_LEVELS[event.outcome] ?? "plain";
  const message = `[DeviceId] (${event.type}) ${event.outcome}`;
  const tags: Record<string, string> = { outcome: event.outcome };
  if (event.type === "resolve") tags.os_type = String(event.platform);
  const extra = { ...event } as Record<string, unknown>;
  if (level === "error") {
    deps.logger.error(message, event);
    deps.reporter.captureException(new Error(message), { tags, extra });
  } else if (level === "debug") {
    deps.logger.debug(message, event);
    deps.reporter.captureIssue(message, { level: "debug", tags, extra });
  } else {
    deps.logger.info(message, event);
  }
  const now = (deps.now ?? (() => performance.timeOrigin + performance.now()))();
  deps.mark(`main.device_id.${event.type}.start`, now - event.durationMs);
  deps.mark(`main.device_id.${event.type}.end`, now, { event, level });
}

export interface DeviceIdentityOptions extends TelemetryDeps {
  store: DeviceIdStore;
}

/** Creates and initialises the host's device identity; its resolution runs in the background. */
export function createDeviceId(options: DeviceIdentityOptions): DeviceIdManager {
  const manager = new DeviceIdManager();
  manager.init({
    ...deviceIdPlatform(),
    storage: options.store,
    logger: { log: (...values) => options.logger.info(...values), error: (...values) => options.logger.error(...values) },
    onSuccess: (deviceId) => options.logger.info("[DeviceId] (onSuccess) Device id ready", { deviceIdLength: deviceId.length }),
    onError: (error, timedOut) => options.logger.error("[DeviceId] (onError) The device id could not be resolved", { timedOut }, error),
    onTelemetry: (event) => onTelemetry(options, event),
  });
  return manager;
}
