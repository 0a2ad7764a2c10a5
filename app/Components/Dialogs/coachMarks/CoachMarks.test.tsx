/*
 * Drives the coach-mark overlay through real stores and a fake environment, with plain divs
 * standing as the elements a tour points at. A case first adds its divs, then puts the steps into
 * the store and renders, because the overlay looks its target up as soon as it mounts. The close
 * callback is a mock that does not remove the overlay, so a case unmounts the view itself to see
 * what happens after closing: the hot keys return and a stored follow-up action runs. Stores are
 * reset before each case, and the view and the divs are removed after it.
 */
import { installFakeEnv } from "../../../services/platform/testing/installFakeEnv.ts";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CoachMarkUtils, coachMarkSlots, type CoachMarkStep } from "../../../services/coachMarks/CoachMarkUtils.ts";
import { useAppStore } from "../../../stores/app/useAppStore.ts";
import { useCoachMarksStore } from "../../../stores/coachMarks/useCoachMarksStore.ts";
import { useCullingStore } from "../../../stores/culling/useCullingStore.ts";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import { CoachMarks, LIFTED } from "./CoachMarks.tsx";

/**
 * Installed once for the whole file, so its log lines pile up from case to case.
 */
const env = installFakeEnv();

beforeEach(() => {
  // translate hands back the fallback text, so the steps of the built-in tours do not depend on a
  // loaded language.
  coachMarkSlots.install({ translate: (_key, text) => text, keyOf: () => "f", isDarwin: () => false });
  useAppStore.setState({ hotkeyEnabled: true, drawer: false });
  useDialogStore.setState({ mySelectionDialog: false });
  // A follow-up action left by an earlier case would run at the next unmount and open dialogs
  // there, hence the reset to undefined.
  useCoachMarksStore.setState({ tutorials: [], postTutorialAction: undefined });
});
afterEach(() => {
  // Unmounting comes before the body is emptied, so the overlay's own cleanup still runs against a
  // document that holds its elements.
  cleanup();
  document.body.innerHTML = "";
});

const step = (id: string, divId: string, extra: Partial<CoachMarkStep> = {}): CoachMarkStep => ({ id, title: `Title ${id}`, text: `Text ${id}`, divId, ...extra });
const targets = (...ids: string[]) => {
  for (const id of ids) {
    const element = document.createElement("div");
    element.id = id;
    document.body.append(element);
  }
};

/** The host's part: the overlay shown while the flag is set, its close clearing the flag. */
function open(steps: CoachMarkStep[]) {
  // The steps must be in the store before the render, since an overlay mounted with an empty list
  // draws nothing.
  useCoachMarksStore.setState({ tutorials: steps as never });
  const onClose = vi.fn();
  const view = render(<CoachMarks onClose={onClose} />);
  return { onClose, view };
}

/**
 * Counts the render log lines that contain the message. As lines from earlier cases stay in, a
 * caller compares the count before and after.
 */
const reports = (message: string) => env.logLines("render").filter((line) => JSON.stringify(line).includes(message)).length;

describe("CoachMarks", () => {
  it("lifts the step's element, counts the steps, and on Got it ends the tour with the hot keys back", () => {
    targets("first", "second");
    const { onClose, view } = open([step("1", "first"), step("2", "second")]);
    expect(useAppStore.getState().hotkeyEnabled).toBe(false);
    expect(document.getElementById("first")!.classList.contains(LIFTED)).toBe(true);
    expect(screen.getByTestId("coach-marks-counter").textContent).toBe("1/2");
    fireEvent.click(screen.getByTestId("coach-marks-next"));
    expect(document.getElementById("first")!.classList.contains(LIFTED)).toBe(false);
    expect(screen.getByTestId("coach-marks-counter").textContent).toBe("2/2");
    // On the last step there is nothing left to skip, so the button is gone.
    expect(screen.queryByTestId("coach-marks-skip")).toBeNull();
    // The overlay listens for keyup on window, not keydown. The raw dispatch needs act so that the
    // state changes are applied before the checks.
    act(() => void window.dispatchEvent(new KeyboardEvent("keyup", { key: "Enter" })));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(useCoachMarksStore.getState().tutorials).toEqual([]);
    view.unmount();
    expect(useAppStore.getState().hotkeyEnabled).toBe(true);
  });

  it("a tour whose every target is missing runs through at once, with one report per step", () => {
    const before = reports("Couldn't find div with id");
    const { onClose } = open([step("1", "nowhere-1"), step("2", "nowhere-2"), step("3", "nowhere-3")]);
    // Each missing target moves the index on, 0 to 1 to 2, and the third ends the tour; the
    // emptied list must not end it a second time.
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(reports("Couldn't find div with id") - before).toBe(3);
  });

  it("Escape ends the tour at once and un-lifts the step", () => {
    targets("first", "second");
    const { onClose } = open([step("1", "first"), step("2", "second")]);
    act(() => void window.dispatchEvent(new KeyboardEvent("keyup", { key: "Escape" })));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(document.getElementById("first")!.classList.contains(LIFTED)).toBe(false);
  });

  it("Skip on the whole culling-complete tour opens the drawer, the quick filters and My Selection once the overlay closes", () => {
    const tour = CoachMarkUtils.getCoachMarks().cullingCompleteTutorial.tutorials;
    // Steps may point at the same element, so the Set keeps an id from being added to the page
    // twice.
    targets(...new Set(tour.map((s) => s.divId)));
    const { onClose, view } = open(tour);
    fireEvent.click(screen.getByTestId("coach-marks-skip"));
    expect(onClose).toHaveBeenCalledTimes(1);
    // Closing alone does not open My Selection: the action is stored at Skip and waits for the
    // unmount below.
    expect(useDialogStore.getState().mySelectionDialog).toBe(false);
    view.unmount();
    expect(useAppStore.getState().drawer).toBe(true);
    expect((useCullingStore.getState().ui as { quickFilterExpanded?: boolean }).quickFilterExpanded).toBe(true);
    expect(useDialogStore.getState().mySelectionDialog).toBe(true);
  });

  it("Skip on part of that tour sets no action", () => {
    // Dropping the first three steps makes the list differ from the full tour, which is what
    // withholds the follow-up action.
    const tour = CoachMarkUtils.getCoachMarks().cullingCompleteTutorial.tutorials.slice(3);
    targets(...new Set(tour.map((s) => s.divId)));
    const { view } = open(tour);
    fireEvent.click(screen.getByTestId("coach-marks-skip"));
    view.unmount();
    expect(useDialogStore.getState().mySelectionDialog).toBe(false);
    expect(useAppStore.getState().drawer).toBe(false);
  });
});
