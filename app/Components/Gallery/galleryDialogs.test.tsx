// The gallery dialogs in the DOM: the progress modal's token push and slides under a fake clock,
// its Edit Gallery with and without a custom token, the upload dialog's upload from the web site,
// the error dialog's support action online and offline, and the gallery items of the tethering
// bar against the other bars'.
import "../../bootstrap/testing/windowEnv.ts";
import { act, fireEvent, render, renderHook, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { swapDeps } from "../../bootstrap/testing/swapDeps.ts";
import { ApiResponse } from "../../../common/api/ApiResponse.ts";
import { LoggerScope } from "../../../common/logging/LoggerScope.ts";
import { TrackerAdapter } from "../../services/analytics/TrackerAdapter.ts";
import { SystemApi } from "../../services/backend/SystemApi.ts";
import { CloudIdentityUtils } from "../../services/cloud/CloudIdentityUtils.ts";
import { FeatureFlags } from "../../services/flags/FeatureFlags.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { IpcUtils } from "../../services/platform/shell/IpcUtils.ts";
import * as snackbars from "../../services/notices/snackbars.tsx";
import * as outside from "../../services/platform/shell/openOutside.ts";
import { Urls } from "../../services/backend/Urls.ts";
import { useCullingStore } from "../../stores/culling/useCullingStore.ts";
import { gallerySupportDeps, type GallerySupportDeps } from "../../stores/gallery/galleryDialogActions.ts";
import { defaultUploadGalleryDailogStore, useUploadGalleryDailogStore, type GalleryAlbumSnapshot, type GalleryUploadProgress } from "../../stores/gallery/useUploadGalleryDailogStore.ts";
import { GalleryUploadErrorDialog } from "./GalleryUploadErrorDialog.tsx";
import { GalleryDialogHost } from "./GalleryDialogHost.tsx";
import { GALLERY_EXPORT_ENABLED_FLAG, useCullGalleryTopbarItems, useGalleryTopbarItems } from "./galleryTopbarItems.tsx";
import { GALLERY_UPLOAD_PROGRESS_IMAGES_FLAG, UploadingImagesModal, progressSlidesOf } from "./UploadingImagesModal.tsx";

/**
 * Drives the dialogs by writing state straight into the upload store, rendering a component and
 * checking the screen, the store and the recorded calls. Before each test the store goes back to
 * its defaults and the calls that would leave the page are replaced by spies, which write into
 * events, snacks and opened. The two flag variables are read when a component asks for a flag, so
 * a test can change them before a render or between two. Timer tests switch to a fake clock
 * themselves, and the others wait on asynchronous actions with waitFor.
 */
const TOKEN_PUSH_MS = 45 * 60 * 1000;
/**
 * Project 4 matches the project used in the tethering bar tests, and set-7, being first, is the
 * set the Edit Gallery test expects in the address.
 */
const snapshot: GalleryAlbumSnapshot = {
  projectId: 4,
  albumId: "gal-1",
  albumKey: "key-1",
  albumName: "Wedding",
  albumSetIds: ["set-7", "set-8"],
  albumSets: [{ id: "set-7" }, { id: "set-8" }],
  sourceGalleryId: "gal-1",
  isNewGallery: false,
  raw: {},
};
/**
 * Has no failedCount, which the modal counts as zero.
 */
const running: GalleryUploadProgress = { percentage: 40, processedCount: 4, totalCount: 10, isCompleted: false } as GalleryUploadProgress;
/**
 * Finished without failures, the one state in which the modal offers Edit Gallery; with failures
 * the retry button takes its place.
 */
const finished: GalleryUploadProgress = { percentage: 100, processedCount: 10, totalCount: 10, isCompleted: true, failedCount: 0 } as GalleryUploadProgress;

let flagValue: unknown;
let galleryFlag: unknown;
let events: string[];
/**
 * Pairs of message and kind, in the order they were shown.
 */
let snacks: [unknown, unknown][];
let opened: string[];

beforeEach(() => {
  // The second argument replaces the whole state instead of merging, so no field from an earlier
  // test survives.
  useUploadGalleryDailogStore.setState(defaultUploadGalleryDailogStore(), true);
  flagValue = { raw: [] };
  galleryFlag = true;
  events = [];
  snacks = [];
  opened = [];
  // Looks the variables up at call time, which is why assigning flagValue later in a test takes
  // effect on the next render. Other flags get the caller's fallback.
  vi.spyOn(FeatureFlags, "getValue").mockImplementation(((key: string, fallback: unknown) =>
    key === GALLERY_UPLOAD_PROGRESS_IMAGES_FLAG ? flagValue : key === GALLERY_EXPORT_ENABLED_FLAG ? galleryFlag : fallback) as typeof FeatureFlags.getValue);
  vi.spyOn(TrackerAdapter, "sendEvent").mockImplementation((name) => void events.push(name));
  // The comma expression records the pair and then returns an empty string as the snackbar's
  // result.
  vi.spyOn(snackbars, "showSnackbar").mockImplementation((message, kind) => (snacks.push([message, kind]), ""));
  // Records the address instead of opening it.
  vi.spyOn(outside, "openUrl").mockImplementation(async (address) => void opened.push(address));
  vi.spyOn(IpcUtils, "setProgressBar").mockImplementation(() => {});
  // Resolves at once, so the timer's push can be counted without reaching a backend.
  vi.spyOn(SystemApi, "updateCloudTokenInBackend").mockResolvedValue(new ApiResponse({ data: undefined as never }));
});
afterEach(() => {
  // A fake clock left running would stall the waitFor calls of later tests.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the progress modal's token push", () => {
  // The interval is written out again at the top of the tests instead of being taken from the
  // component, so a change of the component's value shows up here.
  it("pushes the identity token every 45 minutes while shown, and stops when the modal goes", () => {
    vi.useFakeTimers();
    const push = vi.mocked(SystemApi.updateCloudTokenInBackend);
    // Set before the render, since the modal draws nothing without a payload.
    useUploadGalleryDailogStore.setState({ uploadingImagesDailog: running });
    render(<UploadingImagesModal />);
    // One millisecond short of the interval: this also shows that mounting does not push by
    // itself.
    act(() => void vi.advanceTimersByTime(TOKEN_PUSH_MS - 1));
    expect(push).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(1));
    expect(push).toHaveBeenCalledTimes(1);
    // a progress frame halfway redraws the modal without restarting the clock
    act(() => void vi.advanceTimersByTime(TOKEN_PUSH_MS / 2));
    // The two half intervals around this update add up to one. Had the update restarted the timer,
    // it would be just half way at the next check and the count would still be 1.
    act(() => useUploadGalleryDailogStore.setState({ uploadingImagesDailog: { ...running, processedCount: 6, percentage: 60 } }));
    act(() => void vi.advanceTimersByTime(TOKEN_PUSH_MS / 2));
    expect(push).toHaveBeenCalledTimes(2);
    // Without a payload the body unmounts and its cleanup clears the timer, so three further
    // intervals add nothing.
    act(() => useUploadGalleryDailogStore.setState({ uploadingImagesDailog: null }));
    act(() => void vi.advanceTimersByTime(TOKEN_PUSH_MS * 3));
    expect(push).toHaveBeenCalledTimes(2);
  });
});

