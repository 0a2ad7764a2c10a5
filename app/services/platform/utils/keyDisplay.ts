// The display form of key combinations, with the letters macOS reports as Option-key glyphs.
import { EnvAdapter } from "../env/EnvAdapter.ts";

const OPTION_GLYPHS: Readonly<Record<string, string>> = Object.freeze({
  "∂": "d",
  "˙": "h",
  "∆": "j",
  œ: "q",
  "∑": "w",
  "´": "e",
  "®": "r",
  "†": "t",
  "¥": "y",
  "¨": "u",
  ˆ: "i",
  ø: "o",
  π: "p",
  å: "a",
  ß: "s",
  "∫": "b",
  "©": "g",
  "˚": "k",
  "¬": "l",
  Ω: "z",
  "≈": "x",
  ç: "c",
  "√": "v",
  "∞": "m",
  "\u0191": "f",
});

const DEAD_KEY = "Dead";
const OPTION_NAMES = new Set(["alt", "option"]);

function displayPart(part: string, isMac: boolean): string {
  const letter = OPTION_GLYPHS[part];
  if (letter) return letter;
  if (part === "Meta") return "Command";
  if (part === "Alt") return isMac ? "Option" : "Alt";
  return part;
}

/** On the host's platform unless told which. */
export function formatKeyForDisplay(key: string, isMac: boolean = EnvAdapter.isDarwin()): string {
  if (!key) return "";
  const optionName = isMac ? "Option" : "Alt";
  if (OPTION_GLYPHS[key]) return `${optionName}+${OPTION_GLYPHS[key]}`;
  if (key.includes("+")) {
    const parts = key.split("+");
    if (parts.length === 2 && OPTION_NAMES.has(parts[0]!.toLowerCase())) {
      const second = parts[1]!;
      const letter = second === DEAD_KEY ? "n" : OPTION_GLYPHS[second];
      if (letter) return `${displayPart(parts[0]!, isMac)}+${letter}`;
    }
    return parts.map((part) => displayPart(part, isMac)).join("+");
  }
  return displayPart(key, isMac);
}

const KEY_LABELS: Readonly<Record<string, string>> = Object.freeze({ ArrowUp: "↑", ArrowDown: "↓", ArrowLeft: "←", ArrowRight: "→" });

/** The text a shortcut box shows of a formatted combination: "Shift + ←", "Command + E". */
export function getDisplayShortcutValue(formatted: string): string {
  if (!formatted) return "";
  const parts = formatted.endsWith("++") ? [...formatted.slice(0, -2).split("+"), "+"] : formatted.split("+");
  return parts.map((part) => KEY_LABELS[part] ?? (part.length === 1 ? part.toUpperCase() : part)).join(" + ");
}

/** Shows the first binding of an action, or its second (platform) one when asked and present. */
export function getPrimaryKey(binding: string | readonly string[] | undefined, second = false): string {
  if (binding === undefined) return "";
  const keys = typeof binding === "string" ? [binding] : binding;
  return (second ? keys[1] : undefined) ?? keys[0] ?? "";
}
