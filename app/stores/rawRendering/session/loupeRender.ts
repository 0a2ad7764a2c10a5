// What the editing session does for the loupe's picture in focus: its render through the
// raw-render queue (one uncached retry on a broken smart preview), the failure's kind and window
// events, the loupe's moves, and the save of its changed sliders when the photographer leaves it.
// A result lands only on the picture it was made for.
import { LoggerScope } from "../../../../common/logging/index.ts";
import { ImageEditType } from "../../../../common/types/backendData.ts";
import type { IStepType } from "../../../../common/editing/history.ts";
import { ImageBucket, ImageFlip } from "../../../../common/types/culling.ts";
import { EditStatus, RRDrawerTabs } from "../../../../common/types/editing.ts";
import { GpuCanvasStatus, ImageProfilesInfoDownloadStatus } from "../../../../common/types/viewState.ts";
import { tessellonService } from "../../../engine/tessellonService.ts";
import { uploadImageWithXmpToCloud } from "../../actions/cloudUploads/cloudUploadActions.ts";
import { useAuthStore } from "../../auth/useAuthStore.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { useAppStore } from "../../app/useAppStore.ts";
import { CullUtils, useCullingStore } from "../../culling/index.ts";
import { move as moveFocus } from "../../actions/navigation/navigation.ts";
import { handleRRTabChange } from "../loupeDrawerActions.ts";
import { askOpeningAhead, rawRenderImageOnLoupe, setMaxVisibleTiles, type LoupePicture } from "../loupeRawEdits.ts";
import { KnownImageRenderErrors, renderErrorKind } from "../renderErrors.ts";
import { rrQueue } from "../rrQueue.ts";
import { BinarySocketManager } from "../../../services/backend/pictures/BinarySocketManager.ts";
import { useRawRenderStore } from "../useRawRenderStore.ts";

const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);

export const renderTaskId = (picture: { id: number }, skipCache: boolean) => `render-${picture.id}-${skipCache ? "no-cache" : "cache"}`;
export { queueSaveOnLeave, saveTaskId, watchPictureEdits } from "../sliderSaves.ts";

export interface LoupeAlbum {
  id: number;
  global_id: string;
}

const focusedId = () => useCullingStore.getState().currentImage?.id;

/**
 * The first step of a painted picture's history: the album's AI edit when its run completed and
 * the focused record (the grid's reload after the run may have replaced the one the render began
 * with) is the painted picture in the Edited bucket; an import otherwise.
 */
export function firstHistoryStep(run: { status?: number; profile?: string | number | null }, focused: Pick<LoupePicture, "id" | "buckets"> | null | undefined, paintedId: number): IStepType {
  const ai = run.status === EditStatus.COMPLETED && focused?.id === paintedId && (focused.buckets ?? []).includes(ImageBucket.Edited);
  return ai ? { kind: "ai", info: { profile_id: run.profile } } : { kind: "import" };
}
const extensionOf = (path: string | undefined) => {
  const dot = (path ?? "").lastIndexOf(".");
  return dot < 0 ? "" : (path ?? "").slice(dot + 1);
};
const backendOrNull = () => {
  try {
    return tessellonService.getCurrentBackend() ?? null;
  } catch {
    return null;
  }
};

function isCancellation(error: unknown): boolean {
  const message = (error instanceof Error ? error.message : String(error)).toLowerCase();
  return message.includes("abort") || message.includes("cancel") || message.includes("failed to receive result: disconnected");
}

export interface RenderCallbacks {
  /** The picture painted and still in focus. */
  rendered(picture: LoupePicture): void;
  /** The picture in focus will not paint (its file is gone or its render failed): the photographer may move on. */
  failed?(picture: LoupePicture): void;
}

