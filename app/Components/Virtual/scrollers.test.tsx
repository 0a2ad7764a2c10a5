// The scrollers mounted: only their window exists, the grid's scroll events reach the bus and the
// store's scrolling flag drops after the grid has come to rest.
import "../../stores/culling/testing/fakeEnv.ts";
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { IpcChannels } from "../../../common/types/IpcChannels.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { useCullingStore } from "../../stores/culling/useCullingStore.ts";
import { Grid } from "./Grid.tsx";
import { VirtualScroll, type VirtualCellProps } from "./VirtualScroll.tsx";

beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, while the fake timers are still in place, so the scrollers cancel their
// timers and frames on the same clock that made them. The flag is reset because the tests share
// one store.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  useCullingStore.getState().updateCullingStore({ isGridScrolling: false });
});

/**
 * The offset must be set before the event is sent, since the scroll handlers read `scrollTop` from
 * the element.
 */
function scrollTo(element: HTMLElement, top: number) {
  element.scrollTop = top;
  fireEvent.scroll(element);
}

const Cell = ({ image }: VirtualCellProps<number>) => <span data-cell={image} />;
/**
 * Each item equals its own index, so the `data-cell` values read back are the mounted indices.
 */
const items = Array.from({ length: 1000 }, (_, i) => i);

describe("VirtualScroll", () => {
  it("mounts only its window: 4 columns, height 200, gap 0.5, offset 301, viewport 600 → items 0 to 24", () => {
    const view = render(<VirtualScroll items={items} Component={Cell} columnCount={4} itemWidth={100} itemHeight={200} gap={0.5} width={402} windowHeight={600} viewportId="vp" />);
    const viewport = view.container.querySelector("#vp") as HTMLElement;
    scrollTo(viewport, 301);
    // The scroll event only books a frame; the window moves when that frame runs, and `act` lets
    // React draw the result.
    act(() => vi.advanceTimersToNextFrame());
    const mounted = [...view.container.querySelectorAll("[data-cell]")].map((e) => Number(e.getAttribute("data-cell")));
    // Lowest, highest and number together show an unbroken run: 25 cells between 0 and 24 leave no
    // room for a hole if none is doubled.
    expect([Math.min(...mounted), Math.max(...mounted), mounted.length]).toEqual([0, 24, 25]);
    // Item 5 is in row 1, one stride down: 200 + 0.5.
    expect((view.container.querySelector("#grid-item-5") as HTMLElement).style.top).toBe("200.5px");
  });

  it("the scrolling flag is set at the first scroll event and drops 150 ms after the last", () => {
    const view = render(<VirtualScroll items={items} Component={Cell} columnCount={4} itemWidth={100} itemHeight={200} gap={0.5} width={402} windowHeight={600} viewportId="vp" />);
    const viewport = view.container.querySelector("#vp") as HTMLElement;
    scrollTo(viewport, 100);
    expect(useCullingStore.getState().isGridScrolling).toBe(true);
    act(() => vi.advanceTimersByTime(100));
    // The second event comes at 100 ms and starts the wait again, so the flag holds at 249 ms and
    // drops at 250. A timer left running from the first event would have cleared it at 150.
    scrollTo(viewport, 200);
    act(() => vi.advanceTimersByTime(149));
    expect(useCullingStore.getState().isGridScrolling).toBe(true);
    act(() => vi.advanceTimersByTime(1));
    expect(useCullingStore.getState().isGridScrolling).toBe(false);
  });

  it("an empty list mounts nothing and keeps one row of height", () => {
    const view = render(<VirtualScroll items={[]} Component={Cell} columnCount={4} itemWidth={100} itemHeight={200} width={400} windowHeight={600} viewportId="vp" />);
    expect(view.container.querySelectorAll("[data-cell]").length).toBe(0);
    // No `gap` is passed, so it is 0, and `contentHeight` gives one item height for fewer items
    // than columns.
    expect(((view.container.querySelector("#vp") as HTMLElement).firstElementChild as HTMLElement).style.height).toBe("200px");
  });
});

describe("Grid", () => {
  it("draws the buffers around the rows in view and sends GridScroll 0 once, 500 ms after a burst", () => {
    const heard: unknown[] = [];
    const off = EnvAdapter.getEventBusAdapter().addEventListener(IpcChannels.GridScroll as never, (value: unknown) => heard.push(value));
    // Only column 0 draws a span, so each row is counted once, and `data-full` carries
    // `shouldRender` out to the test.
    const view = render(
      <Grid height={450} width={300} rowCount={100} rowHeight={100} columnCount={3} loadBuffer={3} nullBuffer={3} itemKey={({ rowIndex, columnIndex }) => `${rowIndex}-${columnIndex}`}>
        {({ rowIndex, columnIndex, shouldRender }) => (columnIndex === 0 ? <span data-row={rowIndex} data-full={shouldRender} /> : null)}
      </Grid>,
    );
    const scroller = view.container.querySelector("#recycler-view-image-grid") as HTMLElement;
    scrollTo(scroller, 950);
    // Offset 950 shows rows 9 to 14 and offset 1000 rows 10 to 14, so the range changes and the
    // map is built again. Three rows more on each side are drawn fully, then three on each side as
    // placeholders.
    scrollTo(scroller, 1000);
    // The selector names `span` because the grid's own row boxes carry `data-row` too.
    const rows = [...view.container.querySelectorAll("span[data-row]")].map((e) => [Number(e.getAttribute("data-row")), e.getAttribute("data-full") === "true"] as const);
    expect(rows.filter(([, full]) => full).map(([r]) => r)).toEqual([7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17]);
    expect(rows.filter(([, full]) => !full).map(([r]) => r)).toEqual([4, 5, 6, 18, 19, 20]);
    act(() => vi.advanceTimersByTime(499));
    expect(heard.filter((v) => v === 0)).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    // One value for each of the two scroll events and a single 0: the second event cancelled the
    // first one's timer.
    expect(heard.length).toBe(3);
    expect(heard.slice(0, 2).every((v) => typeof v === "number" && v > 0 && v < 1000)).toBe(true);
    expect(heard[2]).toBe(0);
    // Takes the listener off the bus, which outlives this test.
    off();
  });
});
