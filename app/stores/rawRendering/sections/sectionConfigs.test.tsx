import { act, cleanup, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeEnv } from "../../../services/platform/testing/installFakeEnv.ts";
import type { AdjustmentRequest } from "./sectionEditDeps.ts";
import { swapDeps } from "../../../bootstrap/testing/swapDeps.ts";

vi.mock("../../../engine/tessellonService.ts", () => ({ tessellonService: { updateViewportState: vi.fn(async () => ({})), isInitialized: () => false } }));
const snackbars = vi.hoisted(() => [] as Array<[unknown, unknown]>);
vi.mock("../../../services/notices/snackbars.tsx", async (original) => ({
  ...(await original<typeof import("../../../services/notices/snackbars.tsx")>()),
  showSnackbar: (message: unknown, kind: unknown) => void snackbars.push([message, kind]),
}));

installFakeEnv();
const { useRawRenderStore } = await import("../useRawRenderStore.ts");
const { SliderManager } = await import("../sliders/SliderManager.ts");
const { sliderPathSlots } = await import("../sliders/sliderDeps.ts");
const { sectionEditDeps } = await import("./sectionEditDeps.ts");
const { seatLoupePicture, followStoreSliders, recordAdjustments } = await import("./testing/sectionTestBed.ts");
const configs = await import("./sectionConfigs.ts");
const { guardSliderValue } = await import("./sliderConfig.ts");

let commands: AdjustmentRequest[];
let sectionResets: unknown[];

beforeEach(() => {
  sectionResets = [];
  snackbars.length = 0;
  seatLoupePicture(1, {
    currentXmpSliders: {
      Exposure: 0.5,
      WhiteBalance: { Kind: "Daylight", Temperature: 5500, Tint: 3 },
      Sharpening: { Amount: 0, Radius: 1.2 },
      Masking: [{ Name: "Sky", LocalEdits: { Exposure: -0.9375 }, Masks: [] }],
    },
    selectedMaskGroupName: "Sky",
  });
  followStoreSliders();
  sliderPathSlots.install({ handleSliderUpdate: async () => undefined, update_sliders_debounced: async () => undefined, update_masking_sliders_debounced: async () => undefined });
  SliderManager.init({ batchInterval: 1, batchSize: 1, autoStart: false, pipeline: "series" });
  commands = recordAdjustments({
    resetSectionToDefaults: (keys, name) => void sectionResets.push([keys, name]),
    resetMaskingSectionToDefaults: (keys, name) => void sectionResets.push(["masking", keys, name]),
    isWbPickerUsable: () => false,
    disableWbPicker: () => undefined,
    toggleWbPicker: () => undefined,
    getDefaultSliderKeyValue: async () => ({ "LensCorrectionsProfile.RemoveChromaticAberration": false, "LensCorrectionsProfile.EnableProfileCorrections": false }),
    useAiDenoise: () => ({ featureEnabled: false, isEligible: false, enabled: false, isBlocking: false, isModelReady: false, isModelDownloadFailed: false, amount: 70, toggle: () => undefined }),
  });
});

afterEach(() => {
  cleanup();
  SliderManager.destroy();
  sliderPathSlots.reset();
  vi.restoreAllMocks();
});

describe("slider values", () => {
  it.each([
    { value: 2, range: [-5, 5], want: 2 },
    { value: 1e6, range: [-5, 5], want: 5 },
    { value: -7, range: [-5, 5], want: -5 },
    { value: Number.NaN, range: [-5, 5], want: null },
    { value: Number.POSITIVE_INFINITY, range: [-5, 5], want: null },
    { value: "3", range: [-5, 5], want: null },
  ] as const)("$value on $range becomes $want", ({ value, range, want }) => {
    expect(guardSliderValue(value, range)).toBe(want);
  });

  it("an Exposure of 1e6 reaches the store and the step clamped to 5", () => {
    const exposure = renderHook(() => configs.useLightRRConfig("lightDisclosure")).result.current.sliders[0]!;
    act(() => exposure.onChange(1e6));
    expect(useRawRenderStore.getState().currentXmpSliders.Exposure).toBe(5);
    exposure.onPointerUp(Number.NaN);
    exposure.onPointerUp(1e6);
    expect(commands.map((c) => c.givenSlidersDelta)).toEqual([{ Exposure: 5 }]);
  });
});

