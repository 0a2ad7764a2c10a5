// The GPU rendering crash notice: every error frame is offered to it, and an error of a picture job
// whose code the flag lists asks the photographer, once, to report the crash.
import { Process } from "../../../../../common/types/index.ts";
import { ANALYTICS_EVENTS } from "../../../../constants/openTables.ts";
import type { ConsumableErrorUpdate } from "../consumableUpdates.ts";

const PICTURE_JOBS: ReadonlySet<Process> = new Set([Process.Edit, Process.Cull, Process.Retouch]);

/** What the dialog store's crash record holds: the dialog reads and clears it. */
export interface GpuCrashRecord {
  project?: { id?: number | string; global_id?: string; source?: number } | null;
  photos?: readonly (readonly { path?: string }[])[];
  user?: { email?: string } | null;
  /** Told whether sample pictures really went with the report. */
  onReport?: (imagesSent: boolean) => void;
}

export interface GpuCrashAlbum {
  global_id?: string;
  source?: number;
}

export interface GpuRenderingCrashDeps {
  showDialogFlag(): boolean;
  errorCodesFlag(): { error_codes?: readonly number[] } | null | undefined;
  album(): (GpuCrashAlbum & GpuCrashRecord["project"]) | null | undefined;
  onceShown(): boolean;
  markShown(): void;
  isCatalog(source: number | undefined): boolean;
  albumAnalytics(): Record<string, unknown>;
  photos(): GpuCrashRecord["photos"];
  user(): GpuCrashRecord["user"];
  sendEvent(name: string, properties: Record<string, unknown>): void;
  openDialog(record: GpuCrashRecord): void;
}

export function createGpuRenderingCrashHandler(ports: GpuRenderingCrashDeps) {
  return function handleGpuRenderingCrash(record: ConsumableErrorUpdate): void {
    if (!ports.showDialogFlag() || !PICTURE_JOBS.has(record.process) || ports.onceShown()) return;
    const album = ports.album();
    if (ports.isCatalog(album?.source)) return;
    const codes = ports.errorCodesFlag()?.error_codes ?? [];
    if (record.error_code === null || !codes.includes(record.error_code)) return;
    ports.markShown();
    const properties = { project_global_id: album?.global_id, ...ports.albumAnalytics() };
    ports.sendEvent(ANALYTICS_EVENTS.GPU_RENDERING_CRASH_DIALOG_SHOWN, properties);
    ports.openDialog({
      project: album ?? null,
      photos: ports.photos(),
      user: ports.user(),
      onReport: (imagesSent) => ports.sendEvent(ANALYTICS_EVENTS.GPU_RENDERING_CRASH_REPORT_CLICKED, { ...properties, images_sent: imagesSent }),
    });
  };
}
