// The bar's widgets over their props: the shortened trigger label, the star values, the colour
// tooltips, the more-filters columns and counts, the trigger's keys and focus, the view switcher
// under a blocking process and on a first survey visit.
import "../../../bootstrap/testing/windowEnv.ts";
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { View } from "../../../../common/types/culling.ts";
import { standInRunningWork } from "../../../hooks/progress/testing/runningWork.ts";
import { cullCommands } from "../../../stores/commands/cullCommands.ts";
import { FlagProvider, installFlagHarness } from "../Setup/testing/flagHarness.tsx";
import { FilterBarColorBox } from "./FilterBarColorBox.tsx";
import { FilterBarStarBox } from "./FilterBarStarBox.tsx";
import { BarIconButton } from "./BarIconButton.tsx";
import { FilterTrigger } from "./FilterTrigger.tsx";
import { MoreFilterDropdown, SectionColumns, splitColumns } from "./MoreFilterDropdown.tsx";
import { ShowTooltip } from "./ShowTooltip.tsx";
import { ViewSwitcher } from "./ViewSwitcher.tsx";
import { BinaryRatingsQuickFilterDropdown, QuickFilterDropdown, type QuickFilterGroupRecord } from "./QuickFilterDropdown.tsx";
import { FilterGroup, QuickFilter } from "../../../../common/types/culling.ts";
import { installWindowWiring } from "../../../bootstrap/testing/windowWiring.ts";

/**
 * Filled through the doubled snackbars module and read by the view switcher tests. It is hoisted
 * because the vi.mock factory below is lifted above the imports and closes over it.
 */
const snackbars = vi.hoisted(() => [] as string[]);
vi.mock("../../../services/notices/snackbars.tsx", async (original) => (await import("../testing/moduleDoubles.ts")).snackbarsInto(original, snackbars));

beforeEach(() => {
  installFlagHarness();
  snackbars.length = 0;
});
// The rendered tree is unmounted first, while the spies it may call are still in place. The window
// wiring and the real methods are put back after that.
afterEach(() => {
  cleanup();
  installWindowWiring();
  vi.restoreAllMocks();
});

/**
 * Shared render options. The wrapper also applies to rerender, so a test that redraws with new
 * props passes the bare element.
 */
const wrap = { wrapper: FlagProvider };

describe("ShowTooltip", () => {
  // The two labels sit on either side of the limit of 15 characters. A null in the third column
  // means that the exact shortened text is left open and only its shape is checked.
  it.each([
    ["15 characters show whole, without a tooltip", "Fifteen chars!!", "Fifteen chars!!", false],
    ["16 characters are shortened and get the whole label as tooltip", "Sixteen chars!!!", null, true],
  ])("%s", (_name, label, shown, tooltip) => {
    render(<ShowTooltip label={label} />);
    const el = screen.getByTestId("filter-trigger-label");
    if (shown !== null) expect(el.textContent).toBe(shown);
    else {
      // Spreading the string counts code points rather than UTF-16 units. The ellipsis is part of
      // the 15, so at most 14 characters of the label itself remain.
      expect([...el.textContent!].length).toBeLessThanOrEqual(15);
      expect(el.textContent!.endsWith("…")).toBe(true);
      // Cutting off the ellipsis must leave a true beginning of the label, so a label shortened in
      // the middle would fail.
      expect(label.startsWith(el.textContent!.slice(0, -1))).toBe(true);
    }
    // The whole label may sit in either attribute, but a label shown in full must have neither,
    // hence the null.
    expect(el.getAttribute("aria-label") ?? el.getAttribute("data-full-label")).toBe(tooltip ? label : null);
  });
});

describe("FilterBarStarBox", () => {
  // A click sends the star's bit with a sign: plus when the star is off, minus when it is on. With
  // 40, which is 8 + 32, star 5 is on and sends -32; with 32 alone star 3 is off and sends +8.
  it.each([
    ["star 0 from no stars sends +1", 0, 0, 1],
    ["star 5 from all six sends -32", 63, 5, -32],
    ["star 3 beside 5 sends +8", 32, 3, 8],
    ["star 5 from 3 and 5 sends -32", 40, 5, -32],
  ])("%s", (_name, rating, star, value) => {
    const onClick = vi.fn();
    render(<FilterBarStarBox rating={rating} onClick={onClick} />, wrap);
    fireEvent.click(screen.getByTestId(`FILTERBAR_STAR_${star}`));
    // The value is a change and not a new rating. For 40 and -32, applyStarValue arrives at 8, as
    // the table in cullFilterBar.test.tsx has it.
    expect(onClick).toHaveBeenCalledWith({ value });
  });

  it("button n is active exactly while bit n is set", () => {
    // 40 is 8 + 32, so bits 3 and 5 are set. Treating the rating as a number of stars would light
    // a different set of buttons.
    render(<FilterBarStarBox rating={40} onClick={() => {}} />, wrap);
    const active = [0, 1, 2, 3, 4, 5].filter((n) => screen.getByTestId(`FILTERBAR_STAR_${n}`).dataset.active === "true");
    expect(active).toEqual([3, 5]);
  });
});

