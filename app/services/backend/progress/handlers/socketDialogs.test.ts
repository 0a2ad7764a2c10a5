import { describe, expect, it } from "vitest";
import { ErrorCode } from "../../../../../common/types/ErrorCode.ts";
import { IpcChannels } from "../../../../../common/types/IpcChannels.ts";
import { Process, Subprocess } from "../../../../../common/types/jobs.ts";
import { Tab } from "../../../../../common/types/viewState.ts";
import type { SocketErrorDialogArgs } from "../socketHandlers.ts";
import { fakeAlbumJobDeps, settle } from "./fakeAlbumJobDeps.ts";
import { createSocketDialogs, cullStorageSize, isErrorDialogHidden } from "./socketDialogs.ts";

const GIB = 1024 ** 3;
const args = (process: Process, errorCode: number | null, extra: Partial<SocketErrorDialogArgs> = {}): SocketErrorDialogArgs => ({
  errorEntityId: 5,
  alphanumericId: null,
  errorCode,
  process,
  pid: 41,
  message: "",
  data: null,
  context: null,
  frames: [],
  ...extra,
});

describe("whether the error dialog opens", () => {
  it.each([
    ["a disk delete with a code and an empty context", args(Process.DiskDelete, ErrorCode.Default, { context: [] }), {}, false],
    ["a disk delete with a context that has entries", args(Process.DiskDelete, ErrorCode.Default, { context: ["/x"] }), {}, true],
    ["a cull whose context says silent", args(Process.Cull, ErrorCode.CullingOtherError, { context: { silent: true } }), {}, true],
    ["a gallery upload", args(Process.GalleryUpload, ErrorCode.Default), {}, true],
    ["a clone without the storage code", args(Process.CloneImages, ErrorCode.Default), {}, true],
    ["a clone out of storage", args(Process.CloneImages, ErrorCode.VirtualCopyStorageAlert), {}, false],
    ["a retouching model download not forced", args(Process.DownloadRetouchingModels, ErrorCode.Default, { context: {} }), {}, true],
    ["a model loading outside the retouch tab", args(Process.ModelLoading, ErrorCode.Default), { currentTab: Tab.Cull }, true],
    ["a model loading on the retouch tab", args(Process.ModelLoading, ErrorCode.Default), { currentTab: Tab.Retouch }, false],
    ["an error without a code", args(Process.Cull, null), {}, true],
    ["a panic of another picture", args(Process.Cull, ErrorCode.GenericPanicked, { alphanumericId: "p-2" }), { currentImage: { global_id: "p-1" } }, true],
    ["a panic of the current picture", args(Process.Cull, ErrorCode.GenericPanicked, { alphanumericId: "p-1" }), { currentImage: { global_id: "p-1" } }, false],
    ["a background sync code", args(Process.Retouch, ErrorCode.RetouchingBgSyncNetworkError), {}, true],
    ["a retouching error away from the retouch screen", args(Process.Retouch, 14005, { alphanumericId: "p-1" }), { currentImage: { global_id: "p-1" } }, true],
    ["a cull out of storage", args(Process.Cull, ErrorCode.CullingOutOfStorage), {}, false],
    ["an export that names its failed files", args(Process.Export, ErrorCode.ExportPermissionDenied, { data: { files: [{ name: "/a/x.jpg", error: "EACCES" }] } }), {}, true],
    ["an export failure without a file list", args(Process.Export, ErrorCode.ExportOtherError, { data: null }), {}, false],
  ])("%s: hidden %s", (_case, given, view, hidden) => {
    const t = fakeAlbumJobDeps(view);
    expect(isErrorDialogHidden(t.ports, given)).toBe(hidden);
  });

  it("a model download's storage code is noted for the culling screens and still shows", () => {
    const t = fakeAlbumJobDeps();
    expect(isErrorDialogHidden(t.ports, args(Process.DownloadCullModel, ErrorCode.DownloadingNotEnoughStorage))).toBe(false);
    expect(t.ports.screen.setCullingModelDownloadErrorCode).toHaveBeenCalledWith(7001);
  });

  it("a conversion failure while a profile is compared asks for the converter's location instead", () => {
    const t = fakeAlbumJobDeps();
    t.ports.screen.isDngLocateContextActive.mockReturnValue(true);
    expect(isErrorDialogHidden(t.ports, args(Process.Edit, ErrorCode.EditingConversionFailed))).toBe(true);
    expect(t.ports.eventBus.emit).toHaveBeenCalledWith(IpcChannels.SHOW_DNG_CONVERTER_LOCATE_TOAST);
  });

  it("every coded error is reported, hidden or not; one without a code is not", () => {
    const t = fakeAlbumJobDeps();
    const dialogs = createSocketDialogs(t.ports);
    dialogs.customErrorHandlerForSocket(args(Process.GalleryUpload, ErrorCode.Default));
    dialogs.customErrorHandlerForSocket(args(Process.Cull, null));
    expect(t.errorDialogs).toEqual([]);
    expect(t.ports.logger.captureException).toHaveBeenCalledTimes(1);
    expect(t.ports.logger.captureException).toHaveBeenCalledWith("customErrorHandlerForSocket", expect.objectContaining({ message: "Process ID 41: error code 0" }));
  });
});

