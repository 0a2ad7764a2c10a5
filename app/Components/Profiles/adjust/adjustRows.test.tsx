// The adjust dialog's rows and sections with the engine faked: typed values, the type menu's
// defaults, the linked white-balance sliders and the partial records each section sends.
import "../../../bootstrap/testing/windowEnv.ts";
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { getDefaultProfile } from "../../../../common/defaults/editingDefaults.ts";
import { copyDefaultAdjustments, type IProfileAdjustment } from "../../../../common/defaults/profileAdjustments.ts";
import { ColorType, ImageType } from "../../../../common/types/backendData.ts";
import { ProjectSource } from "../../../../common/types/culling.ts";
import { AdjustmentType } from "../../../../common/types/editing.ts";
import * as notices from "../../../services/notices/index.ts";
import { resetCatalog, useCatalogStore } from "../../../stores/profiles/useCatalogStore.ts";
import { SliderTypes } from "../../../../common/profiles/adjustmentModel.ts";
import { ColorSwatchRow } from "../../Export/Watermarks/ColorSwatchRow.tsx";
import { AdjustmentSliderRow, AdjustmentStepper, SliderTypeMenu } from "./AdjustmentSliderRow.tsx";
import { ADJUST_SECTIONS, AdjustSection } from "./AdjustSections.tsx";

/**
 * Vitest lifts vi.mock above the imports, so the array its factory closes over is created with
 * vi.hoisted, which is lifted too; a plain const could still be uninitialised when the mocked
 * module is first used.
 */
const sent = vi.hoisted(() => [] as Record<string, unknown>[]);
// Each record is kept by reference in call order, so the tests can check both what was sent and
// how many updates one action caused.
vi.mock("./adjustEngine.ts", () => ({ sendPreviewUpdate: (record: Record<string, unknown>) => sent.push(record), sentPreviewUpdates: () => sent }));

/**
 * Builds an enabled adjustment whose fallback_origin is 0. The range is the one stored in the
 * record; a correction's delta may lie outside it, as in the test that pairs 200 with [-100, 100].
 */
const adj = (type: AdjustmentType, delta: number, range: [number, number]): IProfileAdjustment => ({ should_run: true, data: { adjustment_type: type, delta, range, fallback_origin: 0 } });

