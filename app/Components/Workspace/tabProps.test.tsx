// The tab-props hooks as the tab bar uses them: the current tab's click, the first-culls offer and
// the tab bar's guard while running work blocks navigation.
import "../../bootstrap/testing/windowEnv.ts";
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CullStatus, ProjectSource } from "../../../common/types/culling.ts";
import { Tab } from "../../../common/types/viewState.ts";
import type { NavigateOptions } from "../../services/navigation/navigation.ts";
import { useAppStore } from "../../stores/app/useAppStore.ts";
import { useCullingStore } from "../../stores/culling/useCullingStore.ts";
import { offerFirstCulls, useCanAddMoreImages, useGetCullTabProps, useGetEditTabProps } from "./tabProps.ts";
import { openAlbumBed, type OpenAlbumBed } from "./testing/openAlbumBed.ts";

/**
 * Runs the tab-props hooks and the setup offer against an album that is imported but not yet
 * culled, standing on the Import tab. Clicks go through the hook's own `onClick`, and their
 * effects are read from the bed as routes, cull starts and event names. Store changes are wrapped
 * in `act`, so the hook has redrawn before its result is read again.
 */
let bed: OpenAlbumBed;
let routes: NavigateOptions[];
let events: string[];

beforeEach(() => {
  bed = openAlbumBed({ id: 3, source: ProjectSource.Raw, status: CullStatus.FolderImported, tab: Tab.Import });
  // Both names point to the bed's own arrays, which it keeps pushing into. `culls` is a plain
  // number, so a copy would stay at 0 and it has to be read as `bed.culls`.
  ({ routes, events } = bed);
});

afterEach(() => {
  bed.close();
  vi.restoreAllMocks();
});

const withCulls = (cull_count: number) => useAppStore.setState((s) => ({ userStats: { ...s.userStats, cull_count } }));

describe("the Cull tab's click", () => {
  it("goes to Cull, and the current tab's click does nothing, with no offer", async () => {
    withCulls(0);
    const tab = renderHook(() => useGetCullTabProps());
    await act(async () => tab.result.current.onClick());
    expect(routes.map((r) => r.to)).toEqual(["/project/cull"]);
    expect(bed.culls).toBe(1);
    // The redraw picks up the new current tab. From here the rule taken at the click refuses
    // navigation, so neither the route nor the offer that belongs to it happens again.
    tab.rerender();
    expect(tab.result.current.isActive).toBe(true);
    await act(async () => tab.result.current.onClick());
    expect(routes).toHaveLength(1);
    expect(bed.culls).toBe(1);
  });

  // The limit is inclusive: the offer is dropped only when the count is greater than the
  // threshold, which is 5 by default. So 5 culls still get it and 6 do not.
  it.each([
    [5, 1],
    [6, 0],
  ])("a photographer with %i culls gets the setup offer %i times", async (count, offers) => {
    withCulls(count);
    await offerFirstCulls(true);
    expect(bed.culls).toBe(offers);
    expect(events.filter((name) => name === "Auto Culling Popup Opened")).toHaveLength(offers);
  });

  it("makes no offer for an album whose status does not ask for one", async () => {
    // Zero culls pass the threshold, which leaves the false argument as the sole reason for no
    // offer.
    withCulls(0);
    await offerFirstCulls(false);
    expect(bed.culls).toBe(0);
  });
});

describe("the Edit tab's nudge state", () => {
  it("is available only while not locked, not loading and not current", () => {
    const edit = renderHook(() => useGetEditTabProps());
    expect(edit.result.current.isNavigationAvailable).toBe(true);
    act(() => useCullingStore.getState().updateCullingStore({ loadingImages: true }));
    expect(edit.result.current.isNavigationAvailable).toBe(false);
    // Loading counts as opening, and an opening album's lock is not reported. The tab stays
    // unlocked so that it can take a click and carry it out later.
    expect(edit.result.current.isLocked).toBe(false);
    // Loading ends first, so the false below can come only from Edit being the current tab.
    act(() => useCullingStore.getState().updateCullingStore({ loadingImages: false }));
    act(() => useCullingStore.getState().updateCullingStoreUIStates({ currentTab: Tab.Edit }));
    expect(edit.result.current.isNavigationAvailable).toBe(false);
  });
});

describe("useCanAddMoreImages", () => {
  it("follows the view and the cull status", () => {
    const hook = renderHook(() => useCanAddMoreImages());
    expect(hook.result.current).toBe(true);
    act(() => useCullingStore.getState().updateCullingStore({ view: "loupe" as never }));
    expect(hook.result.current).toBe(false);
    // Back to the grid before the status changes, so that each false answer has a single cause.
    act(() => useCullingStore.getState().updateCullingStore({ view: "grid" as never }));
    act(() => useCullingStore.getState().updateCullingStoreAlbum({ ...useCullingStore.getState().album, status: CullStatus.Completed }));
    expect(hook.result.current).toBe(false);
  });
});
