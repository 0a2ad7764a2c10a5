// @vitest-environment happy-dom
import "../../../bootstrap/testing/windowEnv.ts";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ColorType, ImageType } from "../../../../common/types/backendData.ts";
import { ImageEditSource } from "../../../../common/types/editing.ts";
import { EditApi } from "../../../services/backend/EditApi.ts";
import { installIdleCompareDialog } from "../../../stores/profiles/testing/idleCompareDialog.ts";
import type { CompareStyle } from "../../../stores/profiles/rules/compareRules.ts";
import { createImageProcessor, destroyImageProcessor, installImageProcessorDeps, previewProcessedEventName } from "../../../engine/imageProcessor.ts";
import { idleImageProcessorDeps } from "../../../engine/testing/idleImageProcessorDeps.ts";
import { CompareViewGrid } from "./CompareViewGrid.tsx";

// Checks when the grid reports a render time, by driving one original tile and one style tile
// through their stages by hand. Image loads are fired with `fireEvent`, the queue's completion is
// an event dispatched on the image processor, and the compare request is a spy on `EditApi`.
// Reports are read back from the `track` mock, which is made anew before each test. The order
// matters: the queue's event has to come before the compare request can be expected.
installImageProcessorDeps(idleImageProcessorDeps);

/** Every observed tile is on screen. */
class AllVisible {
  /**
   * Calls back synchronously from `observe`, so a tile counts as visible as soon as its element is
   * attached and no test has to scroll or wait for it.
   */
  constructor(private readonly callback: (entries: Array<{ target: Element; isIntersecting: boolean }>) => void) {}
  observe(target: Element) {
    this.callback([{ target, isIntersecting: true }]);
  }
  unobserve() {}
  disconnect() {}
}
/**
 * Kept so that `afterAll` can put the environment's own observer back.
 */
const observer = globalThis.IntersectionObserver;
// `void` keeps the arrow from returning the class: Vitest treats a function returned by
// `beforeAll` as a teardown and would call it.
beforeAll(() => void (globalThis.IntersectionObserver = AllVisible as unknown as typeof IntersectionObserver));
afterAll(() => void (globalThis.IntersectionObserver = observer));

/** The preview queue reports the style's rendering of the picture done. */
const queueRendered = (path: string, profile: string) =>
  act(
    () =>
      void createImageProcessor().dispatchEvent(
        new CustomEvent(previewProcessedEventName(path, profile), { detail: { img_path: path, image_variant: { QuickProfile: profile }, img_type: "Thumbnail", state: "Processed", timestamp: 1 } }),
      ),
  );

/**
 * JPEG and RGB here are what become "Jpeg" and "Color" in the reported properties.
 */
const style = { key: "mp-airy", name: "Airy Light", author: "Lena Hart", image_type: ImageType.JPEG, colour_type: ColorType.RGB, adjustments: { exposure: 1 } } as unknown as CompareStyle;
const picture = { id: 7, global_id: "g-7", path: "/stock/7.jpg", file_type: ImageType.JPEG, source: ImageEditSource.Stock };

let track: ReturnType<typeof vi.fn<(event: string, properties?: Record<string, unknown>) => void>>;
/**
 * Keeps only the properties of `renderSuccess` calls, in call order, so index 0 is the first
 * picture reported.
 */
const successes = () => track.mock.calls.filter(([event]) => event === "renderSuccess").map(([, properties]) => properties as Record<string, unknown>);
const images = () => screen.getAllByTestId("compare-view-grid-image") as HTMLImageElement[];

beforeEach(() => {
  track = vi.fn<(event: string, properties?: Record<string, unknown>) => void>();
  // The address spells out the style it was asked for. The original is requested with a null style
  // and so ends in `profile=none`.
  installIdleCompareDialog({ track, pictureAddress: (p, cloudId) => `http://extract/extract?id=${String(p.id)}&profile=${cloudId ?? "none"}` });
});
afterEach(() => {
  // Unmounts the tiles before the processor they get their events from is destroyed.
  cleanup();
  destroyImageProcessor();
  vi.restoreAllMocks();
});

const grid = () =>
  render(<CompareViewGrid image={picture} styles={[style]} projectId={3} isPartOfAdjustmentFlow={false} onStartEditingClickInProject={() => undefined} onSelectAndCustomizeClick={() => undefined} />);

describe("the comparison's render times", () => {
  it("wait for the queue's rendering with the style, then the compare render, and are reported when the picture is on screen", async () => {
    // Holds the pending request's `resolve`, so the test decides when the compare render arrives
    // and can look at the tile before that.
    let answer: (value: { data: string; error: null }) => void = () => undefined;
    const compare = vi.spyOn(EditApi, "getImageBlobForCompareProfile").mockImplementation(() => new Promise((resolve) => (answer = resolve as never)) as never);
    grid();
    const [original, styled] = images();
    // Loaded twice on purpose: the original must still be reported once.
    fireEvent.load(original!);
    fireEvent.load(original!);
    // the style's tile shows the unedited picture while the queue renders it
    fireEvent.load(styled!);
    expect(styled!.dataset.rendered).toBe("original");
    // The unedited picture's load in the style tile neither starts the compare render nor counts
    // as a success; the one report below belongs to the original.
    expect(compare).not.toHaveBeenCalled();
    expect(successes()).toEqual([expect.objectContaining({ image_global_id: "g-7" })]);
    expect(successes()[0]).not.toHaveProperty("profileCloudId");
    queueRendered("/stock/7.jpg", "mp-airy");
    await waitFor(() => expect(compare).toHaveBeenCalledTimes(1));
    // the compare render starts from the queue's rendering of the picture with the style
    expect(JSON.parse(new URL(compare.mock.calls[0]![0]).searchParams.get("edit_type")!)).toEqual({ QuickProfile: "mp-airy" });
    // Still "edited" and not "compare", because the request has been made but not answered.
    expect(images()[1]!.dataset.rendered).toBe("edited");
    await act(async () => answer({ data: "blob:airy", error: null }));
    // fetched is not seen
    expect(successes()).toHaveLength(1);
    await waitFor(() => expect(images()[1]!.getAttribute("src")).toBe("blob:airy"));
    fireEvent.load(images()[1]!);
    fireEvent.load(images()[1]!);
    // Two loads of the compare picture add one report: the original's plus this one makes two.
    expect(successes()).toHaveLength(2);
    // `profileId` is empty because no downloaded profile matches the style's key.
    expect(successes()[1]).toMatchObject({
      image_global_id: "g-7",
      name: "Airy Light",
      profileId: "",
      profileCloudId: "mp-airy",
      profileType: "Marketplace",
      profileImageType: "Jpeg",
      profileColorType: "Color",
    });
    // Zero is allowed, since the whole render can finish within one clock tick.
    expect(successes()[1]!.time_ms).toBeGreaterThanOrEqual(0);
  });

  it("a failed compare render keeps the queue's rendering and reports the failure, not a success", async () => {
    // The failure arrives as a resolved value with `error` set, not as a rejected promise.
    vi.spyOn(EditApi, "getImageBlobForCompareProfile").mockResolvedValue({ data: null, error: new Error("Compare image fetch failed") } as never);
    grid();
    queueRendered("/stock/7.jpg", "mp-airy");
    await waitFor(() => expect(track.mock.calls.some(([event]) => event === "renderFailed")).toBe(true));
    fireEvent.load(images()[1]!);
    // the queue's rendering stays on screen
    expect(images()[1]!.dataset.rendered).toBe("edited");
    // The original's load is never fired in this test, so zero means that the style tile reported
    // no success either.
    expect(successes()).toHaveLength(0);
  });
});