describe("ranges and options", () => {
  it.each([
    { raw: false, temperature: [-100, 100], tint: [-100, 100], log: false },
    { raw: true, temperature: [2000, 50000], tint: [-150, 150], log: true },
  ])("raw $raw: Temperature $temperature (log $log), Tint $tint", ({ raw, temperature, tint, log }) => {
    useRawRenderStore.setState({ isCurrentImageRaw: raw });
    const [t, n] = renderHook(() => configs.useWhiteBalanceRRConfig("whiteBalanceDisclosure")).result.current.sliders;
    expect([t!.range, t!.useLogScale, n!.range]).toEqual([temperature, log, tint]);
  });

  it("the Light section: Exposure on [-5, 5] with its keyboard steps, the rest on [-100, 100]; the mask's Exposure on [-4, 4]", () => {
    const light = renderHook(() => configs.useLightRRConfig("lightDisclosure")).result.current.sliders;
    expect(light.map((s) => [s.key, s.range])).toEqual([
      ["Exposure", [-5, 5]],
      ["Contrast", [-100, 100]],
      ["Highlights", [-100, 100]],
      ["Shadows", [-100, 100]],
      ["Whites", [-100, 100]],
      ["Blacks", [-100, 100]],
    ]);
    expect(light[0]).toMatchObject({ step: 0.01, keyboardStep: 0.1, keyboardShiftStep: 0.5 });
    const mask = renderHook(() => configs.useLightMaskingConfig("lightDisclosure")).result.current.sliders;
    expect(mask[0]!.range).toEqual([-4, 4]);
  });

  it("a Kind of Daylight lists eight options without Custom; a Temperature move makes it Custom, listed ninth", () => {
    useRawRenderStore.setState({ isCurrentImageRaw: true });
    const hook = renderHook(() => configs.useWhiteBalanceRRConfig("whiteBalanceDisclosure"));
    expect(hook.result.current.dropdown.items.map((i) => i.value)).toEqual(["AsShot", "Auto", "Daylight", "Cloudy", "Shade", "Tungsten", "Fluorescent", "Flash"]);
    expect(hook.result.current.dropdown.items[0]!.label).toBe("As Shot");
    act(() => hook.result.current.sliders[0]!.onChange(6000));
    expect(hook.result.current.dropdown.value).toBe("Custom");
    expect(hook.result.current.dropdown.items).toHaveLength(9);
    hook.result.current.sliders[0]!.onPointerUp(6000);
    expect(commands[0]!.givenSlidersDelta).toEqual({ WhiteBalance: { Temperature: 6000, Kind: "Custom" } });
  });

  it.each([
    ["a raw keeps its sliders (the render reads its as-shot light)", true, { Kind: "AsShot" }],
    ["a rendered file's sliders go back to no shift", false, { Kind: "AsShot", Temperature: 0, Tint: 0 }],
  ])("choosing As Shot on %s", (_what, raw, delta) => {
    useRawRenderStore.setState({ isCurrentImageRaw: raw });
    renderHook(() => configs.useWhiteBalanceRRConfig("whiteBalanceDisclosure")).result.current.dropdown.onChange("AsShot");
    expect(commands.map((c) => c.givenSlidersDelta)).toEqual([{ WhiteBalance: delta }]);
  });

  it("choosing Auto is one step with no label of its own", () => {
    renderHook(() => configs.useWhiteBalanceRRConfig("whiteBalanceDisclosure")).result.current.dropdown.onChange("Auto");
    expect(commands).toHaveLength(1);
    expect(commands[0]).toMatchObject({ givenSlidersDelta: { WhiteBalance: { Kind: "Auto" } } });
    expect(commands[0]!.customMessage).toBeUndefined();
  });
});

