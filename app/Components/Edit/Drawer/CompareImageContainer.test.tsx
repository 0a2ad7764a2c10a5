// What a marketplace card's picture area draws per variant and download state, on the real stores
// and the real progress hook fed by the event bus.
import "../../../stores/culling/testing/fakeEnv.ts";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ImageType } from "../../../../common/types/backendData.ts";
import { ProjectSource } from "../../../../common/types/culling.ts";
import { ProfileStatus } from "../../../../common/types/editing.ts";
import { IpcChannels } from "../../../../common/types/IpcChannels.ts";
import { Process, Subprocess, UpdateType } from "../../../../common/types/jobs.ts";
import { getColorHash } from "../../../../common/utils/profile-colour.ts";
import { EditUrls } from "../../../services/edit/editConstants.ts";
import type { ConsumableUpdate } from "../../../services/backend/progress/consumableUpdates.ts";
import { resetJobsDeps } from "../../../services/jobs/jobsDeps.ts";
import { PIDManager } from "../../../services/jobs/PIDManager.ts";
import { installTestEnvironment, consumableUpdate } from "../../../services/jobs/testing.ts";
import type { IMarketplaceProfile } from "../../../stores/profiles/marketplaceActions.ts";
import { useProfileStore } from "../../../stores/profiles/useProfileStore.ts";
import { CompareImageContainer } from "./CompareImageContainer.tsx";

/**
 * Renders the card's picture area, sends job updates through the test event bus and compares a
 * flat summary of the DOM with the expected one. Local profile 7 shares its cloud id with the
 * marketplace record, which is how a job for id 7 reaches the card. The PID manager and the
 * profile store outlive a test, so each test's end clears the PID of profile 7 and puts the store
 * back.
 */
const pids = PIDManager.getInstance();
let env: ReturnType<typeof installTestEnvironment>;
const initialProfiles = useProfileStore.getState();
const STORAGE = EditUrls.MARKETPLACE_STORAGE_API;
/**
 * Holds a space and a slash on purpose: an address is right only if the key comes out as the
 * single segment mp%20a%2Fb.
 */
const KEY = "mp a/b";

/**
 * Builds a record whose paths start with the raw, unencoded key. There are two preview pairs, so a
 * test notices if anything but the first is drawn; extra is spread last and can replace any field.
 */
const record = (status: ProfileStatus, extra: Partial<IMarketplaceProfile> = {}): IMarketplaceProfile => ({
  key: KEY,
  status,
  platform: ProjectSource.None,
  image_type: ImageType.JPEG,
  compare_image_url: "mp a/b/compare.jpg",
  preview_images: [
    { before_image_url: "mp a/b/images/0/before.jpg", after_image_url: "mp a/b/images/0/after.jpg" },
    { before_image_url: "mp a/b/images/1/before.jpg", after_image_url: "mp a/b/images/1/after.jpg" },
  ],
  ...extra,
});

/**
 * Builds one download update; pid and id say whose job it is, and percentage is the value the
 * cards are checked for.
 */
const update = (pid: number, id: number, percentage: number, updateType: UpdateType = UpdateType.InProgress): ConsumableUpdate =>
  consumableUpdate({ pid, id, updateType, process: Process.DownloadProfile, subprocess: Subprocess.Downloading, percentage, progressText: "", eta: 0, totalStep: 2, currentCount: 1, totalCount: 2 });

/** What the area draws, as the photographer would see it. */
const drawn = () => {
  // Reads the attribute as written, because the src property would give a resolved address. A
  // missing element gives null.
  const src = (id: string) => (screen.queryByTestId(id) as HTMLImageElement | null)?.getAttribute("src") ?? null;
  // The bar has three readings: null when not drawn, "endless" when no width is known, otherwise
  // its CSS width such as "37%".
  const bar = screen.queryByTestId("compare-image-bar") as HTMLElement | null;
  return {
    single: src("compare-image"),
    before: src("compare-image-before"),
    after: src("compare-image-after"),
    divider: screen.queryByTestId("compare-image-divider") !== null,
    tile: screen.queryByTestId("compare-image-tile") !== null,
    badge: screen.queryByTestId("compare-image-percentage")?.textContent ?? null,
    bar: bar === null ? null : bar.dataset.endless === "true" ? "endless" : bar.style.width,
  };
};

