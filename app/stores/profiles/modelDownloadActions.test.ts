// @vitest-environment node
// A model download's steps as the download queue calls them: a visible profile download moves the
// profile to DOWNLOADING, COMPLETED or DOWNLOADING_FALIED (72) with its toast; a silent one never
// touches the status.
import { beforeEach, describe, expect, it } from "vitest";
import { IpcChannels } from "../../../common/types/IpcChannels.ts";
import { ModelType, ProfileErrors, ProfileStatus } from "../../../common/types/editing.ts";
import { downloadModel, type ProfileDownloadRequest } from "./modelDownloadActions.ts";
import { installFakeProfileDeps } from "./testing/fakeDeps.ts";
import type { ProfileUpdate } from "./profileRecords.ts";

/**
 * Drives downloadModel against the fakes from installFakeProfileDeps: the request it queues is
 * read back from fake.downloads, and each test calls that request's callbacks by hand, standing in
 * for the queue. Status updates land in `applied` through `apply`, toasts in fake.emitted and
 * analytics in fake.events, so one fired callback can be checked on all three.
 */
let fake: ReturnType<typeof installFakeProfileDeps>;
let applied: ProfileUpdate[];
const apply = async (update: ProfileUpdate) => void applied.push(update);
/**
 * The defaults describe a forced, visible download. With no `type` given, downloadModel takes
 * DownloadType.Profile, so a row only names the fields that lead it down another branch.
 */
const request = (fields: Partial<ProfileDownloadRequest> = {}): ProfileDownloadRequest => ({
  profileId: 7,
  cloudId: "key-7",
  profileName: "Mine",
  forceDownload: true,
  silentProgress: false,
  marketplace: false,
  modelType: ModelType.User,
  ...fields,
});

beforeEach(() => {
  applied = [];
  fake = installFakeProfileDeps();
});

describe("a profile's model download", () => {
  // Each row gives its title, the overrides, the callback to fire, the exact updates expected and
  // whether a toast follows. With forceDownload false, for example, queueCallback skips `apply`,
  // so the expected list is empty.
  it.each<[string, Partial<ProfileDownloadRequest>, "queued" | "completed" | "failed", ProfileUpdate[], boolean]>([
    ["a forced visible download marks the profile DOWNLOADING when queued", {}, "queued", [{ id: 7, percent: 0, eta: 0, status: ProfileStatus.DOWNLOADING }], false],
    ["an unforced one leaves the status when queued", { forceDownload: false }, "queued", [], false],
    ["a visible download's end marks it COMPLETED", {}, "completed", [{ id: 7, percent: 0, eta: 0, status: ProfileStatus.COMPLETED }], false],
    [
      "a visible download's failure marks it DOWNLOADING_FALIED with 72 and shows the toast",
      {},
      "failed",
      [{ id: 7, percent: 0, eta: 0, status: ProfileStatus.DOWNLOADING_FALIED, error_code: ProfileErrors.CLOUD_DOCUMENT_NOT_FOUND }],
      true,
    ],
    ["a silent download's failure changes no status and shows no toast", { silentProgress: true }, "failed", [], false],
    ["a silent download's end changes no status", { silentProgress: true, completedCallback: () => {} }, "completed", [], false],
  ])("%s", async (_case, fields, step, updates, toast) => {
    downloadModel(request(fields), apply);
    const [queued] = fake.downloads;
    expect(queued).toBeDefined();
    // queueCallback does not wait for `apply`, but the recorder pushes before it first yields, so
    // `applied` is already filled when it is checked.
    if (step === "queued") queued!.queueCallback?.();
    if (step === "completed") await queued!.completedCallback?.();
    // This 72 reaches only the analytics event; the profile update takes its code from
    // ProfileErrors whatever the error carries.
    if (step === "failed") await queued!.errorCallback?.({ error_code: 72 });
    expect(applied).toEqual(updates);
    expect(fake.emitted).toEqual(toast ? [{ name: IpcChannels.SHOW_PROFILE_DOWNLOAD_FAILED_TOAST, payload: "Mine" }] : []);
    if (step === "failed") expect(fake.events.at(-1)?.properties).toMatchObject({ profile_id: 7, error_code: 72, silent_download: fields.silentProgress ?? false });
  });

  it("runs the caller's completion step after the profile is COMPLETED, and its error step after the failure is applied", async () => {
    const order: string[] = [];
    const track = async (update: ProfileUpdate) => void order.push(`status ${update.status}`);
    downloadModel(request({ completedCallback: () => order.push("caller done"), errorCallback: () => order.push("caller failed") }), track);
    await fake.downloads[0]!.completedCallback?.();
    // A null error must be accepted too: the callback reads error_code through optional chaining
    // and reports null.
    await fake.downloads[0]!.errorCallback?.(null);
    expect(order).toEqual([`status ${ProfileStatus.COMPLETED}`, "caller done", `status ${ProfileStatus.DOWNLOADING_FALIED}`, "caller failed"]);
  });

  it("a silent download nobody waits for is done once started: it has no completion step", () => {
    downloadModel(request({ silentProgress: true }), apply);
    expect(fake.downloads[0]!.completedCallback).toBeUndefined();
    // Without a processId of its own, a silent request gets 0 instead of a generated one.
    expect(fake.downloads[0]!.processId).toBe(0);
  });
});
