// What the crop card needs of the retouching core, the engine viewer and the raw-render store; the
// card reaches them only once the GPU canvas has loaded. Tests swap members through swapDeps.
import { LoggerScope } from "../../../common/logging/index.ts";
import { tessellonService } from "../../engine/tessellonService.ts";
import { RRTracker } from "../../services/flags/RRTracker.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { useRawRenderStore } from "../rawRendering/useRawRenderStore.ts";
import { markImageDirtyForRetouching } from "../retouching/retouchingBookkeeping.ts";

export interface ViewportState {
  PerceptualZoomFactor: number;
}

/**
 * The first key is one flat name containing a dot; `updateViewportState` below turns it into a
 * nested `Ui` object for the engine.
 */
export interface ViewportChange {
  "Ui.IsInteractiveCropEnabled": boolean;
  ZoomLimits: { x: number; y: number };
  Zoom: number;
  ZoomMode: { Type: "Zoom" };
}

export interface EraseRetouchingDeps {
  markImageDirtyForRetouching(request: { image_ids: string[]; project: string; delete_patches: boolean }): Promise<unknown>;
  /**
   * May answer directly or with a promise, so callers must await it; a swapped-in member can then
   * be synchronous.
   */
  getViewportState(): ViewportState | Promise<ViewportState>;
  updateViewportState(change: ViewportChange): void;
  /** Clears the raw-render store's `eraseRetouchingFromImage`, which removes the card. */
  clearEraseRetouchingFromImage(): void;
  /** The raw-render store's `beforeAiEditing`. */
  beforeAiEditing(): unknown;
  croppingEnabledAfterRetouch(projectGlobalId: string, imageGlobalId: string, beforeAiEditing: unknown): void;
}

/**
 * The store members read or write the raw-render store when called, not when this object is built,
 * so each call works on the current state.
 */
export const eraseRetouchingDeps: EraseRetouchingDeps = {
  markImageDirtyForRetouching,
  // Falls back to 1 in two steps: `??` covers a missing reply or field, and `|| 1` covers 0 and
  // NaN after the conversion. Callers therefore never get a zero factor, but a rejected engine
  // call still rejects here.
  getViewportState: async () => ({ PerceptualZoomFactor: Number((await tessellonService.getViewportState())?.State?.PerceptualZoomFactor ?? 1) || 1 }),
  // Returns before the engine has answered. A rejection goes to the logger, so the caller cannot
  // tell that the change failed.
  updateViewportState: (change) =>
    void tessellonService
      .updateViewportState({ Ui: { IsInteractiveCropEnabled: change["Ui.IsInteractiveCropEnabled"] }, ZoomLimits: change.ZoomLimits, Zoom: change.Zoom, ZoomMode: change.ZoomMode } as never)
      .catch((error: unknown) => EnvAdapter.getLogger(LoggerScope.RENDER).captureException(error, { scope: ["EraseRetouchingImageCard", "updateViewportState"] })),
  clearEraseRetouchingFromImage: () => useRawRenderStore.setState({ eraseRetouchingFromImage: false }),
  // A one-time read, not a subscription: a component calling it does not re-render when the value
  // changes.
  beforeAiEditing: () => useRawRenderStore.getState().beforeAiEditing,
  croppingEnabledAfterRetouch: (projectGlobalId, imageGlobalId, beforeAiEditing) =>
    RRTracker.croppingEnabledAfterRetouch({ project_global_id: projectGlobalId, image_global_id: imageGlobalId, before_ai_editing: beforeAiEditing }),
};
