import { act, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { installFakeEnv } from "../../../services/platform/testing/installFakeEnv.ts";

// the tile's picture menu and rating row are other screens' widgets
vi.mock("../../Cull/Grid/TileMenu.tsx", () => ({ TileMenu: ({ children }: { children: unknown }) => children }));
vi.mock("../../Cull/Loupe/strips/stripDecorations.tsx", () => ({ StripRatingTags: () => null }));

installFakeEnv();
const { EditFilmStripItem, onStripProcessed, stripQueueItems } = await import("./EditFilmStripItem.tsx");
const { createGridProcessor, destroyGridProcessor, installGridProcessorDeps, postProcessedEventName } = await import("../../../engine/gridBatchProcessor.ts");
const { idleGridProcessorDeps } = await import("../../../engine/testing/idleGridProcessorDeps.ts");
const { ImageState } = await import("../../../../common/types/index.ts");
const { IpcChannels } = await import("../../../../common/types/IpcChannels.ts");
const { EnvAdapter } = await import("../../../services/platform/env/EnvAdapter.ts");

installGridProcessorDeps(idleGridProcessorDeps);
afterEach(() => {
  destroyGridProcessor();
  vi.unstubAllGlobals();
});

/** Tiles on screen: every observed element is in view at once. */
const onScreen = () =>
  vi.stubGlobal(
    "IntersectionObserver",
    class {
      constructor(private readonly seen: (entries: { isIntersecting: boolean }[]) => void) {}
      observe() {
        this.seen([{ isIntersecting: true }]);
      }
      disconnect() {}
    },
  );

const picture = { id: 4, global_id: "g-4", path: "/shoot/4.jpg", width: 600, height: 400 };

describe("an edit film strip tile's tags", () => {
  it.each([
    { name: "an unedited original shows none", image: { ...picture, buckets: ["unedited"], master_id: null }, tags: [] },
    { name: "an edited original shows the edit tag", image: { ...picture, buckets: ["edited"], master_id: null }, tags: ["FILMSTRIP_EDITED_ICON"] },
    { name: "a clone shows the clone tag", image: { ...picture, buckets: [], master_id: 2 }, tags: ["FILMSTRIP_CLONE_ICON"] },
    { name: "an edited clone shows both, the edit tag first", image: { ...picture, buckets: ["edited"], master_id: 2 }, tags: ["FILMSTRIP_EDITED_ICON", "FILMSTRIP_CLONE_ICON"] },
  ])("$name", ({ image, tags }) => {
    const { container } = render(<EditFilmStripItem index={0} image={image as never} projectGlobalId="album-g" focused={false} selected={false} shouldLoad onClick={vi.fn()} />);
    expect([...container.querySelectorAll('[data-testid$="_ICON"]')].map((el) => el.getAttribute("data-testid"))).toEqual(tags);
  });

  it("keeps its thumbnail's address when it is drawn again for a change of focus or selection", () => {
    onScreen();
    const onClick = vi.fn();
    const tile = (focused: boolean) => <EditFilmStripItem index={0} image={picture as never} projectGlobalId="album-g" focused={focused} selected={focused} shouldLoad onClick={onClick} />;
    const { container, rerender } = render(tile(false));
    const src = container.querySelector("img")?.getAttribute("src");
    expect(src).toContain("img_type=Thumbnail");
    rerender(tile(true));
    rerender(tile(false));
    expect(container.querySelector("img")?.getAttribute("src")).toBe(src);
  });

  it("a picture whose file is missing shows the missing-file picture", () => {
    const { queryByTestId } = render(
      <EditFilmStripItem index={0} image={{ ...picture, source_available: false } as never} projectGlobalId="album-g" focused={false} selected={false} shouldLoad onClick={vi.fn()} />,
    );
    expect(queryByTestId("image-not-found")).not.toBeNull();
  });
});

describe("an edit film strip tile's thumbnails", () => {
  const turned = { ...picture, orientation: 1 };
  const variants = (items: { image_variant: string | null }[]) => items.map((item) => item.image_variant).sort();

  it("asks for the unedited and the edited thumbnail while in view, and withdraws both when it goes", () => {
    onScreen();
    const { unmount } = render(<EditFilmStripItem index={0} image={turned as never} projectGlobalId="album-g" focused={false} selected={false} shouldLoad onClick={vi.fn()} />);
    expect(variants(createGridProcessor().getBuffers().inView)).toEqual(["Latest", "Original"]);
    unmount();
    expect(variants(createGridProcessor().getBuffers().outView)).toEqual(["Latest", "Original"]);
    // a picture without an orientation asks for nothing
    expect(stripQueueItems({ path: "/a.jpg", global_id: "g", orientation: null })).toEqual([]);
  });

  it("fetches the unedited thumbnail anew for a newer processed one and when the strip is told, not for an older one", () => {
    onScreen();
    let now = 1_000;
    vi.spyOn(Date, "now").mockImplementation(() => now);
    const { container } = render(<EditFilmStripItem index={0} image={turned as never} projectGlobalId="album-g" focused={false} selected={false} shouldLoad onClick={vi.fn()} />);
    const src = () => container.querySelector("img")!.getAttribute("src");
    const report = (timestamp: number) =>
      act(
        () =>
          void createGridProcessor().dispatchEvent(
            new CustomEvent(postProcessedEventName(turned.path), { detail: { img_path: turned.path, image_variant: "Original", img_type: "Thumbnail", state: "Processed", timestamp } }),
          ),
      );
    const first = src();
    now = 2_000;
    report(50);
    const second = src();
    expect(second).not.toBe(first);
    now = 3_000;
    report(40);
    expect(src()).toBe(second);
    act(() => EnvAdapter.getEventBusAdapter().emit(IpcChannels.UPDATE_EDIT_FILMSTRIP_THUMBNAIL));
    expect(src()).not.toBe(second);
    vi.restoreAllMocks();
  });

  it.each([
    ["a failure breaks a tile still loading", ImageState.Loading, { state: "Failed", timestamp: 9 }, true, ImageState.Error, undefined],
    ["a failure after the thumbnail loaded leaves it shown", ImageState.Success, { state: "Failed", timestamp: 9 }, true, ImageState.Success, undefined],
    ["a newer thumbnail shows and takes its stamp", ImageState.Loading, { state: "Processed", timestamp: 9 }, true, ImageState.Success, 9],
    ["an older one changes nothing", ImageState.Loading, { state: "Processed", timestamp: 3 }, true, ImageState.Loading, 5],
    ["a newer one of a missing source only takes its stamp", ImageState.Loading, { state: "Processed", timestamp: 9 }, false, ImageState.Loading, 9],
    ["a picture being processed changes nothing", ImageState.Loading, { state: "Processing", timestamp: 9 }, true, ImageState.Loading, 5],
  ] as const)("%s", (_what, load, event, available, expected, stamp) => {
    const start = { load, stamps: { original_thumbnail_timestamp: event.state === "Failed" ? undefined : 5 } };
    const next = onStripProcessed(start, { image_variant: "Original", img_type: "Thumbnail", ...event }, available);
    expect(next.load).toBe(expected);
    expect(next.stamps.original_thumbnail_timestamp).toBe(stamp);
  });
});
