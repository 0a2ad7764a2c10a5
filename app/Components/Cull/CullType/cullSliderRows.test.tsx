// A bucket row's badge: the label's display colour (a real colour label, else none) and the star
// count of the bucket's rating; and the row's switch handing an edited mapping to both receivers.
import "../../../stores/culling/testing/fakeEnv.ts";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { getDefaultStarColorMapping } from "../../../../common/defaults/index.ts";
import { Rating } from "../../../../common/types/index.ts";
import { CullSliderAdjuster, StarComponent } from "./CullSliderAdjuster.tsx";

afterEach(cleanup);

describe("StarComponent", () => {
  it.each([
    ["Red", Rating.Two, false, "Red", "2", "#AC3131"],
    ["Red", Rating.Two, true, "Red", "2", "#EF4444"],
    ["Orange", Rating.Five, false, "", "5", "#919191"],
    [null, Rating.Zero, false, "", "0", "#919191"],
  ])("%s with rating %i (new palette %s) draws %j, %s stars on %s", (color, rating, newPalette, drawn, stars, fill) => {
    render(<StarComponent color={color} rating={rating} enableNewHexmap={newPalette} />);
    const badge = screen.getByTestId("star-badge");
    expect([badge.dataset.color, badge.dataset.stars, badge.style.background]).toEqual([drawn, stars, fill]);
  });
});

describe("CullSliderAdjuster", () => {
  it("its switch hands the mapping with the bucket's detection flipped to both receivers, and a row not shown draws nothing", () => {
    const mapping = getDefaultStarColorMapping();
    const local = vi.fn();
    const shared = vi.fn();
    const row = { id: "blurred", should_show: true, should_run: true, rating: Rating.Two, color: "Red", title: "Blurred", isActive: false, show_customize: true, threshold: 2, mapping };
    const view = render(<CullSliderAdjuster {...row} setLocalMappingState={local} setMapping={shared} />);
    fireEvent.click(screen.getByTestId("blurred-switch").querySelector("input")!);
    expect(local.mock.calls[0]![0].blurred.should_run).toBe(false);
    expect(shared.mock.calls[0]![0]).toBe(local.mock.calls[0]![0]);
    expect(mapping.blurred.should_run).toBe(true);
    view.rerender(<CullSliderAdjuster {...row} should_show={false} />);
    expect(view.container.innerHTML).toBe("");
  });
});
