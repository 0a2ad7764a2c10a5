// The drawer's filter rows: the checkbox marks and focus, a group's box against its header, the
// further-bucket grid, the duplicate counts, the drop-down's trigger text, the group rules and the
// quick-filter survey's click count.
import "../../../stores/culling/testing/fakeEnv.ts";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getDefaultStarColorMapping } from "../../../../common/defaults/index.ts";
import { DuplicateFilter, FilterGroup, QuickFilter } from "../../../../common/types/index.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { useCullingStore } from "../../../stores/culling/index.ts";
import { FlagProvider, installFlagHarness } from "../Setup/testing/flagHarness.tsx";
import { CommonCheckbox } from "./Checkboxes.tsx";
import { CollapsedFilterGroup } from "./CollapsedFilterGroup.tsx";
import { DuplicateFilters } from "./DuplicateFilters.tsx";
import { getFilterConfig, getQuickFilterBucketConfig } from "../../../stores/culling/rules/filterConfigs.ts";
import { toggleGroup } from "../../../stores/culling/rules/quickFilterGroups.ts";
import { CULL_XPATH } from "../../../stores/culling/rules/cullFilterTables.ts";
import { QuickFilters, quickFilterSurvey } from "./QuickFilters.tsx";
import { flushQuickFilterUpdate } from "../../../stores/actions/photos/filters.ts";
import { installNavigationDeps } from "../../../stores/actions/navigation/index.ts";
import { swapDeps } from "../../../bootstrap/testing/swapDeps.ts";
import { viewTimeDeps } from "../../../stores/actions/navigation/viewTimeDeps.ts";
import { ExcludedFilteredItem } from "./ExcludedFilteredItem.tsx";
import { quickFilterTriggerText } from "./quickFilterTrigger.ts";
import { QuickFilterDropDownMenu } from "./QuickFilterDropDownMenu.tsx";
import { CollapsibleCullingResult } from "../DrawerCards/CollapsibleCullingResult.tsx";

const translate = (_key: string, text: string) => text;

beforeEach(() => installFlagHarness());
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("CommonCheckbox", () => {
  it.each([
    [true, true, "indeterminate-mark"],
    [true, false, "check-icon-box"],
    [false, true, "indeterminate-mark"],
    [false, false, null],
  ])("selected %s, indeterminate %s shows %s", (isSelected, isIndeterminate, mark) => {
    render(<CommonCheckbox isSelected={isSelected} isIndeterminate={isIndeterminate} onChange={() => {}} ariaLabel="box" />);
    expect(screen.queryByTestId("indeterminate-mark") ? "indeterminate-mark" : screen.queryByTestId("check-icon-box") ? "check-icon-box" : null).toBe(mark);
    expect((screen.getByLabelText("box") as HTMLInputElement).checked).toBe(isSelected);
  });

  it("releasing the mouse over the box gives the focus back, so keys reach the workspace", () => {
    const keys = vi.fn();
    document.addEventListener("keydown", keys);
    render(<CommonCheckbox isSelected={false} onChange={() => {}} ariaLabel="box" />);
    const box = screen.getByLabelText("box");
    box.focus();
    expect(document.activeElement).toBe(box);
    fireEvent.mouseUp(box);
    expect(document.activeElement).not.toBe(box);
    fireEvent.keyDown(document.activeElement ?? document.body, { key: "5" });
    expect(keys).toHaveBeenCalledTimes(1);
    document.removeEventListener("keydown", keys);
  });
});

describe("CollapsedFilterGroup", () => {
  function renderGroup(isQuickFilterDrawer: boolean) {
    const onToggleExpand = vi.fn();
    const toggleGroupFilters = vi.fn();
    const toggleOne = vi.fn();
    render(
      <FlagProvider>
        <CollapsedFilterGroup
          isExpanded={false}
          onToggleExpand={onToggleExpand}
          isQuickFilterDrawer={isQuickFilterDrawer}
          title="AI Selections"
          isSelected={false}
          isIndeterminate
          getFilterGroupToggleHandler={toggleGroupFilters}
          cullAlbumStatsCount={7}
          filters={["selected", "highlights"]}
          star_color_mapping={getDefaultStarColorMapping()}
          isFilterSelected={() => false}
          cullAlbumStats={{ selected: 7 }}
          handleQuickFilterToggle={toggleOne}
        />
      </FlagProvider>,
    );
    return { onToggleExpand, toggleGroupFilters };
  }

  it("in the drawer the box toggles the group's filters without opening it; the header only opens it", () => {
    const { onToggleExpand, toggleGroupFilters } = renderGroup(true);
    fireEvent.click(screen.getByLabelText("AI Selections-checkbox"));
    expect([toggleGroupFilters.mock.calls.length, onToggleExpand.mock.calls.length]).toEqual([1, 0]);
    fireEvent.click(screen.getByTestId("filter-group-title"));
    expect([toggleGroupFilters.mock.calls.length, onToggleExpand.mock.calls.length]).toEqual([1, 1]);
    expect(screen.getByTestId("expand-arrow")).toBeTruthy();
  });

  it("outside the drawer there is no arrow and the title toggles the filters", () => {
    const { onToggleExpand, toggleGroupFilters } = renderGroup(false);
    expect(screen.queryByTestId("expand-arrow")).toBeNull();
    fireEvent.click(screen.getByTestId("filter-group-title"));
    expect([toggleGroupFilters.mock.calls.length, onToggleExpand.mock.calls.length]).toEqual([1, 0]);
  });
});

