// The shortcut presets' rules: which actions the preset list shows, and which of the user's own
// bindings a preset keeps (the collision check is the services' shortcutCollisions).
import type { KeyBinding, KeyMap } from "../../../../common/constants/keyMaps.ts";

export interface ShortcutRow {
  key: string;
  value: readonly string[];
}

/** The rows the preset list shows: the culling keys a preset changes or a photographer looks for first. */
export const SHORTCUTS_TO_DISPLAY: readonly ShortcutRow[] = Object.freeze([
  { key: "My Selection", value: ["MY_SELECTION"] },
  { key: "Loupe view", value: ["GO_TO_LOUPE_VIEW"] },
  { key: "Show or hide the drawer", value: ["SHOW_HIDE_DRAWER"] },
  { key: "Stars", value: ["STAR_0", "STAR_1", "STAR_2", "STAR_3", "STAR_4", "STAR_5"] },
  { key: "Colours", value: ["COLOR_RED", "COLOR_YELLOW", "COLOR_GREEN", "COLOR_BLUE", "COLOR_PURPLE"] },
]);

export const displayedShortcutKeys = (): Set<string> => new Set(SHORTCUTS_TO_DISPLAY.flatMap((row) => row.value));

/** The default map of the preset being left, with the user's bindings of the actions the list does not show. */
export function keptOwnBindings(leftDefaults: KeyMap, own: KeyMap): Record<string, KeyBinding> {
  const shown = displayedShortcutKeys();
  const out: Record<string, KeyBinding> = { ...leftDefaults };
  for (const [action, binding] of Object.entries(own)) if (!shown.has(action)) out[action] = binding;
  return out;
}
