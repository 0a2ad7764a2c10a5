// The drawer's CULL FILTERS over the culling store: group boxes checked and indeterminate, a group
// click that keeps the other group and the flags, a collapsed group opened by its box, Warnings
// taken out, All Photos in place of the buttons, the section opened by a running cull, the survey
// count, and the Unrated first-use tooltip.
import "../../../stores/culling/testing/fakeEnv.ts";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CullStatus, QuickFilter as Q } from "../../../../common/types/culling.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { flushQuickFilterUpdate } from "../../../stores/actions/photos/index.ts";
import { installNavigationDeps } from "../../../stores/actions/navigation/index.ts";
import { applyAlbumDefaults, useCullingStore } from "../../../stores/culling/index.ts";
import { quickFilterSurvey } from "../DrawerFilters/QuickFilters.tsx";
import { FlagProvider, installFlagHarness, type FlagHarness } from "../Setup/testing/flagHarness.tsx";
import { BinaryRatingsFilter, CullFilter } from "./CullFilter.tsx";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import { isAllPhotosActive } from "./useAllPhotosFilter.ts";
import { swapDeps } from "../../../bootstrap/testing/swapDeps.ts";
import { viewTimeDeps } from "../../../stores/actions/navigation/viewTimeDeps.ts";

vi.mock("../../../stores/actions/photos/fetchPhotos.ts", async (original) => (await import("../testing/moduleDoubles.ts")).fetchingNothing(original));

