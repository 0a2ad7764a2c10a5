// The session record of each launch and the choice of the engine configuration to start with.
// A configuration that preceded a crash is blocked for 15 days and the next start falls back to
// a configuration known to be safe. Pure: the host stores the record, the window asks it to.
import { v4 as uuidv4 } from "uuid";
import { captureIssue, type Logger } from "../logging/Logger.ts";
import { builtInTessellonConfig, fallbackTessellonConfig, hashConfigIdentity, isTessellonConfig, type TessellonConfig } from "./tessellon-config.ts";
import { isRecord } from "../utils/recordChecks.ts";

export interface FailedConfigEntry {
  /** A configuration identity. */
  hash: string;
  /** When it was blocked, in milliseconds since 1970. */
  timestamp: number;
}

export interface SessionRecord {
  id: string;
  startedAt: number;
  endedAt: number;
  closeSuccess: boolean;
  previousSessionId: string | null;
  previousCloseSuccess: boolean;
  /** Configurations in use, oldest first. */
  tessellonConfigHistory: TessellonConfig[];
  tessellonFailedHistory: FailedConfigEntry[];
  /** Last manual change of the GPU pipeline setting; null for none, absent while undetermined. */
  gpuUpdatedTimestamp?: number | null;
  gpuNextSessionValue?: boolean | null;
  minRenderingVramBytes?: number | null;
}

export interface SessionResolution {
  sessionToUtilise: SessionRecord;
  tessellonConfig: TessellonConfig;
  servedHash: string;
  resolvedHash: string;
  forcedSafe: boolean;
}

/** Where damaged stored records are reported: a scoped `Logger`, or anything with its `captureIssue`. */
export type SessionIssueLog = Pick<Logger, "captureIssue">;

export interface SessionEnvironment {
  now(): number;
  randomUUID(): string;
  log: SessionIssueLog;
}

const consoleIssueLog: SessionIssueLog = {
  captureIssue: (message, options) => captureIssue(console, message, options),
};

const environment = (env: Partial<SessionEnvironment> = {}): SessionEnvironment => ({
  now: env.now ?? (() => Date.now()),
  randomUUID: env.randomUUID ?? (() => uuidv4()),
  log: env.log ?? consoleIssueLog,
});

const isFailedEntry = (v: unknown): v is FailedConfigEntry => isRecord(v) && typeof v.hash === "string" && typeof v.timestamp === "number" && Number.isFinite(v.timestamp);

const isNumberOrNull = (v: unknown): v is number | null => v === null || (typeof v === "number" && Number.isFinite(v));

/** The newest `limit` entries. */
const trim = <T>(list: T[], limit: number): T[] => (list.length > limit ? list.slice(list.length - limit) : list);

export class SessionInformation {
  static readonly FIRST_SESSION_ID = "first-session";
  static readonly LIMIT_FAILED_HISTORY = 8;
  static readonly LIMIT_CONFIG_HISTORY = 8;
  /** 15 days. */
  static readonly RETRY_TTL_MS = 1_296_000_000;

  private constructor() {}

  static builtInTessellonConfig(): TessellonConfig {
    return builtInTessellonConfig();
  }

  static fallbackTessellonConfig(): TessellonConfig {
    return fallbackTessellonConfig();
  }

  static hashConfigIdentity(config: TessellonConfig): string {
    return hashConfigIdentity(config);
  }

  /**
   * The stored value as a complete record, or no value when there is none or it has no id.
   * Damaged fields are replaced by their defaults and reported with the stored value.
   */
  static fromStore(stored: unknown, env?: Partial<SessionEnvironment>): SessionRecord | undefined {
    if (stored === undefined || stored === null) return undefined;
    const { log } = environment(env);
    const report = (message: string, field: string, value: unknown): void => log.captureIssue(message, { scope: ["SessionInformation", "fromStore"], field, stored: value });

    if (!isRecord(stored)) {
      report("Stored session record is not a record; starting without one", "session_info", stored);
      return undefined;
    }
    if (stored.id === undefined || stored.id === null || stored.id === "") return undefined;
    if (typeof stored.id !== "string") {
      report("Stored session record has an id that is not a text; starting without one", "id", stored.id);
      return undefined;
    }

    const take = <T>(field: string, valid: (v: unknown) => v is T, fallback: T): T => {
      const value = stored[field];
      if (value === undefined) return fallback;
      if (valid(value)) return structuredClone(value);
      report(`Stored session field ${field} is malformed; using its default`, field, value);
      return fallback;
    };
    const isNumber = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);
    const isBoolean = (v: unknown): v is boolean => typeof v === "boolean";
    const isBooleanOrNull = (v: unknown): v is boolean | null => v === null || typeof v === "boolean";

