// What the album chooser asks of its neighbours: an album opened on a tab, the adjust dialog, the
// new edit of an album whose edit completed and a new album. Installed
// by app/bootstrap/albumChooserJoins.ts.
import { createSlotSet } from "../../services/platform/env/slot.ts";

export interface AlbumChooserPorts {
  openAlbumOnTab(projectId: number, tab: "Edit" | "Import", globalId: string | undefined): Promise<void>;
  openProfileAdjustmentsDialog(cloudId: string): Promise<void> | void;
  /** An album whose edit completed is prepared for the next one (sidecar albums) or edited again (catalog albums). */
  editAgain(catalog: boolean): Promise<void> | void;
  /** A new album, opened; undefined when it could not be made (the maker told the photographer). */
  createProject(name: string): Promise<{ id: number; global_id?: string | null } | undefined>;
  currentPath(): string;
  track(event: "chooseAlbumToEditOpened" | "chooseAlbumToEditCreateNewClicked" | "chooseAlbumToEditAlbumClicked" | "adjustViewOpenedViaProfilePage", properties?: Record<string, unknown>): void;
  report(error: unknown, scope: string[], message?: string): void;
  snackbar(message: string, kind: "error" | "success"): void;
}

export const albumChooserPorts = createSlotSet<AlbumChooserPorts>("album chooser", {
  openAlbumOnTab: true,
  openProfileAdjustmentsDialog: true,
  editAgain: true,
  createProject: true,
  currentPath: true,
  track: true,
  report: true,
  snackbar: true,
});
