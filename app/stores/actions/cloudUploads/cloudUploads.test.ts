// @vitest-environment node
import { describe, expect, it } from "vitest";
import { DebugArtefacts, ZipFileName } from "../../../../common/types/backendData.ts";
import { FolderTypeForSampleImages } from "../../../../common/types/devices.ts";
import {
  getConversionFailedSampleImageIds,
  sendConversionFailedImages,
  sendImagesForFeedback,
  sendUneditedImages,
  uploadAttachmentForAIIssues,
  uploadDebugArtefactsToCloud,
  uploadEditImageToCloud,
  uploadImageWithXmpToCloud,
  uploadRetouchImageToCloud,
  type AiIssueAttachment,
  type CloudUploadDeps,
} from "./cloudUploads.ts";
import { shareLogs } from "./shareLogsHandler.ts";

interface Options {
  participate?: boolean;
  signedIn?: boolean;
  token?: string;
  development?: boolean;
  percentage?: number;
  draw?: number;
  imageCount?: number;
  kv?: { data?: unknown; error?: unknown };
}

function setup(o: Options = {}) {
  const sent: [string, ...unknown[]][] = [];
  const logged: string[] = [];
  const p: CloudUploadDeps = {
    isUserLoggedIn: () => o.signedIn ?? true,
    getToken: async () => o.token ?? "id-token",
    kvDump: async () => o.kv ?? { data: { project_settings_1: { v: 1 } } },
    channels: { names: () => ["share-logs", "AUTH_TOKEN"], listenerCount: (c) => (c === "AUTH_TOKEN" ? 2 : 1), getMaxListeners: () => 10 },
    host: {
      shareLogs: (...args) => void sent.push(["share-logs", ...args]),
      uploadImageWithXmp: (...args) => void sent.push(["upload-image-with-xmp", ...args]),
      uploadEditImage: (...args) => void sent.push(["upload-edit-image", ...args]),
      uploadRetouchImage: (...args) => void sent.push(["upload-retouch-image", ...args]),
      uploadAttachment: (...args) => void sent.push(["upload-attachment-for-ai-issues", ...args]),
      uploadFeedbackImages: (...args) => void sent.push(["upload-raw-rendering-feedback-images", ...args]),
    },
    participate: () => o.participate ?? true,
    isDevelopment: () => o.development ?? false,
    loupeUploadFlag: () => ({ enabled: true, percentage: o.percentage ?? 100 }),
    feedbackImageCount: () => o.imageCount ?? 3,
    colorProfile: async () => ({ name: "Display P3" }),
    basePath: (path) => path.split("/").at(-1)!,
    random: () => o.draw ?? 0,
    now: () => 1_700_000_000_000,
    log: { captureException: (_e, details) => void logged.push(String(details?.message ?? details?.context ?? "")), captureIssue: (message) => void logged.push(message) },
  };
  return { p, sent, logged, channels: () => sent.map(([channel]) => channel) };
}

const user = { email: "ada@studio.test" };
const project = { id: 7, global_id: "gid-7" };
const photos = [
  [{ path: "/shoot/a.CR3" }, { path: "/shoot/b.CR3" }],
  [{ path: "/shoot/c.CR3" }, { path: "/shoot/d.CR3" }],
];
const attachment: AiIssueAttachment = {
  imagePath: "/shoot/a.CR3",
  jsonString: "{}",
  signedUrls: { imageUrl: "http://127.0.0.1/i", jsonUrl: "http://127.0.0.1/j" },
  fileNames: { imageFileName: "a.jpg", jsonFileName: "a.json" },
  linearIssueId: "GEN-1",
};

describe("what depends on sharing pictures (participate)", () => {
  const pictureUploads: [string, (p: CloudUploadDeps) => Promise<unknown>, string][] = [
    ["the loupe picture with its sidecar", (p) => uploadImageWithXmpToCloud(p, "owner", "gid-7", "img-1", "/shoot/a.CR3"), "upload-image-with-xmp"],
    ["feedback samples", (p) => sendImagesForFeedback(p, FolderTypeForSampleImages.UserSampleImages, photos, user, project, ZipFileName.RrFeedbackImgs), "upload-raw-rendering-feedback-images"],
    ["unedited pictures", (p) => sendUneditedImages(p, ["a.CR3"], photos.flat(), user, project, ZipFileName.UneditedImages), "upload-raw-rendering-feedback-images"],
  ];
  it.each(pictureUploads)("%s leave only while the photographer shares pictures", async (_name, upload, channel) => {
    const off = setup({ participate: false });
    const withheld = await upload(off.p);
    expect(off.sent).toEqual([]);
    const on = setup({ participate: true });
    const sent = await upload(on.p);
    expect(on.channels()).toEqual([channel]);
    // the feedback samples tell their caller whether they went
    if (typeof sent === "boolean") expect([withheld, sent]).toEqual([false, true]);
  });

  const notDependent: [string, (p: CloudUploadDeps) => Promise<void>, string][] = [
    ["debug artefacts", (p) => uploadDebugArtefactsToCloud(p), "share-logs"],
    ["an AI-issue attachment", (p) => uploadAttachmentForAIIssues(p, attachment), "upload-attachment-for-ai-issues"],
    ["a single edited picture", (p) => uploadEditImageToCloud(p, true, "a", "gid-7", "img-1", "/x.jpg", "b"), "upload-edit-image"],
    ["a single retouched picture", (p) => uploadRetouchImageToCloud(p, true, "a", "gid-7", "img-1", "/x.jpg", "b"), "upload-retouch-image"],
  ];
  it.each(notDependent)("%s do not depend on it", async (_name, upload, channel) => {
    const t = setup({ participate: false });
    await upload(t.p);
    expect(t.channels()).toEqual([channel]);
  });
});

