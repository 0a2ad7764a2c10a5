// The pointer flag follows enter and leave, and its handlers stay the same objects so a memoised
// child they are spread on is not drawn again for them.
import { fireEvent, render, renderHook, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { useHover } from "./useHover.ts";

function Probe() {
  const [hovered, handlers] = useHover();
  return <div data-testid="probe" data-hovered={String(hovered)} {...handlers} />;
}

describe("useHover", () => {
  it("is true from enter to leave, again on a second pass", () => {
    render(<Probe />);
    const probe = screen.getByTestId("probe");
    const seen = [probe.dataset.hovered];
    for (const move of [fireEvent.mouseEnter, fireEvent.mouseLeave, fireEvent.mouseEnter, fireEvent.mouseLeave]) {
      move(probe);
      seen.push(probe.dataset.hovered);
    }
    expect(seen).toEqual(["false", "true", "false", "true", "false"]);
  });

  it("hands out the same handlers on every render", () => {
    const { result, rerender } = renderHook(() => useHover());
    const first = result.current[1];
    rerender();
    expect(result.current[1]).toBe(first);
  });
});