let harness: FlagHarness;
beforeEach(() => {
  // a quick-filter change sends the view times measured so far
  installNavigationDeps({ flags: { metricsBatchCount: () => 15 } });
  swapDeps(viewTimeDeps, { sendImageMetrics: () => undefined });
  applyAlbumDefaults();
  harness = installFlagHarness();
  vi.spyOn(quickFilterSurvey, "trigger").mockImplementation(() => {});
});
afterEach(async () => {
  cleanup();
  await flushQuickFilterUpdate();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const STATS = { all: 10, selected: 3, highlights: 1, duplicates: 2, blurred: 1, closed_eyes: 1, unrated: 2, my_selection: 4 };

function album({ list = [Q.All], status = CullStatus.Completed, expanded = true, groups = { accepted: true, rejected: true }, ui = {} as Record<string, unknown> } = {}) {
  const s = useCullingStore.getState();
  s.updateCullingStore({
    album: { ...s.album, id: 4, project: 4, status },
    project: { ...s.project, id: 4, global_id: "g-4" },
    albumStats: STATS as never,
    quickFiltersExpanded: groups,
    ui: { ...s.ui, quick_filters: list, quickFilterExpanded: expanded, ...ui } as never,
  } as never);
}
const mount = () => render(<CullFilter />, { wrapper: FlagProvider });
const group = (g: "accepted" | "rejected") => screen.getByTestId(`side-filter-group-${g}`);
const boxState = (el: HTMLElement) => (within(el).queryByTestId("indeterminate-mark") ? "indeterminate" : within(el).queryByTestId("check-icon-box") ? "checked" : "off");
const afterDebounce = () => act(() => flushQuickFilterUpdate());

describe("group boxes", () => {
  it.each([
    ["every bucket on", [Q.Selected, Q.Highlights], "checked", "off"],
    ["some buckets on", [Q.Selected, Q.Blurred], "indeterminate", "indeterminate"],
    ["nothing narrows", [Q.All], "off", "off"],
  ])("%s", (_name, list, accepted, rejected) => {
    album({ list });
    mount();
    expect([boxState(group("accepted")), boxState(group("rejected"))]).toEqual([accepted, rejected]);
    // the one highlight is among the three selected photos
    expect(within(group("accepted")).getByTestId("side-filter-group-count").textContent).toBe("3");
  });

  it.each([
    ["highlights picked from the selected photos: each photo once", false, "28"],
    ["highlights-tag mode: a highlight is no selected photo", true, "36"],
  ])("AI Selections' count, %s", (_name, tagMode, count) => {
    album();
    const s = useCullingStore.getState();
    s.updateCullingStore({
      albumStats: { ...STATS, all: 60, selected: 28, highlights: 8 } as never,
      settings: { ...s.settings, culling_preferences: { ...s.settings.culling_preferences, highlights_tag: tagMode } },
    } as never);
    mount();
    expect(within(group("accepted")).getByTestId("side-filter-group-count").textContent).toBe(count);
    expect(within(screen.getByTestId("QUICK_FILTER_SELECTED")).getByTestId("side-filter-count").textContent).toBe("28");
  });

  it("a click on an indeterminate group adds its buckets and keeps the other group's and the flag filters", async () => {
    album({ list: [Q.Selected, Q.Blurred, Q.MySelection] });
    mount();
    fireEvent.click(within(group("rejected")).getByRole("checkbox"));
    await afterDebounce();
    expect(useCullingStore.getState().ui.quick_filters).toEqual([Q.Selected, Q.MySelection, Q.Duplicates, Q.Blurred, Q.ClosedEyes, Q.Unrated]);
  });

  it("a click on a full group takes only its buckets out; nothing left is All", async () => {
    album({ list: [Q.Duplicates, Q.Blurred, Q.ClosedEyes, Q.Unrated] });
    mount();
    fireEvent.click(within(group("rejected")).getByRole("checkbox"));
    await afterDebounce();
    expect(useCullingStore.getState().ui.quick_filters).toEqual([Q.All]);
  });

  it("the box of a collapsed group also expands it; its arrow only expands", async () => {
    album({ groups: { accepted: true, rejected: false } });
    mount();
    expect(group("rejected").dataset.expanded).toBe("false");
    fireEvent.click(within(group("rejected")).getByRole("checkbox"));
    expect(group("rejected").dataset.expanded).toBe("true");
    await afterDebounce();
    expect(useCullingStore.getState().ui.quick_filters).toEqual([Q.Duplicates, Q.Blurred, Q.ClosedEyes, Q.Unrated]);
    fireEvent.click(within(group("accepted")).getByTestId("side-filter-group-arrow"));
    expect(group("accepted").dataset.expanded).toBe("false");
  });

  it("two bucket clicks within the debounce both count", async () => {
    album();
    mount();
    fireEvent.click(within(screen.getByTestId("QUICK_FILTER_BLURRED")).getByRole("checkbox"));
    fireEvent.click(within(screen.getByTestId("QUICK_FILTER_SELECTED")).getByRole("checkbox"));
    await afterDebounce();
    expect(useCullingStore.getState().ui.quick_filters).toEqual([Q.Blurred, Q.Selected]);
  });
});

describe("the panel's other rules", () => {
  it("a Warnings quick filter that arrives is taken out at once", () => {
    album({ list: [Q.Selected] });
    mount();
    act(() => useCullingStore.getState().updateCullingStoreUIStates({ quick_filters: [Q.Selected, Q.Warnings] }));
    expect(useCullingStore.getState().ui.quick_filters).toEqual([Q.Selected]);
    act(() => useCullingStore.getState().updateCullingStoreUIStates({ quick_filters: [Q.Warnings] }));
    expect(useCullingStore.getState().ui.quick_filters).toEqual([Q.All]);
  });

  it("with All Photos on, the Duplicates and Unrated buttons give way to it", () => {
    album();
    mount();
    expect(screen.getByTestId("other-filter-duplicates")).toBeTruthy();
    expect(screen.queryByTestId("all-photos-filter")).toBeNull();
    harness.set({ "enable-cull-filters-all-photos": true });
    expect(screen.queryByTestId("other-filters")).toBeNull();
    expect(screen.getByTestId("all-photos-filter").dataset.active).toBe("true");
    act(() => useCullingStore.getState().updateCullingStoreUIStates({ quick_filters: [Q.Selected] }));
    expect(screen.getByTestId("all-photos-filter").dataset.active).toBe("false");
  });

  it.each([
    ["nothing narrows", { quickFilters: [Q.All], customApplied: false, advancedApplied: false, selectedPeople: 0 }, true],
    ["an empty list", { quickFilters: [], customApplied: false, advancedApplied: false, selectedPeople: 0 }, true],
    ["a quick filter", { quickFilters: [Q.Selected], customApplied: false, advancedApplied: false, selectedPeople: 0 }, false],
    ["a star or colour filter", { quickFilters: [Q.All], customApplied: true, advancedApplied: false, selectedPeople: 0 }, false],
    ["a more-filters choice", { quickFilters: [Q.All], customApplied: false, advancedApplied: true, selectedPeople: 0 }, false],
    ["a selected person", { quickFilters: [Q.All], customApplied: false, advancedApplied: false, selectedPeople: 1 }, false],
  ])("All Photos with %s", (_name, facts, active) => expect(isAllPhotosActive(facts)).toBe(active));

  it("during a running cull the collapsed section opens once photos are counted", () => {
    album({ status: CullStatus.Processing, expanded: false });
    const s = useCullingStore.getState();
    s.updateCullingStore({ albumStats: { ...STATS, all: 0 } as never });
    mount();
    expect((useCullingStore.getState().ui as { quickFilterExpanded?: boolean }).quickFilterExpanded).toBe(false);
    act(() => useCullingStore.getState().updateCullingStore({ albumStats: { ...STATS, all: 2 } as never }));
    expect((useCullingStore.getState().ui as { quickFilterExpanded?: boolean }).quickFilterExpanded).toBe(true);
    expect(screen.getByTestId("my-selection-filter")).toBeTruthy();
  });

  it("a stored quick_filter_clicks of 10 becomes 12 and fires the survey once", () => {
    const store = EnvAdapter.getStoreManager("app");
    store.set("quick_filter_clicks", 10);
    album();
    mount().unmount();
    mount();
    expect(store.get("quick_filter_clicks")).toBe(12);
    expect(quickFilterSurvey.trigger).toHaveBeenCalledTimes(1);
  });

  it("the Unrated tooltip of the binary rating system shows once, then closes for good", () => {
    vi.useFakeTimers();
    harness.set({ "enable-binary-rating-system": true });
    album({ ui: { showUnratedTooltip: true, hasShownUnratedTooltip: false } });
    mount();
    expect(screen.getByTestId("unrated-first-use").dataset.open).toBe("true");
    act(() => vi.advanceTimersByTime(5_000));
    expect(screen.queryByTestId("unrated-first-use")).toBeNull();
    const ui = useCullingStore.getState().ui as { showUnratedTooltip: boolean; hasShownUnratedTooltip: boolean };
    expect([ui.showUnratedTooltip, ui.hasShownUnratedTooltip]).toEqual([false, true]);
    act(() => useCullingStore.getState().updateCullingStoreUIStates({ showUnratedTooltip: true }));
    expect(screen.queryByTestId("unrated-first-use")).toBeNull();
  });

  it("My Selection toggles its flag filter and counts its photos", async () => {
    album();
    mount();
    expect(screen.getByTestId("my-selection-filter").textContent).toContain("4");
    fireEvent.click(screen.getByTestId("my-selection-filter"));
    await afterDebounce();
    expect(useCullingStore.getState().ui.quick_filters).toEqual([Q.MySelection]);
  });
});

describe("the binary rating system's rendering", () => {
  const mountBinary = () => render(<BinaryRatingsFilter />, { wrapper: FlagProvider });
  const starRatingFilter = { aiSelections: 32, forReview: 2 };
  const colorLabelFilter = { selected: "Green", highlights: "Blue", duplicates: "Yellow", blurred: "Red", closed_eyes: "Purple", maybe: "Blue" };
  const binaryAlbum = (list = [Q.All]) => {
    harness.set({ "enable-binary-rating-system": true });
    album({ list });
    const s = useCullingStore.getState();
    s.updateCullingStore({ settings: { ...s.settings, culling_preferences: { ...s.settings.culling_preferences, starRatingFilter, colorLabelFilter } } } as never);
  };

  it("each group shows its one rating and each bucket its label, as pills", () => {
    binaryAlbum();
    mountBinary();
    expect(screen.getByTestId("quick-filters").dataset.rendering).toBe("binary");
    expect(within(group("accepted")).getByTestId("side-filter-group-rating").dataset.rating).toBe("5");
    expect(within(group("rejected")).getByTestId("side-filter-group-rating").dataset.rating).toBe("1");
    const colours = screen.getAllByTestId("side-filter-colour").map((pill) => pill.dataset.color);
    expect(colours).toContain("Green");
    expect(colours).toContain("Red");
    expect(screen.queryByTestId("filter-box")).toBeNull();
  });

  it("a pill opens the rating preferences and leaves the filters alone; a bucket's box still filters", async () => {
    binaryAlbum();
    mountBinary();
    useDialogStore.setState({ ratingColorPreferenceDialog: null });
    fireEvent.click(within(group("accepted")).getByTestId("side-filter-group-rating"));
    expect(useDialogStore.getState().ratingColorPreferenceDialog).toEqual({ isOpen: true, dialogSource: "cullingPreference" });
    useDialogStore.setState({ ratingColorPreferenceDialog: null });
    fireEvent.click(screen.getAllByTestId("side-filter-colour")[0]!);
    expect(useDialogStore.getState().ratingColorPreferenceDialog).toEqual({ isOpen: true, dialogSource: "cullingPreference" });
    await afterDebounce();
    expect(useCullingStore.getState().ui.quick_filters).toEqual([Q.All]);
    fireEvent.click(within(screen.getByTestId("QUICK_FILTER_SELECTED")).getByRole("checkbox"));
    await afterDebounce();
    expect(useCullingStore.getState().ui.quick_filters).toEqual([Q.Selected]);
  });
});
