// What each filter click does to the culling store: single and group toggles, the flag toggles of
// an assisted cull, quick toggles under the debounce, star and colour values applied to the
// store's state, the retouch group's tri-state, and the version types cleared while they are off.
import "../../../stores/culling/testing/fakeEnv.ts";
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getDefaultAdvancedFilters, getDefaultStarColorMapping } from "../../../../common/defaults/index.ts";
import { CullingType, QuickFilter as Q } from "../../../../common/types/culling.ts";
import { flushQuickFilterUpdate } from "../../../stores/actions/photos/index.ts";
import { installNavigationDeps } from "../../../stores/actions/navigation/index.ts";
import { applyAlbumDefaults, getDisplayStarRating, useCullingStore } from "../../../stores/culling/index.ts";
import { FlagProvider, installFlagHarness } from "../Setup/testing/flagHarness.tsx";
import {
  buildFilterItems,
  getColorBoxProps,
  getEditOptions,
  getEditRetouchActiveCount,
  getFlagProps,
  getGroupStatus,
  getRetouchOptions,
  getStarBoxProps,
  handleQuickFilterToggle,
  isFilterInactive,
  nextListForGroup,
  nextListForToggle,
} from "../../../stores/actions/photos/quickFilterLogic.ts";
import { useVersionTypeFilterSection } from "./useVersionTypeFilterSection.ts";
import { swapDeps } from "../../../bootstrap/testing/swapDeps.ts";
import { viewTimeDeps } from "../../../stores/actions/navigation/viewTimeDeps.ts";

const fetches = vi.hoisted(() => ({ count: 0 }));
vi.mock("../../../stores/actions/photos/fetchPhotos.ts", async (original) => (await import("../testing/moduleDoubles.ts")).fetchingNothing(original, fetches));

const flags: Record<string, unknown> = {};
vi.mock("../../../services/flags/FeatureFlags.ts", async (original) => {
  const real = await original<typeof import("../../../services/flags/FeatureFlags.ts")>();
  class FeatureFlags extends real.FeatureFlags {
    static override getValue<T>(key: string, fallback: T): T {
      return (key in flags ? flags[key] : fallback) as T;
    }
  }
  return { ...real, FeatureFlags };
});

const translate = (_key: string, text: string) => text;

function openAlbum({ list = [Q.All] as Q[] | undefined, single = null as Q | null, cullType = CullingType.AutoCull } = {}) {
  const s = useCullingStore.getState();
  s.updateCullingStore({
    album: { ...s.album, id: 9, project: 9 },
    project: { ...s.project, id: 9, global_id: "g-9" },
    settings: { ...s.settings, culling_preferences: { ...s.settings.culling_preferences, cull_type: cullType } },
    ui: { ...s.ui, quick_filters: list as Q[], quick_filter: single } as never,
  });
}
const storedList = () => useCullingStore.getState().ui.quick_filters;