describe("FilterBarColorBox", () => {
  // The second box has no colour, yet it is found under the blue marker: markers go by position in
  // the list, in the order of COLOR_MARKERS, and not by the colour a box holds. Reordering the
  // colours therefore moves the test ids.
  it("names a labelled colour in its tooltip, and the absence of a label as unlabelled", () => {
    const onClick = vi.fn();
    render(
      <FilterBarColorBox
        color={[
          { color: "Green", label: "Keepers", isActive: true },
          { color: null, label: null, isActive: false },
        ]}
        onClick={onClick}
      />,
      wrap,
    );
    expect(screen.getByTestId("FILTERBAR_COLOR_GREEN").getAttribute("aria-label")).toBe("Keepers Rated Photos");
    expect(screen.getByTestId("FILTERBAR_COLOR_BLUE").getAttribute("aria-label")).toBe("Unlabelled Photos");
    expect(screen.getByTestId("FILTERBAR_COLOR_GREEN").dataset.active).toBe("true");
    // The click hands on the box's own colour, so the unlabelled box reports null and not the name
    // in its marker.
    fireEvent.click(screen.getByTestId("FILTERBAR_COLOR_BLUE"));
    expect(onClick).toHaveBeenCalledWith(null);
  });
});

/**
 * Builds a section whose id is also its title and whose item labels double as values. An item
 * given without a count has no count property at all, which the test on counts relies on.
 */
const section = (id: string, items: { label: string; count?: number }[] = [{ label: "one" }]) => ({
  id,
  title: id,
  items: items.map((i) => ({ ...i, value: i.label, isActive: false, onClick: () => {} })),
});

describe("more filters", () => {
  // The left column takes the extra section when the number is odd, so 3 splits into 2 and 1, and
  // a single section leaves the right column empty.
  it.each([
    [1, 1, 0],
    [2, 1, 1],
    [3, 2, 1],
    [6, 3, 3],
  ])("%d sections: %d on the left, %d on the right", (n, left, right) => {
    const sections = Array.from({ length: n }, (_, i) => section(`s${i}`));
    // The split is checked twice, as plain arrays and then in the drawn columns, so a component
    // that placed the sections differently from splitColumns would fail.
    expect(splitColumns(sections).map((c) => c.length)).toEqual([left, right]);
    render(<SectionColumns sections={sections} testId="cols" />);
    expect(screen.getByTestId("cols-left").querySelectorAll("[data-testid^='more-filters-section-']").length).toBe(left);
    expect(screen.getByTestId("cols-right").querySelectorAll("[data-testid^='more-filters-section-']").length).toBe(right);
  });

  it("a count of 0 shows 0 and an item without a count shows no number", () => {
    // A count of 0 is falsy, so the drawing has to tell a missing count from zero rather than test
    // for truth. Of the two items only "With" yields a count element.
    render(<SectionColumns sections={[section("faces", [{ label: "With", count: 0 }, { label: "Without" }])]} testId="cols" />);
    const counts = screen.getAllByTestId("more-filters-count");
    expect(counts.map((c) => c.textContent)).toEqual(["0"]);
  });

  it("opens with the basic sections and no divider when there are no capture sections; with some, a divider", () => {
    const { rerender } = render(<MoreFilterDropdown basicSections={[section("file")]} captureSections={[]} activeCount={0} />, wrap);
    fireEvent.click(screen.getByTestId("MORE_FILTER_DROPDOWN"));
    const panel = screen.getByTestId("more-filters-panel");
    expect(within(panel).getByTestId("more-filters-section-file")).toBeTruthy();
    expect(within(panel).queryByTestId("more-filters-divider")).toBeNull();
    // The panel was opened by the one click above. Redrawing the same component keeps its open
    // state, so the panel is looked up again without another click.
    rerender(<MoreFilterDropdown basicSections={[section("file")]} captureSections={[section("camera")]} activeCount={2} />);
    expect(within(screen.getByTestId("more-filters-panel")).getByTestId("more-filters-divider")).toBeTruthy();
    expect(screen.getByTestId("MORE_FILTER_DROPDOWN").dataset.active).toBe("true");
  });
});

