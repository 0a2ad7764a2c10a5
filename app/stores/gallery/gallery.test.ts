// Tables of the client-gallery flow's window side: the pictures chosen, the request's naming, the
// storage check, the album read's failures, the progress figures, completion and error frames, a
// frame after a cancel, the snapshot of an odd payload, and the analytics of a finished upload.
import "../culling/testing/memoryLocalStorage.ts";
import "../culling/testing/fakeEnv.ts";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiResponse } from "../../../common/api/ApiResponse.ts";
import { StorageStatusEnum } from "../../../common/types/cloud.ts";
import { ErrorCode } from "../../../common/types/ErrorCode.ts";
import { LoggerScope } from "../../../common/logging/LoggerScope.ts";
import { Process, Subprocess, UpdateType } from "../../../common/types/jobs.ts";
import { TrackerAdapter } from "../../services/analytics/TrackerAdapter.ts";
import { ProjectApi } from "../../services/backend/ProjectApi.ts";
import { INVALID_TOKEN_MESSAGE } from "../../services/backend/routeCalls.ts";
import { SystemApi } from "../../services/backend/SystemApi.ts";
import type { ConsumableUpdate } from "../../services/backend/progress/consumableUpdates.ts";
import { GalleryApi } from "../../services/cloud/GalleryApi.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { IpcUtils } from "../../services/platform/shell/IpcUtils.ts";
import * as snackbars from "../../services/notices/snackbars.tsx";
import { cutIntoRows } from "../culling/rules/photoList.ts";
import { useCullingStore } from "../culling/useCullingStore.ts";
import type { CullImage } from "../culling/types.ts";
import { cancelGalleryUpload, closeGalleryErrorDialog, submitUploadGalleryDialog } from "./galleryDialogActions.ts";
import {
  clientFavouriteImages,
  getUploadGalleryImages,
  handleUploadImagesInit,
  normalizeAlbumSnapshot,
  retryGalleryUploadFromStore,
  startGalleryUpload,
  type GalleryProject,
} from "./galleryService.ts";
import { onGalleryUploadErrorUpdate, onGalleryUploadUpdate, progressOfFrame } from "./galleryUploadHandlers.ts";
import { defaultUploadGalleryDailogStore, useUploadGalleryDailogStore, type GalleryUploadExportSettings } from "./useUploadGalleryDailogStore.ts";
import { consumableUpdate } from "../../services/jobs/testing.ts";
import { galleryProject as project, gallerySnapshot as snapshot } from "./testing/galleryAlbum.ts";

const picture = (id: number): CullImage => ({ id, global_id: `g${id}`, name: `p${id}.jpg` }) as CullImage;
const frame = (over: Partial<ConsumableUpdate>): ConsumableUpdate =>
  consumableUpdate({ pid: 77, id: 4, process: Process.GalleryUpload, subprocess: Subprocess.GalleryUpload, progressText: "", currentCount: 0, totalCount: 10, ...over });
const axiosError = (status: number, data: unknown = {}) => Object.assign(new Error(`Request failed with status code ${status}`), { response: { status, data } });

let events: [string, Record<string, unknown>][];
let snacks: [unknown, unknown][];

beforeEach(() => {
  useUploadGalleryDailogStore.setState(defaultUploadGalleryDailogStore(), true);
  useCullingStore.setState({ project: { ...useCullingStore.getState().project, ...project } as never, selectedIDs: new Set(), photos: cutIntoRows([1, 2, 3].map(picture), 3) });
  events = [];
  snacks = [];
  vi.spyOn(TrackerAdapter, "sendEvent").mockImplementation((name, properties) => void events.push([name, (properties ?? {}) as Record<string, unknown>]));
  vi.spyOn(snackbars, "showSnackbar").mockImplementation((message, kind) => (snacks.push([message, kind]), ""));
  vi.spyOn(IpcUtils, "isOnline").mockResolvedValue(true);
  vi.spyOn(IpcUtils, "preventDisplaySleep").mockImplementation(() => {});
  vi.spyOn(IpcUtils, "killPowerSave").mockImplementation(() => {});
  vi.spyOn(IpcUtils, "setProgressBar").mockImplementation(() => {});
  vi.spyOn(IpcUtils, "showNotification").mockImplementation(() => {});
  vi.spyOn(SystemApi, "updateCloudTokenInBackend").mockResolvedValue(new ApiResponse({ data: undefined as never }));
  vi.spyOn(SystemApi, "cancelProcess").mockResolvedValue(new ApiResponse({ data: { pid: 77, cancelled: true } }));
  vi.spyOn(ProjectApi, "getProject").mockResolvedValue(new ApiResponse({ data: project as never }));
});
afterEach(() => vi.restoreAllMocks());

