// The navigation tab bar as drawn: its tabs, a locked tab's state, and the guard that catches
// every click while running work blocks navigation.
import "../../bootstrap/testing/windowEnv.ts";
import { act, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CullStatus, ProjectSource } from "../../../common/types/culling.ts";
import { Tab } from "../../../common/types/viewState.ts";
import { installAsyncProcessSources } from "../../hooks/progress/asyncProcessSources.ts";
import { standInRunningWork } from "../../hooks/progress/testing/runningWork.ts";
import type { NavigateOptions } from "../../services/navigation/navigation.ts";
import { useCullingStore } from "../../stores/culling/useCullingStore.ts";
import { useProjectStore } from "../../stores/project/useProjectStore.ts";
import { NavigationTabsBar } from "./NavigationTabs.tsx";
import { installWindowWiring } from "../../bootstrap/testing/windowWiring.ts";
import { useDialogStore } from "../../stores/dialog/useDialogStore.ts";
import { openAlbumBed, type OpenAlbumBed } from "./testing/openAlbumBed.ts";

/**
 * Refilled for each test by beforeEach: routes is the same array the bed records into, so
 * assertions see each navigation as it happens.
 */
let routes: NavigateOptions[];
let bed: OpenAlbumBed;
let snackbars: [string, string][] = [];

function sources(denoising: boolean) {
  snackbars = standInRunningWork({ denoise: denoising }, { tab: Tab.Import, view: "grid", globalId: "gid-5" });
}

// Each test starts on the Import tab of album 5 with its folder imported, the status under which
// the tests find CULL open.
beforeEach(() => {
  snackbars = [];
  bed = openAlbumBed({ id: 5, source: ProjectSource.Jpeg, status: CullStatus.FolderImported, tab: Tab.Import });
  routes = bed.routes;
});

// Undoes what tests leave in shared module state: the open project id, the album bed and the
// installed process sources. A leftover id would make the next test's album look as if it were
// still opening.
afterEach(() => {
  vi.restoreAllMocks();
  useProjectStore.setState({ openProjectId: null });
  bed.close();
  installAsyncProcessSources(undefined);
  vi.restoreAllMocks();
});

/**
 * The test id sits on the wrapper around each tab, so the button has to be looked up inside it.
 */
const button = (view: ReturnType<typeof render>, key: string) => view.getByTestId(`tab-${key}`).querySelector("button")!;