describe("the progress modal's slides", () => {
  it.each<[string, unknown, { title: string; icon: string; image: string }[]]>([
    ["no value", undefined, []],
    ["raw is not a list", { raw: "x" }, []],
    [
      "entries without a picture are dropped, missing texts are empty",
      { raw: [{ title: "A", icon: "<svg/>", image: "a.jpg" }, { title: "No picture" }, { image: "  " }, { image: "b.jpg", title: 3 }, null] },
      [
        { title: "A", icon: "<svg/>", image: "a.jpg" },
        { title: "", icon: "", image: "b.jpg" },
      ],
    ],
  ])("the flag's slides: %s", (_name, value, slides) => {
    // The comparison covers the order too: the slides that remain keep their order from the flag.
    expect(progressSlidesOf(value)).toEqual(slides);
  });

  // Recognises the slide layers by inline style: absolutely positioned, with an opacity set. The
  // row of dots is absolute as well but has no opacity, so it is left out. A list comes back
  // rather than one title, so two visible slides at once would fail the check.
  const visibleTitle = () => {
    const modal = screen.getByTestId("gallery-progress-modal");
    const layers = [...modal.querySelectorAll<HTMLElement>("div")].filter((el) => el.style.position === "absolute" && el.style.opacity !== "");
    return layers.filter((el) => el.style.opacity === "1").map((el) => el.textContent);
  };
  // Picks the dots out by their 3px radius and returns their widths in order; the current one is
  // 18px, the rest 6px.
  const dotWidths = () => {
    const modal = screen.getByTestId("gallery-progress-modal");
    return [...modal.querySelectorAll<HTMLElement>("span")].filter((el) => el.style.borderRadius === "3px").map((el) => el.style.width);
  };

  it("shows one slide at a time, advancing every 2.5 s and coming round after the last, the current dot wider", () => {
    vi.useFakeTimers();
    // The second slide's icon is a single space, which must count as no icon.
    flagValue = { raw: ["One", "Two", "Three"].map((title) => ({ title, icon: title === "Two" ? " " : "<svg xmlns='http://www.w3.org/2000/svg'/>", image: `${title}.jpg` })) };
    useUploadGalleryDailogStore.setState({ uploadingImagesDailog: running });
    render(<UploadingImagesModal />);
    expect(visibleTitle()).toEqual(["One"]);
    expect(dotWidths()).toEqual(["18px", "6px", "6px"]);
    // Stops one millisecond before the change, so the next step pins the interval to exactly 2500
    // ms.
    act(() => void vi.advanceTimersByTime(2499));
    expect(visibleTitle()).toEqual(["One"]);
    act(() => void vi.advanceTimersByTime(1));
    expect(visibleTitle()).toEqual(["Two"]);
    expect(dotWidths()).toEqual(["6px", "18px", "6px"]);
    // Two steps on from the second slide: to the third, then round to the first.
    act(() => void vi.advanceTimersByTime(2500 * 2));
    expect(visibleTitle()).toEqual(["One"]);
    // a blank icon draws no icon picture: two slides with icons, three pictures each
    const svgIcons = [...screen.getByTestId("gallery-progress-modal").querySelectorAll("img")].filter((img) => img.getAttribute("src")?.startsWith("data:image/svg+xml"));
    expect(svgIcons).toHaveLength(2);
  });

  it("a single slide stays without dots; a change in the number of slides starts again at the first", () => {
    vi.useFakeTimers();
    flagValue = { raw: [{ title: "Only", icon: "", image: "only.jpg" }] };
    useUploadGalleryDailogStore.setState({ uploadingImagesDailog: running });
    const view = render(<UploadingImagesModal />);
    // Time for four changes, yet a single slide sets no timer.
    act(() => void vi.advanceTimersByTime(10_000));
    expect(visibleTitle()).toEqual(["Only"]);
    expect(dotWidths()).toEqual([]);

    flagValue = { raw: ["A", "B", "C"].map((title) => ({ title, icon: "", image: `${title}.jpg` })) };
    // Changing the variable does not redraw anything by itself; the rerender makes the body read
    // the flag again.
    view.rerender(<UploadingImagesModal />);
    act(() => void vi.advanceTimersByTime(2500));
    // The count went from one to three, so the timer began anew at the first slide and one
    // interval leads to the second.
    expect(visibleTitle()).toEqual(["B"]);
    flagValue = { raw: ["P", "Q"].map((title) => ({ title, icon: "", image: `${title}.jpg` })) };
    view.rerender(<UploadingImagesModal />);
    // The index stood at 1, so without the reset Q would be visible here instead of P.
    expect(visibleTitle()).toEqual(["P"]);
    act(() => void vi.advanceTimersByTime(2500));
    expect(visibleTitle()).toEqual(["Q"]);
  });
});

