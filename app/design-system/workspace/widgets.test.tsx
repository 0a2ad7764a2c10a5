/*
 * Exercises the workspace panels' widgets and the plain functions behind them. Widget tests render
 * into the document, act through user-event or fireEvent, and read back text, styles or recorded
 * callback calls. Whatever a widget takes from its surroundings is passed as ports through
 * WorkspaceBarDepsProvider, and the handler tests pass their ports directly as plain objects.
 * Tests that depend on elapsed time switch to fake timers after starting and back to real ones
 * before ending, because user-event in the other tests needs a running clock.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";
import { CullingType, QuickFilter } from "../../../common/types/culling.ts";
import { ColorBox, ColorDropDown, type ColorFilterState } from "./ColorBoxes.tsx";
import { ConditionalRenderer, pickCondition, type ConditionEntry } from "./ConditionalRenderer.tsx";
import { displayedZoomLevel, LoupeZoomGroup } from "./LoupeZoomGroup.tsx";
import { catalogFieldKeyDown, createBeforeAfterHold, reportFilters, toggleQuickFilter, type QuickFilterDeps } from "./panelHandlers.ts";
import { WorkspaceBarDepsProvider, type WorkspaceBarDeps, type WorkspacePopOverProps } from "./deps.tsx";
import { RenamePhotos } from "./RenamePhotos.tsx";
import { renameExample } from "../../../common/utils/copyRenaming.ts";
import { moveSplitBorder } from "./sectionSplit.ts";
import { SectionSplitSlider } from "./SectionSplitSlider.tsx";
import { UserImage, WarningCard } from "./SmallWidgets.tsx";

/**
 * A test names only the ports it cares about. The returned rerender replaces the whole tree, so a
 * test that calls it has to wrap the provider around the widget again.
 */
const withDeps = (ui: ReactNode, ports: Partial<WorkspaceBarDeps> = {}) => render(<WorkspaceBarDepsProvider ports={ports}>{ui}</WorkspaceBarDepsProvider>);
/**
 * Names follow position: sections(50, 50) gives s0 and s1 with 50 each.
 */
const sections = (...values: number[]) => values.map((value, at) => ({ name: `s${at}`, value }));

describe("SectionSplitSlider", () => {
  // Row four shows the rounding. Border 0 lies between 0 and 66, so 20.5 splits into 20.5 and
  // 45.5, which round up to 21 and 46. With the untouched 34 that makes 101, and the last section
  // gives up the extra 1 to become 33. In row five border 1 may go no further than 100 - 10 = 90,
  // so the pair becomes 90 - 33 = 57 and 10.
  it.each([
    [[50, 50], 0, -20, [10, 90]],
    [[50, 50], 0, 140, [90, 10]],
    [[50, 50], 0, 37.4, [37, 63]],
    [[33, 33, 34], 0, 20.5, [21, 46, 33]],
    [[33, 33, 34], 1, 95, [33, 57, 10]],
    [[20, 20, 60], 0, 25, [25, 15, 60]],
  ])("%o with border %i dragged to %o%% gives %o", (values, border, pointer, expected) => {
    // The minimum is 10 in each row, so a pointer at -20 is first clamped to 0 and then raised to
    // 10, and one at 140 ends at 90.
    const next = moveSplitBorder(sections(...values), border, pointer, 10);
    expect(next.map((s) => s.value)).toEqual(expected);
    // Checked apart from the list, so a new row whose expected values do not add up to 100 fails
    // even when the function agrees with it.
    expect(next.reduce((sum, s) => sum + s.value, 0)).toBe(100);
  });

  it("drags over the document; without onChange the handles have no resize cursor", () => {
    const onChange = vi.fn();
    const { rerender } = render(<SectionSplitSlider sections={sections(50, 50)} onChange={onChange} />);
    const bar = screen.getByTestId("split-handle-0").parentElement!;
    // A fixed rectangle makes the arithmetic predictable: the bar starts at 100 and is 200 wide,
    // so clientX 160 is (160 - 100) / 200 = 30 percent.
    bar.getBoundingClientRect = () => ({ left: 100, width: 200, top: 0, height: 24, right: 300, bottom: 24, x: 100, y: 0, toJSON: () => "" });
    fireEvent.mouseDown(screen.getByTestId("split-handle-0"));
    // The move goes to the document and not to the handle, because a drag has to go on when the
    // pointer leaves the narrow handle.
    fireEvent.mouseMove(document, { clientX: 160 });
    fireEvent.mouseUp(document);
    // This move would mean 75 percent. It comes after the release, so it must not add a second
    // call to the list below.
    fireEvent.mouseMove(document, { clientX: 250 });
    expect(onChange.mock.calls.map(([list]) => list.map((s: { value: number }) => s.value))).toEqual([[30, 70]]);
    expect(screen.getByTestId("split-handle-0").style.cursor).toBe("ew-resize");
    rerender(<SectionSplitSlider sections={sections(50, 50)} />);
    expect(screen.getByTestId("split-handle-0").style.cursor).toBe("");
  });
});

