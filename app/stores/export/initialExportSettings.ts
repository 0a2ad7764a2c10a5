// The record the export dialog and the "Previous Settings" action start from: the album's stored
// record, turned to a rendered JPEG when the selection holds retouched or denoised pictures that an
// export of originals would lose and raw rendering can carry them.
import { useDialogStore } from "../dialog/useDialogStore.ts";
import { deriveSelectionWorkflow, getExportSelectionImages } from "./exportSelection.ts";
import { getExportFormatRestriction, readGlobalExportSettingsForCurrentAlbum, type GlobalExportSettings } from "./globalExportSettings.ts";

export function readInitialGlobalExportSettings(): GlobalExportSettings {
  const record = readGlobalExportSettingsForCurrentAlbum();
  if (record.format !== "Original") return record;
  const workflow = deriveSelectionWorkflow(getExportSelectionImages());
  if (workflow.nonXmpEditedCount === 0) return record;
  const dialog = useDialogStore.getState().globalExportDialog as { isRawRenderingUnavailable?: boolean } | null | undefined;
  if (getExportFormatRestriction(dialog?.isRawRenderingUnavailable === true, workflow) === "original-only") return record;
  return { ...record, format: "Jpeg" };
}
