// Copying the edits of the edit grid's focused picture and pasting them on the selection, as the
// page's Ctrl/Cmd+C and Ctrl/Cmd+V. The copy reads the picture's saved sliders through one fetch
// at a time: a newer copy aborts the older, whose answer then neither copies nor opens a dialog.
import { useCallback, useEffect, useRef, useState } from "react";
import { LoggerScope } from "../../../../common/logging/index.ts";
import type { BatchSyncCopyVariant } from "../../../../common/types/editing.ts";
import {
  copyGridEdits,
  getGridCopyBlockReason,
  getGridPasteBlockReason,
  gridCopyDeps,
  pasteEditsOnGridSelection,
  resolveGridCopyAction,
  type GridBlockReason,
  type GridPicture,
  type SliderValues,
} from "../../../stores/edit/gridCopyPaste.ts";
import { useIsAsyncProcess } from "../../../hooks/progress/useIsAsyncProcess.ts";
import { showSnackbar } from "../../../services/notices/snackbars.tsx";
import { RRTracker } from "../../../services/flags/RRTracker.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { translateString } from "../../../services/platform/translations/translationService.ts";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import { fetchImageSlidersForCopy } from "../../../stores/rawRendering/loupeSyncCopy.ts";
import { sectionEditDeps } from "../../../stores/rawRendering/sections/sectionEditDeps.ts";

/**
 * Each entry pairs a translation key with its English text. Reasons without an entry are handled
 * by gridBlockMessage: batch_in_progress takes the running job's message, and the rest stay
 * silent.
 */
const BLOCK_TEXTS: Readonly<Partial<Record<GridBlockReason, readonly [string, string]>>> = Object.freeze({
  editing_in_progress: ["PLEASE_WAIT_EDITING_IN_PROGRESS", "Please wait! Editing is in progress"],
  source_missing: ["COPY_EDITS_SOURCE_MISSING", "This image's file is missing. Relink it to copy its edits."],
  target_missing: ["PASTE_EDITS_TARGET_MISSING", "This image's file is missing. Relink it to paste edits."],
  original_view: ["SWITCH_TO_EDITED_VIEW_TO_PASTE", "Switch to the edited view to paste edits"],
  invalid_paste: ["INVALID_PASTE_OPERATION", "Invalid paste operation"],
});

/** The notice of a refused copy or paste: a running job's own message, or none at all when unavailable. */
export function gridBlockMessage(reason: GridBlockReason, blockingMessage: string | null): string | null {
  // The job's message is passed on as it is, so a batch with no message gives null and the refusal
  // shows nothing.
  if (reason === "batch_in_progress") return blockingMessage;
  const text = BLOCK_TEXTS[reason];
  return text ? translateString(text[0], text[1]) : null;
}

/**
 * A fetch goes from idle to pending, then to resolved or rejected. A superseded fetch sets neither
 * end state, because the state then belongs to the newer one.
 */
export type CopyFetchStatus = "idle" | "pending" | "resolved" | "rejected";

export interface GridCopyDialog {
  status: CopyFetchStatus;
  sourceImageId: number | null;
  sourceSliders: SliderValues | null;
  /**
   * Resolves to undefined when a newer fetch or an unmount aborted this one, and rejects only when
   * the read failed while still wanted. Callers must treat the two differently: the first is
   * silent, the second is an error to report.
   */
  fetchSourceSliders(picture: GridPicture & { path?: string }): Promise<SliderValues | undefined>;
  open(options: { variant: BatchSyncCopyVariant; sourceImage: GridPicture; sourceSliders: SliderValues }): void;
}

/**
 * Holds the state of the latest slider fetch and opens the batch sync dialog. Each fetch has its
 * own AbortController, and the ref points to the newest, so starting one cancels the one before.
 */
