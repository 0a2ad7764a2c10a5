import { act, renderHook } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { BatchSyncCopyVariant } from "../../../../common/types/editing.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { installFakeEnv } from "../../../services/platform/testing/installFakeEnv.ts";
import { MASK_GROUP_SYNC_KEY_PREFIX } from "../sections/maskingKeys.ts";
import { useRawRenderStore, defaultRawRenderStore } from "../useRawRenderStore.ts";
import type { EditSliderCategory } from "./bwCategories.ts";
import { EDIT_SLIDERS_CATEGORIES, getEditSliderCategories, getValidKeys, withAiDenoiseSupportState } from "./editSlidersCategories.ts";
import { allCategoryKeys, BATCH_SYNC_COPY_PREFERENCES, initialSelection, toggleSliderKeys, useBatchSyncCopyDialog } from "./useBatchSyncCopyDialog.ts";

installFakeEnv();

const source = {
  Exposure: 0.4,
  Contrast: 10,
  WhiteBalance: { Kind: "Custom", Temperature: 5200, Tint: 4 },
  ColorMixer: { Red: { Hue: 5 } },
  LegacyCrop: { Left: 0.1, Right: 0.9, Top: 0, Bottom: 1, Angle: 2 },
  Masking: [{ Name: "Sky" }, { Name: "Face" }],
};
const maskKey = (name: string) => `${MASK_GROUP_SYNC_KEY_PREFIX}${name}`;
/** The categories as the sync and copy dialog passes them: the source's active mask groups under "Masking". */
const withGroups = (names: string[]): EditSliderCategory[] =>
  getEditSliderCategories(false).map((category) =>
    category.name === "Masking" ? { ...category, disabled: names.length === 0, sliders: names.map((name) => ({ label: name, key: [maskKey(name)] })) } : category,
  );

const saved = (sliders: string[], shouldShowSyncOrCopyDialog = true) => ({ sliders, shouldShowSyncOrCopyDialog });

beforeEach(() => {
  useRawRenderStore.setState({ ...defaultRawRenderStore, currentXmpSliders: {} });
  EnvAdapter.getStoreManager("app").delete(BATCH_SYNC_COPY_PREFERENCES);
});

describe("the keys chosen at opening", () => {
  it.each([
    { name: "a saved Exposure and Masking, as Sync, take every active mask group", variant: BatchSyncCopyVariant.Sync, want: ["Exposure", maskKey("Sky"), maskKey("Face")] },
    { name: "the same as Settings keeps Masking", variant: BatchSyncCopyVariant.Settings, want: ["Exposure", "Masking"] },
  ])("$name", ({ variant, want }) => {
    const chosen = initialSelection({
      variant,
      categories: variant === BatchSyncCopyVariant.Settings ? getEditSliderCategories(false) : withGroups(["Sky", "Face"]),
      sourceSliders: source,
      saved: saved(["Exposure", "Masking"]),
      currentSliders: {},
    });
    expect([...chosen]).toEqual(want);
  });

  it("a saved choice of HSL keys selects the black and white mixer under a black and white profile", () => {
    const chosen = initialSelection({
      variant: BatchSyncCopyVariant.Sync,
      categories: withGroups([]),
      sourceSliders: source,
      saved: saved(["Exposure", "ColorMixer.Red.Hue"]),
      currentSliders: { Look: { Bw: true } },
    });
    expect([...chosen]).toEqual(["Exposure", "GrayMixer"]);
  });

  it("a saved key that is now a disabled entry is not chosen", () => {
    const categories = withAiDenoiseSupportState(getEditSliderCategories(true), "none");
    const chosen = initialSelection({ variant: BatchSyncCopyVariant.Copy, categories, sourceSliders: source, saved: saved(["Exposure", "AiDenoise.Enabled"]), currentSliders: {} });
    expect([...chosen]).toEqual(["Exposure"]);
  });

  it("with nothing saved, every valid key but the crop", () => {
    const chosen = initialSelection({ variant: BatchSyncCopyVariant.Sync, categories: withGroups(["Sky"]), sourceSliders: source, saved: null, currentSliders: {} });
    expect([...chosen]).toEqual(["WhiteBalance.Temperature", "WhiteBalance.Kind", "WhiteBalance.Tint", "Exposure", "Contrast", "ColorMixer.Red.Hue", maskKey("Sky")]);
    expect(getValidKeys(EDIT_SLIDERS_CATEGORIES, source, MASK_GROUP_SYNC_KEY_PREFIX)).toContain("LegacyCrop.Angle");
  });
});

