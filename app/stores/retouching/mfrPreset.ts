// The automatic retouching flow's preset: the first landing of the loupe in that flow applies the
// album's marked-for-retouching preset to every picture, once per album (the album's record keeps
// that it was applied, so a later visit does not apply it again).
import { LoggerScope } from "../../../common/logging/index.ts";
import { getSourceFromPath } from "../../../common/utils/route-source.ts";
import { TaskQueue } from "../../services/jobs/TaskQueue.ts";
import { isMfrFlow } from "../../services/navigation/mfrRoute.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { multiSelectAll } from "../actions/photos/selection.ts";
import { useCullingStore } from "../culling/useCullingStore.ts";
import { setMFRPresetAppliedForAlbum } from "./retouchingBookkeeping.ts";
import { applyPresetFromScreen } from "./retouchingScreenActions.ts";
import { RetouchingTracker } from "./RetouchingTracker.ts";
import { getMFRPreset } from "./RetouchUtils.ts";
import type { RetouchPicture } from "./retouchingPictureUploads.ts";
import { retouchingState } from "./useRetouchingStore.ts";

const ALL_SUBJECTS = "All";

/** How often the flow looks again whether the album's edit has left the task queue. */
export const TASK_QUEUE_RECHECK_MS = 500;

/** Resolves true once nothing is queued or running, false when the landing is left first. */
export async function untilTaskQueueIdle(signal: AbortSignal, wait: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms))): Promise<boolean> {
  while (!TaskQueue.getInstance().isEmpty()) {
    if (signal.aborted) return false;
    await wait(TASK_QUEUE_RECHECK_MS);
  }
  return !signal.aborted;
}

/** The albums this window's loupe applied the preset to already. */
const appliedHere = new Set<string>();

export async function runMFRPreset(image: RetouchPicture, signal: AbortSignal, flow: () => boolean = isMfrFlow): Promise<void> {
  const project = useCullingStore.getState().project as { global_id?: string | null; name?: unknown; project_type?: unknown };
  const album = project.global_id ?? "";
  const mfr = flow();
  const recorded = retouchingState().album.mfr_preset_applied === true;
  if (!mfr || recorded || !album || appliedHere.has(album)) {
    EnvAdapter.getLogger(LoggerScope.RENDER).addStep("Skipping preset application", {
      scope: ["Loupe", "applyMFRPresetOnce"],
      isMfrFlow: mfr,
      isMfrPresetApplied: recorded,
      mfrPresetAppliedRef: appliedHere.has(album),
    });
    return;
  }
  appliedHere.add(album);
  // the album's edit leaves the task queue a moment after it ends, and a preset waits for it
  if (!(await untilTaskQueueIdle(signal))) {
    appliedHere.delete(album);
    return;
  }
  multiSelectAll();
  const preset = getMFRPreset() as { id?: number; global_id?: string } | null | undefined;
  if (signal.aborted) {
    appliedHere.delete(album);
    return;
  }
  const path = typeof window === "undefined" ? "/" : window.location.hash.replace(/^#/, "").split("?")[0] || "/";
  const where = getSourceFromPath(path) ?? null;
  const facts = [image.global_id, image.width, image.height] as const;
  if (!preset || typeof preset.id !== "number" || !preset.global_id) {
    RetouchingTracker.mfrPresetNotFound(...facts, where, where, album, project.name, project.project_type);
    return;
  }
  if (!(await applyPresetFromScreen({ id: preset.id, global_id: preset.global_id }, 100, ALL_SUBJECTS))) {
    appliedHere.delete(album);
    return;
  }
  await setMFRPresetAppliedForAlbum(album);
  RetouchingTracker.mfrPresetApplied(image.global_id, preset.id, preset.global_id, image.width, image.height, where, where, album, project.name, project.project_type);
}