beforeEach(() => {
  // a quick-filter change sends the view times measured so far
  installNavigationDeps({ flags: { metricsBatchCount: () => 15 } });
  swapDeps(viewTimeDeps, { sendImageMetrics: () => undefined });
  applyAlbumDefaults();
  installFlagHarness();
  fetches.count = 0;
  for (const key of Object.keys(flags)) delete flags[key];
});
afterEach(async () => {
  await flushQuickFilterUpdate();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("one quick filter in or out", () => {
  it.each([
    ["on while [All] drops All", [Q.All], null, Q.Selected, [Q.Selected]],
    ["the only one off gives [All]", [Q.Selected], null, Q.Selected, [Q.All]],
    ["beside another keeps it", [Q.Selected], null, Q.Blurred, [Q.Selected, Q.Blurred]],
    ["a missing list starts from the single filter", undefined, Q.Selected, Q.Blurred, [Q.Selected, Q.Blurred]],
    ["a missing list without a single filter starts empty", undefined, null, Q.Blurred, [Q.Blurred]],
    ["flagged switched on drops unflagged", [Q.Unflagged, Q.Selected], null, Q.MySelection, [Q.Selected, Q.MySelection]],
  ])("%s", (_name, list, single, filter, expected) => expect(nextListForToggle(list as Q[] | undefined, filter, single)).toEqual(expected));
});

describe("a group in or out", () => {
  const accepted = [Q.Selected, Q.Highlights];
  it.each([
    ["from [All] the group comes in", [Q.All], [Q.Selected, Q.Highlights]],
    ["a partial group is completed, the other group's and the flag filters kept", [Q.Selected, Q.Blurred, Q.MySelection], [Q.Blurred, Q.MySelection, Q.Selected, Q.Highlights]],
    ["a full group goes out and the flag filter stays", [Q.Selected, Q.Highlights, Q.Unflagged], [Q.Unflagged]],
    ["a full group alone falls back to [All]", [Q.Selected, Q.Highlights], [Q.All]],
  ])("%s", (_name, list, expected) => expect(nextListForGroup(list, accepted)).toEqual(expected));

  it.each([
    ["every one on is checked", [Q.Selected, Q.Highlights], { allSelected: true, isIndeterminate: false }],
    ["some on is indeterminate", [Q.Highlights], { allSelected: false, isIndeterminate: true }],
    ["none on is neither", [Q.All], { allSelected: false, isIndeterminate: false }],
  ])("%s", (_name, list, expected) => expect(getGroupStatus(accepted, list)).toEqual(expected));
});

describe("the flag toggles", () => {
  it("in an assisted cull, My Selection off switches the scenes view on first and then sets [All]", async () => {
    openAlbum({ list: [Q.MySelection, Q.Selected], cullType: CullingType.AssistedCull });
    const order: string[] = [];
    const update = vi.fn((list: Q[]) => void order.push(`update ${list.join(",")}`));
    let answer!: () => void;
    const setScenesView = vi.fn((id: number, on: boolean) => {
      order.push(`scenes ${id} ${on}`);
      return new Promise<void>((resolve) => (answer = resolve));
    });
    getFlagProps(storedList(), null, undefined, { update, setScenesView }).onFlagClick();
    expect(update).not.toHaveBeenCalled();
    answer();
    await vi.waitFor(() => expect(update).toHaveBeenCalled());
    expect(order).toEqual(["scenes 9 true", "update All"]);
  });

  it("in an assisted cull, Unflagged on switches the scenes view off, then sets the new list", async () => {
    openAlbum({ list: [Q.Selected], cullType: CullingType.AssistedCull });
    const update = vi.fn();
    const setScenesView = vi.fn(async () => {});
    getFlagProps(storedList(), null, undefined, { update, setScenesView }).onUnflagClick();
    await vi.waitFor(() => expect(update).toHaveBeenCalled());
    expect(setScenesView).toHaveBeenCalledWith(9, false);
    expect(update.mock.calls[0]![0]).toEqual([Q.Selected, Q.Unflagged]);
  });

  it("in another cull the list is set at once and the scenes view is left alone", () => {
    openAlbum({ list: [Q.Selected] });
    const update = vi.fn();
    const setScenesView = vi.fn(async () => {});
    const props = getFlagProps(storedList(), null, undefined, { update, setScenesView });
    props.onFlagClick();
    expect(setScenesView).not.toHaveBeenCalled();
    expect(update.mock.calls[0]![0]).toEqual([Q.Selected, Q.MySelection]);
    expect([props.isFlagActive, props.isUnflagActive]).toEqual([false, false]);
  });
});

describe("quick toggles under the debounce", () => {
  it("the first of three toggles 100 ms apart fetches at once, the two after it with one fetch", async () => {
    vi.useFakeTimers();
    openAlbum({ list: [Q.All] });
    handleQuickFilterToggle(Q.Selected);
    expect(storedList()).toEqual([Q.Selected]);
    expect(fetches.count).toBe(1);
    await vi.advanceTimersByTimeAsync(100);
    handleQuickFilterToggle(Q.Blurred);
    await vi.advanceTimersByTimeAsync(100);
    handleQuickFilterToggle(Q.ClosedEyes);
    // built on the waiting list, so no toggle is lost
    await vi.advanceTimersByTimeAsync(150);
    expect(storedList()).toEqual([Q.Selected]);
    await vi.advanceTimersByTimeAsync(50);
    expect(storedList()).toEqual([Q.Selected, Q.Blurred, Q.ClosedEyes]);
    expect(fetches.count).toBe(2);
  });
});

describe("stars and colours act on the store's state at the click", () => {
  it("two star clicks drawn from one render set both bits and carry into no other", () => {
    openAlbum();
    const change = vi.fn((filters: { rating: number; applied: boolean }) => {
      const s = useCullingStore.getState();
      s.updateCullingStoreUIStates({ custom_filters: { ...s.ui.custom_filters, star_filters: { ...s.ui.custom_filters.star_filters, rating: filters.rating as never, applied: true } } });
    });
    const props = getStarBoxProps(useCullingStore.getState().ui.custom_filters.star_filters, change, "cull", () => {});
    props.onClick({ value: 8 });
    props.onClick({ value: 8 });
    props.onClick({ value: 32 });
    expect(change.mock.calls.map((c) => c[0].rating)).toEqual([8, 8, 40]);
    expect(change.mock.calls.every((c) => c[0].applied)).toBe(true);
  });

  it("colour toggles hold the photographer's names; no label is the empty name", async () => {
    openAlbum();
    const names = { labelOf: (c: string | null) => (c ? `my ${c}` : ""), colorOf: (l: string) => l.replace("my ", "") };
    const change = vi.fn();
    const track = vi.fn();
    const s = useCullingStore.getState();
    s.updateCullingStoreUIStates({ custom_filters: { ...s.ui.custom_filters, color_filters: { applied: true, color: ["my Green"] as never } } });
    const props = getColorBoxProps(useCullingStore.getState().ui.custom_filters.color_filters, ["Green", "Red", ""], change, track, undefined, names);
    expect(props.color).toEqual([
      { color: "Green", label: "my Green", isActive: true },
      { color: "Red", label: "my Red", isActive: false },
      { color: null, label: null, isActive: false },
    ]);
    props.onClick("Green");
    expect(change).toHaveBeenCalledWith({ color: [], applied: false }, undefined);
    props.onClick("Red");
    expect(change).toHaveBeenLastCalledWith({ color: ["my Green", "my Red"], applied: true }, undefined);
    await vi.waitFor(() => expect(track).toHaveBeenCalledTimes(2));
  });
});

describe("bucket rows", () => {
  const mapping = getDefaultStarColorMapping();
  it("count, state, chip and marker per bucket; Highlights shown as Maybe", () => {
    const items = buildFilterItems({
      keys: ["selected", "highlights"],
      map: { selected: Q.Selected, highlights: Q.Highlights },
      list: [Q.Highlights],
      stats: { selected: 4 },
      mapping,
      translate,
      showHighlightsAsMaybe: true,
    });
    expect(items.map((i) => [i.label, i.count, i.isActive, i.color, i.rating, i.elementId])).toEqual([
      ["Selected", 4, false, mapping.selected.label, getDisplayStarRating(mapping.selected.rating), "QUICK_FILTER_SELECTED"],
      ["Maybe", 0, true, mapping.highlights.label, getDisplayStarRating(mapping.highlights.rating), "MAYBE_FILTER"],
    ]);
  });

  it.each([
    ["not run and empty is inactive", false, 0, true],
    ["not run with pictures is active", false, 3, false],
    ["run and empty is active", true, 0, false],
  ])("%s", (_name, run, count, inactive) => {
    const m = { ...mapping, blurred: { ...mapping.blurred, should_run: run } };
    expect(isFilterInactive(Q.Blurred, m, { blurred: count })).toBe(inactive);
  });
});

describe("retouch status with smart removal", () => {
  const header = (list: Q[], setList = vi.fn()) => getRetouchOptions(setList, vi.fn(), list, true, translate)[0]!;
  it.each([
    ["only AI retouched is indeterminate", [Q.AIRetouched], false, true],
    ["a stored Retouched shows both on", [Q.Retouched], true, false],
    ["none", [Q.All], false, false],
  ])("%s", (_name, list, checked, indeterminate) => {
    const h = header(list);
    expect([h.isActive, h.isIndeterminate]).toEqual([checked, indeterminate]);
  });

  it.each([
    ["the indeterminate header turns both on", [Q.AIRetouched], (items: ReturnType<typeof header>) => items.onClick!(), [Q.AIRetouched, Q.DistractionsRemoved]],
    ["the full header turns both off, to [All]", [Q.AIRetouched, Q.DistractionsRemoved], (items: ReturnType<typeof header>) => items.onClick!(), [Q.All]],
    ["from [All], AI Retouched alone", [Q.All], (items: ReturnType<typeof header>) => items.children![0]!.onClick!(), [Q.AIRetouched]],
    ["a stored Retouched is replaced by the explicit filters", [Q.Retouched, Q.Edited], (items: ReturnType<typeof header>) => items.children![1]!.onClick!(), [Q.Edited, Q.AIRetouched]],
  ])("%s", (_name, list, click, expected) => {
    const setList = vi.fn();
    click(header(list, setList));
    expect(setList).toHaveBeenCalledWith(expected);
  });

  it("the edit filters count only with the include-edit switch", () => {
    expect(getEditRetouchActiveCount(false, [Q.Edited, Q.Unedited, Q.Retouched])).toBe(1);
    expect(getEditRetouchActiveCount(true, [Q.Edited, Q.Unedited, Q.Retouched])).toBe(3);
  });
});

describe("edit status", () => {
  it("Edited and Unedited are on while their filter is in the list, and a click toggles that filter", () => {
    const toggled: Q[] = [];
    const items = getEditOptions((filter) => void toggled.push(filter), [Q.Unedited], translate);
    expect(items.map((item) => [item.label, item.isActive])).toEqual([
      ["Edited", false],
      ["Unedited", true],
    ]);
    items[0]!.onClick!();
    expect(toggled).toEqual([Q.Edited]);
  });
});

describe("version types", () => {
  it("a stored selection is cleared once while virtual copies are off, and the section is absent", async () => {
    openAlbum();
    useCullingStore.getState().updateCullingStoreUIStates({ advanced_filters: { ...getDefaultAdvancedFilters(), version_type_selected: ["source"], applied: true } as never });
    const { result, rerender } = renderHook(() => useVersionTypeFilterSection(), { wrapper: FlagProvider });
    await vi.waitFor(() => expect((useCullingStore.getState().ui.advanced_filters as { version_type_selected: string[] }).version_type_selected).toEqual([]));
    rerender();
    act(() => useCullingStore.getState().updateCullingStoreUIStates({ advanced_filters: { ...getDefaultAdvancedFilters(), version_type_selected: ["virtual_copy"] } as never }));
    rerender();
    await new Promise((r) => setTimeout(r, 20));
    expect(fetches.count).toBe(1);
    expect(result.current).toEqual({ versionTypeSections: [], versionTypeActiveCount: 0 });
  });

  it("with virtual copies on, the section lists both types and counts the selected", () => {
    flags["virtual-copies"] = true;
    openAlbum();
    useCullingStore.getState().updateCullingStoreUIStates({ advanced_filters: { ...getDefaultAdvancedFilters(), version_type_selected: ["virtual_copy"] } as never });
    const { result } = renderHook(() => useVersionTypeFilterSection(), { wrapper: FlagProvider });
    expect(result.current.versionTypeActiveCount).toBe(1);
    expect(result.current.versionTypeSections[0]!.items.map((i) => [i.label, i.isActive])).toEqual([
      ["Source", false],
      ["Virtual Copy", true],
    ]);
  });
});
