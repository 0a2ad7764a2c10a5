// A profile-edited tile: the unedited picture until the preview queue reports the profile's
// version, its reports to the queue while in view, and what leaving sends.
import "../../bootstrap/testing/windowEnv.ts";
import { act, cleanup, renderHook } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { GridImageLoadState } from "../../../common/types/viewState.ts";
import { useCompareView } from "../../stores/profiles/useCompareView.ts";
import { CompareViewTracker } from "../../services/analytics/edit/CompareViewTracker.ts";
import { createImageProcessor, destroyImageProcessor, installImageProcessorDeps, previewProcessedEventName } from "../../engine/imageProcessor.ts";
import { useEditedImage, type EditedImageOptions } from "./useEditedImage.ts";
import { idleImageProcessorDeps } from "../../engine/testing/idleImageProcessorDeps.ts";

installImageProcessorDeps(idleImageProcessorDeps);

/** Observers whose targets the test moves in and out of view. */
const observed = new Map<Element, (entries: Array<{ target: Element; isIntersecting: boolean }>) => void>();
class Controlled {
  constructor(private readonly callback: (entries: Array<{ target: Element; isIntersecting: boolean }>) => void) {}
  observe(target: Element) {
    observed.set(target, this.callback);
  }
  unobserve() {}
  disconnect() {}
}
const see = (element: Element, visible: boolean) => act(() => observed.get(element)!([{ target: element, isIntersecting: visible }]));

const original = globalThis.IntersectionObserver;
beforeAll(() => void (globalThis.IntersectionObserver = Controlled as unknown as typeof IntersectionObserver));
afterAll(() => void (globalThis.IntersectionObserver = original));
afterEach(() => {
  cleanup();
  observed.clear();
  destroyImageProcessor();
  vi.restoreAllMocks();
});

const picture = { id: 4, global_id: "g4", path: "/shoot/4.jpg", orientation: 1 };
const variantOf = (src: string | null) => new URL(src!).searchParams.get("edit_type");

/** The hook on a tile element, moved into view. */
function tile(options: Partial<EditedImageOptions> = {}) {
  const setIsRenderingEdits = vi.fn();
  const hook = renderHook((props: Partial<EditedImageOptions>) => useEditedImage({ image: picture, profile_cloud_id: "style-1", setIsRenderingEdits, ...options, ...props }), { initialProps: {} });
  const element = document.createElement("div");
  act(() => hook.result.current.ref(element));
  see(element, true);
  return { hook, element, setIsRenderingEdits };
}
const report = (state: string, path = picture.path, profile = "style-1") =>
  act(
    () =>
      void createImageProcessor().dispatchEvent(
        new CustomEvent(previewProcessedEventName(path, profile), { detail: { img_path: path, image_variant: { QuickProfile: profile }, img_type: "Thumbnail", state, timestamp: 1 } }),
      ),
  );

describe("useEditedImage", () => {
  it("shows the unedited picture while loading, queues it in view, and shows the profile's version once processed", () => {
    const { hook, setIsRenderingEdits } = tile({ adjustments: { Exposure: 1 } });
    expect(hook.result.current.imageLoadState).toBe(GridImageLoadState.Loading);
    expect(hook.result.current.inView).toBe(true);
    expect(variantOf(hook.result.current.src)).toBe("Original");
    expect(createImageProcessor().getBuffers().inView).toEqual([
      expect.objectContaining({ img_path: "/shoot/4.jpg", image_global_id: "g4", image_variant: { QuickProfile: "style-1" }, source: "Album", img_type: "Thumbnail", adjustments: { Exposure: 1 } }),
    ]);
    report("Processing");
    expect(setIsRenderingEdits).toHaveBeenLastCalledWith(true);
    expect(hook.result.current.imageLoadState).toBe(GridImageLoadState.Loading);
    report("Processed");
    expect(setIsRenderingEdits).toHaveBeenLastCalledWith(false);
    expect(hook.result.current.imageLoadState).toBe(GridImageLoadState.PostProcessed);
    expect(JSON.parse(variantOf(hook.result.current.src)!)).toEqual({ QuickProfile: "style-1" });
  });

  it("a failed render is the Error state, counted by the compare view's analytics with its error code", () => {
    const failed = vi.spyOn(CompareViewTracker, "renderFailed").mockImplementation(() => undefined);
    useCompareView.setState({ renderErrorCode: 7 });
    const { hook, setIsRenderingEdits } = tile();
    report("Failed");
    expect(hook.result.current.imageLoadState).toBe(GridImageLoadState.Error);
    expect(setIsRenderingEdits).toHaveBeenLastCalledWith(false);
    expect(failed).toHaveBeenCalledWith("edits", 7);
    // another picture's or profile's report changes nothing
    const other = tile({ profile_cloud_id: "style-2" });
    report("Failed", picture.path, "style-1");
    expect(other.hook.result.current.imageLoadState).toBe(GridImageLoadState.Loading);
  });

  it("two tiles of the same picture and profile both follow one report", () => {
    const [a, b] = [tile(), tile()];
    report("Processed");
    expect([a.hook.result.current.imageLoadState, b.hook.result.current.imageLoadState]).toEqual([GridImageLoadState.PostProcessed, GridImageLoadState.PostProcessed]);
  });

  it("a tile without a profile starts post-processed on the unedited picture and never joins the queue", () => {
    const { hook, element } = tile({ profile_cloud_id: null });
    expect(hook.result.current.imageLoadState).toBe(GridImageLoadState.PostProcessed);
    expect(variantOf(hook.result.current.src)).toBe("Original");
    see(element, false);
    hook.unmount();
    expect(createImageProcessor().getBuffers()).toEqual({ inView: [], outView: [] });
  });

  it("scrolling out of view sends nothing; leaving the screen takes the picture out of the queue", () => {
    const { hook, element } = tile();
    see(element, false);
    expect(hook.result.current.inView).toBe(false);
    expect(createImageProcessor().getBuffers().outView).toEqual([]);
    hook.unmount();
    expect(createImageProcessor().getBuffers()).toEqual({
      inView: [],
      outView: [{ img_path: "/shoot/4.jpg", image_global_id: "g4", image_variant: { QuickProfile: "style-1" }, img_type: "Thumbnail" }],
    });
  });

  it("another profile starts over: loading again on the unedited picture, the old profile out of the queue", () => {
    const { hook } = tile();
    report("Processed");
    hook.rerender({ profile_cloud_id: "style-2" });
    expect(hook.result.current.imageLoadState).toBe(GridImageLoadState.Loading);
    expect(variantOf(hook.result.current.src)).toBe("Original");
    const { inView, outView } = createImageProcessor().getBuffers();
    expect(inView.map((item) => item.image_variant)).toEqual([{ QuickProfile: "style-2" }]);
    expect(outView.map((item) => item.image_variant)).toEqual([{ QuickProfile: "style-1" }]);
  });

  it("without a way to observe visibility the tile counts as out of view: no address, nothing queued", () => {
    vi.stubGlobal("IntersectionObserver", undefined);
    const hook = renderHook(() => useEditedImage({ image: picture, profile_cloud_id: "style-1" }));
    act(() => hook.result.current.ref(document.createElement("div")));
    expect(hook.result.current.inView).toBe(false);
    expect(hook.result.current.src).toBeNull();
    expect(createImageProcessor().getBuffers().inView).toEqual([]);
    vi.unstubAllGlobals();
  });
});
