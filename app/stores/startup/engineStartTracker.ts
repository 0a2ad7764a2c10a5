// The engine start's members of the analytics tracker: the offered configuration (the flag payload the root caches in local storage,
// else the built-in one), its resolution against the host's session record once per launch, and
// the start's events with their durations.
import { SessionInformation, type SessionResolution } from "../../../common/session/SessionInformation.ts";
import { builtInTessellonConfig, isTessellonConfig, type TessellonConfig } from "../../../common/session/tessellon-config.ts";
import type { Location } from "../../../common/types/analytics.ts";
import type { EngineStartTracker } from "./engineStartDeps.ts";
import { TessellonBackend } from "../../engine/viewer/api.ts";
import { FAN_OUT_FLAGS } from "../../services/flags/fanOutFlags.ts";
import { TESSELLON_BACKEND_STORAGE_KEY } from "../settings/rules/softwareOptions.ts";
import { isRecord } from "../../../common/utils/recordChecks.ts";
import { APP_TRACKER_EVENTS as EVENTS } from "../../services/analytics/appTrackerEvents.ts";

// the flags fan-out keeps its copy of the flag payload under the flag's key
export const TESSELLON_CONFIG_KEY = FAN_OUT_FLAGS.useTessellonConfig.key;
// the Software tab writes it
export const TESSELLON_BACKEND_KEY = TESSELLON_BACKEND_STORAGE_KEY;
/**
 * Counted in UTF-16 units, and applied to error names, messages and stacks as well as to crash
 * reasons.
 */
const REASON_LIMIT = 500;

/**
 * The tracker's whole contact with the window, passed in so that tests can replace storage, clock
 * and sending.
 */
export interface EngineStartTrackerDeps {
  /** Local storage (the window's namespaced values). */
  storage: { get(key: string): unknown };
  /** The host's session record ("session_info" of the app settings). */
  storedSession(): unknown;
  /**
   * Decides whether a resolution is kept for the launch or made anew at each call.
   */
  isDevelopment(): boolean;
  /**
   * Without `eventStore`, the window's composition sends `properties` to the event store too.
   */
  send(event: string, properties: Record<string, unknown>, eventStore?: Record<string, unknown>): void;
  /**
   * Milliseconds since the epoch: the value is also turned into an ISO timestamp.
   */
  now(): number;
  /** Where a malformed stored payload is reported. */
  report(message: string, details: Record<string, unknown>): void;
}

/**
 * A missing, empty or non-string value becomes "UNKNOWN", so the field is never blank in an event.
 */
const cut = (text: unknown) => (typeof text === "string" && text !== "" ? text.slice(0, REASON_LIMIT) : "UNKNOWN");

/** The configuration on offer: the built-in one, with what the cached flag payload replaces. */
export function getTessellonSuggestedConfig(deps: Pick<EngineStartTrackerDeps, "storage" | "report">): TessellonConfig {
  const base = builtInTessellonConfig();
  const stored = deps.storage.get(TESSELLON_CONFIG_KEY);
  // Nothing cached is an ordinary case and goes unreported, unlike a value of the wrong shape.
  if (stored === undefined || stored === null) return base;
  if (!isRecord(stored)) {
    deps.report("The cached engine configuration is not a record; using the built-in one", { stored });
    return base;
  }
  // A shallow copy, so that `base` stays intact and can still be returned if the merged result is
  // refused.
  const offered: TessellonConfig = { ...base };
  // Both or neither: back ends from the payload are never combined with the built-in `config`, or
  // the reverse.
  if (Array.isArray(stored.backends) && isRecord(stored.config)) {
    offered.backends = stored.backends as TessellonConfig["backends"];
    offered.config = stored.config as TessellonConfig["config"];
  }
  if (typeof stored.allowCustomBackend === "boolean") offered.allowCustomBackend = stored.allowCustomBackend;
  // Reads the payload's own flag, not the merged one. It runs after `backends` is replaced, since
  // the choice is checked against the list that will be started: with ["CPU", "GpuWasm"], a stored
  // "CPU" is preferred, while "GpuCpuNapi" gives null.
  if (stored.allowCustomBackend === true) {
    const chosen = deps.storage.get(TESSELLON_BACKEND_KEY);
    offered.preferredBackend = typeof chosen === "string" && (offered.backends as string[]).includes(chosen) ? (chosen as TessellonConfig["preferredBackend"]) : null;
  }
  if (isRecord(stored.maxVisibleTilesThresholdInLoupe)) offered.maxVisibleTilesThresholdInLoupe = stored.maxVisibleTilesThresholdInLoupe as TessellonConfig["maxVisibleTilesThresholdInLoupe"];
  if (isRecord(stored.log)) offered.log = stored.log as TessellonConfig["log"];
  // The casts above check only the outer shape; this is where the contents are checked. One bad
  // part discards the whole payload, including its valid parts.
  if (!isTessellonConfig(offered)) {
    deps.report("The cached engine configuration is malformed; using the built-in one", { stored });
    return base;
  }
  return offered;
}