describe("Edit Gallery", () => {
  it("opens the gallery's set in the dashboard with the custom token in the fragment, then closes the modal", async () => {
    // The slash and the space are there to show the encoding: they must arrive as %2F and %20 in
    // the fragment.
    vi.spyOn(CloudIdentityUtils, "getCustomAuthToken").mockResolvedValue("custom/tok en");
    useUploadGalleryDailogStore.setState({ galleryAlbumSnapshot: snapshot, uploadingImagesDailog: finished });
    render(<UploadingImagesModal />);
    fireEvent.click(screen.getByTestId("gallery-progress-edit"));
    // The token is fetched asynchronously, so the test waits for the closing before it looks at
    // the address.
    await waitFor(() => expect(useUploadGalleryDailogStore.getState().uploadingImagesDailog).toBeNull());
    // The path is built from the snapshot: its gallery id, then the first of its sets.
    expect(opened).toEqual([`${Urls.GALLERIES_DASHBOARD}home/gal-1/sets/set-7#token=custom%2Ftok%20en`]);
    expect(events).toContain("gallery/edit_gallery_clicked");
    expect(snacks).toEqual([]);
    expect(screen.queryByTestId("gallery-progress-modal")).toBeNull();
  });

  // The cases hold functions, so the rejected promise comes into being when the action asks for
  // the token. One created in the table would be an unhandled rejection before its test ran.
  it.each<[string, () => Promise<string>]>([
    ["the token call fails", () => Promise.reject(new Error("offline"))],
    ["the token is empty", () => Promise.resolve("")],
  ])("%s: reported, the error snackbar, nothing opened and the modal stays", async (_name, token) => {
    vi.spyOn(CloudIdentityUtils, "getCustomAuthToken").mockImplementation(token);
    // Spies on the logger object itself, so the check relies on the action reporting through that
    // same render logger.
    const capture = vi.spyOn(EnvAdapter.getLogger(LoggerScope.RENDER), "captureException");
    useUploadGalleryDailogStore.setState({ galleryAlbumSnapshot: snapshot, uploadingImagesDailog: finished });
    render(<UploadingImagesModal />);
    fireEvent.click(screen.getByTestId("gallery-progress-edit"));
    // Waited for first, because the checks that nothing was opened and the modal is unchanged
    // would also hold before the click had done its work.
    await waitFor(() => expect(snacks).toEqual([["Something went wrong", "error"]]));
    expect(capture).toHaveBeenCalledTimes(1);
    expect(opened).toEqual([]);
    // The payload is still there, so the button remains and the click can be repeated.
    expect(useUploadGalleryDailogStore.getState().uploadingImagesDailog).toEqual(finished);
    expect(screen.getByTestId("gallery-progress-edit")).toBeTruthy();
  });
});

