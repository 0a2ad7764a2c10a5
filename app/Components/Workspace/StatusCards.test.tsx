// The edit drawer's status cards: which state a batch shows, the quarter notes, finalizing, the
// failed batch's buttons and the once-per-album retouching banner.
import "../../stores/culling/testing/fakeEnv.ts";
import { act, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { RetouchStatus } from "../../../common/types/editing.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { BulkSyncStatusCard, bulkSyncState, QUARTER_NOTE_MS, RETOUCH_NOT_VISIBLE_BANNER, RetouchNotVisible, type BulkSyncStatusCardProps } from "./StatusCards.tsx";
import { workspaceSlots, type RetouchingView } from "../../stores/workspace/workspaceSlots.ts";
import { retouchingTabDeps } from "../../stores/workspace/retouchingTabView.ts";
import { swapDeps } from "../../bootstrap/testing/swapDeps.ts";

/**
 * A copy-paste sync running in the album on screen. Each test overrides only the fields it is
 * about.
 */
const base: BulkSyncStatusCardProps = {
  isBatchCopyPasteInProgress: true,
  isBatchPresetInProgress: false,
  isBatchUndoRedoInProgress: false,
  isError: false,
  handleSync: () => undefined,
  currentProject: "g1",
  activeBatchProjectId: "g1",
  activeBatchProjectName: "Wedding",
  stopSyncVariant: "rawrendering",
};

// Returns to real timers even when a test fails midway, and empties the shared workspace slots for
// the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  workspaceSlots.reset();
});

describe("BulkSyncStatusCard", () => {
  // Each row names the situation, the change to base and the expected state. The first two give
  // "failed" for both albums, since an error is looked at before the album. The last row clears
  // the only active flag and falls through to "working".
  it.each([
    ["a failed sync here", { isError: true }, "failed"],
    ["a failed sync elsewhere", { isError: true, activeBatchProjectId: "g2" }, "failed"],
    ["a sync here", {}, "sync"],
    ["a sync elsewhere", { activeBatchProjectId: "g2" }, "other-album"],
    ["presets here", { isBatchCopyPasteInProgress: false, isBatchPresetInProgress: true }, "preset"],
    ["a batch undo here", { isBatchCopyPasteInProgress: false, isBatchUndoRedoInProgress: true }, "undo-redo"],
    ["nothing named", { isBatchCopyPasteInProgress: false }, "working"],
  ] as const)("%s shows the %s state", (_name, change, state) => {
    expect(bulkSyncState({ ...base, ...change })).toBe(state);
  });

  // The first value, 10, lies in quarter 0 and only sets the start. Then 30, 55 and 80 enter
  // quarters 25, 50 and 75, and each brings the note up.
  it("notes after 30, 55 and 80 for 5000 ms each, none after the first 10 or at 100", () => {
    vi.useFakeTimers();
    // Queried anew on each call, so it reads the text as drawn at that moment.
    const status = () => document.querySelector("[data-testid='bulk-sync-status']")!.textContent;
    const NOTE = "AI Denoising may increase sync time";
    const view = render(<BulkSyncStatusCard {...base} bulkSyncProgressUpdate={{ percentage: 10, currentCount: 1, totalCount: 10 }} />);
    expect(status()).toBe("1 of 10 images synced");
    // Rerenders the same instance. A fresh mount would forget the previous quarter and take every
    // value as a first one.
    const at = (percentage: number, currentCount: number) => view.rerender(<BulkSyncStatusCard {...base} bulkSyncProgressUpdate={{ percentage, currentCount, totalCount: 10 }} />);
    for (const [percentage, count] of [
      [30, 3],
      [55, 5],
      [80, 8],
    ] as const) {
      at(percentage, count);
      expect(status(), String(percentage)).toBe(NOTE);
      // Moves the clock by exactly the note's time, inside act so that the hidden note is drawn
      // before the count is checked.
      act(() => void vi.advanceTimersByTime(QUARTER_NOTE_MS));
      expect(status()).toBe(`${count} of 10 images synced`);
    }
    // The count stays at 9 of 10 so that the finalizing text cannot hide the result: at 100 the
    // plain count shows, with no note.
    at(100, 9);
    expect(status()).toBe("9 of 10 images synced");
  });

  it("finalizes once the counts meet above 0, even while a note runs; a total of 0 never does", () => {
    vi.useFakeTimers();
    const view = render(<BulkSyncStatusCard {...base} bulkSyncProgressUpdate={{ percentage: 10, currentCount: 1, totalCount: 4 }} />);
    // Going from 10 to 30 starts a note at the same moment as the counts meet at 4 of 4, so this
    // checks which text wins.
    view.rerender(<BulkSyncStatusCard {...base} bulkSyncProgressUpdate={{ percentage: 30, currentCount: 4, totalCount: 4 }} />);
    expect(view.getByTestId("bulk-sync-status").textContent).toBe("Finalizing sync...");
    act(() => void vi.advanceTimersByTime(QUARTER_NOTE_MS));
    // 0 of 0 are equal counts too, but a total of 0 must not read as finished. The percentage
    // still shows, because 0 is a real value in the sync state.
    view.rerender(<BulkSyncStatusCard {...base} bulkSyncProgressUpdate={{ percentage: 0, currentCount: 0, totalCount: 0 }} />);
    expect(view.getByTestId("bulk-sync-status").textContent).toBe("0 of 0 images synced");
    expect(view.container.textContent).toContain("0%");
  });

  // Retry is always offered on a failed batch, while the close button depends on handleClose being
  // passed.
  it("a failed batch without a close action shows only the retry button", () => {
    const view = render(<BulkSyncStatusCard {...base} isError />);
    expect(view.queryByTestId("bulk-sync-retry")).not.toBeNull();
    expect(view.queryByTestId("bulk-sync-close")).toBeNull();
    view.rerender(<BulkSyncStatusCard {...base} isError handleClose={() => undefined} />);
    expect(view.queryByTestId("bulk-sync-close")).not.toBeNull();
  });

  // Differs from the sync state, where 0 is shown as a count: with presets, 0 of 3 still reads as
  // loading.
  it("a percentage of 0 counts as absent in the preset state", () => {
    const view = render(<BulkSyncStatusCard {...base} isBatchCopyPasteInProgress={false} isBatchPresetInProgress bulkSyncProgressUpdate={{ percentage: 0, currentCount: 0, totalCount: 3 }} />);
    expect(view.getByTestId("bulk-sync-status").textContent).toBe("Loading, please wait...");
  });
});