describe("typing a value", () => {
  // The two decimal cases together pin down truncation at three places: rounding 12.3456 would
  // give 12.346, and flooring -12.3456 would give -12.346.
  it.each([
    ["500 on [-100, 100]", "500", 100],
    ["12.3456 is cut, not rounded", "12.3456", 12.345],
    ["-12.3456 is cut toward zero", "-12.3456", -12.345],
  ])("%s", (_name, text, committed) => {
    const onChange = vi.fn();
    render(<AdjustmentSliderRow sliderName="Saturation" keyword="presence.saturation" adjustmentInfo={adj(AdjustmentType.Static, 0, [-100, 100])} onChangeSliderValue={onChange} />);
    // The input is mounted only once the displayed value is clicked, so it has to be looked up
    // after this click.
    fireEvent.click(screen.getByTestId("adjustment-row-value"));
    fireEvent.change(screen.getByTestId("adjustment-row-value-input"), { target: { value: text } });
    fireEvent.keyDown(screen.getByTestId("adjustment-row-value-input"), { key: "Enter" });
    expect(onChange).toHaveBeenCalledWith(committed);
    expect(screen.queryByTestId("adjustment-row-value-input")).toBeNull();
  });

  // Starting from 5 instead of 0 makes the last check meaningful: the row must still show the old
  // value, not an empty or zeroed one.
  it('a lone "-" commits nothing and ends editing; a letter is refused', () => {
    const onChange = vi.fn();
    render(<AdjustmentSliderRow sliderName="Saturation" keyword="presence.saturation" adjustmentInfo={adj(AdjustmentType.Static, 5, [-100, 100])} onChangeSliderValue={onChange} />);
    fireEvent.click(screen.getByTestId("adjustment-row-value"));
    const input = screen.getByTestId("adjustment-row-value-input") as HTMLInputElement;
    fireEvent.change(input, { target: { value: "5a" } });
    expect(input.value).toBe("5");
    // A lone minus sign holds no number, so Enter has nothing to pass to onChange and just closes
    // the field.
    fireEvent.change(input, { target: { value: "-" } });
    fireEvent.keyDown(input, { key: "Enter" });
    expect(onChange).not.toHaveBeenCalled();
    // Finding the display element again shows that editing ended; positive values are shown with a
    // leading plus.
    expect(screen.getByTestId("adjustment-row-value").textContent).toBe("+5");
  });

  it("the stepper of a correction at the top of [-200, 200] can only go down", () => {
    render(<AdjustmentSliderRow sliderName="Contrast" keyword="chs.contrast" adjustmentInfo={adj(AdjustmentType.Correction, 200, [-100, 100])} supportsAiCorrection />);
    const disabled = (id: string) => (screen.getByTestId(id) as HTMLButtonElement).disabled;
    // At the upper limit both the fine and the coarse increment must be off, as either step would
    // leave the bounds.
    expect([disabled("edit-adjust-profile-dialog-stepper-increment"), disabled("edit-adjust-profile-dialog-stepper-increment-coarse")]).toEqual([true, true]);
    expect([disabled("edit-adjust-profile-dialog-stepper-decrement"), disabled("edit-adjust-profile-dialog-stepper-decrement-coarse")]).toEqual([false, false]);
  });

  // Starting at 0 keeps the expected numbers exact, since 0 + 0.3 is 0.3 while 0.1 + 0.2 is not,
  // and toHaveBeenCalledWith compares numbers without tolerance. Exposure moves by 0.1 and 0.3,
  // unlike the steps of 10 and 20 used by other rows here.
  it.each([
    ["decrement-coarse", -0.3],
    ["decrement", -0.1],
    ["increment", 0.1],
    ["increment-coarse", 0.3],
  ])("the exposure stepper's %s button steps 0 to %s", (button, target) => {
    const onChange = vi.fn();
    render(<AdjustmentSliderRow sliderName="Exposure" keyword="exposure" adjustmentInfo={adj(AdjustmentType.Correction, 0, [-5, 5])} supportsAiCorrection onChangeSliderValue={onChange} />);
    fireEvent.click(screen.getByTestId(`edit-adjust-profile-dialog-stepper-${button}`));
    expect(onChange).toHaveBeenCalledWith(target);
  });

  it("a stepper switched off turns off all four buttons, whatever the bounds", () => {
    const onChange = vi.fn();
    // The value 0 is far from both bounds, so every button would have room to move and only the
    // disabled prop can turn them off.
    render(<AdjustmentStepper value={0} min={-100} max={100} steps={[10, 20]} disabled onChange={onChange} />);
    const buttons = within(screen.getByTestId("adjustment-stepper")).getAllByRole("button") as HTMLButtonElement[];
    // Buttons are listed in document order, from the coarse decrement to the coarse increment,
    // with labels built from the signed steps.
    expect(buttons.map((b) => [b.getAttribute("aria-label"), b.disabled])).toEqual([
      ["-20", true],
      ["-10", true],
      ["+10", true],
      ["+20", true],
    ]);
    buttons.forEach((b) => fireEvent.click(b));
    expect(onChange).not.toHaveBeenCalled();
  });
});

const section = (id: string) => ADJUST_SECTIONS.find((s) => s.id === id)!;
/**
 * Walks a dotted path through the adjustments the store holds at the moment of the call, so it
 * must be called again after each action. A missing step yields undefined, which makes the
 * expectation fail instead of throwing.
 */
const held = (path: string) => path.split(".").reduce<unknown>((n, p) => (n as Record<string, unknown>)?.[p], useCatalogStore.getState().profile.adjustments);
/**
 * Renders one section already expanded, giving the same slider values to the display and to the
 * resolver. Passing sliders replaces the defaults whole, and an empty object counts as passed,
 * which is how a picture without values is set up.
 */
function show(id: string, options: { isRaw?: boolean; sliders?: Record<string, unknown> } = {}) {
  const sliders = options.sliders ?? { Exposure: 0.3, WhiteBalance: { Temperature: 5600, Tint: 4, Kind: "AsShot" } };
  return render(
    <AdjustSection
      section={section(id)}
      expanded={{ [id]: true }}
      toggleExpanded={() => undefined}
      imageSliders={sliders as never}
      apiForResolve={{ sliders: sliders as never }}
      supportsAiCorrection={() => true}
      isCurrentImageRaw={options.isRaw ?? true}
    />,
  );
}
/**
 * Rows share the same test ids, so lookups are narrowed to the row carrying the keyword.
 */