describe("the dialog's record", () => {
  it("a cull out of storage states the shortfall and restarts the cull from its button", async () => {
    const t = fakeAlbumJobDeps();
    const { cull, project } = t.album(5);
    t.open(cull, project, { culling_preferences: { cull_type: 0 } });
    createSocketDialogs(t.ports).customErrorHandlerForSocket(args(Process.Cull, ErrorCode.CullingOutOfStorage, { context: { required: 6 * GIB, available_storage: GIB, disk: { name: "Disk" } } }));
    const [record] = t.errorDialogs;
    expect(record).toMatchObject({ code: 4008, showDiskSpace: true, detail: "Free up at least 5 GB on your drive.", context: { required: 6 * GIB } });
    expect(record!.showContactSupport).toBeUndefined();
    expect(record!.buttons?.map((b) => [b.text, b.variant])).toEqual([
      ["Restart Cull", "primary"],
      ["Cancel", "secondary"],
    ]);
    await record!.buttons![0]!.onClick();
    expect(t.journal).toEqual([["addCullToTaskQueue", expect.objectContaining({ id: 5 }), { culling_preferences: { cull_type: 0 } }, false, false, "gid-5"]]);
    expect(t.ports.closeErrorDialog).toHaveBeenCalledTimes(1);
  });

  it.each([
    [ErrorCode.CullingOutOfStorage, undefined],
    [ErrorCode.CullingOtherError, true],
  ])("a one-click cull failing with %i offers Restart Cull & Edit and Cancel; contact support %s", (code, contact) => {
    const t = fakeAlbumJobDeps();
    t.ports.pids.isOneClickCullPID.mockReturnValue(true);
    createSocketDialogs(t.ports).customErrorHandlerForSocket(args(Process.Cull, code));
    const [record] = t.errorDialogs;
    expect(record!.buttons?.map((b) => b.text)).toEqual(["Restart Cull & Edit", "Cancel"]);
    expect(record!.showContactSupport).toBe(contact);
  });

  it.each([
    ["the failed album is open", true],
    ["another album is open", false],
  ])("Restart Cull & Edit when %s runs the one-click cull again on the failed album and reopens the dialog on its processing step", async (_case, failedIsOpen) => {
    const t = fakeAlbumJobDeps();
    const { cull, project } = t.album(5);
    const other = t.album(9);
    if (failedIsOpen) t.open(cull, project, { culling_preferences: { cull_type: 0 } });
    else t.open(other.cull, other.project, { culling_preferences: { cull_type: 0 } });
    // opening the failed album shows it in the culling view
    t.ports.actions.openProject.mockImplementation(async () => {
      t.open(cull, project, { culling_preferences: { cull_type: 0 } });
      return undefined;
    });
    t.ports.setTimeout.mockImplementation((fn: () => void) => {
      fn();
      return undefined;
    });
    t.ports.pids.isOneClickCullPID.mockReturnValue(true);
    createSocketDialogs(t.ports).customErrorHandlerForSocket(args(Process.Cull, ErrorCode.CullingOtherError));
    const [record] = t.errorDialogs;
    await record!.buttons![0]!.onClick();
    const runs = t.ports.actions.triggerOneClickCullEdit.mock.calls;
    expect(runs).toHaveLength(1);
    expect(runs[0]![0]).toMatchObject({ id: 5, project: 5 });
    expect(t.ports.actions.openProject).toHaveBeenCalledTimes(failedIsOpen ? 0 : 1);
    expect(t.dialogs.oneClickCullEditDialog).toBeUndefined();
    // the run calls back once its cull is queued: the dialog then opens on the processing step
    (runs[0]![3] as () => void)();
    expect(t.dialogs.oneClickCullEditDialog).toEqual({ step: 3, isOpen: true });
    expect(t.ports.closeErrorDialog).toHaveBeenCalledTimes(1);
  });

  it.each([Process.Cull, Process.RotateImage, Process.WriteStarColor])("3010 shows the storage copy with one Okay, for process %i", (process) => {
    const t = fakeAlbumJobDeps();
    createSocketDialogs(t.ports).customErrorHandlerForSocket(args(process, ErrorCode.MetadataOutOfStorage, { context: { album_path: "/shoot", required: 1 } }));
    const [record] = t.errorDialogs;
    expect(record).toMatchObject({ reason: "Not enough storage to update XMP Files", detail: "", showDiskSpace: true, context: { path: "/shoot" } });
    expect(record!.buttons?.map((b) => b.text)).toEqual(["Okay"]);
  });

  it("another job's error shows the map's entry unchanged", () => {
    const t = fakeAlbumJobDeps();
    createSocketDialogs(t.ports).customErrorHandlerForSocket(args(Process.Export, 8001));
    expect(t.errorDialogs).toEqual([{ code: 8001, reason: "reason 8001", resolution: "resolution 8001", detail: "" }]);
  });

  it.each([
    [6 * GIB, "6 GB"],
    [1.5 * GIB, "1.50 GB"],
    [0, "0 Byte"],
  ])("writes %i bytes as %s", (bytes, text) => {
    expect(cullStorageSize(bytes)).toBe(text);
  });
});

