import "../../../../stores/culling/testing/fakeEnv.ts";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TrackerAdapter } from "../../../../services/analytics/TrackerAdapter.ts";
import type { ProjectRecord } from "../../../../../common/api/routes.ts";
import { CullStatus } from "../../../../../common/types/culling.ts";
import { TranslationProvider } from "../../../../services/platform/translations/TranslationProvider.tsx";
import { useDialogStore } from "../../../../stores/dialog/useDialogStore.ts";
import { useProjectStore } from "../../../../stores/project/useProjectStore.ts";
import { AlbumDeleteStrip } from "./AlbumDeleteStrip.tsx";
import { isAllProjectsSelectedForDelete } from "../../../../stores/actions/album/albumDeleteSelection.ts";

const album = (id: number) => ({ id, global_id: `g-${id}`, name: `A${id}` }) as ProjectRecord;
const chosen = (...ids: number[]) => ids.map((id) => ({ projectId: id, globalProjectId: `g-${id}` }));

beforeEach(() => act(() => useProjectStore.setState({ projects: [], isMultipleDelete: false, deleteProjectList: [] })));
afterEach(cleanup);
const strip = () =>
  render(
    <TranslationProvider>
      <AlbumDeleteStrip />
    </TranslationProvider>,
  );

describe("AlbumDeleteStrip", () => {
  it("with no albums shows only the label with the count 0", () => {
    strip();
    expect(screen.getByTestId("ALBUM_COUNT").textContent).toBe("ALBUMS (0)");
    expect(screen.queryByTestId("ALBUM_DELETE")).toBeNull();
  });

  it.each([
    ["every album chosen", [album(1), album(2)], chosen(1, 2), true],
    ["one of two", [album(1), album(2)], chosen(1), false],
    // as many entries as albums, but one of them an album no longer listed
    ["as many entries, one stale", [album(1), album(2)], chosen(1, 3), false],
    ["no albums", [], [], false],
    // an album being culled is never chosen, so the others make "all"
    ["all but the one being culled", [album(1), { ...album(2), cull_status: CullStatus.Processing }], chosen(1), true],
  ])("Select All is ticked by the same test as its click: %s", (_name, projects, list, all) => {
    expect(isAllProjectsSelectedForDelete(projects, list)).toBe(all);
    act(() => useProjectStore.setState({ projects, isMultipleDelete: true, deleteProjectList: list }));
    strip();
    if (projects.length) expect(screen.getByTestId("ALBUM_SELECT_ALL").getAttribute("aria-pressed")).toBe(String(all));
  });

  it("Delete enters multi-delete, Select All chooses all, Delete then asks; Cancel leaves it", () => {
    act(() => useProjectStore.setState({ projects: [album(1), album(2)] }));
    strip();
    const sent = vi.spyOn(TrackerAdapter, "sendEvent").mockImplementation(() => undefined);
    fireEvent.click(screen.getByTestId("ALBUM_DELETE"));
    expect(useProjectStore.getState().isMultipleDelete).toBe(true);
    expect(sent).toHaveBeenCalledWith("Multi Delete Option Clicked", { category: "Projects Page", source: "Project Screen" });
    sent.mockRestore();
    expect((screen.getByTestId("ALBUM_DELETE") as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByTestId("ALBUM_SELECT_ALL"));
    expect(useProjectStore.getState().deleteProjectList).toEqual(chosen(1, 2));
    fireEvent.click(screen.getByTestId("ALBUM_SELECT_ALL"));
    act(() => useProjectStore.setState({ projects: [album(1), { ...album(2), cull_status: CullStatus.ImportingImages } as ProjectRecord], isMultipleDelete: true }));
    fireEvent.click(screen.getByTestId("ALBUM_SELECT_ALL"));
    expect(useProjectStore.getState().deleteProjectList).toEqual(chosen(1));
    // once its import has ended it can go with the others
    act(() => useProjectStore.setState({ projects: [album(1), album(2)] }));
    fireEvent.click(screen.getByTestId("ALBUM_SELECT_ALL"));
    expect(useProjectStore.getState().deleteProjectList).toEqual(chosen(1, 2));
    expect(screen.getByTestId("ALBUM_SELECT_ALL").textContent).toBe("Deselect All");
    fireEvent.click(screen.getByTestId("ALBUM_DELETE"));
    expect(useDialogStore.getState().deleteProjectDialog).toBe(true);
    fireEvent.click(screen.getByTestId("ALBUM_DELETE_CANCEL"));
    expect(useProjectStore.getState()).toMatchObject({ isMultipleDelete: false, deleteProjectList: [] });
  });
});
