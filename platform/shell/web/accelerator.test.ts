import { describe, expect, it } from "vitest";
import { acceleratorLabel, matchesAccelerator, parseAccelerator, type KeyLike } from "./accelerator.ts";

const key = (k: Partial<KeyLike>): KeyLike => ({ key: "", code: "", ctrlKey: false, metaKey: false, altKey: false, shiftKey: false, ...k });

describe("accelerators", () => {
  it.each([
    ["CmdOrCtrl+Shift+Z", false, key({ key: "Z", code: "KeyZ", ctrlKey: true, shiftKey: true }), true],
    ["CmdOrCtrl+Shift+Z", true, key({ key: "z", code: "KeyZ", metaKey: true, shiftKey: true }), true],
    ["CmdOrCtrl+Z", false, key({ key: "z", code: "KeyZ", ctrlKey: true, shiftKey: true }), false],
    ["CmdOrCtrl+1", false, key({ key: "!", code: "Digit1", ctrlKey: true }), true],
    ["CmdOrCtrl+Plus", false, key({ key: "+", code: "Equal", ctrlKey: true }), true],
    ["F11", false, key({ key: "F11", code: "F11" }), true],
    ["Alt+Return", false, key({ key: "Enter", code: "Enter", altKey: true }), true],
    ["Ctrl+Up", false, key({ key: "ArrowUp", code: "ArrowUp", ctrlKey: true }), true],
  ])("%s (mac: %s) matches %j: %s", (accelerator, isMac, event, expected) => {
    expect(matchesAccelerator(parseAccelerator(accelerator, isMac)!, event)).toBe(expected);
  });

  it.each(["", "Ctrl+", "Ctrl+A+B", "Shift"])("refuses %j", (accelerator) => {
    expect(parseAccelerator(accelerator, false)).toBeUndefined();
  });

  it.each([
    ["CmdOrCtrl+,", false, "Ctrl+,"],
    ["CmdOrCtrl+Shift+Z", false, "Ctrl+Shift+Z"],
    ["CmdOrCtrl+Shift+Z", true, "⇧⌘Z"],
    ["CmdOrCtrl+Q", true, "⌘Q"],
    ["Alt+Return", false, "Alt+Enter"],
    ["F11", false, "F11"],
    ["CmdOrCtrl+Plus", false, "Ctrl++"],
    ["Ctrl+", false, ""],
  ])("%s (mac: %s) is shown as %j", (accelerator, isMac, label) => {
    expect(acceleratorLabel(accelerator, isMac)).toBe(label);
  });
});