/** Queues the picture's render when the engine canvas, the profiles buffer and its source allow. */
export function startRender(picture: LoupePicture, album: LoupeAlbum, callbacks: RenderCallbacks, skipCache = false): void {
  const gpu = useAppStore.getState().gpuCanvasSetup;
  const profiles = useRawRenderStore.getState().imageProfilesInfoDownloadStatus;
  render().addStep("startRender invoked", { scope: ["EditLoupe", "startRender"], gpu, profiles: String(profiles), skipCache: String(skipCache) });
  if (gpu !== GpuCanvasStatus.SUCCESS || profiles === ImageProfilesInfoDownloadStatus.IN_PROGRESS) return;
  if (picture.source_available === false) {
    // nothing to render: the loupe says so instead of waiting for a paint that never comes
    if (focusedId() === picture.id) {
      useRawRenderStore.setState({ imageRenderError: KnownImageRenderErrors.FileNotFound });
      callbacks.failed?.(picture);
    }
    return;
  }
  const queued = performance.now();
  const id = renderTaskId(picture, skipCache);
  render().addStep("Render task queued", { scope: ["EditLoupe", "startRender"], imageId: picture.id, task: id });
  const detail = () => ({ image_id: picture.global_id, image_type: picture.file_type, image_extension: extensionOf(picture.path), render_backend: backendOrNull() });
  rrQueue
    .addTask({
      id,
      execute: async (signal) => {
        const id = await rawRenderImageOnLoupe(picture, album.global_id, Number(picture.orientation) || ImageFlip.Upright, ImageEditType.Latest, signal, skipCache);
        if (id !== focusedId()) return;
        void setMaxVisibleTiles(album.global_id, picture.global_id ?? "").catch(() => undefined);
        useRawRenderStore.setState({ shouldDisplayGpuCanvas: true });
        window.dispatchEvent(
          new CustomEvent("image-render-success", {
            detail: { ...detail(), total_time_taken: performance.now() - queued, image_size: picture.image_size, image_name: picture.name },
          }),
        );
        callbacks.rendered(picture);
        render().addStep("Image render success", { scope: ["EditLoupe", "render"], ms: performance.now() - queued, name: String(picture.name ?? ""), backend: String(backendOrNull()) });
      },
      onError: (error) => {
        if (isCancellation(error)) {
          render().addStep("Render task error handled", { scope: ["EditLoupe", "render"] });
          return;
        }
        const stillFocused = focusedId() === picture.id;
        if (stillFocused && !skipCache && error.message.toLowerCase().includes("bitcodeerror")) {
          render().addStep("Retrying render without smart-preview cache", { scope: ["EditLoupe", "render"], level: "warning" });
          startRender(picture, album, callbacks, true);
          return;
        }
        if (stillFocused) {
          useRawRenderStore.setState({ imageRenderError: renderErrorKind(error) });
          callbacks.failed?.(picture);
        }
        render().captureException(error, { scope: ["EditLoupe", "wasm"], message: "error in raw render" });
        window.dispatchEvent(new CustomEvent("image-render-failed", { detail: { ...detail(), error_message: error.message } }));
      },
    })
    // the outcome is handled by the task's own callbacks
    .catch(() => undefined);
}

/** Leaving a picture: abort its renders and clear what the loupe showed of it. */
export function endRender(picture: LoupePicture, navigating = false): void {
  rrQueue.abortTask(renderTaskId(picture, false));
  rrQueue.abortTask(renderTaskId(picture, true));
  useRawRenderStore.setState({ shouldDisplayGpuCanvas: false, imageRenderError: null });
  // the picture left (or the loupe closed) keeps no full-resolution socket open
  BinarySocketManager.closeCurrentSocket();
  render().addStep(navigating ? "Binary socket closed (effect cleanup, navigating)" : "Binary socket closed (effect cleanup)", { scope: ["EditLoupe", "render"], imageId: picture.id });
}

export const LOUPE_UPLOAD_DELAY_MS = 2000;

type PictureUpload = (ownerKey: string, projectGlobalId: string, imageGlobalId: string, imagePath: string) => Promise<void>;

/**
 * A picture the photographer stays on is offered, with its sidecar, to the upload of pictures they
 * share (the upload itself decides whether it goes); its key folder is the signed-in user's id.
 * Answers the cancel, for leaving the picture before the delay is up.
 */
export function scheduleLoupeUpload(picture: LoupePicture, album: LoupeAlbum, upload: PictureUpload = uploadImageWithXmpToCloud): () => void {
  const timer = setTimeout(() => {
    const owner = useAuthStore.getState().user?.id ?? "";
    render().addStep("Picture offered to the shared upload", { scope: ["EditLoupe", "upload"], imageId: picture.id });
    void upload(owner, album.global_id, picture.global_id ?? "", picture.path ?? "");
  }, LOUPE_UPLOAD_DELAY_MS);
  return () => clearTimeout(timer);
}

/** Opening a picture: the kept drawer tab, or back to Sliders. Answers the kept tab. */
export function openPicture(): string | null {
  const store = useRawRenderStore.getState();
  const kept = store.keepDrawerTabOnNextImage;
  if (kept) useRawRenderStore.setState({ keepDrawerTabOnNextImage: null, selectedMaskGroupName: null, activeBrushOp: null, pendingBrushArm: false });
  else if (store.selectedTab !== RRDrawerTabs.Sliders) useRawRenderStore.setState({ selectedTab: RRDrawerTabs.Sliders });
  useRawRenderStore.setState({ editType: ImageEditType.Latest });
  return kept;
}

