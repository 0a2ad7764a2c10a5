// The report of the pictures an album edit skipped, carried to its dialog on the window's event bus.
import { IpcChannels } from "../../../common/types/IpcChannels.ts";
import { eventBus } from "../../services/jobs/jobsDeps.ts";

export interface SkippedImagesReport {
  skipped: number;
  total: number;
  files: string[];
}

export function showImagesSkippedInEditingDialog(report: { skipped: number; total: number; files?: readonly string[] | null }): void {
  eventBus().emit(IpcChannels.COULD_NOT_EDIT_IMAGES, { skipped: report.skipped, total: report.total, files: [...(report.files ?? [])] });
}

/** The report an edit's completion message gives, none when every picture was edited. */
export function skippedReportOf(message: { num_edited?: unknown; num_unedited?: unknown; unedited_files?: unknown } | null | undefined): SkippedImagesReport | null {
  const unedited = Number(message?.num_unedited ?? 0);
  if (!Number.isFinite(unedited) || unedited <= 0) return null;
  const edited = Number(message?.num_edited ?? 0);
  const files = Array.isArray(message?.unedited_files) ? message.unedited_files.filter((name): name is string => typeof name === "string") : [];
  return { skipped: unedited, total: (Number.isFinite(edited) ? edited : 0) + unedited, files };
}
