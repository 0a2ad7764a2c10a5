import { act, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeEnv } from "../../../../services/platform/testing/installFakeEnv.ts";
import type { RRSliderProps } from "./RRSlider.tsx";
import { keyboardStepValue, parseTypedValue, snapSliderValue } from "./rrSliderMath.ts";

installFakeEnv();
const { TrackerAdapter } = await import("../../../../services/analytics/TrackerAdapter.ts");
const { KEYBOARD_RUN_END_MS, RRSlider } = await import("./RRSlider.tsx");

const input = () => document.querySelector('input[type="range"]') as HTMLInputElement;
const valueInput = () => document.querySelector(".rr-slider__value") as HTMLInputElement;

function slider(overrides: Partial<Omit<RRSliderProps, "onChange" | "onPointerUp" | "onPointerDown">> = {}) {
  const props = { title: "CONTRAST", range: [-100, 100] as const, value: 0, ...overrides, onChange: vi.fn(), onPointerUp: vi.fn(), onPointerDown: vi.fn() };
  render(<RRSlider {...props} />);
  return props;
}

const events: string[] = [];
beforeEach(() => {
  vi.useFakeTimers();
  events.length = 0;
  vi.spyOn(TrackerAdapter, "sendEvent").mockImplementation((name: string) => void events.push(name));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("RRSlider's keyboard run", () => {
  it("five Up presses from 0 show 1 to 5, start once and commit 5 once", () => {
    const props = slider({ range: [-100, 100], step: 1 });
    const shown: string[] = [];
    for (let i = 0; i < 5; i++) {
      fireEvent.keyDown(input(), { key: "ArrowUp" });
      shown.push(valueInput().value);
    }
    expect(shown).toEqual(["1", "2", "3", "4", "5"]);
    expect(props.onChange.mock.calls.map(([v]) => v)).toEqual([1, 2, 3, 4, 5]);
    expect(props.onPointerDown).toHaveBeenCalledTimes(1);
    expect(props.onPointerUp).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(KEYBOARD_RUN_END_MS));
    expect(props.onPointerUp.mock.calls).toEqual([[5]]);
    expect(events).toEqual(Array(5).fill("rr/slider_incremented"));
  });

  it("a run cut short by the focus leaving commits its last value once, and not again later", () => {
    const props = slider();
    fireEvent.keyDown(input(), { key: "ArrowDown", shiftKey: true });
    fireEvent.keyDown(input(), { key: "ArrowDown" });
    fireEvent.blur(input());
    act(() => void vi.advanceTimersByTime(KEYBOARD_RUN_END_MS * 2));
    expect(props.onChange.mock.calls.map(([v]) => v)).toEqual([-5, -6]);
    expect(props.onPointerUp.mock.calls).toEqual([[-6]]);
  });

  it("another key pressed during a run commits the run before the key reaches the page; a modifier alone does not", () => {
    const props = slider();
    const seen: number[][] = [];
    const onPage = () => void seen.push(props.onPointerUp.mock.calls.map(([v]) => v as number));
    document.addEventListener("keydown", onPage);
    try {
      fireEvent.keyDown(input(), { key: "ArrowUp" });
      fireEvent.keyDown(input(), { key: "Control", ctrlKey: true });
      fireEvent.keyDown(input(), { key: "z", ctrlKey: true });
      act(() => void vi.advanceTimersByTime(KEYBOARD_RUN_END_MS * 2));
    } finally {
      document.removeEventListener("keydown", onPage);
    }
    // the arrow stays the slider's; the page saw the Control press with the run still going, and the z after its commit
    expect(seen).toEqual([[], [1]]);
    expect(props.onPointerUp.mock.calls).toEqual([[1]]);
  });

  it("Up at the maximum changes nothing and reports nothing", () => {
    const props = slider({ value: 100 });
    fireEvent.keyDown(input(), { key: "ArrowUp" });
    act(() => void vi.advanceTimersByTime(KEYBOARD_RUN_END_MS));
    expect([props.onChange, props.onPointerDown, props.onPointerUp].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
    expect(events).toEqual([]);
  });

  it("a step past the maximum lands on it", () => {
    const props = slider({ value: 97 });
    fireEvent.keyDown(input(), { key: "ArrowUp", shiftKey: true });
    expect(props.onChange).toHaveBeenCalledWith(100);
  });
});

describe("RRSlider's value input", () => {
  const type = (text: string) => {
    fireEvent.focus(valueInput());
    fireEvent.change(valueInput(), { target: { value: text } });
    fireEvent.blur(valueInput());
  };

  it.each<[string, string, number | null]>([
    ["500 into Contrast", "500", 100],
    ["-1e6 (not plain digits)", "-1e6", null],
    ["text", "bright", null],
    ["an empty field", "", null],
    ["a value between steps", "12.6", 13],
  ])("%s", (_name, text, expected) => {
    const props = slider();
    type(text);
    if (expected === null) {
      expect(props.onChange).not.toHaveBeenCalled();
      expect(props.onPointerUp).not.toHaveBeenCalled();
      expect(valueInput().value).toBe("0");
    } else {
      expect(props.onChange.mock.calls).toEqual([[expected]]);
      expect(props.onPointerUp.mock.calls).toEqual([[expected]]);
    }
  });
});

describe("the slider's numbers", () => {
  it.each<[number, readonly [number, number], number, number]>([
    [1e6, [-5, 5], 0.01, 5],
    [0.304, [-5, 5], 0.01, 0.3],
    [1.26, [0.5, 3], 0.1, 1.3],
    [-101, [-100, 100], 1, -100],
  ])("%s on %o by %s snaps to %s", (value, range, step, expected) => {
    expect(snapSliderValue(value, range, step)).toBe(expected);
  });

  it("typed text with a comma is read as a decimal", () => {
    expect(parseTypedValue("0,5", [-5, 5], 0.01)).toBe(0.5);
  });

  it("a keyboard step of 0.1 from 0.2 gives 0.3, not 0.30000000000000004", () => {
    expect(keyboardStepValue(0.2, 1, 0.1, [-5, 5], 2)).toBe(0.3);
  });
});
