// What a new album's folder grid and empty state ask of the album actions; the bootstrap installs them.
import { createSlotSet } from "../../services/platform/env/slot.ts";

export interface NewProjectActions {
  /** Opens the folder dialog and adds the chosen folders to the album. */
  selectFolder(): void;
  deleteFolderFromProject(path: string): void;
  startIngesting(): void;
}

export const newProjectActionsSlot = createSlotSet<NewProjectActions>("new project actions", {
  selectFolder: true,
  deleteFolderFromProject: true,
  startIngesting: true,
});
