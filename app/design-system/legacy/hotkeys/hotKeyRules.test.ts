import { expect, it } from "vitest";
import { isKeyboardEventHandled, isPointerDrivenChange, markKeyboardEventHandled, shouldIgnoreHotkeyEvent } from "./focusRules.ts";
import { toHotkeysKeys } from "./keyNames.ts";

it.each([
  [{ detail: 0, clientX: 0, clientY: 0 }, false],
  [{}, false],
  [{ detail: 1, clientX: 0, clientY: 0 }, true],
  [{ detail: 0, clientX: 4, clientY: 0 }, true],
  [{ detail: 0, clientX: 0, clientY: 9 }, true],
])("a change from %j is pointer driven: %s", (fields, pointer) => {
  expect(isPointerDrivenChange({ nativeEvent: fields } as never)).toBe(pointer);
});

it.each([
  ["input", true],
  ["select", true],
  ["textarea", true],
  ["button", false],
  ["div", false],
])("a key typed into a %s is ignored: %s", (tag, ignored) => {
  const target = document.createElement(tag);
  document.body.append(target);
  const event = new KeyboardEvent("keydown", { key: "3" });
  Object.defineProperty(event, "target", { get: () => target });
  expect(shouldIgnoreHotkeyEvent(event)).toBe(ignored);
  target.remove();
});

it("an event a component marked as handled is ignored wherever it comes from", () => {
  const event = new KeyboardEvent("keydown", { key: "3" });
  expect(isKeyboardEventHandled(event)).toBe(false);
  markKeyboardEventHandled(event);
  expect(isKeyboardEventHandled(event)).toBe(true);
  expect(shouldIgnoreHotkeyEvent(event)).toBe(true);
});

it("a key another handler took (a menu closing on Escape) is ignored", () => {
  const event = new KeyboardEvent("keydown", { key: "Escape", cancelable: true });
  expect(shouldIgnoreHotkeyEvent(event)).toBe(false);
  event.preventDefault();
  expect(shouldIgnoreHotkeyEvent(event)).toBe(true);
});

it.each([
  ["3", "3"],
  ["Shift+ArrowUp", "shift+up"],
  ["Command+s", "command+s"],
  ["Control+Shift+Escape", "ctrl+shift+esc"],
  [["Control+s", "Command+s"], "ctrl+s,command+s"],
  ["", ""],
  [undefined, ""],
])("the binding %j is bound as %s", (binding, keys) => {
  expect(toHotkeysKeys(binding as never)).toBe(keys);
});