describe("a cull that completed with an XMP warning", () => {
  it.each([
    [ErrorCode.CullingWriteXmpPermissionDenied, "Permissions required to update XMP Files"],
    [ErrorCode.CullingWriteXmpOtherError, "reason 4017"],
  ])("%i warns with %s", (code, reason) => {
    const t = fakeAlbumJobDeps();
    const shown = createSocketDialogs(t.ports).handleCullingCompleteWarning({ error_code: code, context: { album_path: "/shoot", failed_count: 3 } }, { albumId: 5, pid: 41 });
    expect(shown).toBe(true);
    expect(t.errorDialogs).toEqual([expect.objectContaining({ code, reason, showDiskSpace: true, context: { path: "/shoot" } })]);
  });

  it("any other code returns false and shows nothing", () => {
    const t = fakeAlbumJobDeps();
    expect(createSocketDialogs(t.ports).handleCullingCompleteWarning({ error_code: ErrorCode.CullingOtherError }, { albumId: 5, pid: 41 })).toBe(false);
    expect(t.errorDialogs).toEqual([]);
  });
});

describe("an import that skipped files", () => {
  const message = JSON.stringify({ skipped_images: ["/shoot/notes.txt"] });

  it("opens the information dialog for the open album only", async () => {
    const t = fakeAlbumJobDeps();
    const { cull, project } = t.album(5);
    t.open(cull, project);
    const dialogs = createSocketDialogs(t.ports);
    dialogs.customInfoHandlerForSocket(9, Process.Import, Subprocess.Importing, message);
    expect(t.errorDialogs).toEqual([]);
    dialogs.customInfoHandlerForSocket(5, Process.Import, Subprocess.Importing, message);
    await settle();
    expect(t.errorDialogs).toEqual([{ code: null, reason: "Some files were not imported", resolution: expect.any(String), context: ["/shoot/notes.txt"], detail: null }]);
  });

  it("a message that is not JSON is reported and ignored", () => {
    const t = fakeAlbumJobDeps();
    createSocketDialogs(t.ports).customInfoHandlerForSocket(5, Process.Import, Subprocess.Importing, "{oops");
    expect(t.ports.logger.captureException).toHaveBeenCalledWith(expect.any(SyntaxError), expect.objectContaining({ message: "Couldn't parse JSON", payload: "{oops" }));
    expect(t.errorDialogs).toEqual([]);
  });
});

