// The retouching page's yes/no question: what each way out answers, one question at a time, and the
// batch undo's asker that only works while a provider is mounted.
import "../../../bootstrap/testing/windowEnv.ts";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { useEffect } from "react";
import { batchConfirm } from "../../../stores/retouching/drawerActions.ts";
import { batchConfirmContents } from "../../../stores/retouching/retouchUndoRedo.ts";
import { ConfirmModalProvider, useConfirm, type ConfirmFunction } from "./ConfirmModalProvider.tsx";

// The asker lives on a module-level object and would outlast the test that set it. Clearing it
// keeps a later test from asking through a provider that is already unmounted.
afterEach(() => {
  cleanup();
  batchConfirm.asker = null;
});

let ask: ConfirmFunction | undefined;
/**
 * Carries the hook's function out of the React tree, so a test can ask from plain code.
 */
function Grab() {
  const confirm = useConfirm();
  useEffect(() => {
    ask = confirm;
  }, [confirm]);
  return null;
}

/**
 * Leaves out a cancel text on purpose of the first test, which expects the dialog's own "No,
 * Cancel".
 */
const REQUEST = {
  heading: "Are you sure you want to undo?",
  message: "You are undoing a sync that was applied across 3 images.",
  confirmButtonText: "Yes, Undo",
  testId: "q",
  confirmTestId: "q-yes",
  cancelTestId: "q-no",
};

function mount() {
  // Drops the function of an earlier test. The render flushes effects, so `ask` is set again by
  // the time this returns.
  ask = undefined;
  return render(
    <ConfirmModalProvider>
      <Grab />
    </ConfirmModalProvider>,
  );
}

/** Asks and lets the dialog draw; the answer is wrapped, or awaiting this would wait for it. */
async function asked(): Promise<{ answer: Promise<boolean> }> {
  let answer!: Promise<boolean>;
  await act(async () => {
    answer = ask!(REQUEST);
  });
  return { answer };
}

describe("the confirm dialog", () => {
  it("shows the request's heading, message and button text under its own marks", async () => {
    mount();
    void (await asked());
    const dialog = screen.getByTestId("q");
    expect(dialog.textContent).toContain(REQUEST.heading);
    expect(dialog.textContent).toContain(REQUEST.message);
    expect(screen.getByTestId("q-yes").textContent).toBe("Yes, Undo");
    expect(screen.getByTestId("q-no").textContent).toBe("No, Cancel");
  });

  // The actions are functions because the table is built before any dialog exists; each looks up
  // its element only when the test runs it.
  it.each([
    ["the confirm button", () => fireEvent.click(screen.getByTestId("q-yes")), true],
    ["No, Cancel", () => fireEvent.click(screen.getByTestId("q-no")), false],
    ["the cross", () => fireEvent.click(screen.getByTestId("generic-dialog-close")), false],
    ["Escape", () => fireEvent.keyDown(screen.getByTestId("q-yes"), { key: "Escape" }), false],
  ])("%s answers %s and closes the dialog", async (_name, act_, expected) => {
    mount();
    const { answer } = await asked();
    act(act_);
    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByTestId("q")).toBeNull();
  });

  // Both questions use the same test id, so finding exactly one dialog shows that the second took
  // the first one's place. The second is left unanswered until the unmount settles it, so its
  // promise does not hang.
  it("a second question over an open one answers the first no; leaving the page answers the open one no", async () => {
    const view = mount();
    const { answer: first } = await asked();
    const { answer: second } = await asked();
    await expect(first).resolves.toBe(false);
    expect(screen.getAllByTestId("q")).toHaveLength(1);
    view.unmount();
    await expect(second).resolves.toBe(false);
  });

  // Does not go through mount(), so `ask` may still hold an earlier function; the effect in Grab
  // overwrites it with the undefined the hook returns here.
  it("outside a provider there is no request function", () => {
    render(<Grab />);
    expect(ask).toBeUndefined();
  });
});

describe("the batch undo's question", () => {
  // The refusal has to be checked first, while the asker is still null.
  it("is refused while no confirm dialog is mounted, and asked through the mounted one", async () => {
    await expect(batchConfirm.request(batchConfirmContents("undo", 3))).rejects.toThrow(/ConfirmModalProvider/);
    mount();
    // The test ids come after the spread, so they win over any that the request carries.
    batchConfirm.asker = (what) => ask!({ ...what, testId: "q", confirmTestId: "q-yes", cancelTestId: "q-no" });
    // Kept in an outer variable so that act waits only for the drawing; returning the promise from
    // the callback would wait for an answer that comes later, with the click.
    let answer!: Promise<boolean>;
    await act(async () => {
      answer = batchConfirm.request(batchConfirmContents("redo", 3));
    });
    expect(screen.getByTestId("q").textContent).toContain("3");
    act(() => fireEvent.click(screen.getByTestId("q-yes")));
    await expect(answer).resolves.toBe(true);
  });
});
