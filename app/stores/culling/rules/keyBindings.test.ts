// A key press against a key map binding: the key, case aside, with exactly the modifiers it names.
import { describe, expect, it } from "vitest";
import { matchesBinding, primaryKey } from "./keyBindings.ts";

describe("key bindings", () => {
  const press = (key: string, mods: Partial<Record<"shiftKey" | "ctrlKey" | "altKey" | "metaKey", boolean>> = {}) => ({ key, shiftKey: false, ctrlKey: false, altKey: false, metaKey: false, ...mods });
  it.each([
    ["g", press("g"), true],
    ["g", press("G", { shiftKey: true }), false],
    [["l", "Enter"], press("Enter"), true],
    ["Shift+Z", press("Z", { shiftKey: true }), true],
    ["Shift+Z", press("z"), false],
    ["", press("g"), false],
    ["Space", press(" "), true],
    ["Command+/", press("/", { metaKey: true }), true],
    ["Command+/", press("/", { metaKey: true, shiftKey: true }), false],
    ["Control++", press("+", { ctrlKey: true }), true],
  ] as const)("%j and %j: %s", (binding, event, matches) => {
    expect(matchesBinding(binding, event)).toBe(matches);
  });

  it.each([
    [undefined, ""],
    ["g", "g"],
    [["l", "Enter"], "l"],
    [[], ""],
  ] as const)("the first combination of %j is %j", (binding, first) => {
    expect(primaryKey(binding as never)).toBe(first);
  });
});
