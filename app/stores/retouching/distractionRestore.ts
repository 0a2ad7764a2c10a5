// Restoring a distraction type: on the selected pictures when several are, else on the loupe's.
// With the warning on it asks first; without it, it restores at once, a batch preparing the same
// undo step as a confirmed one.
import { CullUtils } from "../culling/rules/CullUtils.ts";
import { useCullingStore } from "../culling/useCullingStore.ts";
import type { DistractionResetRequest } from "../dialog/dialogRecords.ts";
import { useDialogStore } from "../dialog/useDialogStore.ts";
import { resetDistraction, resetDistractionBulk, type DistractionRecord } from "./distractionActions.ts";
import { recordRetouchCommand } from "./drawerActions.ts";
import { DISTRACTION_RESET_ALL_ATTR, RETOUCH_BATCH_OP_THRESHOLD } from "./retouchingConstants.ts";
import { RetouchingTracker } from "./RetouchingTracker.ts";
import RetouchUtils from "./RetouchUtils.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";

export const RESET_WARNING_SETTING = "show_reset_distraction_warning";

export const resetWarningOn = () => EnvAdapter.getStoreManager("app").get<unknown>(RESET_WARNING_SETTING, true) !== false;
export const turnResetWarningOff = () => EnvAdapter.getStoreManager("app").set(RESET_WARNING_SETTING, false);

/** The selected pictures' global ids in the selection's order, when several are selected; else null. */
export function selectedGlobalIds(): string[] | null {
  const selected = useCullingStore.getState().selectedIDs;
  if (selected.size <= RETOUCH_BATCH_OP_THRESHOLD) return null;
  const ids: string[] = [];
  for (const index of selected) {
    const gid = CullUtils.getImageFromIndex(index)?.global_id;
    if (gid) ids.push(gid);
  }
  return ids;
}

/** The batch's undo step, opened before it starts: its pictures join it as they finish. */
export const startBulkAdjustmentUndo = () => void recordRetouchCommand(true, { destinations: [] });

const loupeGlobalId = () => useCullingStore.getState().currentImage.global_id ?? "";
const albumGlobalId = () => useCullingStore.getState().project.global_id ?? "";

/** Runs the restore the request names, with no question. */
export function runDistractionReset(request: DistractionResetRequest): Promise<void> {
  if (request.imageGlobalIds && request.imageGlobalIds.length > 1) return resetDistractionBulk(request.imageGlobalIds, albumGlobalId(), request.attr, startBulkAdjustmentUndo);
  return resetDistraction(loupeGlobalId(), request.attr);
}

export function restoreDistractionType(attr: string, label: string, source: string, record: DistractionRecord | undefined): Promise<void> {
  RetouchingTracker.sorResetClicked(source, RetouchUtils.getSorObjectLabelsForResetAttr(record, attr, DISTRACTION_RESET_ALL_ATTR), albumGlobalId() || null);
  const request = { attr, label, imageGlobalIds: selectedGlobalIds() };
  if (resetWarningOn()) {
    useDialogStore.setState({ distractionResetConfirmDialog: request });
    return Promise.resolve();
  }
  return runDistractionReset(request);
}