describe("DuplicateFilters", () => {
  it("an absent grouped count reads (0)", () => {
    render(
      <FlagProvider>
        <DuplicateFilters
          duplicateTypes={[DuplicateFilter.Singlets, DuplicateFilter.Duplicates]}
          cullAlbumStats={{ singlets: 3 }}
          isDuplicateFilterSelected={() => false}
          updateDuplicateFilters={() => {}}
        />
      </FlagProvider>,
    );
    expect(screen.getByTestId("duplicate-filter-singlets").textContent).toBe("Singles (3)");
    expect(screen.getByTestId("duplicate-filter-duplicates").textContent).toMatch(/\(0\)$/);
  });
});

describe("the group rules", () => {
  const accepted = [QuickFilter.Selected, QuickFilter.Highlights];
  it.each([
    ["all on: all off, the flag kept", [QuickFilter.Selected, QuickFilter.Highlights, QuickFilter.MySelection], [QuickFilter.MySelection]],
    ["some on: the missing added", [QuickFilter.Selected, QuickFilter.Blurred], [QuickFilter.Selected, QuickFilter.Blurred, QuickFilter.Highlights]],
    ["none on from All: the group", [QuickFilter.All], [QuickFilter.Selected, QuickFilter.Highlights]],
    ["all on and nothing else: All", [QuickFilter.Selected, QuickFilter.Highlights], [QuickFilter.All]],
  ])("%s", (_name, current, expected) => expect(toggleGroup(current, accepted)).toEqual(expected));

  it("highlights moved to review: AI Selections without highlights, For Review from Maybe", () => {
    const config = getFilterConfig(getDefaultStarColorMapping(), true, false);
    expect(config[FilterGroup.accepted].items.map((i) => i.key)).toEqual(["selected"]);
    expect(config[FilterGroup.rejeced].items.map((i) => i.key)[0]).toBe("maybe");
  });

  it.each([
    [false, false, false, ["selected", "highlights"], ["duplicates", "blurred", "closed_eyes", "unrated"]],
    [true, false, false, ["selected"], ["highlights", "duplicates", "blurred", "closed_eyes", "unrated"]],
    [true, false, true, ["selected"], ["maybe", "duplicates", "blurred", "closed_eyes", "unrated"]],
    [true, true, true, ["selected", "highlights"], ["maybe", "duplicates", "blurred", "closed_eyes", "unrated"]],
  ])("the drawer's groups with review %s, tag %s, maybe %s", (review, tag, maybe, acceptedList, reviewList) => {
    const config = getQuickFilterBucketConfig(review, tag, maybe);
    expect([config.acceptedList, config.reviewList]).toEqual([acceptedList, reviewList]);
  });
});

describe("the groups' counts", () => {
  it("AI Selections counts each selected photo once: its highlights are among them", () => {
    // 23 photos: 15 selected, 4 of them highlights; the rest for review
    useCullingStore.setState({ albumStats: { ...useCullingStore.getState().albumStats, all: 23, selected: 15, highlights: 4, duplicates: 3, blurred: 2, closed_eyes: 1, unrated: 2 } as never });
    render(
      <FlagProvider>
        <QuickFilters acceptedFiltersExpanded rejectedFiltersExpanded />
      </FlagProvider>,
    );
    const counts = screen.getAllByTestId(CULL_XPATH.FILTER_GROUP_COUNT).map((count) => count.textContent);
    expect(counts).toEqual(["15", "8"]);
  });
});

describe("CollapsibleCullingResult", () => {
  it("follows the caller's open state: closed it shows the result's header alone, a click on it asks to open, open it holds the quick filters", () => {
    const toggles: number[] = [];
    const section = (isExpanded: boolean) => (
      <FlagProvider>
        <CollapsibleCullingResult isExpanded={isExpanded} onToggleExpand={() => void toggles.push(1)} acceptedFiltersExpanded rejectedFiltersExpanded />
      </FlagProvider>
    );
    const view = render(section(false));
    expect(screen.getByTestId("CULLING_RESULT").textContent).toBe("Culling result");
    expect(screen.queryByTestId(CULL_XPATH.QUICK_FILTER_GROUP)).toBeNull();
    fireEvent.click(screen.getByTestId("collapsible-culling-result-trigger"));
    expect(toggles).toHaveLength(1);
    // it holds no state of its own: still closed until the caller opens it
    expect(screen.queryByTestId(CULL_XPATH.QUICK_FILTER_GROUP)).toBeNull();
    view.rerender(section(true));
    expect(screen.getByTestId("collapsible-culling-result-content").querySelector(`[data-testid="${CULL_XPATH.QUICK_FILTER_GROUP}"]`)).not.toBeNull();
    expect(screen.getByTestId("collapsible-culling-result-arrow").style.transform).toBe("rotate(90deg)");
  });
});

