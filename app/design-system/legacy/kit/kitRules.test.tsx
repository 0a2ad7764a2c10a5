/*
 * Checks the kit's rules at two levels: pure functions are run over tables of inputs and expected
 * results, while components are rendered, clicked or typed at, and judged by their roles,
 * attributes and callbacks. Tests that depend on a promise fire the event, wait through `settle`
 * and then look, because the result arrives after the event has returned. Mocks are made inside
 * the test that uses them, so call counts do not carry over. The console spy is the one global
 * change, and its own test restores it.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState, type ReactElement } from "react";
import { describe, expect, it, vi } from "vitest";
import { CheckBox, CheckBoxSize } from "./CheckBox.tsx";
import { effectiveOptions, multipleLabel, shownLabel } from "./dropdownOptions.ts";
import { LegacyButton } from "./LegacyButton.tsx";
import { progressScale } from "./LinearProgressBar.tsx";
import { pastedValue } from "./pasteText.ts";
import { RadioButtons } from "./RadioButtons.tsx";
import { afterBack, afterForward, measuredArrows, onScroll } from "./scrollerArrows.ts";
import { TextInput, type ClipboardPort } from "./TextInput.tsx";

/**
 * A zero timeout runs after the promise callbacks already queued, so a settled promise has reached
 * its handlers by then; `act` makes React apply the state updates they cause before the test goes
 * on.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe("LegacyButton", () => {
  it("with disableduringcallback ignores clicks until its callback settles, also when it throws", async () => {
    let fail: (error: Error) => void = () => undefined;
    // The promise stays pending until the test calls `fail`, which holds the button in its busy
    // state for as long as the checks need. Each run of the mock puts its own reject function in
    // `fail`.
    const onClick = vi.fn(() => new Promise<void>((_resolve, reject) => (fail = reject)));
    render(<LegacyButton disableduringcallback text="Save" onClick={onClick} />);
    const button = screen.getByRole("button");
    fireEvent.click(button);
    // Nothing is awaited between the two clicks, so this one arrives while the first run is still
    // pending and must not start another.
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
    await settle();
    expect((button as HTMLButtonElement).disabled).toBe(true);
    // Has to be in place before the promise is rejected, since the failure is reported at that
    // point; the empty implementation keeps the expected error out of the test output.
    const report = vi.spyOn(console, "error").mockImplementation(() => undefined);
    await act(async () => fail(new Error("disk full")));
    await settle();
    expect((button as HTMLButtonElement).disabled).toBe(false);
    expect(report).toHaveBeenCalledWith("[LegacyButton] (onClick) The button's callback failed", expect.objectContaining({ message: "disk full" }));
    report.mockRestore();
    // Proves that a failed run releases the button: the count goes from 1 to 2.
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(2);
  });

  it("without the flag two quick clicks start two runs; text wins over children", () => {
    // This promise never settles, so the first run is still open when the second click comes and
    // both must have been started.
    const onClick = vi.fn(() => new Promise(() => undefined));
    render(
      <LegacyButton text="Text" onClick={onClick}>
        Children
      </LegacyButton>,
    );
    fireEvent.click(screen.getByRole("button"));
    fireEvent.click(screen.getByRole("button"));
    expect(onClick).toHaveBeenCalledTimes(2);
    expect(screen.getByRole("button").textContent).toBe("Text");
  });
});

describe("dropdown options", () => {
  const data = { a: { label: "Name", value: "name" }, b: { label: "Capture time", value: 2 } };
  // Columns: case, value, placeholder text, placeholder entries, expected label. Values are
  // compared as text, so 2 and "2" both find the entry whose value is 2. "x" matches nothing and
  // falls back to the first placeholder entry, then the placeholder text, then the previous label.
  it.each([
    ["a number value picks the entry written the same", 2, undefined, undefined, "Capture time"],
    ["a text value of a number entry", "2", undefined, undefined, "Capture time"],
    ["no match shows the placeholder", "x", "Choose", undefined, "Choose"],
    ["no match shows the placeholder entry", "x", undefined, { none: { label: "All photos", value: "all" } }, "All photos"],
    ["no match and no placeholder keeps the last label", "x", undefined, undefined, "previous"],
  ])("%s", (_case, value, placeholder, placeholderData, label) => {
    expect(shownLabel(value, effectiveOptions(data, placeholder, placeholderData), "previous", placeholder, placeholderData)).toBe(label);
  });

  it("puts the placeholder entry first", () => {
    // Non-numeric string keys keep insertion order, which is what puts "" first. A data key such
    // as "1" would be listed ahead of it, because JavaScript puts integer keys first.
    expect(Object.keys(effectiveOptions(data, "Choose"))).toEqual(["", "a", "b"]);
    // Given both, the placeholder entries win and the text "Choose" adds no entry of its own.
    expect(Object.keys(effectiveOptions(data, "Choose", { none: { label: "All", value: "all" } }))).toEqual(["none", "a", "b"]);
  });

  it.each([
    [[], "Please Choose"],
    [["small", "large"], "small, large"],
  ])("multiple mode with %j reads %s", (keys, label) => {
    expect(multipleLabel(keys)).toBe(label);
  });
});

describe("TextInput paste", () => {
  // The selection replaces "ke" in the first row: "La" + "XY" + "". Equal start and end insert
  // without removing anything, and null for both stands for the end of the text, position 4.
  it.each([
    ["over the selected last two letters", "Lake", 2, 4, "LaXY"],
    ["at the caret after the second letter", "Lake", 2, 2, "LaXYke"],
    ["with no caret at the end", "Lake", null, null, "LakeXY"],
  ])("%s", (_case, text, start, end, result) => {
    expect(pastedValue(text, "XY", start, end)).toBe(result);
  });

  // Holds the value in state as a real screen would. With a fixed `value`, React would put "Lake"
  // back and the check on the field's final text could not pass.
  function Field({ clipboard, onChange }: { clipboard: ClipboardPort; onChange: (value: string) => void }) {
    const [value, setValue] = useState("Lake");
    return (
      <TextInput
        data-testid="field"
        value={value}
        clipboard={clipboard}
        onChange={(event) => {
          onChange(event.target.value);
          setValue(event.target.value);
        }}
      />
    );
  }

  it("Control+V cancels the native paste and lands once through onChange", async () => {
    const onChange = vi.fn();
    const clipboard: ClipboardPort = { readText: vi.fn(async () => "XY"), writeText: vi.fn(async () => undefined) };
    render(<Field clipboard={clipboard} onChange={onChange} />);
    const input = screen.getByTestId("field") as HTMLInputElement;
    input.focus();
    // Selects "ke" before the key press, so the paste has a range to replace.
    input.setSelectionRange(2, 4);
    const native = fireEvent.keyDown(input, { key: "v", ctrlKey: true });
    expect(native).toBe(false); // default prevented
    // The clipboard is read through a promise, so the change reaches `onChange` after the key
    // event has ended.
    await settle();
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith("LaXY");
    expect(input.value).toBe("LaXY");
  });

  it("a clipboard that cannot be read leaves the field unchanged", async () => {
    const onChange = vi.fn();
    render(<Field clipboard={{ readText: () => Promise.reject(new Error("denied")), writeText: async () => undefined }} onChange={onChange} />);
    // Uses the meta key where the test above uses Control, so both shortcuts are covered.
    fireEvent.keyDown(screen.getByTestId("field"), { key: "v", metaKey: true });
    await settle();
    expect(onChange).not.toHaveBeenCalled();
  });

  it("takes the error look when error turns true and drops it on focus", () => {
    const { rerender } = render(<TextInput data-testid="field" value="" error={false} onChange={() => undefined} />);
    const input = screen.getByTestId("field");
    expect(input.hasAttribute("data-error")).toBe(false);
    rerender(<TextInput data-testid="field" value="" error onChange={() => undefined} />);
    expect(input.hasAttribute("data-error")).toBe(true);
    // The `error` prop is still true here; the look must go because of the focus, not because of a
    // new prop.
    fireEvent.focus(input);
    expect(input.hasAttribute("data-error")).toBe(false);
  });
});

// Null stands for no known progress: zero, missing, NaN and negative values all give it. Otherwise
// the percentage becomes a fraction, 40 to 0.4, capped at 1.
it.each([
  [0, null],
  [undefined, null],
  [Number.NaN, null],
  [-5, null],
  [40, 0.4],
  [150, 1],
])("progress %s scales the fill to %s", (value, scale) => {
  expect(progressScale(value)).toBe(scale);
});

describe("scroller arrows", () => {
  // By default 1000 px of content in a 400 px window, so the furthest scroll position is 600.
  const m = (scrollLeft: number, scrollWidth = 1000, clientWidth = 400) => ({ scrollWidth, clientWidth, scrollLeft });
  // The arrow functions run while this table is built, so each row already holds a result. In the
  // 300 row the position is neither at the start nor near the end, so the missing forward arrow
  // returns while back stays.
  it.each([
    ["content that fits shows none", measuredArrows(m(0, 400, 400)), { back: false, forward: false }],
    ["wider content starts with forward only", measuredArrows(m(0)), { back: false, forward: true }],
    ["within 10 px of the end shows back only", onScroll(m(595), { back: true, forward: true }), { back: true, forward: false }],
    ["back at 0 shows forward only", onScroll(m(0), { back: true, forward: false }), { back: false, forward: true }],
    ["scrolled a little shows back too", onScroll(m(120), { back: false, forward: true }), { back: true, forward: true }],
    ["back from the end shows forward again", onScroll(m(300), { back: true, forward: false }), { back: true, forward: true }],
    ["forward at the end (position before the step)", afterForward(m(595), { back: true, forward: true }), { back: true, forward: false }],
    ["back press at 0", afterBack(m(0), { back: true, forward: false }), { back: false, forward: true }],
  ])("%s", (_case, got, expected) => {
    expect(got).toEqual(expected);
  });
});

// The two components name their state differently, `selected` and `value`, so each row brings its
// own way to draw; the test body then finds either one by its role.
it.each<[string, (disabled: boolean, onChange: () => void) => ReactElement]>([
  ["radio", (disabled, onChange) => <RadioButtons selected={false} disabled={disabled} onChange={onChange} />],
  ["checkbox", (disabled, onChange) => <CheckBox value={false} disabled={disabled} onChange={onChange} />],
])("a disabled %s ignores clicks; an enabled one reports the negation", (role, draw) => {
  const onChange = vi.fn();
  const { rerender } = render(draw(true, onChange));
  fireEvent.click(screen.getByRole(role));
  expect(onChange).not.toHaveBeenCalled();
  expect(screen.getByRole(role).getAttribute("aria-disabled")).toBe("true");
  rerender(draw(false, onChange));
  fireEvent.click(screen.getByRole(role));
  // The first argument is the flipped value, !false. `aria-checked` still reads "false" below
  // because the parent did not pass a new value: the component reports a change and does not keep
  // it.
  expect(onChange.mock.calls[0]![0]).toBe(true);
  expect(screen.getByRole(role).getAttribute("aria-checked")).toBe("false");
});

it("a Large check box shows a 17.5 mark checked and the 13.5 square unchecked", () => {
  // Searches the container of its own render, because both check boxes stay in the document during
  // this test.
  const mark = (value: boolean) => (render(<CheckBox value={value} size={CheckBoxSize.Large} />).container.querySelector('[data-slot="mark"]') as HTMLElement).style.width;
  expect(mark(true)).toBe("17.5px");
  expect(mark(false)).toBe("13.5px");
});