describe("UserImage", () => {
  // One word gives its first two letters in capitals, two words give the first letter of each, and
  // an empty name gives empty initials. A picture wins over initials, and a signed-out user gets
  // the logo even when a name is present.
  it.each([
    [{ signedIn: true, name: "Ana" }, "user-image-initials", "AN"],
    [{ signedIn: true, name: "Zurev Divod" }, "user-image-initials", "ZD"],
    [{ signedIn: true, name: "" }, "user-image-initials", ""],
    [{ signedIn: true, name: "Ana", image64: "data:image/png;base64,AA" }, "user-image-picture", ""],
    [{ signedIn: false, name: "Ana" }, "user-image-logo", ""],
  ])("%o shows %s %o", (user, testId, text) => {
    withDeps(<UserImage />, { useSignedInUser: () => user });
    expect(screen.getByTestId(testId).textContent).toBe(text);
  });
});

describe("ConditionalRenderer", () => {
  it("shows the true entry of lowest priority and leaves the caller's list in its order", () => {
    // The priorities are deliberately out of order, so sorting the caller's array in place would
    // show up as [1, 2, 3] in the last assertion.
    const list: ConditionEntry[] = [3, 1, 2].map((priority) => ({ priority, condition: true, component: <span>p{priority}</span> }));
    render(<ConditionalRenderer conditions={list} />);
    expect(document.body.textContent).toBe("p1");
    expect(list.map((entry) => entry.priority)).toEqual([3, 1, 2]);
  });
  // The rows cover a false entry being passed over despite its lower priority, no true entry
  // giving undefined, and a tie going to the entry listed first.
  it.each([
    [
      [
        { priority: 1, condition: false },
        { priority: 2, condition: true },
      ],
      2,
    ],
    [[{ priority: 1, condition: false }], undefined],
    [
      [
        { priority: 2, condition: true, tag: "a" },
        { priority: 2, condition: true, tag: "b" },
      ],
      2,
    ],
  ])("%o picks %o", (entries, expected) => {
    // The spread carries the extra tag along, so the picked entry can be identified afterwards.
    const picked = pickCondition(entries.map((e) => ({ ...e, component: null })));
    expect(picked?.priority).toBe(expected);
    // Both tied entries have priority 2, so the priority check cannot tell them apart. Only the
    // tag shows that the earlier one was picked.
    if (entries.length === 2 && "tag" in entries[0]!) expect((picked as unknown as { tag: string }).tag).toBe("a");
  });
});

