// A tile in view reports itself to the grid's queue as the picture version its address shows, so
// the queue's answer is stamped under that version; its thumbnail is fetched once, not again for
// having loaded.
import "../../../bootstrap/testing/windowEnv.ts";
import { act, cleanup, render } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { ImageBucket, ImageEditType, Tab } from "../../../../common/types/index.ts";
import { createGridProcessor, destroyGridProcessor, installGridProcessorDeps, postProcessedEventName } from "../../../engine/gridBatchProcessor.ts";
import { idleGridProcessorDeps } from "../../../engine/testing/idleGridProcessorDeps.ts";
import { installPictureAddressSources } from "../../../services/backend/pictures/pictureAddressSources.ts";
import { imagesDB, type ImageTimestampsRecord } from "../../../services/platform/storage/imagesDB.ts";
import { cutIntoRows, useCullingStore, type CullImage } from "../../../stores/culling/index.ts";
import { RetouchingEventEmitter } from "../../../services/retouchingEvents.ts";
import { GridTileImage } from "./GridTileImage.tsx";
import { GridImageLoadState } from "../../../stores/culling/rules/tileLoadState.ts";

installGridProcessorDeps(idleGridProcessorDeps);

/** Every observed tile is in view at once. */
class SeenAtOnce {
  constructor(private readonly callback: (entries: Array<{ target: Element; isIntersecting: boolean }>) => void) {}
  observe(target: Element) {
    this.callback([{ target, isIntersecting: true }]);
  }
  unobserve() {}
  disconnect() {}
}

