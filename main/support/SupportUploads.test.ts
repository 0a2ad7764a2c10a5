import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startCloud } from "../../platform/cloud/index.ts";
import type { CaptureContext } from "../../common/logging/index.ts";
import { systemClock } from "../../common/utils/clock.ts";
import { recordingLog } from "../diagnostics/testing/fakes.ts";
import { useSignedInCloud } from "./testing/cloudAccount.ts";
import { readZip, zipMethods } from "./testing/readZip.ts";
import { HttpSupportCloudApi, type CloudResult, type SupportCloudApi } from "./SupportCloudApi.ts";
import { SupportUploads, UploadSource } from "./SupportUploads.ts";

function recordingReporter() {
  const reports: { message: string; context?: CaptureContext }[] = [];
  // Keeps the message and the context only, so tests compare plain data instead of Error objects;
  // a thrown value that is not an Error is turned into text.
  return { reports, captureException: (error: unknown, context?: CaptureContext) => void reports.push({ message: error instanceof Error ? error.message : String(error), context }) };
}

let root: string;
let tempPath: string;

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-uploads-"));
  tempPath = path.join(root, "tmp");
  // Has to exist before an upload starts, since mkdtemp creates only the last folder of its path
  // and fails when the parent is missing.
  fs.mkdirSync(tempPath);
});

afterEach(() => {
  // Restored here and not at the end of the one test that fakes them, so a failed assertion there
  // cannot leave later tests with a clock that stands still.
  vi.useRealTimers();
  fs.rmSync(root, { recursive: true, force: true });
});

function write(relative: string, content: string): string {
  const file = path.join(root, relative);
  // Lets a test name nested paths such as "a/IMG_1.CR3", and call again for a second file in the
  // same folder.
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, content);
  return file;
}

/** A cloud whose answers the test scripts, one per call. */
function scriptedCloud(signed: CloudResult<{ url: string }>[], puts: CloudResult<void>[] = []) {
  const calls: string[] = [];
  const cloud: SupportCloudApi = {
    // The image upload needs neither of these two; they answer with an error so that a call to
    // them could not pass for a success.
    getLogsBucketPreSignedUrls: async () => ({ error: { name: "Unused", message: "unused" } }),
    getGenericAssetBucketPreSignedUrl: async () => ({ error: { name: "Unused", message: "unused" } }),
    getPreSignedUrlForImageUpload: async (_token, uploadPath) => {
      calls.push(`sign ${uploadPath}`);
      // An empty queue means a network failure, so scriptedCloud([]) makes every attempt fail at
      // the signing step.
      return signed.shift() ?? { error: { name: "AxiosError", message: "Network Error" } };
    },
    putToPreSignedUrl: async (address) => {
      calls.push(`put ${address}`);
      // Here the empty queue means success instead: only the failing puts have to be scripted.
      return puts.shift() ?? { data: undefined };
    },
  };
  return { cloud, calls };
}