/** After the paint of a picture opened with a kept tab: the tab is applied again to the new picture, the kept reason as its trigger. */
export function reapplyKeptTab(picture: LoupePicture, album: LoupeAlbum, kept: string | null): void {
  if (!kept) return;
  const { selectedTab, eraseRetouchingFromImage } = useRawRenderStore.getState();
  handleRRTabChange(selectedTab, picture.global_id ?? "", album.global_id, eraseRetouchingFromImage, undefined, kept).catch((error: unknown) =>
    render().captureException(error, { scope: ["EditLoupe", "handleRRTabChange"], message: "Failed to apply the kept drawer tab again" }),
  );
}

/**
 * The loupe's moves: a move passes the gate only while it is open; `navigating` is set by every
 * move request and cleared when the arrow key goes up, and while it is set a new picture's render
 * waits for that release, so a held arrow runs through the pictures and renders only the last.
 */
export interface LoupeMoves {
  open: boolean;
  navigating?: boolean;
  /** The cancel of a move asked for and made a task later. */
  pendingMove?: () => void;
}

export const ARROW_KEY_RELEASED = "arrow-key-released";

/**
 * Starts the render of the picture just focused: at once, or, while the photographer is still
 * moving, on the arrow key's release. Answers the removal of the release listener.
 */
export function renderWhenSettled(picture: LoupePicture, album: LoupeAlbum, callbacks: RenderCallbacks, moves: LoupeMoves): () => void {
  if (!moves.navigating) {
    render().addStep("Render starting immediately", { scope: ["EditLoupe", "render"], imageId: picture.id });
    startRender(picture, album, callbacks);
    return () => undefined;
  }
  render().addStep("Render deferred — navigation in progress", { scope: ["EditLoupe", "render"], imageId: picture.id });
  // nothing renders while the keys move on, so nothing holds the next move
  moves.open = true;
  const remove = EnvAdapter.getEventBusAdapter().addEventListener(ARROW_KEY_RELEASED, () => {
    if (useAppStore.getState().gpuCanvasSetup !== GpuCanvasStatus.SUCCESS) return;
    // one render per picture: a later release over the same picture paints nothing new
    remove();
    moves.open = false;
    startRender(picture, album, callbacks);
  });
  return remove;
}

/** The arrow key went up (or the window lost the keys): the picture now in focus may render. */
export function releaseArrowKey(moves: LoupeMoves): void {
  if (!moves.navigating) return;
  moves.navigating = false;
  EnvAdapter.getEventBusAdapter().emit(ARROW_KEY_RELEASED);
}

/** What a move of the loupe's own keys brings: its album, and whether the key is held down (a repeat). */
export interface MoveAhead {
  album: LoupeAlbum;
  repeat: boolean;
}

/**
 * A move of the loupe by step; keep-tab when the command modifier is held. Answers whether it
 * moves. A single press (not a held key's repeat) first asks the backend what the next picture's
 * render needs, and moves a task later, once that request is out: otherwise it would go only after
 * the window has drawn the move.
 */
export function requestMove(gate: LoupeMoves, step: number, keepTab: boolean, ahead?: MoveAhead): boolean {
  gate.navigating = true;
  if (!gate.open) return false;
  const s = useCullingStore.getState();
  const target = CullUtils.getImageFromIndex(s.ui.focusedImageIndex + step) as LoupePicture | undefined;
  const differs = target !== undefined && target.id !== s.currentImage?.id;
  useRawRenderStore.setState({ keepDrawerTabOnNextImage: keepTab && differs && useRawRenderStore.getState().selectedTab !== RRDrawerTabs.Sliders ? "cmd_arrow" : null });
  if (!differs) return false;
  gate.open = false;
  const move = () => {
    gate.pendingMove = undefined;
    // what leaving the picture clears (endRender), with the move, so the two are drawn in one render
    useRawRenderStore.setState({ shouldDisplayGpuCanvas: false, imageRenderError: null });
    moveFocus(step);
  };
  if (ahead && !ahead.repeat && askAhead(s.currentImage as LoupePicture | undefined, target, ahead.album)) gate.pendingMove = nextTask(move);
  else move();
  return true;
}

/** Not for a picture that shares its file with the one left, whose save must reach the backend first. */
function askAhead(from: LoupePicture | undefined, to: LoupePicture, album: LoupeAlbum): boolean {
  if (!from || to.path === from.path || to.source_available === false || !to.path) return false;
  if (useAppStore.getState().gpuCanvasSetup !== GpuCanvasStatus.SUCCESS || useRawRenderStore.getState().imageProfilesInfoDownloadStatus === ImageProfilesInfoDownloadStatus.IN_PROGRESS) return false;
  return askOpeningAhead(to, album.global_id);
}

/** Runs `run` in a task of its own, after whatever the current one started; answers the cancel. */
function nextTask(run: () => void): () => void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
  return () => channel.port1.close();
}

/** A move asked for but not yet made is dropped (the loupe closes). */
export function cancelPendingMove(gate: LoupeMoves): void {
  gate.pendingMove?.();
  gate.pendingMove = undefined;
}
