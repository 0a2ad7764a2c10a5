// The legacy editor's rows on a held profile: bounds by type, the type switch's reset, what the
// number field takes and writes, the linked white-balance rows and the sections' select all.
import "../../../bootstrap/testing/windowEnv.ts";
import { act, fireEvent, render, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getDefaultProfile } from "../../../../common/defaults/editingDefaults.ts";
import { copyDefaultAdjustments, type IProfileAdjustment } from "../../../../common/defaults/profileAdjustments.ts";
import { ColorType, ImageType } from "../../../../common/types/backendData.ts";
import { ProjectSource } from "../../../../common/types/culling.ts";
import { AdjustmentType } from "../../../../common/types/editing.ts";
import { resetCatalog, useCatalogStore } from "../../../stores/profiles/useCatalogStore.ts";
import * as notices from "../../../services/notices/index.ts";
import { fieldOnLeave, fieldTakes, fieldWrites, rowBounds, rowStep, startValueOf, valueBubble } from "../../../stores/profiles/rules/adjusterRules.ts";
import { LegacySection } from "./LegacySection.tsx";
import { sectionLayoutOf } from "./adjusterSectionRows.ts";
import { legacyMenu, PROFILE_ADJUSTMENT_TAB } from "./ProfileAdjustmentsDialog.tsx";

const entry = (type: AdjustmentType, range: [number, number], delta = 0): IProfileAdjustment => ({ should_run: true, data: { adjustment_type: type, range, delta, fallback_origin: 0 } });

describe("a row's rules", () => {
  it.each([
    ["a correction of [-100, 100]", entry(AdjustmentType.Correction, [-100, 100]), [-200, 200]],
    ["a fixed value of [-100, 100]", entry(AdjustmentType.Static, [-100, 100]), [-100, 100]],
    ["a sharpening amount as a correction", entry(AdjustmentType.Correction, [0, 150]), [-150, 150]],
    ["a raw temperature as a correction", entry(AdjustmentType.Correction, [2000, 50000]), [-48000, 48000]],
  ])("%s has its bounds", (_, e, bounds) => expect(rowBounds(e)).toEqual(bounds));

  it.each([
    [AdjustmentType.Static, [2000, 50000], 26000],
    [AdjustmentType.Static, [800, 14000], 7400],
    [AdjustmentType.Static, [0.5, 3], 1.75],
    [AdjustmentType.Static, [-100, 100], 0],
    [AdjustmentType.Correction, [2000, 50000], 0],
  ] as const)("switching to type %s on %j starts at %s", (type, range, start) => expect(startValueOf(type, range)).toBe(start));

  it("steps, bubble and the field's texts", () => {
    expect([rowStep("exposure"), rowStep("details_s4.sharpen_radius"), rowStep("exposure.exposure"), rowStep("vignette.amount")]).toEqual([0.05, 0.1, 1, 1]);
    expect([valueBubble(12), valueBubble(-3.5), valueBubble(0)]).toEqual(["+12", "-3.5", "0"]);
    const correction = [-200, 200] as const;
    const fixed = [-100, 100] as const;
    expect(["150", "", "-", "0", "201"].map((text) => fieldTakes(text, correction))).toEqual([true, true, true, true, false]);
    expect(fieldTakes("150", fixed)).toBe(false);
    expect(["200", "-200", "0", "", "abc"].map((text) => fieldWrites(text, correction))).toEqual([200, -200, 0, undefined, undefined]);
    expect(fieldWrites("0", [0.5, 3])).toBeUndefined();
    expect([fieldOnLeave(""), fieldOnLeave("-"), fieldOnLeave("12")]).toEqual(["0", "0", "12"]);
  });
});

const held = (path: string) => path.split(".").reduce<unknown>((n, p) => (n as Record<string, unknown>)?.[p], useCatalogStore.getState().profile.adjustments);
const rowOf = (keyword: string) => document.querySelector(`[data-testid="legacy-adjuster"][data-keyword="${keyword}"]`) as HTMLElement;
const sliderOf = (keyword: string) => within(rowOf(keyword)).getByTestId("legacy-adjuster-slider") as HTMLInputElement;
const fieldOf = (keyword: string) => within(rowOf(keyword)).getByTestId("legacy-adjuster-value") as HTMLInputElement;
async function choose(keyword: string, type: AdjustmentType) {
  await act(async () => void fireEvent.click(within(rowOf(keyword)).getByTestId("legacy-adjuster-type-button")));
  await act(async () => void fireEvent.click(within(rowOf(keyword)).getByTestId(`legacy-adjuster-type-${type}`)));
}
function hold(platform: ProjectSource, imageType = ImageType.RAW) {
  useCatalogStore.setState({
    profile: getDefaultProfile({
      id: 4,
      cloud_id: "key-4",
      name: "Warm Weddings",
      image_type: imageType,
      color_type: ColorType.RGB,
      platform,
      adjustments: copyDefaultAdjustments(imageType, ColorType.RGB, platform),
    } as never),
    madeChangedinAdjustments: false,
  });
}
function setHeld(path: string, value: IProfileAdjustment) {
  const adjustments = structuredClone(useCatalogStore.getState().profile.adjustments) as Record<string, unknown>;
  const keys = path.split(".");
  let node = adjustments;
  for (const key of keys.slice(0, -1)) node = node[key] as Record<string, unknown>;
  node[keys.at(-1)!] = value;
  act(() => useCatalogStore.setState((s) => ({ profile: { ...s.profile, adjustments: adjustments as never } })));
}

