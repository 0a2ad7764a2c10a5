/*
 * Drives the composites through the DOM: each test renders one, acts on it with user-event or
 * `fireEvent`, then checks the callbacks, attributes, slots and kit class names that result. The
 * value display tests, alone and inside the labelled sliders, share two document-wide queries, so
 * they expect one display on the page at a time. An edit has a fixed order: click the display to
 * mount its input, change the text, then end with a key. The avatar and star box groups keep their
 * own queries and look at hover, selection and the ways the colour picker opens and closes.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { kitClasses } from "../../test-support/classes.ts";
import { AvatarThumbnail, LabeledSlider, LabeledSliderStacked, readValueEdit, SliderValueDisplay, StarBoxAndColorCircle, StarBoxPickerCloseReason, type SliderValueDisplayProps } from "./index.ts";

/**
 * Both lookups run afresh on every call, because the input exists only during an edit. The casts
 * hide that: outside an edit `editInput()` gives null, which some tests assert.
 */
const display = () => document.querySelector('[data-slot="slider-value-display"]') as HTMLElement;
const editInput = () => document.querySelector(".slider-value-input") as HTMLInputElement;

/**
 * Runs one whole edit and hands back the spy. `props` is spread last, so a case can replace the 0
 * and 100 bounds, or remove them by passing undefined explicitly.
 */
async function edit(props: Partial<SliderValueDisplayProps>, typed: string, end = "{Enter}") {
  const onValueChange = vi.fn();
  render(<SliderValueDisplay value={[50]} editable min={0} max={100} onValueChange={onValueChange} {...props} />);
  await userEvent.click(display());
  // The input opens holding 50, so it is emptied before typing. Clearing commits nothing by
  // itself, since only Enter or a blur reports a number.
  await userEvent.clear(editInput());
  // Braces make user-event press the named key instead of typing its letters. With an empty
  // `typed`, the key press is all that happens.
  await userEvent.type(editInput(), `${typed}${end}`);
  return onValueChange;
}

describe("SliderValueDisplay", () => {
  // Rows are props, typed text and the number expected: 150 is cut to 100 and -5 raised to 0. An
  // empty edit reads as 0, which the fourth row then raises to its min of 1. The last row has no
  // bounds, so 250 passes unchanged.
  it.each<[Partial<SliderValueDisplayProps>, string, number]>([
    [{}, "150", 100],
    [{}, "-5", 0],
    [{}, "", 0],
    [{ min: 1, max: 9 }, "", 1],
    [{ min: undefined, max: undefined }, "250", 250],
  ])("with %o, editing to %o commits [%s]", async (props, typed, committed) => {
    const onValueChange = await edit(props, typed);
    // The nesting is calls, then arguments, then the value array: `[[[100]]]` means one call with
    // the single argument `[100]`. The check therefore fails on a second commit too.
    expect(onValueChange.mock.calls).toEqual([[[committed]]]);
  });

  it("text that is no number commits nothing", () => {
    // Plain objects stand in for the input here, since a real number input would hand out an empty
    // string instead of "abc". The `badInput` case keeps such text apart from a truly emptied
    // field.
    expect(readValueEdit({ value: "abc" })).toBeUndefined();
    expect(readValueEdit({ value: "", validity: { badInput: true } })).toBeUndefined();
    expect(readValueEdit({ value: " 7 " })).toBe(7);
  });

  it("Escape after typing commits nothing and ends the edit", async () => {
    const onValueChange = await edit({}, "80", "{Escape}");
    expect(onValueChange).not.toHaveBeenCalled();
    expect(editInput()).toBeNull();
  });

  it("Enter then the blur commits once", async () => {
    // Enter closes the edit's flag before the input is removed, so a blur handler that runs later
    // returns without reporting.
    const onValueChange = await edit({}, "30");
    fireEvent.blur(document.body);
    expect(onValueChange).toHaveBeenCalledTimes(1);
  });

  it("an editable but disabled display does not open", async () => {
    render(<SliderValueDisplay value={5} editable disabled />);
    await userEvent.click(display());
    expect(editInput()).toBeNull();
  });

  it("shows the formatted first value and selects the input text on the next turn", async () => {
    // The clock must be faked before the click, or the zero-delay timer that selects the text
    // would be a real one. `fireEvent` is used because user-event waits on timers itself and could
    // stall here.
    vi.useFakeTimers();
    try {
      render(<SliderValueDisplay value={[82, 3]} valueFormat={(v) => `${(v as number[])[0]}%`} editable variant="boxed" />);
      // The formatter gets the whole array and picks 82 from it. The input later shows the bare
      // "82", because an edit starts from the raw first value and not from the formatted text.
      expect(display().textContent).toBe("82%");
      expect(kitClasses(display())).toEqual(["ui-slider-value-display", "ui-slider-value-display--v-boxed", "ui-slider-value-display--editable"]);
      fireEvent.click(display());
      expect(document.activeElement).toBe(editInput());
      expect(editInput().value).toBe("82");
      // The spy can be placed after opening, because the pending timer looks up `select` on the
      // input only when it fires.
      const select = vi.spyOn(editInput(), "select");
      await act(async () => vi.advanceTimersByTime(0));
      expect(select).toHaveBeenCalled();
    } finally {
      // Restored in `finally`, so a failed expectation does not leave later tests waiting on a
      // stopped clock.
      vi.useRealTimers();
    }
  });
});

