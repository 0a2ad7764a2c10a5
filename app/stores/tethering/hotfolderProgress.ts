// The hot folder's progress per picture: a picture is in the album's in-progress list from its
// first stage report until the pipeline completes or a stage fails; an edited picture joins the
// edited ones, a retouched one the retouched ones, and both loupes hear of each on the
// retouching events.
import { ImageBucket } from "../../../common/types/culling.ts";
import { Subprocess, UpdateType } from "../../../common/types/jobs.ts";
import { LoggerScope } from "../../../common/logging/index.ts";
import type { ConsumableUpdate } from "../../services/backend/progress/consumableUpdates.ts";
import { markPhotosEdited } from "../../services/backend/progress/handlers/markPhotosEdited.ts";
import { socketHandlers, type SocketHandlerRegistry } from "../../services/backend/progress/socketHandlers.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { RetouchingEventEmitter } from "../../services/retouchingEvents.ts";
import { TetheringTracker } from "../../services/tethering/TetheringTracker.ts";
import { windowCullingPort } from "../culling/cullingPort.ts";
import { useCullingStore } from "../culling/useCullingStore.ts";
import { useTetheringStore } from "./useTetheringStore.ts";

export const RETOUCHED_IMAGE_EVENT = "retouched-image-";
export const HOTFOLDER_COMPLETED_EVENT = "hotfolder-completed-";

interface HotfolderMessage {
  imageId?: string;
  projectId?: string;
  skipped?: boolean;
  preset?: string | number | null;
}

const STAGE_NAMES: Partial<Record<number, string>> = {
  [Subprocess.HotFolderProcessingStarted]: "started",
  [Subprocess.HotFolderEditing]: "editing",
  [Subprocess.HotFolderRetouching]: "retouching",
  [Subprocess.HotFolderProcessingCompleted]: "completed",
};

const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);

function parse(message: unknown): HotfolderMessage | undefined {
  if (typeof message === "object" && message !== null) return message as HotfolderMessage;
  if (typeof message !== "string") return undefined;
  try {
    const parsed = JSON.parse(message) as unknown;
    return typeof parsed === "object" && parsed !== null ? (parsed as HotfolderMessage) : undefined;
  } catch {
    return undefined;
  }
}

// captures the hot folder retouched before the album's list held them: marked once they come
const pendingRetouchedMarks = new Set<string>();
const retouchedByHotfolder = new Set<string>();

/** Whether the hot folder reported this capture retouched, whether or not the album's list holds it yet. */
export const isRetouchedByHotfolder = (globalId: string): boolean => retouchedByHotfolder.has(globalId);

/** The picture joins the retouched ones in the open album's list (only its row is copied); false when the list does not hold it. */
function addRetouchedBucket(globalId: string): boolean {
  const culling = windowCullingPort();
  const { photos } = culling.read();
  const index = culling.indexOfGlobalId?.(photos, globalId) ?? -1;
  if (index < 0 || !culling.replacePhoto) return false;
  const photo = photos.flat()[index];
  if (!photo) return false;
  if (photo.buckets?.includes(ImageBucket.Retouched)) return true;
  culling.update({ photos: culling.replacePhoto(photos, index, { ...photo, buckets: [...(photo.buckets ?? []), ImageBucket.Retouched] }) });
  return true;
}

/** Marks the waiting captures the album's list holds now; the list is only read while some wait. */
export function applyPendingRetouchedMarks(): void {
  if (pendingRetouchedMarks.size === 0) return;
  for (const globalId of [...pendingRetouchedMarks]) if (addRetouchedBucket(globalId)) pendingRetouchedMarks.delete(globalId);
}

const emit = (name: string, detail?: unknown) => RetouchingEventEmitter.dispatchEvent(new CustomEvent(name, { detail }));

export function onHotfolderImageProgressUpdate(update: ConsumableUpdate): void {
  const message = parse(update.message);
  if (!message) {
    render().captureIssue("failed to parse hotfolder progress update", { scope: ["onHotfolderImageProgressUpdate"], pid: update.pid });
    return;
  }
  const store = useTetheringStore.getState();
  const imageId = message.imageId;
  const projectId = message.projectId ?? "";
  if (update.updateType === UpdateType.Error) {
    if (imageId) store.removeHotfolderInProgressImage(imageId);
    render().captureIssue("Hotfolder pipeline stage failed", { scope: ["onHotfolderImageProgressUpdate"], imageGlobalId: imageId, subprocess: update.subprocess });
    if (!imageId) return;
    emit(`${HOTFOLDER_COMPLETED_EVENT}${imageId}`);
    TetheringTracker.queueHotfolderProcessed({ stage: "failed", image_global_id: imageId, project_global_id: projectId, failed_stage: STAGE_NAMES[update.subprocess] ?? String(update.subprocess) });
    return;
  }
  if (!imageId) return;
  if (update.updateType === UpdateType.Started || update.updateType === UpdateType.InProgress) {
    if (update.subprocess === Subprocess.HotFolderProcessingStarted) TetheringTracker.markHotfolderProcessingStarted(imageId, projectId);
    store.addHotfolderInProgressImage(imageId);
    return;
  }
  if (update.updateType !== UpdateType.Completed) return;
  if (update.subprocess === Subprocess.HotFolderEditing) {
    TetheringTracker.queueHotfolderProcessed({
      stage: "edited",
      image_global_id: imageId,
      project_global_id: projectId,
      edit_profile_cloud_id: store.editProfileCloudId,
      edit_skipped: message.skipped === true,
    });
    if (message.skipped !== true) markPhotosEdited(windowCullingPort(), [imageId]);
  } else if (update.subprocess === Subprocess.HotFolderRetouching) {
    TetheringTracker.queueHotfolderProcessed({ stage: "retouched", image_global_id: imageId, project_global_id: projectId, retouching_preset_id: message.preset ?? null });
    // a skipped retouch made no retouched picture: nothing is marked and no loupe swaps its picture
    if (message.skipped === true) return;
    retouchedByHotfolder.add(imageId);
    if (!addRetouchedBucket(imageId)) pendingRetouchedMarks.add(imageId);
    emit(`${RETOUCHED_IMAGE_EVENT}${imageId}`, message);
  } else if (update.subprocess === Subprocess.HotFolderProcessingCompleted) {
    TetheringTracker.queueHotfolderProcessed({ stage: "completed", image_global_id: imageId, project_global_id: projectId });
    store.removeHotfolderInProgressImage(imageId);
    emit(`${HOTFOLDER_COMPLETED_EVENT}${imageId}`);
  }
}

/** Registers the hot folder's handler with the frame dispatch; the remover takes it off. */
export function registerHotfolderProgressHandler(registry: SocketHandlerRegistry = socketHandlers): () => void {
  const removeHandler = registry.register("onHotfolderImageProgressUpdate", onHotfolderImageProgressUpdate);
  const removeWatch = useCullingStore.subscribe((state, previous) => {
    if (state.photos !== previous.photos) applyPendingRetouchedMarks();
  });
  return () => {
    removeHandler();
    removeWatch();
  };
}
