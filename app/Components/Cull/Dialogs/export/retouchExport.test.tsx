// The retouched and plug-in export's progress: its counts from the plug-in record or the job,
// its title, and the stop state of its cancel.
import "../../../../stores/culling/testing/fakeEnv.ts";
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useCullingStore } from "../../../../stores/culling/index.ts";
import { useDialogStore } from "../../../../stores/dialog/useDialogStore.ts";
import { retouchExportCounts, retouchExportTitle } from "../../../../stores/export/rules/retouchExportCounts.ts";
import { RetouchingExportingImages } from "./RetouchingExportingImages.tsx";

// The rows pin rounding, caps and fallbacks. 3 of 8 is 37.5 and becomes 38; 11 of 8 is held to 8
// and 100, as a job's 140 percent and 9 of 3 are held to 100 and 3. A record total of 0 takes the
// 4 selected photos for the bar, so 1 of 4 gives 25, while titleCount stays at the record's own 0.
// With nothing to count, total is 1 rather than 0.
describe("counts", () => {
  it.each([
    ["plug-in 3 of 8", { current: 3, total: 8 }, null, 0, { done: 3, total: 8, value: 38, titleCount: 8 }],
    ["plug-in past its total", { current: 11, total: 8 }, null, 0, { done: 8, total: 8, value: 100, titleCount: 8 }],
    ["plug-in total 0 takes the selection", { current: 1, total: 0 }, null, 4, { done: 1, total: 4, value: 25, titleCount: 0 }],
    ["job with the selection", null, { percentage: 40, currentCount: 2 }, 5, { done: 2, total: 5, value: 40, titleCount: 5 }],
    ["job without a record", null, null, 0, { done: 0, total: 1, value: 0, titleCount: 0 }],
    ["job over 100", null, { percentage: 140, currentCount: 9 }, 3, { done: 3, total: 3, value: 100, titleCount: 3 }],
  ])("%s", (_name, record, job, selectedCount, expected) => expect(retouchExportCounts({ record, job, selectedCount })).toEqual(expected));

  // The states outrank the count, and among them stopping beats calculating, which beats moving:
  // the last row sets all three and still expects the stopping title. With no state set, only the
  // count of 8 gets the title with a number; 1 and 0 share the plain one.
  const none = { moving: false, calculating: false, stopping: false };
  it.each([
    [8, none, "NO_OF_IMAGES_TO_EXPORT"],
    [1, none, "EXPORTING"],
    [0, none, "EXPORTING"],
    [8, { ...none, moving: true }, "MOVE_PHOTO_TITLE"],
    [8, { ...none, moving: true, calculating: true }, "CALCULATING_AVAILABLE_SPACE"],
    [8, { moving: true, calculating: true, stopping: true }, "STOPPING_EXPORT"],
  ])("count %d with %j: %s", (count, state, title) => expect(retouchExportTitle(count, state)).toBe(title));
});

describe("RetouchingExportingImages", () => {
  // One selected photo is the fallback count, which is why the test without a record expects the
  // title without a number.
  beforeEach(() => useCullingStore.setState({ selectedIDs: new Set([1]), exportMoving: false, calculatingAvailableSpace: false }));
  // The store outlives a test, so a record left here would reach the next render.
  afterEach(() => useDialogStore.setState({ retouchingExportingImagesProgress: null }));

  // Looked up again at each call, so checks after a click read the bar as it is then.
  const bar = () => screen.getByTestId("GLOBAL_EXPORT_PROGRESS_BAR");

  it("a plug-in record of 3 of 8 labels the bar and sets it to 38", () => {
    useDialogStore.setState({ retouchingExportingImagesProgress: { current: 3, total: 8 } });
    render(<RetouchingExportingImages onCancel={() => undefined} />);
    expect(screen.getByTestId("GLOBAL_EXPORT_PROGRESS_TITLE").textContent).toBe("Exporting 8 images");
    expect(bar().textContent).toContain("Exporting images (3 of 8)");
    expect(bar().dataset.value).toBe("38");
  });

  it("without a record and one selected photo the title is Exporting", () => {
    render(<RetouchingExportingImages onCancel={() => undefined} />);
    expect(screen.getByTestId("GLOBAL_EXPORT_PROGRESS_TITLE").textContent).toBe("Exporting");
  });

  it("Cancel turns it to stopping at once: indeterminate, no label, the stop text, the button disabled; Escape does nothing", () => {
    useDialogStore.setState({ retouchingExportingImagesProgress: { current: 3, total: 8 } });
    // This promise never settles, so the stopping state checked below must come from the click
    // itself and not from the cancel having finished.
    const onCancel = vi.fn(() => new Promise<void>(() => {}));
    render(<RetouchingExportingImages onCancel={onCancel} />);
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    expect(screen.getByTestId("GLOBAL_EXPORT_PROGRESS_MODAL")).toBeTruthy();
    // The element is kept from before the click, so the later disabled check is made on the very
    // button that was pressed.
    const cancel = bar().querySelector<HTMLButtonElement>('[data-slot="progress-bar-controller-button"]')!;
    fireEvent.click(cancel);
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(cancel.disabled).toBe(true);
    expect(bar().dataset.value).toBe("");
    expect(bar().textContent).not.toContain("3 of 8");
    expect(bar().textContent).toContain("Please wait while we stop the export process");
    expect(screen.getByTestId("GLOBAL_EXPORT_PROGRESS_TITLE").textContent).toBe("Stopping Export");
  });
});