describe("LabeledSlider and LabeledSliderStacked", () => {
  it("the slider entry of SLOT_PROPS bounds both the slider and the value display", async () => {
    const onValueChange = vi.fn();
    // The bounds are given only in the slider entry, yet they must also reach the display: typing
    // 40 commits 9.
    render(<LabeledSlider label="Threshold" value={[5]} onValueChange={onValueChange} editable SLOT_PROPS={{ slider: { min: 1, max: 9, "aria-label": "Threshold" } }} />);
    const range = screen.getByRole("slider", { name: "Threshold" }) as HTMLInputElement;
    expect([range.min, range.max]).toEqual(["1", "9"]);
    await userEvent.click(display());
    await userEvent.clear(editInput());
    await userEvent.type(editInput(), "40{Enter}");
    expect(onValueChange).toHaveBeenLastCalledWith([9]);
  });

  it("without bounds the value display is bounded to 0 and 100", async () => {
    const onValueChange = vi.fn();
    render(<LabeledSliderStacked label="Amount" value={[40]} onValueChange={onValueChange} editable />);
    await userEvent.click(display());
    await userEvent.clear(editInput());
    await userEvent.type(editInput(), "400{Enter}");
    // 400 comes back as 100 through the fallback bound, as no slider entry is passed.
    expect(onValueChange).toHaveBeenLastCalledWith([100]);
  });

  it("with showLabel and showValue false the stacked slider shows the slider alone", () => {
    render(<LabeledSliderStacked label="Amount" value={[40]} showLabel={false} showValue={false} />);
    // The header row is left out only when both flags are false; either one being true would
    // render it.
    expect(document.querySelector('[data-slot="labeled-slider-header"]')).toBeNull();
    expect(screen.queryByText("Amount")).toBeNull();
    expect(screen.getByRole("slider")).toBeTruthy();
  });
});

describe("AvatarThumbnail", () => {
  const root = () => document.querySelector('[data-slot="avatar-thumbnail-root"]') as HTMLElement;
  const badge = () => document.querySelector(".ui-avatar-thumbnail__selection-badge") as HTMLElement | null;
  // The badge element can be in the document and still be hidden by MUI's `MuiBadge-invisible`
  // class, so presence alone does not prove that it shows.
  const visibleBadge = () => badge() !== null && !badge()!.classList.contains("MuiBadge-invisible");

  it("while loading shows no badge even when selected, ignores hover and reports no pressed state", () => {
    render(<AvatarThumbnail isLoading selected label="12" loadingIcon={<i data-testid="spinner" />} />);
    fireEvent.mouseEnter(root());
    expect(badge()).toBeNull();
    // The attribute must be absent altogether; "false" would still announce an unpressed toggle.
    expect(root().hasAttribute("aria-pressed")).toBe(false);
    expect(screen.getByTestId("spinner")).toBeTruthy();
  });

  it("when selected reports aria-pressed true, shows the tick badge with its classes and the label in primary", () => {
    render(<AvatarThumbnail selected label="12" src="/faces/ana.jpg" alt="Ana" />);
    expect(root().getAttribute("aria-pressed")).toBe("true");
    expect(visibleBadge()).toBe(true);
    expect(badge()!.classList).toContain("ui-avatar-thumbnail__selection-badge--selected");
    expect(kitClasses(screen.getByText("12"))).toContain("ui-typography--c-primary");
    // `toEqual` pins the full class list in order, so an extra ring or size class fails, whereas
    // `toContain` above tolerates others.
    expect(kitClasses(root().querySelector(".ui-avatar"))).toEqual(["ui-avatar", "ui-avatar--s-md", "ui-avatar--ring-bold", "ui-avatar--ring-color-accent"]);
  });

  it("hover shows the plus badge and a focus ring, and the caller's handlers run after", () => {
    // This expectation runs inside the caller's handler, at a moment when the DOM does not show
    // the badge yet. The plus is looked for only after `fireEvent` returns, when the update has
    // been rendered.
    const onMouseEnter = vi.fn(() => expect(visibleBadge()).toBe(false));
    render(<AvatarThumbnail label="3" onMouseEnter={onMouseEnter} />);
    expect(visibleBadge()).toBe(false);
    fireEvent.mouseEnter(root());
    expect(onMouseEnter).toHaveBeenCalled();
    expect(visibleBadge()).toBe(true);
    expect(kitClasses(screen.getByText("3"))).toContain("ui-typography--c-secondary");
    fireEvent.mouseLeave(root());
    expect(visibleBadge()).toBe(false);
  });

  it("when disabled a pointer entry does not show the plus badge", () => {
    // Null for `size` and `selected` has to act like leaving them out: the root keeps the medium
    // size class and gets no selected one.
    render(<AvatarThumbnail disabled size={null} selected={null} />);
    fireEvent.mouseEnter(root());
    expect(visibleBadge()).toBe(false);
    expect(kitClasses(root())).toEqual(["ui-avatar-thumbnail", "ui-avatar-thumbnail--s-md"]);
  });
});