describe("RetouchNotVisible", () => {
  // Only status varies between the cases; the other fields describe a view with no work running.
  const retouched = (status: RetouchStatus | null): RetouchingView => ({
    isBatchCopyPasteInProgress: false,
    isBatchPresetInProgress: false,
    isBatchDistractionInProgress: false,
    inProgressBatchProject: null,
    status,
    show_edits: false,
    anyImageInProgress: false,
  });

  it("dismissed for one album, shows for another; never for an album not retouched", () => {
    // An entry of another album under another banner name, put there to show that dismissing adds
    // to the stored record and does not replace it.
    EnvAdapter.getStoreManager("app").set("banners", { g9: { other: true } });
    const done = retouched(RetouchStatus.COMPLETED);
    swapDeps(retouchingTabDeps, { view: () => ({ subscribe: () => () => undefined, getState: () => done }) });
    const view = render(<RetouchNotVisible projectGlobalId="g1" />);
    fireEvent.click(view.getByTestId("retouch-not-visible-close"));
    expect(view.queryByTestId("retouch-not-visible")).toBeNull();
    expect(EnvAdapter.getStoreManager("app").get("banners")).toEqual({ g9: { other: true }, g1: { [RETOUCH_NOT_VISIBLE_BANNER]: true } });
    // The same instance moves to another album. The dismissal it remembers is for g1, so it must
    // not hide the banner for g2.
    view.rerender(<RetouchNotVisible projectGlobalId="g2" />);
    expect(view.queryByTestId("retouch-not-visible")).not.toBeNull();
    view.unmount();
    // A fresh mount has no memory of the click, so the banner can only stay hidden through the
    // stored record.
    expect(render(<RetouchNotVisible projectGlobalId="g1" />).queryByTestId("retouch-not-visible")).toBeNull();
    const notRetouched = retouched(null);
    swapDeps(retouchingTabDeps, { view: () => ({ subscribe: () => () => undefined, getState: () => notRetouched }) });
    // g3 was never dismissed, which leaves the null status as the only reason for the banner to be
    // absent.
    expect(render(<RetouchNotVisible projectGlobalId="g3" />).queryByTestId("retouch-not-visible")).toBeNull();
  });
});