describe("the pictures to upload", () => {
  const grid = [[picture(1), picture(2), null], [picture(3)]];
  const at = (i: number) => [picture(1), picture(2), undefined, picture(3)][i];
  it.each<[string, number[], number[]]>([
    ["no selection: the whole grid", [], [1, 2, 3]],
    ["one selected picture is no selection", [3], [1, 2, 3]],
    ["two selected, in the selection's order", [3, 0], [3, 1]],
    ["an index without a picture is skipped", [2, 1, 0], [2, 1]],
  ])("%s", (_name, selected, ids) => {
    expect(getUploadGalleryImages({ selectedIDs: selected, gridPhotos: grid, getImageFromIndex: at }).map((p) => p.id)).toEqual(ids);
  });
});

describe("the upload request", () => {
  const started = () => {
    const upload = vi.spyOn(GalleryApi, "uploadGallery").mockResolvedValue(new ApiResponse({ data: { pid: 1 } }));
    return upload;
  };
  it.each<[string, GalleryUploadExportSettings | null, unknown, number]>([
    ["no output choices", null, { Original: "Copy" }, 95],
    ["Original", { selectedOptionForFileSettings: null, value: 80, colorSpace: "sRGB", selectedOptionForRename: { value: "Original" }, name: "", variable: "" }, { Original: "Copy" }, 80],
    [
      "Suffixed Wedding and 7",
      { selectedOptionForFileSettings: null, value: 90, colorSpace: "sRGB", selectedOptionForRename: { value: "Suffixed" }, name: "Wedding", variable: "7" },
      { Suffixed: { stem: "Wedding", affix: "7" } },
      90,
    ],
  ])("%s", async (_name, settings, nameOpts, quality) => {
    useUploadGalleryDailogStore.setState({ galleryUploadExportSettings: settings });
    const upload = started();
    await startGalleryUpload({ projectId: 4, projectGlobalId: "album-4", imageIds: [1, 2], galleryAlbumSnapshot: snapshot(), selectedSetId: "set-9" });
    const [body, pid, globalId] = upload.mock.calls[0]!;
    // a set the snapshot lacks falls back to its first
    expect(body).toEqual({ images: [1, 2], project: 4, gallery_album: "gal-1", gallery_album_set: "set-1", name_opts: nameOpts, quality });
    expect(globalId).toBe("album-4");
    expect(useUploadGalleryDailogStore.getState().galleryUploadTracking).toMatchObject({ processId: pid, totalCount: 2, albumId: "gal-1" });
    expect(useUploadGalleryDailogStore.getState().uploadGalleryButtonState[4]).toBe("uploading");
  });

  it("a snapshot without sets stops with the cannot-start dialog and sends nothing", async () => {
    const upload = started();
    await startGalleryUpload({ projectId: 4, projectGlobalId: "album-4", imageIds: [1], galleryAlbumSnapshot: snapshot({ albumSetIds: [] }), selectedSetId: null });
    expect(upload).not.toHaveBeenCalled();
    expect(useUploadGalleryDailogStore.getState().uploadFlowErrorDailog?.title).toBe("The upload can't start");
  });

  it("a refused request resets the project and shows the payload of its code, keeping the retry only for a code that keeps it", async () => {
    vi.spyOn(GalleryApi, "uploadGallery").mockResolvedValue(new ApiResponse({ error: axiosError(400, { error_code: ErrorCode.GalleryCloudStorageLimitExceeded }) }));
    await startGalleryUpload({ projectId: 4, projectGlobalId: "album-4", imageIds: [1], galleryAlbumSnapshot: snapshot(), selectedSetId: null });
    const s = useUploadGalleryDailogStore.getState();
    expect(s.uploadGalleryButtonState[4]).toBe("default");
    expect(s.galleryUploadTracking).toBeNull();
    expect(s.uploadFlowErrorDailog?.primaryAction.type).toBe("open_in_app_support");
    expect(s.galleryUploadRetryContext).toBeNull();
    expect(IpcUtils.killPowerSave).toHaveBeenCalled();
  });
});