describe("the loupe picture", () => {
  it.each([
    [0, 0, false],
    [0, 0.99, false],
    [100, 0.99, true],
    [100, 0, true],
    [50, 0.49, true],
    [50, 0.5, false],
  ])("with the percentage %i and a draw of %f uploads: %s", async (percentage, draw, uploads) => {
    const t = setup({ percentage, draw });
    await uploadImageWithXmpToCloud(t.p, "owner", "gid-7", "img-1", "/shoot/a.CR3");
    expect(t.sent).toEqual(uploads ? [["upload-image-with-xmp", "id-token", "owner", "gid-7", "img-1", "/shoot/a.CR3"]] : []);
  });

  it("sends nothing in a development build, and reports a signed-out photographer", async () => {
    const dev = setup({ development: true });
    await uploadImageWithXmpToCloud(dev.p, "owner", "gid-7", "img-1", "/a");
    expect(dev.sent).toEqual([]);
    const out = setup({ signedIn: false });
    await uploadImageWithXmpToCloud(out.p, "owner", "gid-7", "img-1", "/a");
    expect(out.sent).toEqual([]);
    expect(out.logged).toEqual(["[uploadImageWithXmpToCloud] not logged in"]);
  });
  it("keeps the token out of what it reports when the hand-over to the host fails", async () => {
    const t = setup({ token: "secret-id-token" });
    const reported: unknown[][] = [];
    t.p.log = { captureException: (...args) => void reported.push(args), captureIssue: (...args) => void reported.push(args) };
    t.p.host.uploadImageWithXmp = () => {
      throw new Error("the host's channel is closed");
    };
    await uploadImageWithXmpToCloud(t.p, "owner", "gid-7", "img-1", "/shoot/a.CR3");
    expect(reported).toHaveLength(1);
    expect(JSON.stringify(reported, (_k, v: unknown) => (v instanceof Error ? { message: v.message, stack: v.stack } : v))).not.toContain("secret-id-token");
  });
});

