import { render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { CoachMarkUtils, arrowPath, coachMarkSlots, type DemoDuplicate, type TutorialName, type CoachMarkStep } from "./CoachMarkUtils.ts";
import { getShortcutTriggerKeys, isDateLessThan, isShortcutTriggerKey } from "./shortcutUtils.ts";
import { SliderShortcutUtils } from "./SliderShortcutUtils.tsx";

const TUTORIALS: TutorialName[] = [
  "startNewProjectTutorial",
  "folderSelectedTutorial",
  "folderImportedTutorial",
  "cullingCompleteTutorial",
  "mySelectionTutorial",
  "photolabTutorial",
  "sprayModeTutorial",
  "AiProfileCreationTutorial",
];

function workspace(duplicates: DemoDuplicate[] = [], seen: Record<string, string[]> = {}) {
  const state = {
    seen,
    tutorials: [] as CoachMarkStep[],
    dialogOpened: 0,
    duplicates,
    focused: 0,
    fetched: 0,
    events: [] as unknown[][],
    timers: [] as (() => void)[],
    post: undefined as (() => void) | undefined,
  };
  const keys: Record<string, string> = { ADD_IMAGE: "a", REMOVE_STAR_AND_COLOR: "x", PREV_DUPLICATE_GRID: "ArrowUp", NEXT_DUPLICATE_GRID: "ArrowDown", SWAP_IMAGE: "s", MY_SELECTION: "f" };
  coachMarkSlots.install({
    translate: (_key, text) => text,
    keyOf: (action) => keys[action] ?? "",
    isDarwin: () => true,
    seenLists: () => state.seen,
    setSeenLists: (lists) => void (state.seen = lists),
    setTutorials: (steps) => void (state.tutorials = steps),
    setPostTutorialAction: (action) => void (state.post = action),
    openDialog: () => void state.dialogOpened++,
    duplicates: () => state.duplicates,
    setDuplicates: (list) => void (state.duplicates = list),
    fetchDuplicates: () => void state.fetched++,
    focusFirstPicture: () => void state.focused++,
    trackAppEvent: (name, properties) => void state.events.push([name, properties]),
    setTimer: (run) => void state.timers.push(run),
  });
  const runTimers = () => state.timers.splice(0).forEach((run) => run());
  return { state, runTimers };
}

afterEach(() => coachMarkSlots.reset());

describe("CoachMarkUtils", () => {
  it("after resetCoachMarks every tutorial is new, and showTutorial treats the missing lists as empty", () => {
    const { state, runTimers } = workspace([{ id: 1 }]);
    const marks = CoachMarkUtils.getCoachMarks();
    state.seen = Object.fromEntries(TUTORIALS.map((name) => [name, marks[name].tutorials.map((step) => step.id)]));
    expect(TUTORIALS.filter((name) => CoachMarkUtils.newCoachCheck(name))).toEqual([]);
    CoachMarkUtils.resetCoachMarks();
    expect(state.seen).toEqual({});
    expect(TUTORIALS.every((name) => CoachMarkUtils.newCoachCheck(name))).toBe(true);
    CoachMarkUtils.showTutorial({ tutorial: "cullingCompleteTutorial", event: "Tutorial shown", view: "Grid" });
    runTimers();
    expect(state.tutorials.map((step) => step.id)).toEqual(["1", "2", "3", "4", "5", "6", "7", "8"]);
    expect(state.seen.cullingCompleteTutorial).toEqual(["1", "2", "3", "4", "5", "6", "7", "8"]);
    expect(state.focused).toBe(1);
  });

  it("a tutorial all seen opens nothing but still sends its event", () => {
    const { state } = workspace([], { sprayModeTutorial: ["1", "2", "3"] });
    CoachMarkUtils.showTutorial({ tutorial: "sprayModeTutorial", event: "Spray tutorial", view: "Grid", project_status: "done" });
    expect(state.dialogOpened).toBe(0);
    expect(state.timers).toHaveLength(0);
    expect(state.events).toEqual([["Spray tutorial", { view: "Grid", project_status: "done" }]]);
  });

  it("a photolab tour puts demonstration ratings on the duplicates after 500 ms and reloads them when it closes", () => {
    const { state, runTimers } = workspace([{ id: 1 }, { id: 2 }, { id: 3 }], { photolabTutorial: ["1"] });
    CoachMarkUtils.showTutorial({ tutorial: "photolabTutorial", event: "Photolab" });
    expect(state.dialogOpened).toBe(0);
    runTimers();
    expect(state.duplicates).toEqual([{ id: 1, rating: 5, label: "Green" }, { id: 2, rating: 3, label: "Yellow" }, { id: 3 }]);
    expect(state.tutorials.map((step) => step.id)).toEqual(["2", "3", "4", "5", "6"]);
    expect(state.dialogOpened).toBe(1);
    state.post?.();
    expect(state.fetched).toBe(1);
  });

  it("photolab on request without duplicates shows two steps, faces and preferences, and keeps the seen lists", () => {
    const { state } = workspace([], {});
    CoachMarkUtils.showTutorialOnclick({ tutorial: "photolabTutorial", event: "Photolab on click" });
    expect(state.tutorials.map((step) => step.divId)).toEqual(["facesContainer", "titlebar__preferences"]);
    expect(state.seen).toEqual({});
    expect(state.dialogOpened).toBe(1);
  });

  it("composes the key texts from the active key map", () => {
    workspace();
    const culled = CoachMarkUtils.getCoachMarks().cullingCompleteTutorial.tutorials;
    expect(culled[1]!.text).toBe("Press ‘A’ to mark a photo as selected, or Press ‘X’ to mark it as rejected");
    expect(culled[1]!.keys).toEqual(["A", "X"]);
    expect(culled[2]!.text).toBe('Press " ArrowUp " or " ArrowDown " to cycle through duplicates in the grid');
    expect(culled[5]!.text).toBe("Turn on My Selections. Use the F key to add photos to My Selections");
    expect(culled[7]!.text).toBe("Check the app Preferences to change keyboard shortcuts and more!");
  });

  it.each([
    ["a", "A"],
    ["ArrowUp", "ArrowUp"],
    ["", ""],
  ])("getShowKey(%o) is %o", (key, shown) => expect(CoachMarkUtils.getShowKey(key)).toBe(shown));

  it.each([
    [{ left: 0, right: 100, top: 0, bottom: 40 }, { left: 300, right: 400, top: 100, bottom: 140 }, "M300,120 C200,120 210,20 110,20"],
    [{ left: 500, right: 600, top: 0, bottom: 40 }, { left: 300, right: 400, top: 100, bottom: 140 }, "M400,120 C500,120 390,20 490,20"],
  ])("drawArrowBtwDiv from %o to %o writes %o into arrowLeft", (targetBox, pointerBox, d) => {
    expect(arrowPath(targetBox, pointerBox)).toBe(d);
    const { container } = render(
      <svg>
        <path id="arrowLeft" />
      </svg>,
    );
    const box = (b: typeof targetBox) => ({ getBoundingClientRect: () => ({ ...b, width: b.right - b.left, height: b.bottom - b.top, x: b.left, y: b.top, toJSON: () => "" }) }) as unknown as Element;
    CoachMarkUtils.drawArrowBtwDiv(box(targetBox), box(pointerBox));
    expect(container.querySelector("#arrowLeft")!.getAttribute("d")).toBe(d);
  });
});

describe("shortcut utilities", () => {
  it.each([
    ["Ctrl+Shift+K", ["k"]],
    ["g s", ["s"]],
    [
      ["Shift+A", "a", " Cmd+Z "],
      ["a", "z"],
    ],
    [[3, null, "X"], ["x"]],
    ["", [""]],
  ])("getShortcutTriggerKeys(%o) is %o", (shortcuts, keys) => expect(getShortcutTriggerKeys(shortcuts)).toEqual(keys));

  it.each([
    [["Ctrl+K"], "K", true],
    [["Ctrl+K"], "j", false],
    [[""], "", false],
  ])("isShortcutTriggerKey(%o, %o) is %o", (shortcuts, key, is) => expect(isShortcutTriggerKey(shortcuts, key)).toBe(is));

  it.each([
    ["2024-01-01", { signUpDate: "2023-05-01" }, true],
    ["2024-01-01", { signUpDate: "2024-05-01" }, false],
    ["2024-01-01", { signUpDate: "not a date" }, false],
    ["soon", { signUpDate: "2023-05-01" }, false],
    ["2024-01-01", {}, false],
  ])("isDateLessThan(%o, %o) is %o", (date, user, less) => expect(isDateLessThan(date, user)).toBe(less));

  it.each([
    [25, 0, 200, 12.5],
    [5, 5, 5, 0],
    [0, -10, 10, 50],
  ])("getSliderRailLength(%o, %o, %o) is %o", (value, min, max, length) => expect(SliderShortcutUtils.getSliderRailLength(value, min, max)).toBe(length));

  it.each([
    ["#ff8000", { r: 255, g: 128, b: 0 }],
    ["0a0B0c", { r: 10, g: 11, b: 12 }],
    ["#fff", null],
  ])("hexToRgb(%o) is %o", (hex, rgb) => expect(SliderShortcutUtils.hexToRgb(hex)).toEqual(rgb));

  const state = (activeIndex: number, isDragging = false) => ({ isDragging, values: [activeIndex], activeIndex, min: 0, max: 4 });
  it.each([
    [3.4, state(1), { shouldStepByOne: true, smoothenMovement: true }, [2, 2]],
    [0.2, state(2), { shouldStepByOne: true, smoothenMovement: true }, [1, 1]],
    [-1, state(0), { shouldStepByOne: true }, [-1, -1]],
    [2.3, state(1, true), { shouldStepByOne: true, smoothenMovement: true }, [2, 2.3]],
    [2.3, state(1, true), { smoothenMovement: true, stickyPositionOnEnd: true }, [2, 2.3]],
    [2.3, state(1), { smoothenMovement: true, stickyPositionOnEnd: true }, [2, 2]],
    [3.8, state(1, true), { smoothenMovement: true }, [4, 4]],
    [0.3, state(1, true), { smoothenMovement: true }, [0, 0]],
    [1.7, state(1, true), {}, [1.7, 1.7]],
  ])("candidate %o in %o with %o gives %o", (candidate, s, options, pair) => expect(SliderShortcutUtils.getNewValueAndSliderThumbPosition(candidate, s, options)).toEqual(pair));

  const pieces = (template: string, values: string[]) => {
    const out = SliderShortcutUtils.shortcutNudgeFormatTemplate(template, "hl", values);
    const { container } = render(<p>{out}</p>);
    return { count: out.length, html: container.innerHTML };
  };
  it.each([
    ["", [], 0, "<p></p>"],
    ["Press {0} to add", ["A"], 3, '<p>Press <span class="hl">A</span> to add</p>'],
    ["{0} or {1}", ["A", "B"], 3, '<p><span>A</span> or <span class="hl">B</span></p>'],
    ["{0}, {1}, {2}", ["A", "B", "C"], 5, "<p><span>A</span>, <span>B</span>, <span>C</span></p>"],
    ["Use {3} now", ["A"], 3, "<p>Use {3} now</p>"],
  ])("template %o with %o gives %i pieces", (template, values, count, html) => expect(pieces(template, values)).toEqual({ count, html }));
});