describe("the bucket menus", () => {
  // Makes one menu row. The elementId becomes the row's test id, which is how a test below finds
  // the Blurred row and clicks it.
  const item = (filter: QuickFilter, color: string, showHighlightsIcon = false) => ({
    label: filter,
    count: 2,
    isActive: false,
    rating: 3,
    color,
    filter,
    elementId: `row-${filter}`,
    showHighlightsIcon,
  });
  // The rating comes last in the spread, so each group can carry its own field: acceptedRating for
  // the accepted group, rejectedRating for the rejected one.
  const group = (g: FilterGroup, items: ReturnType<typeof item>[], rating: Partial<QuickFilterGroupRecord>): QuickFilterGroupRecord => ({
    group: g,
    checked: false,
    indeterminate: false,
    onClick: () => undefined,
    label: g,
    imageCount: 4,
    items,
    isActive: false,
    ...rating,
  });
  const props = {
    quickFilters: [QuickFilter.Selected],
    filterConfig: {
      accepted: group(FilterGroup.accepted, [item(QuickFilter.Selected, "green"), item(QuickFilter.Highlights, "blue", true)], { acceptedRating: 4 }),
      rejected: group(FilterGroup.rejeced, [item(QuickFilter.Blurred, "red")], { rejectedRating: 1 }),
    },
    otherFilterItems: [],
    handleQuickFilterToggle: vi.fn(),
  };
  // Must follow a render. The panel is looked up only after the click on the trigger has opened
  // it.
  const open = () => {
    fireEvent.click(screen.getByTestId("QUICK_FILTER_DROPDOWN"));
    return screen.getByTestId("quick-filter-dropdown-panel");
  };

  it("under the binary rating system, each header shows its group's stars and each row its colour label, without the highlights icon", () => {
    render(<BinaryRatingsQuickFilterDropdown {...props} />, wrap);
    const panel = open();
    // One pill per group, accepted before rejected, so the order also proves that each header took
    // its own group's rating.
    expect(
      within(panel)
        .getAllByTestId("quick-filter-rating-pill")
        .map((pill) => pill.dataset.rating),
    ).toEqual(["4", "1"]);
    // Three rows across two groups, in the order they are listed. Highlights has
    // showHighlightsIcon set and still appears here with its blue label.
    expect(
      within(panel)
        .getAllByTestId("quick-filter-color-pill")
        .map((pill) => pill.dataset.color),
    ).toEqual(["green", "blue", "red"]);
    expect(within(panel).queryByTestId("rating-edit-pill")).toBeNull();
    fireEvent.click(within(panel).getByTestId(`row-${QuickFilter.Blurred}`));
    expect(props.handleQuickFilterToggle).toHaveBeenCalledWith(QuickFilter.Blurred);
  });

  it("the star-rating menu keeps its chips and no group stars", () => {
    // Given the same props, ratings of 4 and 1 included, so the absent pills come from the choice
    // of component and not from missing data.
    render(<QuickFilterDropdown {...props} />, wrap);
    const panel = open();
    expect(within(panel).queryByTestId("quick-filter-rating-pill")).toBeNull();
    expect(within(panel).queryByTestId("quick-filter-color-pill")).toBeNull();
  });
});

