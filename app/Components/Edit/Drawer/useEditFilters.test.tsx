// The edit grid over the tab's life: its filter is built once the album is open, and the grid is
// loaded again when the album's run completes, even after a chosen profile replaced the album's
// record (and its editing filter with it).
import "../../../stores/culling/testing/fakeEnv.ts";
import { act, renderHook } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { EditStatus } from "../../../../common/types/editing.ts";
import { useEditAlbumStore } from "../../../stores/edit/useEditAlbumStore.ts";
import { useCullingStore } from "../../../stores/culling/useCullingStore.ts";

const calls = vi.hoisted(() => ({ rebuilt: [] as number[], fetched: 0 }));
vi.mock("../../../stores/edit/editFilterActions.ts", () => ({
  rebuildEditFilters: async (projectId: number) => void calls.rebuilt.push(projectId),
  reloadEditGrid: async () => void (calls.fetched += 1),
  editFilterNarrows: () => false,
}));
vi.mock("../../../stores/actions/photos/index.ts", () => ({ fetchPhotos: async () => undefined }));

const { useEditFilters } = await import("./useEditFilters.ts");

afterEach(() => {
  calls.rebuilt.length = 0;
  calls.fetched = 0;
});

it.each([
  { name: "with its editing filter", xfilters: { stars: [] } },
  { name: "after a profile's record replaced the filter", xfilters: null },
])("reloads the grid when the run completes, $name", ({ xfilters }) => {
  useCullingStore.setState({ album: { ...useCullingStore.getState().album, id: 5, project: 5 } } as never);
  useEditAlbumStore.setState({ album: { ...useEditAlbumStore.getState().album, id: 5, project: 5, status: EditStatus.EDITING, profile: "p-1", xfilters } } as never);
  renderHook(() => useEditFilters(5));
  // the build loads the grid itself: nothing loads it a second time at the opening
  expect(calls.rebuilt).toEqual([5]);
  expect(calls.fetched).toBe(0);
  act(() => useEditAlbumStore.setState({ album: { ...useEditAlbumStore.getState().album, status: EditStatus.COMPLETED } } as never));
  expect(calls.fetched).toBe(1);
  act(() => useEditAlbumStore.setState({ album: { ...useEditAlbumStore.getState().album, profile: "p-2" } } as never));
  expect(calls.fetched).toBe(2);
  expect(calls.rebuilt).toEqual([5]);
});
