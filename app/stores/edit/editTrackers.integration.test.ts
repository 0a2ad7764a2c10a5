// The edit and profile trackers through the window's product-analytics client to the stand-in
// cloud, read back from its test sink as the cloud stored them.
import "../culling/testing/memoryLocalStorage.ts";
import "../culling/testing/fakeEnv.ts";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { EditingComponentStatus } from "../../../common/types/editing.ts";
import { startCloud, type CloudHandle } from "../../../platform/cloud/index.ts";
import { ProductAnalyticsEventClient } from "../../services/analytics/ProductAnalyticsEventClient.ts";
import { TrackerAdapter } from "../../services/analytics/TrackerAdapter.ts";
import { AdjustProfileTracker } from "../../services/analytics/edit/AdjustProfileTracker.ts";
import DngConverterTracker from "./DngConverterTracker.ts";
import { EDIT_EVENTS, EditTracker } from "../../services/analytics/edit/EditTracker.ts";

/**
 * One cloud and one state directory serve the whole run; between tests only the received events
 * are cleared.
 */
let cloud: CloudHandle;
let stateDir: string;

/**
 * The part of a sink record read here. The tracker's own properties sit deep inside it, under
 * event.properties.product_analytics.
 */
type Stored = { name?: string; event: { properties?: { product_analytics?: Record<string, unknown> } } };

/** What the cloud's sink holds of the events named so, oldest first. */
async function received(name: string): Promise<Record<string, unknown>[]> {
  // Reads the sink once without waiting, so a test calls arrived first. Both values hold slashes,
  // which have to be encoded to travel in a query.
  const response = await fetch(`${cloud.origin}/__test/events?destination=${encodeURIComponent("analytics/track")}&name=${encodeURIComponent(name)}`);
  expect(response.ok).toBe(true);
  // An event without the product_analytics record still takes its place as {}, so it shows up in a
  // comparison instead of vanishing.
  return ((await response.json()) as { data: Stored[] }).data.map((e) => e.event.properties?.product_analytics ?? {});
}

/** The events the sink received of these names, in order, once as many as expected have come. */
async function arrived(names: readonly string[], count: number): Promise<string[]> {
  // Declared outside the poll so that the names from its last read can be returned.
  let seen: string[] = [];
  await expect
    .poll(
      async () => {
        // Asks for no particular name and filters afterwards, so events of several names come back
        // in one list whose order can be compared.
        const response = await fetch(`${cloud.origin}/__test/events?destination=${encodeURIComponent("analytics/track")}`);
        seen = ((await response.json()) as { data: Stored[] }).data.map((e) => e.name ?? "").filter((name) => names.includes(name));
        return seen.length;
      },
      { timeout: 15_000 },
    )
    .toBeGreaterThanOrEqual(count);
  // The wait ends at count or more, so this list can be longer than count; a test that wants no
  // extras compares the whole list.
  return seen;
}

beforeAll(async () => {
  stateDir = mkdtempSync(path.join(tmpdir(), "velmora-edit-trackers-"));
  // Port 0 lets the system pick a free port, which makes the cloud another origin than the page;
  // the page's origin is therefore allowed explicitly.
  cloud = await startCloud({ settings: { port: 0, stateDir, testHooks: true, allowedOrigins: [location.origin] } });
  // The client needs the address of the running cloud, so this has to follow startCloud.
  TrackerAdapter.init(new ProductAnalyticsEventClient({ url: cloud.addresses.analyticsApiHost, token: "project-token" }, true, undefined, null));
});

afterAll(async () => {
  TrackerAdapter.reset();
  // Cloud and stateDir may be unset if the set-up failed part-way, hence the guards. The directory
  // goes last, after the cloud has closed and no longer needs it.
  await cloud?.close();
  if (stateDir) rmSync(stateDir, { recursive: true, force: true });
});

// Without this, arrived could be satisfied by an earlier test's events: the converter rows all
// send the same name and wait for a count of 1.
beforeEach(() => cloud.events.clear());

describe("the profile adjustment events", () => {
  it("spell the reset confirmation as the analyses read it, and its cancel apart from it", async () => {
    AdjustProfileTracker.resetConfirmation("all");
    AdjustProfileTracker.resetConfirmationCancel("group");
    // The two stored names differ in spelling: the confirmation ends in "confirmaton", the cancel
    // contains "confirmation". Changing the first would part new events from those already counted
    // under it.
    expect(await arrived(["adjust_profile/reset_confirmaton", "adjust_profile/reset_confirmation_cancel"], 2)).toEqual([
      "adjust_profile/reset_confirmaton",
      "adjust_profile/reset_confirmation_cancel",
    ]);
    // The call passes no section, so "Adjust Screen" here is the tracker's default.
    expect(await received("adjust_profile/reset_confirmaton")).toEqual([expect.objectContaining({ resetType: "all", section: "Adjust Screen" })]);
  });

  it("carry the screen's section unless the caller's extra record names another", async () => {
    // The extra record wins over the default section, so this event says "Compare Screen", while
    // the next call names no section and keeps "Adjust Screen".
    AdjustProfileTracker.groupReset("Light", { section: "Compare Screen", profile: "p-1" });
    AdjustProfileTracker.saveProfile(true, { profile: "p-2" });
    await arrived(["adjust_profile/group_reset", "adjust_profile/save_profile"], 2);
    expect(await received("adjust_profile/group_reset")).toEqual([expect.objectContaining({ sliderGroup: "Light", section: "Compare Screen", profile: "p-1" })]);
    expect(await received("adjust_profile/save_profile")).toEqual([expect.objectContaining({ customized: true, section: "Adjust Screen", profile: "p-2" })]);
  });
});