describe("masking sections", () => {
  it("a mask Exposure stored -0.9375 shows -3.75; moving it to 2.00 stores 0.5", () => {
    const exposure = renderHook(() => configs.useLightMaskingConfig("lightDisclosure")).result.current.sliders[0]!;
    expect(exposure.value).toBeCloseTo(-3.75);
    act(() => exposure.onChange(2));
    const groups = useRawRenderStore.getState().currentXmpSliders.Masking as Array<{ LocalEdits: Record<string, number> }>;
    expect(groups[0]!.LocalEdits.Exposure).toBe(0.5);
  });

  it("without a selected group the Light masking section shows six zeros and a move changes nothing", () => {
    useRawRenderStore.setState({ selectedMaskGroupName: null });
    const before = useRawRenderStore.getState().currentXmpSliders;
    const light = renderHook(() => configs.useLightMaskingConfig("lightDisclosure")).result.current.sliders;
    expect(light.map((s) => s.value)).toEqual([0, 0, 0, 0, 0, 0]);
    expect(() => light[0]!.onChange(1)).not.toThrow();
    expect(useRawRenderStore.getState().currentXmpSliders).toBe(before);
  });

  it("a section reset names the mask's local edits; the global one the section's keys", () => {
    renderHook(() => configs.usePresenceMaskingConfig("presenceDisclosure")).result.current.onSectionReset();
    renderHook(() => configs.usePresenceRRConfig("presenceDisclosure")).result.current.onSectionReset();
    expect(sectionResets).toEqual([
      ["masking", ["Texture", "Clarity", "Dehaze", "Saturation"], "Presence"],
      [["Texture", "Clarity", "Dehaze", "Vibrance", "Saturation"], "Presence"],
    ]);
  });
});

describe("detail and lens corrections", () => {
  it("with no sharpening amount, Radius, Detail and Masking are disabled and keep their values; without AI denoise two noise rows", () => {
    const detail = renderHook(() => configs.useDetailRRConfig("detailDisclosure")).result.current;
    const [sharpening, noise] = detail.sections;
    expect(sharpening!.sliders.map((s) => [s.key, s.disabled ?? false])).toEqual([
      ["Sharpening.Amount", false],
      ["Sharpening.Radius", true],
      ["Sharpening.Detail", true],
      ["Sharpening.Masking", true],
    ]);
    expect((sharpening!.sliders[1] as { value: number }).value).toBe(1.2);
    expect(noise!.sliders.map((s) => s.key)).toEqual(["NoiseReductionLuminance.Amount", "NoiseReductionColor.Amount"]);
  });

  const denoiseState = { featureEnabled: true, isEligible: true, enabled: true, isBlocking: false, isModelReady: true, isModelDownloadFailed: false, amount: 40, toggle: () => undefined };
  it.each([
    { state: { isModelDownloadFailed: true, isModelReady: false }, tooltip: "AI_DENOISE_MODEL_ERROR_TOOLTIP", checked: true, disabled: true },
    { state: { isModelReady: false }, tooltip: "AI_DENOISE_MODEL_DOWNLOADING_TOOLTIP", checked: true, disabled: true },
    { state: { isEligible: false }, tooltip: "AI_DENOISE_RAW_ONLY_TOOLTIP", checked: false, disabled: true },
    { state: {}, tooltip: undefined, checked: true, disabled: false },
  ])("the AI denoise box with $state: tooltip $tooltip", ({ state, tooltip, checked, disabled }) => {
    swapDeps(sectionEditDeps, { useAiDenoise: () => ({ ...denoiseState, ...state }) });
    const detail = renderHook(() => configs.useDetailRRConfig("detailDisclosure")).result.current;
    const box = detail.sections[1]!.sliders[0] as { key: string; checked: boolean; disabled: boolean; tooltip?: string };
    const texts: Record<string, string> = {
      AI_DENOISE_MODEL_ERROR_TOOLTIP: configs.AI_DENOISE_MODEL_ERROR_TOOLTIP,
      AI_DENOISE_MODEL_DOWNLOADING_TOOLTIP: configs.AI_DENOISE_MODEL_DOWNLOADING_TOOLTIP,
      AI_DENOISE_RAW_ONLY_TOOLTIP: configs.AI_DENOISE_RAW_ONLY_TOOLTIP,
    };
    expect(box).toMatchObject({ key: "AiDenoise.Enabled", checked, disabled });
    expect(box.tooltip).toBe(tooltip === undefined ? undefined : texts[tooltip]);
  });

  it("a lens correction toggle is one step and one window event", async () => {
    const events: unknown[] = [];
    const listen = (event: Event) => void events.push((event as CustomEvent).detail);
    window.addEventListener("editing-sliders-changed", listen);
    const control = renderHook(() => configs.useLensCorrectionsRRConfig("lensCorrectionsDisclosure")).result.current.controls[0]!;
    expect(control.value).toBe(false);
    await act(() => control.onChange({ target: { checked: true } }));
    window.removeEventListener("editing-sliders-changed", listen);
    expect(events).toEqual([{ key: "LensCorrectionsProfile.RemoveChromaticAberration", value: true }]);
    expect(commands.map((c) => c.givenSlidersDelta)).toEqual([{ LensCorrectionsProfile: { RemoveChromaticAberration: true } }]);
  });

  it.each([
    { recorded: true, want: ["Lens Corrections sliders have been reset", "success"] },
    { recorded: false, want: ["Failed to reset Lens Corrections sliders", "error"] },
  ])("the reset tells the user whether it was recorded ($recorded)", async ({ recorded, want }) => {
    swapDeps(sectionEditDeps, {
      executeAdjustment: async (request) => {
        commands.push(request);
        return recorded;
      },
    });
    renderHook(() => configs.useLensCorrectionsRRConfig("lensCorrectionsDisclosure")).result.current.onSectionReset();
    await vi.waitFor(() => expect(snackbars).toEqual([want]));
    expect(commands[0]).toMatchObject({ customMessage: "Lens Corrections Reset", stepType: { kind: "reset_to_default", info: { section: "LensCorrectionsProfile" } } });
  });
});

