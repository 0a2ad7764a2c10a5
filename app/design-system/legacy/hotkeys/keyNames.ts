// Key-map bindings ("Shift+ArrowUp", "Command+s", a list of them) written as the key binding
// package names keys ("shift+up", "command+s", joined by ",").
const NAMES: Readonly<Record<string, string>> = {
  arrowup: "up",
  arrowdown: "down",
  arrowleft: "left",
  arrowright: "right",
  control: "ctrl",
  escape: "esc",
  " ": "space",
  meta: "command",
  cmd: "command",
  option: "alt",
  delete: "delete",
  backspace: "backspace",
  ",": "comma",
};

function oneBinding(binding: string): string {
  // "+" alone, or as the last key, is the plus key itself
  const parts = binding.endsWith("++") ? [...binding.slice(0, -2).split("+"), "="] : binding.split("+");
  return parts.map((part) => NAMES[part.toLowerCase()] ?? part.toLowerCase()).join("+");
}

export function toHotkeysKeys(binding: string | readonly string[] | undefined): string {
  if (binding === undefined || binding === "") return "";
  const list = typeof binding === "string" ? [binding] : binding;
  return list
    .filter((b) => b !== "")
    .map(oneBinding)
    .join(",");
}
