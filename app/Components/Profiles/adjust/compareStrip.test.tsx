// The strip's album pictures and the grid post-processing queue: in view they join the queue and
// leave it when they go; a newer unedited thumbnail of the queue reloads the picture, an older one
// or another variant changes nothing, and a failure keeps a picture that had loaded.
import "../../../bootstrap/testing/windowEnv.ts";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createGridProcessor, destroyGridProcessor, installGridProcessorDeps, postProcessedEventName, PUSH_TO_IN_VIEW, PUSH_TO_OUT_VIEW } from "../../../engine/gridBatchProcessor.ts";
import { idleGridProcessorDeps } from "../../../engine/testing/idleGridProcessorDeps.ts";
import { imagesDB } from "../../../services/platform/storage/imagesDB.ts";
import { GridImageLoadState } from "../../../stores/culling/rules/tileLoadState.ts";
import { CompareImageStrip, onStripProcessedEvent } from "./CompareImageStrip.tsx";

installGridProcessorDeps(idleGridProcessorDeps);

const PICTURE = { id: 3, global_id: "g3", path: "/shoot/3.cr2", name: "3.cr2", file_type: 0, orientation: 1 };
const strip = () => <CompareImageStrip images={[PICTURE]} areStockImages={false} currentImage={PICTURE} onClick={() => undefined} onAdjustScreen={false} projectGlobalId="album-g" />;
const src = () => screen.getByTestId("compare-strip-item").querySelector("img")!.getAttribute("src");
const processed = (detail: Record<string, unknown>) =>
  act(() => void createGridProcessor().dispatchEvent(new CustomEvent(postProcessedEventName(PICTURE.path), { detail: { img_path: PICTURE.path, img_type: "Thumbnail", ...detail } })));

beforeEach(() => {
  // without an observer every item counts as in view
  vi.stubGlobal("IntersectionObserver", undefined);
  vi.spyOn(imagesDB, "getImageTimestampsByImageGlobalId").mockResolvedValue({ null_thumbnail_timestamp: 500 } as never);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  destroyGridProcessor();
});

describe("an album picture of the strip", () => {
  it("joins the queue while shown and leaves it when it goes", () => {
    const dispatch = vi.spyOn(createGridProcessor(), "dispatchEventToBatch");
    const view = render(strip());
    const item = { img_path: PICTURE.path, image_global_id: "g3", image_variant: null, img_type: "Thumbnail" };
    expect(dispatch.mock.calls).toEqual([[PUSH_TO_IN_VIEW, item]]);
    view.unmount();
    expect(dispatch.mock.calls.at(-1)).toEqual([PUSH_TO_OUT_VIEW, item]);
  });

  it("reloads its thumbnail for a newer unedited thumbnail of the queue, and for nothing else", async () => {
    vi.spyOn(Date, "now").mockReturnValueOnce(1).mockReturnValueOnce(2).mockReturnValueOnce(3).mockReturnValue(4);
    render(strip());
    // the stored time is read before the queue is listened to
    await act(async () => undefined);
    const first = src();
    processed({ state: "Processed", image_variant: "null", timestamp: 400 });
    processed({ state: "Processed", image_variant: "latest", timestamp: 900 });
    processed({ state: "Processing", image_variant: "null", timestamp: 900 });
    expect(src()).toBe(first);
    processed({ state: "Processed", image_variant: "null", timestamp: 900 });
    expect(src()).not.toBe(first);
    expect(screen.getByTestId("compare-strip-item").dataset.loadState).toBe("PostProcessed");
  });

  it.each<[string, boolean, string]>([
    ["after its thumbnail loaded keeps the picture", true, "PostProcessed"],
    ["before any thumbnail loaded shows the error", false, "Error"],
  ])("a failure of the queue %s", (_label, loadedFirst, state) => {
    render(strip());
    if (loadedFirst) fireEvent.load(screen.getByTestId("compare-strip-item").querySelector("img")!);
    processed({ state: "Failed", image_variant: "null", timestamp: 0 });
    expect(screen.getByTestId("compare-strip-item").dataset.loadState).toBe(state);
  });
});

describe("the queue's events for an album picture", () => {
  it.each<[string, { state?: string; timestamp?: number; image_variant?: string | null }, { state: GridImageLoadState; stored: number }]>([
    ["an older thumbnail changes nothing", { state: "Processed", timestamp: 100, image_variant: "null" }, { state: GridImageLoadState.ThumbnailSuccess, stored: 500 }],
    ["a newer one is kept and reloads", { state: "Processed", timestamp: 600, image_variant: null }, { state: GridImageLoadState.PostProcessed, stored: 600 }],
    ["an edited variant's is not this strip's", { state: "Processed", timestamp: 600, image_variant: "latest" }, { state: GridImageLoadState.ThumbnailSuccess, stored: 500 }],
  ])("%s", (_label, event, next) => {
    expect(onStripProcessedEvent({ state: GridImageLoadState.ThumbnailSuccess, stored: 500 }, event)).toEqual(next);
  });
});