describe("StarBoxAndColorCircle", () => {
  const box = () => document.querySelector('[data-slot="star-box-and-color-circle-box"]') as HTMLElement;
  // `screen` searches the whole body, so the picker is found even if it is mounted outside the
  // box. The `query` form gives null for a closed picker instead of throwing.
  const picker = () => screen.queryByTestId("star-box-and-color-circle-picker");

  it("a read-only box never opens its picker", () => {
    const onOpen = vi.fn();
    render(<StarBoxAndColorCircle readOnly rating={3} onOpen={onOpen} />);
    fireEvent.click(box());
    expect(onOpen).not.toHaveBeenCalled();
    expect(picker()).toBeNull();
  });

  it("clicking a star rates without opening the picker", async () => {
    const onRate = vi.fn();
    const onOpen = vi.fn();
    render(<StarBoxAndColorCircle rating={1} onRate={onRate} onOpen={onOpen} />);
    // the stars are the rating's inputs and their labels
    fireEvent.click(box().querySelector('input[value="4"]') as HTMLInputElement);
    // The two clicks cover both halves of the box's guard: a target that is an input, and a target
    // inside a label.
    fireEvent.click(box().querySelector("label") as HTMLElement);
    // Passes if any call matches, so a further rating caused by the label click does not matter.
    expect(onRate).toHaveBeenCalledWith(expect.anything(), { value: 4 });
    expect(onOpen).not.toHaveBeenCalled();
  });

  it("clicking the box twice opens and then closes the picker with BoxClick", () => {
    const onOpen = vi.fn();
    const onClose = vi.fn();
    render(<StarBoxAndColorCircle onOpen={onOpen} onClose={onClose} />);
    fireEvent.click(box());
    expect(onOpen).toHaveBeenCalledTimes(1);
    expect(picker()).not.toBeNull();
    expect(box().classList).toContain("ui-star-box-and-color-circle--expanded");
    // `fireEvent` sends the click straight to the box whatever covers it, so this tests the toggle
    // in the box's own handler and not the backdrop route.
    fireEvent.click(box());
    expect(onClose).toHaveBeenCalledWith(StarBoxPickerCloseReason.BoxClick);
  });

  it("picking a circle reports its box colour and closes with ColorSelected; the current one is marked", () => {
    const onColorChange = vi.fn();
    const onClose = vi.fn();
    render(<StarBoxAndColorCircle boxColor="BLUE" onColorChange={onColorChange} onClose={onClose} />);
    fireEvent.click(box());
    expect(screen.getByRole("button", { name: "Blue" }).getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(screen.getByRole("button", { name: "Red" }));
    // The callback gets the box colour "RED", not the circle's own colour name "Red".
    expect(onColorChange).toHaveBeenCalledWith("RED", expect.anything());
    expect(onClose).toHaveBeenCalledWith(StarBoxPickerCloseReason.ColorSelected);
  });

  it("Escape closes the picker with EscapeKeyDown", () => {
    const onClose = vi.fn();
    render(<StarBoxAndColorCircle onClose={onClose} />);
    fireEvent.click(box());
    // The key is sent to the picker itself, which exists only after the click above.
    fireEvent.keyDown(picker()!, { key: "Escape" });
    expect(onClose).toHaveBeenCalledWith(StarBoxPickerCloseReason.EscapeKeyDown);
  });
});
