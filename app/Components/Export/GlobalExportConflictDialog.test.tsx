/*
 * Clicks each answer of the export conflict dialog and checks what it reports, then checks the
 * listed paths and that dismissing gestures report nothing.
 */
import "../../bootstrap/testing/windowEnv.ts";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { GlobalExportConflictDialog } from "./GlobalExportConflictDialog.tsx";

// Unmounts the dialog after each test, so the next lookup by test id finds a single match.
afterEach(cleanup);

describe("the conflict dialog", () => {
  const paths = ["/out/Final Edits/5 Stars/Wedding-0007.jpg", "/out/Final Edits/1 Star/Wedding-0008.jpg"];

  it.each([
    ["global-export-conflict-cancel", null],
    ["global-export-conflict-close", null],
    ["global-export-conflict-overwrite", "Overwrite"],
    ["global-export-conflict-skip", "Skip"],
    ["global-export-conflict-suffix", "AppendSuffix"],
  ])("%s answers %j", (testId, choice) => {
    const onResolve = vi.fn();
    render(<GlobalExportConflictDialog conflictingPaths={paths} onResolve={onResolve} />);
    fireEvent.click(screen.getByTestId(testId));
    // Compares the whole call list, which also proves that one click answers exactly once.
    expect(onResolve.mock.calls).toEqual([[choice]]);
  });

  it("lists every path; Escape and the backdrop answer nothing", () => {
    const onResolve = vi.fn();
    render(<GlobalExportConflictDialog conflictingPaths={paths} onResolve={onResolve} />);
    expect([...screen.getByTestId("global-export-conflict-paths").querySelectorAll("li")].map((li) => li.textContent)).toEqual(paths);
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    // The backdrop has no test id, so it is found by its open state and its being hidden from
    // assistive technology.
    const overlay = document.querySelector('[data-state="open"][aria-hidden="true"]') as HTMLElement;
    // Sends both pointer down and click, so a dismissal bound to either event would be caught.
    fireEvent.pointerDown(overlay);
    fireEvent.click(overlay);
    expect(onResolve).not.toHaveBeenCalled();
    expect(screen.getByText("Issue Exporting Files")).toBeTruthy();
  });
});
