// Key bindings of the key maps ("Shift+ArrowRight", "Option+ArrowLeft", "Space") and key events in
// one written form, so an event finds its action in a table instead of a scan of the map.
import type { KeyBinding } from "../../../../common/constants/keyMaps.ts";

const MODIFIER_ORDER = ["Control", "Command", "Alt", "Shift"] as const;
const ALIASES: Record<string, string> = { Option: "Alt", Ctrl: "Control", Cmd: "Command", Meta: "Command" };

/** The written form of one binding: modifiers in a fixed order, a letter in lower case. */
export function normaliseBinding(binding: string): string {
  const parts = binding.split("+");
  // "+" itself as the key: "Shift++" splits into an empty last part
  const key = parts.length > 1 && parts.at(-1) === "" ? "+" : parts.pop()!;
  const modifiers = new Set(parts.filter(Boolean).map((m) => ALIASES[m] ?? m));
  const keyText = key.length === 1 ? key.toLowerCase() : key;
  return [...MODIFIER_ORDER.filter((m) => modifiers.has(m)), keyText].join("+");
}

export interface KeyEventLike {
  key: string;
  ctrlKey: boolean;
  metaKey: boolean;
  altKey: boolean;
  shiftKey: boolean;
}

/** The written form of a key event; Shift counts only for letters and named keys. */
export function comboOf(event: KeyEventLike): string {
  const key = event.key === " " ? "Space" : event.key;
  const single = key.length === 1;
  const letter = single && key.toLowerCase() !== key.toUpperCase();
  const parts: string[] = [];
  if (event.ctrlKey) parts.push("Control");
  if (event.metaKey) parts.push("Command");
  if (event.altKey) parts.push("Alt");
  if (event.shiftKey && (!single || letter)) parts.push("Shift");
  parts.push(single ? key.toLowerCase() : key);
  return parts.join("+");
}

/** Combo to action, for the actions given, from the map's bindings. */
export function buildComboTable(map: Readonly<Record<string, KeyBinding>>, actions: Iterable<string>): Map<string, string> {
  const table = new Map<string, string>();
  for (const action of actions) {
    const binding = map[action];
    if (!binding) continue;
    for (const one of Array.isArray(binding) ? binding : [binding]) if (typeof one === "string" && one) table.set(normaliseBinding(one), action);
  }
  return table;
}
