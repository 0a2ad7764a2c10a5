// The shortcut presets' rules: which actions the preset list shows, and which of the user's own
// bindings would collide with a preset's keys for those actions.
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

const bindingsOf = (binding: KeyBinding | undefined): string[] => (binding === undefined ? [] : typeof binding === "string" ? [binding] : [...binding]);
const normal = (key: string) => key.toLowerCase();

export interface Collision {
  key: string;
  ownAction: string;
  presetAction: string;
}

/**
 * The user's own bindings of actions the list does not show against the preset's bindings of the
 * actions it shows (the loupe zoom excepted). A binding still as shipped (`shipped`) is no choice of
 * the user's: the shipped maps share keys between screens that never listen at the same time.
 */
export function checkShortcutCollisions(own: KeyMap, preset: KeyMap, shipped: KeyMap = {}): Collision[] {
  const shown = displayedShortcutKeys();
  const presetKeys = new Map<string, string>();
  for (const action of shown) if (!action.startsWith("ZOOM")) for (const key of bindingsOf(preset[action])) presetKeys.set(normal(key), action);
  const out: Collision[] = [];
  for (const [action, binding] of Object.entries(own)) {
    if (shown.has(action) || JSON.stringify(shipped[action]) === JSON.stringify(binding)) continue;
    for (const key of bindingsOf(binding)) {
      const presetAction = presetKeys.get(normal(key));
      if (presetAction) out.push({ key, ownAction: action, presetAction });
    }
  }
  return out;
}

/** The default map of the preset being left, with the user's bindings of the actions the list does not show. */
export function keptOwnBindings(leftDefaults: KeyMap, own: KeyMap): Record<string, KeyBinding> {
  const shown = displayedShortcutKeys();
  const out: Record<string, KeyBinding> = { ...leftDefaults };
  for (const [action, binding] of Object.entries(own)) if (!shown.has(action)) out[action] = binding;
  return out;
}