describe("the checks before the upload dialog", () => {
  const profile = (storageStatus: number) =>
    vi.spyOn(GalleryApi, "getUserProfile").mockResolvedValue(new ApiResponse({ data: { storageStatus, storageStatusEnum: storageStatus, storageUsed: 1, totalStorage: 10 } }));
  beforeEach(() => void vi.spyOn(GalleryApi, "getClientAlbum").mockResolvedValue(new ApiResponse({ data: { album: { id: "gal-1", albumKey: "k" }, albumSets: [{ id: "set-1" }] } })));

  it("OVERSHOOT opens the storage-limit dialog and no upload dialog", async () => {
    profile(StorageStatusEnum.OVERSHOOT);
    await handleUploadImagesInit(project);
    const s = useUploadGalleryDailogStore.getState();
    expect(s.uploadGalleryDailog).toBeNull();
    expect(s.uploadFlowErrorDailog).toMatchObject({ descriptionAlign: "left", primaryAction: { type: "open_in_app_support" } });
    expect(events.map(([name]) => name)).toContain("gallery/upload_init_storage_overshoot");
  });

  it("NEAR_FULL opens the upload dialog with the grid's pictures", async () => {
    profile(StorageStatusEnum.NEAR_FULL);
    await handleUploadImagesInit(project);
    expect(useUploadGalleryDailogStore.getState().uploadGalleryDailog).toMatchObject({ galleryName: "Wedding", imageIds: [1, 2, 3], imageCount: 3, storageStatusEnum: StorageStatusEnum.NEAR_FULL });
  });

  it.each<[number, string, number | null, boolean, string[]]>([
    [401, "Your account can't use galleries yet", null, false, []],
    [500, "The gallery could not be opened", 500, true, ["Gallery: fetchAndStoreGalleryAlbumData - getClientAlbum failed"]],
  ])("an album read failing %i", async (status, snackbar, storedStatus, goesOn, reports) => {
    vi.spyOn(GalleryApi, "getClientAlbum").mockResolvedValue(new ApiResponse({ error: axiosError(status) }));
    const capture = vi.spyOn(EnvAdapter.getLogger(LoggerScope.RENDER), "captureException").mockImplementation(() => {});
    const read = profile(StorageStatusEnum.NORMAL);
    await handleUploadImagesInit(project);
    expect(snacks[0]).toEqual([snackbar, "error"]);
    if (storedStatus !== null) expect(useUploadGalleryDailogStore.getState().galleryAlbumFetchErrorStatus).toBe(storedStatus);
    expect(read).toHaveBeenCalledTimes(goesOn ? 1 : 0);
    expect(events.some(([name]) => name === "gallery/upload_init_unauthorized")).toBe(status === 401);
    // a photographer without galleries is no fault to report
    expect(capture.mock.calls.map(([, context]) => (context as { message?: string }).message)).toEqual(reports);
  });

  it("without an identity token: the album read's snackbar, then the profile read's, and no dialog", async () => {
    const noToken = () => new ApiResponse<never>({ error: new Error(INVALID_TOKEN_MESSAGE) });
    vi.spyOn(GalleryApi, "getClientAlbum").mockResolvedValue(noToken());
    vi.spyOn(GalleryApi, "getUserProfile").mockResolvedValue(noToken());
    vi.spyOn(EnvAdapter.getLogger(LoggerScope.RENDER), "captureException").mockImplementation(() => {});
    await handleUploadImagesInit(project);
    expect(snacks).toEqual([
      ["The gallery could not be opened", "error"],
      ["Something went wrong", "error"],
    ]);
    const s = useUploadGalleryDailogStore.getState();
    expect(s).toMatchObject({ uploadGalleryDailog: null, uploadGalleryInitApiPending: false, galleryAlbumFetchErrorStatus: null });
  });
});

