// Whether a key press lands where the photographer types: a text field, a text area, a select or
// editable content keep their keys, so no shortcut of the window acts on them. A slider's thumb (a
// range input) keeps only its own keys, the arrows and the jumps to its ends: given the key, the
// window's shortcuts, undo and redo among them, still reach the page from a slider just moved.
const TYPING_TAGS: ReadonlySet<string> = new Set(["INPUT", "TEXTAREA", "SELECT"]);
const SLIDER_KEYS: ReadonlySet<string> = new Set(["ArrowUp", "ArrowDown", "ArrowLeft", "ArrowRight", "Home", "End", "PageUp", "PageDown"]);

export function isTypingTarget(target: EventTarget | null, key?: string): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable) return true;
  if (key !== undefined && target instanceof HTMLInputElement && target.type === "range") return SLIDER_KEYS.has(key);
  return TYPING_TAGS.has(target.tagName);
}
