// The key caps a menu row shows for its shortcut: the user's binding, else the default one; of a
// list the first; split at "+", the modifiers under their cap names.
import type { KeyBinding } from "../../../../common/constants/keyMaps.ts";

export interface KeyCap {
  kind: "modifier" | "character";
  label: string;
}

const MODIFIERS: Readonly<Record<string, string>> = Object.freeze({ Command: "Command", Control: "Ctrl", Shift: "Shift", Alt: "Alt", Option: "Option" });

export function shortcutCaps(name: string, userMap: Readonly<Record<string, KeyBinding | undefined>>, defaultMap: Readonly<Record<string, KeyBinding | undefined>>): KeyCap[] {
  const entry = userMap[name] ?? defaultMap[name];
  const binding = Array.isArray(entry) ? entry[0] : entry;
  if (typeof binding !== "string" || binding === "") return [];
  return binding.split("+").map((part) => (part in MODIFIERS ? { kind: "modifier", label: MODIFIERS[part]! } : { kind: "character", label: part }));
}