describe("the job's frames", () => {
  const follow = () =>
    useUploadGalleryDailogStore.setState({
      galleryUploadTracking: { processId: 77, projectId: 4, totalCount: 10, startedAtMs: Date.now() - 12_500, albumId: "gal-1" },
      galleryUploadRetryContext: { projectId: 4, projectGlobalId: "album-4", imageIds: [1, 2, 3, 12, 15], selectedSetId: "set-1" },
      galleryAlbumSnapshot: snapshot({ isNewGallery: true }),
    });

  it.each<[string, Partial<ConsumableUpdate>, { percentage: number; etaInSeconds: number | null }]>([
    ['eta "0.2"', { eta: "0.2" as never, percentage: 20 }, { percentage: 20, etaInSeconds: 1 }],
    ["eta -3", { eta: -3, percentage: 20 }, { percentage: 20, etaInSeconds: null }],
    ["130 %", { percentage: 130, eta: 4.6 }, { percentage: 100, etaInSeconds: 5 }],
    ["no percentage: from the counts", { percentage: null, currentCount: 3 }, { percentage: 30, etaInSeconds: null }],
  ])("%s", (_name, over, want) => {
    expect(progressOfFrame(frame(over), 10)).toMatchObject(want);
  });

  it.each<[string, unknown, number, number[] | null]>([
    ['[{"id":12},{"id":15}]', '[{"id":12},{"id":15}]', 2, [12, 15]],
    ["three of ten", '[{"id":1},{"id":2},{"id":3}]', 3, [1, 2, 3]],
    ["a message that is no JSON", "not json", 0, null],
    ["a record instead of a list", '{"id":3}', 0, null],
  ])("a completion listing %s", (_name, message, failedCount, retryIds) => {
    vi.useFakeTimers({ now: 1_000_000 });
    follow();
    useUploadGalleryDailogStore.setState({ galleryUploadTracking: { processId: 77, projectId: 4, totalCount: 10, startedAtMs: 1_000_000 - 12_500, albumId: "gal-1" } });
    onGalleryUploadUpdate(frame({ updateType: UpdateType.Completed, message, currentCount: 10 }));
    vi.useRealTimers();
    const s = useUploadGalleryDailogStore.getState();
    expect(s.uploadingImagesDailog).toEqual({ processedCount: 10, totalCount: 10, percentage: 100, etaInSeconds: 0, isCompleted: true, failedCount });
    expect(s.galleryUploadRetryContext?.imageIds ?? null).toEqual(retryIds);
    expect(s.uploadGalleryButtonState[4]).toBe("uploaded");
    expect(s.hasCompletedUpload[4]).toBe(true);
    expect(s.galleryAlbumSnapshot?.isNewGallery).toBe(false);
    expect(IpcUtils.killPowerSave).toHaveBeenCalledTimes(1);
    const success = events.find(([name]) => name === "gallery/upload_success")![1];
    expect(success).toMatchObject({ totalCount: 10, failedCount, successCount: 10 - failedCount, hasFailures: failedCount > 0, durationMs: 12_500 });
  });

  it("a completion after the user cancelled only releases the display and the process id", () => {
    follow();
    cancelGalleryUpload();
    expect(SystemApi.cancelProcess).toHaveBeenCalledWith(77);
    // the cancel itself lets the display sleep: the job's last frame may never come
    expect(IpcUtils.killPowerSave).toHaveBeenCalledTimes(1);
    const before = useUploadGalleryDailogStore.getState();
    onGalleryUploadUpdate(frame({ updateType: UpdateType.Completed, message: "[]" }));
    expect(IpcUtils.killPowerSave).toHaveBeenCalledTimes(2);
    expect(useUploadGalleryDailogStore.getState()).toBe(before);
    expect(before.uploadGalleryButtonState[4]).toBe("default");
    expect(before.uploadingImagesDailog).toBeNull();
  });

  it("an error frame resets the project and keeps the retry for a passing failure", () => {
    follow();
    onGalleryUploadErrorUpdate({
      error_code: ErrorCode.GalleryCloudGenericError,
      process: Process.GalleryUpload,
      id: 4,
      alphanumericId: null,
      pid: 77,
      projectGlobalId: "album-4",
      data: null,
      message: "",
      frames: null,
      context: null,
    });
    const s = useUploadGalleryDailogStore.getState();
    expect(s.uploadFlowErrorDailog?.primaryAction.type).toBe("retry_gallery_upload");
    expect(s.galleryUploadRetryContext?.imageIds).toEqual([1, 2, 3, 12, 15]);
    expect(s.uploadGalleryButtonState[4]).toBe("default");
    expect(events.find(([name]) => name === "gallery/upload_failed")![1]).toMatchObject({ stage: "upload", phase: "websocket", errorCode: ErrorCode.GalleryCloudGenericError });
  });
});

