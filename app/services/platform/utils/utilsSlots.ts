// What the window's shared helpers read of the stores and screens above them: the key maps and
// shortcut choice of the settings and app stores (keyMapSelection.ts), the culling store's SD-card
// fields (sdCardImport.ts), the projects marked for deletion (albums.ts), the set of shortcuts the
// settings show (shortcutCollisions.ts) and the error dialog (backend/errorDialog.ts). The window's
// start-up installs them (bootstrap/services.ts); a test installs its own.
import type { KeyBinding } from "../../../../common/constants/keyMaps.ts";
import type { ShortcutType } from "../../../../common/types/culling.ts";
import type { TextEntry } from "../../../constants/texts/textEntry.ts";
import { createSlotSet } from "../env/slot.ts";

export type EditableKeyMapRecord = Record<string, KeyBinding>;

export interface KeyMapsRecord {
  keyMapV2: EditableKeyMapRecord;
  lrKeyMap: EditableKeyMapRecord;
  pmKeyMap: EditableKeyMapRecord;
}

export interface ShortcutTables {
  /** The action ids the shortcut settings show. */
  displayed: ReadonlySet<string>;
  /** The actions of the image-properties, grid, loupe, survey and other shortcut sections. */
  sectionActions: ReadonlySet<string>;
  /** Action id to its description, translated where it is shown. */
  descriptions: Readonly<Record<string, TextEntry>>;
}

export interface UtilsDeps {
  /** The settings store's three current maps. */
  keyMaps(): KeyMapsRecord;
  /** The app store's shortcut type and whether the user came with the new shortcuts. */
  shortcutChoice(): { shortcutType: ShortcutType | string | undefined; isNewShortcutsUser: boolean };
  /** Merges fields into the culling store. */
  updateCullingStore(fields: Record<string, unknown>): void;
  /** The project store's projects and the ones marked for deletion. */
  projectsForDelete(): { projects: readonly { global_id: string }[]; deleteProjectList: readonly { globalProjectId: string }[] };
  shortcutTables(): ShortcutTables;
  /** Opens the error dialog of an entry at once. */
  openErrorDialog(entry: Record<string, unknown>): void;
}

export const utilsSlots = createSlotSet<UtilsDeps>("Utils", {
  keyMaps: true,
  shortcutChoice: true,
  updateCullingStore: true,
  projectsForDelete: true,
  shortcutTables: true,
  openErrorDialog: true,
});