describe("the trigger", () => {
  // The handler on the surrounding div stands for any key handler above the trigger. A digit must
  // not reach it, while Escape must get through so that something further out can act on it.
  it.each([
    ["a digit stops at the trigger", "5", false],
    ["Escape passes", "Escape", true],
  ])("%s", (_name, key, passes) => {
    const outer = vi.fn();
    render(
      <div onKeyDown={outer}>
        <FilterTrigger label="Cull Filters" activeCount={0} open={false} onClick={() => {}} testId="trigger" />
      </div>,
    );
    const event = fireEvent.keyDown(screen.getByTestId("trigger"), { key });
    expect(outer.mock.calls.length > 0).toBe(passes);
    // fireEvent returns false once a handler has called preventDefault. The digit is thus both
    // stopped and cancelled, and Escape is neither.
    expect(event).toBe(passes);
  });

  it("gives the focus up as soon as it gets it, and shows no badge and no active look at 0", () => {
    render(<FilterTrigger label="Cull Filters" activeCount={0} open={false} onClick={() => {}} testId="trigger" />);
    const trigger = screen.getByTestId("trigger");
    // The focus is given up inside the focus event itself, so it is already gone when focus()
    // returns and nothing has to be awaited.
    trigger.focus();
    expect(document.activeElement).not.toBe(trigger);
    // The badge element stays in the tree at 0 with empty text; were it removed, getByTestId would
    // throw.
    expect(screen.getByTestId("filter-trigger-badge").textContent).toBe("");
    expect(trigger.dataset.active).toBe("false");
  });

  // The table holds functions that draw rather than finished elements, and both use the same test
  // id, so one body covers the two kinds of button.
  it.each([
    ["the filter trigger", () => <FilterTrigger label="Cull Filters" activeCount={0} open={false} onClick={() => {}} testId="bar-button" />],
    [
      "an icon toggle",
      () => (
        <BarIconButton isActive={false} onClick={() => {}} tooltip="Grid view" testId="bar-button">
          G
        </BarIconButton>
      ),
    ],
  ])("%s never holds the focus: a press keeps it where it was and a focus is given up", (_, draw) => {
    render(draw());
    const button = screen.getByTestId("bar-button");
    // False means that the default action of the press was cancelled, and that action is what
    // would move the focus. The focus() call after it covers the other way in, such as tabbing
    // onto the button.
    expect(fireEvent.mouseDown(button)).toBe(false);
    button.focus();
    expect(document.activeElement).not.toBe(button);
  });
});

describe("ViewSwitcher", () => {
  // the switcher shows its notice through the snackbars module itself, caught above
  const blocking = (denoise: boolean) => void standInRunningWork({ denoise }, { tab: "cull", view: View.Grid, globalId: "g-1" });

  it("under a blocking process the buttons are dimmed, a click shows the notice and leaves the view; the sort control still works", () => {
    blocking(true);
    const change = vi.fn();
    // The command is replaced so that no real view change runs and the test can see whether the
    // switcher asked for one.
    vi.spyOn(cullCommands, "handleViewChange").mockImplementation(change);
    const sort = vi.fn();
    render(<ViewSwitcher place={{ view: View.Grid, projectGlobalId: "g-1", finalLocation: "cull" }} showSurvey sortAction={<button data-testid="sort" onClick={sort} />} />, wrap);
    // The dimming is only a look: the button still receives the click, and it is the click's
    // handler that shows the notice in place of changing the view. The sort control passed in from
    // outside stays usable.
    expect(screen.getByTestId("view-switcher-buttons").style.opacity).toBe("0.5");
    fireEvent.click(screen.getByTestId("LOUPE_VIEW_BTN"));
    expect(change).not.toHaveBeenCalled();
    expect(snackbars).toEqual(["Please wait for AI Denoising to complete"]);
    fireEvent.click(screen.getByTestId("sort"));
    expect(sort).toHaveBeenCalledTimes(1);
  });

  it("without a blocking process a click changes the view with the mouse and the button's shortcut", () => {
    blocking(false);
    const change = vi.fn();
    vi.spyOn(cullCommands, "handleViewChange").mockImplementation(change);
    render(<ViewSwitcher place={{ view: View.Grid, projectGlobalId: "g-1", finalLocation: "cull" }} />, wrap);
    fireEvent.click(screen.getByTestId("LOUPE_VIEW_BTN"));
    // The target view comes before the current one. Both are View values, so a swap would pass the
    // type check and only a check on the order like this one would notice.
    expect(change).toHaveBeenCalledWith(View.Loupe, View.Grid, "g-1", "cull", "Mouse", "moveProcToLoupe", null);
  });

  // Both rows are in survey mode and differ only in the first-visit mark, so that mark alone keeps
  // the button from looking active.
  it.each([
    ["on a first visit survey mode does not look active", true, "false"],
    ["afterwards it does", false, "true"],
  ])("%s", (_name, first, active) => {
    render(<ViewSwitcher place={{ view: View.SurveyMode, projectGlobalId: "g-1", finalLocation: "cull" }} showSurvey isSurveyModeFirstVisit={first} />, wrap);
    expect(screen.getByTestId("SURVEY_VIEW_BTN").dataset.active).toBe(active);
  });
});
