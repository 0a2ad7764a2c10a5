// Whether the local backend uses its GPU image pipeline in the next session: the rules shared by
// the window's pipeline service and the host's start-up step. A flag may schedule a change for
// the next session; a manual change by the user always wins.

/** The flag's payload. */
export interface GpuPipelineFlagPayload {
  enabled: boolean;
  "force-cpu"?: boolean;
  "force-gpu"?: boolean;
}

export type GpuPipelineOutcome = "kept" | "already_scheduled" | "cancelled" | "scheduled" | "manual_override" | "flag_error" | "config_write_failed";

/** What the window's pipeline service reports after each sync. */
export interface GpuPipelineSyncResult {
  outcome: GpuPipelineOutcome;
  variant: string | null;
  payload_enabled: boolean | null;
  session_use_gpu: boolean;
  next_session_use_gpu: boolean | null;
  manual_override_at: number | null;
  error_message: string | null;
}

export class GpuPipelineSyncError extends Error {
  override readonly name = "GpuPipelineSyncError";
  readonly result: GpuPipelineSyncResult;

  constructor(message: string, result: GpuPipelineSyncResult, options?: { cause?: unknown }) {
    super(message, options);
    this.result = result;
  }
}

export class GpuPipelinePolicy {
  private constructor() {}

  /** Whether an older installation's setting shows a manual change (it differs from the default). */
  static isLegacyManualChange(current: boolean, defaultSetting: boolean): boolean {
    return current !== defaultSetting;
  }

  /** The setting the flag asks for; an absent or disabled payload asks for no change. */
  static resolveFromPayload(payload: GpuPipelineFlagPayload | null | undefined, current: boolean): boolean {
    if (!payload?.enabled) return current;
    if (payload["force-cpu"] === true) return false;
    if (payload["force-gpu"] === true) return true;
    return current;
  }

  /** The value to schedule for the next session, or null when nothing changes. */
  static getNextSessionValue(resolved: boolean, current: boolean): boolean | null {
    return resolved === current ? null : resolved;
  }

  /** The scheduled value to apply at start-up, unless the user changed the setting by hand. */
  static getPipelineToPromote(scheduled: boolean | null, manualChangeAt: number | null): boolean | null {
    return manualChangeAt === null ? scheduled : null;
  }

  static getSyncOutcome(scheduledNow: boolean | null, scheduledBefore: boolean | null): GpuPipelineOutcome {
    if (scheduledNow === null) return scheduledBefore === null ? "kept" : "cancelled";
    return scheduledNow === scheduledBefore ? "already_scheduled" : "scheduled";
  }
}
