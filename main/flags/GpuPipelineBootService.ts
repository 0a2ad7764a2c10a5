// Once per start, before the backend gets its configuration: the GPU-pipeline value that the
// window scheduled for this session is applied, unless the user chose the setting by hand.
import { GpuPipelinePolicy } from "../../common/session/GpuPipelinePolicy.ts";
import { SessionInformation, type SessionRecord } from "../../common/session/SessionInformation.ts";

export interface GpuBootSettings {
  get(key: string, fallback?: unknown): unknown;
  set(key: string, value: unknown): void;
}

export const GPU_PIPELINE_SETTING = "use_gpu_image_processing_pipeline";
const GPU_PIPELINE_DEFAULT = true;

export class GpuPipelineBootService {
  private constructor() {}

  private static session(settings: GpuBootSettings): SessionRecord {
    return SessionInformation.fromStore(settings.get("session_info")) ?? SessionInformation.firstRunSession();
  }

  static initForSession(settings: GpuBootSettings, now: () => number = Date.now): void {
    // step 1: an older version left no timestamp; a setting off its default was a manual change
    const before = GpuPipelineBootService.session(settings);
    if (!("gpuUpdatedTimestamp" in before) || before.gpuUpdatedTimestamp === undefined) {
      const current = settings.get(GPU_PIPELINE_SETTING, GPU_PIPELINE_DEFAULT) !== false;
      const manual = GpuPipelinePolicy.isLegacyManualChange(current, GPU_PIPELINE_DEFAULT);
      settings.set("session_info", { ...before, gpuUpdatedTimestamp: manual ? now() : null });
    }
    // step 2: promote the scheduled value at most once
    const session = GpuPipelineBootService.session(settings);
    const scheduled = session.gpuNextSessionValue;
    if (scheduled === null || scheduled === undefined) return;
    const promoted = GpuPipelinePolicy.getPipelineToPromote(scheduled, session.gpuUpdatedTimestamp ?? null);
    if (promoted !== null) settings.set(GPU_PIPELINE_SETTING, promoted);
    settings.set("session_info", { ...session, gpuNextSessionValue: null });
  }
}
