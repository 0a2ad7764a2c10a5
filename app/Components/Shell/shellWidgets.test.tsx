import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BottomBarContainer, FilterBarContainer } from "./BarContainers.tsx";
import { LazyImage } from "./LazyImage.tsx";
import { ScrubNumberInput } from "./ScrubNumberInput.tsx";

afterEach(() => vi.useRealTimers());

describe("ScrubNumberInput", () => {
  it.each([
    [3, 52, 52],
    [-3, 49, 49],
    [400, 100, 100],
  ])("with step 0.5 from 50, a drag of %d px reports %d and commits %d", (dx, reported, committed) => {
    const onChange = vi.fn();
    const onMouseUp = vi.fn();
    render(<ScrubNumberInput testId="scrub" initialValue={50} min={0} max={100} step={0.5} onChange={onChange} onMouseUp={onMouseUp} />);
    const now = vi.spyOn(Date, "now").mockReturnValue(1_000);
    fireEvent.mouseDown(screen.getByTestId("scrub"), { clientX: 100, button: 0 });
    fireEvent.mouseMove(document, { clientX: 100 + dx });
    // held longer than a click, so a 3 px drag does not start typing
    now.mockReturnValue(1_400);
    fireEvent.mouseUp(document, { clientX: 100 + dx });
    now.mockRestore();
    expect(onChange).toHaveBeenLastCalledWith(reported);
    expect(onMouseUp).toHaveBeenCalledWith(committed);
    // the caller kept initialValue: the field returns to it
    expect((screen.getByRole("textbox") as HTMLInputElement).value).toBe("50");
  });

  it("types after a short click, clamps live ('250' with max 100 shows 100) and commits on Enter", async () => {
    vi.useFakeTimers();
    const onChange = vi.fn();
    const onMouseUp = vi.fn();
    render(<ScrubNumberInput testId="scrub" initialValue={40} min={0} max={100} onChange={onChange} onMouseUp={onMouseUp} />);
    fireEvent.mouseDown(screen.getByTestId("scrub"), { clientX: 10, button: 0 });
    fireEvent.mouseUp(document, { clientX: 11 });
    await act(async () => vi.advanceTimersByTimeAsync(1));
    const field = screen.getByRole("textbox") as HTMLInputElement;
    expect(field.readOnly).toBe(false);
    fireEvent.change(field, { target: { value: "250" } });
    expect(field.value).toBe("100");
    expect(onChange).toHaveBeenLastCalledWith(100);
    fireEvent.keyDown(field, { key: "Enter" });
    fireEvent.blur(field);
    expect(onMouseUp).toHaveBeenCalledWith(100);
  });

  it("resets to the default on a double-click, committing once", () => {
    const onMouseUp = vi.fn();
    render(<ScrubNumberInput testId="scrub" initialValue={70} defaultValue={10} min={0} max={100} onMouseUp={onMouseUp} />);
    fireEvent.doubleClick(screen.getByTestId("scrub"));
    expect(onMouseUp.mock.calls).toEqual([[10]]);
  });
});

describe("LazyImage", () => {
  const loaders: { src: string; onload: (() => void) | null; onerror: (() => void) | null }[] = [];
  class FakeImage {
    src = "";
    fetchPriority = "auto";
    crossOrigin: string | null = null;
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    constructor() {
      loaders.push(this);
    }
  }

  it("switches A to B and back to A before B loads without a flash, and ignores B's late result", () => {
    vi.stubGlobal("Image", FakeImage);
    try {
      const { rerender, container } = render(<LazyImage src="a.jpg" alt="" />);
      expect(container.querySelector("img")).toBeNull();
      act(() => loaders.find((l) => l.src === "a.jpg")!.onload!());
      expect(container.querySelector("img")!.getAttribute("src")).toBe("a.jpg");
      rerender(<LazyImage src="b.jpg" alt="" />);
      const b = loaders.at(-1)!;
      expect(container.querySelector("img")!.getAttribute("src")).toBe("a.jpg");
      rerender(<LazyImage src="a.jpg" alt="" />);
      expect(container.querySelector("img")!.getAttribute("src")).toBe("a.jpg");
      // the stopped loader lost its handler; B never shows
      expect(b.onload).toBeNull();
      expect(container.querySelector("img")!.getAttribute("src")).toBe("a.jpg");
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe("the bar containers", () => {
  it("opens the filter bar unless showFilterBar is false; a closed bar takes no clicks; a page's layout wins", () => {
    const { rerender } = render(
      <FilterBarContainer.Container className="ignored" height="80px">
        <button>Filter</button>
      </FilterBarContainer.Container>,
    );
    const bar = screen.getByTestId("filter-bar");
    expect(bar.style.height).toBe("80px");
    expect(bar.className).toBe("");
    rerender(
      <FilterBarContainer.Container showFilterBar={false}>
        <button>Filter</button>
      </FilterBarContainer.Container>,
    );
    expect(bar.style.pointerEvents).toBe("none");
    expect(bar.style.height).toBe("0px");
    expect(bar.style.transition).toBe("height 200ms ease-in-out");
    render(<BottomBarContainer height="60px" />);
    expect(screen.getByTestId("bottom-bar").style.height).toBe("60px");
  });
});
