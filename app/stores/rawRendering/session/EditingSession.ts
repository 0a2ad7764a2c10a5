// The editing session of the picture in the edit loupe, from its focus to its leave: its sliders as
// the store shows them, as last saved and as the engine holds them; the slider queue that carries
// moves to the engine; the head of its history; and the release that makes a drag one step of that
// history from what the engine already took, rather than the whole record sent again and read back.
import { isEqual } from "lodash-es";
import type { IImageHistory, NodeId, IStepType } from "../../../../common/editing/history.ts";
import type { SliderRecord } from "../../../../common/editing/slidersUtils.ts";
import { LoggerScope } from "../../../../common/logging/index.ts";
import { tessellonService } from "../../../engine/tessellonService.ts";
import { EditApi } from "../../../services/backend/EditApi.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { ImageEditType } from "../../../../common/types/backendData.ts";
import { useCullingStore } from "../../culling/index.ts";
import { RawEditingUndoRedoAdapter, undoRedo } from "../adapter/RawEditingUndoRedoAdapter.ts";
import { AdjustmentCommand } from "../commands/AdjustmentCommand.ts";
import { BeforeAfterCommand } from "../commands/BeforeAfterCommand.ts";
import type { AdjustmentCommandOptions } from "../commands/types.ts";
import { IMAGES_HISTORY_UPDATED, RawHistoryService } from "../history/RawHistoryService.ts";
import type { LoupePicture } from "../loupeRawEdits.ts";
import { queueSaveOnLeave, watchPictureEdits } from "../sliderSaves.ts";
import { heldEngineRecord } from "../sliders/engineRecord.ts";
import { SliderManager } from "../sliders/SliderManager.ts";
import { useRawRenderStore } from "../useRawRenderStore.ts";
import { endRender, openPicture, renderWhenSettled, scheduleLoupeUpload, type LoupeAlbum, type LoupeMoves, type RenderCallbacks } from "./loupeRender.ts";

const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);

/** A drawer slider's release: its delta against the record shown when it was let go. */
export type ReleaseRequest = Omit<AdjustmentCommandOptions, "imageId" | "release" | "currentSliders"> & { currentSliders?: SliderRecord };

export class EditingSession {
  private held: IImageHistory | null = null;
  private readonly stopListening: () => void;
  private stopWatching: () => void = () => undefined;
  private cancelUpload: () => void = () => undefined;

  constructor(
    readonly picture: LoupePicture,
    readonly album: LoupeAlbum,
  ) {
    // every history change made in the window is announced; the session keeps its picture's
    this.stopListening = EnvAdapter.getEventBusAdapter().addEventListener(IMAGES_HISTORY_UPDATED, (payload: unknown) => {
      const history = (payload as Record<string, IImageHistory | undefined> | null)?.[this.globalId];
      if (history) this.hold(history);
    });
  }

  private get globalId(): string {
    return this.picture.global_id ?? "";
  }

  private get loaded(): boolean {
    return useRawRenderStore.getState().xmpSlidersImageId === this.picture.id;
  }

  /** The sliders as the loupe shows them; null until the picture's are loaded. */
  get current(): SliderRecord | null {
    return this.loaded ? useRawRenderStore.getState().currentXmpSliders : null;
  }

  /** The sliders as last stored; null until the picture's are loaded. */
  get saved(): SliderRecord | null {
    return this.loaded ? useRawRenderStore.getState().savedXmpSliders : null;
  }

  /** The sliders the engine holds, when nothing but the slider queue has written them since they were known. */
  get engine(): SliderRecord | null {
    return heldEngineRecord(this.picture.id);
  }

  /** The queue that carries the picture's moves to the engine. */
  get queue(): Pick<typeof SliderManager, "settled" | "waitingKeys" | "isOpen"> {
    return SliderManager;
  }

  /** The step the picture's history stands at, as far as the session has seen it. */
  get head(): NodeId | null {
    return this.held?.currentStepId ?? null;
  }

  get history(): IImageHistory | null {
    return this.held;
  }

  private hold(history: IImageHistory): void {
    this.held = history.historySteps.length > 0 ? history : null;
  }

