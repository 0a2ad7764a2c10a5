// Keyboard accelerators ("CmdOrCtrl+Shift+Z"): parsed once, matched against key events.
// Pure, so the host can check an accelerator and the page can match it.

export interface ParsedAccelerator {
  ctrl: boolean;
  meta: boolean;
  alt: boolean;
  shift: boolean;
  /** Normalised key: a lower-case letter or digit, or a key name such as "f5", "enter", "plus". */
  key: string;
}

const ALIASES: Record<string, string> = {
  return: "enter",
  esc: "escape",
  del: "delete",
  up: "arrowup",
  down: "arrowdown",
  left: "arrowleft",
  right: "arrowright",
  space: "space",
  "+": "plus",
};

/** Parses an accelerator for a machine whose command key is Meta (macOS) or Control. */
export function parseAccelerator(accelerator: string, isMac: boolean): ParsedAccelerator | undefined {
  const parts = accelerator.split("+");
  // "CmdOrCtrl++" names the plus key
  if (accelerator.endsWith("++")) parts.splice(parts.length - 2, 2, "plus");
  const result: ParsedAccelerator = { ctrl: false, meta: false, alt: false, shift: false, key: "" };
  for (const raw of parts) {
    const part = raw.trim().toLowerCase();
    switch (part) {
      case "cmdorctrl":
      case "commandorcontrol":
        if (isMac) result.meta = true;
        else result.ctrl = true;
        break;
      case "cmd":
      case "command":
      case "super":
      case "meta":
        result.meta = true;
        break;
      case "ctrl":
      case "control":
        result.ctrl = true;
        break;
      case "alt":
      case "option":
        result.alt = true;
        break;
      case "shift":
        result.shift = true;
        break;
      default:
        if (result.key || part === "") return undefined;
        result.key = ALIASES[part] ?? part;
    }
  }
  return result.key ? result : undefined;
}

export interface KeyLike {
  key: string;
  code: string;
  ctrlKey: boolean;
  metaKey: boolean;
  altKey: boolean;
  shiftKey: boolean;
}

/** The key of an event in the accelerator's terms; letters and digits by position, so Shift does not change them. */
export function keyOf(event: KeyLike): string {
  if (/^Key[A-Z]$/.test(event.code)) return event.code.slice(3).toLowerCase();
  if (/^Digit[0-9]$/.test(event.code)) return event.code.slice(5);
  if (event.key === "+") return "plus";
  if (event.key === " ") return "space";
  return event.key.toLowerCase();
}

export function matchesAccelerator(accelerator: ParsedAccelerator, event: KeyLike): boolean {
  return accelerator.ctrl === event.ctrlKey && accelerator.meta === event.metaKey && accelerator.alt === event.altKey && accelerator.shift === event.shiftKey && accelerator.key === keyOf(event);
}

const MAC_SIGNS: Record<string, string> = { ctrl: "⌃", alt: "⌥", shift: "⇧", meta: "⌘" };
const KEY_LABELS: Record<string, string> = { plus: "+", space: "Space", enter: "Enter", escape: "Esc", delete: "Delete", arrowup: "↑", arrowdown: "↓", arrowleft: "←", arrowright: "→" };

/** An accelerator as a menu shows it beside its entry: "Ctrl+Shift+Z" here, "⇧⌘Z" on a Mac; empty when it does not parse. */
export function acceleratorLabel(accelerator: string, isMac: boolean): string {
  const parsed = parseAccelerator(accelerator, isMac);
  if (!parsed) return "";
  const key = KEY_LABELS[parsed.key] ?? (parsed.key.length === 1 ? parsed.key.toUpperCase() : parsed.key.replace(/^f(\d+)$/, "F$1"));
  if (isMac)
    return (
      (["ctrl", "alt", "shift", "meta"] as const)
        .filter((m) => parsed[m])
        .map((m) => MAC_SIGNS[m])
        .join("") + key
    );
  const names = [parsed.ctrl && "Ctrl", parsed.meta && "Super", parsed.alt && "Alt", parsed.shift && "Shift"].filter(Boolean);
  return [...names, key].join("+");
}
