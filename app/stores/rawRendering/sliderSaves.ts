// Edits are stored as they are made: a change to the loupe picture's sliders reaches the backend
// (the album and the sidecar) after a short pause, leaving the picture saves at once, and a quit
// first waits for whatever is still pending. Every save runs on the raw-render queue, so it reads
// masks and crop from the engine while the picture is still loaded in it, and in a turn of the
// history queue, so an undo's save and its own never cross.
import { isEqual } from "lodash-es";
import { LoggerScope } from "../../../common/logging/index.ts";
import { UndoRedoManager } from "../../services/jobs/UndoRedoManager.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { markHistoryMoves, movedSince, type HistoryMoveMark } from "./historyMoves.ts";
import { saveSlidersIfChanged, type LoupePicture } from "./loupeRawEdits.ts";
import { rrQueue } from "./rrQueue.ts";
import { useRawRenderStore, type PreviousLoupeImage, type SlidersRecord } from "./useRawRenderStore.ts";
import { runtimeTimeouts, type Timeouts } from "../../utils/timers.ts";

/** The pause after the last change before it is stored: a drag saves once it rests, not per move. */
export const EDIT_AUTOSAVE_DELAY_MS = 500;

export interface SliderSaveAlbum {
  id: number;
  global_id: string;
}

export const saveTaskId = (picture: { global_id?: string }) => `save-sliders-${picture.global_id ?? ""}`;

const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);

function isCancellation(error: unknown): boolean {
  const message = (error instanceof Error ? error.message : String(error)).toLowerCase();
  return message.includes("abort") || message.includes("cancel");
}

/** The saves queued or running; a quit waits for them. */
const inFlight = new Set<Promise<unknown>>();

function track(save: Promise<unknown>): Promise<unknown> {
  const settled = save.catch(() => undefined);
  inFlight.add(settled);
  void settled.finally(() => inFlight.delete(settled));
  return settled;
}

type Snapshot = Pick<ReturnType<typeof useRawRenderStore.getState>, "currentXmpSliders" | "savedXmpSliders" | "forceSaveSliders">;

/** Values fixed before the save's turn, and what had moved the picture's history when they were. */
interface FixedSnapshot {
  values: Snapshot;
  mark: HistoryMoveMark;
}

/** The outcome of work over the loupe picture's sliders: `held` false when the store held another picture. */
export type LoupeTurnOutcome<T> = { held: true; value: T } | { held: false };

/**
 * Runs work over the loupe picture's sliders in a turn of the history queue, with the store read
 * when the turn comes: an undo, redo or jump that ran before has stored and shown its record by
 * then, so the work never stores the values it replaced nor answers after its save.
 */
export function inLoupeSlidersTurn<T>(picture: { id: number }, work: (sliders: Snapshot) => Promise<T>): Promise<LoupeTurnOutcome<T>> {
  return UndoRedoManager.getInstance().runInTurn(async (): Promise<LoupeTurnOutcome<T>> => {
    const now = useRawRenderStore.getState();
    if (now.xmpSlidersImageId !== picture.id) return { held: false };
    return { held: true, value: await work(now) };
  });
}

/** Saves the loupe picture's changed sliders as the store holds them when its turn of the history queue comes. */
export function saveLoupeSliders(album: { id?: number; global_id: string }, picture: LoupePicture): Promise<LoupeTurnOutcome<SlidersRecord | null>> {
  return inLoupeSlidersTurn(picture, ({ currentXmpSliders, savedXmpSliders, forceSaveSliders }) =>
    saveSlidersIfChanged(album.id, album.global_id, picture, currentXmpSliders, savedXmpSliders, forceSaveSliders, false),
  );
}

/**
 * The flag is cleared as the save takes it, while the store still holds the picture: cleared after
 * the save's answer, it would drop a flag raised meanwhile by the next picture or the next stroke.
 */
function takeForcedSave(): void {
  if (useRawRenderStore.getState().forceSaveSliders) useRawRenderStore.setState({ forceSaveSliders: false });
}

/**
 * Queues one save of the picture's sliders, in its turn of the history queue. `fixed` holds what
 * is saved (leaving a picture, whose store is about to take the next one); a history move of the
 * picture since then stored its own record, the photographer's last act, and the save is dropped.
 * Without it the store is read when the turn comes, and the save is skipped when the store holds
 * another picture by then. `after` learns whether the picture's record is stored: this save's, or the
 * move's that replaced it.
 */