    const record: SessionRecord = {
      id: stored.id,
      startedAt: take("startedAt", isNumber, -1),
      endedAt: take("endedAt", isNumber, -1),
      closeSuccess: take("closeSuccess", isBoolean, true),
      previousSessionId: take("previousSessionId", (v): v is string | null => v === null || typeof v === "string", null),
      previousCloseSuccess: take("previousCloseSuccess", isBoolean, true),
      tessellonConfigHistory: take("tessellonConfigHistory", (v): v is TessellonConfig[] => Array.isArray(v) && v.length > 0 && v.every(isTessellonConfig), [builtInTessellonConfig()]),
      tessellonFailedHistory: take("tessellonFailedHistory", (v): v is FailedConfigEntry[] => Array.isArray(v) && v.every(isFailedEntry), []),
      gpuNextSessionValue: take("gpuNextSessionValue", isBooleanOrNull, null),
      minRenderingVramBytes: take("minRenderingVramBytes", isNumberOrNull, null),
    };
    // absent means "not yet determined", which differs from null
    if ("gpuUpdatedTimestamp" in stored) {
      const value = stored.gpuUpdatedTimestamp;
      if (value === undefined || isNumberOrNull(value)) record.gpuUpdatedTimestamp = value;
      else report("Stored session field gpuUpdatedTimestamp is malformed; treating it as undetermined", "gpuUpdatedTimestamp", value);
    }
    return record;
  }

  /** The first-run placeholder, the settings store's default of "session_info". */
  static firstRunSession(): SessionRecord {
    return {
      id: SessionInformation.FIRST_SESSION_ID,
      startedAt: -1,
      endedAt: -1,
      closeSuccess: true,
      previousSessionId: null,
      previousCloseSuccess: true,
      tessellonConfigHistory: [builtInTessellonConfig()],
      tessellonFailedHistory: [],
    };
  }

  /**
   * The record of a new session after the stored one. After a failed session whose last
   * configuration was not the fallback, that configuration is blocked and the fallback appended.
   */
  static getNextSession(stored: unknown, env?: Partial<SessionEnvironment>): SessionRecord {
    const { now, randomUUID } = environment(env);
    const previous = SessionInformation.fromStore(stored, env);
    const startedAt = now();
    const next = { id: randomUUID(), startedAt, endedAt: -1, closeSuccess: true };

    if (!previous || previous.id === SessionInformation.FIRST_SESSION_ID) {
      const record: SessionRecord = {
        ...next,
        previousSessionId: previous?.id ?? null,
        previousCloseSuccess: true,
        tessellonConfigHistory: [builtInTessellonConfig()],
        tessellonFailedHistory: [],
        gpuNextSessionValue: previous?.gpuNextSessionValue ?? null,
        minRenderingVramBytes: previous?.minRenderingVramBytes ?? null,
      };
      if (previous && "gpuUpdatedTimestamp" in previous) record.gpuUpdatedTimestamp = previous.gpuUpdatedTimestamp;
      return record;
    }

    let history = previous.tessellonConfigHistory;
    let failed = previous.tessellonFailedHistory;
    if (!previous.closeSuccess) {
      const tailHash = hashConfigIdentity(history[history.length - 1]!);
      if (tailHash !== hashConfigIdentity(fallbackTessellonConfig())) {
        failed = trim([...failed.filter((e) => e.hash !== tailHash), { hash: tailHash, timestamp: startedAt }], SessionInformation.LIMIT_FAILED_HISTORY);
        history = trim([...history, fallbackTessellonConfig()], SessionInformation.LIMIT_CONFIG_HISTORY);
      }
    }
    const record: SessionRecord = {
      ...next,
      previousSessionId: previous.id,
      previousCloseSuccess: previous.closeSuccess,
      tessellonConfigHistory: history,
      tessellonFailedHistory: failed,
      gpuNextSessionValue: previous.gpuNextSessionValue ?? null,
      minRenderingVramBytes: previous.minRenderingVramBytes ?? null,
    };
    if ("gpuUpdatedTimestamp" in previous) record.gpuUpdatedTimestamp = previous.gpuUpdatedTimestamp;
    return record;
  }

  static markSessionSuccess(session: SessionRecord, env?: Partial<SessionEnvironment>): SessionRecord {
    return { ...structuredClone(session), closeSuccess: true, endedAt: environment(env).now() };
  }

  static markSessionFailure(session: SessionRecord, env?: Partial<SessionEnvironment>): SessionRecord {
    return { ...structuredClone(session), closeSuccess: false, endedAt: environment(env).now() };
  }

  /**
   * The configuration to start the engine with: the offered one, unless it is still blocked or
   * the previous session failed, in which case the last one in use (forcedSafe).
   */
  static evalSessionToUtilise(offered: TessellonConfig, stored: unknown, env?: Partial<SessionEnvironment>): SessionResolution {
    const { now } = environment(env);
    const session = structuredClone(SessionInformation.fromStore(stored, env) ?? SessionInformation.firstRunSession());
    const servedHash = hashConfigIdentity(offered);
    const tail = session.tessellonConfigHistory[session.tessellonConfigHistory.length - 1]!;

    // the newest block counts, should a stored record hold several for one configuration
    let blockedAt: number | undefined;
    for (const entry of session.tessellonFailedHistory) {
      if (entry.hash === servedHash && (blockedAt === undefined || entry.timestamp > blockedAt)) blockedAt = entry.timestamp;
    }
    const blocked = blockedAt !== undefined;
    const expired = blockedAt !== undefined && now() - blockedAt > SessionInformation.RETRY_TTL_MS;

    let chosen: TessellonConfig;
    let forcedSafe: boolean;
    if ((blocked && !expired) || !session.previousCloseSuccess) {
      chosen = tail;
      forcedSafe = true;
    } else {
      if (expired) session.tessellonFailedHistory = session.tessellonFailedHistory.filter((e) => e.hash !== servedHash);
      chosen = offered;
      forcedSafe = false;
    }

    const backends: readonly unknown[] = Array.isArray(chosen.backends) ? chosen.backends : [];
    if (chosen.preferredBackend !== null && chosen.preferredBackend !== undefined && !backends.includes(chosen.preferredBackend)) {
      chosen = { ...chosen, preferredBackend: null };
    }

    const resolvedHash = hashConfigIdentity(chosen);
    if (resolvedHash !== hashConfigIdentity(tail)) {
      session.tessellonConfigHistory = trim([...session.tessellonConfigHistory, structuredClone(chosen)], SessionInformation.LIMIT_CONFIG_HISTORY);
    }
    // a copy, so that whoever starts the engine with it cannot change the stored history
    return { sessionToUtilise: session, tessellonConfig: structuredClone(chosen), servedHash, resolvedHash, forcedSafe };
  }
}
