// Whether a key press matches a key map binding ("Shift+ArrowUp", "Command+/", "l", ["l", "Enter"]):
// the key and exactly the modifiers the binding names.
import type { KeyBinding } from "../../../../common/constants/keyMaps.ts";

export interface KeyPress {
  key: string;
  shiftKey: boolean;
  altKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
}

const MODIFIERS: Record<string, "shiftKey" | "altKey" | "ctrlKey" | "metaKey"> = {
  shift: "shiftKey",
  option: "altKey",
  alt: "altKey",
  control: "ctrlKey",
  ctrl: "ctrlKey",
  command: "metaKey",
  cmd: "metaKey",
  meta: "metaKey",
};

const KEY_NAMES: Record<string, string> = { space: " " };

function matchesOne(binding: string, press: KeyPress): boolean {
  // "+" on its own (or last, as in "Control++") is the key itself
  const parts = binding.endsWith("++") ? [...binding.slice(0, -2).split("+"), "+"] : binding === "+" ? ["+"] : binding.split("+");
  const key = parts[parts.length - 1]!.toLowerCase();
  const wanted = { shiftKey: false, altKey: false, ctrlKey: false, metaKey: false };
  for (const part of parts.slice(0, -1)) {
    const modifier = MODIFIERS[part.toLowerCase()];
    if (!modifier) return false;
    wanted[modifier] = true;
  }
  const pressed = press.key.toLowerCase();
  if (pressed !== (KEY_NAMES[key] ?? key)) return false;
  return wanted.shiftKey === press.shiftKey && wanted.altKey === press.altKey && wanted.ctrlKey === press.ctrlKey && wanted.metaKey === press.metaKey;
}

export function matchesBinding(binding: KeyBinding | undefined, press: KeyPress): boolean {
  if (binding === undefined) return false;
  return typeof binding === "string" ? matchesOne(binding, press) : binding.some((b) => matchesOne(b, press));
}

/** The first action of the table whose binding matches the press. */
export function actionForPress<A extends string>(map: Readonly<Record<string, KeyBinding>>, actions: readonly A[], press: KeyPress): A | undefined {
  return actions.find((action) => matchesBinding(map[action], press));
}

/** The binding's first key combination, or nothing. */
export function primaryKey(binding: KeyBinding | undefined): string {
  if (binding === undefined) return "";
  return typeof binding === "string" ? binding : (binding[0] ?? "");
}