const original = globalThis.IntersectionObserver;
beforeAll(() => void (globalThis.IntersectionObserver = SeenAtOnce as unknown as typeof IntersectionObserver));
afterAll(() => void (globalThis.IntersectionObserver = original));
afterEach(() => {
  cleanup();
  destroyGridProcessor();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("the version a grid tile queues", () => {
  it.each([
    ["the cull tab", Tab.Cull, ImageEditType.Latest, false, [], null],
    ["the edit tab showing edits", Tab.Edit, ImageEditType.Latest, false, [], ImageEditType.Latest],
    ["the edit tab not showing edits", Tab.Edit, null, false, [], null],
    ["the retouch tab, a retouched photo", Tab.Retouch, null, false, [ImageBucket.Retouched], ImageEditType.Retouched],
    ["the retouch tab showing latest edits", Tab.Retouch, null, true, [], ImageEditType.Latest],
  ])("%s", (_name, tab, editType, latestOnRetouch, buckets, expected) => {
    installPictureAddressSources({ currentTab: () => tab, editGridEditType: () => editType, retouchShowsLatestEdits: () => latestOnRetouch });
    render(<GridTileImage image={{ id: 3, global_id: "g3", path: "/shoot/3.jpg", orientation: 1, buckets }} project_global_id="p" tab={tab} />);
    expect(createGridProcessor().getBuffers().inView).toEqual([{ img_path: "/shoot/3.jpg", image_global_id: "g3", image_variant: expected, img_type: "Thumbnail" }]);
  });
});

describe("a grid tile's thumbnail", () => {
  /** Pictures whose loads answer in turn from `outcomes` ("load" or "error"), the last one repeating. */
  const picturesAnswering = (outcomes: Array<"load" | "error">) => {
    // every address made now carries a later time, so a second one would differ from the first
    let now = 1_000;
    vi.spyOn(Date, "now").mockImplementation(() => now++);
    const fetched: string[] = [];
    class AnsweringPicture {
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      fetchPriority = "auto";
      set src(value: string) {
        if (!value) return;
        const outcome = outcomes[Math.min(fetched.length, outcomes.length - 1)];
        fetched.push(value);
        queueMicrotask(() => (outcome === "load" ? this.onload?.() : this.onerror?.()));
      }
    }
    vi.stubGlobal("Image", AnsweringPicture);
    return fetched;
  };

  it.each([
    ["loads: fetched once, the picture loading asks for no new address", ["load"], 1, "1", false],
    ["fails, then loads on its one more try: shown, not marked broken", ["error", "load"], 2, "1", false],
    ["fails twice: marked broken, not asked for a third time", ["error", "error"], 2, "3", true],
  ] as const)("%s", async (_name, outcomes, fetches, loadState, broken) => {
    installPictureAddressSources({ currentTab: () => Tab.Cull, editGridEditType: () => null, retouchShowsLatestEdits: () => false });
    const fetched = picturesAnswering([...outcomes]);
    const view = render(<GridTileImage image={{ id: 3, global_id: "g3", path: "/shoot/3.jpg", orientation: 1 }} project_global_id="p" tab={Tab.Cull} />);
    await act(async () => {
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
    expect(view.getByTestId("grid-tile-image").dataset.loadState).toBe(loadState);
    expect(fetched).toHaveLength(fetches);
    expect(view.queryByText("File Corrupted") !== null).toBe(broken);
    if (!broken) expect(view.getByTestId("grid-tile-picture").getAttribute("src")).toBe(fetched.at(-1));
  });

  const settle = () =>
    act(async () => {
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });

  // an opened album's pictures have their thumbnail time stamps stored before the grid shows them
  it.each([
    ["the stored time stamps' read asks for no new address", undefined, 1],
    ["a processed picture newer than the stored one is fetched anew", 600, 2],
    ["one no newer than the stored one is not", 500, 1],
  ] as const)("%s", async (_name, processedAt, fetches) => {
    installPictureAddressSources({ currentTab: () => Tab.Cull, editGridEditType: () => null, retouchShowsLatestEdits: () => false });
    const fetched = picturesAnswering(["load"]);
    const stored: ImageTimestampsRecord = { image_global_id: "g3", project_global_id: "p", null_thumbnail_timestamp: 500, original_thumbnail_timestamp: 400 };
    vi.spyOn(imagesDB, "getImageTimestampsByImageGlobalId").mockResolvedValue(stored);
    const view = render(<GridTileImage image={{ id: 3, global_id: "g3", path: "/shoot/3.jpg", orientation: 1 }} project_global_id="p" tab={Tab.Cull} />);
    await settle();
    if (processedAt !== undefined) {
      act(() => void createGridProcessor().dispatchEvent(new CustomEvent(postProcessedEventName("/shoot/3.jpg"), { detail: { state: "Processed", timestamp: processedAt, image_variant: "null" } })));
      await settle();
    }
    expect(fetched).toHaveLength(fetches);
    expect(view.getByTestId("grid-tile-picture").getAttribute("src")).toBe(fetched.at(-1));
  });

  it("a tile passing by in a scroll reads no stored time stamps; it reads them once, when the grid rests", async () => {
    installPictureAddressSources({ currentTab: () => Tab.Cull, editGridEditType: () => null, retouchShowsLatestEdits: () => false });
    picturesAnswering(["load"]);
    const read = vi.spyOn(imagesDB, "getImageTimestampsByImageGlobalId").mockResolvedValue(undefined);
    act(() => useCullingStore.setState({ isGridScrolling: true }));
    try {
      render(<GridTileImage image={{ id: 3, global_id: "g3", path: "/shoot/3.jpg", orientation: 1 }} project_global_id="p" tab={Tab.Cull} />);
      await settle();
      expect(read).not.toHaveBeenCalled();
      for (const scrolling of [false, true, false]) {
        act(() => useCullingStore.setState({ isGridScrolling: scrolling }));
        await settle();
      }
      expect(read.mock.calls).toEqual([["g3"]]);
    } finally {
      useCullingStore.setState({ isGridScrolling: false });
    }
  });

  it("a finished retouch of the photo writes its new preview stamps to the photo and fetches the retouched picture", async () => {
    installPictureAddressSources({ currentTab: () => Tab.Retouch, editGridEditType: () => null, retouchShowsLatestEdits: () => false });
    const fetched = picturesAnswering(["load"]);
    vi.spyOn(imagesDB, "getImageTimestampsByImageGlobalId").mockResolvedValue(undefined);
    const photo = { id: 3, global_id: "g3", path: "/shoot/3.jpg", orientation: 1 } as CullImage;
    act(() => useCullingStore.getState().updateCullingStore({ photos: cutIntoRows([photo], 3), photosPerRow: 3 }));
    const Tile = () => <GridTileImage image={useCullingStore((s) => s.photos[0]![0]!)} project_global_id="p" tab={Tab.Retouch} />;
    const view = render(<Tile />);
    await settle();
    const stamps = { retouched_timestamp: 900, high_preview_timestamp: 901, mid_preview_timestamp: 902, low_preview_timestamp: 903 };
    act(() => void RetouchingEventEmitter.dispatchEvent(new CustomEvent("retouched-image-g3", { detail: { timestamp: stamps, final: true } })));
    await settle();
    expect(useCullingStore.getState().photos[0]![0]).toMatchObject({ high_res_timestamp: 901, mid_res_timestamp: 902, low_res_timestamp: 903, last_retouched_timestamp: 900 });
    expect(view.getByTestId("grid-tile-image").dataset.loadState).toBe(String(GridImageLoadState.PostProcessed));
    expect(fetched).toHaveLength(2);
    // the same report again is the retouch the photo shows
    act(() => void RetouchingEventEmitter.dispatchEvent(new CustomEvent("retouched-image-g3", { detail: { timestamp: stamps, final: true } })));
    await settle();
    expect(fetched).toHaveLength(2);
  });
});
