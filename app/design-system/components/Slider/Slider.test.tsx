/*
 * Checks the slider's rail arithmetic as plain functions first, then the rendered component
 * through the DOM. The component cases render a Slider, send events to its range input, its root
 * or a label, and read back classes, inline styles, the input's value and the callbacks'
 * arguments. Kit parts are found by their ui-slider classes and the primitive's by MuiSlider
 * classes, which shows who drew the marks. The lookups search the whole document, so a case relies
 * on starting without sliders left from an earlier one.
 */
import { createRef } from "react";
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { kitClasses } from "../../test-support/classes.ts";
import { centreBar, insetBarLength, railFraction, railPercent, Slider, snapToStep, type SliderHandle, type SliderProps } from "./index.ts";

const part = (cls: string) => document.querySelector(`.ui-slider__${cls}`) as HTMLElement | null;
const all = (cls: string) => [...document.querySelectorAll(`.ui-slider__${cls}`)] as HTMLElement[];
const input = () => document.querySelector('input[type="range"]') as HTMLInputElement;
const root = () => document.querySelector(".ui-slider") as HTMLElement;

describe("slider arithmetic", () => {
  // Columns are value, min, max, step and result. The grid starts at min, so 4.2 from 2 by 3 is
  // 0.73 steps, rounds to one and gives 5. On [0, 11] by 3 the value 11 rounds to 12, past the
  // end, and the last grid point 9 is taken. A step of null or 0 leaves the value alone.
  it.each<[number, number, number, number | null, number]>([
    [3.4, 2, 100, 1, 3],
    [3.6, 2, 100, 1, 4],
    [4.2, 2, 100, 3, 5],
    [3.4, 2, 100, null, 3.4],
    [0.30000000000000004, 0, 1, 0.1, 0.3],
    [0.7, 0, 1, 0.05, 0.7],
    [11, 0, 11, 3, 9],
    [5, 0, 10, 0, 5],
    [-3, -10, 10, 4, -2],
  ])("snaps %s on [%s, %s] by %s to %s", (value, min, max, step, expected) => {
    // toBe compares exactly, so a rounding remainder such as 0.30000000000000004 fails here.
    expect(snapToStep(value, min, max, step)).toBe(expected);
  });

  // On this range -30 lies at 70 / 200 = 35 % and 0 at 50 %, so the bar starts at the lower of the
  // two. In the second case 0 is the minimum itself and the bar runs from the start.
  it("a centre-origin fill of -30 on [-100, 100] spans 35 % to 50 %", () => {
    expect(centreBar(-30, -100, 100)).toEqual({ start: 35, length: 15 });
    expect(centreBar(40, 0, 100)).toEqual({ start: 0, length: 40 });
  });

  // Values below, on and above the single point are tried because a plain division by max - min
  // would give -Infinity, NaN and Infinity in turn.
  it("an empty range never divides by zero", () => {
    for (const value of [-1, 5, 9]) {
      expect(railPercent(value, 5, 5)).toBe(0);
      expect(railFraction(value, 5, 5)).toBe(0);
      expect(centreBar(value, 5, 5)).toEqual({ start: 0, length: 0 });
    }
  });

  // Both ends depart from the middle formula, which would give only the inset at 0 and stop one
  // inset short of the end at 1.
  it.each([
    [0, "calc(var(--slider-rail-inset) + var(--slider-thumb-width) / 2)"],
    [1, "100%"],
    [0.5, "calc(var(--slider-rail-inset) + (100% - 2 * var(--slider-rail-inset)) * 0.5)"],
  ])("the rail-inset bar at fraction %s is %s long", (fraction, length) => {
    expect(insetBarLength(fraction)).toBe(length);
  });
});

