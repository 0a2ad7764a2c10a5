/*
 * Checks the number stepper first through its pure helpers, then through the rendered component,
 * driven by pointer, keyboard and focus events. The rendered cases go through one helper that
 * returns a spy on the reported values, so most of them compare the exact sequence of reports with
 * what the field shows. Cases about holding a button run on fake timers and advance them by hand,
 * while the typing and tooltip cases run on real ones.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { boundCharacterCount, normalizeStep, NumberStepper, parseWholeNumber, STEPPER_INPUT_PATTERN, type NumberStepperProps } from "./index.ts";

// Restoring here rather than at the end of a test also covers a test that fails midway; otherwise
// later user-event calls could wait on a clock that nobody advances.
afterEach(() => {
  vi.useRealTimers();
});

const field = () => screen.getByRole("spinbutton") as HTMLInputElement;
const increase = () => screen.getByRole("button", { name: "Increase" });
/**
 * The decrement goes by either of two labels, so this lookup and the one for "Remove" give null
 * instead of throwing, which lets a test assert that one is absent.
 */
const decrease = () => screen.queryByRole("button", { name: "Decrease" });
const remove = () => screen.queryByRole("button", { name: "Remove" });

/**
 * The given props are spread last, so they win over the default label; passing onValueChange would
 * also replace the returned spy.
 */
function renderStepper(props: NumberStepperProps = {}) {
  const onValueChange = vi.fn();
  render(<NumberStepper aria-label="Copies" onValueChange={onValueChange} {...props} />);
  return onValueChange;
}

describe("number stepper rules", () => {
  it.each([
    [2.6, 3],
    [0, 1],
    [-5, 1],
    [Number.NaN, 1],
    [undefined, 1],
    [4, 4],
  ])("step %s counts as %s", (step, expected) => {
    // 2.6 rounds to 3, while 0 and -5 are raised to the minimum of 1. NaN and undefined never
    // reach the rounding and fall back to 1.
    expect(normalizeStep(step)).toBe(expected);
  });

  it.each([
    [" 12 ", 12],
    ["-7", -7],
    ["-", undefined],
    ["", undefined],
    ["1.5", undefined],
    ["0x1f", undefined],
  ])("the text %o reads as %s", (text, expected) => {
    // The whole text is checked before it is parsed: parseInt alone would read "1.5" as 1 and
    // "0x1f" as 0.
    expect(parseWholeNumber(text)).toBe(expected);
  });

  it.each([
    ["", true],
    ["-", true],
    ["-12", true],
    ["1-", false],
    ["a", false],
    ["1.", false],
  ])("typing %o is accepted: %s", (text, accepted) => {
    // An empty text and a lone "-" have to pass here although they do not parse, or nobody could
    // clear the field or start a negative number.
    expect(STEPPER_INPUT_PATTERN.test(text)).toBe(accepted);
  });

  it.each([
    [-10, 100, 3],
    [undefined, 5, 1],
    [undefined, undefined, 0],
  ])("bounds %s and %s count %s characters", (min, max, count) => {
    // The minus sign counts, so -10 and 100 both take 3 characters.
    expect(boundCharacterCount(min, max)).toBe(count);
  });
});

