// A capture opened in the tethering loupe that nothing retouches yet: a landing task on the
// raw-render queue puts it in the backend's view and starts its base retouching, as the retouch
// loupe's landing does for its picture. One task per capture and path; a new capture aborts it.
import { LoggerScope } from "../../../common/logging/index.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { rrQueue } from "../rawRendering/rrQueue.ts";
import { RetouchingLoupeWindowManager } from "../retouching/loupeWindow.ts";
import { runBaseImageOnWindow } from "../retouching/retouchLoupeLanding.ts";
import { retouchingState } from "../retouching/useRetouchingStore.ts";
import { useTetheringStore } from "./useTetheringStore.ts";

export const TETHERING_LAND_PREFIX = "tethering-land-";
export const TETHERING_LAND_HOTFOLDER_PREFIX = "tethering-land-hotfolder-";

const isAbort = (error: unknown) => (error as { name?: string } | null)?.name === "AbortError";

/** Whether a job of the backend (a retouch, a base image, the hot folder when asked) already works on the capture. */
function alreadyAtWork(imageGlobalId: string, withHotfolder: boolean): boolean {
  const s = retouchingState();
  if (s.inProgressImageGIDs.includes(imageGlobalId) || s.baseImageInProgressGIDs.includes(imageGlobalId)) return true;
  return withHotfolder && useTetheringStore.getState().hotfolderInProgressImageGIDs.includes(imageGlobalId);
}

/** Adds the capture's landing task unless it is at work already; answers the task id, or null. */
export function landTetheredCapture(imageGlobalId: string, afterHotfolder: boolean): string | null {
  if (alreadyAtWork(imageGlobalId, !afterHotfolder)) return null;
  const id = `${afterHotfolder ? TETHERING_LAND_HOTFOLDER_PREFIX : TETHERING_LAND_PREFIX}${imageGlobalId}`;
  rrQueue
    .addTask({
      id,
      execute: async () => {
        RetouchingLoupeWindowManager.putBatchToInViewWindow([{ imageGID: imageGlobalId, dispatch: true }]);
        void RetouchingLoupeWindowManager.dispatchPreviewWindow();
        void RetouchingLoupeWindowManager.dispatchForProcessing();
        await runBaseImageOnWindow([imageGlobalId], false, imageGlobalId);
      },
    })
    .catch((error: unknown) => {
      if (!isAbort(error)) EnvAdapter.getLogger(LoggerScope.RENDER).captureException(error, { scope: ["TetheringLoupe", "landingTask"], message: "The capture's landing failed", imageGlobalId });
    });
  return id;
}

export const abortTetheredLanding = (taskId: string | null): void => {
  if (taskId) rrQueue.abortTask(taskId);
};