// Gives the record a local copy by default; tests that need another one, or none, overwrite
// profiles before they render.
beforeEach(() => {
  env = installTestEnvironment();
  useProfileStore.setState({ marketplace: [], profiles: [{ id: 7, cloud_id: KEY, platform: ProjectSource.None, image_type: ImageType.JPEG, marketplace: true }] as never });
});

// Unmounts first, so that the resets below do not re-render a card that is still mounted.
afterEach(() => {
  cleanup();
  // The manager is a shared instance, so a PID left here would carry over into the next test.
  pids.removePIDByMetaInfo(7, Process.DownloadProfile);
  resetJobsDeps();
  // The second argument replaces the whole state instead of merging into it.
  useProfileStore.setState(initialProfiles, true);
});

/**
 * The slash inside the key is encoded while the slashes between path segments stay, so "mp
 * a/b/images/0/before.jpg" ends in mp%20a%2Fb/images/0/before.jpg.
 */
const splitPair = { single: null, before: `${STORAGE}/mp%20a%2Fb/images/0/before.jpg`, after: `${STORAGE}/mp%20a%2Fb/images/0/after.jpg`, divider: true, tile: false };
const idle = { badge: null, bar: null };

describe("CompareImageContainer", () => {
  // Each row gives a name, the variant, the imageUrl prop, the record's status, the percentage to
  // send (null sends nothing) and the expected drawing. The section row passes a picture that must
  // be ignored, since only the compare variant uses imageUrl.
  it.each([
    [
      "compare: the record's comparison picture",
      "compare",
      undefined,
      ProfileStatus.COMPLETED,
      null,
      { single: `${STORAGE}/mp%20a%2Fb/compare.jpg`, before: null, after: null, divider: false, tile: false, ...idle },
    ],
    [
      "compare: the given picture wins",
      "compare",
      "http://pictures/album/1.jpg",
      ProfileStatus.COMPLETED,
      null,
      { single: "http://pictures/album/1.jpg", before: null, after: null, divider: false, tile: false, ...idle },
    ],
    ["default: the first pair split", "default", undefined, ProfileStatus.COMPLETED, null, { ...splitPair, ...idle }],
    ["section: the first pair split too", "section", "http://pictures/ignored.jpg", ProfileStatus.CREATING, null, { ...splitPair, ...idle }],
    ["downloading, no percentage yet: an endless bar", "default", undefined, ProfileStatus.DOWNLOADING, null, { ...splitPair, badge: null, bar: "endless" }],
    [
      "downloading at 37%: badge and a bar that wide",
      "compare",
      "http://pictures/c.jpg",
      ProfileStatus.DOWNLOADING,
      37,
      { single: "http://pictures/c.jpg", before: null, after: null, divider: false, tile: false, badge: "37%", bar: "37%" },
    ],
    ["downloading at 0%: the badge, and the bar still endless", "default", undefined, ProfileStatus.DOWNLOADING, 0, { ...splitPair, badge: "0%", bar: "endless" }],
    // a percentage of the job with the status not (yet) DOWNLOADING: the badge alone
    ["a job's percentage without the status: badge, no bar", "default", undefined, ProfileStatus.DOWNLOADING_FALIED, 12, { ...splitPair, badge: "12%", bar: null }],
  ] as const)("%s", (_name, variant, imageUrl, status, percentage, expected) => {
    useProfileStore.setState({ marketplace: [record(status) as never] });
    render(<CompareImageContainer marketplaceProfile={record(status)} variant={variant} imageUrl={imageUrl} />);
    // Sent after the render, when the progress hook is in place; act flushes the resulting state
    // change before the DOM is read. Zero is sent too, because the check is against null.
    if (percentage !== null) act(() => env.eventBus.emit(IpcChannels.SocketUpdates, update(pids.generatePID(7, Process.DownloadProfile), 7, percentage)));
    expect(drawn()).toEqual(expected);
  });

  // Two local profiles run the same kind of job, so the process alone cannot tell their updates
  // apart; the id has to match as well.
  it("shows only its own local copy's DownloadProfile percentage, and none once the job has finished", () => {
    useProfileStore.setState({
      profiles: [
        { id: 7, cloud_id: KEY },
        { id: 8, cloud_id: "mp-other" },
      ] as never,
    });
    render(<CompareImageContainer marketplaceProfile={record(ProfileStatus.DOWNLOADING)} variant="default" />);
    // 80% for profile 8 must leave this card without a badge, although the card itself is in the
    // downloading state.
    act(() => env.eventBus.emit(IpcChannels.SocketUpdates, update(pids.generatePID(8, Process.DownloadProfile), 8, 80)));
    expect(drawn().badge).toBeNull();
    const own = pids.generatePID(7, Process.DownloadProfile);
    act(() => env.eventBus.emit(IpcChannels.SocketUpdates, update(own, 7, 64)));
    expect(drawn()).toMatchObject({ badge: "64%", bar: "64%" });
    // Completion drops the percentage and with it the badge. The bar stays, now endless, because
    // the status prop still says DOWNLOADING.
    act(() => env.eventBus.emit(IpcChannels.SocketUpdates, { ...update(own, 7, 100, UpdateType.Completed), currentStep: 2, totalStep: 2 }));
    expect(drawn()).toMatchObject({ badge: null, bar: "endless" });
  });

  // For the pair, failing the after picture alone is enough: one missing half replaces the whole
  // split.
  it.each([
    ["the comparison picture", "compare", ["compare-image"]],
    ["either picture of the pair", "default", ["compare-image-after"]],
  ] as const)("a failure of %s gives way to the coloured logo tile of the local copy", (_name, variant, failing) => {
    render(<CompareImageContainer marketplaceProfile={record(ProfileStatus.COMPLETED)} variant={variant} />);
    expect(drawn().tile).toBe(false);
    // jsdom loads no pictures here, so the error event is fired by hand.
    for (const id of failing) fireEvent.error(screen.getByTestId(id));
    const tile = screen.getByTestId("compare-image-tile");
    // The expected colour is built from the local id 7, not from a hash of the record's key.
    expect(tile.dataset.colour).toBe(getColorHash({ id: 7, platform: ProjectSource.None, image_type: ImageType.JPEG }));
    expect(drawn().divider).toBe(false);
  });

  // Failures are remembered per address, so the before picture loading says nothing about the
  // broken after picture. The broken img stays mounted, which is why it can still receive the
  // later load event.
  it("the tile goes away once the failed picture loads, and not when the other picture of the pair does", () => {
    render(<CompareImageContainer marketplaceProfile={record(ProfileStatus.COMPLETED)} variant="default" />);
    fireEvent.error(screen.getByTestId("compare-image-after"));
    fireEvent.load(screen.getByTestId("compare-image-before"));
    expect(drawn()).toMatchObject({ tile: true, divider: false });
    fireEvent.load(screen.getByTestId("compare-image-after"));
    expect(drawn()).toMatchObject({ tile: false, divider: true });
  });

  // With compare_image_url undefined there is no address at all, so the tile appears at once
  // without an error event.
  it("without a local copy the tile takes its colour from a 32-bit hash of the key", () => {
    useProfileStore.setState({ profiles: [] });
    // "ab": h = 97·31 + 98 = 3105
    render(<CompareImageContainer marketplaceProfile={record(ProfileStatus.CREATING, { key: "ab", compare_image_url: undefined })} variant="compare" />);
    // 3105 stands where a local id would, while platform and image type come from the record
    // itself.
    expect(screen.getByTestId("compare-image-tile").dataset.colour).toBe(getColorHash({ id: 3105, platform: ProjectSource.None, image_type: ImageType.JPEG }));
  });

  // The event is fired on the after picture and has to bubble up to the container, where the
  // handler sits.
  it("a double click anywhere on the area runs onDoubleClick", () => {
    const onDoubleClick = vi.fn();
    render(<CompareImageContainer marketplaceProfile={record(ProfileStatus.COMPLETED)} variant="default" onDoubleClick={onDoubleClick} />);
    fireEvent.doubleClick(screen.getByTestId("compare-image-after"));
    expect(onDoubleClick).toHaveBeenCalledTimes(1);
  });

  // The class is replaced, not added to: the exact match on "tiny" fails if the default class is
  // kept beside it.
  it("takes the caller's size class in place of the card-picture height", () => {
    const { rerender } = render(<CompareImageContainer marketplaceProfile={record(ProfileStatus.COMPLETED)} variant="default" />);
    expect(screen.getByTestId("compare-image-container").className).toBe("compare-image-area");
    rerender(<CompareImageContainer marketplaceProfile={record(ProfileStatus.COMPLETED)} variant="default" containerClass="tiny" />);
    expect(screen.getByTestId("compare-image-container").className).toBe("tiny");
  });
});