describe("the white balance's Kind follows Temperature and Tint", () => {
  it.each([
    { name: "ticking Temperature adds Kind", start: [], toggle: ["WhiteBalance.Temperature"], want: ["WhiteBalance.Temperature", "WhiteBalance.Kind"] },
    {
      name: "unticking Temperature while Tint stays keeps Kind",
      start: ["WhiteBalance.Temperature", "WhiteBalance.Tint", "WhiteBalance.Kind"],
      toggle: ["WhiteBalance.Temperature"],
      want: ["WhiteBalance.Tint", "WhiteBalance.Kind"],
    },
    { name: "unticking the last of the two drops Kind", start: ["WhiteBalance.Tint", "WhiteBalance.Kind"], toggle: ["WhiteBalance.Tint"], want: [] },
    { name: "Kind alone never stays", start: [], toggle: ["WhiteBalance.Kind"], want: [] },
  ])("$name", ({ start, toggle, want }) => {
    expect([...toggleSliderKeys(new Set(start), toggle)].sort()).toEqual([...want].sort());
  });
});

describe("the dialog's state", () => {
  const open = (variant = BatchSyncCopyVariant.Sync, categories = withGroups(["Sky"])) =>
    renderHook(() => useBatchSyncCopyDialog({ variant, projectGlobalId: "album-1", categories, sourceSliders: source })).result;

  it("toggling a partly chosen category chooses all of it; toggling again clears it", () => {
    const dialog = open();
    const light = withGroups(["Sky"]).find((c) => c.name === "Light")!;
    expect([dialog.current.isCategorySelected(light), dialog.current.isCategoryFullySelected(light)]).toEqual([true, false]);
    act(() => dialog.current.handleCategoryToggle(light));
    expect(dialog.current.isCategoryFullySelected(light)).toBe(true);
    act(() => dialog.current.handleCategoryToggle(light));
    expect(dialog.current.isCategorySelected(light)).toBe(false);
  });

  it("unticking the last chosen key turns always-use off", () => {
    EnvAdapter.getStoreManager("app").set(BATCH_SYNC_COPY_PREFERENCES, saved(["Exposure"], false));
    const dialog = open();
    expect(dialog.current.alwaysUseSettings).toBe(true);
    act(() => dialog.current.handleSliderToggle(["Exposure"]));
    expect(dialog.current.selectedSliders.size).toBe(0);
    expect(dialog.current.alwaysUseSettings).toBe(false);
  });

  it("select all chooses everything and toggle-all then clears it, turning always-use off and dropping the paste snapshot", () => {
    useRawRenderStore.setState({ editSlidersGlobalSnapshot: { Exposure: 2 } });
    const dialog = open();
    act(() => dialog.current.setAlwaysUseSettings(true));
    act(() => dialog.current.handleSelectAll());
    expect(dialog.current.isAllSelected).toBe(true);
    expect(dialog.current.selectedSliders.has("LegacyCrop.Angle")).toBe(true);
    act(() => dialog.current.handleToggleAll());
    expect(dialog.current.selectedSliders.size).toBe(0);
    expect(dialog.current.alwaysUseSettings).toBe(false);
    expect(useRawRenderStore.getState().editSlidersGlobalSnapshot).toEqual({});
  });

  it("select all leaves a disabled category out", () => {
    expect([
      ...allCategoryKeys([
        { name: "Light", sliders: [{ label: "Exposure", key: ["Exposure"] }] },
        { name: "Masking", sliders: [], disabled: true },
      ]),
    ]).toEqual(["Exposure"]);
  });

  it.each([
    { variant: BatchSyncCopyVariant.Sync, title: "Sync Edits", primary: "Sync Now" },
    { variant: BatchSyncCopyVariant.Copy, title: "Copy Edits", primary: "Copy" },
    { variant: BatchSyncCopyVariant.Settings, title: "Sync and Copy Settings", primary: "Save" },
  ])("the $variant texts", ({ variant, title, primary }) => {
    const dialog = open(variant);
    expect([dialog.current.title, dialog.current.primaryButtonText]).toEqual([title, primary]);
  });
});