function queueSave(picture: LoupePicture, album: SliderSaveAlbum, fixed: FixedSnapshot | null, after?: (stored: boolean) => void): Promise<unknown> {
  const id = saveTaskId(picture);
  const store = async ({ currentXmpSliders, savedXmpSliders, forceSaveSliders }: Snapshot) => {
    const result = await saveSlidersIfChanged(album.id, album.global_id, picture, currentXmpSliders, savedXmpSliders, forceSaveSliders, false);
    after?.(result !== null);
  };
  const save = async () => {
    if (!fixed)
      return void (await inLoupeSlidersTurn(picture, (now) => {
        takeForcedSave();
        return store(now);
      }));
    await UndoRedoManager.getInstance().runInTurn(async () => {
      if (!movedSince(picture.global_id ?? "", fixed.mark)) return store(fixed.values);
      render().addStep("Save dropped: a history move stored the picture's record", { scope: ["EditLoupe", "saveOnLeave"], imageId: picture.id });
      after?.(true);
    });
  };
  return track(
    rrQueue.addTask({
      id,
      execute: save,
      onError: (error) => {
        if (!isCancellation(error)) render().captureException(error, { scope: ["EditLoupe", "saveSlidesIfChanged"], message: "error in saveSlidesIfChanged" });
      },
    }),
  );
}

/** Leaving a picture whose render finished: its changed sliders are saved with what the store holds now. */
export function queueSaveOnLeave(picture: LoupePicture, album: SliderSaveAlbum): void {
  const { currentXmpSliders, savedXmpSliders, forceSaveSliders, xmpSlidersImageId } = useRawRenderStore.getState();
  if (xmpSlidersImageId !== picture.id) return;
  const record: PreviousLoupeImage = { image: picture, projectGlobalId: album.global_id, saved: false };
  useRawRenderStore.setState({ previousLoupeImage: record });
  render().addStep("Save task queued", { scope: ["EditLoupe", "saveOnLeave"], imageId: picture.id, task: saveTaskId(picture) });
  const fixed = { values: { currentXmpSliders, savedXmpSliders, forceSaveSliders }, mark: markHistoryMoves(picture.global_id ?? "") };
  takeForcedSave();
  void queueSave(picture, album, fixed, (stored) => {
    if (stored && useRawRenderStore.getState().previousLoupeImage === record) useRawRenderStore.setState({ previousLoupeImage: { ...record, saved: true } });
  });
}

/** The picture whose changes are being watched, and its waiting save. */
let watched: { picture: LoupePicture; album: SliderSaveAlbum; timers: Timeouts; timer: unknown } | null = null;

const unsaved = (s: Snapshot) => s.forceSaveSliders || !isEqual(s.currentXmpSliders, s.savedXmpSliders);

function saveWatchedNow(): void {
  const open = watched;
  if (!open || open.timer === undefined) return;
  open.timers.clearTimeout(open.timer);
  open.timer = undefined;
  void queueSave(open.picture, open.album, null);
}

/**
 * Stores the picture's slider changes as they are made, each after `delay` ms without a further
 * change. Answers the end of the watch (leaving the picture, whose own save then follows): a save
 * still waiting for its pause is dropped, as the leave saves the same and more.
 */
export function watchPictureEdits(picture: LoupePicture, album: SliderSaveAlbum, timers: Timeouts = runtimeTimeouts, delay = EDIT_AUTOSAVE_DELAY_MS): () => void {
  const own = { picture, album, timers, timer: undefined as unknown };
  watched = own;
  const unsubscribe = useRawRenderStore.subscribe((state, before) => {
    // a save taking the flag is no change to save
    if (state.currentXmpSliders === before.currentXmpSliders && (state.forceSaveSliders === before.forceSaveSliders || !state.forceSaveSliders)) return;
    // the picture's own sliders, once loaded; the load itself changes nothing to save
    if (state.xmpSlidersImageId !== picture.id || !unsaved(state)) return;
    if (own.timer !== undefined) timers.clearTimeout(own.timer);
    own.timer = timers.setTimeout(() => {
      own.timer = undefined;
      void queueSave(picture, album, null);
    }, delay);
  });
  return () => {
    unsubscribe();
    if (own.timer !== undefined) timers.clearTimeout(own.timer);
    own.timer = undefined;
    if (watched === own) watched = null;
  };
}

/** Resolves once every edit made so far has been stored (or its save has failed and been reported). */
export async function flushPendingEdits(): Promise<void> {
  saveWatchedNow();
  while (inFlight.size > 0) await Promise.all([...inFlight]);
}