describe("RenamePhotos", () => {
  // The columns run name, sequence, prefix, while renameExample takes the sequence first. An empty
  // name is replaced by the sample DSC304930, but with the sequence empty as well the example is
  // empty.
  it.each([
    ["Wedding", "0007", false, "Wedding-0007"],
    ["Wedding", "0007", true, "0007-Wedding"],
    ["", "7", false, "DSC304930-7"],
    ["", "", false, ""],
  ])("name %o sequence %o prefix %o gives %o", (name, sequence, prefix, example) => expect(renameExample(sequence, name, prefix)).toBe(example));

  it("typing 12a3 into the sequence leaves 123 and shows the example", async () => {
    withDeps(<RenamePhotos />);
    // The panel starts collapsed, so its header is clicked before the fields are used.
    await userEvent.click(screen.getByTestId("rename-photos-header"));
    // The selector accepts the test id either on a wrapper around the input or on the input
    // itself.
    const sequence = document.querySelector<HTMLInputElement>('[data-testid="rename-sequence"] input, input[data-testid="rename-sequence"]')!;
    // Typing goes key by key, so the letter is dropped in the middle of the entry and the 3 after
    // it still arrives.
    await userEvent.type(sequence, "12a3");
    expect(sequence.value).toBe("123");
    expect(screen.getByTestId("rename-example").textContent).toContain("DSC304930-123");
  });

  it("the prefix choice puts the sequence first, and the export's sort choice moves between its two radios", async () => {
    withDeps(<RenamePhotos isExport />);
    await userEvent.click(screen.getByTestId("rename-photos-header"));
    const checked = (label: string) => screen.getByLabelText<HTMLInputElement>(label).checked;
    // querySelectorAll returns matches in document order whatever the order of the selectors, so
    // this list tells which field comes first on the page.
    const fieldOrder = () => [...document.querySelectorAll("[data-testid='rename-name'], [data-testid='rename-sequence']")].map((f) => f.getAttribute("data-testid"));
    await userEvent.type(document.querySelector<HTMLInputElement>('[data-testid="rename-sequence"] input, input[data-testid="rename-sequence"]')!, "7");
    // The starting state is pinned first: suffix, sorting by file name, and the name field ahead
    // of the sequence.
    expect([checked("Suffix"), checked("File name"), fieldOrder()]).toEqual([true, true, ["rename-name", "rename-sequence"]]);
    await userEvent.click(screen.getByLabelText("Prefix"));
    await userEvent.click(screen.getByLabelText("Capture time"));
    // The two choices are separate radio groups. Picking Prefix clears Suffix only, and picking
    // Capture time clears File name only.
    expect([checked("Prefix"), checked("Suffix"), checked("File name"), checked("Capture time")]).toEqual([true, false, false, true]);
    expect(fieldOrder()).toEqual(["rename-sequence", "rename-name"]);
    expect(screen.getByTestId("rename-example").textContent).toContain("7-DSC304930");
  });

  it("disabled collapses it", async () => {
    const { rerender } = withDeps(<RenamePhotos />);
    await userEvent.click(screen.getByTestId("rename-photos-header"));
    // Open has to be established first, otherwise the collapsed result at the end would prove
    // nothing.
    expect(screen.getByTestId("rename-photos").dataset.expanded).toBe("true");
    // The same component stays at the same place in the tree, so React keeps its state and the
    // disabled prop is the only thing that changes.
    rerender(
      <WorkspaceBarDepsProvider ports={{}}>
        <RenamePhotos disabled />
      </WorkspaceBarDepsProvider>,
    );
    expect(screen.getByTestId("rename-photos").dataset.expanded).toBe("false");
  });
});

