/*
 * Checks the two dialog frames by their effects: which keys and clicks close them, which keys get
 * through to the page, and when the shortcuts are held off. Hotkey holds go through dialogSlots,
 * where a recorder is installed before each test and reset afterwards; one test swaps in the real
 * hold to watch the app store's flag. renderFrame draws the centred frame with a close spy and a
 * window key listener, and its done() has to be called to take that listener off again.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeEnv } from "../../../services/platform/testing/installFakeEnv.ts";
import { holdHotkeys } from "../../../stores/app/hotkeyHolds.ts";
import { useAppStore } from "../../../stores/app/useAppStore.ts";
import { dialogSlots } from "../../../stores/dialog/dialogSlots.ts";
import { GenericDialog, type GenericDialogProps } from "./GenericDialog.tsx";
import { PanelDialog } from "./PanelDialog.tsx";

// the crosses name themselves through the translation lookup, which logs through the environment
installFakeEnv();

/**
 * The log shared by the tests. It is emptied in place before each one, and a complete hold and
 * release reads [false, true].
 */
const hotkeyCalls: boolean[] = [];
beforeEach(() => {
  hotkeyCalls.length = 0;
  // false for a hold taken, true for its release
  dialogSlots.install({
    hotkeys: {
      hold: () => {
        hotkeyCalls.push(false);
        return () => void hotkeyCalls.push(true);
      },
    },
  });
});
afterEach(() => dialogSlots.reset());

const panel = () => screen.getByRole("dialog");
/**
 * The backdrop has no role or test id to find it by, so its class is used.
 */
const overlay = () => document.querySelector(".ui-modal__overlay") as HTMLElement;

/**
 * The listener sits on window, past the dialog in the bubbling order, so it hears only keys the
 * frame did not stop. The caller's props come last and override the default title, description and
 * close spy.
 */
function renderFrame(props: Partial<GenericDialogProps> = {}) {
  const close = vi.fn();
  const pageKeys = vi.fn();
  window.addEventListener("keydown", pageKeys);
  const view = render(<GenericDialog close={close} title="Delete album" description="Photos stay on disk." {...props} />);
  return { close, pageKeys, ...view, done: () => window.removeEventListener("keydown", pageKeys) };
}

describe("GenericDialog keys and closing", () => {
  // Escape is stopped before closeOnEsc is looked at, so the page stays unaware of the key in both
  // rows, even when the dialog remains open.
  it.each([
    { closeOnEsc: true, closes: 1 },
    { closeOnEsc: false, closes: 0 },
  ])("Escape with closeOnEsc $closeOnEsc closes $closes times and never reaches the page", ({ closeOnEsc, closes }) => {
    const { close, pageKeys, done } = renderFrame({ closeOnEsc });
    fireEvent.keyDown(panel(), { key: "Escape" });
    expect(close).toHaveBeenCalledTimes(closes);
    expect(pageKeys).not.toHaveBeenCalled();
    done();
  });

  it("isClosable false ignores the backdrop while Escape still closes", () => {
    const { close, done } = renderFrame({ isClosable: false });
    // A press on the backdrop is played in full, pointer down and then click, so that the missing
    // close is due to isClosable and not to half a gesture.
    fireEvent.pointerDown(overlay());
    fireEvent.click(overlay());
    expect(close).not.toHaveBeenCalled();
    fireEvent.keyDown(panel(), { key: "Escape" });
    expect(close).toHaveBeenCalledTimes(1);
    done();
  });

  it("a backdrop click closes a closable frame", () => {
    const { close, done } = renderFrame();
    fireEvent.pointerDown(overlay());
    fireEvent.click(overlay());
    expect(close).toHaveBeenCalledTimes(1);
    done();
  });

  // Each row owns its spy. The disabled row shows that Enter obeys the same condition as the
  // button, although the key never goes through the button itself.
  it.each([
    { name: "with an action", positive: { text: "Delete", onClick: vi.fn() }, runs: 1 },
    { name: "disabled", positive: { text: "Delete", onClick: vi.fn(), disabled: true }, runs: 0 },
  ])("Enter runs the positive action $name $runs times", ({ positive, runs }) => {
    const { done } = renderFrame({ positiveButton: positive });
    fireEvent.keyDown(panel(), { key: "Enter" });
    expect(positive.onClick).toHaveBeenCalledTimes(runs);
    done();
  });

  it("Enter without a positive action does nothing and does not reach the page", () => {
    // With a text but no onClick, Enter matches neither branch of the key handler. It still stays
    // inside, because propagation is stopped before the branches.
    const { close, pageKeys, done } = renderFrame({ positiveButton: { text: "OK" } });
    fireEvent.keyDown(panel(), { key: "Enter" });
    expect(close).not.toHaveBeenCalled();
    expect(pageKeys).not.toHaveBeenCalled();
    done();
  });

  // The frame hands over the whole event and returns at once, so closing, running the action and
  // stopping propagation are then the caller's business.
  it("a caller's onKeyDown takes Enter and Escape instead of the frame", () => {
    const onClick = vi.fn();
    const onKeyDown = vi.fn();
    const { close, done } = renderFrame({ positiveButton: { text: "Delete", onClick }, onKeyDown });
    fireEvent.keyDown(panel(), { key: "Enter" });
    fireEvent.keyDown(panel(), { key: "Escape" });
    expect(onKeyDown).toHaveBeenCalledTimes(2);
    expect(onClick).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
    done();
  });
});

