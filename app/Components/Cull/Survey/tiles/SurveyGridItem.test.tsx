// The survey tile's two-stage load and its bitmaps: the preview at once, the full rendition 500 ms
// later, each decoded off the window thread; a bitmap that arrives after the tile moved on is closed.
import "../../../../stores/culling/testing/memoryLocalStorage.ts";
import { fakeEnv } from "../../../../stores/culling/testing/fakeEnv.ts";
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Rating } from "../../../../../common/types/index.ts";
import { useCullingStore, type CullImage } from "../../../../stores/culling/index.ts";
import { installFlags } from "../../../../stores/culling/testing/flagClient.ts";
import { SurveyGridItem, type SurveyGridItemProps } from "./SurveyGridItem.tsx";
import { shootPhoto } from "../../testing/shootPhoto.ts";

void fakeEnv;
const requests = vi.hoisted(() => [] as { key: string; options: unknown; resolve(b: ImageBitmap): void; reject(e: unknown): void }[]);
vi.mock("../../../../services/bitmapWorkers/BitmapWorkerManager.ts", async (importOriginal) => {
  const real = await importOriginal<typeof import("../../../../services/bitmapWorkers/BitmapWorkerManager.ts")>();
  return {
    ...real,
    bitmapWorkerManager: {
      createBitmap: (_blob: Blob, _w: number, _h: number, options: unknown, key: string) => new Promise<ImageBitmap>((resolve, reject) => requests.push({ key, options, resolve, reject })),
      abort: () => undefined,
    },
  };
});

/** Picture elements that "load" on the next tick with the size their address names. */
class FakeImage {
  static loaded: string[] = [];
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  crossOrigin = "";
  naturalWidth = 0;
  naturalHeight = 0;
  private address = "";
  get src() {
    return this.address;
  }
  set src(value: string) {
    this.address = value;
    setTimeout(() => {
      const full = value.includes("img_type=Full");
      this.naturalWidth = full ? 6000 : 600;
      this.naturalHeight = full ? 4000 : 400;
      FakeImage.loaded.push(full ? "Full" : "Thumbnail");
      this.onload?.();
    }, 1);
  }
}

const pic = (id: number): CullImage => shootPhoto(id, { width: 6000, height: 4000, rating: Rating.Two });
const bitmap = () => ({ close: vi.fn(), width: 1, height: 1 }) as unknown as ImageBitmap & { close: ReturnType<typeof vi.fn> };

function props(image: CullImage): SurveyGridItemProps {
  return {
    image,
    index: 0,
    smIndex: 0,
    starColorMapping: {},
    projectCached: false,
    projectGlobalId: "g",
    selected: true,
    smImages: { [image.id]: true },
    bringToFocus: () => undefined,
    onUpdateStarsAndColor: () => undefined,
    onUpdateMySelection: () => undefined,
    swapImagesInSM: () => undefined,
    openContextMenu: () => undefined,
    deleteImageFromSurveyMode: () => undefined,
    updateCanvasRect: () => undefined,
    deleteCanvasBoundaryRect: () => undefined,
    totalImages: 2,
  };
}

const flush = async (ms: number) => {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
};
const tile = () => screen.getByTestId("survey-tile");

beforeEach(() => {
  vi.useFakeTimers();
  installFlags({});
  requests.length = 0;
  FakeImage.loaded = [];
  vi.stubGlobal("Image", FakeImage);
  vi.stubGlobal("fetch", async () => ({ blob: async () => new Blob(["x"]) }));
  useCullingStore.getState().updateCullingStoreSurveyModeState({ surveyModePhotos: [pic(1), pic(2)] });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("the survey tile", () => {
  it("loads the preview at once and the full rendition after 500 ms, each decoded, the full one down-sized", async () => {
    render(<SurveyGridItem {...props(pic(1))} />);
    await flush(10);
    expect(FakeImage.loaded).toEqual(["Thumbnail"]);
    expect(tile().dataset.resolution).toBe("Thumbnail");
    expect(requests.map((r) => r.options)).toEqual([{ resizeQuality: "high", premultiplyAlpha: "none", colorSpaceConversion: "none" }]);
    const first = bitmap();
    requests[0]!.resolve(first);
    await flush(10);
    expect(tile().dataset.bitmap).toBe("yes");
    await flush(400);
    expect(FakeImage.loaded).toEqual(["Thumbnail"]);
    await flush(100);
    expect(FakeImage.loaded).toEqual(["Thumbnail", "Full"]);
    expect(tile().dataset.resolution).toBe("Full");
    expect(requests[1]!.options).toEqual({ resizeQuality: "high", premultiplyAlpha: "none", colorSpaceConversion: "none", resizeWidth: 3360, resizeHeight: 2240 });
    requests[1]!.resolve(bitmap());
    await flush(10);
    // the preview's bitmap goes when the full one replaces it
    expect(first.close).toHaveBeenCalledTimes(1);
  });

  it("a bitmap that arrives after the tile moved to another picture is closed and not kept", async () => {
    const view = render(<SurveyGridItem {...props(pic(1))} />);
    await flush(10);
    expect(requests.map((r) => r.key)).toEqual(["1"]);
    view.rerender(<SurveyGridItem {...props(pic(2))} />);
    const late = bitmap();
    requests[0]!.resolve(late);
    await flush(5);
    expect(late.close).toHaveBeenCalledTimes(1);
    expect(requests.map((r) => r.key)).toEqual(["1", "2"]);
    expect(tile().dataset.bitmap).toBe("no");
  });

  it("with more pictures than the zoom limit no bitmap is made", async () => {
    useCullingStore.getState().updateCullingStoreSurveyModeState({ surveyModePhotos: Array.from({ length: 9 }, (_, i) => pic(i + 1)) });
    render(<SurveyGridItem {...props(pic(1))} totalImages={9} />);
    await flush(600);
    expect(FakeImage.loaded).toEqual(["Thumbnail", "Full"]);
    expect(requests).toEqual([]);
  });
});
