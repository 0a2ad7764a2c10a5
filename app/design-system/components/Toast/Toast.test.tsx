/*
 * Checks how a toast settles its hiding time, its icon and its one control, and which reasons it
 * closes with. Two pure helpers are run through tables, while the other tests render a toast and
 * read the DOM. Where order matters, the callbacks push into one `calls` array, so `onClose`
 * coming before `onOpenChange` is part of the check. Tests about time switch to fake timers
 * themselves and rely on the shared hook to switch back.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { resolveToastDuration, swipeDistance, Toast, ToastProvider, type ToastSwipeDirection } from "./index.ts";

// Runs after a failed test too; a fake clock left behind would hang the test that waits on a real
// `setTimeout`.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Gives null when the toast left that part out, which the icon tests rely on.
 */
const part = (name: string) => document.querySelector(`[data-slot="toast-${name}"]`) as HTMLElement | null;

describe("Toast", () => {
  // Columns are the toast's `duration`, its `autoHideDuration`, the provider's time and the
  // result. `null` falls through `??` to the provider's 4000, but 0 does not: it is kept and then
  // turned into null, so the toast stays open.
  it.each<[number | null | undefined, number | null | undefined, number | undefined, number | null]>([
    [undefined, undefined, undefined, null],
    [2000, 5000, 4000, 2000],
    [undefined, 5000, 4000, 5000],
    [undefined, undefined, 4000, 4000],
    [0, undefined, 4000, null],
    [null, undefined, 4000, 4000],
  ])("duration %s, autoHideDuration %s, provider %s hides after %s", (duration, autoHide, provider, expected) => {
    expect(resolveToastDuration(duration, autoHide, provider)).toBe(expected);
  });

  it("without a duration it shows a close button only, stays, and closes with 'clickaway' then reports the change", async () => {
    // The fake clock must be in place before the render, or the toast's own timers would run on
    // the real one.
    vi.useFakeTimers();
    const calls: string[] = [];
    render(<Toast open message="Album saved" action="Undo" onClose={(_e, reason) => calls.push(`onClose ${reason}`)} onOpenChange={(o) => calls.push(`onOpenChange ${o}`)} />);
    // The action is passed but not drawn, because a toast that never hides by itself gives its
    // single control place to the close button.
    expect(screen.queryByRole("button", { name: "Undo" })).toBeNull();
    await act(async () => vi.advanceTimersByTime(60_000));
    expect(calls).toEqual([]);
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(calls).toEqual(["onClose clickaway", "onOpenChange false"]);
  });

  it("with a duration it shows its action, no close button, and times out", async () => {
    vi.useFakeTimers();
    const onClose = vi.fn();
    const onAction = vi.fn();
    render(
      <ToastProvider duration={4000}>
        <Toast open message="3 photos rated" action="Undo" onAction={onAction} onClose={onClose} />
      </ToastProvider>,
    );
    expect(screen.queryByRole("button", { name: "Close" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Undo" }));
    expect(onAction).toHaveBeenCalledTimes(1);
    // No time has passed on the fake clock since the render, so this step reaches exactly the
    // provider's 4000 ms. A timeout has no DOM event behind it, hence the null.
    await act(async () => vi.advanceTimersByTime(4000));
    expect(onClose).toHaveBeenCalledWith(null, "timeout");
  });

  it("a click elsewhere leaves the toast alone", async () => {
    const onClose = vi.fn();
    render(
      <>
        <button>elsewhere</button>
        <Toast open message="m" onClose={onClose} />
      </>,
    );
    // the primitive starts listening for outside clicks on the next tick
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    // Sent before the listener is attached, this click would go unnoticed and the test would pass
    // without proving anything.
    fireEvent.click(screen.getByRole("button", { name: "elsewhere" }));
    expect(onClose).not.toHaveBeenCalled();
  });

  it.each([
    ["info", false, false],
    ["link", <b key="own">!</b>, true],
    ["success", false, true],
    ["error", <b key="own">!</b>, true],
  ] as const)("a %s toast given icon %o shows an icon: %s", (variant, icon, shows) => {
    // `false` hides the icon of an info toast, and a link toast takes the caller's `<b>`. Success
    // and error ignore both values.
    render(<Toast open variant={variant} icon={icon} message="m" />);
    expect(part("icon") !== null).toBe(shows);
    // status variants always keep their own icon
    if (variant === "success" || variant === "error") expect(part("icon")?.querySelector("svg")).not.toBeNull();
  });

  it("slots replace the buttons", () => {
    // No duration makes the toast closable, so the `CloseButton` slot is used; the 3000 ms in the
    // rerender selects the `Action` slot, even though no `action` is given.
    const { rerender } = render(<Toast open message="m" SLOT_COMPONENTS={{ CloseButton: ({ parentProps }) => <i>{String(parentProps.closable)}</i> }} />);
    expect(part("action")?.textContent).toBe("true");
    rerender(<Toast open duration={3000} message="m" SLOT_COMPONENTS={{ Action: ({ actionProps }) => <i>{actionProps.variant}</i> }} />);
    expect(part("action")?.textContent).toBe("hyperlink");
  });

  // Only the swipe's own axis counts: right from 0 to 60 gives 60 whatever y does. Movement the
  // other way is cut to 0, and up is positive for a falling y, so -20 gives 20.
  it.each<[ToastSwipeDirection, { x: number; y: number }, number]>([
    ["right", { x: 60, y: -30 }, 60],
    ["right", { x: -60, y: 0 }, 0],
    ["left", { x: -60, y: 0 }, 60],
    ["up", { x: 0, y: -20 }, 20],
    ["down", { x: 90, y: -20 }, 0],
  ])("a swipe %s by %o goes %s px its way", (direction, to, expected) => {
    expect(swipeDistance(direction, { x: 0, y: 0 }, to)).toBe(expected);
  });

  it("is dismissed by a swipe the provider's way past the threshold, springs back from a shorter one, and ignores presses on its button", () => {
    const calls: string[] = [];
    render(
      <ToastProvider swipeDirection="left">
        <Toast open message="Album saved" onClose={(_e, reason) => calls.push(`onClose ${reason}`)} onOpenChange={(o) => calls.push(`onOpenChange ${o}`)} />
      </ToastProvider>,
    );
    const toast = screen.getByRole("status");
    // The three events share a pointer id, because the toast ignores moves and releases of a
    // pointer that did not start the gesture.
    const swipe = (target: Element, toX: number) => {
      fireEvent.pointerDown(target, { pointerId: 1, button: 0, clientX: 200, clientY: 10 });
      fireEvent.pointerMove(target, { pointerId: 1, clientX: toX, clientY: 10 });
      fireEvent.pointerUp(target, { pointerId: 1, clientX: toX, clientY: 10 });
    };
    // Three gestures that must not dismiss: 200 to 170 is 30 px, short of the 48 px threshold; 200
    // to 260 goes the wrong way and counts as 0; the last covers 200 px but starts on the button.
    swipe(toast, 170);
    swipe(toast, 260);
    swipe(screen.getByRole("button", { name: "Close" }), 0);
    expect(calls).toEqual([]);
    expect(toast.style.transform).toBe("");
    // Sent step by step so the transform can be read before the release: 200 to 130 is 70 px to
    // the left, past the threshold.
    fireEvent.pointerDown(toast, { pointerId: 1, button: 0, clientX: 200, clientY: 10 });
    fireEvent.pointerMove(toast, { pointerId: 1, clientX: 130, clientY: 10 });
    expect(toast.style.transform).toBe("translateX(-70px)");
    fireEvent.pointerUp(toast, { pointerId: 1, clientX: 130, clientY: 10 });
    expect(calls).toEqual(["onClose swipe", "onOpenChange false"]);
  });
});
