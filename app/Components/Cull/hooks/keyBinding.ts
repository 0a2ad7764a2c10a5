// Whether a key press is one of an action's bindings ("g", "Shift+Z", ["l", "Enter"]): the key
// itself, case aside, with exactly the modifiers the binding names.
import type { KeyBinding } from "../../../../common/constants/keyMaps.ts";

const MODIFIERS: Readonly<Record<string, "shiftKey" | "ctrlKey" | "altKey" | "metaKey">> = Object.freeze({
  shift: "shiftKey",
  control: "ctrlKey",
  ctrl: "ctrlKey",
  alt: "altKey",
  option: "altKey",
  meta: "metaKey",
  command: "metaKey",
  cmd: "metaKey",
});

type KeyPress = Pick<KeyboardEvent, "key" | "shiftKey" | "ctrlKey" | "altKey" | "metaKey">;

function matchesOne(combination: string, event: KeyPress): boolean {
  const parts =
    combination === "+"
      ? ["+"]
      : combination
          .split("+")
          .map((part) => part.trim())
          .filter((part) => part !== "");
  if (parts.length === 0) return false;
  const key = parts[parts.length - 1]!;
  const wanted = new Set(
    parts
      .slice(0, -1)
      .map((part) => MODIFIERS[part.toLowerCase()])
      .filter(Boolean),
  );
  for (const modifier of ["shiftKey", "ctrlKey", "altKey", "metaKey"] as const) if (event[modifier] !== wanted.has(modifier)) return false;
  const pressed = event.key === " " ? "Space" : event.key;
  return pressed.toLowerCase() === key.toLowerCase();
}

export function matchesKeyBinding(binding: KeyBinding | undefined, event: KeyPress): boolean {
  if (binding === undefined || binding === "") return false;
  return (typeof binding === "string" ? [binding] : binding).some((combination) => matchesOne(combination, event));
}

/** The binding's first key combination, or nothing. */
export function primaryKey(binding: KeyBinding | undefined): string {
  if (binding === undefined) return "";
  return typeof binding === "string" ? binding : (binding[0] ?? "");
}
