// The culling actions the grid calls, by their names, through one port. The culling actions
// modules install the real ones; until then `localGridActions` (store, backend and sidecar writes
// of its own) stands in for the members they have not installed.
import type { MouseEvent } from "react";
import type { InputDevices } from "../../../../common/types/analytics.ts";
import { createSlot } from "../../../services/platform/env/slot.ts";
import type { CullImage } from "../../../stores/culling/index.ts";

export interface StarsColorChange {
  stars?: number;
  color?: string | null;
  index?: number;
  mode?: "add" | "reject" | "spray-left" | "spray-right" | "spray-cmd-left" | "spray-cmd-right";
  inputDevice: InputDevices;
  updateAndAdvance?: boolean;
  shortcut?: string;
  shouldRemoveMySelection?: boolean;
  sprayCanButtonKeyword?: string;
}

export interface MySelectionChange {
  inputDevice: InputDevices;
  image?: CullImage;
  value?: boolean;
  shortcut?: string;
  sprayCanButton?: string;
}

export interface CullGridActions {
  /** Reads the album, its settings and its photos into the culling store when another album is there. */
  loadAlbum(projectId: number): Promise<void>;
  bringToFocus(index: number, keepCurrent?: boolean, selection?: Set<number>): void;
  move(step: number, keepSelection?: boolean): void;
  multiSelect(direction: "left" | "right" | "up" | "down"): void;
  onGridItemClick(event: MouseEvent, index: number): void;
  updateStarsAndColor(change: StarsColorChange, options?: Record<string, unknown>): Promise<boolean>;
  updateMySelections(change: MySelectionChange): Promise<boolean>;
  updateHighlights(change: { inputDevice: InputDevices; image?: CullImage; value?: boolean; shortcut?: string }): Promise<boolean>;
  deleteImage(confirmFirst?: boolean, inputDevice?: InputDevices, fromContextMenu?: boolean): void;
  moveDuplicate(step: number, openLoupe?: boolean, inputDevice?: InputDevices): void;
  moveDuplicateInGridList(step: number): void;
  jumpToNextDupGroup(): void;
  jumpToPrevDupGroup(): void;
  onDuplicateClick(position: number, openLoupe?: boolean): void;
  navigateToDefaultView(options: { inputDevice: InputDevices; projectGlobalId?: string; projectId?: number; shortcut?: string }): void;
  openContextMenu(event: MouseEvent, index?: number): void;
  swapImages(options: { inputDevice: InputDevices; sprayCanButton?: string; shortcut?: string }): void;
  handleShowUnratedTooltip(): void;
}

/** What the culling actions modules have installed; members left out fall back to the local ones. */
export const cullGridActionsSlot = createSlot<Partial<CullGridActions>>("cull grid actions");

let fallback: CullGridActions | undefined;

/** The local default is installed by the grid module once (it imports the backend clients). */
export function installLocalGridActions(actions: CullGridActions): void {
  fallback = actions;
}

export function gridActions(): CullGridActions {
  const installed = cullGridActionsSlot.peek() ?? {};
  if (!fallback) throw new Error("The grid's local culling actions are not installed");
  return { ...fallback, ...installed } as CullGridActions;
}
