// The progress screen's reports: each failed status it comes to sends its event once, with the
// album's profile (and, for most, the profile's description); a status that is no failure sends none.
import "../../../bootstrap/testing/windowEnv.ts";
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ImageType } from "../../../../common/types/backendData.ts";
import { getDefaultEditAlbum } from "../../../../common/defaults/editingDefaults.ts";
import { EditStatus } from "../../../../common/types/editing.ts";
import { TrackerAdapter } from "../../../services/analytics/TrackerAdapter.ts";
import { useEditAlbumStore } from "../../../stores/edit/useEditAlbumStore.ts";
import { useProfileStore } from "../../../stores/profiles/useProfileStore.ts";
import { EditingFlow } from "./EditingFlow.tsx";

// Unmounting and restoring the spy after each test lets the next one count its calls from zero.
// The stores are not reset, so each test sets the album it needs.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Written out as the names that are really sent, so a changed event constant fails the test.
 */
const FAILURE_NAMES = ["Generating Previews Failed", "Processing Metadata Failed", "Processing Images Failed", "Editing Failed"];
/**
 * Other events sent through the same adapter are filtered out and cannot disturb the counts.
 */
const failureEvents = (send: { mock: { calls: unknown[][] } }) => send.mock.calls.filter(([name]) => FAILURE_NAMES.includes(String(name))) as [string, Record<string, unknown>][];

describe("the progress screen's failure reports", () => {
  it.each([
    { status: EditStatus.GENERATING_PREVIEWS_FAILED, event: "Generating Previews Failed", described: true },
    { status: EditStatus.PROCESSING_IMAGES_FAILED, event: "Processing Images Failed", described: false },
    { status: EditStatus.EDITING_FAILED, event: "Editing Failed", described: true },
  ])("$event", ({ status, event, described }) => {
    // The replacement does nothing, so no real event leaves the test while the calls are still
    // recorded.
    const send = vi.spyOn(TrackerAdapter, "sendEvent").mockImplementation(() => undefined);
    // The `cloud_id` equals the album's `profile`, which ties the two together. The objects are
    // only partly filled, hence the casts.
    useProfileStore.setState({ profiles: [{ id: 3, cloud_id: "cloud-3", name: "Warm", image_type: ImageType.JPEG } as never] });
    useEditAlbumStore.setState({ album: { ...getDefaultEditAlbum({ id: 8, project: 1, profile: "cloud-3", status }), error_code: 20 } as never });
    const { rerender } = render(<EditingFlow />);
    // A second render with an unchanged status must not report again; the length check below would
    // then find two events.
    rerender(<EditingFlow />);
    const sent = failureEvents(send);
    expect(sent).toHaveLength(1);
    expect(sent[0]![0]).toBe(event);
    expect(sent[0]![1]).toMatchObject({ profile_id: "cloud-3", error_code: 20 });
    // The described cases must carry the profile's name and image type, while the images failure
    // carries its id alone.
    if (described) expect(sent[0]![1]).toMatchObject({ name: "Warm", profileImageType: "Jpeg" });
    else expect(sent[0]![1]).not.toHaveProperty("profileImageType");
  });

  it("a running edit reports no failure", () => {
    const send = vi.spyOn(TrackerAdapter, "sendEvent").mockImplementation(() => undefined);
    useEditAlbumStore.setState({ album: getDefaultEditAlbum({ id: 8, project: 1, profile: "cloud-3", status: EditStatus.EDITING }) as never });
    render(<EditingFlow />);
    // EDITING has no entry in the failure table, so the effect returns before sending.
    expect(failureEvents(send)).toEqual([]);
  });
});