describe("feedback pictures", () => {
  it("draws the flag's count of distinct pictures, all of them when there are fewer, under a key of folder, e-mail and album", async () => {
    const few = setup({ imageCount: 3 });
    await sendImagesForFeedback(few.p, FolderTypeForSampleImages.RawRenderingFeedback, [[{ path: "/shoot/a.CR3" }, { path: "/shoot/b.CR3" }]], user, project, ZipFileName.RrFeedbackImgs);
    expect(few.sent).toEqual([
      [
        "upload-raw-rendering-feedback-images",
        ["/shoot/a.CR3", "/shoot/b.CR3"],
        "raw-rendering-feedback/ada@studio.test/gid-7_1700000000000/images_icc.zip",
        '{"name":"Display P3"}',
        "id-token",
        "rr_feedback_imgs.zip",
      ],
    ]);
    const many = setup({ imageCount: 3 });
    await sendImagesForFeedback(many.p, FolderTypeForSampleImages.RawRenderingFeedback, photos, user, project, ZipFileName.RrFeedbackImgs);
    const files = many.sent[0]![1] as string[];
    expect(files).toHaveLength(3);
    expect(new Set(files).size).toBe(3);
  });

  it.each([
    ["three matching files", ["a.CR3", "b.CR3", "c.CR3"], 2],
    ["one matching file", ["c.CR3"], 1],
    ["no matching file", ["z.CR3"], 0],
    ["no file names", [], 0],
  ])("unedited pictures with %s upload %i", async (_name, names, count) => {
    const t = setup();
    await sendUneditedImages(t.p, names, photos.flat(), user, project, ZipFileName.UneditedImages);
    expect(t.sent.map((s) => (s[1] as string[]).length)).toEqual(count ? [count] : []);
    if (count) expect(String(t.sent[0]![2])).toMatch(/^unedited-images-feedback\//);
  });

  it.each([
    ["no project", null, user],
    ["no e-mail", project, { email: "" }],
  ])("sends nothing with %s", async (_name, album, who) => {
    const t = setup();
    expect(await sendImagesForFeedback(t.p, FolderTypeForSampleImages.RawRenderingFeedback, photos, who, album, ZipFileName.RrFeedbackImgs)).toBe(false);
    expect(t.sent).toEqual([]);
  });
});

describe("debug artefacts", () => {
  it("hands the token, the key-value dump and the listener record to the host with the troubleshooter flag and the kind", async () => {
    const t = setup();
    const callback = () => {};
    await uploadDebugArtefactsToCloud(t.p, callback, true, DebugArtefacts.Logs);
    expect(t.sent).toEqual([
      [
        "share-logs",
        "id-token",
        { project_settings_1: { v: 1 } },
        { "Each channels listners count": { "share-logs": 1, AUTH_TOKEN: 2 }, "Sum of all channels": 3, "Max listeners": 10 },
        callback,
        true,
        "logs",
      ],
    ]);
  });

  it.each([
    ["signed out", { signedIn: false }, []],
    ["without a token", { token: "" }, ["Error in uploading debug artefacts to cloud"]],
  ])("sends nothing %s", async (_name, options, logged) => {
    const t = setup(options);
    await uploadDebugArtefactsToCloud(t.p);
    expect(t.sent).toEqual([]);
    expect(t.logged).toEqual(logged);
  });

  it("goes without the key-value store when the backend cannot give it", async () => {
    const t = setup({ kv: { error: new Error("ECONNREFUSED") } });
    await uploadDebugArtefactsToCloud(t.p);
    expect(t.sent[0]![2]).toEqual({});
  });
});

describe("the AI-issue attachment", () => {
  it("rejects without a token and sends nothing", async () => {
    const t = setup({ token: "" });
    await expect(uploadAttachmentForAIIssues(t.p, attachment)).rejects.toThrow("Unauthorized: Invalid token");
    expect(t.sent).toEqual([]);
    expect(t.logged).toEqual(["Error in uploading attachment for AI issues"]);
  });
});

describe("the share entries of the host menu", () => {
  function handler(online: boolean) {
    const seen: unknown[][] = [];
    let reply: ((...answer: unknown[]) => void) | undefined;
    const ports = {
      isOnline: async () => online,
      upload: async (callback: (...answer: unknown[]) => void, troubleshooter: boolean, kind: DebugArtefacts) => void (seen.push(["upload", troubleshooter, kind]), (reply = callback)),
      showShared: (label: string) => void seen.push(["shared", label]),
      showOffline: () => void seen.push(["offline"]),
      showFailed: () => void seen.push(["failed"]),
      logException: () => {},
    };
    return { ports, seen, reply: (...answer: unknown[]) => reply?.(...answer) };
  }

  it("online: uploads with the troubleshooter's report and the entry's kind, and shows the notice once the host answers", async () => {
    const t = handler(true);
    await shareLogs(t.ports, DebugArtefacts.All, "Share Logs and Database");
    expect(t.seen).toEqual([["upload", true, "all"]]);
    t.reply({ success: true });
    expect(t.seen.at(-1)).toEqual(["shared", "Share Logs and Database"]);
  });

  it("a host that answers the upload failed gets no success notice", async () => {
    const t = handler(true);
    await shareLogs(t.ports, DebugArtefacts.Logs, "Share Logs");
    t.reply({ success: false });
    expect(t.seen).toEqual([["upload", true, "logs"], ["failed"]]);
  });

  it("offline: only asks for a stable connection", async () => {
    const t = handler(false);
    await shareLogs(t.ports, DebugArtefacts.Logs, "Share Logs");
    expect(t.seen).toEqual([["offline"]]);
  });
});

describe("the pictures of a failed conversion", () => {
  const numbered = [
    { id: 1, path: "/shoot/a.CR3" },
    { id: 2, path: "/shoot/b.CR3" },
    { id: 3, path: "/shoot/c.CR3" },
  ];

  it.each([
    ["its samples, with the sharing setting off: the dialog's consent is enough", { sample_image_ids: [3, 1, 99] }, ["/shoot/a.CR3", "/shoot/c.CR3"]],
    ["no samples named", { sample_image_ids: [] }, []],
    ["a context of another shape", ["/shoot/a.CR3"], []],
  ])("uploads %s", async (_name, context, files) => {
    const t = setup({ participate: false });
    const sent = await sendConversionFailedImages(t.p, context, numbered, user, project, "conversion_feedback_imgs.zip");
    expect(sent).toBe(files.length > 0);
    expect(t.sent.map((s) => s[1])).toEqual(files.length > 0 ? [files] : []);
    if (files.length > 0) {
      expect(String(t.sent[0]![2])).toMatch(/^conversion-failed-feedback\/ada@studio\.test\/gid-7_/);
      expect(t.sent[0]![5]).toBe("conversion_feedback_imgs.zip");
    }
  });

  it("names only the finite numbers of its context as samples", () => {
    expect(getConversionFailedSampleImageIds({ sample_image_ids: [4, "5", null, Number.NaN, 6] })).toEqual([4, 6]);
    expect(getConversionFailedSampleImageIds(null)).toEqual([]);
  });
});
