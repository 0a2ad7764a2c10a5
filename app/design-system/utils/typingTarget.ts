// Whether a key press lands where the photographer types: a text field, a text area, a select or
// editable content keep their keys, so no shortcut of the window acts on them.
const TYPING_TAGS: ReadonlySet<string> = new Set(["INPUT", "TEXTAREA", "SELECT"]);

export function isTypingTarget(target: EventTarget | null): boolean {
  return target instanceof HTMLElement && (target.isContentEditable || TYPING_TAGS.has(target.tagName));
}
