import { act, render } from "@testing-library/react";
import { useRef } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { useInView } from "./useInView.ts";

function Tile() {
  const ref = useRef<HTMLDivElement>(null);
  return <div ref={ref} data-testid="tile" data-in-view={String(useInView(ref))} />;
}

/** An observer the test drives: what it watches, and a way to report entries to it. */
function fakeObserver() {
  const made: { target: Element | null; disconnected: boolean; report(entries: Partial<IntersectionObserverEntry>[]): void }[] = [];
  class FakeIntersectionObserver {
    private readonly record: (typeof made)[number];
    constructor(callback: (entries: IntersectionObserverEntry[]) => void) {
      this.record = { target: null, disconnected: false, report: (entries) => callback(entries as IntersectionObserverEntry[]) };
      made.push(this.record);
    }
    observe(target: Element) {
      this.record.target = target;
    }
    disconnect() {
      this.record.disconnected = true;
    }
  }
  vi.stubGlobal("IntersectionObserver", FakeIntersectionObserver);
  return made;
}

afterEach(() => vi.unstubAllGlobals());

describe("useInView", () => {
  it("counts a tile as seen where there is no IntersectionObserver", () => {
    vi.stubGlobal("IntersectionObserver", undefined);
    const { getByTestId } = render(<Tile />);
    expect(getByTestId("tile").dataset.inView).toBe("true");
  });

  it("is seen while the observer reports the tile crossing the viewport, and lets the observer go on unmount", () => {
    const made = fakeObserver();
    const { getByTestId, unmount } = render(<Tile />);
    const tile = getByTestId("tile");
    expect(made).toHaveLength(1);
    expect(made[0]!.target).toBe(tile);
    expect(tile.dataset.inView).toBe("false");
    act(() => made[0]!.report([{ isIntersecting: false }, { isIntersecting: true }]));
    expect(tile.dataset.inView).toBe("true");
    act(() => made[0]!.report([{ isIntersecting: false }]));
    expect(tile.dataset.inView).toBe("false");
    unmount();
    expect(made[0]!.disconnected).toBe(true);
  });
});
