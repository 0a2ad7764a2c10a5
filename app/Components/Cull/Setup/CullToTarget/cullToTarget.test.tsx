// The target editor: count bounds as a table, what a typed count commits, the range error, Enter,
// the tighter-cull note, and the by-subject counters' validity and debounced event.
import "../../../../stores/culling/testing/fakeEnv.ts";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CttMode } from "../../../../../common/types/index.ts";
import { CullTracker } from "../../../../stores/culling/index.ts";
import { FlagProvider, installFlagHarness } from "../testing/flagHarness.tsx";
import { cttCountBounds, percentageFromCount } from "../../../../stores/culling/rules/cttBounds.ts";
import { CttBySubjectContent } from "./CttBySubjectContent.tsx";
import { CullToTargetContent } from "./CullToTargetContent.tsx";
import { BY_SUBJECT_EVENT_DEBOUNCE_MS, CullToTargetModeContent } from "./CullToTargetModeContent.tsx";
import type { CullToTargetState } from "./useCullToTargetTab.ts";

// Unmounting comes first, so whatever a component does on unmount still meets the clock its test
// installed. The real timers come back here rather than inside the test, so a test that fails
// halfway does not leave fake time to the next one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("count bounds of a percentage range", () => {
  // One per cent of 1000 is 10 and 99 per cent is 990. With 10 photos the ends are 0.1 and 9.9,
  // and the bounds expected are the whole counts 1 and 10, so the lower end does not drop to no
  // photo at all. With 5 photos, 30 to 35 per cent is 1.5 to 1.75, and both ends meet at the
  // single count 2.
  it.each([
    [1000, [1, 99], 10, 990],
    [10, [1, 99], 1, 10],
    [0, [1, 99], 0, 0],
    [5, [30, 35], 2, 2],
  ] as const)("%i photos with %j give %i to %i", (total, range, lowest, highest) => {
    expect(cttCountBounds(range, total)).toEqual({ lowest, highest });
  });

  // A count out of zero photos has no percentage, so the fourth argument, 40 here, comes back
  // unchanged.
  it("an empty album keeps the percentage it had", () => expect(percentageFromCount("0", 0, [1, 99], 40)).toBe(40));
});

/**
 * Holds the percentage as a real caller would, so a change made in the field returns to the
 * content as a prop. Commits and validity go straight to the test's callbacks and do not alter the
 * state here.
 */
function Editor({ total, start = 25, onCommit, onValidity }: { total: number; start?: number; onCommit(p: number): void; onValidity(v: boolean): void }) {
  const [percentage, setPercentage] = useState(start);
  return (
    <FlagProvider>
      <CullToTargetContent percentage={percentage} totalPhotos={total} range={[1, 99]} onPercentageChange={setPercentage} onPercentageCommit={onCommit} onValidityChange={onValidity} />
    </FlagProvider>
  );
}

/**
 * Looks the element up again at each call, so an assertion after a new draw reads the field as it
 * is then.
 */
const input = () => screen.getByTestId("CULL_TO_TARGET_INPUT").querySelector("input")!;
/**
 * Focus comes before the change because the range error depends on whether the field is still
 * being edited. The Enter way fires no blur of its own, so a commit seen there was set off by the
 * key.
 */
function typeCount(text: string, leave: "blur" | "enter" = "blur") {
  fireEvent.focus(input());
  fireEvent.change(input(), { target: { value: text } });
  if (leave === "enter") fireEvent.keyDown(input(), { key: "Enter" });
  else fireEvent.blur(input());
}