describe("upload from the web site", () => {
  // Carries no storage figures, so the dialog prints dashes for them; the casts to never let this
  // partial record into the store.
  const record = { galleryName: "Wedding", projectId: 4, projectGlobalId: "album-4", imageIds: [1, 2], imageCount: 2 };

  it("opens the galleries' home with the custom token and leaves the dialog as it was", async () => {
    vi.spyOn(CloudIdentityUtils, "getCustomAuthToken").mockResolvedValue("web-token");
    useUploadGalleryDailogStore.setState({ galleryAlbumSnapshot: snapshot, uploadGalleryDailog: record as never });
    // Renders the host instead of the dialog, so it is the record in the store that decides
    // whether the dialog is on screen.
    render(<GalleryDialogHost />);
    fireEvent.click(screen.getByTestId("gallery-upload-from-web"));
    // Unlike Edit Gallery, the address names no gallery and no set, even though a snapshot is
    // present.
    await waitFor(() => expect(opened).toEqual([`${Urls.GALLERIES_DASHBOARD}home#token=web-token`]));
    expect(events).toContain("gallery/upload_from_web_clicked");
    // The record must come through unchanged, as a cleared one would make the host drop the
    // dialog.
    expect(useUploadGalleryDailogStore.getState().uploadGalleryDailog).toEqual(record);
    expect(screen.getByTestId("gallery-upload-dialog")).toBeTruthy();
  });

  it("without a token: the error snackbar, nothing opened, the dialog stays", async () => {
    // The rejection has to end in a snackbar, since the button ignores the promise it gets back.
    vi.spyOn(CloudIdentityUtils, "getCustomAuthToken").mockRejectedValue(new Error("no user"));
    useUploadGalleryDailogStore.setState({ galleryAlbumSnapshot: snapshot, uploadGalleryDailog: record as never });
    render(<GalleryDialogHost />);
    fireEvent.click(screen.getByTestId("gallery-upload-from-web"));
    await waitFor(() => expect(snacks).toEqual([["Something went wrong", "error"]]));
    expect(opened).toEqual([]);
    expect(screen.getByTestId("gallery-upload-dialog")).toBeTruthy();
  });
});

