// What the comparison of ready-made styles asks of its neighbours: the open album's pictures, the
// converter and stock-picture downloads, the render-pipeline check, the album's profile, the
// adjust dialog, a style's download and the start of an edit. Installed by
// app/bootstrap/compareJoins.ts.
import { createSlotSet } from "../../services/platform/env/slot.ts";

export interface CompareAlbumContext {
  projectId: number;
  projectSource: string | undefined;
  /** The album's pictures offered for comparison, in the album's order. */
  pictures: readonly Record<string, unknown>[];
  /** The album's category (`CullingCategory`), none when unset. */
  category: string | null;
}

export interface CompareDialogPorts {
  /** The catalogue's styles with their creators' names. */
  loadStyles(): Promise<import("./rules/compareRules.ts").CompareStyle[]>;
  /** Asks for the converter and the stock pictures; true when the converter's dialog opened instead. */
  prepare(): Promise<boolean>;
  albumContext(): CompareAlbumContext;
  currentPath(): string;
  isRenderPipelineSupported(): Promise<boolean>;
  storedPipelineSupport(): boolean;
  /** The extract address of a picture: unedited, or with a profile's quick edit. */
  pictureAddress(picture: Record<string, unknown>, cloudId: string | null): string;
  setAlbumProfile(cloudId: string): void;
  /** The adjust dialog of the profile, previewed on these pictures, with a way back. */
  openProfileAdjustmentsDialog(cloudId: string, pictures: readonly Record<string, unknown>[]): Promise<void> | void;
  downloadStyle(entry: Record<string, unknown>, onDone: (success: boolean) => void): void;
  beginEditing(cloudId: string): void;
  isOnline(): boolean;
  /** With the new-user editing flow the comparison is a dialog; without it, the full page. */
  newUserEditingFlow(): boolean;
  snackbar(message: string, kind: "error" | "success"): void;
  track(event: string, properties?: Record<string, unknown>): void;
  report(error: unknown, scope: string[]): void;
}

export const compareDialogPorts = createSlotSet<CompareDialogPorts>("profile comparison", {
  loadStyles: true,
  prepare: true,
  albumContext: true,
  currentPath: true,
  isRenderPipelineSupported: true,
  storedPipelineSupport: true,
  pictureAddress: true,
  setAlbumProfile: true,
  openProfileAdjustmentsDialog: true,
  downloadStyle: true,
  beginEditing: true,
  isOnline: true,
  newUserEditingFlow: true,
  snackbar: true,
  track: true,
  report: true,
});
