// The brush toolbar's keys: size and softness stop at their ranges' ends, and the brush-tools
// binding is a modifier alone on either platform.
import "../../../../bootstrap/testing/windowEnv.ts";
import { describe, expect, it, vi } from "vitest";
import { BrushMaskOp } from "../../../../../common/constants/editing.ts";
import { BRUSH_KEY_STEP, brushKeys, isModifierBinding } from "./BrushToolbar.tsx";

describe("the brush toolbar's keys", () => {
  it.each([
    ["size up", "INCREMENT_BRUSH_SIZE", { brushSize: 100, softness: 50 }, { brushSize: 100 + BRUSH_KEY_STEP }],
    ["size down at the smallest", "DECREMENT_BRUSH_SIZE", { brushSize: 7, softness: 50 }, { brushSize: 5 }],
    ["size up at the largest", "INCREMENT_BRUSH_SIZE", { brushSize: 498, softness: 50 }, { brushSize: 500 }],
    ["softness up at full", "INCREMENT_BRUSH_SOFTNESS", { brushSize: 100, softness: 98 }, { softness: 100 }],
    ["softness down at none", "DECREMENT_BRUSH_SOFTNESS", { brushSize: 100, softness: 2 }, { softness: 0 }],
  ] as const)("%s", (_what, action, settings, expected) => {
    const commit = vi.fn();
    brushKeys({ ...settings, opacity: 100 }, () => undefined, commit)[action]();
    expect(commit).toHaveBeenCalledWith(expected);
  });

  it("k takes the brush (the toolbar puts it down when it is on)", () => {
    const choose = vi.fn();
    brushKeys({ brushSize: 100, softness: 50, opacity: 100 }, choose, () => undefined).TOGGLE_BRUSH();
    expect(choose).toHaveBeenCalledWith(BrushMaskOp.Add);
  });

  it.each([
    ["Alt", "Alt", true],
    ["Option", "Alt", true],
    [["Alt", "Option"], "Alt", true],
    ["Alt", "a", false],
    ["Alt+b", "Alt", false],
    [undefined, "Alt", false],
  ] as const)("binding %j and key %s: %s", (binding, key, expected) => {
    expect(isModifierBinding(binding as never, { key })).toBe(expected);
  });
});