describe("a failed edit's record", () => {
  const shown = (t: ReturnType<typeof fakeAlbumJobDeps>, given: SocketErrorDialogArgs) => {
    createSocketDialogs(t.ports).customErrorHandlerForSocket(given);
    return t.errorDialogs[0]!;
  };
  const texts = (record: { buttons?: { text: string; variant: string }[] }) => record.buttons?.map((b) => [b.text, b.variant]);

  it("content mismatch names the problem and lists the renamed files, with Edit Again and Cancel", async () => {
    const t = fakeAlbumJobDeps();
    const record = shown(t, args(Process.Edit, ErrorCode.EditingContentMismatchRenamedFiles, { context: { mismatched_files: ["/shoot/a.CR2", "/shoot/b.CR2"] } }));
    expect(record).toMatchObject({
      reason: "Content Mismatch Error",
      resolution: "More than 50% of the images had a wrong file format and extension combination.",
      detail: "",
      context: ["/shoot/a.CR2", "/shoot/b.CR2"],
    });
    expect(texts(record)).toEqual([
      ["Edit Again", "primary"],
      ["Cancel", "secondary"],
    ]);
    await record.buttons![0]!.onClick();
    expect(t.journal).toEqual([["editAgain", false, false]]);
    expect(t.ports.closeErrorDialog).toHaveBeenCalledTimes(1);
  });

  it("a one-click edit offers Restart Edit and Review Cull with contact support, even for a profile that cannot be read", async () => {
    const t = fakeAlbumJobDeps();
    t.ports.pids.isOneClickEditPID.mockReturnValue(true);
    t.setEditAlbum({ id: 5, project: 5 });
    const record = shown(t, args(Process.Edit, ErrorCode.EditingLrInfoParse, { context: { profile_cloud_id: "c-1" } }));
    expect(texts(record)).toEqual([
      ["Restart Edit", "primary"],
      ["Review Cull", "secondary"],
    ]);
    expect(record.showContactSupport).toBe(true);
    expect(record.showChatWithSupportButton).toBeUndefined();
    await record.buttons![0]!.onClick();
    await record.buttons![1]!.onClick();
    expect(t.journal).toEqual([["goToEditTab"], ["goToCullTab"]]);
  });

  it("Restart Edit for an album that is not open opens the failed album's project on its edit tab", async () => {
    const t = fakeAlbumJobDeps();
    t.ports.pids.isOneClickEditPID.mockReturnValue(true);
    t.setEditAlbum({ id: 9, project: 9 });
    const record = shown(t, args(Process.Edit, ErrorCode.EditingOtherError, { errorEntityId: 5 }));
    await record.buttons![0]!.onClick();
    expect(t.journal).toEqual([["openProject", 5, Tab.Edit]]);
  });

  it.each([
    ["a marketplace style", { id: 3, name: "Airy", cloud_id: "c-1", marketplace: true }, [["goToAIProfiles"], ["downloadMarketplaceProfile", "c-1"]], '"Airy"'],
    ["a trained profile", { id: 3, name: "Mine", cloud_id: "c-1" }, [["goToAIProfiles"], ["downloadProfileAgain", 3]], '"Mine"'],
    ["a profile the window does not hold", undefined, [["goToAIProfiles"]], "AI"],
  ])("a profile that cannot be read (%s) names it and downloads it again from the profiles page", async (_case, profile, calls, named) => {
    const t = fakeAlbumJobDeps();
    if (profile) t.setProfiles([profile]);
    const record = shown(t, args(Process.Edit, ErrorCode.EditingC1InfoParse, { context: { profile_cloud_id: "c-1" } }));
    expect(record.reason).toBe(`The ${named} profile could not be read`);
    expect(record.showChatWithSupportButton).toBe(true);
    expect(texts(record)).toEqual([["Re-download", "primary"]]);
    await record.buttons![0]!.onClick();
    expect(t.ports.closeErrorDialog).toHaveBeenCalledTimes(1);
    expect(t.journal).toEqual(calls);
  });

  it.each([
    [ErrorCode.EditingLRCatalogAlreadyOpen, { catalog_path: "/shoots/Wedding.lrcat" }, { reason: "The catalog Wedding.lrcat is open in another application", detail: "" }],
    [ErrorCode.EditingXmpPermissionDenied, { denied_paths: ["/shoots/a", "/shoots/b"] }, { deniedPaths: ["/shoots/a", "/shoots/b"] }],
    [ErrorCode.EditingImagesNotFound, ["/shoots/a"], { context: ["/shoots/a"], showFolderPaths: true }],
  ])("code %i keeps the dialog's own buttons", (code, context, expected) => {
    const t = fakeAlbumJobDeps();
    const record = shown(t, args(Process.Edit, code, { context }));
    expect(record).toMatchObject(expected);
    expect(record.buttons).toBeUndefined();
  });
});

