// The culling actions the loupe calls, by their names: one port, so the view runs on the local
// default now and on the store's own actions once they are joined (`provideLoupeActions`).
import type { InputDevices, Rating, RotationDirection, View } from "../../../../../common/types/index.ts";
import type { CullImage } from "../../../../stores/culling/index.ts";
import { localLoupeActions } from "./localLoupeActions.ts";

export interface StarsAndColorChange {
  stars?: Rating;
  /** A concrete colour, or null for no label. */
  color?: string | null;
  index?: number;
  mode?: "add" | "reject";
  inputDevice: InputDevices;
  updateAndAdvance?: boolean;
  shortcut?: string;
  shouldRemoveMySelection?: boolean;
}

export interface FlagChange {
  inputDevice: InputDevices;
  shortcut?: string;
  image?: CullImage;
  value?: boolean;
}

export interface LoupeActions {
  moveRightInLoupe(current: CullImage, focusedIndex: number): boolean;
  moveLeftInLoupe(current: CullImage, focusedIndex: number): boolean;
  move(step: number): void;
  updateStarsAndColor(change: StarsAndColorChange): Promise<boolean>;
  updateMySelections(change: FlagChange): Promise<boolean>;
  updateHighlights(change: FlagChange): Promise<boolean>;
  swapImages(change: { inputDevice: InputDevices; shortcut?: string }): Promise<boolean>;
  rejectAllDuplicates(change: { inputDevice: InputDevices; shortcut?: string }): Promise<boolean>;
  moveDuplicate(step: number, openLoupe: boolean, inputDevice: InputDevices): void;
  moveDuplicateInLoupe(step: number, switchToLoupe: boolean, ignored: unknown, projectGlobalId: string, batchCount: number): void;
  jumpToNextDupGroup(): void;
  jumpToPrevDupGroup(): void;
  deleteImage(confirmFirst: boolean, inputDevice: InputDevices): void;
  deleteDuplicateSet(): void;
  markImageAsReviewed(): void;
  navigateBack(): void;
  navigateForward(): void;
  handleViewChange(view: View, from: View, projectGlobalId: string, location: string, inputDevice: InputDevices, shortcut: string, code?: string): void;
  onGridItemClick(event: { ctrlKey?: boolean; metaKey?: boolean; shiftKey?: boolean }, index: number): void;
  onDuplicateClick(position: number, openLoupe?: boolean): void;
  fetchDuplicates(projectGlobalId: string): void;
  multiSelect(direction: "left" | "right"): void;
  multiSelectAll(): void;
  resetMultiSelect(): void;
  toggleShowAlbumFaceScores(projectId: number): void;
  rotateImageDebounce(direction: RotationDirection): void;
  openContextMenu(event: { clientX: number; clientY: number }, index?: number): void;
}

let provided: LoupeActions = localLoupeActions;

/** The actions the loupe calls; the local default until the culling actions are provided. */
export const loupeActions = (): LoupeActions => provided;

export function provideLoupeActions(actions: LoupeActions): () => void {
  const before = provided;
  provided = actions;
  return () => {
    provided = before;
  };
}