beforeEach(() => {
  resetCatalog();
  hold(ProjectSource.Lightroom);
});
afterEach(() => vi.restoreAllMocks());

describe("the legacy rows", () => {
  it("a correction of [-100, 100] slides from -200 to 200; Fixed Value sets 0 and slides from -100 to 100", async () => {
    render(<LegacySection name="ToneSection" />);
    expect([sliderOf("chs.contrast").min, sliderOf("chs.contrast").max]).toEqual(["-200", "200"]);
    expect(sliderOf("exposure").step).toBe("0.05");
    fireEvent.change(sliderOf("chs.contrast"), { target: { value: "140" } });
    expect(held("chs.contrast.data.delta")).toBe(140);
    await choose("chs.contrast", AdjustmentType.Static);
    expect(held("chs.contrast.data")).toMatchObject({ adjustment_type: AdjustmentType.Static, delta: 0 });
    expect([sliderOf("chs.contrast").min, sliderOf("chs.contrast").max]).toEqual(["-100", "100"]);
    expect(within(rowOf("chs.contrast")).getByTestId("legacy-adjuster-bubble").textContent).toBe("0");
  });

  it("a raw temperature's Fixed Value starts mid-range, again when chosen again; AI Correction goes back to 0", async () => {
    render(<LegacySection name="WhiteBalanceSection" />);
    await choose("white_balance.temperature", AdjustmentType.Static);
    expect(held("white_balance.temperature.data.delta")).toBe(26000);
    fireEvent.change(sliderOf("white_balance.temperature"), { target: { value: "31000" } });
    expect(held("white_balance.temperature.data.delta")).toBe(31000);
    await choose("white_balance.temperature", AdjustmentType.Static);
    expect(held("white_balance.temperature.data.delta")).toBe(26000);
    await choose("white_balance.temperature", AdjustmentType.Correction);
    expect(held("white_balance.temperature.data")).toMatchObject({ adjustment_type: AdjustmentType.Correction, delta: 0 });
  });

  it("150 typed into a correction is written; into the same row as a fixed value it is refused and the text stays", async () => {
    render(<LegacySection name="ToneSection" />);
    fireEvent.change(fieldOf("chs.shadows"), { target: { value: "150" } });
    expect([fieldOf("chs.shadows").value, held("chs.shadows.data.delta")]).toEqual(["150", 150]);
    await choose("chs.shadows", AdjustmentType.Static);
    expect(fieldOf("chs.shadows").value).toBe("0");
    fireEvent.change(fieldOf("chs.shadows"), { target: { value: "150" } });
    expect([fieldOf("chs.shadows").value, held("chs.shadows.data.delta")]).toEqual(["0", 0]);
    fireEvent.change(fieldOf("chs.shadows"), { target: { value: "-80" } });
    expect(held("chs.shadows.data.delta")).toBe(-80);
  });

  it("a cleared field becomes 0 on leaving and writes it only inside the bounds", () => {
    setHeld("details_s4.sharpen_radius", entry(AdjustmentType.Static, [0.5, 3], 1.75));
    setHeld("details_s4.sharpness", entry(AdjustmentType.Correction, [0, 150], 40));
    render(<LegacySection name="SharpeningSection" />);
    expect(sliderOf("details_s4.sharpen_radius").step).toBe("0.1");
    for (const keyword of ["details_s4.sharpen_radius", "details_s4.sharpness"]) {
      fireEvent.change(fieldOf(keyword), { target: { value: "" } });
      fireEvent.blur(fieldOf(keyword));
      expect(fieldOf(keyword).value).toBe("0");
    }
    expect([held("details_s4.sharpen_radius.data.delta"), held("details_s4.sharpness.data.delta")]).toEqual([1.75, 0]);
  });

  it("drawing a section, and a value changed elsewhere, show in the fields without marking a change", () => {
    render(<LegacySection name="ToneSection" />);
    expect(useCatalogStore.getState().madeChangedinAdjustments).toBe(false);
    setHeld("chs.highlight", entry(AdjustmentType.Correction, [-100, 100], -35));
    expect(fieldOf("chs.highlight").value).toBe("-35");
    expect(useCatalogStore.getState().madeChangedinAdjustments).toBe(false);
    expect(held("chs.highlight.data.delta")).toBe(-35);
  });

  it("a switched-off row's controls do not respond; its checkbox does", () => {
    render(<LegacySection name="ToneSection" />);
    fireEvent.click(within(rowOf("chs.contrast")).getByTestId("legacy-adjuster-run"));
    expect(held("chs.contrast.should_run")).toBe(false);
    const row = within(rowOf("chs.contrast"));
    for (const id of ["legacy-adjuster-minus", "legacy-adjuster-plus", "legacy-adjuster-value", "legacy-adjuster-revert", "legacy-adjuster-slider"])
      expect((row.getByTestId(id) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(row.getByTestId("legacy-adjuster-run"));
    expect(held("chs.contrast.should_run")).toBe(true);
  });

  it("switching temperature off switches tint with one snackbar naming both; Deselect All switches both without one", () => {
    const snack = vi.spyOn(notices, "showSnackbar").mockReturnValue("");
    render(<LegacySection name="WhiteBalanceSection" />);
    fireEvent.click(within(rowOf("white_balance.temperature")).getByTestId("legacy-adjuster-run"));
    expect([held("white_balance.temperature.should_run"), held("white_balance.tint.should_run")]).toEqual([false, false]);
    expect(snack).toHaveBeenCalledTimes(1);
    expect(String(snack.mock.calls[0]![0])).toMatch(/^Temperature and Tint /);
    fireEvent.click(within(rowOf("white_balance.tint")).getByTestId("legacy-adjuster-run"));
    expect([held("white_balance.temperature.should_run"), held("white_balance.tint.should_run")]).toEqual([true, true]);
    expect(String(snack.mock.calls[1]![0])).toMatch(/^Tint and Temperature /);
    snack.mockClear();
    fireEvent.click(document.querySelector('[data-testid="legacy-deselect-all"]')!);
    expect([held("white_balance.temperature.should_run"), held("white_balance.tint.should_run")]).toEqual([false, false]);
    expect(snack).not.toHaveBeenCalled();
  });

  it("Capture One: white balance shows its type as text, other rows offer the choice; Deselect All of hue reaches hue.rgb", () => {
    hold(ProjectSource.CaptureOne);
    const { unmount } = render(<LegacySection name="WhiteBalanceSection" />);
    expect(within(rowOf("white_balance.temperature")).getByTestId("legacy-adjuster-type-text").textContent).toBe("AI correction");
    expect(within(rowOf("white_balance.temperature")).queryByTestId("legacy-adjuster-type-button")).toBeNull();
    unmount();
    render(<LegacySection name="HueSection" />);
    expect([...document.querySelectorAll('[data-testid="legacy-adjuster"]')].map((row) => (row as HTMLElement).dataset.keyword)).toEqual(
      ["red", "orange", "yellow", "green", "aqua", "blue", "purple", "magenta"].map((band) => `hue.${band}`),
    );
    expect(within(rowOf("hue.red")).getByTestId("legacy-adjuster-type-button")).toBeTruthy();
    fireEvent.click(document.querySelector('[data-testid="legacy-deselect-all"]')!);
    expect([held("hue.red.should_run"), held("hue.rgb.should_run")]).toEqual([false, false]);
  });
});

describe("the editor's tabs", () => {
  it.each([
    ["lrc", true],
    ["lrc", false],
    ["c1", true],
    ["c1", false],
  ] as const)("every tab the %s menu offers (colour %s) draws the section its label names (its first name, for a joined one)", (platform, colour) => {
    const menu = legacyMenu(platform, colour, (_, text) => text);
    const offered = [...menu.sections, ...(menu.colour ?? []), ...(menu.gray ? [menu.gray] : [])];
    for (const { tab, label } of offered) {
      const section = PROFILE_ADJUSTMENT_TAB[platform][tab];
      expect(section, `tab ${tab} (${label})`).toBe(`${label.split(" & ")[0]!.replace(/\s+/g, "")}Section`);
      expect(
        sectionLayoutOf(section!, platform === "c1" ? ProjectSource.CaptureOne : ProjectSource.Lightroom, colour ? ColorType.RGB : ColorType.BW)?.rows.length,
        `rows of tab ${tab}`,
      ).toBeGreaterThan(0);
    }
  });
});