describe("GenericDialog content", () => {
  it("draws a button only when it has a text, positive above negative", () => {
    // The negative button has an action but no text, so it is not drawn and only Keep is found.
    const { done } = renderFrame({ positiveButton: { text: "Keep" }, negativeButton: { onClick: vi.fn() } });
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(["Keep"]);
    done();
  });

  it("the close cross calls close", () => {
    const { close, done } = renderFrame({ clearIcon: true });
    fireEvent.click(screen.getByTestId("generic-dialog-close"));
    expect(close).toHaveBeenCalledTimes(1);
    done();
  });

  it("keeps a positive button disabled while its asynchronous action runs", async () => {
    // A placeholder until the click: the promise's executor runs synchronously inside onClick and
    // puts the real resolve here, which lets the test decide when the action ends.
    let finish = () => {};
    const onClick = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { done } = renderFrame({ positiveButton: { text: "Save", onClick, disableduringcallback: true, dataTestId: "save" } });
    fireEvent.click(screen.getByTestId("save"));
    expect((screen.getByTestId("save") as HTMLButtonElement).disabled).toBe(true);
    // Enter bypasses the disabled button, so this checks the busy test in the frame's own code:
    // the count must stay at 1.
    fireEvent.keyDown(panel(), { key: "Enter" });
    expect(onClick).toHaveBeenCalledTimes(1);
    finish();
    // The busy state is cleared in the promise's finally, which runs after the current code, so
    // the button is enabled only a moment after finish().
    await vi.waitFor(() => expect((screen.getByTestId("save") as HTMLButtonElement).disabled).toBe(false));
    done();
  });
});

describe("shortcuts while a frame is mounted", () => {
  it("each frame holds them off on mount and lets go at unmount", () => {
    const first = render(<GenericDialog close={() => {}} title="A" />);
    const second = render(<PanelDialog title="Settings" onClose={() => {}} />);
    // Two frames take two separate holds rather than sharing one, and each unmount then adds
    // exactly one release.
    expect(hotkeyCalls).toEqual([false, false]);
    second.unmount();
    first.unmount();
    expect(hotkeyCalls).toEqual([false, false, true, true]);
  });

  // The pairs are indexes into `frames` in closing order: [1, 0] closes the panel first, [0, 1]
  // the centred frame first.
  it.each([
    ["the one opened last", [1, 0]],
    ["the one opened first", [0, 1]],
  ] as const)("with two frames open, closing %s keeps the shortcuts off under the other until it closes too", (_order, closing) => {
    // Replaces the recorder with the real hold, because the outcome of overlapping holds shows
    // only in hotkeyEnabled. One release out of two must leave it false.
    dialogSlots.install({ hotkeys: { hold: holdHotkeys } });
    const frames = [render(<GenericDialog close={() => {}} title="A" />), render(<PanelDialog title="Settings" onClose={() => {}} />)];
    expect(useAppStore.getState().hotkeyEnabled).toBe(false);
    frames[closing[0]]!.unmount();
    expect(useAppStore.getState().hotkeyEnabled).toBe(false);
    frames[closing[1]]!.unmount();
    expect(useAppStore.getState().hotkeyEnabled).toBe(true);
  });
});

describe("a frame of the window's own work", () => {
  it("leaves the focus, the shortcuts and the keys to the page", () => {
    const button = document.createElement("button");
    document.body.append(button);
    button.focus();
    // A passive frame draws no focus target and takes no hold, so the button focused beforehand
    // keeps the focus and the log stays empty.
    const { pageKeys, unmount, done } = renderFrame({ passive: true, isClosable: false, closeOnEsc: false });
    expect(document.activeElement).toBe(button);
    expect(hotkeyCalls).toEqual([]);
    // The key is fired at the page's button, where the focus still is, and has to bubble up to
    // window unhindered.
    fireEvent.keyDown(button, { key: "Delete" });
    expect(pageKeys).toHaveBeenCalledTimes(1);
    unmount();
    // Still empty after unmounting: a release without a hold before it would show up here as a
    // lone true.
    expect(hotkeyCalls).toEqual([]);
    done();
    button.remove();
  });

  it("a frame that asks something takes the focus and turns the shortcuts off", () => {
    const button = document.createElement("button");
    document.body.append(button);
    button.focus();
    const { unmount, done } = renderFrame();
    // The focus goes to an empty element at the start of the panel, not to a button, so the check
    // asks only that it lies somewhere inside.
    expect(panel().contains(document.activeElement)).toBe(true);
    expect(hotkeyCalls).toEqual([false]);
    unmount();
    done();
    button.remove();
  });
});

describe("PanelDialog", () => {
  it("closes on the release of Escape, not on its press", () => {
    const onClose = vi.fn();
    render(<PanelDialog title="Settings" onClose={onClose} />);
    // The frame listens for keyup on window, so both events are fired there. The press alone must
    // leave it open.
    fireEvent.keyDown(window, { key: "Escape" });
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.keyUp(window, { key: "Escape" });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("closes from its close button and its backdrop", () => {
    const onClose = vi.fn();
    render(<PanelDialog title="Downloads" onClose={onClose} />);
    fireEvent.click(screen.getByTestId("panel-dialog-close"));
    // The spy does not unmount the frame, so the backdrop is still there after the first click and
    // the two ways of closing add up to 2 calls.
    fireEvent.click(screen.getByTestId("panel-dialog-backdrop"));
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Downloads");
  });
});
