// What the crop card needs of the retouching core, the engine viewer and the raw-render store.
// The edit screen installs them; the card reaches them only once the GPU canvas has loaded.
import { createSlotSet } from "../../services/platform/env/slot.ts";

export interface ViewportState {
  PerceptualZoomFactor: number;
}

export interface ViewportChange {
  "Ui.IsInteractiveCropEnabled": boolean;
  ZoomLimits: { x: number; y: number };
  Zoom: number;
  ZoomMode: { Type: "Zoom" };
}

export interface EraseRetouchingPorts {
  markImageDirtyForRetouching(request: { image_ids: string[]; project: string; delete_patches: boolean }): Promise<unknown>;
  getViewportState(): ViewportState | Promise<ViewportState>;
  updateViewportState(change: ViewportChange): void;
  /** Clears the raw-render store's `eraseRetouchingFromImage`, which removes the card. */
  clearEraseRetouchingFromImage(): void;
  /** The raw-render store's `beforeAiEditing`. */
  beforeAiEditing(): unknown;
  croppingEnabledAfterRetouch(projectGlobalId: string, imageGlobalId: string, beforeAiEditing: unknown): void;
}

export const eraseRetouchingPorts = createSlotSet<EraseRetouchingPorts>("erase retouching ports", {
  markImageDirtyForRetouching: true,
  getViewportState: true,
  updateViewportState: true,
  clearEraseRetouchingFromImage: true,
  beforeAiEditing: true,
  croppingEnabledAfterRetouch: true,
});
