// The strip's window when the focus moves: the tiles around the new focus, never those of the old.
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { StripList, centredScroll, stripWindow } from "./StripList.tsx";

/**
 * Renders a strip at one focus, rerenders it at another and checks which cells the strip asked its
 * renderer for. The expected windows come from the same centredScroll and stripWindow the
 * component uses, so these cases test when the window moves, not the arithmetic. With three slots
 * in view and both buffers at 1, at most seven are mounted: a focus on 30 scrolls to 2900, shows
 * 29 to 31 and mounts 27 to 33.
 */
const WIDTH = 300;
const SLOT = 100;
const COUNT = 40;

function strip(asked: { index: number; shouldRender: boolean }[], focus: number) {
  return (
    <StripList width={WIDTH} height={80} itemCount={COUNT} itemSize={SLOT} scrollIndex={focus} loadBuffer={1} nullBuffer={1} itemKey={(i) => i}>
      {(cell) => {
        // Recorded during render, so a tile asked for in a pass before the effect runs is caught
        // even if it has left the DOM by the end.
        asked.push(cell);
        return <span data-testid={`cell-${cell.index}`} />;
      }}
    </StripList>
  );
}

describe("the strip's window", () => {
  it.each([
    { name: "a jump to a far tile", from: 0, to: 30 },
    { name: "the newest of a grown album", from: 12, to: COUNT - 1 },
    { name: "back to the first", from: 25, to: 0 },
  ])("$name: only the tiles around the new focus are drawn", ({ from, to }) => {
    const asked: { index: number; shouldRender: boolean }[] = [];
    const { rerender, queryByTestId } = render(strip(asked, from));
    const before = stripWindow(centredScroll(from, WIDTH, SLOT, COUNT), WIDTH, SLOT, COUNT, 1, 1);
    expect(Math.min(...asked.map((c) => c.index))).toBe(before.mountFrom);
    // Both renders push to the same array; without emptying it the first window's cells would fail
    // the check below.
    asked.length = 0;
    rerender(strip(asked, to));
    const after = stripWindow(centredScroll(to, WIDTH, SLOT, COUNT), WIDTH, SLOT, COUNT, 1, 1);
    // An empty record would pass the range check below without proving anything.
    expect(asked.length).toBeGreaterThan(0);
    expect(asked.filter((c) => c.index < after.mountFrom || c.index > after.mountTo)).toEqual([]);
    expect(asked.filter((c) => c.shouldRender).map((c) => c.index)).toContain(to);
    expect(queryByTestId(`cell-${to}`)).not.toBeNull();
  });
});
