/*
 * Renders the star widgets and checks the rating a click sends, the stars that light up and the
 * moment the tooltip opens. Click tests look at the second argument of `handleRating`, since the
 * first is the event. Tooltip tests put a fixed rectangle on the measured element before moving
 * the mouse, because the handlers read it during the move, and then step fake timers inside `act`.
 * The filter tests use a small stateful wrapper, so successive clicks build on each other.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CullingType, Operator, Rating } from "../../../../common/types/culling.ts";
import { DSStarBox } from "../../components/StarBox/index.ts";
import { SemanticStarsContainer } from "./SemanticStarsContainer.tsx";
import { StarRatingHoverTooltip } from "./StarRatingHoverTooltip.tsx";
import { StarBox, type StarFilterClick } from "./StarBox.tsx";

/**
 * Unlit stars have no `data-lit` attribute at all, so its presence is enough to count by.
 */
const lit = (root: ParentNode) => root.querySelectorAll("[data-star][data-lit]").length;
const star = (root: ParentNode, n: number) => root.querySelector(`[data-star="${n}"]`) as HTMLElement;

// The first two cases differ only in `source`, which isolates the filter rule. The fifth star
// gives 2 to the power 5, hence 32.
it.each([
  ["the shown third star from a culling screen clears to Zero", Rating.Three, undefined, 3, Rating.Zero],
  ["the shown third star from a filter clears to None", Rating.Three, "filter", 3, Rating.None],
  ["the fifth star sends 32", Rating.Three, undefined, 5, Rating.Five],
  ["the first star of an unrated picture sends One", Rating.None, undefined, 1, Rating.One],
])("%s", (_case, current, source, clicked, sent) => {
  const handleRating = vi.fn();
  const { container } = render(<SemanticStarsContainer currentRating={current} handleRating={handleRating} source={source} />);
  fireEvent.click(star(container, clicked));
  expect(handleRating).toHaveBeenCalledTimes(1);
  expect(handleRating.mock.calls[0]![1]).toEqual({ rating: sent });
});

// 8 is 2 to the power 3. One is checked separately because `displayStars` handles it in a branch
// of its own.
it("shows three stars for the bits 8 and one for One", () => {
  expect(lit(render(<SemanticStarsContainer currentRating={8} handleRating={() => undefined} />).container)).toBe(3);
  expect(lit(render(<SemanticStarsContainer currentRating={Rating.One} handleRating={() => undefined} />).container)).toBe(1);
});

it.each([
  ["at Zero it is bright and sends None", Rating.Zero, true, Rating.None],
  ["at three stars it sends Zero", Rating.Three, false, Rating.Zero],
])("the zero-star control %s", (_case, current, bright, sent) => {
  const handleRating = vi.fn();
  render(<SemanticStarsContainer currentRating={current} handleRating={handleRating} showNoStar />);
  const zero = screen.getByTestId("zero-star");
  // The attribute is left out when the control is not bright, so the test asks for presence and
  // not for a value.
  expect(zero.hasAttribute("data-bright")).toBe(bright);
  fireEvent.click(zero);
  expect(handleRating.mock.calls[0]![1]).toEqual({ rating: sent });
});