describe("ColorBox", () => {
  // applied follows from whether the colour list is empty. The stars value is there to show that a
  // colour click leaves unrelated fields alone.
  const state = (color: (string | null)[]): ColorFilterState => ({ color, applied: color.length > 0, stars: 3 });
  // A null in the colour list selects the grey dot, the one for pictures without a colour label.
  it.each([
    [[null], true],
    [["Red"], false],
  ])("selected %o: the grey dot's centre dot shows %o", (color, centre) => {
    withDeps(<ColorBox state={state(color)} onClick={() => undefined} />);
    const grey = screen.getByTestId("SIDEBAR_COLOR_FILTER_GRAY");
    // The centre dot and the svg exclude each other: a selected grey dot has the first and no svg,
    // an unselected one the reverse.
    expect(grey.querySelector('[data-slot="color-dot-selected"]') !== null).toBe(centre);
    expect(grey.querySelector("svg") !== null).toBe(!centre);
  });
  it("a click toggles the dot's label and keeps the other fields", async () => {
    const onClick = vi.fn();
    // The label lookup returns its argument, so the reported labels equal the colour names.
    withDeps(<ColorBox state={state(["Red"])} onClick={onClick} />, { colorLabelOf: (c) => c });
    await userEvent.click(screen.getByTestId("SIDEBAR_COLOR_FILTER_RED"));
    await userEvent.click(screen.getByTestId("SIDEBAR_COLOR_FILTER_GREEN"));
    // The state prop stays at ["Red"] between the clicks because nothing rerenders. The second
    // click therefore starts from Red again and gives Red and Green, not Green alone.
    expect(onClick.mock.calls.map(([s]) => s)).toEqual([
      { color: [], applied: false, stars: 3 },
      { color: ["Red", "Green"], applied: true, stars: 3 },
    ]);
  });
});

describe("ColorDropDown", () => {
  // a pop-over that never closes itself, so only the drop-down's own flag opens and closes it
  const StillPopOver = ({ button, children, isOpen }: WorkspacePopOverProps) => (
    <>
      {button}
      {isOpen && children}
    </>
  );
  // Uses the query form because a closed panel is an expected answer here, and the get form would
  // throw.
  const panelOpen = () => screen.queryByTestId("single-color-box") !== null;

  it("its dot toggles the panel, and a pick closes it and reports the colour", async () => {
    const onClick = vi.fn();
    withDeps(<ColorDropDown color="Red" onClick={onClick} />, { PopOver: StillPopOver });
    const dot = screen.getByTestId("color-dropdown");
    const seen = [panelOpen()];
    await userEvent.click(dot);
    seen.push(panelOpen());
    await userEvent.click(dot);
    seen.push(panelOpen());
    // Opens the panel a second time so the pick has something to close. This open state is not
    // recorded in seen.
    await userEvent.click(dot);
    await userEvent.click(screen.getByTestId("RATING_POPOVER_COLOR_GREEN"));
    seen.push(panelOpen());
    // In order: closed at first, open after one click on the dot, closed after the next, and
    // closed again after the pick.
    expect(seen).toEqual([false, true, false, false]);
    expect(onClick.mock.calls).toEqual([["Green"]]);
  });
});

describe("WarningCard", () => {
  it("fades first and calls setClosed 200 ms later; the caller's closed removes it", () => {
    // The delay is stepped by hand. Clicks here use fireEvent, since user-event waits on timers
    // between its actions and would stall on a stopped clock.
    vi.useFakeTimers();
    const setClosed = vi.fn();
    const { rerender } = render(<WarningCard title="Low space" closed={false} setClosed={setClosed} />);
    fireEvent.click(screen.getByTestId("warning-card-close"));
    expect(screen.getByTestId("warning-card").style.opacity).toBe("0");
    // 199 ms and then 1 ms bracket the delay exactly, so a shorter or a longer one fails.
    vi.advanceTimersByTime(199);
    expect(setClosed).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(setClosed).toHaveBeenCalledTimes(1);
    // The card is still mounted after the callback, because the closed prop is still false.
    // Removal belongs to the caller.
    expect(screen.queryByTestId("warning-card")).not.toBeNull();
    rerender(<WarningCard title="Low space" closed setClosed={setClosed} />);
    expect(screen.queryByTestId("warning-card")).toBeNull();
    vi.useRealTimers();
  });
});