describe("uploadImagesZip", () => {
  it("gives up after five attempts, waiting 2, 4, 8, 16 and 32 s", async () => {
    // Installed before the upload starts, because no timers are passed in and the waits run on the
    // default clock.
    vi.useFakeTimers();
    const reporter = recordingReporter();
    const log = recordingLog();
    const { cloud, calls } = scriptedCloud([]);
    const uploads = new SupportUploads({ cloud, log, reporter, tempPath });
    const picture = write("retouched.jpg", "jpeg");
    let result: unknown;
    // Not awaited: the promise settles only after the test has moved the clock through all the
    // waits, so awaiting it here would hang.
    void uploads.uploadImagesZip(UploadSource.RETOUCHING, picture, "token", "retouching/u/p/i/retouched.jpg").then((r) => (result = r));

    const attemptsAt: number[] = [];
    for (const wait of [2000, 4000, 8000, 16000, 32000]) {
      // Advancing by 0 ms lets pending promises run, which takes the current attempt through its
      // signing call and into its wait.
      await vi.advanceTimersByTimeAsync(0);
      attemptsAt.push(calls.length);
      // One millisecond before the end of the wait no new call may have been made; the last
      // millisecond then starts the next attempt. The five waits add up to 62 s.
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(calls.length).toBe(attemptsAt.at(-1));
      await vi.advanceTimersByTimeAsync(1);
    }
    await vi.advanceTimersByTimeAsync(0);
    expect(attemptsAt).toEqual([1, 2, 3, 4, 5]);
    expect(result).toEqual({ success: false, url: "" });
    // The report carries the error's name, "AxiosError", and not its message, "Network Error".
    expect(reporter.reports.map((r) => [r.message, r.context?.tags?.context])).toEqual(
      [1, 2, 3, 4, 5].map((n) => [`[uploadImagesZipForRetouching] presigned URL error on attempt ${n}: AxiosError`, "[uploadImagesZipForRetouching].presignedURL"]),
    );
    expect(log.texts()).toContain("(zipIm) max retries reached");
  });

  it("retries a failed upload and answers the address once one goes through", async () => {
    const reporter = recordingReporter();
    const waits: number[] = [];
    // waits end at once; the test only notes how long each was
    const timers = { ...systemClock, setTimeout: (fn: () => void, ms: number) => (waits.push(ms), systemClock.setTimeout(fn, 0)) };
    const signedUrl = { data: { url: "http://127.0.0.1:9/storage/x?signature=s" } };
    const { cloud, calls } = scriptedCloud([signedUrl, signedUrl], [{ error: { name: "AxiosError", message: "Request failed with status code 503" } }]);
    const uploads = new SupportUploads({ cloud, log: recordingLog(), reporter, tempPath, timers });
    const answer = await uploads.uploadImagesZip(UploadSource.RAW_EDITING, write("preview.jpg", "jpeg"), "token", "edited-preview-failed/u/p/i/preview.jpg");
    expect(answer).toEqual({ success: true, url: "http://127.0.0.1:9/storage/x?signature=s" });
    expect(waits).toEqual([2000]);
    // Sign, refused put, sign, accepted put: a retry asks for a new address instead of using the
    // first one again.
    expect(calls).toHaveLength(4);
    expect(reporter.reports.map((r) => r.message)).toEqual(["[uploadImagesZipForRawEditing] s3 upload error on attempt 1: Request failed with status code 503"]);
  });

  it("reports a path that is not a file and uploads nothing", async () => {
    const reporter = recordingReporter();
    const { cloud, calls } = scriptedCloud([]);
    const uploads = new SupportUploads({ cloud, log: recordingLog(), reporter, tempPath });
    // The root exists but is a folder, so it fails the regular-file check; the second call below
    // uses a path that does not exist at all. Both end before the retry loop, so there is no
    // waiting either.
    const args = { token: "t", owner: "u", projectGlobalId: "p", pictureGlobalId: "i", filePath: root, fileName: "a.jpg" };
    expect(await uploads.uploadZippedFile(args)).toEqual({ success: false, url: "" });
    expect(await uploads.uploadEditImageFile({ ...args, filePath: path.join(root, "gone.jpg") })).toEqual({ success: false, url: "" });
    expect(reporter.reports.map((r) => r.message)).toEqual([`[uploadZippedFile] Not a valid file: ${root}`, `[uploadEditImageFile] Not a valid file: ${path.join(root, "gone.jpg")}`]);
    expect(calls).toEqual([]);
  });
});