export function createEngineStartTracker(deps: EngineStartTrackerDeps): EngineStartTracker {
  // Both variables belong to this tracker instance, so a second tracker would resolve and time
  // separately.
  let resolved: SessionResolution | undefined;
  let startedAt: number | undefined;
  // Reads "0.00" when no start is being timed, that is before `tessellonInitStart` and after the
  // start has succeeded or failed.
  const durationMs = () => (startedAt === undefined ? 0 : deps.now() - startedAt).toFixed(2);
  const time = () => new Date(deps.now()).toISOString();
  const resolve = (): SessionResolution => {
    const offered = getTessellonSuggestedConfig(deps);
    if (deps.isDevelopment()) {
      // Falls back to a first-run record when the stored one yields no session.
      const session = SessionInformation.fromStore(deps.storedSession()) ?? SessionInformation.firstRunSession();
      const hash = SessionInformation.hashConfigIdentity(offered);
      return { sessionToUtilise: session, tessellonConfig: offered, servedHash: hash, resolvedHash: hash, forcedSafe: false };
    }
    // Outside development the session record decides between the offer and the safe configuration;
    // issues found on the way go out through `report`.
    return SessionInformation.evalSessionToUtilise(offered, deps.storedSession(), { log: { captureIssue: (message, options) => deps.report(message, { ...options }) } });
  };
  // A thrown value that is no Error keeps only its text: throwing "boom" gives the message "boom"
  // with name and stack "UNKNOWN".
  const errorFields = (error: unknown) => {
    const e = error instanceof Error ? error : undefined;
    return { errorName: cut(e?.name), errorMessage: cut(e ? e.message : String(error)), errorStack: cut(e?.stack) };
  };

  const resolveTessellonConfig = (): SessionResolution => {
    // development builds follow the payload as it is at each call
    if (deps.isDevelopment()) return resolve();
    // Kept after the first success, so a flag payload that changes mid-launch has no effect until
    // the next one. If `resolve` throws, nothing is stored and the next call tries again.
    return (resolved ??= resolve());
  };
  return {
    resolveTessellonConfig,
    getTessellonConfig: () => resolveTessellonConfig().tessellonConfig,
    tessellonInitStart: ({ sessionToUtilise: s, tessellonConfig, resolvedHash, servedHash, forcedSafe }) => {
      // A second call restarts the clock, and later durations count from there.
      startedAt = deps.now();
      const properties = {
        time: time(),
        session_id: s.id,
        session_previous_session_id: s.previousSessionId,
        session_previous_close_success: s.previousCloseSuccess,
        backend: tessellonConfig.backends,
        session_config_hash: resolvedHash,
        session_served_config_hash: servedHash,
        session_config_forced_safe: forcedSafe,
      };
      // The event store receives the full histories; the analytics properties carry only the short
      // fields.
      deps.send(EVENTS.TESSELLON_INITIALIZATION_STARTED, properties, {
        ...properties,
        session_config_history: s.tessellonConfigHistory,
        session_failed_config_hashes: s.tessellonFailedHistory.map((entry) => entry.hash),
        session_config_history_depth: s.tessellonConfigHistory.length,
      });
    },
    tessellonBackendInitialized: (backend) => {
      const ms = durationMs();
      deps.send(EVENTS.TESSELLON_BACKEND_INITIALIZED, { backend, time: time(), durationMs: ms });
      return ms;
    },
    tessellonAllBackendsInitialized: () => {
      const ms = durationMs();
      deps.send(EVENTS.TESSELLON_ALL_BACKENDS_INITIALIZED, { time: time(), durationMs: ms });
      return ms;
    },
    tessellonBackendCrash: (backend, location: Location, reason) => {
      const ms = durationMs();
      // The caller still gets a duration for its log, but no event is sent for this back end.
      if (backend === TessellonBackend.Cpu) return ms;
      const text = cut(reason);
      deps.send(EVENTS.TESSELLON_BACKEND_CRASH, { time: time(), durationMs: ms, location, backend, reason: text });
      deps.send(EVENTS.OLD_WASM_MODULE_FAILED, { location, backend, type: "backendCrash", reason: text, durationMs: ms });
      return ms;
    },
    tessellonInitialized: (location, backend) => {
      const ms = durationMs();
      deps.send(EVENTS.TESSELLON_INITIALIZED, { time: time(), durationMs: ms, location, currentBackend: backend });
      deps.send(EVENTS.OLD_WASM_MODULE_LOADED, { location, durationMs: ms, type: "overall-init", currentBackend: backend });
      // Cleared only after `ms` was taken; from here on durations read "0.00" until another start.
      startedAt = undefined;
      return ms;
    },
    tessellonFailed: (error, location) => {
      const ms = durationMs();
      const fields = errorFields(error);
      deps.send(EVENTS.TESSELLON_INITIALIZATION_FAILED, { time: time(), durationMs: ms, ...fields });
      deps.send(EVENTS.OLD_WASM_MODULE_FAILED, { location, ...fields, type: "overall-init", durationMs: ms });
      startedAt = undefined;
      return ms;
    },
    // The window-event reports carry no duration and leave the clock alone.
    wasmInitialized: () => deps.send(EVENTS.APP_INITIALIZED, {}),
    requestDeviceSuccess: () => deps.send(EVENTS.REQUEST_DEVICE_SUCCESS, {}),
    requestDeviceFailed: () => deps.send(EVENTS.REQUEST_DEVICE_FAILED, {}),
    requestAdapterSuccess: () => deps.send(EVENTS.REQUEST_ADAPTER_SUCCESS, {}),
    requestAdapterFailed: () => deps.send(EVENTS.REQUEST_ADAPTER_FAILED, {}),
  };
}
