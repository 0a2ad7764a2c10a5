// Hands `Utils` what it reads of the stores and screens: the key maps and shortcut choice, the
// culling store's fields, the projects marked for deletion and the shortcuts the settings show.
import { displayedShortcutKeys } from "../Components/Cull/Dialogs/shortcuts/shortcutPresets.ts";
import { SHORTCUT_DESCRIPTION, SHORTCUTS_GRID_VIEW, SHORTCUTS_IMAGE_PROPERTIES, SHORTCUTS_LOUPE_VIEW, SHORTCUTS_OTHERS, SHORTCUTS_SURVEY_MODE } from "../constants/shortcuts.ts";
import { utilsNeighbours, type ShortcutTables } from "../services/platform/utils/utilsNeighbours.ts";
import { useAppStore } from "../stores/app/useAppStore.ts";
import { useCullingStore } from "../stores/culling/useCullingStore.ts";
import { useProjectStore } from "../stores/project/useProjectStore.ts";
import { useSettingsStore } from "../stores/settings/useSettingsStore.ts";

/**
 * Filled on the first request and kept for the module's life, so later callers share the same
 * object.
 */
let tables: ShortcutTables | undefined;

/**
 * Installs functions instead of values: no store is read here, and each call sees the state of
 * that moment.
 */
export function joinUtils(): void {
  utilsNeighbours.install({
    keyMaps: () => {
      const { keyMapV2, lrKeyMap, pmKeyMap } = useSettingsStore.getState();
      return { keyMapV2, lrKeyMap, pmKeyMap } as never;
    },
    shortcutChoice: () => {
      const { shortcutType, isNewShortcutsUser } = useAppStore.getState();
      // Only a strict true marks a new shortcuts user, so an unset field reads as false.
      return { shortcutType, isNewShortcutsUser: isNewShortcutsUser === true };
    },
    updateCullingStore: (fields) => useCullingStore.getState().updateCullingStore(fields as never),
    projectsForDelete: () => {
      const { projects, deleteProjectList } = useProjectStore.getState();
      return { projects, deleteProjectList };
    },
    // Built on first use rather than at the join. The set merges the five sections' actions, so an
    // action listed in two of them appears once.
    shortcutTables: () =>
      (tables ??= {
        displayed: displayedShortcutKeys(),
        sectionActions: new Set([...SHORTCUTS_IMAGE_PROPERTIES, ...SHORTCUTS_GRID_VIEW, ...SHORTCUTS_LOUPE_VIEW, ...SHORTCUTS_SURVEY_MODE, ...SHORTCUTS_OTHERS]),
        descriptions: SHORTCUT_DESCRIPTION,
      }),
  });
}