describe("colour grading", () => {
  it("the wheel moves hue and saturation and keeps the tone's luminance", () => {
    useRawRenderStore.setState({ currentXmpSliders: { ColorGrading: { Shadows: { Hue: 10, Saturation: 5, Luminance: -30 } } } });
    const grading = renderHook(() => configs.useColorGradingRRConfig("colorGradingDisclosure")).result.current;
    act(() => grading.onColorWheelChange("Shadows", 200, 40));
    expect(useRawRenderStore.getState().currentXmpSliders.ColorGrading).toEqual({ Shadows: { Hue: 200, Saturation: 40, Luminance: -30 } });
    grading.onColorWheelPointerUp("Shadows", 200, 40);
    expect(commands[0]!.givenSlidersDelta).toEqual({ ColorGrading: { Shadows: { Hue: 200, Saturation: 40 } } });
  });
});

describe("calibration", () => {
  it.each([
    { field: "shadowsTint", gesture: "ShadowsTint", delta: { ColorCalibration: { ShadowsTint: 12 } } },
    { field: "redHue", gesture: "RedHue", delta: { ColorCalibration: { RedPrimary: { Hue: 12 } } } },
    { field: "greenSat", gesture: "GreenSat", delta: { ColorCalibration: { GreenPrimary: { Saturation: 12 } } } },
    { field: "blueHue", gesture: "BlueHue", delta: { ColorCalibration: { BluePrimary: { Hue: 12 } } } },
    { field: "blueSat", gesture: "BlueSat", delta: { ColorCalibration: { BluePrimary: { Saturation: 12 } } } },
  ] as const)("$field shows its own value, moves and commits only its own key", ({ field, gesture, delta }) => {
    useRawRenderStore.setState({
      currentXmpSliders: { ColorCalibration: { ShadowsTint: -4, RedPrimary: { Hue: 7, Saturation: -9 }, GreenPrimary: { Hue: 2, Saturation: 3 }, BluePrimary: { Hue: -5, Saturation: 6 } } },
    });
    const hook = renderHook(() => configs.useCalibrationRRConfig("calibrationDisclosure"));
    const before = hook.result.current;
    expect([before.shadowsTint, before.redHue, before.redSat, before.greenHue, before.greenSat, before.blueHue, before.blueSat]).toEqual([-4, 7, -9, 2, 3, -5, 6]);
    act(() => before[`on${gesture}Change`](12));
    expect(hook.result.current[field]).toBe(12);
    before[`on${gesture}PointerUp`](12);
    expect(commands.map((command) => command.givenSlidersDelta)).toEqual([delta]);
  });
});