describe("the album snapshot", () => {
  it("reads the album under data, its sets without repeats", () => {
    const payload = { data: { album: { albumId: 7, albumName: "A" } }, albumSets: [{ id: 3 }, { albumSetId: 3 }, { id: 4 }] };
    expect(normalizeAlbumSnapshot({ payload, sourceGalleryId: "7", isNewGallery: false, projectId: 1 })).toMatchObject({
      albumId: "7",
      albumName: "A",
      albumSetIds: ["3", "4"],
      albumKey: null,
      raw: payload,
    });
  });

  it.each<[string, unknown, GalleryProject["gallery_photos"], number[]]>([
    ["maps the client's favourites to the album's pictures", { album: { favourites: ["c1", "c3"] } }, { c1: 11, c2: 12, c3: 13 }, [11, 13]],
    ["leaves out a favourite the backend has no record of", { data: { album: { favourites: ["c1", "c9"] } } }, { c1: 11 }, [11]],
    ["gives none without the backend's record", { album: { favourites: ["c1"] } }, undefined, []],
    ["gives none for an album without favourites", { album: {} }, { c1: 11 }, []],
  ])("%s", (_case, payload, galleryPhotos, images) => expect(clientFavouriteImages(payload, galleryPhotos)).toEqual(images));
});

describe("the error dialog and the cancel", () => {
  const retry = { title: "t", description: "d", primaryActionLabel: "Retry", primaryAction: { type: "retry_gallery_upload" as const } };
  const context = { projectId: 4, projectGlobalId: "album-4", imageIds: [1], selectedSetId: "set-1" };

  it("closing a retry payload drops the retry context; closing another keeps it", () => {
    useUploadGalleryDailogStore.setState({ uploadFlowErrorDailog: retry, galleryUploadRetryContext: context });
    closeGalleryErrorDialog();
    expect(useUploadGalleryDailogStore.getState()).toMatchObject({ uploadFlowErrorDailog: null, galleryUploadRetryContext: null });
    useUploadGalleryDailogStore.setState({ uploadFlowErrorDailog: { ...retry, primaryAction: { type: "close" } }, galleryUploadRetryContext: context });
    closeGalleryErrorDialog();
    expect(useUploadGalleryDailogStore.getState().galleryUploadRetryContext).toEqual(context);
  });

  it("retrying without a retry context says so and leaves the open error dialog open", async () => {
    const upload = vi.spyOn(GalleryApi, "uploadGallery");
    useUploadGalleryDailogStore.setState({ uploadFlowErrorDailog: retry });
    await retryGalleryUploadFromStore();
    expect(snacks).toEqual([["There is nothing to retry", "error"]]);
    expect(useUploadGalleryDailogStore.getState().uploadFlowErrorDailog).toEqual(retry);
    expect(upload).not.toHaveBeenCalled();
  });

  it("cancelling with no upload followed still reports the click, without its properties, and asks the backend nothing", () => {
    cancelGalleryUpload();
    expect(events).toEqual([["gallery/cancel_button_clicked", { projectId: undefined, processId: undefined, totalCount: undefined }]]);
    expect(SystemApi.cancelProcess).not.toHaveBeenCalled();
  });
});

