// What a curve drag redraws: the previews go to the engine and the raw-render store keeps the
// picture's record until the drag ends, so only the Curves section draws again for them.
import { fireEvent, render, screen } from "@testing-library/react";
import { Profiler, Suspense, type ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";
import { swapDeps } from "../../../bootstrap/testing/swapDeps.ts";
import { installFakeEnv } from "../../../services/platform/testing/installFakeEnv.ts";

const sectionRenders = vi.hoisted(() => new Map<string, number>());
// every section panel draws its frame, so its frame's draws count the panel's
vi.mock(import("./widgets/SectionAccordion.tsx"), async (original) => {
  const { createElement } = await import("react");
  const actual = await original();
  return {
    ...actual,
    SectionAccordion: ((props: Parameters<typeof actual.SectionAccordion>[0]) => {
      sectionRenders.set(props.id, (sectionRenders.get(props.id) ?? 0) + 1);
      return createElement(actual.SectionAccordion, props);
    }) as unknown as typeof actual.SectionAccordion,
  };
});

installFakeEnv();
const { installJobsDeps } = await import("../../../services/jobs/jobsDeps.ts");
installJobsDeps({ eventBus: { addEventListener: () => () => undefined, emit: () => undefined } });
const { useAiDenoise } = await import("../../../hooks/edit/useAiDenoise.ts");
const { swapQuietSectionDeps } = await import("../../../stores/rawRendering/sections/testing.ts");
// the panels draw without these (the Detail section's denoise row reads the store as in the window); nothing here commits a step or opens a picker
swapQuietSectionDeps({ useAiDenoise });
const { useRawRenderStore } = await import("../../../stores/rawRendering/useRawRenderStore.ts");
const { useCullingStore } = await import("../../../stores/culling/index.ts");
const { sliderPathDeps, sliderPathSlots } = await import("../../../stores/rawRendering/sliders/sliderDeps.ts");
// a preview's store write, as the window's slider path makes it
swapDeps(sliderPathDeps, {
  readSliders: () => useRawRenderStore.getState().currentXmpSliders as never,
  writeSliders: (record) => useRawRenderStore.setState({ currentXmpSliders: record as never }),
  loupeImageId: () => "g1",
});
sliderPathSlots.install({ handleSliderUpdate: async () => undefined, update_sliders_debounced: async () => undefined, update_masking_sliders_debounced: async () => undefined });
const { SlidersTab } = await import("./SlidersTab.tsx");
const { PickerRows } = await import("./presets/PickerRows.tsx");

const renders = new Map<string, number>();
const counted = (id: string, children: ReactNode) => (
  <Profiler id={id} onRender={(name) => renders.set(name, (renders.get(name) ?? 0) + 1)}>
    {children}
  </Profiler>
);

const curve = (output: number) => ({
  Global: [
    [0, 0],
    [128, output],
    [255, 255],
  ],
  Red: [
    [0, 0],
    [255, 255],
  ],
  Green: [
    [0, 0],
    [255, 255],
  ],
  Blue: [
    [0, 0],
    [255, 255],
  ],
  Parametric: { Shadows: 0, Darks: 0, Lights: 0, Highlights: 0, ShadowSplit: 25, MidtoneSplit: 50, HighlightSplit: 75 },
});

// a 275 px plot box leaves 255 px inside its margins: one pixel per level
const BOX = { left: 0, top: 0, x: 0, y: 0, width: 275, height: 275, right: 275, bottom: 275, toJSON: () => ({}) };
const at = (output: number, buttons = 1) => ({ clientX: 10 + 128, clientY: 10 + 255 - output, button: 0, buttons, pointerId: 1 });

describe("a curve drag in the Sliders tab", () => {
  it("redraws the Curves section once per move, and none of the other panels", async () => {
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue(BOX as DOMRect);
    useCullingStore.setState({ project: { global_id: "album" } as never, currentImage: { id: 1, global_id: "g1" } as never });
    useRawRenderStore.setState({
      presetsLoaded: true,
      presets: [{ entry: { name: "Warm", global_id: "id-warm", upload_type: "Created", type: "Normal" } }] as never,
      currentXmpSliders: { Exposure2012: 0.5, Preset: { Name: "Warm", Amount: 1 }, CameraProfile: "Adobe Standard", ToneCurves: curve(128) } as never,
      savedXmpSliders: { Exposure2012: 0.5, Preset: { Name: "Warm", Amount: 1 } } as never,
      isCurrentImageRaw: true,
    });
    render(
      <Suspense fallback={null}>
        {counted("pickers", <PickerRows />)}
        <SlidersTab />
      </Suspense>,
    );
    // the Curves section loads on demand; its plot shows the store's curve
    const plot = await screen.findByLabelText("Tone Curve", {}, { timeout: 10_000 });
    fireEvent.pointerDown(plot, at(128));
    fireEvent.pointerMove(plot, at(132));
    renders.clear();
    sectionRenders.clear();
    const moves = [140, 152, 164, 176, 188];
    for (const output of moves) fireEvent.pointerMove(plot, at(output));
    // the store holds the picture's curve while the section draws the dragged one
    expect((useRawRenderStore.getState().currentXmpSliders as { ToneCurves: ReturnType<typeof curve> }).ToneCurves.Global).toEqual(curve(128).Global);
    expect(plot.getAttribute("data-points")).toBe(JSON.stringify(curve(188).Global));
    expect(renders.get("pickers") ?? 0).toBe(0);
    expect(Object.fromEntries(sectionRenders)).toEqual({ toneCurveDisclosure: moves.length });
    // the end detaches the picture from its preset, which the preset row shows
    fireEvent.pointerUp(plot, at(188, 0));
    expect(screen.getByTestId("edit-preset-dropdown").textContent).toContain("Select Preset");
  });
});