export function useGridCopyDialog(): GridCopyDialog {
  const [state, setState] = useState<{ status: CopyFetchStatus; sourceImageId: number | null; sourceSliders: SliderValues | null }>({ status: "idle", sourceImageId: null, sourceSliders: null });
  // A ref, not state: replacing the controller needs no render, and the callbacks, created once,
  // still see the newest one.
  const running = useRef<AbortController | null>(null);
  // The ref is read inside the cleanup, so the fetch running at unmount is aborted, not whatever
  // was there at mount.
  useEffect(() => () => running.current?.abort(), []);
  const fetchSourceSliders = useCallback(async (picture: GridPicture & { path?: string }) => {
    // The older controller must be aborted before the ref is overwritten, since nothing else here
    // can reach it afterwards.
    running.current?.abort();
    const controller = new AbortController();
    running.current = controller;
    // The old sliders are cleared together with the new id, so a reader never sees one picture's
    // id beside another picture's sliders.
    setState({ status: "pending", sourceImageId: picture.id, sourceSliders: null });
    try {
      const sliders = await fetchImageSlidersForCopy(gridCopyDeps.albumGlobalId(), picture, controller.signal);
      // The check uses this call's own controller, not the ref, which may already hold a newer
      // one. It is needed after a success too, as an answer can arrive although its signal was
      // aborted.
      if (controller.signal.aborted) return undefined;
      setState({ status: "resolved", sourceImageId: picture.id, sourceSliders: sliders });
      return sliders;
    } catch (error) {
      // An abort can surface as a rejection; it is not a failure, and writing "rejected" here
      // would overwrite the newer fetch's pending state.
      if (controller.signal.aborted) return undefined;
      // Only the status changes: the id set at the start stays, and the sliders are still null
      // from then.
      setState((s) => ({ ...s, status: "rejected" }));
      throw error;
    }
  }, []);
  const open = useCallback((options: { variant: BatchSyncCopyVariant; sourceImage: GridPicture; sourceSliders: SliderValues }) => {
    // The origin marks the dialog as opened from the grid; the caller's variant, picture and
    // sliders are passed on unchanged.
    useDialogStore.setState({ batchSyncCopyDialog: { ...options, origin: "grid" } });
  }, []);
  return { ...state, fetchSourceSliders, open };
}

export interface GridCopyPasteHandlers {
  COPY_EDITING_SLIDERS(): Promise<void>;
  PASTE_EDITING_SLIDERS(event?: { repeat?: boolean }): void;
}

/**
 * Joins the store's block checks, the fetch above and the notices into the two shortcut handlers.
 * Both ask for a block reason first, so a refused action changes nothing and at most shows a
 * notice.
 */
export function useEditGridCopyPaste(): GridCopyPasteHandlers {
  const { blockingMessage } = useIsAsyncProcess();
  const dialog = useGridCopyDialog();
  const aiDenoise = sectionEditDeps.useAiDenoise();
  const refused = (reason: GridBlockReason) => {
    const message = gridBlockMessage(reason, blockingMessage);
    if (message) showSnackbar(message, "info");
  };

  const copy = async () => {
    const reason = getGridCopyBlockReason();
    if (reason) return refused(reason);
    const ports = gridCopyDeps;
    // Album and picture are read once, before the fetch. The focus may move while it runs, and the
    // sliders must be stored with the picture they were read from.
    const projectGlobalId = ports.albumGlobalId();
    const picture = ports.currentPicture()!;
    // Tracked after the block check, so a refused copy is not counted, while one that later fails
    // or is superseded is.
    RRTracker.editCopyOpen({ project_global_id: projectGlobalId, before_ai_editing: ports.beforeAiEditing() });
    let sliders: SliderValues | undefined;
    try {
      sliders = await dialog.fetchSourceSliders(picture);
    } catch (error) {
      EnvAdapter.getLogger(LoggerScope.RENDER).captureException(error, { scope: ["useEditGridCopyPaste", "copyEditingSliders"], message: "Failed to fetch source sliders for grid copy" });
      showSnackbar(translateString("COPY_EDITS_FETCH_FAILED", "Couldn't read this image's edits. Please try again."), "error");
      return;
    }
    // Undefined means the copy was superseded or the view is gone, so it ends without a notice;
    // the newer copy gives its own.
    if (!sliders) return;
    // The sliders and the AI denoise setting decide between copying at once with a fixed list of
    // keys and letting the dialog ask. The setting is the one from the render that created this
    // handler.
    const action = resolveGridCopyAction(sliders, aiDenoise.enabled);
    if (action.type === "open_dialog") {
      dialog.open({ variant: action.variant, sourceImage: picture, sourceSliders: sliders });
      return;
    }
    copyGridEdits({ projectGlobalId, sourceImage: picture, sourceSliders: sliders, sliderKeys: action.sliderKeys });
    showSnackbar(translateString("EDIT_SLIDERS_COPIED", "Edits copied. Select images and press Ctrl/Cmd + V"), "success");
  };

  const paste = (event?: { repeat?: boolean }) => {
    // A held key sends repeated events, and each would paste again. A call without an event, as
    // from a button, counts as a single press.
    if (event?.repeat) return;
    const reason = getGridPasteBlockReason();
    if (reason) return refused(reason);
    const { skippedCount } = pasteEditsOnGridSelection();
    // Skipped pictures do not stop the paste: with skippedCount 2 the call has already run, and
    // the notice only tells that some were left out.
    if (skippedCount > 0) showSnackbar(translateString("PASTE_EDITS_TARGETS_SKIPPED", "Edits were not pasted on images whose files are missing. Relink them to paste edits."), "info");
  };

  return { COPY_EDITING_SLIDERS: copy, PASTE_EDITING_SLIDERS: paste };
}