describe("the error dialog's support action", () => {
  // Has no secondary label or action, so the dialog draws the primary button alone. The action's
  // type is what the store's code acts on.
  const storageFull = {
    title: "Storage limit reached",
    description: "Your gallery storage is full.",
    descriptionAlign: "left",
    primaryActionLabel: "Manage Storage",
    primaryAction: { type: "open_in_app_support" },
  };

  // After the name come: whether the shell reports being online, whether it is a development
  // build, the calls expected in order, and whether the event is tracked.
  it.each<[string, boolean, boolean, string[], boolean]>([
    ["online: the messenger, the debug files, the setting and the event", true, false, ["messenger", "artefacts", "support_used=true"], true],
    ["online in a development build: no debug files", true, true, ["messenger", "support_used=true"], true],
    ["offline: only the snackbar", false, false, [], false],
  ])("%s; the dialog closes", async (_name, online, development, calls, tracked) => {
    // One list shared by the replaced functions, so comparing it checks their order as well as
    // their presence.
    const seen: string[] = [];
    const support: GallerySupportDeps = {
      showSupportMessenger: () => void seen.push("messenger"),
      uploadDebugArtefacts: () => void seen.push("artefacts"),
      // Written as key=value, so the setting appears in the list as "support_used=true".
      setAppSetting: (key, value) => void seen.push(`${key}=${String(value)}`),
      isDevelopment: () => development,
    };
    // The action takes these functions from gallerySupportDeps, so swapping its content is enough
    // and the component needs no extra props.
    swapDeps(gallerySupportDeps, support);
    vi.spyOn(IpcUtils, "isOnline").mockResolvedValue(online);
    useUploadGalleryDailogStore.setState({ uploadFlowErrorDailog: storageFull as never });
    render(<GalleryUploadErrorDialog />);
    expect(screen.getByTestId("gallery-error-title").textContent).toBe("Storage limit reached");
    fireEvent.click(screen.getByTestId("gallery-error-primary"));
    // The payload is cleared online and offline alike, which makes it the one signal the three
    // cases can wait for.
    await waitFor(() => expect(useUploadGalleryDailogStore.getState().uploadFlowErrorDailog).toBeNull());
    expect(seen).toEqual(calls);
    expect(events.includes("gallery/manage_storage_clicked")).toBe(tracked);
    expect(snacks).toEqual(online ? [] : [["Connect to the internet to reach our support team", "error"]]);
    // Needs a wait of its own: the component keeps the last payload in a ref, so the modal may
    // still be in the DOM while it closes.
    await waitFor(() => expect(screen.queryByTestId("gallery-upload-error-dialog")).toBeNull());
  });
});

describe("the gallery items of the tethering bar", () => {
  // A snapshot of project 9 while project 4 is open: this is what the loading case uses, as the
  // snapshot does not belong to the current project.
  const other = { ...snapshot, projectId: 9 };
  // Boils an item down to test id, on or off, and whether it has a click handler, as in
  // "create-gallery-btn:off:acts". Labels and icons stay out of the comparison.
  const shown = (items: ReturnType<typeof useGalleryTopbarItems>) =>
    items.map((item) => {
      const b = item as { label?: unknown; disabled?: boolean; onClick?: unknown; dataAttrs?: Record<string, string> };
      return `${b.dataAttrs?.["data-testid"]}:${b.disabled ? "off" : "on"}:${b.onClick ? "acts" : "idle"}`;
    });
  // After the name come the flag, the project's gallery id, the snapshot, the caller's disabled
  // argument, and the items expected from the tethering hook and from the cull hook.
  it.each<[string, unknown, string | null, GalleryAlbumSnapshot | null, boolean, string[], string[]]>([
    ["flag off: none", false, "gal-1", snapshot, false, [], []],
    ["status loading: the tethering bar holds two closed placeholders, the others show nothing", true, "gal-1", other, false, ["gallery-preview-btn:off:idle", "gallery-upload-play-btn:off:idle"], []],
    ["no gallery: Create Gallery, closed while the export is", true, null, null, true, ["create-gallery-btn:off:acts"], ["create-gallery-btn:off:acts"]],
    [
      "a live gallery: the preview stays open, the upload half follows the caller",
      true,
      "gal-1",
      snapshot,
      true,
      ["gallery-preview-btn:on:acts", "gallery-upload-play-btn:off:acts"],
      ["gallery-preview-btn:on:acts", "gallery-upload-play-btn:off:acts"],
    ],
  ])("%s", (_name, flag, galleryId, snap, disabled, tethering, cull) => {
    galleryFlag = flag;
    // The spread keeps the rest of the store's default project and sets just the fields these
    // cases depend on; id 4 equals the snapshot's projectId.
    useCullingStore.setState({ project: { ...useCullingStore.getState().project, id: 4, global_id: "album-4", name: "Wedding", gallery_id: galleryId } as never });
    useUploadGalleryDailogStore.setState({ galleryAlbumSnapshot: snap });
    // Both hooks run against the same stores and the same argument, so a difference between the
    // two results comes from the hooks. It shows in the loading case alone.
    expect(shown(renderHook(() => useGalleryTopbarItems(disabled)).result.current)).toEqual(tethering);
    expect(shown(renderHook(() => useCullGalleryTopbarItems(disabled)).result.current)).toEqual(cull);
  });
});
