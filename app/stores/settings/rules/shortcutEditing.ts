// The shortcut editor's rules, free of React: which rows a tab shows, whether a new key collides
// with an action that can be live at the same time, and what Save and Revert write.
import type { KeyBinding } from "../../../../common/constants/keyMaps.ts";
import {
  SHORTCUTS_COLORS,
  SHORTCUTS_GRID_VIEW,
  SHORTCUTS_IMAGE_PROPERTIES,
  SHORTCUTS_LOUPE_VIEW,
  SHORTCUTS_MORE_IN_STARS,
  SHORTCUTS_OTHERS,
  SHORTCUTS_STARS,
  SHORTCUTS_SURVEY_MODE,
  shortcutTabOf,
  shortcutsMayShareKey,
  type ShortcutSettingsTab,
} from "../../../constants/shortcuts.ts";

export type WorkingKeyMap = Record<string, KeyBinding>;

/** The five tabs by their position in the dialog. */
export const SHORTCUT_TABS: readonly ShortcutSettingsTab[] = Object.freeze(["imageProperties", "gridView", "loupeView", "surveyMode", "others"]);

export const SHORTCUT_TAB_LISTS: Readonly<Record<ShortcutSettingsTab, readonly string[]>> = Object.freeze({
  imageProperties: SHORTCUTS_IMAGE_PROPERTIES,
  gridView: SHORTCUTS_GRID_VIEW,
  loupeView: SHORTCUTS_LOUPE_VIEW,
  surveyMode: SHORTCUTS_SURVEY_MODE,
  others: SHORTCUTS_OTHERS,
});

export interface ShortcutSection {
  headingKey?: string;
  heading?: string;
  actions: readonly string[];
}

/** The sections a tab draws: the Image Properties tab has three, the others their one list. */
export function shortcutSections(tab: ShortcutSettingsTab, highlightsEnabled: boolean): ShortcutSection[] {
  if (tab !== "imageProperties") return [{ actions: SHORTCUT_TAB_LISTS[tab] }];
  return [
    { headingKey: "STARS", heading: "Stars", actions: SHORTCUTS_STARS },
    { headingKey: "COLORS", heading: "Colors", actions: SHORTCUTS_COLORS },
    { headingKey: "MORE_", heading: "More", actions: SHORTCUTS_MORE_IN_STARS.filter((action) => highlightsEnabled || action !== "HIGHLIGHT") },
  ];
}

export const rowId = (action: string, index?: number): string => (index === undefined ? action : `${action}-${index}`);

const spaced = (key: string): string => (key === " " ? "Space" : key);

/** The first action whose binding holds `key` and whose tab may not share keys with `action`'s tab. */
export function findCollision(map: WorkingKeyMap, action: string, key: string, index?: number): string | undefined {
  const wanted = spaced(key);
  for (const [other, binding] of Object.entries(map)) {
    if (other === action) {
      if (typeof binding === "string" && index === undefined) continue;
      if (Array.isArray(binding) && index !== undefined && binding[index] === wanted) continue;
    }
    const holds = typeof binding === "string" ? binding === wanted : Array.isArray(binding) && binding.includes(wanted);
    if (!holds) continue;
    if (!Object.hasOwn(shortcutTabOf, other)) continue;
    if (other === action || !shortcutsMayShareKey(action, other)) return other;
  }
  return undefined;
}

/** The binding an action holds at a row: the element at `index` of a list, or the single binding. */
export function bindingAt(map: WorkingKeyMap, action: string, index?: number): string | undefined {
  const binding = map[action];
  if (Array.isArray(binding)) return index === undefined ? binding[0] : binding[index];
  return binding as string | undefined;
}

/** A copy of the map with `key` bound at the row; the list binding is copied, never changed. */
export function assignBinding(map: WorkingKeyMap, action: string, key: string, index?: number): WorkingKeyMap {
  const binding = map[action];
  if (Array.isArray(binding) && index !== undefined) {
    const next = [...binding];
    next[index] = key;
    return { ...map, [action]: next };
  }
  return { ...map, [action]: key };
}

const sameBinding = (a: KeyBinding | undefined, b: KeyBinding | undefined): boolean => a === b || (Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((key, i) => key === b[i]));

/** Whether any action of the tab's visible list is bound otherwise than in the stored map. */
export function tabHasChanges(tab: ShortcutSettingsTab, working: WorkingKeyMap, stored: WorkingKeyMap): boolean {
  return SHORTCUT_TAB_LISTS[tab].some((action) => !sameBinding(working[action], stored[action]));
}

/** The map with the tab's visible actions back on their defaults; every other binding kept. */
export function restoreTabDefaults(tab: ShortcutSettingsTab, working: WorkingKeyMap, defaults: Readonly<Record<string, KeyBinding>>): WorkingKeyMap {
  const next = { ...working };
  for (const action of SHORTCUT_TAB_LISTS[tab]) {
    const binding = defaults[action];
    if (binding !== undefined) next[action] = Array.isArray(binding) ? [...binding] : binding;
  }
  return next;
}

const MODIFIER_KEYS = new Set(["Shift", "Control", "Alt", "Meta", "AltGraph", "CapsLock", "OS"]);

/** The combination a key press names ("Control+Shift+e", "Space"), or "" for a modifier alone. */
export function combinationOf(event: Pick<KeyboardEvent, "key" | "code" | "ctrlKey" | "altKey" | "shiftKey" | "metaKey">): string {
  if (MODIFIER_KEYS.has(event.key)) return "";
  let key = event.key === " " ? "Space" : event.key;
  // shifted letters and digits are stored by their unshifted key, as the default maps write them
  const digit = /^Digit(\d)$/.exec(event.code);
  if (event.shiftKey && digit) key = digit[1]!;
  else if (key.length === 1 && key !== key.toLowerCase()) key = key.toLowerCase();
  const parts: string[] = [];
  if (event.ctrlKey) parts.push("Control");
  if (event.altKey) parts.push("Alt");
  if (event.shiftKey) parts.push("Shift");
  if (event.metaKey) parts.push("Meta");
  return [...parts, key].join("+");
}
