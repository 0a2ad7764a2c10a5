/*
 * Checks the slider's geometry on its own first, then the mounted component through simulated
 * mouse and keyboard events. Geometry cases call the two helpers directly with five points.
 * Component cases go through `drawn`, which mounts the slider, gives its track a fixed position
 * and hands back the callback to inspect. That position must be set before an event that carries a
 * clientX, because the component turns window coordinates into track coordinates when the event
 * arrives.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { DiscreteSlider } from "./DiscreteSlider.tsx";
import { nearestPoint, pointPosition } from "./discreteSliderPoints.ts";

// the middle between points 1 and 2 of five
const MIDDLE_1_2 = (165 + 316) / 2;

describe("the points of a five-point slider", () => {
  it("stand at 14, 165, 316, 467 and 618", () => {
    // The points stand 151 px apart, starting 14 px in: 14 + 4 * 151 = 618, which leaves the same
    // 14 px at the right end of a 632 px track.
    expect([0, 1, 2, 3, 4].map((index) => pointPosition(index, 5))).toEqual([14, 165, 316, 467, 618]);
  });

  // The middle is 240.5, and a tie goes to the lower point. Positions beyond either end fall to
  // the first or last point, so -40 gives 0 and 900 gives 4.
  it.each([
    { x: MIDDLE_1_2 - 1, picks: 1 },
    { x: MIDDLE_1_2, picks: 1 },
    { x: MIDDLE_1_2 + 1, picks: 2 },
    { x: -40, picks: 0 },
    { x: 900, picks: 4 },
  ])("a pointer at $x picks $picks", ({ x, picks }) => {
    expect(nearestPoint(x, 5)).toBe(picks);
  });
});

function drawn(options: { value: number; disabled?: boolean }) {
  const onChange = vi.fn();
  const view = render(
    <DiscreteSlider value={options.value} sliderPoints={5} linearGradient="linear-gradient(90deg, #335, #fc6)" disabled={options.disabled} onChange={onChange} data-testid="slider" />,
  );
  const track = screen.getByTestId("slider");
  // happy-dom lays nothing out: the track stands 100 px from the window's left edge
  track.getBoundingClientRect = () => ({ left: 100, top: 0, right: 732, bottom: 8, width: 632, height: 8, x: 100, y: 0, toJSON: () => ({}) });
  return { onChange, track, view };
}

describe("DiscreteSlider", () => {
  // At either end the callback still fires, with the index unchanged: ArrowLeft at 0 reports 0 and
  // ArrowRight at 4 reports 4.
  it.each([
    { value: 0, key: "ArrowLeft", reports: 0 },
    { value: 2, key: "ArrowLeft", reports: 1 },
    { value: 2, key: "ArrowRight", reports: 3 },
    { value: 4, key: "ArrowRight", reports: 4 },
  ])("$key at $value reports $reports", ({ value, key, reports }) => {
    const { onChange, track } = drawn({ value });
    fireEvent.keyDown(track, { key });
    expect(onChange).toHaveBeenCalledExactlyOnceWith(reports);
  });

  it("ignores other keys", () => {
    const { onChange, track } = drawn({ value: 2 });
    fireEvent.keyDown(track, { key: "ArrowUp" });
    fireEvent.keyDown(track, { key: "Enter" });
    expect(onChange).not.toHaveBeenCalled();
  });

  it("reports the point nearest a click on the track, from the track's left edge", () => {
    const { onChange, track } = drawn({ value: 0 });
    // 341.5 in the window less the track's left edge of 100 is 241.5, just past the middle, so
    // point 2 is reported.
    fireEvent.click(track, { clientX: 100 + MIDDLE_1_2 + 1 });
    expect(onChange).toHaveBeenCalledExactlyOnceWith(2);
  });

  it("reports a point's own index when its square is clicked", () => {
    const { onChange, track } = drawn({ value: 0 });
    // A clientX of 0 lies left of the track and would count as point 0 if the track handled the
    // click. A single report of 3 shows that the square's index is used and the click goes no
    // further.
    fireEvent.click(track.querySelector('[data-point="3"]')!, { clientX: 0 });
    expect(onChange).toHaveBeenCalledExactlyOnceWith(3);
  });

  it("follows a drag anywhere in the window until the button is released", () => {
    const { onChange, track } = drawn({ value: 1 });
    fireEvent.mouseDown(track.querySelector("[data-handle]")!);
    fireEvent.mouseMove(window, { clientX: 100 + 467 });
    fireEvent.mouseMove(window, { clientX: 100 + 470 });
    fireEvent.mouseUp(window);
    fireEvent.mouseMove(window, { clientX: 100 + 14 });
    // Two moves near point 3 give two reports, since repeats are not filtered out. The move after
    // the release adds nothing.
    expect(onChange.mock.calls).toEqual([[3], [3]]);
  });

  it("changes nothing while disabled", () => {
    const { onChange, track } = drawn({ value: 2, disabled: true });
    fireEvent.click(track, { clientX: 100 + 618 });
    fireEvent.click(track.querySelector('[data-point="0"]')!);
    fireEvent.mouseDown(track.querySelector("[data-handle]")!);
    fireEvent.mouseMove(window, { clientX: 100 + 14 });
    fireEvent.keyDown(track, { key: "ArrowLeft" });
    expect(onChange).not.toHaveBeenCalled();
  });

  it("stands the handle on the value it is given and tells assistive tools the range", () => {
    const { track, view } = drawn({ value: 3 });
    expect(track.getAttribute("aria-valuenow")).toBe("3");
    expect(track.getAttribute("aria-valuemax")).toBe("4");
    // The ring is 26 px wide, so its left edge stands 13 px before the point: 454 px for point 3.
    expect(screen.getByLabelText("Slider ring").style.left).toBe(`${467 - 13}px`);
    view.rerender(<DiscreteSlider value={1} sliderPoints={5} linearGradient="none" onChange={() => {}} data-testid="slider" />);
    expect(screen.getByLabelText("Slider ring").style.left).toBe(`${165 - 13}px`);
  });

  it("takes the focus when shown and again when its trigger changes", () => {
    const { track, view } = drawn({ value: 0 });
    expect(document.activeElement).toBe(track);
    track.blur();
    view.rerender(<DiscreteSlider value={0} sliderPoints={5} linearGradient="none" onChange={() => {}} focusTrigger={1} data-testid="slider" />);
    expect(document.activeElement).toBe(track);
  });
});
