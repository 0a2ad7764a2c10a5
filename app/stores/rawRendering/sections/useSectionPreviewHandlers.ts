// The press-and-hold buttons: while held the loupe shows the picture without a section's edits (or
// in its original orientation, or without a mask group's edits); the release shows it as edited.
import { useMemo } from "react";
import { LoggerScope } from "../../../../common/logging/index.ts";
import { SlidersUtils, type SliderRecord } from "../../../../common/editing/slidersUtils.ts";
import { ImageFlip } from "../../../../common/types/culling.ts";
import { tessellonService } from "../../../engine/tessellonService.ts";
import { RRTracker } from "../../../services/flags/RRTracker.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { useAuthStore } from "../../auth/useAuthStore.ts";
import { useCullingStore } from "../../culling/index.ts";
import { useRawRenderStore } from "../useRawRenderStore.ts";
import { DEFAULT_LOCAL_EDITS, findMaskGroup } from "./maskingKeys.ts";
import { sectionEditDeps } from "./sectionEditDeps.ts";
import type { PreviewKeys } from "../loupePreviews.ts";

export interface PreviewHandlers {
  /**
   * Press and release each return a promise. In the builders below a render that rejects is caught
   * and logged, so a button can call them without handling that failure itself.
   */
  onPointerDown(): Promise<void>;
  onPointerUp(): Promise<void>;
}

const logger = () => EnvAdapter.getLogger(LoggerScope.RENDER);
/**
 * Turns the key list into a string because hook dependencies compare strings by value but arrays
 * by identity: two separate ["Exposure", "Contrast"] arrays both give "Exposure,Contrast".
 */
const keysText = (keys: PreviewKeys) => (keys === "*" ? "*" : keys.join(","));
/**
 * The empty text needs its own case, since "".split(",") gives one empty key instead of an empty
 * list.
 */
const fromText = (text: string): PreviewKeys => (text === "*" ? "*" : text === "" ? [] : text.split(","));

/** A release: the picture shown as edited again, a failure logged, and `isPreviewing` cleared in every case. */
async function endPreview(show: () => Promise<unknown>, scope: string, message: string, details?: () => Record<string, unknown>): Promise<void> {
  try {
    await show();
  } catch (error) {
    // `details` is called only on a failure, so it reads the state at that moment; when it is left
    // out, the spread adds nothing.
    logger().captureException(error, { scope: [scope, "handlePointerUp"], message, ...details?.() });
  } finally {
    useRawRenderStore.setState({ isPreviewing: false });
  }
}

/** The same list as long as its text form stays the same, so callers may pass a new one on each render. */
function useStableKeys(keys: PreviewKeys): PreviewKeys {
  const text = keysText(keys);
  return useMemo(() => fromText(text), [text]);
}

export function createSectionPreviewHandlers(keys: PreviewKeys): PreviewHandlers {
  const render = (renderOriginal: boolean) => {
    // The store is read on each call, not when the pair is built, so a memoised pair still renders
    // the latest sliders. Press and release send the same two records and differ only in
    // `renderOriginal`.
    const { originalXmpSliders, currentXmpSliders } = useRawRenderStore.getState();
    return sectionEditDeps.renderPreview({
      image: useCullingStore.getState().currentImage,
      sliderKeysToRender: keys,
      renderOriginal,
      beforeSliders: originalXmpSliders,
      afterSliders: currentXmpSliders,
    });
  };
  return {
    onPointerDown: async () => {
      const { project, currentImage } = useCullingStore.getState();
      RRTracker.sectionPreviewToggled({
        project_global_id: project?.global_id,
        image_global_id: currentImage?.global_id,
        keys: keys === "*" ? "*" : [...keys],
        before_ai_editing: useRawRenderStore.getState().beforeAiEditing,
      });
      // Raised before the render is awaited. If the render fails the flag stays up, and the
      // release clears it through endPreview.
      useRawRenderStore.setState({ isPreviewing: true });
      try {
        await render(true);
      } catch (error) {
        logger().captureException(error, { scope: ["SectionPreview", "handlePointerDown"], message: "Error rendering preview on pointer down" });
      }
    },
    onPointerUp: () =>
      endPreview(
        () => render(false),
        "SectionPreview",
        "Error rendering preview on pointer up",
        () => ({ imageId: useCullingStore.getState().currentImage?.global_id }),
      ),
  };
}

