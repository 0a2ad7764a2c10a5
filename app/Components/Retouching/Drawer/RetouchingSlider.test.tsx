// A retouching slider held off while its photo's job runs keeps its thumb focusable and the focus on
// it, and an arrow pressed meanwhile moves nothing; once let go, the arrow moves it again.
import "../../../stores/culling/testing/fakeEnv.ts";
import { fireEvent, render } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { defaultRetouchingStore, useRetouchingStore } from "../../../stores/retouching/useRetouchingStore.ts";
import { RetouchingSlider } from "./RetouchingSlider.tsx";

beforeEach(() => {
  useRetouchingStore.setState({ ...defaultRetouchingStore(), "1": { value: 20 } } as never, false);
});

function slider(disabled: boolean, comingSoon = false) {
  const moved = vi.fn();
  const committed = vi.fn();
  const props = { id: 1, label: "Skin", category: "skin", executorFn: moved, onCommit: committed, comingSoon };
  const view = render(<RetouchingSlider {...props} disabled={false} />);
  const thumb = () => view.getByRole("slider");
  thumb().focus();
  view.rerender(<RetouchingSlider {...props} disabled={disabled} />);
  return { view, thumb, moved, committed, props };
}

describe("a retouching slider while its photo's job runs", () => {
  it("keeps the thumb focusable and focused, and an arrow moves nothing", () => {
    const { thumb, moved, committed } = slider(true);
    expect(thumb().getAttribute("tabindex")).toBe("0");
    expect(thumb().getAttribute("aria-disabled")).toBe("true");
    expect(document.activeElement).toBe(thumb());
    fireEvent.keyDown(thumb(), { key: "ArrowRight" });
    expect(moved).not.toHaveBeenCalled();
    expect(committed).not.toHaveBeenCalled();
    expect(thumb().getAttribute("aria-valuenow")).toBe("20");
  });

  it("moves with the arrow again once the job has ended", () => {
    const { view, thumb, committed, props } = slider(true);
    view.rerender(<RetouchingSlider {...props} disabled={false} />);
    expect(document.activeElement).toBe(thumb());
    fireEvent.keyDown(thumb(), { key: "ArrowRight" });
    expect(committed).toHaveBeenCalledWith(21, 20);
  });

  it("a slider still to come takes no focus at all", () => {
    const { thumb } = slider(false, true);
    expect(thumb().getAttribute("tabindex")).toBeNull();
  });
});