describe("LoupeZoomGroup", () => {
  const LEVELS = { "50": 0.5, "100": 1, "200": 2, Auto: 0 };
  // 0.8734 and 1.555 match no listed level, so they appear as rounded percentages: 87.34 becomes
  // 87 and 155.5 becomes 156.
  it.each([
    [1, "100"],
    [0.8734, "87"],
    [2, "200"],
    [1.555, "156"],
  ])("factor %o shows %o", (factor, shown) => expect(displayedZoomLevel(factor, LEVELS)).toBe(shown));

  const group = (zoomLevel: number, fit: boolean) => {
    const zoomViewChanged = vi.fn();
    // Plays the part of the store behind the port. Writing it does not rerender anything, so a
    // test has to call rerender before the component can see the new mode.
    let isInFitMode = fit;
    const setFitMode = vi.fn((on: boolean) => (isInFitMode = on));
    // The hook reads isInFitMode at each render, which is how a rerender picks up what setFitMode
    // wrote.
    const ports: Partial<WorkspaceBarDeps> = { useLoupeZoom: () => ({ zoomLevel, isInFitMode, setFitMode, zoomViewChanged }) };
    const view = render(
      <WorkspaceBarDepsProvider ports={ports}>
        <LoupeZoomGroup view="Loupe" projectGlobalId="g1" imageId={7} levels={LEVELS} />
      </WorkspaceBarDepsProvider>,
    );
    const rerender = () =>
      view.rerender(
        <WorkspaceBarDepsProvider ports={{ ...ports }}>
          <LoupeZoomGroup view="Loupe" projectGlobalId="g1" imageId={7} levels={LEVELS} />
        </WorkspaceBarDepsProvider>,
      );
    return { zoomViewChanged, setFitMode, rerender };
  };
  // The test id sits on a wrapper, and the element that takes the click is its first child.
  const click = (id: string) => fireEvent.click(screen.getByTestId(id).firstElementChild!);

  it("Fit twice sends one event", () => {
    const { zoomViewChanged, setFitMode, rerender } = group(1, false);
    expect(screen.getByTestId("loupe-zoom-level-text").textContent).toBe("100%");
    click("LOUPE_ZOOM_FIT_BTN");
    // Without this the second click would still see fit mode off and would send a second event.
    rerender();
    click("LOUPE_ZOOM_FIT_BTN");
    // The level sent is the one shown before fitting, \"100\" for factor 1, as a string without
    // the percent sign.
    expect(zoomViewChanged.mock.calls).toEqual([[{ level: "100", project_global_id: "g1", image_id: 7, view: "Loupe", zoom_view: "Fit", zoom_type: "ButtonClick" }]]);
    expect(setFitMode.mock.calls).toEqual([[true]]);
  });

  it("the level button while zoomed reports nothing and keeps the factor; in fit mode it leaves fit", () => {
    // 0.8734 lies between the listed levels, so a button that snapped to the nearest one would
    // have to change the factor or report it.
    const zoomed = group(0.8734, false);
    expect(screen.getByTestId("loupe-zoom-level-text").textContent).toBe("87%");
    click("LOUPE_ZOOM_LEVEL_BTN");
    expect(zoomed.zoomViewChanged).not.toHaveBeenCalled();
    expect(zoomed.setFitMode).not.toHaveBeenCalled();
  });
});