describe("NavigationTabsBar", () => {
  it("draws the album's four tabs and routes a click on an open one", () => {
    sources(false);
    const view = render(<NavigationTabsBar />);
    // Compares the whole list in order, so an extra tab, such as the tether one, would fail here
    // too.
    expect([...view.container.querySelectorAll("button")].map((b) => b.textContent)).toEqual(["IMPORT", "CULL", "EDIT", "RETOUCH"]);
    fireEvent.click(button(view, "cull"));
    expect(routes.map((r) => r.to)).toEqual(["/project/cull"]);
  });

  // Import is the tab already open. Clicking it as well shows that the guard acts before any tab's
  // own handler: two clicks give two messages and no route.
  it("while AI denoise runs, every click, the current tab's too, only shows the wait message", () => {
    sources(true);
    const view = render(<NavigationTabsBar />);
    expect(view.getByTestId("TAB_BAR_BUTTON").getAttribute("data-blocked")).toBe("true");
    fireEvent.click(button(view, "cull"));
    fireEvent.click(button(view, "import"));
    expect(routes).toEqual([]);
    expect(snackbars).toHaveLength(2);
    // The second item of a recorded snackbar is its kind, the "info" that useNavigationBlock hands
    // to the guard.
    expect(snackbars[0]![1]).toBe("info");
  });

  it("on the window's own wiring, a click while the album's clones are being made does not navigate", () => {
    installWindowWiring();
    useDialogStore.setState({ creatingClonesDialog: true });
    const view = render(<NavigationTabsBar />);
    expect(view.getByTestId("TAB_BAR_BUTTON").getAttribute("data-blocked")).toBe("true");
    fireEvent.click(button(view, "cull"));
    expect(routes).toEqual([]);
    // Wrapped in act so that the bar has drawn itself unblocked before the next click. That click
    // then routes, which shows the block lifts without a remount.
    act(() => useDialogStore.setState({ creatingClonesDialog: false }));
    fireEvent.click(button(view, "cull"));
    expect(routes.map((r) => r.to)).toEqual(["/project/cull"]);
  });

  it("a locked tab is drawn disabled", () => {
    sources(false);
    // Set before rendering, so the first draw already sees the lock. Spreading the album changes
    // the status alone.
    useCullingStore.getState().updateCullingStoreAlbum({ ...useCullingStore.getState().album, status: CullStatus.Created });
    const view = render(<NavigationTabsBar />);
    expect(button(view, "cull").disabled).toBe(true);
    expect(view.getByTestId("tab-cull").getAttribute("data-locked")).toBe("true");
  });

  describe("a click while the album opens is carried out once it is in", () => {
    // Only the open project id moves to 7 here, while the store keeps album 5. That mismatch is
    // what marks the album as still opening.
    const opening = () => {
      // the home opened album 7: the store still holds album 5, then album 7's records come in
      useProjectStore.setState({ openProjectId: 7 });
    };
    // Brings in album 7's records but leaves loadingImages true, so a pending click has to go on
    // waiting. The status passed in decides whether CULL turns out open or locked.
    const albumIn = (status: CullStatus) =>
      act(() => {
        const s = useCullingStore.getState();
        s.updateCullingStore({
          project: { ...s.project, id: 7, global_id: "gid-7", source: ProjectSource.Jpeg },
          album: { ...s.album, id: 7, project: 7, status },
          loadingImages: true,
        });
      });
    // The last step of opening: the records are in and the pictures have stopped loading, so a
    // kept click can be carried out or dropped.
    const picturesIn = () => act(() => useCullingStore.getState().updateCullingStore({ loadingImages: false }));

    it("one click on CULL before the album's records are in goes to the cull tab when they and the pictures are", () => {
      sources(false);
      opening();
      const view = render(<NavigationTabsBar />);
      // the lock read from the album still in the store means nothing yet: the tab takes the click
      expect(button(view, "cull").disabled).toBe(false);
      // The click is kept, not lost: routes stays empty after it and after the records arrive, and
      // gets its one entry when the pictures are in.
      fireEvent.click(button(view, "cull"));
      expect(routes).toEqual([]);
      albumIn(CullStatus.FolderImported);
      expect(routes).toEqual([]);
      picturesIn();
      expect(routes.map((r) => r.to)).toEqual(["/project/cull"]);
      // A second end of loading must not replay the click. The count stays at 1 because the
      // pending choice was used up the first time.
      picturesIn();
      expect(routes).toHaveLength(1);
    });

    it("a click on a tab the opened album locks is dropped, and the tab is drawn locked", () => {
      sources(false);
      opening();
      const view = render(<NavigationTabsBar />);
      fireEvent.click(button(view, "cull"));
      // Created is a status that locks CULL, so a click accepted while the lock was unknown has to
      // be dropped once the real status is in.
      albumIn(CullStatus.Created);
      picturesIn();
      expect(routes).toEqual([]);
      expect(button(view, "cull").disabled).toBe(true);
    });

    // No album change here: album 5 stays in the store and only loadingImages holds the clicks
    // back. EDIT is clicked first and CULL second, and the single route is CULL, so a later choice
    // replaces the earlier one instead of queueing behind it.
    it("of two clicks while the pictures load, the last one is carried out", () => {
      sources(false);
      const s = useCullingStore.getState();
      // a culled album: EDIT and CULL both open once the pictures are in
      s.updateCullingStore({ album: { ...s.album, status: CullStatus.Completed }, loadingImages: true });
      const view = render(<NavigationTabsBar />);
      fireEvent.click(button(view, "edit"));
      fireEvent.click(button(view, "cull"));
      expect(routes).toEqual([]);
      picturesIn();
      expect(routes.map((r) => r.to)).toEqual(["/project/cull"]);
    });
  });
});
