import { describe, expect, it, vi } from "vitest";
import { IpcChannels } from "../../common/types/IpcChannels.ts";
import { FakeIpc, recordingLog } from "../diagnostics/testing/fakes.ts";
import { registerSupportIpc } from "./registerSupportIpc.ts";
import type { ShareLogsRequest } from "./ShareLogs.ts";
import type { SupportUploads } from "./SupportUploads.ts";

const CLOUD = "http://127.0.0.1:43950";
const KNOWN = "/p/a.jpg";

function setup(shareAnswer = true) {
  const ipc = new FakeIpc();
  const shares: ShareLogsRequest[] = [];
  const uploads = {
    uploadZippedFile: vi.fn(async () => ({ success: true, url: "" })),
    uploadEditImageFile: vi.fn(async () => ({ success: true, url: "" })),
    uploadImageWithXmp: vi.fn(async () => true),
    createAndUploadZipToGenericBucket: vi.fn(async () => true),
    uploadFailedPresetXmps: vi.fn(async () => {}),
    uploadAttachmentForAiIssues: vi.fn(async () => {}),
  };
  registerSupportIpc(ipc, {
    shareLogs: { share: async (request) => (shares.push(request), shareAnswer) },
    uploads: uploads as unknown as SupportUploads,
    log: recordingLog(),
    attachments: {
      cloudOrigin: () => CLOUD,
      uploadHosts: ["uploads.example.net"],
      isRegularFile: async (file) => file !== "/p/folder",
      isKnownPicture: async (file) => file === KNOWN || file === "/p/folder",
    },
  });
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { ipc, shares, uploads, settle };
}

describe("share-logs channel", () => {
  it.each([true, false])("answers the reply channel with success %s", async (success) => {
    const { ipc, shares, settle } = setup(success);
    ipc.emit(IpcChannels.ShareLogs, "token", { kv: 1 }, { listeners: [] }, "callback-1700000000000");
    await settle();
    expect(shares).toEqual([{ token: "token", kvDump: { kv: 1 }, listenerReport: { listeners: [] }, runTroubleshooter: false, artefacts: "all" }]);
    expect(ipc.page.sent).toEqual([{ channel: "callback-1700000000000", args: [{ success }] }]);
  });

  it("answers false for a malformed request without sharing, and sends nothing to a page that has gone", async () => {
    const { ipc, shares, settle } = setup();
    ipc.emit(IpcChannels.ShareLogs, "token", {}, {}, "callback-1", true, "everything");
    ipc.emit(IpcChannels.ShareLogs, undefined, {}, {}, "callback-2");
    await settle();
    expect(shares).toEqual([]);
    expect(ipc.page.sent).toEqual([
      { channel: "callback-1", args: [{ success: false }] },
      { channel: "callback-2", args: [{ success: false }] },
    ]);
    ipc.page.destroyed = true;
    ipc.emit(IpcChannels.ShareLogs, "token", {}, {}, "callback-3", true, "logs");
    await settle();
    expect(shares.map((s) => [s.runTroubleshooter, s.artefacts])).toEqual([[true, "logs"]]);
    expect(ipc.page.sent).toHaveLength(2);
  });
});

describe("upload channels", () => {
  it("hands well-formed requests to their uploads and drops malformed ones", async () => {
    const { ipc, uploads } = setup();
    ipc.emit(IpcChannels.UploadRetouchImage, "t", "owner", "album", "pic", "/p/a.jpg", "a.jpg");
    ipc.emit(IpcChannels.UploadEditImage, "t", "owner", "album", "pic", "/p/b.jpg");
    ipc.emit(IpcChannels.UploadImageWithXmp, "t", "owner", "album", "pic", "/p/c.NEF");
    ipc.emit(IpcChannels.UploadRawRenderingFeedbackImages, ["/p/a.CR3"], "folder/x/images_icc.zip", "{}", "t", "rr.zip");
    ipc.emit(IpcChannels.UploadRawRenderingFeedbackImages, "/p/a.CR3", "folder/x/images_icc.zip", "{}", "t", "rr.zip");
    ipc.emit(IpcChannels.UploadAttachmentForAIIssues, "t", { imagePath: KNOWN, jsonString: "{}", signedUrls: { imageUrl: `${CLOUD}/i`, jsonUrl: `${CLOUD}/j` } });
    ipc.emit(IpcChannels.UploadAttachmentForAIIssues, "t", { imagePath: KNOWN });
    expect(uploads.uploadZippedFile).toHaveBeenCalledWith({ token: "t", owner: "owner", projectGlobalId: "album", pictureGlobalId: "pic", filePath: "/p/a.jpg", fileName: "a.jpg" });
    expect(uploads.uploadEditImageFile).not.toHaveBeenCalled();
    expect(uploads.uploadImageWithXmp).toHaveBeenCalledWith("t", "owner", "album", "pic", "/p/c.NEF");
    expect(uploads.createAndUploadZipToGenericBucket).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(uploads.uploadAttachmentForAiIssues).toHaveBeenCalledWith(KNOWN, "{}", { imageUrl: `${CLOUD}/i`, jsonUrl: `${CLOUD}/j` }));
    expect(uploads.uploadAttachmentForAiIssues).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["the cloud's addresses and an album's picture", KNOWN, `${CLOUD}/storage/a`, "https://uploads.example.net/b?sig=1", true],
    ["an address on another host", KNOWN, "https://collector.example.org/a", `${CLOUD}/b`, false],
    ["a listed upload host over plain http", KNOWN, "http://uploads.example.net/a", `${CLOUD}/b`, false],
    ["the cloud's host on another port", KNOWN, "http://127.0.0.1:9/a", `${CLOUD}/b`, false],
    ["an address with credentials", KNOWN, "https://me:pw@uploads.example.net/a", `${CLOUD}/b`, false],
    ["a file no album holds", "/home/me/.ssh/id_rsa", `${CLOUD}/a`, `${CLOUD}/b`, false],
    ["a folder an album names", "/p/folder", `${CLOUD}/a`, `${CLOUD}/b`, false],
  ])("an AI-issue attachment with %s is uploaded: %s", async (_name, imagePath, imageUrl, jsonUrl, uploaded) => {
    const { ipc, uploads, settle } = setup();
    ipc.emit(IpcChannels.UploadAttachmentForAIIssues, "t", { imagePath, jsonString: "{}", signedUrls: { imageUrl, jsonUrl } });
    await settle();
    expect(uploads.uploadAttachmentForAiIssues).toHaveBeenCalledTimes(uploaded ? 1 : 0);
  });

  it("answers the failed-preset call, failing on malformed arguments or a failed upload", async () => {
    const { ipc, uploads } = setup();
    await expect(ipc.invoke(IpcChannels.UploadFailedPresetXmps, ["/p/a.xmp"], "presets/x.zip", "t")).resolves.toBeUndefined();
    await expect(ipc.invoke(IpcChannels.UploadFailedPresetXmps, "/p/a.xmp", "presets/x.zip", "t")).rejects.toThrow("needs a list of paths");
    uploads.uploadFailedPresetXmps.mockRejectedValueOnce(new Error("[uploadFailedPresetXmps] Upload error: 403"));
    await expect(ipc.invoke(IpcChannels.UploadFailedPresetXmps, ["/p/a.xmp"], "presets/x.zip", "t")).rejects.toThrow("Upload error: 403");
  });
});
