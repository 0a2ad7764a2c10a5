/*
 * Draws the crash dialog from a crash record and follows its consent box through to the report.
 * The box starts as the record asks, can be changed by the user, and is reported when Close is
 * clicked. Escape reports nothing.
 */
import "../../stores/culling/testing/fakeEnv.ts";
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { BackendCrashed } from "./BackendCrashed.tsx";
import { dialogSlots } from "../../stores/dialog/dialogSlots.ts";

// Holding hotkeys has to return a function that lets them go; here both do nothing.
beforeEach(() => dialogSlots.install({ hotkeys: { hold: () => () => {} } }));
afterEach(() => dialogSlots.reset());

const crash = (onReport: (checked: boolean) => void) => ({
  reason: "The conversion failed",
  resolution: "Edit again.",
  code: 5031,
  detail: "",
  imageName: "IMG_1.CR3",
  deniedPaths: ["/shoot/locked"],
  consentCheckbox: { label: "Send a few pictures", defaultChecked: true, onReport },
});

it.each([
  ["left ticked, it sends the pictures along", false, true],
  ["unticked, it sends none", true, false],
])("the consent, %s when the dialog is sent off; Escape sends nothing", (_case, untick, reported) => {
  const onReport = vi.fn();
  const onClose = vi.fn();
  render(<BackendCrashed crash={crash(onReport)} onClose={onClose} />);
  expect(screen.getByTestId("backend-crashed-image").textContent).toContain("IMG_1.CR3");
  expect(screen.getByTestId("backend-crashed-denied").textContent).toBe("/shoot/locked");
  const box = screen.getByTestId("backend-crashed-consent").querySelector("input")!;
  expect(box.checked).toBe(true);
  // `onClose` is a mock, so the dialog stays drawn after Escape and Close can still be tried.
  fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
  expect(onReport).not.toHaveBeenCalled();
  if (untick) fireEvent.click(box);
  fireEvent.click(screen.getByText("Close"));
  // Comparing the whole call list also proves there was just one report.
  expect(onReport.mock.calls).toEqual([[reported]]);
  expect(onClose).toHaveBeenCalled();
});
