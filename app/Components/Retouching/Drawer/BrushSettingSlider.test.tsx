import "../../../stores/culling/testing/fakeEnv.ts";
import { act, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useRetouchingStore, defaultRetouchingStore } from "../../../stores/retouching/useRetouchingStore.ts";
import { useAppStore } from "../../../stores/app/useAppStore.ts";
import { RetouchingSliderType } from "../../../stores/retouching/patchMasks.ts";
import { BrushSettingSlider } from "./BrushSettingSlider.tsx";

const written = vi.hoisted(() => [] as unknown[][]);
vi.mock(import("../../../stores/retouching/patchMasks.ts"), async (original) => ({
  ...(await original()),
  updateRetouchingSliders: async (...args: unknown[]) => void written.push(args),
}));

beforeEach(() => {
  written.length = 0;
  useRetouchingStore.setState({ ...defaultRetouchingStore() }, false);
  useAppStore.setState({ wasmModuleLoaded: "SUCCESS" } as never);
});
afterEach(() => vi.restoreAllMocks());

describe("BrushSettingSlider", () => {
  it.each([
    // the masking drawer's brush: its record and its release under the category, the engine drawing
    {
      name: "masking drawer",
      setting: { name: "opacity", min: 0, max: 100 },
      recordKey: "skin",
      stored: { opacity: 40 },
      target: { slider: "skin", maskCategory: "skin" },
      cpu: false,
      removing: true,
      label: "Opacity",
      released: 41,
    },
    // the patch toolbar's: its record under the slider's id, the CPU canvas drawing
    {
      name: "patch toolbar",
      setting: { name: "brush_size", min: 1, max: 100 },
      recordKey: undefined,
      stored: { brush_size: 50 },
      target: { slider: 30, maskCategory: "objectRemoval" },
      cpu: true,
      removing: false,
      label: "Brush Size",
      released: 51,
    },
  ] as const)("the $name's slider shows its setting and writes a release to the brush's record", ({ setting, recordKey, stored, target, cpu, removing, label, released }) => {
    useRetouchingStore.setState({ [recordKey ?? "30"]: stored } as never);
    const view = render(<BrushSettingSlider setting={setting} id={30} category="objectRemoval" recordKey={recordKey} target={target} removing={removing} skipEngine={() => cpu} />);
    const row = view.getByTestId(`retouch-slider-30-${setting.name}`);
    expect(row.dataset.label).toBe(label);
    expect(row.dataset.value).toBe(String(released - 1));
    act(() => {
      fireEvent.keyDown(view.getByTestId(`retouch-slider-thumb-30-${setting.name}`), { key: "ArrowRight" });
    });
    expect(written).toEqual([[RetouchingSliderType.MASK_INFO, target.slider, released, "SUCCESS", cpu, setting.name, target.maskCategory, removing]]);
    view.unmount();
  });
});
