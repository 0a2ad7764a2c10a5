// What a key cap shows for a key name, per platform; a name without an entry is shown as written.
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";

/** A 16 px icon of the kit, drawn by the screens. */
export interface KeyIcon {
  icon: string;
  size: 16;
}

export type KeySymbol = string | KeyIcon;

const icon = (name: string): KeyIcon => ({ icon: name, size: 16 });

export function buildKeySymbols(isDarwin: boolean): Readonly<Record<string, KeySymbol>> {
  const common = { Space: "␣", Click: icon("MouseLeftClick") };
  return Object.freeze(
    isDarwin
      ? {
          ...common,
          Shift: icon("ArrowFatUp"),
          CapsLock: icon("ArrowFatLineUp"),
          Backspace: icon("Backspace"),
          Control: icon("Control"),
          Option: icon("Option"),
          Command: icon("Command"),
          ArrowUp: icon("ArrowUp"),
          ArrowDown: icon("ArrowDown"),
          ArrowLeft: icon("ArrowLeft"),
          ArrowRight: icon("ArrowRight"),
          Enter: icon("ArrowElbowDownLeft"),
        }
      : {
          ...common,
          Shift: "Shift",
          CapsLock: "Caps Lock",
          Backspace: "⌫",
          Control: "Ctrl",
          Windows: "Win",
          Alt: "Alt",
          ArrowUp: "↑",
          ArrowDown: "↓",
          ArrowLeft: "←",
          ArrowRight: "→",
          Enter: "↵",
        },
  );
}

let table: Readonly<Record<string, KeySymbol>> | undefined;

/** The table for this window's platform, read once. */
export function keySymbols(): Readonly<Record<string, KeySymbol>> {
  return (table ??= buildKeySymbols(EnvAdapter.isDarwin()));
}

/** The key caps of a primary key combination such as "Shift+Delete"; none gives no caps. */
export function getShortcutKeyParts(primaryKey: string | null | undefined, symbols: Readonly<Record<string, KeySymbol>> = keySymbols()): KeySymbol[] {
  if (!primaryKey) return [];
  return primaryKey.split("+").map((part) => (Object.hasOwn(symbols, part) ? symbols[part] : part));
}
