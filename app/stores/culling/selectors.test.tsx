// The selector hooks redraw for the fields they read and no others.
import { act, renderHook } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { CullStatus } from "../../../common/types/culling.ts";
import { Tab } from "../../../common/types/viewState.ts";
import { countPhotoTiles, useCullAlbumStatus, useCurrentImage, useIsCurrentTab, usePhotoTilesCount } from "./selectors.ts";
import { useCullingStore } from "./useCullingStore.ts";
import { connectDevtools, withoutPhotos } from "./devtoolsConnector.ts";

/**
 * Drives the real store through setState and checks what the hooks return, how often they redraw
 * and what the devtools connection is sent. The state captured here is put back before each test,
 * so no test depends on what another left in the store.
 */
const initial = useCullingStore.getState();
// The true argument replaces the state instead of merging, which also removes keys a test added.
beforeEach(() => useCullingStore.setState(initial, true));

describe("selector hooks", () => {
  it("a hook of picked fields redraws only when one of them changes", () => {
    let renders = 0;
    // The comma expression counts each run of the hook's component before returning the picked
    // fields.
    const { result } = renderHook(() => (renders++, useCurrentImage(["id", "rating"])));
    act(() => useCullingStore.setState({ currentImage: { id: 4, rating: 8, name: "a" } }));
    const after = renders;
    // The image is a new object, but only name differs; id and rating compare equal, so the count
    // must not move.
    act(() => useCullingStore.setState({ currentImage: { id: 4, rating: 8, name: "b" } }));
    expect(renders).toBe(after);
    expect(result.current).toEqual({ id: 4, rating: 8 });
  });

  it("counts the photos over every row, once per list", () => {
    const { result } = renderHook(() => usePhotoTilesCount());
    // Rows of three and one photo give 4, which neither the row count, 2, nor the first row alone
    // would.
    const rows = [[{ id: 1 }, { id: 2 }, { id: 3 }], [{ id: 4 }]];
    act(() => useCullingStore.setState({ photos: rows }));
    expect(result.current).toBe(4);
    expect(countPhotoTiles(rows)).toBe(4);
  });

  it("answers the status, or whether it is among those given, and the current tab", () => {
    // setState merges only the top level, so album and ui are spread to keep their other fields.
    act(() => useCullingStore.setState({ album: { ...initial.album, status: CullStatus.Processing }, ui: { ...initial.ui, currentTab: Tab.Cull } }));
    expect(renderHook(() => useCullAlbumStatus()).result.current).toBe(CullStatus.Processing);
    expect(renderHook(() => useCullAlbumStatus([CullStatus.InQueue, CullStatus.Processing])).result.current).toBe(true);
    expect(renderHook(() => useIsCurrentTab(Tab.Edit)).result.current).toBe(false);
  });
});

describe("the devtools' copy", () => {
  it("leaves the photo grid out", () => {
    useCullingStore.setState({ photos: [[{ id: 1 }], [{ id: 2 }]] });
    const sent = withoutPhotos(useCullingStore.getState());
    expect(sent).not.toHaveProperty("photos");
    // This counts rows, not photos.
    expect(sent.photoRowCount).toBe(2);
  });

  it("is sent every change without the photos, until disconnected", () => {
    const sent: unknown[] = [];
    // The initial state and later changes land in the same list, in the order they are sent.
    const tool = { connect: () => ({ init: (s: unknown) => sent.push(s), send: (_a: unknown, s: unknown) => sent.push(s) }) };
    const disconnect = connectDevtools(useCullingStore, tool, "Culling Store");
    useCullingStore.setState({ photos: [[{ id: 1 }]] });
    disconnect();
    useCullingStore.setState({ photos: [] });
    // One entry comes from connecting and one from the first change; the change after
    // disconnecting adds none.
    expect(sent).toHaveLength(2);
    expect(sent.every((s) => !Object.hasOwn(s as object, "photos"))).toBe(true);
  });
});