describe("the edit tab's events", () => {
  it("send a queued edit's clone selection with its completion once, and none for an album without one", async () => {
    const clone = { clone_count: 3, clone_source: "grid" };
    // The selection goes out with this event and is also remembered under album-a, for the
    // completion to pick up.
    EditTracker.pushEditingInQueue({ projectGlobalId: "album-a", cloneSelection: clone, properties: {} });
    EditTracker.editingCompleted({ projectGlobalId: "album-a", properties: { numEdited: 9 } });
    // The first completion used up the remembered selection, so this one carries none; album-b
    // below never queued one.
    EditTracker.editingCompleted({ projectGlobalId: "album-a", properties: { numEdited: 1 } });
    EditTracker.editingCompleted({ projectGlobalId: "album-b", properties: { numEdited: 2 } });
    // Four events are due: one push and three completions.
    await arrived([EDIT_EVENTS.EDITING_PUSHED_IN_QUEUE, EDIT_EVENTS.EDITING_COMPLETED], 4);
    // The queue event stores the album id as project_global_id, while the completions below carry
    // it as projectGlobalId.
    expect(await received(EDIT_EVENTS.EDITING_PUSHED_IN_QUEUE)).toEqual([expect.objectContaining({ project_global_id: "album-a", ...clone })]);
    const completed = await received(EDIT_EVENTS.EDITING_COMPLETED);
    expect(completed.map((p) => [p.projectGlobalId, p.numEdited, p.clone_count, p.clone_source])).toEqual([
      ["album-a", 9, 3, "grid"],
      ["album-a", 1, undefined, undefined],
      ["album-b", 2, undefined, undefined],
    ]);
  });
});

describe("the adjust call to action", () => {
  // Only routePath differs between the two calls, so the route alone decides both the Location and
  // the Source that are stored.
  it.each([
    { name: "from the edit tab's drawer", routePath: "/project/edit", location: "Edit Tab", source: "PostEditingRightDrawer" },
    { name: "from the AI profiles page", routePath: "/profile", location: "AI Profiles", source: "Profiles Page" },
  ])("$name reaches the sink under the edit tab's name, with the profile and where it was pressed", async ({ routePath, location, source }) => {
    // The fields of projectData are spread into the event, so profileImageType is found at its top
    // level.
    EditTracker.profileAdjustCta({ profileName: "Warm", profileGlobalId: "cloud-7", routePath, projectData: { profileImageType: "Raw" } });
    await arrived([EDIT_EVENTS.PROFILE_ADJUST_CTA], 1);
    // the client stores the shared properties under their display names
    expect(await received(EDIT_EVENTS.PROFILE_ADJUST_CTA)).toEqual([
      expect.objectContaining({ "Profile Name": "Warm", profile_global_id: "cloud-7", Location: location, Source: source, profileImageType: "Raw" }),
    ]);
  });
});

describe("the converter's events", () => {
  // Several exact states share one coarse word. CHECKING and ERROR both count as
  // download_and_install, while INSTALL_FAILED stays with install_required.
  it.each([
    [EditingComponentStatus.CHECKING, "download_and_install"],
    [EditingComponentStatus.ERROR, "download_and_install"],
    [EditingComponentStatus.DOWNLOAD_REQUIRED, "download_and_install"],
    [EditingComponentStatus.DOWNLOADING, "downloading"],
    [EditingComponentStatus.DOWNLOADING_UPDATE, "downloading"],
    [EditingComponentStatus.UPDATE_REQUIRED, "download_and_update"],
    [EditingComponentStatus.INSTALL_REQUIRED, "install_required"],
    [EditingComponentStatus.INSTALLING, "install_required"],
    [EditingComponentStatus.INSTALL_FAILED, "install_required"],
    [EditingComponentStatus.INSTALL_UPDATE, "install_update"],
    [EditingComponentStatus.SUCCESS, "success"],
  ])("report %s as itself and as %s", async (status, coarse) => {
    DngConverterTracker.installationModal(status);
    await arrived(["dng/installation_modal"], 1);
    // dng_state holds the exact status and dng_status the coarse one. Comparing the whole list
    // also shows that one call sends one event.
    expect((await received("dng/installation_modal")).map((p) => [p.dng_state, p.dng_status])).toEqual([[status, coarse]]);
  });
});
