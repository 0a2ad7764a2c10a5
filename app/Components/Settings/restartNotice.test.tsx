/*
 * Renders the crash dialog with its own icon and one button, and checks that preventClose decides
 * whether Escape reaches onClose, while the button's handler runs either way. The fake environment
 * is imported first because imports are evaluated in order, so it runs before the dialog's modules
 * load.
 */
import "../../stores/culling/testing/fakeEnv.ts";
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { BackendCrashed } from "../Dialogs/BackendCrashed.tsx";
import { dialogSlots } from "../../stores/dialog/dialogSlots.ts";

// The stub's hold returns a function that does nothing, so a caller can still release what it
// held.
beforeEach(() => dialogSlots.install({ hotkeys: { hold: () => () => {} } }));
afterEach(() => dialogSlots.reset());

it.each([
  [true, 0],
  [false, 1],
])("the error dialog with preventClose %s closes %i times on Escape; its button still runs", (preventClose, closes) => {
  const onClose = vi.fn();
  const restart = vi.fn();
  render(
    <BackendCrashed
      crash={{
        reason: "Restart Now",
        resolution: "Velmora needs to restart.",
        code: 0,
        detail: "",
        preventClose,
        icon: () => <span data-testid="restart-logo" />,
        buttons: [{ text: "Restart Now", variant: "primary", onClick: restart }],
      }}
      onClose={onClose}
    />,
  );
  fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
  // Counted before the button is clicked, so the number covers Escape alone.
  expect(onClose).toHaveBeenCalledTimes(closes);
  expect(screen.getByTestId("restart-logo")).toBeTruthy();
  fireEvent.click(screen.getByText("Restart Now", { selector: "button, button *" }));
  expect(restart).toHaveBeenCalledTimes(1);
});