describe("the upload dialog's submit for a new gallery", () => {
  const record = { galleryName: "Wedding", imageCount: 2, imageIds: [1, 2], projectId: 4, projectGlobalId: "album-4" };
  const choices = { galleryName: "Wedding", setName: " Ceremony ", brandkitId: null, selectedSetId: null, quality: 90, naming: { value: "Original" }, customName: "", sequence: "" };
  const fresh = () => snapshot({ albumId: null, albumKey: null, albumSetIds: [], albumSets: [], sourceGalleryId: null, isNewGallery: true });

  it("a second click while the first is creating the album does nothing; the upload goes into the new album's set", async () => {
    let answer!: (created: ApiResponse<Record<string, unknown>>) => void;
    const create = vi.spyOn(GalleryApi, "createAlbum").mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const upload = vi.spyOn(GalleryApi, "uploadGallery").mockResolvedValue(new ApiResponse({ data: { pid: 1 } }));
    const first = submitUploadGalleryDialog(record as never, fresh(), choices);
    await submitUploadGalleryDialog(record as never, fresh(), choices);
    expect(create).toHaveBeenCalledTimes(1);
    answer(new ApiResponse({ data: { album: { id: "gal-9", albumKey: "k9" }, albumSets: [{ id: "set-9" }] } }));
    await first;
    expect(create.mock.calls[0]![0]).toMatchObject({ name: "Wedding", albumSetName: "Ceremony", projectId: "4", printStoreEnabled: false });
    expect(upload).toHaveBeenCalledTimes(1);
    expect(upload.mock.calls[0]![0]).toMatchObject({ images: [1, 2], gallery_album: "gal-9", gallery_album_set: "set-9", quality: 90 });
    // the gallery the cancel confirmation reads is no longer new
    expect(useUploadGalleryDailogStore.getState().galleryAlbumSnapshot).toMatchObject({ sourceGalleryId: "gal-9", isNewGallery: false });
  });

  it("a failed creation reports it, resets the project and keeps the dialog for another try", async () => {
    vi.spyOn(GalleryApi, "createAlbum").mockResolvedValue(new ApiResponse({ error: axiosError(500) }));
    const upload = vi.spyOn(GalleryApi, "uploadGallery");
    vi.spyOn(EnvAdapter.getLogger(LoggerScope.RENDER), "captureException").mockImplementation(() => {});
    useUploadGalleryDailogStore.setState({ uploadGalleryDailog: record as never });
    await submitUploadGalleryDialog(record as never, fresh(), choices);
    const s = useUploadGalleryDailogStore.getState();
    expect(upload).not.toHaveBeenCalled();
    expect(snacks).toEqual([["Something went wrong", "error"]]);
    expect(s).toMatchObject({ uploadGalleryDailog: record, uploadingImagesDailog: null, uploadingImagesApiPending: false });
    expect(s.uploadGalleryButtonState[4]).toBe("default");
    expect(events.map(([name]) => name)).not.toContain("gallery/gallery_created");
    expect(events.find(([name]) => name === "gallery/upload_failed")![1]).toMatchObject({ stage: "create", phase: "api", albumId: null });
  });
});
