/*
 * Checks that the five event names with an entry in EDIT_RUN_TRACKED leave trackEditRun under the
 * names in EDIT_EVENTS, while a name without an entry is sent as given. A spy on the adapter's
 * sendEvent records the calls without sending, and they are compared in order.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { TrackerAdapter } from "../../services/analytics/TrackerAdapter.ts";
import { EDIT_EVENTS } from "../../services/analytics/edit/EditTracker.ts";
import { trackEditRun } from "./editRunDeps.ts";

afterEach(() => vi.restoreAllMocks());

describe("the edit run's events", () => {
  it("go through the edit tracker under its names; the others keep their own", () => {
    const sent = vi.spyOn(TrackerAdapter, "sendEvent").mockImplementation(() => {});
    trackEditRun("Editing Queued", { project_global_id: "g-1", profile_id: "p" });
    trackEditRun("Editing Triggered", { project_global_id: "g-1" });
    trackEditRun("Editing Completed", { project_global_id: "g-1", num_edited: 3 });
    trackEditRun("Edit Again", { project_global_id: "g-1" });
    trackEditRun("Cancel Edit Clicked", { project_global_id: "g-1" });
    trackEditRun("Apply Profile Click", { profile_name: "Warm" });
    expect(sent.mock.calls.map((c) => c[0])).toEqual([
      EDIT_EVENTS.EDITING_PUSHED_IN_QUEUE,
      EDIT_EVENTS.EDITING_PICKED_FROM_QUEUE,
      EDIT_EVENTS.EDITING_COMPLETED,
      EDIT_EVENTS.EDIT_AGAIN,
      EDIT_EVENTS.CANCEL_EDIT_CLICKED,
      "Apply Profile Click",
    ]);
    // Index 2 is the "Editing Completed" call: its project_global_id arrives as projectGlobalId,
    // with num_edited kept beside it.
    expect(sent.mock.calls[2]![1]).toMatchObject({ projectGlobalId: "g-1", num_edited: 3 });
  });
});