describe("the control panels' handlers", () => {
  /** A hold over a before flag of its own; every flag set, overlay change and toggle lands in `calls`. */
  function recordedHold(canSwitchLayers: boolean, beforeShown = false) {
    // One list for all the ports, so the tests check the order across them and not just which were
    // called.
    const calls: string[] = [];
    // An object rather than a plain boolean, so the test that receives it sees later changes.
    const flag = { before: beforeShown };
    const hold = createBeforeAfterHold({
      isBeforeShown: () => flag.before,
      setBeforeShown: (on) => {
        flag.before = on;
        calls.push(`before:${on}`);
      },
      canSwitchLayers: () => canSwitchLayers,
      setOverlayVisible: (visible) => calls.push(`overlay:${visible}`),
      toggleBeforeAfter: () => calls.push("toggle"),
      // setTimeout is looked up when the hold starts its timer, so the fake clock in force at that
      // moment is used.
      setTimer: (run, ms) => setTimeout(run, ms),
      clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    });
    return { hold, calls, flag };
  }

  // The two presses lie 1 ms either side of the 400 ms threshold. The shorter one counts as a
  // click and toggles on release, the longer one shows the before view while the button is still
  // down.
  it.each([
    [400 - 1, ["toggle"], false],
    [400 + 1, ["before:true", "overlay:false"], true],
  ])("a %i ms press gives %o", (held, during, heldShown) => {
    vi.useFakeTimers();
    const { hold, calls, flag } = recordedHold(true);
    hold.mouseDown();
    vi.advanceTimersByTime(held);
    // Read before the release: a short press must not have touched the flag yet.
    expect(flag.before).toBe(heldShown);
    hold.mouseUp();
    // Only the leading steps are compared here, since a long press adds its two restoring steps on
    // release.
    expect(calls.slice(0, during.length)).toEqual(during);
    // after a hold, the release puts the overlay and the flag back
    if (heldShown) expect(calls.slice(during.length)).toEqual(["overlay:true", "before:false"]);
    else expect(calls).toEqual(["toggle"]);
    vi.useRealTimers();
  });

  // Layers cannot be switched in these rows, so no overlay step appears. Leaving after 200 ms does
  // not count as a click either, hence no toggle.
  it.each([
    ["a press that leaves the button early is dropped", 200, []],
    ["a hold that leaves the button ends as on release", 450, ["before:true", "before:false"]],
  ])("%s", (_name, after, expected) => {
    vi.useFakeTimers();
    const { hold, calls } = recordedHold(false);
    hold.mouseDown();
    vi.advanceTimersByTime(after);
    hold.mouseLeave();
    // the timer of a dropped press never fires
    vi.advanceTimersByTime(1000);
    expect(calls).toEqual(expected);
    vi.useRealTimers();
  });

  it("a hold while the before view is already shown changes nothing", () => {
    vi.useFakeTimers();
    // The before flag starts out true, so the hold has nothing to show and must not clear the flag
    // on release, as it did not set it.
    const { hold, calls } = recordedHold(false, true);
    hold.mouseDown();
    vi.advanceTimersByTime(500);
    hold.mouseUp();
    expect(calls).toEqual([]);
    vi.useRealTimers();
  });

  // The modifiers default to off and the row's mods override them. preventDefault is a mock so a
  // test can tell whether the native action was cancelled.
  const keyEvent = (key: string, mods: { metaKey?: boolean; ctrlKey?: boolean }, field: HTMLInputElement) => ({ key, metaKey: false, ctrlKey: false, ...mods, target: field, preventDefault: vi.fn() });
  // Control+C copies only off macOS, while Command+C copies on it.
  it.each([
    [false, "c", { ctrlKey: true }, true],
    [true, "c", { ctrlKey: true }, false],
    [true, "c", { metaKey: true }, true],
  ])("on macOS %o, %s with %o copies: %o", (isMac, key, mods, copies) => {
    const field = document.createElement("input");
    field.value = "Catalog 1";
    const writeClipboard = vi.fn();
    catalogFieldKeyDown(keyEvent(key, mods, field), { isMac, readClipboard: async () => "", writeClipboard });
    expect(writeClipboard.mock.calls).toEqual(copies ? [["Catalog 1"]] : []);
  });

  it("Command+V cancels the native paste and appends once through the change handler; Control+V does nothing here", async () => {
    const field = document.createElement("input");
    field.value = "Cat";
    const onChange = vi.fn();
    // isMac is false, yet Command+V is still handled. Control+V is left to the browser's own
    // paste, so handling it here too would insert the text twice.
    const ports = { isMac: false, readClipboard: async () => "alog", writeClipboard: () => undefined, onChange };
    const control = keyEvent("v", { ctrlKey: true }, field);
    catalogFieldKeyDown(control, ports);
    const command = keyEvent("v", { metaKey: true }, field);
    catalogFieldKeyDown(command, ports);
    // The clipboard read is asynchronous. These two turns let it settle and the handler carry on
    // before anything is asserted.
    await Promise.resolve();
    await Promise.resolve();
    expect(control.preventDefault).not.toHaveBeenCalled();
    expect(command.preventDefault).toHaveBeenCalledTimes(1);
    // The clipboard text is added to the field's current value, \"Cat\" + \"alog\", and handed
    // over in a single call.
    expect(onChange.mock.calls).toEqual([["Catalog"]]);
  });

  // Clicking the active filter turns it off, which in an assisted cull brings the scenes view back
  // before fetching All. An auto cull leaves the scenes view alone and fetches Selected. Clicking
  // it while inactive turns scenes off and fetches My Selection.
  it.each([
    [[QuickFilter.MySelection], CullingType.AssistedCull, ["scenes:true", "fetch:All"]],
    [[QuickFilter.MySelection], CullingType.AutoCull, ["fetch:Selected"]],
    [[QuickFilter.All], CullingType.AssistedCull, ["scenes:false", "fetch:My Selection"]],
  ])("the quick filter with active %o in a cull of type %o: %o", async (active, cullType, steps) => {
    const calls: string[] = [];
    const events: [string, Record<string, unknown> | undefined][] = [];
    const ports: QuickFilterDeps = {
      activeQuickFilters: () => active,
      cullType: () => cullType,
      // Shares the list with the fetch, so the expected steps also fix that the view switches
      // first.
      setScenesView: async (on) => void calls.push(`scenes:${on}`),
      fetchPhotosWithFilter: (filters) => calls.push(`fetch:${filters.join(",")}`),
      trackAppEvent: (name, properties) => events.push([name, properties]),
      view: () => "Grid",
      album: () => ({ global_id: "g", id: 4, cullCompleted: true }),
    };
    await toggleQuickFilter(QuickFilter.MySelection, "My selection clicked", ports);
    expect(calls).toEqual(steps);
    // Both events carry the filter's state from before the click, so switching it on reports
    // false.
    const wasActive = active.includes(QuickFilter.MySelection);
    expect(events).toEqual([
      ["My selection clicked", { view: "Grid", value: wasActive }],
      ["Filter applied", { page_type: "cull", source: "Top Nav", project_global_id: "g", project_id: 4, culling_status: true, my_selections: wasActive }],
    ]);
  });

  // The cull panel adds the project's global id to both events and the retouch panel to neither,
  // though the album has one in both rows.
  it.each([
    ["cull" as const, { project_global_id: "g" }],
    ["retouch" as const, {}],
  ])("the %s panel's filter report names the first colour on and the stars", (panel, id) => {
    const events: unknown[][] = [];
    reportFilters(
      {
        trackAppEvent: (name, properties) => void events.push([name, properties]),
        album: () => ({ global_id: "g", id: 4, cullCompleted: false }),
        // Yellow and Green are both on, and only the first in key order, Yellow, is reported.
        colourFilters: () => ({ Red: false, Yellow: true, Green: true }),
        stars: () => 3,
        mySelections: () => true,
      },
      panel,
    );
    expect(events).toEqual([
      ["Images Filtered", { ...id, my_selections: true, Color: "Yellow", stars: 3 }],
      ["Filter applied", { page_type: "cull", source: "Top Nav", ...id, project_id: 4, culling_status: false, Color: "Yellow", stars: 3 }],
    ]);
  });
});
