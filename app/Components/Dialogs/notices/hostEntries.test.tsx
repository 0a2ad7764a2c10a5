// What the dialog host hands the notices that open from a record: the batch sync's failed names
// and total, the metadata confirmation's own action, and its close putting the field back.
import "../../../bootstrap/testing/windowEnv.ts";
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { DialogStoreState } from "../dialogHostDeps.ts";
import { drawHostWith } from "../../DialogHost/testing/hostBed.tsx";

/**
 * Draws the dialog host from a starting store state, works the notice's buttons by test id, then
 * reads the store to see that the field which opened the notice is back at its closed value. That
 * value depends on the field: null for those that hold a record, false for the plain flag of the
 * cache dialog.
 */
const host = (initial: DialogStoreState) => drawHostWith(initial, { translated: true });

afterEach(() => vi.restoreAllMocks());

describe("the notices the host opens from a record", () => {
  it("a batch sync result shows its counts; Got it puts the field back", () => {
    // The heading's 3 is the length of failedNames, while 12 is passed through as the total.
    const dialog = host({ batchSyncFailureDialog: { failedNames: ["a.CR3", "b.CR3", "c.CR3"], totalCount: 12 } });
    expect(screen.getByRole("heading").textContent).toBe("3 of 12 images failed to sync");
    fireEvent.click(screen.getByTestId("batch-sync-got-it"));
    expect(dialog.getState().batchSyncFailureDialog).toBeNull();
  });

  it("the metadata confirmation runs the record's action on Proceed and closes", () => {
    const onAccept = vi.fn();
    // The record's own onClose does nothing, so the null checked below has to come from the host's
    // closing.
    const dialog = host({ readMetadataConfirmDialog: { onAccept, onClose: () => {} } });
    fireEvent.click(screen.getByTestId("read-metadata-proceed"));
    expect(onAccept).toHaveBeenCalledTimes(1);
    expect(dialog.getState().readMetadataConfirmDialog).toBeNull();
  });

  it("the clear-cache confirmation's Cancel only closes", () => {
    const dialog = host({ clearCacheDialog: true });
    fireEvent.click(screen.getByTestId("clear-cache-cancel"));
    expect(dialog.getState().clearCacheDialog).toBe(false);
  });
});