describe("a retouching failure's record", () => {
  const photos = [[{ id: 1, global_id: "p-1", name: "IMG_1.jpg" }]];

  it("a model that would not load offers Redownload Retouch Models for its file alone", async () => {
    const t = fakeAlbumJobDeps({ currentTab: Tab.Retouch, currentImage: { global_id: "p-1" } });
    t.ports.screen.isOnRoute.mockImplementation((route: string) => route === "RETOUCH");
    createSocketDialogs(t.ports).customErrorHandlerForSocket(
      args(Process.ModelLoading, ErrorCode.RetouchingReadModelOtherError, { alphanumericId: "p-1", context: { model_path: "/models/face.onnx" } }),
    );
    const [record] = t.errorDialogs;
    expect(record!.buttons?.map((b) => b.text)).toEqual(["Redownload Retouch Models"]);
    await record!.buttons![0]!.onClick();
    expect(t.journal).toEqual([["downloadRetouchingModels", ["/models/face.onnx"]]]);
    expect(t.ports.analytics.send).toHaveBeenCalledWith("Retouching retry model download", { error_code: ErrorCode.RetouchingReadModelOtherError });
  });

  it.each([
    [
      "any other code",
      ErrorCode.RetouchingOtherError,
      [
        ["Reset Now", "primary"],
        ["Close", "secondary"],
      ],
      [
        ["resetRetouching", "p-1"],
        ["removeRetouchErrorBucket", "p-1"],
      ],
      undefined,
    ],
    [
      "a preload that is not there",
      ErrorCode.PreloadingNonExistentPreload,
      [
        ["Create new album", "primary"],
        ["Close", "secondary"],
      ],
      [["createRetouchingAlbum"]],
      true,
    ],
    ["a picture that cannot be read", ErrorCode.RetouchingReadImageOtherError, [["Close", "primary"]], [], true],
    ["a model file missing", ErrorCode.RetouchingReadModelFileNotFound, [["Redownload Retouch Models", "primary"]], [["downloadRetouchingModels", undefined]], undefined],
  ])("%s: its buttons, the first one's action, the picture named", async (_case, code, buttons, calls, contact) => {
    const t = fakeAlbumJobDeps({ photos, photosPerRow: 4, currentImage: { global_id: "p-1" } });
    t.ports.screen.isOnRoute.mockImplementation((route: string) => route === "RETOUCH");
    createSocketDialogs(t.ports).customErrorHandlerForSocket(args(Process.Retouch, code, { alphanumericId: "p-1" }));
    const [record] = t.errorDialogs;
    expect(record!.buttons?.map((b) => [b.text, b.variant])).toEqual(buttons);
    expect(record!.imageName).toBe("IMG_1.jpg");
    expect(record!.showContactSupport).toBe(contact);
    await record!.buttons![0]!.onClick();
    expect(t.journal).toEqual(calls);
    // Escape closes and leaves the picture as it is
    record!.escapeCloseHandler!();
    expect(t.ports.closeErrorDialog).toHaveBeenCalledTimes(2);
  });

  it("Close of a missing preload resets the picture and takes its error off", async () => {
    const t = fakeAlbumJobDeps({ photos, currentImage: { global_id: "p-1" } });
    t.ports.screen.isOnRoute.mockImplementation((route: string) => route === "RETOUCH");
    createSocketDialogs(t.ports).customErrorHandlerForSocket(args(Process.Retouch, ErrorCode.PreloadingNonExistentPreload, { alphanumericId: "p-1" }));
    await t.errorDialogs[0]!.buttons![1]!.onClick();
    expect(t.journal).toEqual([
      ["resetRetouching", "p-1"],
      ["removeRetouchErrorBucket", "p-1"],
    ]);
  });
});

describe("a failed conversion's consent", () => {
  it.each([
    ["with its samples named: the consent, ticked; sent when it stays ticked", { sample_image_ids: [1, 2] }, true],
    ["without samples: no consent", { sample_image_ids: [] }, false],
  ])("%s", (_case, context, offered) => {
    const t = fakeAlbumJobDeps();
    createSocketDialogs(t.ports).customErrorHandlerForSocket(args(Process.Edit, ErrorCode.EditingConversionFailed, { context }));
    const [record] = t.errorDialogs;
    // the dialog keeps its own buttons
    expect(record!.buttons).toBeUndefined();
    if (!offered) return expect(record!.consentCheckbox).toBeUndefined();
    expect(record!.consentCheckbox).toMatchObject({ defaultChecked: true, label: expect.stringContaining("pictures") });
    record!.consentCheckbox!.onReport(false);
    expect(t.journal).toEqual([]);
    record!.consentCheckbox!.onReport(true);
    expect(t.journal).toEqual([["sendConversionFailedImages", context]]);
  });
});
