// The photographer's own backgrounds: JPEG files chosen in the host's file dialog, those past the
// size limit left out with a notice, the rest sent to the backend, whose finished save reloads the
// background list; and the delete of a background, refused for the one on the picture.
import { Process, UpdateType } from "../../../common/types/jobs.ts";
import { PIDManager } from "../../services/jobs/PIDManager.ts";
import { showSnackbar } from "../../services/notices/index.ts";
import { createSlotSet } from "../../services/platform/env/slot.ts";
import { translateString } from "../../services/platform/translations/translationService.ts";
import type { ConsumableUpdate } from "../../services/backend/progress/consumableUpdates.ts";
import { MAX_FILE_SIZE_FOR_BG_IMPORT_IN_MB } from "./retouchingConstants.ts";
import { retouchingState, updateRetouchingStore } from "./useRetouchingStore.ts";

export interface BackgroundUploadPorts {
  chooseFiles(title: string, buttonLabel: string, filters: { name: string; extensions: string[] }[]): Promise<string[] | undefined>;
  fileSize(path: string): Promise<number>;
  /** Starts the backend's save under `pid`; false when it refused. */
  createBackground(paths: string[], pid: number): Promise<boolean>;
  reloadBackgrounds(): Promise<void>;
  /** Takes an upload out of the backend's list; false when it refused. */
  deleteBackground(id: string): Promise<boolean>;
}

export const backgroundUploadPorts = createSlotSet<BackgroundUploadPorts>("retouching background uploads", {
  chooseFiles: true,
  fileSize: true,
  createBackground: true,
  reloadBackgrounds: true,
  deleteBackground: true,
});

const MB = 1024 * 1024;

/** The files to send and whether some were left out for their size. */
export async function withinLimit(paths: readonly string[], size: (path: string) => Promise<number>, limitMb = MAX_FILE_SIZE_FOR_BG_IMPORT_IN_MB): Promise<{ kept: string[]; skipped: number }> {
  const sizes = await Promise.all(paths.map((p) => size(p).catch(() => Number.POSITIVE_INFINITY)));
  const kept = paths.filter((_p, i) => sizes[i]! <= limitMb * MB);
  return { kept, skipped: paths.length - kept.length };
}

export async function importCustomBackground(ports: BackgroundUploadPorts = backgroundUploadPorts.all): Promise<boolean> {
  const chosen = await ports.chooseFiles(translateString("SELECT_IMAGE_FILES", "Select image files | Velmora"), translateString("IMPORT_SELECTED_IMAGES", "Import selected images"), [
    { name: translateString("SUPPORTED_IMAGES", "Supported Images"), extensions: ["jpg", "jpeg"] },
  ]);
  if (!chosen?.length) return false;
  const { kept, skipped } = await withinLimit(chosen, ports.fileSize);
  if (skipped) void showSnackbar(`${translateString("FILES_EXCEED", "Some files exceed ")}${MAX_FILE_SIZE_FOR_BG_IMPORT_IN_MB}${translateString("MB_SKIPPED", "MB and were skipped.")}`, "error");
  if (!kept.length) return false;
  const pid = PIDManager.getInstance().generatePID("custom-backgrounds", Process.RetouchingBackgroundSave);
  updateRetouchingStore((s) => ({ pendingBgUpload: { pid, before: s.backgrounds.map((b) => b.global_id) } }));
  if (await ports.createBackground(kept, pid)) return true;
  updateRetouchingStore({ pendingBgUpload: null });
  PIDManager.getInstance().removePID(pid);
  return false;
}

/** The save's end: the list again, the uploading tile gone. */
export async function onRetouchingBgSaveUpdate(update: ConsumableUpdate, ports: BackgroundUploadPorts = backgroundUploadPorts.all): Promise<void> {
  if (update.updateType !== UpdateType.Completed && update.updateType !== UpdateType.Error) return;
  const pending = retouchingState().pendingBgUpload as { pid?: number } | null;
  if (pending?.pid !== update.pid) return;
  PIDManager.getInstance().removePID(update.pid);
  await ports.reloadBackgrounds();
  updateRetouchingStore({ pendingBgUpload: null });
}

/** A background's delete: the one on the picture stays, with a notice. */
export async function deleteBackground(id: string, ports: BackgroundUploadPorts = backgroundUploadPorts.all): Promise<boolean> {
  if ((retouchingState().lastUsedBackground?.global_id as string | undefined) === id) {
    void showSnackbar(translateString("CANNOT_DELETE_APPLIED_BACKGROUND", "Cannot delete an applied background"), "info");
    return false;
  }
  if (!(await ports.deleteBackground(id))) return false;
  await ports.reloadBackgrounds();
  return true;
}