const rowOf = (keyword: string) => document.querySelector(`[data-keyword="${keyword}"]`) as HTMLElement;
/**
 * Opens the row's type menu, then picks an item. The item is searched for inside the row as well,
 * so this relies on the menu being rendered within the row and not in a portal at the body.
 */
function choose(keyword: string, item: string) {
  fireEvent.click(within(rowOf(keyword)).getByTestId("adjust-slider-type-trigger"));
  fireEvent.click(within(rowOf(keyword)).getByTestId(`edit-adjust-slider-type-${item}-item`));
}

beforeEach(() => {
  // Emptied in place because the mocked engine holds this very array; the catalog is then reset
  // before the test profile is put in, as the opposite order would discard the profile.
  sent.length = 0;
  resetCatalog();
  useCatalogStore.setState({
    profile: getDefaultProfile({
      id: 3,
      cloud_id: "key-3",
      image_type: ImageType.RAW,
      color_type: ColorType.RGB,
      platform: ProjectSource.Lightroom,
      adjustments: copyDefaultAdjustments(ImageType.RAW, ColorType.RGB, ProjectSource.Lightroom),
    } as never),
  });
});

describe("how a section answers its rows", () => {
  // The fixed value is the middle of the range: (0 + 150) / 2 = 75.
  it("Fixed Value on [0, 150] sets 75, again after a move; Disabled then AI Correction sets 0", () => {
    show("detailDisclosure");
    choose("details_s4.sharpness", "fixed-value");
    expect(held("details_s4.sharpness.data")).toMatchObject({ adjustment_type: AdjustmentType.Static, delta: 75 });
    // Moves the slider to 20 straight in the store, inside act so the mounted section re-renders
    // before the next choice. Every level is spread so the other adjustments survive.
    act(() =>
      useCatalogStore.setState((s) => ({
        profile: {
          ...s.profile,
          adjustments: {
            ...s.profile.adjustments,
            details_s4: { ...(s.profile.adjustments as never as Record<string, object>).details_s4, sharpness: adj(AdjustmentType.Static, 20, [0, 150]) },
          } as never,
        },
      })),
    );
    // The row is already a fixed value here, so this shows that choosing the same type again still
    // restores 75 over the moved 20.
    choose("details_s4.sharpness", "fixed-value");
    expect(held("details_s4.sharpness.data.delta")).toBe(75);
    // Going through Disabled checks that AI Correction switches should_run back on and starts from
    // 0, without carrying over the earlier 75.
    choose("details_s4.sharpness", "disabled");
    choose("details_s4.sharpness", "ai-correction");
    expect(held("details_s4.sharpness")).toMatchObject({ should_run: true, data: { adjustment_type: AdjustmentType.Correction, delta: 0 } });
    expect(useCatalogStore.getState().madeChangedinAdjustments).toBe(true);
  });

  it("on a RAW picture Fixed Value gives temperature 26000 and sends the whole white balance", () => {
    show("whiteBalanceDisclosure");
    choose("white_balance.temperature", "fixed-value");
    expect(held("white_balance.temperature.data.delta")).toBe(26000);
    // Only the temperature was changed; Kind and Tint 4 are taken from the picture's own values so
    // that the record is complete.
    expect(sent.at(-1)).toEqual({ WhiteBalance: { Kind: "AsShot", Temperature: 26000, Tint: 4 } });
  });

  it("disabling tint disables temperature too, with one message naming both", () => {
    const snack = vi.spyOn(notices, "showSnackbar").mockReturnValue("");
    show("whiteBalanceDisclosure");
    choose("white_balance.tint", "disabled");
    expect([held("white_balance.tint.should_run"), held("white_balance.temperature.should_run")]).toEqual([false, false]);
    // Two rows change but the user is told once, and the pattern below requires the tint, which
    // was chosen, to be named before the temperature.
    expect(snack).toHaveBeenCalledTimes(1);
    expect(String(snack.mock.calls[0]![0])).toMatch(/Tint.*Temperature/);
    // disabled: each falls back to its origin, temperature's 25000
    expect(sent.at(-1)).toMatchObject({ WhiteBalance: { Temperature: 25000, Tint: 0 } });
    // The link works from the other side too: enabling temperature brings tint back.
    choose("white_balance.temperature", "ai-correction");
    expect([held("white_balance.tint.should_run"), held("white_balance.temperature.should_run")]).toEqual([true, true]);
    snack.mockRestore();
  });

  it("a hue change sends the one colour's one component", () => {
    show("hueDisclosure", { sliders: { ColorMixer: { Red: { Hue: 5, Saturation: 3 }, Blue: { Hue: 1 } }, Look: { Name: "L" } } });
    fireEvent.click(within(rowOf("color_space.hue.red")).getByTestId("edit-adjust-profile-dialog-stepper-increment"));
    // The picture's 5 plus a step of 10 gives 15. Red's saturation and the blue entry are left
    // out, while Look travels along; comparing the whole array also proves that a single update
    // was sent.
    expect(sent).toEqual([{ Look: { Name: "L" }, ColorMixer: { Red: { Hue: 15 } } }]);
  });

  it("a noise-reduction change sends both records complete, zeros where the picture has none", () => {
    show("noiseReductionDisclosure", { sliders: {} });
    fireEvent.click(within(rowOf("details_l3c3.luminance_smoothening")).getByTestId("edit-adjust-profile-dialog-stepper-increment"));
    // The missing amount counts as 0, so one step gives 10. The colour record goes along although
    // only luminance was touched.
    expect(sent).toEqual([{ NoiseReductionLuminance: { Amount: 10, Detail: 0, Contrast: 0 }, NoiseReductionColor: { Amount: 0, Detail: 0, Smoothness: 0 } }]);
  });

  it("a picture without tone curves still gets the parametric value", () => {
    show("toneCurveDisclosure", { sliders: {} });
    fireEvent.click(within(rowOf("tone_curves_param.lights")).getByTestId("edit-adjust-profile-dialog-stepper-increment-coarse"));
    // The coarse step of 20 is added to a missing value taken as 0, and the curve containers are
    // created around it.
    expect(sent).toEqual([{ ToneCurves: { Parametric: { Lights: 20 } } }]);
  });

  it("Reset Original puts the group back to the defaults resolved on the picture, and no row shows the changed dot", () => {
    show("toneDisclosure");
    fireEvent.click(within(rowOf("exposure")).getByTestId("edit-adjust-profile-dialog-stepper-increment"));
    // Confirms that the dot appears after a change, without which its absence after the reset
    // would prove nothing.
    expect(within(rowOf("exposure")).queryByTestId("adjustment-row-changed")).not.toBeNull();
    // Drops the update caused by the step, so the count below covers the reset alone.
    sent.length = 0;
    fireEvent.click(screen.getByTestId("edit-adjust-profile-tone-section-reset"));
    expect(held("exposure.data.delta")).toBe(0);
    expect(document.querySelectorAll('[data-testid="adjustment-row-changed"]')).toHaveLength(0);
    expect(sent).toHaveLength(6);
    // With the delta back at 0 the picture's own exposure of 0.3 is what gets sent.
    expect(sent[0]).toEqual({ Exposure: 0.3 });
  });
});