  /** Opening the picture: its edits are stored as they are made. Answers the drawer tab kept for it. */
  open(): string | null {
    const kept = openPicture();
    this.cancelUpload = scheduleLoupeUpload(this.picture, this.album);
    this.stopWatching = watchPictureEdits(this.picture, this.album);
    return kept;
  }

  /**
   * Leaving the picture: what is not stored yet is saved, with the album as it is now, and the
   * undo history lets go of it (a before/after switch of it is no step of the next picture's).
   */
  close(album: LoupeAlbum = this.album): void {
    this.cancelUpload();
    this.stopWatching();
    this.stopListening();
    queueSaveOnLeave(this.picture, album);
    undoRedo.forgetPhoto(this.globalId);
    if (openSession === this) openSession = null;
  }

  /** The picture's render, once the moves allow; its history starts when it has painted. */
  render(firstStep: () => IStepType, callbacks: RenderCallbacks, moves: LoupeMoves): () => void {
    return renderWhenSettled(
      this.picture,
      this.album,
      {
        ...callbacks,
        rendered: (done) => {
          this.startHistory(firstStep());
          callbacks.rendered(done);
        },
      },
      moves,
    );
  }

  endRender(navigating = false): void {
    endRender(this.picture, navigating);
  }

  private startHistory(label: IStepType): void {
    RawHistoryService.getInstance()
      .getOrInitializeHistory(
        EditApi,
        this.globalId,
        this.album.global_id,
        label,
        () => useRawRenderStore.getState().currentXmpSliders,
        () => tessellonService.getViewportState(),
      )
      .then((history) => this.hold(history))
      .catch((error: unknown) => render().captureException(error, { scope: ["EditingSession", "getOrInitializeHistory"], message: "Failed to get or initialize history after render success" }));
  }

  /**
   * Records a release as one step. The moves went to the engine through the slider queue; once it
   * has settled, the engine's record is the released one when the release changes nothing more,
   * and the step is made from it with the history the session holds.
   */
  release(request: ReleaseRequest): Promise<boolean> {
    const command = new AdjustmentCommand({
      ...request,
      imageId: this.globalId,
      currentSliders: request.currentSliders ?? useRawRenderStore.getState().currentXmpSliders,
      release: {
        history: () => this.held,
        engineHolds: async (merged) => {
          await SliderManager.settled();
          const engine = this.engine;
          return engine && isEqual(engine, merged) ? engine : null;
        },
      },
    });
    return undoRedo.executeCommand(command, RawEditingUndoRedoAdapter.getInstance());
  }
}

let openSession: EditingSession | null = null;

/** The session of the picture the loupe opens; the one before it ends with its own close. */
export function openEditingSession(picture: LoupePicture, album: LoupeAlbum): EditingSession {
  openSession = new EditingSession(picture, album);
  return openSession;
}

/** The session of the picture in the loupe, or null outside the loupe. */
export function editingSession(): EditingSession | null {
  return openSession;
}

/** An adjustment of the drawer: a release of the loupe picture goes through its session, any other is a plain command. */
export function runAdjustment(request: Omit<AdjustmentCommandOptions, "release"> & { isRelease?: boolean }): Promise<boolean> {
  const session = openSession;
  const { isRelease, ...options } = request;
  if (isRelease && session && session.picture.global_id === options.imageId) return session.release(options);
  return undoRedo.executeCommand(new AdjustmentCommand(options), RawEditingUndoRedoAdapter.getInstance());
}

/** The loupe's before/after switch (true shows the edited picture), one step of the undo queue. */
export function toggleBeforeAfter(showEdited: boolean): Promise<boolean> {
  const store = useRawRenderStore.getState();
  const imageId = openSession?.picture.global_id ?? useCullingStore.getState().currentImage?.global_id ?? "";
  const shown = store.editType === ImageEditType.Latest;
  const command = new BeforeAfterCommand(imageId, shown, showEdited, store.currentXmpSliders, store.savedXmpSliders);
  return undoRedo.executeCommand(command, RawEditingUndoRedoAdapter.getInstance());
}