export function useSectionPreviewHandlers(keys: PreviewKeys): PreviewHandlers {
  const stable = useStableKeys(keys);
  return useMemo(() => createSectionPreviewHandlers(stable), [stable]);
}

export function createOrientationPreviewHandlers(): PreviewHandlers {
  // Reads the asked orientation from the store at call time and falls back to Upright when it is
  // null or undefined.
  const orient = (which: "originalImageOrientation" | "currentImageOrientation") => tessellonService.updateViewportState({ Orientation: useRawRenderStore.getState()[which] ?? ImageFlip.Upright });
  return {
    onPointerDown: async () => {
      useRawRenderStore.setState({ isPreviewing: true });
      try {
        await orient("originalImageOrientation");
      } catch (error) {
        // Unlike the section pair, a failed press drops the flag at once, without waiting for the
        // release.
        useRawRenderStore.setState({ isPreviewing: false });
        logger().captureException(error, { scope: ["OrientationPreview", "handlePointerDown"], message: "Error updating viewport orientation on pointer down" });
      }
    },
    onPointerUp: () => endPreview(() => orient("currentImageOrientation"), "OrientationPreview", "Error updating viewport orientation on pointer up"),
  };
}

export function useOrientationPreviewHandlers(): PreviewHandlers {
  // The empty dependency list is enough because the pair closes over no props or state; it reads
  // the store when pressed or released.
  return useMemo(() => createOrientationPreviewHandlers(), []);
}

export function createMaskingSectionPreviewHandlers(keys: PreviewKeys): PreviewHandlers {
  const run = async (renderOriginal: boolean) => {
    const { originalXmpSliders, currentXmpSliders, selectedMaskGroupName, showMasksOverlay, beforeAiEditing } = useRawRenderStore.getState();
    // With no local edits found in the original record, the before side becomes a copy of the
    // defaults, so holding shows the group as unedited. The found edits are cloned too, which
    // keeps the store's original record out of the request.
    const original = findMaskGroup(originalXmpSliders, selectedMaskGroupName)?.LocalEdits;
    const before: SliderRecord = original ? SlidersUtils.clone(original) : { ...DEFAULT_LOCAL_EDITS };
    const after: SliderRecord = findMaskGroup(currentXmpSliders, selectedMaskGroupName)?.LocalEdits ?? {};
    // The overlay is touched only when its switch is on. Holding passes false and releasing passes
    // true, and the call is awaited so that it settles before the masks are rendered.
    if (showMasksOverlay) await sectionEditDeps.updateMaskOverlayState(!renderOriginal);
    await sectionEditDeps.renderMasksPreview({ sliderKeysToRender: keys, renderOriginal, beforeSliders: before, afterSliders: after, selectedMaskGroupName });
    // Tracking comes after the render here, so a preview that failed to render sends no event. The
    // section pair sends its event before rendering.
    const { project, currentImage } = useCullingStore.getState();
    RRTracker.maskEditsPreviewToggled({
      project_id: project?.global_id,
      image_id: currentImage?.global_id,
      app_version: EnvAdapter.getEnvConstants().APP_VERSION,
      preview_state: renderOriginal,
      user_id: useAuthStore.getState().user?.id,
      before_ai_editing: beforeAiEditing,
      correction_id: after.CorrectionId,
    });
  };
  return {
    onPointerDown: async () => {
      try {
        await run(true);
      } catch (error) {
        logger().captureException(error, { scope: ["MaskingSectionPreview", "handlePointerDown"], message: "Error rendering preview on pointer down" });
      }
    },
    onPointerUp: () => endPreview(() => run(false), "MaskingSectionPreview", "Error rendering preview on pointer up"),
  };
}

export function useMaskingSectionPreviewHandlers(keys: PreviewKeys): PreviewHandlers {
  const stable = useStableKeys(keys);
  const showMasksOverlay = useRawRenderStore((s) => s.showMasksOverlay);
  // follows the overlay switch so the pair is rebuilt when it changes
  return useMemo(() => (void showMasksOverlay, createMaskingSectionPreviewHandlers(stable)), [stable, showMasksOverlay]);
}