describe("a row's pop-up and a press outside it", () => {
  // Each popup is a function so the query runs afresh after every event; a node saved earlier
  // would stay non-null even once removed from the page.
  it.each([
    {
      name: "the slider-type menu",
      draw: () => <SliderTypeMenu sliderName="Contrast" initialValue={SliderTypes.FIXED} supportsAiCorrection onSliderTypeSelected={vi.fn()} />,
      trigger: "adjust-slider-type-trigger",
      popup: () => screen.queryByRole("menu"),
    },
    {
      name: "the watermark colour wheel",
      draw: () => <ColorSwatchRow value="#123456" onChange={vi.fn()} />,
      trigger: "watermark-swatch-Wheel",
      popup: () => screen.queryByTestId("watermark-color-picker"),
    },
  ])("$name stays open on a press inside and closes on one outside", ({ draw, trigger, popup }) => {
    render(
      <div>
        <p data-testid="elsewhere">elsewhere</p>
        {draw()}
      </div>,
    );
    fireEvent.click(screen.getByTestId(trigger));
    // The press is a bare mouseDown with no click, so closing has to react to the start of a
    // press. The one inside comes first, to show that not every press closes the pop-up.
    fireEvent.mouseDown(popup()!);
    expect(popup()).not.toBeNull();
    fireEvent.mouseDown(screen.getByTestId("elsewhere"));
    expect(popup()).toBeNull();
  });
});
