// The keys bound to one shortcut in the active key map, for listeners outside the culling keys:
// the user's binding, else the map's default, else the given key; lower-cased to compare with
// `KeyboardEvent.key` the same way whatever the case.
import { getDefaultKeyMap, getKeyMapByShortcutType } from "./activeKeyMap.ts";

export function keysBoundTo(shortcut: string, fallback: string): string[] {
  let binding: unknown;
  try {
    binding = (getKeyMapByShortcutType() as Record<string, unknown>)[shortcut] ?? (getDefaultKeyMap() as Record<string, unknown>)[shortcut];
  } catch {
    binding = fallback;
  }
  return (Array.isArray(binding) ? binding : [binding ?? fallback]).filter((key): key is string => typeof key === "string").map((key) => key.toLowerCase());
}
