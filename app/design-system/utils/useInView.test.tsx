import { act, render } from "@testing-library/react";
import { useRef } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { useInView } from "./useInView.ts";

function Tile() {
  const ref = useRef<HTMLDivElement>(null);
  const inView = useInView(ref);
  return <div ref={ref} data-in-view={String(inView)} />;
}
const shown = (container: HTMLElement) => container.firstElementChild?.getAttribute("data-in-view");

afterEach(() => vi.unstubAllGlobals());

describe("useInView", () => {
  it("follows the observer's reports for its element and stops observing when unmounted", () => {
    const observers: { report(isIntersecting: boolean): void; observed: Element[]; disconnected: boolean }[] = [];
    vi.stubGlobal(
      "IntersectionObserver",
      class {
        observed: Element[] = [];
        disconnected = false;
        constructor(private readonly seen: (entries: { isIntersecting: boolean }[]) => void) {
          observers.push(this);
        }
        report(isIntersecting: boolean) {
          this.seen([{ isIntersecting }]);
        }
        observe(element: Element) {
          this.observed.push(element);
        }
        disconnect() {
          this.disconnected = true;
        }
      },
    );
    const { container, unmount } = render(<Tile />);
    expect(shown(container)).toBe("false");
    expect(observers).toHaveLength(1);
    expect(observers[0]!.observed).toEqual([container.firstElementChild]);
    act(() => observers[0]!.report(true));
    expect(shown(container)).toBe("true");
    act(() => observers[0]!.report(false));
    expect(shown(container)).toBe("false");
    unmount();
    expect(observers[0]!.disconnected).toBe(true);
  });

  it("is in view at once where the browser has no observer", () => {
    vi.stubGlobal("IntersectionObserver", undefined);
    const { container } = render(<Tile />);
    expect(shown(container)).toBe("true");
  });
});