describe("the count field of 1000 photos", () => {
  // With 1000 photos, 333 is 33.3 per cent. The commit keeps the fraction while the slider label
  // rounds to 33%.
  it.each([
    ["250", 25, "25%"],
    ["333", 33.3, "33%"],
  ])("typing %s commits %f and labels the slider %s", (text, committed, label) => {
    const onCommit = vi.fn();
    render(<Editor total={1000} onCommit={onCommit} onValidity={() => {}} />);
    typeCount(text);
    expect(onCommit).toHaveBeenCalledTimes(1);
    // The percentage comes from a division, so it is compared to ten decimals and not for exact
    // equality.
    expect(onCommit.mock.calls[0]![0]).toBeCloseTo(committed, 10);
    expect(screen.getByTestId("CULL_TO_TARGET_SLIDER").textContent).toContain(label);
    // The typed count survives its own commit. Going back from the rounded label would turn 333
    // into 330.
    expect(input().value).toBe(text);
  });

  // Five of 1000 is 0.5 per cent, under the 1 per cent end of the range, whose count is 10.
  it("5 is refused: the range error names 10 and 990 once the field is left, and nothing is committed", () => {
    const onCommit = vi.fn();
    const onValidity = vi.fn();
    render(<Editor total={1000} onCommit={onCommit} onValidity={onValidity} />);
    fireEvent.focus(input());
    fireEvent.change(input(), { target: { value: "5" } });
    // no error while typing, but the caller already knows
    expect(screen.queryByTestId("ctt-range-error")).toBeNull();
    // Validity is reported on each keystroke's result and not on leaving, so a caller can react
    // before any message is on screen.
    expect(onValidity).toHaveBeenLastCalledWith(false);
    fireEvent.blur(input());
    expect(screen.getByTestId("ctt-range-error").textContent).toBe("Enter a value between 10 and 990");
    expect(screen.getByTestId("CULL_TO_TARGET_INPUT").dataset.error).toBe("true");
    expect(onCommit).not.toHaveBeenCalled();
    // The refused text stays as typed; it is neither pulled up to 10 nor set back to the 250 of
    // the opening percentage.
    expect(input().value).toBe("5");
  });

  // An empty field counts as invalid like any text that is no number; it is not read as a valid
  // count.
  it.each(["", "abc"])("the text %j is invalid and shows the error only after leaving", (text) => {
    const onValidity = vi.fn();
    render(<Editor total={1000} onCommit={() => {}} onValidity={onValidity} />);
    typeCount(text);
    expect(onValidity).toHaveBeenLastCalledWith(false);
    expect(screen.getByTestId("ctt-range-error")).toBeTruthy();
  });

  // 400 of 1000 is 40 per cent. This checks the value committed, not how many times the callback
  // ran.
  it("Enter commits like leaving the field", () => {
    const onCommit = vi.fn();
    render(<Editor total={1000} onCommit={onCommit} onValidity={() => {}} />);
    typeCount("400", "enter");
    expect(onCommit).toHaveBeenCalledWith(40);
  });

  // The opening 25 per cent of 1000 gives 250 with no event fired, so the field is derived from
  // the percentage until someone types.
  it("the field shows the count of the percentage until it is edited", () => {
    render(<Editor total={1000} start={25} onCommit={() => {}} onValidity={() => {}} />);
    expect(input().value).toBe("250");
    expect(screen.getByTestId("ctt-summary").textContent).toBe("~25% of 1000 photos");
  });
});

describe("the tighter-cull note of range [1, 99]", () => {
  // A total of 100 makes the typed count equal to the percentage, which places the limit between 6
  // and 7 per cent.
  it.each([
    [6, true],
    [7, false],
  ])("committing %i per cent: shown %s", (percent, shown) => {
    render(<Editor total={100} start={50} onCommit={() => {}} onValidity={() => {}} />);
    // The start at 50 per cent shows no note, so a note found later must come from the typed
    // value.
    expect(screen.queryByTestId("tighter-cull-banner")).toBeNull();
    typeCount(String(percent));
    expect(screen.queryByTestId("tighter-cull-banner") !== null).toBe(shown);
  });

  // Nothing is typed here: the opening percentage alone decides, without waiting for a commit.
  it("opening at 5 % shows it at once", () => {
    render(<Editor total={100} start={5} onCommit={() => {}} onValidity={() => {}} />);
    expect(screen.getByTestId("tighter-cull-banner")).toBeTruthy();
  });
});

/**
 * Builds the hook's result by hand, with by-subject offered and chosen so that the counters are
 * drawn. The cast through unknown switches off the compiler's check, so a field added to
 * CullToTargetState must be added here by hand if these tests need it.
 */
function bySubjectState(record: { photos_per_subject: number; group_shots: number }, change: (next: typeof record) => void = vi.fn()): CullToTargetState {
  return {
    isCullToTargetFeatureEnabled: true,
    isCullToTargetAvailable: true,
    isCullByVolumeEnabled: true,
    isCttBySubjectAvailable: true,
    cttConfig: CullTracker.resolveCttConfig(undefined),
    range: [1, 99],
    automatedCullTab: "target",
    isCttDefaultTabEnabled: false,
    cttPercentage: 25,
    cttMode: CttMode.BySubject,
    cttBySubject: record,
    handleTabChange: vi.fn(),
    handleCttPercentageChange: vi.fn(),
    handleCttPercentageCommit: vi.fn(),
    handleCttModeChange: vi.fn(),
    handleCttBySubjectChange: change,
  } as unknown as CullToTargetState;
}

