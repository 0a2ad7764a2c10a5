// A folder profile's folders scanned again: verified as a list, then each imported folder
// refreshed under its own RefreshProfileFolder process. Every process ends once: on its completion
// frame, its error frame, a refused request or a time-out, so the busy mark cannot stay set.
import { LoggerScope } from "../../../common/logging/index.ts";
import { Process } from "../../../common/types/index.ts";
import { UpdateType } from "../../../common/types/jobs.ts";
import type { ConsumableUpdate } from "../../services/backend/progress/consumableUpdates.ts";
import { ProfileSourcesApi } from "../../services/backend/ProfileSourcesApi.ts";
import { PIDManager } from "../../services/jobs/PIDManager.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { useDialogStore } from "../dialog/useDialogStore.ts";
import { EditUtils } from "./EditUtils.ts";
import type { IProfileCatalog } from "../../types/catalogTypes.ts";
import { finishProfileFolderRefresh } from "./catalogStoreActions.ts";
import { reportCustomProfile } from "./customProfileReports.ts";
import { useCatalogStore } from "../profiles/useCatalogStore.ts";

/** A refresh that reports nothing for this long counts as failed. */
export const FOLDER_REFRESH_TIMEOUT_MS = 5 * 60_000;

/**
 * The open processes by pid, each with its time-out. Being in this map is what makes a process
 * count as not yet ended, so an entry must go exactly when the process ends.
 */
const running = new Map<number, ReturnType<typeof setTimeout>>();
/**
 * Fetched at each use, so loading this module asks nothing of the environment adapter.
 */
const log = () => EnvAdapter.getLogger(LoggerScope.RENDER);

/** Ends one refresh process once; a late frame of one already ended is ignored. */
function end(pid: number, failed: boolean): void {
  const timer = running.get(pid);
  if (timer === undefined) return;
  clearTimeout(timer);
  // Removed before the batch is told, so a second end for this pid would stop at the check above.
  running.delete(pid);
  finishProfileFolderRefresh(pid, failed);
}

export async function refreshProfileFolders(): Promise<void> {
  const { profile, catalogs } = useCatalogStore.getState();
  const imported = catalogs.filter((c) => c.id !== null);
  // Returns before the busy mark is set: with no process started, no end would come to clear it.
  if (imported.length === 0 || profile.id === null) return;
  useCatalogStore.setState({ verifyingCatalogs: true });
  // The whole list is verified, placeholders included, though only the imported folders are
  // refreshed below.
  const [allValid, marked] = await EditUtils.lrCatVerification(catalogs, profile.platform, profile as never);
  // A failed verification is reported and shown in a dialog but does not stop the refresh; the
  // imported folders are still requested afterwards.
  if (!allValid) {
    const failing = marked.filter((c) => c.error && c.error !== "Valid");
    for (const c of failing) reportCustomProfile("folderVerificationFailed", { cloudId: profile.cloud_id, path: c.catalog_path, status: c.error });
    if (failing.length > 0) {
      // Distinct and sorted, so the same set of errors gives the same tag whatever the folder
      // order: b, a, b becomes "a,b".
      const reasons = [...new Set(failing.map((c) => String(c.error)))].sort();
      log().captureException(new Error("Folder verification failed on refresh"), {
        tags: { feature: "folder_profile", reasons: reasons.join(",") },
        extra: { profileId: profile.id, profileCloudId: profile.cloud_id, folderCount: catalogs.length, reasons: failing.map((c) => c.error) },
      });
    }
    useDialogStore.setState({ lrCatVerificationFailedDialog: true });
  }
  reportCustomProfile("refreshFolders", { cloudId: profile.cloud_id });
  const pids = PIDManager.getInstance();
  // Each callback runs up to its first await before the next one starts, so all pids are
  // registered before any answer is handled. Otherwise an early refusal could look like the end of
  // the whole batch.
  await Promise.all(
    imported.map(async (folder) => {
      const pid = pids.generatePID(profile.id!, Process.RefreshProfileFolder);
      // The timer is in place before the request goes out, so a frame that overtakes the answer
      // already finds its pid here.
      running.set(
        pid,
        setTimeout(() => end(pid, true), FOLDER_REFRESH_TIMEOUT_MS),
      );
      const answer = await ProfileSourcesApi.refreshProfileFolder(folder.id as number, profile.platform, pid);
      // An answer without an error ends nothing; that process stays open until its frame or the
      // time-out.
      if (answer.error) {
        log().captureException(answer.error, { scope: ["refreshProfileFolders"], profileId: profile.id });
        end(pid, true);
      }
    }),
  );
}

export function onProfileFolderRefreshUpdate(update: ConsumableUpdate): void {
  // Dropping unknown pids before parsing keeps a frame that comes after the time-out from changing
  // the catalogs.
  if (update.updateType !== UpdateType.Completed || !running.has(update.pid)) return;
  let record: IProfileCatalog | null = null;
  try {
    const parsed = (typeof update.message === "string" ? JSON.parse(update.message) : update.message) as { data?: IProfileCatalog } | null;
    record = parsed?.data ?? null;
  } catch {
    record = null;
  }
  if (record && record.id !== undefined) {
    const list = useCatalogStore.getState().catalogs;
    const at = list.findIndex((c) => c.id === record!.id);
    // The list is read afresh and the record swapped in at its old position. If the folder has
    // left the list meanwhile, nothing is stored, but the process still ends as a success.
    if (at >= 0) useCatalogStore.setState({ catalogs: list.map((c, i) => (i === at ? record! : c)) });
  }
  // A completion without a usable record counts as failed: broken JSON and {"data":null} both
  // leave record null.
  end(update.pid, !record);
}

export function onProfileFolderRefreshError(update: { pid: number }): void {
  end(update.pid, true);
}
