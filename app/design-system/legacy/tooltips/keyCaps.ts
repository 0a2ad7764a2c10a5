// How a binding's keys are shown as key caps: the cap's name, and for a "Character" cap its text.
export interface KeyCap {
  name: string;
  text?: string;
}

const FUNCTION_KEY = /^F\d+$/;

export function keyCapsOf(binding: string, isDarwin: boolean): KeyCap[] {
  if (!binding) return [];
  return binding.split("+").map((part): KeyCap => {
    if (part === "Shift") return { name: isDarwin ? "Shift" : "ShiftLabel" };
    if (part === "Control") return { name: isDarwin ? "Control" : "Ctrl" };
    if (part === "Escape") return { name: "EscapeLabel" };
    if (part === "Click") return { name: "LeftClick" };
    if (part.length > 1 && !FUNCTION_KEY.test(part) && part !== "Enter") return { name: part };
    return { name: "Character", text: part === "Enter" ? "Enter" : part.toUpperCase() };
  });
}

/** The binding an action shows: the given one, else the first action with a binding. */
export function shownBinding(
  shortcut: string | readonly string[],
  binding: string | undefined,
  bindingOf: (action: string) => string | readonly string[] | undefined,
  platformBinding: boolean,
): string {
  if (binding !== undefined) return binding;
  for (const action of typeof shortcut === "string" ? [shortcut] : shortcut) {
    const found = primaryKey(bindingOf(action), platformBinding);
    if (found) return found;
  }
  return "";
}

/** An action's first binding, or its second (the platform one) when asked and there is one. */
export function primaryKey(binding: string | readonly string[] | undefined, second: boolean): string {
  if (binding === undefined) return "";
  const keys = typeof binding === "string" ? [binding] : binding;
  return (second ? keys[1] : undefined) ?? keys[0] ?? "";
}