describe("Slider", () => {
  it("without min and max it spans 0 to 100 and an uncontrolled slider starts at 0", () => {
    render(<Slider aria-label="Exposure" />);
    expect([input().min, input().max, input().value]).toEqual(["0", "100", "0"]);
    // The changed class is present because no defaultValue was given, so there is nothing the
    // value could be equal to.
    expect(kitClasses(root())).toEqual(["ui-slider", "ui-slider--s-medium", "ui-slider--c-primary", "ui-slider--orientation-horizontal", "ui-slider--changed", "ui-slider--value-label-top"]);
  });

  it("reports a list to onValueChange and the value's own shape to onChange", () => {
    const onChange = vi.fn();
    const onValueChange = vi.fn();
    // With defaultValue and no value the slider keeps its own state, which is why the input
    // follows to 7. The grid runs 2, 3, 4 and on, so snapping leaves 7 as it is.
    render(<Slider aria-label="Exposure" defaultValue={10} min={2} onChange={onChange} onValueChange={onValueChange} />);
    fireEvent.change(input(), { target: { value: "7" } });
    expect(onChange).toHaveBeenCalledWith(expect.anything(), 7, 0);
    expect(onValueChange).toHaveBeenCalledWith([7]);
    expect(input().value).toBe("7");
  });

  describe("without a step", () => {
    // The spacing is uneven on purpose of the check: 3.4 is 0.9 from 2.5 but 3.6 from 7, and 6.1
    // is 0.9 from 7 but 3.6 from 2.5.
    const marks = [
      { value: 0, label: "0" },
      { value: 2.5, label: "2.5" },
      { value: 7, label: "7" },
      { value: 10, label: "10" },
    ];
    // the rail laid out 100 px wide, so a pointer at x px sits at x % of the range
    const drag = (percents: number[]) => {
      // The root must be rendered before this runs, and the rectangle must be in place before the
      // press, because the pointer's position is turned into a value by it.
      vi.spyOn(root(), "getBoundingClientRect").mockReturnValue(DOMRect.fromRect({ x: 0, y: 0, width: 100, height: 10 }));
      const [start, ...moves] = percents;
      const pointer = { pointerId: 1, pointerType: "mouse", clientY: 5 };
      fireEvent.pointerDown(root(), { ...pointer, button: 0, buttons: 1, clientX: start });
      // Moves and the release go to the document and not to the root, so the drag goes on wherever
      // the pointer is.
      for (const x of moves) fireEvent.pointerMove(document, { ...pointer, buttons: 1, clientX: x });
      fireEvent.pointerUp(document, { ...pointer, clientX: moves.at(-1) });
    };

    // The last column holds the values expected at 34 % and 61 % of the range 0 to 10. A gradient
    // turns rail inset mode off, which is how the third row gets the primitive to draw the marks.
    it.each<[string, Partial<SliderProps>, number[]]>([
      ["no marks: the pointer's value", {}, [3.4, 6.1]],
      ["marks true (the primitive has none without a step)", { marks: true }, [3.4, 6.1]],
      ["a mark list drawn by the primitive: the nearest mark", { marks, trackGradient: "tint" }, [2.5, 7]],
      ["a mark list on the inset rail: the nearest mark", { marks }, [2.5, 7]],
    ])("with %s", (_name, props, [at34, at61]) => {
      const changes: number[] = [];
      const commits: number[][] = [];
      render(<Slider aria-label="Strength" min={0} max={10} step={null} defaultValue={1} onChange={(_e, v) => changes.push(v as number)} onValueCommit={(v) => commits.push(v)} {...props} />);
      drag([10, 34, 61]);
      // The press at 10 % can report a change of its own, as with marks it snaps from 1 to 0, so
      // only the last two changes are compared.
      expect(changes.slice(-2)).toEqual([at34, at61]);
      // A whole drag commits once, with the value at release.
      expect(commits).toEqual([[at61]]);
      expect(input().value).toBe(String(at61));
      // On the inset rail the primitive still receives the mark values for snapping, but its mark
      // slots render nothing, hence the count of 0.
      expect(document.querySelectorAll(".MuiSlider-mark").length).toBe(props.trackGradient ? marks.length : 0);
    });

    // Works only while the primitive gets both a null step and the mark values, since the marks
    // the kit draws play no part in key handling.
    it("on the inset rail the arrow keys go from mark to mark", () => {
      render(<Slider aria-label="Strength" min={0} max={10} step={null} defaultValue={2.5} marks={marks} />);
      fireEvent.keyDown(input(), { key: "ArrowRight" });
      expect(input().value).toBe("7");
      fireEvent.keyDown(input(), { key: "ArrowLeft" });
      fireEvent.keyDown(input(), { key: "ArrowLeft" });
      expect(input().value).toBe("0");
    });
  });

  // Slider passes undefined as the change handler here, so the 70 reaches no state and the value
  // prop stays in the input.
  it("a controlled slider without change callbacks installs no change handler and keeps its value", () => {
    render(<Slider aria-label="Exposure" value={30} />);
    fireEvent.change(input(), { target: { value: "70" } });
    expect(input().value).toBe("30");
  });

  // Next to value, defaultValue sets no state and serves only as the reference the changed class
  // is measured against.
  it("is unchanged at its default value and changed one step away", () => {
    const { rerender } = render(<Slider aria-label="Exposure" value={0} defaultValue={0} />);
    expect(kitClasses(root())).not.toContain("ui-slider--changed");
    rerender(<Slider aria-label="Exposure" value={1} defaultValue={0} />);
    expect(kitClasses(root())).toContain("ui-slider--changed");
  });

  it("draws the centre-origin bar from the value 0 to the value", () => {
    render(<Slider aria-label="Tint" trackOrigin="center" min={-100} max={100} value={-30} />);
    const bar = part("center-bar")!;
    expect([bar.style.left, bar.style.width]).toEqual(["35%", "15%"]);
    // the primitive's own track is switched off
    expect(root().classList).toContain("MuiSlider-trackFalse");
  });

  // The base props satisfy every condition of rail inset mode, and each later row breaks exactly
  // one of them. The spread comes last so that a row can override the base.
  it.each<[string, Partial<SliderProps>, boolean]>([
    ["a horizontal slider with a mark list", {}, true],
    ["with a gradient", { trackGradient: "temperature" }, false],
    ["vertical", { orientation: "vertical" }, false],
    ["with a list value", { value: [20, 60] }, false],
    ["with a centre origin", { trackOrigin: "center" }, false],
  ])("rail inset mode for %s: %s", (_name, props, inset) => {
    render(
      <Slider
        aria-label="Level"
        marks={[
          { value: 0, label: "Low" },
          { value: 100, label: "High" },
        ]}
        defaultValue={50}
        {...props}
      />,
    );
    expect(kitClasses(root()).includes("ui-slider--rail-inset")).toBe(inset);
    // outside rail inset mode the primitive draws the marks
    expect(document.querySelectorAll(".MuiSlider-markLabel").length).toBe(inset ? 0 : 2);
    // Counting the labels on both sides catches a list drawn twice as well as one not drawn at
    // all.
    expect(all("mark-label").length).toBe(inset ? 2 : 0);
  });

  // On a medium slider the bar is 7 + 14 / 2 = 14px long, the full width of the shifted thumb.
  // Marks without a label still get a dot, so three marks less the covered one leave two.
  it("at the minimum the range bar is an inset and half a thumb long and the dot at the minimum is left out", () => {
    render(<Slider aria-label="Level" marks={[{ value: 0 }, { value: 50 }, { value: 100 }]} value={0} onValueChange={() => {}} />);
    expect(part("range-bar")!.style.width).toBe("calc(var(--slider-rail-inset) + var(--slider-thumb-width) / 2)");
    expect(all("mark").length).toBe(2);
    expect((document.querySelector(".MuiSlider-thumb") as HTMLElement).style.marginInlineStart).toBe("calc(var(--slider-rail-inset) * 1)");
  });

  // The caller's thumb style is merged after the shift, so the colour is kept beside it. A
  // marginInlineStart from the caller would replace the shift.
  it("at the maximum the bar fills the rail, the dot at the maximum goes and the thumb shifts back", () => {
    render(<Slider aria-label="Level" marks={[{ value: 0 }, { value: 100 }]} value={100} slotProps={{ thumb: { style: { color: "red" } } }} />);
    expect(part("range-bar")!.style.width).toBe("100%");
    expect(all("mark").length).toBe(1);
    const thumb = document.querySelector(".MuiSlider-thumb") as HTMLElement;
    expect([thumb.style.marginInlineStart, thumb.style.color]).toEqual(["calc(var(--slider-rail-inset) * -1)", "red"]);
  });

  it("aligns the labels at the ends and centres the others", () => {
    render(
      <Slider
        aria-label="Level"
        marks={[
          { value: 1, label: "1" },
          { value: 5, label: "5" },
          { value: 9, label: "9" },
        ]}
        min={1}
        max={9}
        defaultValue={5}
      />,
    );
    // The alignment class is second in the list, after the base class. The label at 5 also has a
    // third, the active class, so the last entry would not do.
    expect(all("mark-label").map((l) => l.className.split(" ")[1])).toEqual(["ui-slider__mark-label--start", "ui-slider__mark-label--center", "ui-slider__mark-label--end"]);
  });

  // The grid by 3 has no point at 4, and snapping would give 3. The lists passed to the first two
  // callbacks print as a bare 4 because they hold one value.
  it("a label click takes the mark's value without snapping, through onValueChange, onValueCommit and onChange in that order", () => {
    const calls: string[] = [];
    render(
      <Slider
        aria-label="Level"
        step={3}
        defaultValue={0}
        marks={[
          { value: 0, label: "0" },
          { value: 4, label: "4" },
        ]}
        onValueChange={(v) => calls.push(`change ${v}`)}
        onValueCommit={(v) => calls.push(`commit ${v}`)}
        onChange={(e, v, thumb) => calls.push(`onChange ${e.type} ${v} ${thumb}`)}
      />,
    );
    fireEvent.click(screen.getByText("4"));
    expect(calls).toEqual(["change 4", "commit 4", "onChange change 4 0"]);
    expect(input().value).toBe("4");
  });

  // 50 coincides with a labelled mark, so "on" is overruled and the number is not shown twice. 51
  // matches none and the prop applies again.
  it("with highlightActiveMarkLabel the value label is off on a labelled mark and follows the prop one step away", () => {
    const marks = [
      { value: 0, label: "Off" },
      { value: 50, label: "Half" },
    ];
    const { rerender } = render(<Slider aria-label="Level" marks={marks} value={50} valueLabelDisplay="on" highlightActiveMarkLabel />);
    expect(document.querySelector(".MuiSlider-valueLabel")).toBeNull();
    expect(screen.getByText("Half").classList).toContain("ui-slider__mark-label--active");
    rerender(<Slider aria-label="Level" marks={marks} value={51} valueLabelDisplay="on" highlightActiveMarkLabel />);
    expect(document.querySelector(".MuiSlider-valueLabel")).not.toBeNull();
  });

  // The name becomes part of a custom property's name, except "custom", which reads a property the
  // caller sets and falls back to the track colour.
  it("draws the gradient of its name along the rail", () => {
    const { rerender } = render(<Slider aria-label="Temperature" trackGradient="temperature" />);
    expect(part("gradient-rail")!.style.background).toBe("var(--ui-gradient-slider-temperature)");
    rerender(<Slider aria-label="Temperature" trackGradient="custom" />);
    expect(part("gradient-rail")!.style.background).toBe("var(--slider-track-gradient, var(--slider-track-color))");
  });

  // For an empty range Slider hands the primitive the range 5 to 6 with the value 5, which puts
  // the thumb at 0 %. React logs an error for a NaN style value, so the console spy covers styles
  // not read here. The mark is at the minimum and the maximum at once, so its label is centred.
  it("an empty range writes no NaN into the rail, the fill or the thumb", () => {
    const errors = vi.spyOn(console, "error");
    try {
      render(<Slider aria-label="Only" min={5} max={5} trackOrigin="center" value={5} marks={[{ value: 5, label: "5" }]} />);
      render(<Slider aria-label="Only inset" min={5} max={5} value={5} marks={[{ value: 5, label: "5" }]} />);
      const thumbs = [...document.querySelectorAll(".MuiSlider-thumb")] as HTMLElement[];
      expect(thumbs.map((t) => t.style.left)).toEqual(["0%", "0%"]);
      expect(part("center-bar")!.style.width).toBe("0%");
      expect(part("range-bar")!.style.width).toBe("calc(var(--slider-rail-inset) + var(--slider-thumb-width) / 2)");
      expect(all("mark-label").every((l) => l.classList.contains("ui-slider__mark-label--center"))).toBe(true);
      expect(errors).not.toHaveBeenCalled();
    } finally {
      errors.mockRestore();
    }
  });

  it("its handle focuses the range input, blurs it only when it has the focus, and sets the hover look", async () => {
    const handle = createRef<SliderHandle>();
    render(
      <>
        <Slider aria-label="Exposure" actionRef={handle} />
        <button>other</button>
      </>,
    );
    handle.current!.focus();
    expect(document.activeElement).toBe(input());
    // Focus moves to another element first, so the blur that follows must leave it there.
    screen.getByRole("button", { name: "other" }).focus();
    handle.current!.blur();
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "other" }));
    // setHovered updates React state outside any event, so act is needed to have the class in
    // place before it is read.
    await import("@testing-library/react").then(({ act }) => act(() => handle.current!.setHovered(true)));
    expect(kitClasses(root())).toContain("ui-slider--hovered");
  });
});
