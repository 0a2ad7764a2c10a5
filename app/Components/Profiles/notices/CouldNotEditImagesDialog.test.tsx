/*
 * Renders the skipped-pictures notice with swapped ports and checks what it shows, what it sends
 * and when it closes. Reports arrive through showImagesSkippedInEditingDialog, so the notice has
 * to be mounted before one is raised. The sent names and the closings are recorded in two module
 * variables, which are reset before each test. Separate cases at the end check the bold markup and
 * the step from an edit's completion message to a report. This import stays first because modules
 * are evaluated in import order.
 */
import "../../../bootstrap/testing/windowEnv.ts";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { swapDeps } from "../../../bootstrap/testing/swapDeps.ts";
import { EDIT_XPATH } from "../../../constants/editXPath.ts";
import { showImagesSkippedInEditingDialog, skippedReportOf } from "../../../stores/edit/skippedImages.ts";
import { resetJobsDeps } from "../../../services/jobs/jobsDeps.ts";
import { installTestEnvironment } from "../../../services/jobs/testing.ts";
import { boldRuns, CouldNotEditImagesDialog } from "./CouldNotEditImagesDialog.tsx";
import { editingNoticeDeps } from "../../../stores/profiles/noticeDeps.ts";

let sent: string[][];
let closed: number;
afterEach(() => vi.restoreAllMocks());

beforeEach(() => {
  // The jobs environment is set up before any render, because the dialog takes its event bus from
  // jobsDeps once, when it mounts.
  installTestEnvironment();
  sent = [];
  closed = 0;
  swapDeps(editingNoticeDeps, {
    // The names are copied, so the record does not depend on the report's own array staying
    // unchanged.
    sendUneditedImages: async (names) => void sent.push([...names]),
    isOnline: () => true,
    openSupport: () => undefined,
    isDarwin: () => false,
    snackbar: () => undefined,
    track: () => undefined,
    rememberColorProfileChoice: () => undefined,
  });
});
afterEach(() => resetJobsDeps());

/**
 * An empty file list falls back to one skipped picture, so a report without files still describes
 * a real skip.
 */
const open = (files: string[], skipped = files.length || 1, total = 12) => {
  // The dialog draws nothing until a report comes in, so it is rendered first; act then lets React
  // apply the state change before the test looks at the screen.
  render(<CouldNotEditImagesDialog onClose={() => closed++} />);
  act(() => showImagesSkippedInEditingDialog({ skipped, total, files }));
};

describe("the skipped-pictures notice", () => {
  it("names the count and the file, and Got it with the box ticked sends those files", () => {
    open(["IMG_0042.jpg"], 1, 12);
    expect(screen.getByTestId("could-not-edit-images-dialog").textContent).toContain("1 of 12 images couldn't be edited");
    fireEvent.click(screen.getByTestId("could-not-edit-files-toggle"));
    expect(screen.getByTestId("could-not-edit-file-list").textContent).toBe("IMG_0042.jpg");
    expect((screen.getByTestId(EDIT_XPATH.COULD_NOT_EDIT_IMAGES_SEND_IMAGES_CHECKBOX!) as HTMLInputElement).checked).toBe(true);
    fireEvent.click(screen.getByTestId(EDIT_XPATH.COULD_NOT_EDIT_IMAGES_GOT_IT_BTN!));
    expect(sent).toEqual([["IMG_0042.jpg"]]);
    expect(closed).toBe(1);
    // The parent here only counts closings and keeps the dialog mounted, so it is the dialog that
    // removes itself by clearing its report.
    expect(screen.queryByTestId("could-not-edit-images-dialog")).toBeNull();
  });

  it.each([
    ["the box unticked", ["IMG_0042.jpg"], true],
    ["a report without files", [], false],
  ])("sends nothing with %s", (_what, files, untick) => {
    open(files);
    // Without files there is nothing to send, so the box is absent altogether; queryByTestId gives
    // null here where getByTestId would throw.
    if (!files.length) expect(screen.queryByTestId(EDIT_XPATH.COULD_NOT_EDIT_IMAGES_SEND_IMAGES_CHECKBOX!)).toBeNull();
    if (untick) fireEvent.click(screen.getByTestId(EDIT_XPATH.COULD_NOT_EDIT_IMAGES_SEND_IMAGES_CHECKBOX!));
    fireEvent.click(screen.getByTestId(EDIT_XPATH.COULD_NOT_EDIT_IMAGES_GOT_IT_BTN!));
    expect(sent).toEqual([]);
  });

  it("a new report ticks the box again; the close button sends nothing", () => {
    open(["A.jpg"]);
    fireEvent.click(screen.getByTestId(EDIT_XPATH.COULD_NOT_EDIT_IMAGES_SEND_IMAGES_CHECKBOX!));
    // The second report arrives while the first is still on screen: it replaces the counts and
    // undoes the untick made just before.
    act(() => showImagesSkippedInEditingDialog({ skipped: 2, total: 5, files: ["B.jpg", "C.jpg"] }));
    expect(screen.getByTestId("could-not-edit-images-dialog").textContent).toContain("2 of 5 images couldn't be edited");
    expect((screen.getByTestId(EDIT_XPATH.COULD_NOT_EDIT_IMAGES_SEND_IMAGES_CHECKBOX!) as HTMLInputElement).checked).toBe(true);
    fireEvent.click(screen.getByTestId(EDIT_XPATH.COULD_NOT_EDIT_IMAGES_CLOSE_BTN!));
    // The box is ticked and two files are listed, so this shows that closing skips the sending
    // whatever the box says.
    expect(sent).toEqual([]);
    expect(closed).toBe(1);
  });
});

it("fetched texts show their bold markup as bold and any other markup as text", () => {
  const { container } = render(<p>{boldRuns("Go to <b>Settings</b> then <img src=x onerror=alert(1)> **Apply**")}</p>);
  expect([...container.querySelectorAll("strong")].map((el) => el.textContent)).toEqual(["Settings", "Apply"]);
  expect(container.querySelector("img")).toBeNull();
  // The tag is found as literal text, so it was kept and escaped rather than stripped.
  expect(container.textContent).toContain("<img src=x onerror=alert(1)>");
});

// The total is the edited plus the unedited pictures: 11 + 1 = 12 and 3 + 2 = 5. A missing file
// list becomes an empty one; no unedited pictures, or no message at all, gives no report.
it.each([
  [
    { num_edited: 11, num_unedited: 1, unedited_files: ["IMG_0042.jpg"] },
    { skipped: 1, total: 12, files: ["IMG_0042.jpg"] },
  ],
  [
    { num_edited: 3, num_unedited: 2 },
    { skipped: 2, total: 5, files: [] },
  ],
  [{ num_edited: 12, num_unedited: 0, unedited_files: [] }, null],
  [null, null],
])("the edit's completion %j reports %j", (message, report) => expect(skippedReportOf(message)).toEqual(report));
