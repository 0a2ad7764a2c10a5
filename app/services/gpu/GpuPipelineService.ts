// Whether the local backend processes pictures on the GPU next session. A flag may schedule a
// change for the next session (the host promotes it at the next start); the backend's use_gpu
// always follows what the next session will use; a choice the user made by hand wins until the
// user returns to the default. Syncs run one after another on one chain.
import { GpuPipelinePolicy, GpuPipelineSyncError, type GpuPipelineFlagPayload, type GpuPipelineSyncResult } from "../../../common/session/GpuPipelinePolicy.ts";

export const GPU_PIPELINE_SETTING = "use_gpu_image_processing_pipeline";

/**
 * All that the service reads or changes outside itself passes through these ports, so it can run
 * against in-memory ones.
 */
export interface GpuPipelineDeps {
  /** The running session's setting (default on). */
  sessionSetting(): boolean;
  /** The session record's GPU fields as stored. */
  sessionInfo(): { gpuUpdatedTimestamp?: number | null; gpuNextSessionValue?: boolean | null } | undefined;
  /**
   * The service awaits this before it changes its own copy of a field, so a rejected write leaves
   * the copy as it was.
   */
  updateSessionInfo(field: "gpuUpdatedTimestamp" | "gpuNextSessionValue", value: unknown): Promise<unknown>;
  /** [error, payload] of the flag. */
  readPayload(): [Error | null, GpuPipelineFlagPayload | null];
  /**
   * Copied into the sync result for information; it plays no part in choosing the outcome.
   */
  readVariant(): string | null;
  /** Writes the backend's configuration; rejects or answers an error when it cannot. */
  setBackendConfig(config: { use_gpu: boolean }): Promise<{ error?: unknown } | unknown>;
  /**
   * The value is stored as the time of a manual change. Syncs only test whether such a time
   * exists, not how old it is.
   */
  now(): number;
  breadcrumb(message: string, data: Record<string, unknown>): void;
  report(error: unknown, message: string): void;
}

/**
 * Brings the backend's two ways of failing, a rejection and an answer with an error in it, down to
 * one rejection that callers can catch.
 */
async function writeBackend(ports: GpuPipelineDeps, useGpu: boolean): Promise<void> {
  const answer = (await ports.setBackendConfig({ use_gpu: useGpu })) as { error?: unknown } | undefined;
  // An answer of { error: "busy" } rejects with Error("busy"), while an Error is passed on
  // unchanged. A missing answer, or one whose error is falsy, counts as success.
  if (answer && typeof answer === "object" && answer.error) throw answer.error instanceof Error ? answer.error : new Error(String(answer.error));
}

export class GpuPipelineService {
  private static instance: GpuPipelineService | undefined;
  private static portsSource: (() => GpuPipelineDeps) | undefined;

  /**
   * Null means no manual change. Any number, even 0, suspends the flag, since the checks are
   * against null.
   */
  private gpuUpdatedTimestamp: number | null;
  /**
   * Three states: null schedules nothing, while true and false are the value set for the next
   * session. False must not be treated like null.
   */
  private nextSessionValue: boolean | null;
  /**
   * The tail of the sync queue. It holds a promise whose failure is already swallowed.
   */
  private syncChain: Promise<unknown> = Promise.resolve();

  /**
   * The stored fields are read once, here. From then on the copies change only with this
   * instance's own writes, so edits made elsewhere to the record go unnoticed.
   */
  constructor(private readonly ports: GpuPipelineDeps) {
    const session = ports.sessionInfo();
    this.gpuUpdatedTimestamp = session?.gpuUpdatedTimestamp ?? null;
    this.nextSessionValue = session?.gpuNextSessionValue ?? null;
  }

  /** The window's start-up names where the single instance's neighbours come from. */
  static install(ports: () => GpuPipelineDeps): void {
    GpuPipelineService.portsSource = ports;
    // Dropping the instance makes the next getInstance build one from the new ports; anyone still
    // holding the old instance keeps the old ones.
    GpuPipelineService.instance = undefined;
  }

  static getInstance(): GpuPipelineService {
    if (!GpuPipelineService.instance) {
      if (!GpuPipelineService.portsSource) throw new Error("GpuPipelineService: its neighbours were not installed");
      GpuPipelineService.instance = new GpuPipelineService(GpuPipelineService.portsSource());
    }
    return GpuPipelineService.instance;
  }

