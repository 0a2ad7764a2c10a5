// The Face tab's category list by keyboard: Enter on a focused heading opens it and, once its
// sliders are drawn, focuses its first live one; Tab walks the live sliders; Escape lets go of a
// slider; each reaches analytics. Beta sliders carry their flask with its tooltip.
import "../../../bootstrap/testing/windowEnv.ts";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LocalStorage } from "../../../services/platform/storage/BrowserStorage.ts";
import { useCullingStore } from "../../../stores/culling/useCullingStore.ts";
import { RetouchingTracker } from "../../../stores/retouching/RetouchingTracker.ts";
import { defaultRetouchingStore, useRetouchingStore } from "../../../stores/retouching/useRetouchingStore.ts";
import { MultiSlider } from "./FaceTab.tsx";

const slider = (id: number, key: string, comingSoon = false) => ({ id, key, coming_soon: comingSoon, slider_info: { type: "range", range: { min: 0, max: 100 } } });
// a group category opens by itself; the individual ones wait for a click or Enter
const TABLE = [
  { category: "blemish", category_id: 1, bucket_type: "group", sliders: [slider(2, "acne"), slider(3, "freckle")] },
  { category: "neck", category_id: 7, bucket_type: "individual", sliders: [slider(24, "neckWrinkles", true), slider(25, "doubleChinRemoval"), slider(26, "neckBrightness")] },
  { category: "hair", category_id: 9, bucket_type: "individual", sliders: [slider(30, "strayHairRemoval", true)] },
];
const NONE = new Set<string>();
const key = (name: string, target: Element = document.activeElement ?? document.body) => fireEvent.keyDown(target, { key: name });
const focusedSlider = () => document.activeElement?.closest<HTMLElement>("[data-retouch-slider]")?.dataset.sliderId ?? null;

let tracked: [string, unknown][];
beforeEach(() => {
  tracked = [];
  for (const name of ["categoryExpandedByShortcut", "sliderFocusedByShortcut", "previousSliderFocusedByShortcut", "sliderOpened", "sliderClosed"] as const) {
    vi.spyOn(RetouchingTracker, name).mockImplementation((what: unknown) => void tracked.push([name, what]));
  }
  useRetouchingStore.setState({ ...defaultRetouchingStore(), supportedSliders: TABLE, isImagePreprocessingDone: true, isImageCorrupted: false });
  useCullingStore.setState({ currentImage: { id: 1, global_id: "img-1", source_available: 1 } } as never);
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  LocalStorage.getInstance().clear?.();
});

describe("the category list's keys", () => {
  it("Enter on a focused heading opens it and then focuses its first live slider", async () => {
    render(<MultiSlider supportedSliders={TABLE as never} hiddenCategories={NONE} disabled={false} />);
    expect(screen.getByTestId("retouch-category-neck").dataset.open).toBe("false");
    act(() => screen.getByTestId("retouch-category-toggle-neck").focus());
    expect(useRetouchingStore.getState().focusedSliderId).toBe("neck");
    act(() => void key("Enter"));
    expect(screen.getByTestId("retouch-category-neck").dataset.open).toBe("true");
    expect(tracked).toEqual([["sliderOpened", "neck"]]);
    await act(() => vi.advanceTimersByTimeAsync(350));
    // the coming-soon slider is passed over
    expect(focusedSlider()).toBe("25");
    expect(useRetouchingStore.getState()).toMatchObject({ isFocused: true, focusedSliderId: 25 });
    expect(tracked.at(-1)).toEqual(["categoryExpandedByShortcut", "neck"]);
    // from the last live slider Tab wraps to the first, Shift+Tab back again
    act(() => void fireEvent.keyDown(document.activeElement!, { key: "Tab" }));
    expect(focusedSlider()).toBe("26");
    act(() => void fireEvent.keyDown(document.activeElement!, { key: "Tab" }));
    expect(focusedSlider()).toBe("2");
    act(() => void fireEvent.keyDown(document.activeElement!, { key: "Tab", shiftKey: true }));
    expect(focusedSlider()).toBe("26");
    expect(tracked.filter(([name]) => name === "sliderFocusedByShortcut").map(([, id]) => id)).toEqual([26, 2, 26]);
  });

  it("Enter on a category of coming-soon sliders only opens it", async () => {
    render(<MultiSlider supportedSliders={TABLE as never} hiddenCategories={NONE} disabled={false} />);
    act(() => screen.getByTestId("retouch-category-toggle-hair").focus());
    act(() => void key("Enter"));
    await act(() => vi.advanceTimersByTimeAsync(350));
    expect(screen.getByTestId("retouch-category-hair").dataset.open).toBe("true");
    expect(focusedSlider()).toBeNull();
  });

  it("Escape lets go of a focused slider; it is reported either way", () => {
    render(<MultiSlider supportedSliders={TABLE as never} hiddenCategories={NONE} disabled={false} />);
    act(() => void key("Tab"));
    expect(focusedSlider()).toBe("2");
    act(() => void key("Escape"));
    expect(focusedSlider()).toBeNull();
    expect(useRetouchingStore.getState().isFocused).toBe(false);
    act(() => void key("Escape", document.body));
    expect(tracked.filter(([name]) => name === "previousSliderFocusedByShortcut")).toHaveLength(2);
  });

  it("Tab moves nothing while the picture is still being prepared", () => {
    useRetouchingStore.setState({ isImagePreprocessingDone: false });
    render(<MultiSlider supportedSliders={TABLE as never} hiddenCategories={NONE} disabled={false} />);
    act(() => void key("Tab"));
    expect(focusedSlider()).toBeNull();
    expect(tracked).toEqual([]);
  });
});

it.each([
  [25, "Beta feature - works best on front-facing subjects."],
  [26, "Beta"],
])("a beta slider %i carries its flask, titled %s", (id, tip) => {
  LocalStorage.getInstance().set("retouching-sliders-beta", { sliders: [25, 26] });
  render(<MultiSlider supportedSliders={TABLE as never} hiddenCategories={NONE} disabled={false} />);
  fireEvent.click(screen.getByTestId("retouch-category-toggle-neck"));
  expect(screen.getByTestId(`retouch-slider-beta-${id}`).getAttribute("title")).toBe(tip);
  expect(screen.queryByTestId("retouch-slider-beta-2")).toBeNull();
});
