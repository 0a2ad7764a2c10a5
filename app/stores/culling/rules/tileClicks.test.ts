// @vitest-environment node
// Which presses are spray clicks.
import { describe, expect, it } from "vitest";
import { isSprayClick } from "./tileClicks.ts";

/**
 * Runs the spray-click test over combinations of mode, modifier key, pointer movement and
 * platform. The helper builds a press at the origin with no modifier held, and each row overrides
 * only the key it is about.
 */
const press = (mods: Partial<{ ctrlKey: boolean; metaKey: boolean }> = {}) => ({ clientX: 0, clientY: 0, ctrlKey: false, metaKey: false, ...mods });

describe("the spray-click test", () => {
  // Columns are name, spray mode, event, moved, variant, macOS and expected result. Passing the
  // platform explicitly keeps the outcome independent of the machine running the tests.
  it.each([
    ["a plain press in spray mode", true, press(), false, "plain", false, true],
    ["off spray mode", false, press(), false, "plain", false, false],
    ["after the pointer moved (a drag)", true, press(), true, "plain", false, false],
    ["Ctrl on Windows is the Cmd variant", true, press({ ctrlKey: true }), false, "cmd", false, true],
    ["Ctrl on Windows is no plain spray click", true, press({ ctrlKey: true }), false, "plain", false, false],
    ["Command on macOS is the Cmd variant", true, press({ metaKey: true }), false, "cmd", true, true],
    ["Ctrl on macOS is not", true, press({ ctrlKey: true }), false, "cmd", true, false],
  ] as const)("%s", (_name, spray, event, moved, variant, darwin, expected) => {
    expect(isSprayClick(spray, event, moved, variant, darwin)).toBe(expected);
  });
});