describe("the quick-filter survey", () => {
  it.each([
    [10, 12, 1],
    [11, 11, 0],
    [3, 3, 0],
  ])("a stored %i: %i after the first mount, the trigger fired %i times", (stored, after, fired) => {
    const store = EnvAdapter.getStoreManager("app");
    store.set("quick_filter_clicks", stored);
    const trigger = vi.spyOn(quickFilterSurvey, "trigger").mockImplementation(() => {});
    const view = render(
      <FlagProvider>
        <QuickFilters acceptedFiltersExpanded rejectedFiltersExpanded />
      </FlagProvider>,
    );
    expect(store.get("quick_filter_clicks")).toBe(after);
    view.unmount();
    render(
      <FlagProvider>
        <QuickFilters acceptedFiltersExpanded rejectedFiltersExpanded />
      </FlagProvider>,
    );
    expect(trigger).toHaveBeenCalledTimes(fired);
  });
});

describe("ExcludedFilteredItem", () => {
  it("with the Maybe rule the highlights box reads Maybe and toggles Highlights", async () => {
    // a click applies at once, and a change sends the view times measured so far
    installNavigationDeps({ flags: { metricsBatchCount: () => 15 } });
    swapDeps(viewTimeDeps, { sendImageMetrics: () => undefined });
    useCullingStore.setState({ ui: { ...useCullingStore.getState().ui, quick_filters: [QuickFilter.Selected] } });
    render(
      <FlagProvider>
        <ExcludedFilteredItem
          ExcludedFilters={["highlights", "closed_eyes"]}
          star_color_mapping={getDefaultStarColorMapping()}
          cullAlbumStats={{ highlights: 4 }}
          showMaybe
          quick_filters={[QuickFilter.Selected]}
          isFilterSelected={() => false}
        />
      </FlagProvider>,
    );
    expect(screen.getByTestId("excluded-highlights").textContent).toBe("Maybe (4)");
    expect(screen.getByTestId("excluded-closed_eyes").textContent).toBe("Closed Eyes (0)");
    fireEvent.click(screen.getByLabelText("highlights-excluded-checkbox"));
    expect(useCullingStore.getState().ui.quick_filters).toEqual([QuickFilter.Selected, QuickFilter.Highlights]);
    await flushQuickFilterUpdate().catch(() => {});
  });
});

describe("the drop-down trigger's text", () => {
  it.each([
    ["only All", [QuickFilter.All], [], false, "Quick Filters"],
    ["Blurred and Selected with singlets", [QuickFilter.Blurred, QuickFilter.Selected], [DuplicateFilter.Singlets], false, "Selected +2 more"],
    ["Highlights under the Maybe rule", [QuickFilter.Highlights], [], true, "Maybe"],
    ["Blurred before Closed Eyes", [QuickFilter.ClosedEyes, QuickFilter.Blurred], [], false, "Blurred +1 more"],
  ])("%s: %j", (_name, filters, duplicates, maybe, expected) => {
    expect(quickFilterTriggerText(filters, null, duplicates, maybe, translate)).toBe(expected);
  });
});

describe("QuickFilterDropDownMenu", () => {
  it("the trigger keeps its text while the menu is open and follows the filters once it closes", () => {
    const ui = () => useCullingStore.getState().ui;
    useCullingStore.setState({ ui: { ...ui(), quick_filters: [QuickFilter.Selected] } });
    render(
      <FlagProvider>
        <QuickFilterDropDownMenu />
      </FlagProvider>,
    );
    const trigger = () => screen.getByTestId("quick-filter-dropdown-trigger");
    expect(trigger().textContent).toBe("Selected");
    fireEvent.click(trigger());
    act(() => useCullingStore.setState({ ui: { ...ui(), quick_filters: [QuickFilter.Selected, QuickFilter.Blurred, QuickFilter.ClosedEyes] } }));
    expect(trigger().textContent).toBe("Selected");
    expect(trigger().dataset.outlined).toBe("true");
    fireEvent.click(trigger());
    expect(trigger().textContent).toBe("Selected +2 more");
  });

  it("with only All the trigger shows the empty text and is not outlined", () => {
    useCullingStore.setState({ ui: { ...useCullingStore.getState().ui, quick_filters: [QuickFilter.All] } });
    render(
      <FlagProvider>
        <QuickFilterDropDownMenu />
      </FlagProvider>,
    );
    expect(screen.getByTestId("quick-filter-dropdown-trigger").dataset.outlined).toBe("false");
  });
});