describe("the hover tooltip", () => {
  beforeEach(() => vi.useFakeTimers());
  // Restores real timers so the tests after this block do not inherit a stopped clock.
  afterEach(() => vi.useRealTimers());

  // Places the pointer at a fraction of a row 200 px wide that starts at x 100. A fraction of 0.1
  // gives clientX 120, an offset of 20 and star 1; a fraction of 1 gives an offset of 200 and star
  // 5.
  const hover = (fraction: number) => {
    const row = document.querySelector('[data-slot="star-row"]') as HTMLElement;
    row.getBoundingClientRect = () => ({ left: 100, top: 0, width: 200, height: 20, right: 300, bottom: 20, x: 100, y: 0, toJSON: () => ({}) });
    fireEvent.mouseMove(row, { clientX: 100 + fraction * 200, clientY: 10 });
  };
  // Null means that no title is in the document. The search covers the whole document, so it does
  // not depend on where the tooltip mounts.
  const title = () => document.querySelector('[data-testid="star-rating-tooltip-title"]')?.textContent ?? null;

  it("names 1 for the left tenth after 10 ms, 5 at the right edge", () => {
    render(<SemanticStarsContainer currentRating={Rating.None} handleRating={() => undefined} />);
    hover(0.1);
    // Half of the default 10 ms delay, so the tooltip must still be closed.
    act(() => vi.advanceTimersByTime(5));
    expect(title()).toBeNull();
    act(() => vi.advanceTimersByTime(10));
    expect(title()).toContain("Apply 1-Star Rating");
    hover(1);
    act(() => vi.advanceTimersByTime(20));
    expect(title()).toContain("Apply 5-Star Rating");
  });

  it("around a grid item opens only after 300 ms over the star box itself", () => {
    render(
      <StarRatingHoverTooltip>
        <div data-testid="tile">
          <div style={{ height: 100 }}>photo</div>
          <DSStarBox rating={2} />
        </div>
      </StarRatingHoverTooltip>,
    );
    const box = document.querySelector('[data-slot="star-box"]') as HTMLElement;
    box.getBoundingClientRect = () => ({ left: 0, top: 100, width: 100, height: 20, right: 100, bottom: 120, x: 0, y: 100, toJSON: () => ({}) });
    const tile = screen.getByTestId("tile");
    // At y 40 the pointer is on the photo, above the box that starts at y 100. Waiting 400 ms,
    // longer than the 300 ms delay, shows that the position and not the time keeps it closed.
    fireEvent.mouseMove(tile, { clientX: 50, clientY: 40 });
    act(() => vi.advanceTimersByTime(400));
    expect(title()).toBeNull();
    // Now inside the box: an offset of 50 at 20 px per star is 2.5, rounded up to 3. The waits of
    // 250 and 60 ms then fall on either side of the 300 ms delay.
    fireEvent.mouseMove(tile, { clientX: 50, clientY: 110 });
    act(() => vi.advanceTimersByTime(250));
    expect(title()).toBeNull();
    act(() => vi.advanceTimersByTime(60));
    expect(title()).toContain("Apply 3-Star Rating");
  });

  it("a read-only row neither tracks the pointer nor opens", () => {
    render(<SemanticStarsContainer currentRating={Rating.Two} handleRating={() => undefined} readOnly />);
    hover(0.5);
    act(() => vi.advanceTimersByTime(50));
    expect(title()).toBeNull();
  });
});

/**
 * Stands in for the filter's owner: it records each click and then feeds rating and operator back
 * as state. Without that, each click would start again from three stars and Eq.
 */
function LiveStarBox({ onClick, cullType = CullingType.AssistedCull }: { onClick: (c: StarFilterClick) => void; cullType?: CullingType }) {
  const [state, setState] = useState({ rating: Rating.Three, operator: Operator.Eq });
  return (
    <StarBox
      state={state}
      cullType={cullType}
      source="filter"
      onClick={(click) => {
        onClick(click);
        setState({ rating: click.rating, operator: click.operator });
      }}
    />
  );
}

it("the operator cycles Eq, Lt, Gt and back, keeping the rating; a new rating keeps the operator", () => {
  const clicks: StarFilterClick[] = [];
  const { container } = render(<LiveStarBox onClick={(c) => clicks.push(c)} />);
  const operator = screen.getByTestId("lt-gt-eq-icon");
  for (let i = 0; i < 3; i++) fireEvent.click(operator);
  expect(clicks.map((c) => [c.operator, c.rating, c.applied])).toEqual([
    [Operator.Lt, Rating.Three, true],
    [Operator.Gt, Rating.Three, true],
    [Operator.Eq, Rating.Three, true],
  ]);
  // Moves from Eq to Lt, so the star click that follows has to keep an operator other than the
  // initial one.
  fireEvent.click(operator);
  fireEvent.click(star(container, 4));
  expect(clicks.at(-1)).toEqual({ applied: true, rating: Rating.Four, operator: Operator.Lt });
  // the shown star again, from a filter: off
  fireEvent.click(star(container, 4));
  // Four stars are now shown, so the same click clears to None and `applied` turns false, while Lt
  // survives for the next rating.
  expect(clicks.at(-1)).toEqual({ applied: false, rating: Rating.None, operator: Operator.Lt });
});

it.each([
  [CullingType.AssistedCull, true],
  [CullingType.AutoCull, true],
  [CullingType.ManualCull, false],
])("the star filter of a %s cull shows a zero-star control: %s", (cullType, shown) => {
  render(<LiveStarBox onClick={() => undefined} cullType={cullType} />);
  expect(screen.queryByTestId("zero-star") !== null).toBe(shown);
});
