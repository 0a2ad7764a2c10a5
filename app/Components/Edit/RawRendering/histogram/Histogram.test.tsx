import { act, fireEvent, render as renderBare, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeEnv } from "../../../../services/platform/testing/installFakeEnv.ts";
import type { TessellonCallbacks } from "../../../../engine/viewer/api.ts";

// the engine's callbacks as the section registers them, called by the test as the engine would
const engine = vi.hoisted(() => ({ callbacks: [] as TessellonCallbacks[] }));
vi.mock("../../../../stores/rawRendering/pickers/useEngineCallbacks.ts", () => ({
  useEngineCallbacks: (callbacks: TessellonCallbacks) => {
    engine.callbacks.push(callbacks);
  },
}));
const toggles = vi.hoisted(() => ({ handleToggleClipping: vi.fn(() => Promise.resolve()) }));
vi.mock("../../../../stores/rawRendering/loupeDrawerActions.ts", () => toggles);

installFakeEnv();
const { Histogram, HISTOGRAM_CANVAS_ID, HISTOGRAM_PIN_KEY } = await import("./Histogram.tsx");
const { AccordionGroup } = await import("../../../../design-system/components/Accordion/index.ts");
const { HistogramService } = await import("../../../../stores/rawRendering/histogram/HistogramService.ts");
const { LocalStorage } = await import("../../../../services/platform/storage/BrowserStorage.ts");
const { useCullingStore } = await import("../../../../stores/culling/index.ts");
const { useRawRenderStore } = await import("../../../../stores/rawRendering/useRawRenderStore.ts");

// inside the drawer's group of sections, as the Sliders tab draws it
const inDrawer = (ui: ReactElement) => (
  <AccordionGroup type="multiple" defaultValue={["histogramDisclosure"]}>
    {ui}
  </AccordionGroup>
);
const render = (ui: ReactElement) => {
  const rendered = renderBare(inDrawer(ui));
  return { ...rendered, rerender: (next: ReactElement) => rendered.rerender(inDrawer(next)) };
};

const DATA = { red: [1, 2, 3], green: [3, 2, 1], blue: [2, 2, 2] };
const OTHER = { red: [9, 9, 9], green: [9, 9, 9], blue: [9, 9, 9] };
/** What the engine reports last, to every listener the section holds now. */
const report = (data: typeof DATA) => act(() => engine.callbacks.at(-1)?.histogramUpdated?.(data as never));
const showPicture = (global_id: string) => act(() => useCullingStore.setState({ currentImage: { ...useCullingStore.getState().currentImage, global_id } as never }));

let drawn: unknown[];
beforeEach(() => {
  localStorage.clear();
  engine.callbacks = [];
  drawn = [];
  vi.spyOn(HistogramService, "renderHistogram").mockImplementation((id, data) => {
    expect(id).toBe(HISTOGRAM_CANVAS_ID);
    drawn.push(data);
  });
  useRawRenderStore.setState({ clippingFlags: { shadows: false, highlights: false }, hslPickerEnabled: [false, false, false], wbPickerStatus: "off" } as never);
  showPicture("pic-1");
});
afterEach(() => {
  vi.restoreAllMocks();
  toggles.handleToggleClipping.mockClear();
});

const section = () => screen.getByTestId("rr-histogram");
const pin = () => screen.getByTestId("edit-histogram-pin");

describe("the histogram section's pin", () => {
  it.each([
    { stored: undefined, expanded: true, sticky: false },
    { stored: true, expanded: false, sticky: false },
    { stored: true, expanded: true, sticky: true },
    { stored: false, expanded: true, sticky: false },
  ])("kept $stored, section expanded $expanded: sticky $sticky", ({ stored, expanded, sticky }) => {
    if (stored !== undefined) LocalStorage.getInstance().set(HISTOGRAM_PIN_KEY, stored);
    render(<Histogram expanded={expanded} />);
    expect(section().style.position).toBe(sticky ? "sticky" : "");
    expect(pin().getAttribute("aria-pressed")).toBe(String(stored === true));
    expect(pin().getAttribute("aria-label")).toBe(stored ? "Unpin histogram" : "Pin histogram");
  });

  it("is kept on each press, and a collapsed section sticks once it is opened", () => {
    const { rerender } = render(<Histogram expanded={false} />);
    fireEvent.click(pin());
    expect(LocalStorage.getInstance().get(HISTOGRAM_PIN_KEY)).toBe(true);
    expect(section().style.position).toBe("");
    rerender(<Histogram expanded />);
    expect(section().style.position).toBe("sticky");
    fireEvent.click(pin());
    expect(LocalStorage.getInstance().get(HISTOGRAM_PIN_KEY)).toBe(false);
    expect(section().style.position).toBe("");
  });
});

describe("the histogram section's redraws", () => {
  it("draws each report at once and the last one again when the section opens or closes", () => {
    const { rerender } = render(<Histogram expanded />);
    report(DATA);
    expect(drawn).toEqual([DATA]);
    rerender(<Histogram expanded={false} />);
    rerender(<Histogram expanded />);
    expect(drawn).toEqual([DATA, DATA, DATA]);
  });

  it("never draws the last picture's counts for the next one", () => {
    const { rerender } = render(<Histogram expanded />);
    report(DATA);
    showPicture("pic-2");
    rerender(<Histogram expanded={false} />);
    expect(drawn).toEqual([DATA]);
    report(OTHER);
    rerender(<Histogram expanded />);
    expect(drawn).toEqual([DATA, OTHER, OTHER]);
  });
});

describe("the histogram section's clipping toggles", () => {
  it.each([
    { flags: { shadows: false, highlights: false }, shadows: "false", highlights: "false" },
    { flags: { shadows: true, highlights: false }, shadows: "true", highlights: "false" },
    { flags: { shadows: true, highlights: true }, shadows: "true", highlights: "true" },
  ])("follow the store's flags $flags", ({ flags, shadows, highlights }) => {
    render(<Histogram expanded />);
    act(() => useRawRenderStore.setState({ clippingFlags: flags }));
    expect(screen.getByTestId("edit-histogram-clipping-shadows").getAttribute("aria-pressed")).toBe(shadows);
    expect(screen.getByTestId("edit-histogram-clipping-highlights").getAttribute("aria-pressed")).toBe(highlights);
  });

  it("each asks for its own kind", () => {
    render(<Histogram expanded />);
    fireEvent.click(screen.getByTestId("edit-histogram-clipping-shadows"));
    fireEvent.click(screen.getByTestId("edit-histogram-clipping-highlights"));
    expect(toggles.handleToggleClipping.mock.calls).toEqual([["shadows"], ["highlights"]]);
  });
});

describe("the line under the chart", () => {
  it.each([
    { name: "no picker on: the camera line", hsl: [false, false, false], wb: "off", line: "rr-histogram-camera-line" },
    { name: "an HSL picker on: the colour under the pointer", hsl: [false, true, false], wb: "off", line: "rr-histogram-rgb-readout" },
    { name: "the white-balance picker on: the colour under the pointer", hsl: [false, false, false], wb: "on", line: "rr-histogram-rgb-readout" },
  ])("$name", ({ hsl, wb, line }) => {
    useRawRenderStore.setState({ hslPickerEnabled: hsl, wbPickerStatus: wb } as never);
    render(<Histogram expanded />);
    expect(screen.getByTestId(line)).toBeTruthy();
    if (line === "rr-histogram-rgb-readout") expect(screen.getByTestId(line).textContent).toBe("R: —G: —B: —");
  });
});
