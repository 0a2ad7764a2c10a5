// The shortcut presets' rules: which actions the preset list shows, and which of the user's own
// bindings a preset keeps (the collision check is the services' shortcutCollisions).
import type { KeyBinding, KeyMap } from "../../../../common/constants/keyMaps.ts";

export interface ShortcutRow {
  key: string;
  value: readonly string[];
}

/** The rows the preset list shows: the culling keys a preset changes or a photographer looks for first. */
export const shortcutsToDisplay: readonly ShortcutRow[] = Object.freeze([
  { key: "My Selection", value: ["MY_SELECTION"] },
  { key: "Loupe view", value: ["GO_TO_LOUPE_VIEW"] },
  { key: "Show or hide the drawer", value: ["SHOW_HIDE_DRAWER"] },
  { key: "Stars", value: ["STAR_0", "STAR_1", "STAR_2", "STAR_3", "STAR_4", "STAR_5"] },
  { key: "Colours", value: ["COLOR_RED", "COLOR_YELLOW", "COLOR_GREEN", "COLOR_BLUE", "COLOR_PURPLE"] },
]);

/** The shorter list for an active reviewer, who knows the workspace's keys: only the rating keys a preset moves. */
export const modifiedShortcutsToDisplay: readonly ShortcutRow[] = Object.freeze(shortcutsToDisplay.filter((row) => row.key === "Stars" || row.key === "Colours"));

/** The rows shown: the full list from the settings, to a new user and to anybody who is not an active reviewer. */
export const shortcutRowsFor = (who: { fromSettings: boolean; isNewUser: boolean; isActiveReviewer: boolean }): readonly ShortcutRow[] =>
  who.fromSettings || who.isNewUser || !who.isActiveReviewer ? shortcutsToDisplay : modifiedShortcutsToDisplay;

export const displayedShortcutKeys = (): Set<string> => new Set(shortcutsToDisplay.flatMap((row) => row.value));

/** The default map of the preset being left, with the user's bindings of the actions the list does not show. */
export function keptOwnBindings(leftDefaults: KeyMap, own: KeyMap): Record<string, KeyBinding> {
  const shown = displayedShortcutKeys();
  const out: Record<string, KeyBinding> = { ...leftDefaults };
  for (const [action, binding] of Object.entries(own)) if (!shown.has(action)) out[action] = binding;
  return out;
}