describe("support uploads to the stand-in cloud", () => {
  const standIn = useSignedInCloud(startCloud);
  let uploads: SupportUploads;
  let reporter: ReturnType<typeof recordingReporter>;
  let log: ReturnType<typeof recordingLog>;

  beforeEach(() => {
    // A fault added by one test must not refuse the uploads of the next.
    standIn.cloud.faults.clear();
    reporter = recordingReporter();
    log = recordingLog();
    uploads = new SupportUploads({ cloud: new HttpSupportCloudApi(standIn.cloud.addresses.cloudApi), log, reporter, tempPath });
  });

  // the cloud keeps each user's uploads in the user's own folder
  const uploaded = (key: string) => {
    // Accepts a stored key only when exactly one folder stands before the wanted one. For
    // "ai-issues/1/picture.jpg", 23 characters, the slice cuts 24 with the slash, and what is left
    // may not contain another slash.
    const stored = standIn.cloud.uploads.list({ bucket: "generic-assets" }).find((o) => o.key.endsWith(`/${key}`) && !o.key.slice(0, -key.length - 1).includes("/"));
    const bytes = stored && standIn.cloud.uploads.content("generic-assets", stored.key);
    if (!bytes) throw new Error(`nothing uploaded at ${key}`);
    return bytes;
  };

  it.each([
    ["with its sidecar", true, ["DSC_0042.NEF", "DSC_0042.xmp"]],
    ["without a sidecar", false, ["DSC_0042.NEF"]],
  ])("zips a raw picture %s and removes the archive", async (_name, withSidecar, entries) => {
    // The folder name has a dot of its own, so the sidecar is found only if the extension of the
    // file name is what gets replaced.
    const picture = write("shoot.2024/DSC_0042.NEF", "raw bytes");
    if (withSidecar) write("shoot.2024/DSC_0042.xmp", "<x:xmpmeta/>");
    // The picture id holds the flag, giving pic-true and pic-false, so each case reads back its
    // own upload.
    expect(await uploads.uploadImageWithXmp(standIn.token, "owner-1", "album-1", `pic-${withSidecar}`, picture)).toBe(true);
    const zip = uploaded(`raw-rendering-user-images/owner-1/album-1/pic-${withSidecar}.zip`);
    expect([...readZip(zip).keys()]).toEqual(entries);
    expect(readZip(zip).get("DSC_0042.NEF")?.toString()).toBe("raw bytes");
    // Method 8 is deflate in the zip format; an entry that was merely stored would have 0.
    expect(zipMethods(zip).every((m) => m === 8)).toBe(true);
    expect(fs.readdirSync(tempPath)).toEqual([]);
    expect(log.texts()).toContain("(uploadImageWithXmp) Temporary zip file deleted");
  });

  it("reports an upload whose address is refused, and still removes the archive", async () => {
    standIn.cloud.faults.add({ path: "/functions/v1/generic-asset-upload/get-signed-url", status: 500, error: "storage down" });
    expect(await uploads.uploadImageWithXmp(standIn.token, "o", "a", "p", write("IMG_1.JPG", "jpeg"))).toBe(false);
    expect(reporter.reports.map((r) => r.message)).toEqual(["[uploadImageWithXmp] Error while getting presigned URLs: AxiosError"]);
    // The archive is written before the address is requested, so a refusal at that point still
    // leaves a file to remove.
    expect(fs.readdirSync(tempPath)).toEqual([]);
  });

  it("zips feedback pictures with their sidecars and the ICC description, keeping the archive name inside the temporary folder", async () => {
    const a = write("a/IMG_1.CR3", "raw 1");
    write("a/IMG_1.xmp", "xmp 1");
    const b = write("b/IMG_2.jpg", "jpeg 2");
    const uploadPath = "raw-rendering-feedback/ana@example.test/album_1/images_icc.zip";
    // The missing picture is skipped without failing the rest. Joined unchanged to the private
    // folder, the archive name would climb two levels and land in the root, which is where the
    // check below looks for it.
    expect(await uploads.createAndUploadZipToGenericBucket([a, path.join(root, "missing.CR3"), b], uploadPath, '{"profile":"sRGB"}', standIn.token, "../../escaped.zip")).toBe(true);
    const entries = readZip(uploaded(uploadPath));
    // Each picture is followed by its own sidecar, and the ICC description comes last.
    expect([...entries.keys()]).toEqual(["IMG_1.CR3", "IMG_1.xmp", "IMG_2.jpg", "icc_profile.json"]);
    expect(entries.get("icc_profile.json")?.toString()).toBe('{"profile":"sRGB"}');
    expect(fs.existsSync(path.join(root, "escaped.zip"))).toBe(false);
    expect(fs.readdirSync(tempPath)).toEqual([]);
  });

  it("uploads the failed presets' XMP files, the last of two equal names winning", async () => {
    const first = write("presets/a/Warm.xmp", "first");
    const second = write("presets/b/Warm.XMP", "second");
    write("presets/Cool.xmp", "cool");
    const uploadPath = "raw-rendering-failed-preset-imports/ana@example.test/album-1/presets_album-1_17.zip";
    await uploads.uploadFailedPresetXmps([first, path.join(root, "presets/Cool.xmp"), second, write("presets/notes.txt", "x")], uploadPath, standIn.token);
    const entries = readZip(uploaded(uploadPath));
    // Entry names are compared with their case, so the two spellings of Warm stay separate
    // entries; sorting puts capitals first.
    expect([...entries.keys()].sort()).toEqual(["Cool.xmp", "Warm.XMP", "Warm.xmp"]);
    expect(log.texts()).toContain("[uploadFailedPresetXmps] Upload completed successfully");
  });

  it("succeeds without uploading when no failed preset is an existing XMP file", async () => {
    // The first path has the right extension but does not exist, while the other two are dropped
    // for their extension alone.
    await uploads.uploadFailedPresetXmps([path.join(root, "gone.xmp"), write("p/readme.txt", "x"), root], "raw-rendering-failed-preset-imports/u/a/presets.zip", standIn.token);
    expect(standIn.cloud.uploads.list({ bucket: "generic-assets" }).filter((o) => o.key.endsWith("presets.zip"))).toEqual([]);
    expect(log.texts()).toContain("[uploadFailedPresetXmps] No valid failed preset XMP files to upload");
  });

  it("fails the failed-preset upload towards its caller when the cloud refuses", async () => {
    // The status is 200 and the refusal is in the answer's body, so this covers a failure that the
    // HTTP status does not show.
    standIn.cloud.faults.add({ path: "/functions/v1/generic-asset-upload/get-signed-url", status: 200, error: "quota exceeded" });
    const uploadPath = "raw-rendering-failed-preset-imports/u/a/presets.zip";
    await expect(uploads.uploadFailedPresetXmps([write("Warm.xmp", "x")], uploadPath, standIn.token)).rejects.toThrow("[uploadFailedPresetXmps] Error while getting presigned URL: quota exceeded");
    expect(reporter.reports).toEqual([{ message: expect.any(String), context: { tags: { context: "uploadFailedPresetXmps" }, extra: { uploadPath } } }]);
  });

  it("sends an AI-issue attachment's picture and JSON to their two addresses", async () => {
    const api = new HttpSupportCloudApi(standIn.cloud.addresses.cloudApi);
    const imageUrl = (await api.getGenericAssetBucketPreSignedUrl(standIn.token, "ai-issues/1/picture.jpg")).data!;
    const jsonUrl = (await api.getGenericAssetBucketPreSignedUrl(standIn.token, "ai-issues/1/issue.json")).data!;
    await uploads.uploadAttachmentForAiIssues(write("picture.jpg", "jpeg"), '{"issue":1}', { imageUrl, jsonUrl });
    expect(uploaded("ai-issues/1/picture.jpg").toString()).toBe("jpeg");
    expect(uploaded("ai-issues/1/issue.json").toString()).toBe('{"issue":1}');
    expect(log.texts()).toEqual(expect.arrayContaining(["Image upload completed successfully", "JSON upload completed successfully"]));
    // The picture is read before anything is sent, so a missing one rejects with the file system's
    // own error.
    await expect(uploads.uploadAttachmentForAiIssues(path.join(root, "gone.jpg"), "{}", { imageUrl, jsonUrl })).rejects.toThrow(/ENOENT/);
  });
});