describe("NumberStepper", () => {
  it("at its maximum the increment is disabled and ArrowUp reports nothing", () => {
    const onValueChange = renderStepper({ min: 1, max: 10, value: 10 });
    expect(increase()).toHaveProperty("disabled", true);
    // The key goes to the input, which is not disabled, so the clamp has to stop it: 10 + 1 comes
    // back to 10, equals the current value and is not reported.
    fireEvent.keyDown(field(), { key: "ArrowUp" });
    expect(onValueChange).not.toHaveBeenCalled();
  });

  it("holding increment from 1 gives 2 at once, 3 after 400 ms, then one more every 60 ms, stopping at 10", async () => {
    vi.useFakeTimers();
    const onValueChange = renderStepper({ min: 1, max: 10, defaultValue: 1 });
    fireEvent.pointerDown(increase(), { button: 0, pointerType: "mouse" });
    expect(onValueChange.mock.calls.flat()).toEqual([2]);
    // One millisecond short of the delay, to pin the threshold. The async act lets React apply the
    // state updates that the timers cause.
    await act(async () => vi.advanceTimersByTime(399));
    expect(onValueChange.mock.calls.flat()).toEqual([2]);
    await act(async () => vi.advanceTimersByTime(1));
    expect(onValueChange.mock.calls.flat()).toEqual([2, 3]);
    await act(async () => vi.advanceTimersByTime(60));
    expect(onValueChange.mock.calls.flat()).toEqual([2, 3, 4]);
    // Twenty intervals where six are enough to get from 4 to 10, so a hold that ran past the
    // maximum would show up.
    await act(async () => vi.advanceTimersByTime(60 * 20));
    expect(onValueChange.mock.calls.flat()).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // The pointer was never released, so the hold must have cleared its own timer at the maximum.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("releasing the pointer anywhere ends the hold", async () => {
    vi.useFakeTimers();
    const onValueChange = renderStepper({ defaultValue: 0 });
    fireEvent.pointerDown(increase(), { button: 0 });
    // The release is sent to the window, not the button, and the wait that follows is well past
    // the 400 ms delay.
    fireEvent.pointerUp(window);
    await act(async () => vi.advanceTimersByTime(1000));
    expect(onValueChange.mock.calls.flat()).toEqual([1]);
  });

  it("a secondary button press does not step", () => {
    const onValueChange = renderStepper({ defaultValue: 0 });
    fireEvent.pointerDown(increase(), { button: 2 });
    expect(onValueChange).not.toHaveBeenCalled();
  });

  it("with step 2.6 one press steps by 3", () => {
    const onValueChange = renderStepper({ defaultValue: 0, step: 2.6 });
    fireEvent.pointerDown(increase(), { button: 0 });
    fireEvent.pointerUp(increase());
    expect(onValueChange).toHaveBeenCalledWith(3);
  });

  it("typing 12 then ArrowUp reports 13: the pending text is the base", async () => {
    const onValueChange = renderStepper({ defaultValue: 4 });
    await userEvent.click(field());
    await userEvent.clear(field());
    // Typing reports nothing by itself. ArrowUp takes the pending "12" and adds 1, so 13 is the
    // only report and the stored 4 is never used.
    await userEvent.type(field(), "12{ArrowUp}");
    expect(onValueChange.mock.calls.flat()).toEqual([13]);
    expect(field().value).toBe("13");
  });

  it("typing '-' and Enter leaves the value and shows it again; letters are refused", async () => {
    const onValueChange = renderStepper({ defaultValue: 4 });
    await userEvent.click(field());
    await userEvent.clear(field());
    // The "x" would make "-x", which the pattern refuses, so "-" stays. Enter drops that text
    // without a number to set, and the field falls back to the stored 4.
    await userEvent.type(field(), "-x{Enter}");
    expect(onValueChange).not.toHaveBeenCalled();
    expect(field().value).toBe("4");
  });

  it("commits typed text when the focus leaves, clamped to the bounds", async () => {
    const onValueChange = renderStepper({ defaultValue: 4, max: 50 });
    await userEvent.click(field());
    await userEvent.clear(field());
    await userEvent.type(field(), "120");
    // Tabbing away blurs the input, which commits the pending text; 120 is lowered to the maximum
    // of 50 before it is reported.
    await userEvent.tab();
    expect(onValueChange.mock.calls.flat()).toEqual([50]);
  });

  it("without value or defaultValue and with min 5 it shows 5", () => {
    renderStepper({ min: 5 });
    // With nothing given the value starts from 0 clamped to the bounds, and 0 is raised to 5.
    expect(field().value).toBe("5");
    expect(field().getAttribute("aria-valuenow")).toBe("5");
  });

  it("sets the character count of the wider bound on the root", () => {
    renderStepper({ min: -10, max: 100 });
    expect((screen.getByRole("group") as HTMLElement).style.getPropertyValue("--ns-char-count")).toBe("3");
  });

  it("at the minimum with onDelete the decrement is Remove with the trash icon and its delete tooltip, and a click deletes", async () => {
    const onDelete = vi.fn();
    const onValueChange = renderStepper({ min: 1, value: 1, onDelete, tooltipProps: { delete: "Remove this size", decrement: "Fewer" } });
    expect(decrease()).toBeNull();
    const button = remove()!;
    expect(button).toHaveProperty("disabled", false);
    await userEvent.click(button);
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(onValueChange).not.toHaveBeenCalled();
    // The tooltip hangs on the element around the button, so the hover goes to the parent; it
    // opens asynchronously and has to be awaited.
    await userEvent.hover(button.parentElement!);
    expect(await screen.findByRole("tooltip")).toHaveProperty("textContent", "Remove this size");
  });

  it("a hold that reaches the minimum does not delete; the next click does", async () => {
    vi.useFakeTimers();
    const onDelete = vi.fn();
    renderStepper({ min: 1, defaultValue: 3, onDelete });
    fireEvent.pointerDown(decrease()!, { button: 0 });
    // The press gives 2 and the first repeat gives 1, so the decrement turns into "Remove" while
    // the pointer is still down.
    await act(async () => vi.advanceTimersByTime(1000));
    fireEvent.pointerUp(window);
    // This stands for the click a browser sends after the release. Detail 1 matters: a click with
    // detail 0 is taken as a keyboard click and would delete. Nothing happens because the press
    // began before the minimum was reached.
    fireEvent.click(remove()!, { detail: 1 });
    expect(onDelete).not.toHaveBeenCalled();
    expect(field().value).toBe("1");
    // This press begins in delete mode, which is what allows its click to delete.
    fireEvent.pointerDown(remove()!, { button: 0 });
    fireEvent.pointerUp(remove()!);
    fireEvent.click(remove()!, { detail: 1 });
    expect(onDelete).toHaveBeenCalledTimes(1);
  });

  it("Enter or Space on a focused button steps once, without repeating", async () => {
    const onValueChange = renderStepper({ defaultValue: 0 });
    increase().focus();
    // A key press on a button arrives as a click with detail 0, without a pointer press, so the
    // click handler does the step.
    await userEvent.keyboard("{Enter}");
    await userEvent.keyboard(" ");
    expect(onValueChange.mock.calls.flat()).toEqual([1, 2]);
  });

  it("pressing a button leaves the focus in the input with the caret at the end", async () => {
    renderStepper({ defaultValue: 120 });
    await userEvent.click(increase());
    expect(document.activeElement).toBe(field());
    // The caret is placed after the three characters of "120", and the new value 121 is just as
    // long. The next ArrowUp works without another click.
    expect([field().selectionStart, field().selectionEnd]).toEqual([3, 3]);
    await userEvent.keyboard("{ArrowUp}");
    expect(field().value).toBe("122");
  });

  it("marks an erroneous stepper invalid and a disabled one as such", () => {
    renderStepper({ status: "error", disabled: true });
    expect(field().getAttribute("aria-invalid")).toBe("true");
    expect(screen.getByRole("group").getAttribute("aria-disabled")).toBe("true");
    expect(increase()).toHaveProperty("disabled", true);
  });
});
