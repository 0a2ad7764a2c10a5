// The window's rules on which key events shortcuts may take, and the helpers controls use to keep
// them working after a click.
import type { SyntheticEvent } from "react";
import { keepsKey } from "../../utils/typingTarget.ts";

// weak, so an event leaves the set once nothing refers to it
const handled = new WeakSet<KeyboardEvent>();

const nativeOf = <E extends Event>(event: Event | SyntheticEvent): E => ((event as SyntheticEvent).nativeEvent ?? event) as E;

export function markKeyboardEventHandled(event: KeyboardEvent | SyntheticEvent): void {
  handled.add(nativeOf<KeyboardEvent>(event));
}

export function isKeyboardEventHandled(event: KeyboardEvent | SyntheticEvent): boolean {
  return handled.has(nativeOf<KeyboardEvent>(event));
}

export function shouldIgnoreHotkeyEvent(event: KeyboardEvent): boolean {
  // consumed: marked by a component, or taken by one (a menu closing on Escape)
  if (handled.has(event) || event.defaultPrevented) return true;
  // a checkbox or radio is an input too: a focused one keeps the keys until it lets go of the focus
  return keepsKey(event);
}

export function isPointerDrivenChange(event: Event | SyntheticEvent): boolean {
  const native = nativeOf<MouseEvent>(event) as Partial<MouseEvent>;
  return (native.detail ?? 0) > 0 || (native.clientX ?? 0) > 0 || (native.clientY ?? 0) > 0;
}

export function releaseFocusForHotKeys(event: Event | SyntheticEvent): void {
  if (!isPointerDrivenChange(event)) return;
  const element = (event as { target?: EventTarget | null }).target;
  if (!(element instanceof HTMLElement)) return;
  element.blur();
  // a label's click can hand the focus back right after this task
  setTimeout(() => {
    if (document.activeElement === element) element.blur();
  }, 0);
}