  /**
   * Queues a run behind the earlier ones, so two syncs never compare and write the same schedule
   * at once. The run starts whether the one before it succeeded or failed.
   */
  sync(): Promise<GpuPipelineSyncResult> {
    const run = this.syncChain.then(
      () => this.runSync(),
      () => this.runSync(),
    );
    // The chain keeps the caught promise while the caller gets the raw one, so the caller still
    // sees the failure.
    this.syncChain = run.catch(() => {});
    return run;
  }

  /**
   * Records the user's own choice. A failure is reported and not thrown, so the promise resolves
   * either way.
   */
  async markManualChange(): Promise<void> {
    try {
      const at = this.ports.now();
      await Promise.all([this.ports.updateSessionInfo("gpuUpdatedTimestamp", at), this.ports.updateSessionInfo("gpuNextSessionValue", null)]);
      // The copies change only once both fields are stored.
      this.gpuUpdatedTimestamp = at;
      this.nextSessionValue = null;
    } catch (error) {
      this.ports.report(error, "Failed to record manual GPU pipeline change");
    }
  }

  /**
   * Hands control back to the flag. The mark must go first, or the closing sync would stop at
   * manual_override. `before` and `after` are the setting's values around the release: false to
   * true writes use_gpu true, equal values write nothing here.
   */
  async releaseManualChange(before: boolean, after: boolean): Promise<GpuPipelineSyncResult> {
    await this.ports.updateSessionInfo("gpuUpdatedTimestamp", null);
    this.gpuUpdatedTimestamp = null;
    if (before !== after) {
      try {
        await writeBackend(this.ports, after);
      } catch (error) {
        this.ports.report(error, "Failed to persist restored GPU pipeline default");
        // Rethrowing skips the sync, so the caller learns that the default did not reach the
        // backend.
        throw error;
      }
    }
    return this.sync();
  }

  /**
   * The one place where sync failures are reported. The error is rethrown unchanged so that its
   * attached result reaches the caller of sync().
   */
  private async runSync(): Promise<GpuPipelineSyncResult> {
    try {
      const result = await this.applySync();
      this.ports.breadcrumb("GPU pipeline sync", { ...result });
      return result;
    } catch (error) {
      this.ports.report(error, error instanceof Error && error.message ? error.message : "Failed to sync GPU pipeline");
      throw error;
    }
  }

  private async applySync(): Promise<GpuPipelineSyncResult> {
    const session = this.ports.sessionSetting();
    const scheduled = this.nextSessionValue;
    const base: GpuPipelineSyncResult = {
      outcome: "kept",
      variant: null,
      payload_enabled: null,
      session_use_gpu: session,
      next_session_use_gpu: scheduled,
      manual_override_at: this.gpuUpdatedTimestamp,
      error_message: null,
    };
    // Checked before the flag is read, so the payload has no say and variant and payload_enabled
    // stay null.
    if (this.gpuUpdatedTimestamp !== null) return { ...base, outcome: "manual_override" };
    const [readError, payload] = this.ports.readPayload();
    if (readError) throw new GpuPipelineSyncError("Failed to fetch flag", { ...base, outcome: "flag_error", error_message: readError.message }, { cause: readError });
    const next = GpuPipelinePolicy.getNextSessionValue(GpuPipelinePolicy.resolveFromPayload(payload, session), session);
    const result: GpuPipelineSyncResult = {
      ...base,
      outcome: GpuPipelinePolicy.getSyncOutcome(next, scheduled),
      variant: this.ports.readVariant(),
      payload_enabled: payload ? payload.enabled === true : null,
      next_session_use_gpu: next,
    };
    // The schedule already matches, so neither the backend nor the session record is written.
    if (next === scheduled) return result;
    try {
      // A null `next` means the running value carries on, so the backend gets `session`.
      // Cancelling a scheduled false in a GPU session thus writes use_gpu true.
      await writeBackend(this.ports, next ?? session);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      throw new GpuPipelineSyncError(
        "Failed to persist GPU pipeline to backend config",
        { ...result, outcome: "config_write_failed", next_session_use_gpu: scheduled, error_message: message },
        { cause: error },
      );
    }
    // The record follows the backend, and the copy follows the record. If the backend write fails,
    // the old schedule stays in place and the next sync sees the same difference and tries again.
    await this.ports.updateSessionInfo("gpuNextSessionValue", next);
    this.nextSessionValue = next;
    return result;
  }
}