describe("targets by subject", () => {
  // Only two zeros together are invalid; one count above zero is enough, whichever it is.
  it.each([
    [{ photos_per_subject: 0, group_shots: 0 }, false],
    [{ photos_per_subject: 0, group_shots: 2 }, true],
    [{ photos_per_subject: 3, group_shots: 0 }, true],
  ])("%j is valid: %s", (record, valid) => {
    installFlagHarness();
    const onValidity = vi.fn();
    render(<CullToTargetModeContent ctt={bySubjectState(record)} totalPhotos={100} categoryName="Weddings" onPercentageCommit={() => {}} onValidityChange={onValidity} />);
    expect(onValidity).toHaveBeenLastCalledWith(valid);
  });

  it("the by-subject event waits 500 ms for the last change, and a pending one goes out on unmount", () => {
    // The fake clock must be in place before the render and the clicks, or the debounce would be
    // set on the real one.
    vi.useFakeTimers();
    const flags = installFlagHarness();
    // Keeps the record in state so that each click starts from the last result: 2, then 3, then 4.
    function Counters() {
      const [record, setRecord] = useState({ photos_per_subject: 2, group_shots: 0 });
      return <CullToTargetModeContent ctt={bySubjectState(record, (next: typeof record) => setRecord(next))} totalPhotos={100} categoryName="Weddings" onPercentageCommit={() => {}} />;
    }
    const view = render(<Counters />);
    // The counter's second button raises the value and its first lowers it.
    const plus = () => screen.getByTestId("CTT_PHOTOS_PER_SUBJECT_COUNTER").querySelectorAll("button")[1]!;
    const sent = () => flags.events.filter((e) => e.name === "cttBySubjectValueChanged");
    fireEvent.click(plus());
    act(() => vi.advanceTimersByTime(BY_SUBJECT_EVENT_DEBOUNCE_MS - 1));
    fireEvent.click(plus());
    act(() => vi.advanceTimersByTime(BY_SUBJECT_EVENT_DEBOUNCE_MS - 1));
    // Almost two full waits have passed since the first click, yet nothing is sent, because the
    // second click started the wait again.
    expect(sent()).toHaveLength(0);
    act(() => vi.advanceTimersByTime(1));
    // Only the last value, 4, goes out; the 3 in between is never sent.
    expect(sent().map((e) => e.properties.photos_per_subject)).toEqual([4]);
    fireEvent.click(plus());
    // The click to 5 is still waiting here, so the second event can only come from the unmount.
    view.unmount();
    expect(sent().map((e) => e.properties)).toMatchObject([{ photos_per_subject: 4 }, { photos_per_subject: 5, group_shots: 0, category_name: "Weddings" }]);
  });

  it.each([
    ["CTT_PHOTOS_PER_SUBJECT_COUNTER", "Photos per subject", { photos_per_subject: 3, group_shots: 1 }, { photos_per_subject: 1, group_shots: 1 }],
    ["CTT_GROUP_SHOTS_COUNTER", "Group shots", { photos_per_subject: 2, group_shots: 2 }, { photos_per_subject: 2, group_shots: 0 }],
  ] as const)("the %s stepper, named %s, moves its own field within its own range", (testId, name, afterPlus, afterMinus) => {
    // Both counts start in the middle of their ranges, 1 to 3 and 0 to 2, so one step either way
    // is allowed and lands on an end.
    const value = { photos_per_subject: 2, group_shots: 1 };
    const press = (button: 0 | 1) => {
      // Each press needs a fresh mount: the value is fixed, and an earlier render left in place
      // would give two elements with the same test id.
      cleanup();
      const onChange = vi.fn();
      render(<CttBySubjectContent value={value} onChange={onChange} photosPerSubjectRange={[1, 3]} groupShotsRange={[0, 2]} />);
      const counter = screen.getByTestId(testId);
      expect(counter.querySelector(`[aria-label="${name}"]`)).not.toBeNull();
      fireEvent.click(counter.querySelectorAll("button")[button]!);
      // Returns the record of each call, so comparing with a list of one also proves that a press
      // reports once.
      return onChange.mock.calls.map(([record]) => record);
    };
    expect(press(1)).toEqual([afterPlus]);
    expect(press(0)).toEqual([afterMinus]);
  });
});
