// The Import tab's own keys: into the loupe and back, back to the albums home, select all and
// none. They go through the window's one key rule (not in a field or the chooser, not while a
// dialog or menu is open or the window's keys rest) and match the active key map with its
// modifiers; a focused list keeps its own keys.
import type { KeyBinding, KeyMap } from "../../../common/constants/keyMaps.ts";
import { View } from "../../../common/types/culling.ts";
import { cullCommands } from "../../stores/commands/cullCommands.ts";
import { applyAlbumDefaults, getPhotosLength, useCullingStore } from "../../stores/culling/index.ts";
import { albumOpener } from "../../stores/project/albumOpening.ts";
import { getDefaultKeyMap, getKeyMapByShortcutType } from "../../stores/settings/activeKeyMap.ts";
import { takePageKeyAction } from "../Cull/hooks/pageKeyAction.ts";

const SELECTION = ["SELECT_ALL", "DESELECT_ALL"] as const;
const IN_LOUPE = ["MOVE_LOUPE_TO_PROC", "GO_BACK", ...SELECTION] as const;
const IN_GRID = ["GO_TO_LOUPE_VIEW", "GO_BACK", ...SELECTION] as const;
type ImportAction = (typeof IN_LOUPE)[number] | (typeof IN_GRID)[number];

/** The photographer's bindings of these actions, each action the map lacks on its default key. */
function importKeyMap(): KeyMap {
  const defaults = getDefaultKeyMap() as Record<string, KeyBinding | undefined>;
  let active: Record<string, KeyBinding | undefined> = {};
  try {
    active = getKeyMapByShortcutType() as Record<string, KeyBinding | undefined>;
  } catch {
    // no settings yet: the defaults
  }
  const map: Record<string, KeyBinding> = {};
  for (const action of [...IN_LOUPE, ...IN_GRID]) {
    const binding = active[action] ?? defaults[action];
    if (binding !== undefined) map[action] = binding;
  }
  return map;
}

/** Handles one press on the Import tab; true when it was one of its keys. */
export function handleImportKey(event: KeyboardEvent): boolean {
  if ((event.target as Element | null)?.closest?.('[role="listbox"]')) return false;
  const state = useCullingStore.getState();
  const inLoupe = state.view === View.ImportFullScreen;
  const offered: readonly ImportAction[] = inLoupe ? IN_LOUPE : getPhotosLength(state.photos) > 0 ? IN_GRID : IN_GRID.filter((a) => a !== "GO_TO_LOUPE_VIEW");
  const action = takePageKeyAction(event, offered, importKeyMap);
  if (!action) return false;
  if (action === "SELECT_ALL") cullCommands.multiSelectAll();
  else if (action === "DESELECT_ALL") cullCommands.resetMultiSelect();
  else if (action === "GO_TO_LOUPE_VIEW") state.updateCullingStore({ view: View.ImportFullScreen });
  else if (inLoupe) state.updateCullingStore({ view: View.Grid });
  else {
    // Escape in the grid leaves the album for the albums home
    applyAlbumDefaults();
    void albumOpener.get().openHome();
  }
  return true;
}
