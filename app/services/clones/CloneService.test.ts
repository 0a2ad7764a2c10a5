// @vitest-environment node
// Clone jobs against frames on the event bus: the watchdog, error frames, the storage alert, an
// album closed meanwhile, and the success text with its disk-space notice.
import toast from "react-hot-toast";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ErrorCode } from "../../../common/types/ErrorCode.ts";
import { IpcChannels } from "../../../common/types/IpcChannels.ts";
import { UpdateType } from "../../../common/types/jobs.ts";
import { TrackerAdapter } from "../analytics/TrackerAdapter.ts";
import { ImageAPI } from "../backend/ImageAPI.ts";
import { EnvAdapter } from "../platform/env/EnvAdapter.ts";
import { installFakeEnv } from "../platform/testing/installFakeEnv.ts";
import { cloneSlots, type CloneDeps } from "./cloneSlots.ts";
import { CloneJobError } from "./CloneJobError.ts";
import { CloneService, parseCreatedClones } from "./CloneService.ts";

// Runs once as the module loads, before any test, because the service and the emit helper below
// both take the event bus from EnvAdapter at the moment of use.
installFakeEnv();
const PID = 7101;
/**
 * What the openAlbum slot answers. A test reassigns it halfway through a job to play the user
 * switching albums.
 */
let album: { id: number; global_id: string } | undefined;
let notices = 0;
const reloads: string[] = [];
const focused: number[] = [];

beforeEach(() => {
  album = { id: 3, global_id: "album-3" };
  notices = 0;
  reloads.length = 0;
  focused.length = 0;
  let cloning = false;
  // The slots close over the variables above instead of copying them, so a later change of album
  // or notices is seen by the next call, and the disk notice count carries over between jobs of
  // one test.
  const n: CloneDeps = {
    openAlbum: () => album,
    currentTab: () => "cull",
    isCloning: () => cloning,
    setCloning: (value) => void (cloning = value),
    albumPictures: () => [],
    isClone: (p) => p.master_id !== undefined && p.master_id !== null,
    pictureByGlobalId: () => undefined,
    reloadPictures: async (tab) => void reloads.push(tab),
    // Only clone 501 has a place in the list, index 4. For other ids the answer is -1, which the
    // service takes as nothing to focus.
    indexOfImageId: (id) => (id === 501 ? 4 : -1),
    bringToFocus: (index) => void focused.push(index),
    diskSpaceNoticeCount: () => notices,
    setDiskSpaceNoticeCount: (count) => void (notices = count),
  };
  cloneSlots.install(n);
  vi.spyOn(ImageAPI, "createClones").mockResolvedValue({ data: { pid: PID } } as never);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  toast.remove();
});

/**
 * The frame is spread after the pid, so it belongs to the mocked job unless it brings a pid of its
 * own.
 */
const emit = (frame: Record<string, unknown>) => EnvAdapter.getEventBusAdapter().emit(IpcChannels.SocketUpdatesForProgressAndError as never, { pid: PID, ...frame } as never);
const progress = (current: number) => emit({ update_type: UpdateType.InProgress, code: 1, step: { current: 1, total: 1 }, value: { current, total: 20 } });
/**
 * The clones travel as JSON text inside value.message, which is the form parseCreatedClones reads.
 */
const completed = (clones: unknown) => emit({ update_type: UpdateType.Completed, code: 1, step: { current: 1, total: 1 }, value: { current: 1, total: 1, message: JSON.stringify(clones) } });
const request = { projectGlobalId: "album-3", tab: "cull", sources: [{ id: 11, image_size: 1000, path: "/a/IMG_1.CR3" }] };

describe("createClones", () => {
  // Frames come at 50, 100 and 150 s and each restarts the 60 s wait, so the job is due to fail at
  // 210 s, long after a limit on its total length would have struck. The error carries 3, the
  // count of the last frame.
  it("frames 50 s apart keep the job alive; 60 s of silence fails it with the last count", async () => {
    vi.useFakeTimers();
    const job = CloneService.createClones(3, "album-3", [11, 12, 13]);
    let settled = false;
    // The catch is attached before the clock moves, so the rejection is already handled when it
    // happens inside a timer advance.
    const failed = job.catch((error: unknown) => error).finally(() => void (settled = true));
    await vi.advanceTimersByTimeAsync(0);
    for (const count of [1, 2, 3]) {
      await vi.advanceTimersByTimeAsync(50_000);
      progress(count);
    }
    // One millisecond short of the limit the job must still be pending; the next millisecond fires
    // the watchdog.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = (await failed) as CloneJobError;
    expect(error).toBeInstanceOf(CloneJobError);
    expect(error).toMatchObject({ message: "Clone creation stopped reporting progress", created: 3 });
  });

  // The request is held open by hand while two frames arrive. Both are queued, and once the answer
  // names the job's pid they are replayed: the one of 9999 is skipped and the completion resolves
  // the job. Since the foreign frame is an error and comes first, matching it by mistake would
  // reject the job.
  it("a frame that came before the request answered still counts, and frames of other jobs do not", async () => {
    let answer!: (value: unknown) => void;
    vi.mocked(ImageAPI.createClones).mockReturnValue(new Promise((resolve) => (answer = resolve)) as never);
    const job = CloneService.createClones(3, "album-3", [11]);
    EnvAdapter.getEventBusAdapter().emit(IpcChannels.SocketUpdatesForProgressAndError as never, { pid: 9999, error_code: 1 } as never);
    completed([{ id: 501, global_id: "c-501", copy_index: 2 }]);
    answer({ data: { pid: PID } });
    expect(await job).toEqual([{ id: 501, global_id: "c-501", copy_index: 2 }]);
  });

  // Both frames carry the job's pid. The second is a regular completion, yet it has to reject,
  // because createClones never resolves with an empty list.
  it.each<[string, () => void, string]>([
    ["an error frame", () => emit({ error_code: 19001, context: {} }), "Clone creation failed"],
    ["a completion without clones", () => completed([]), "Clone creation completed without clones"],
  ])("%s fails the job", async (_name, send, message) => {
    const job = CloneService.createClones(3, "album-3", [11]);
    // The request has to be out before the frame is sent. Whether its answer has been taken in by
    // then makes no difference, as early frames are replayed.
    await vi.waitFor(() => expect(ImageAPI.createClones).toHaveBeenCalled());
    await Promise.resolve();
    send();
    await expect(job).rejects.toMatchObject({ message });
  });

  // ImageAPI reports a refusal as an answer with an error, not as a rejected promise, so the mock
  // resolves. No frame came, hence the count 0.
  it("a refused request fails the job", async () => {
    vi.mocked(ImageAPI.createClones).mockResolvedValue({ error: new Error("404") } as never);
    await expect(CloneService.createClones(3, "album-3", [11])).rejects.toMatchObject({ message: "Clone creation request failed", created: 0 });
  });

  // The message may be a bare list or a record with a clones list; valid JSON of another shape
  // gives no clones instead of throwing.
  it.each<[string, unknown, number]>([
    ["a list", [{ id: 1 }, { id: 2 }], 2],
    ["the stand-in's record", { clones: [{ id: 1, source: 9, copy_index: 1 }] }, 1],
    ["something else", { done: true }, 0],
  ])("the created clones of %s", (_name, message, count) => {
    expect(parseCreatedClones(JSON.stringify(message))).toHaveLength(count);
  });
  it("an unreadable message counts as no clones", () => expect(parseCreatedClones("not json")).toEqual([]));
});

describe("cloneImages", () => {
  // Starts a job, sends its closing frame and resolves when cloneImages has finished, toasts and
  // flag included. The cull tab has no edits to save, so the job is listening before cloneImages
  // first waits; that matters in a loop, where the call check already holds from the job before.
  const run = (send: () => void) => {
    const done = CloneService.cloneImages(request, () => undefined);
    return vi.waitFor(() => expect(ImageAPI.createClones).toHaveBeenCalled()).then(async () => (await Promise.resolve(), send(), done));
  };

  // Jobs one to five find counts 0 to 4, add the notice and store 1 to 5. The sixth finds 5, which
  // is no longer below the limit, so its text is bare and the count stays at 5.
  it("one clone: reload, focus, the toast with its copy index and the disk notice on the first five jobs only", async () => {
    const success = vi.spyOn(toast, "success");
    for (let job = 1; job <= 6; job++) await run(() => completed([{ id: 501, global_id: "c-501", copy_index: 2 }]));
    expect(reloads).toHaveLength(6);
    expect(focused).toEqual([4, 4, 4, 4, 4, 4]);
    const texts = success.mock.calls.map(([text]) => String(text));
    expect(texts.slice(0, 5).every((t) => t === "Clone 2 created. Each clone occupies as much disk space as the original.")).toBe(true);
    expect(texts[5]).toBe("Clone 2 created");
    expect(notices).toBe(5);
    // The flag is lowered however a job ends; if it stayed up, the window would go on reporting a
    // running job.
    expect(CloneService.isCloning()).toBe(false);
  });

  // The error frame reaches the tracker as the cause of the CloneJobError, which is how its byte
  // figures end up in the event.
  it("a storage alert sends creationFailed as disk_full with the bytes, and shows no error toast", async () => {
    const events = vi.spyOn(TrackerAdapter, "sendEvent");
    const error = vi.spyOn(toast, "error");
    await run(() => emit({ error_code: ErrorCode.VirtualCopyStorageAlert, context: { required: 52_000_000, available_storage: 1_000 } }));
    const failed = events.mock.calls.find(([name]) => name === "cloneCreationFailed")!;
    expect(failed[1]).toMatchObject({ error_type: "disk_full", bytes_required: 52_000_000, bytes_available: 1_000, requested_count: 1, failed_count: 1 });
    expect(failed[2]).toBe("system");
    expect(error).not.toHaveBeenCalled();
  });

  it("another failure shows the error toast", async () => {
    const error = vi.spyOn(toast, "error");
    await run(() => emit({ error_code: ErrorCode.VirtualCopyInsufficientPermissions, context: {} }));
    expect(error).toHaveBeenCalledWith("Couldn't create the clone. Please try again.", expect.anything());
  });

  it("a failed reload after the job is reported, and the clones are still told as created", async () => {
    // Only this slot is replaced; beforeEach installs the full set again for the next test.
    cloneSlots.install({ reloadPictures: () => Promise.reject(new Error("list gone")) });
    const success = vi.spyOn(toast, "success");
    const error = vi.spyOn(toast, "error");
    await run(() => completed([{ id: 501, global_id: "c-501", copy_index: 1 }]));
    expect(error).not.toHaveBeenCalled();
    // The pattern leaves the end open because the count starts at 0, so the disk notice follows
    // the text.
    expect(success).toHaveBeenCalledWith(expect.stringMatching(/^Clone 1 created/), expect.anything());
  });

  it("an album closed meanwhile is not reloaded, focused or toasted, but the clones are tracked", async () => {
    const events = vi.spyOn(TrackerAdapter, "sendEvent");
    const success = vi.spyOn(toast, "success");
    // The album changes just before the completion frame, so the job itself succeeds and only the
    // comparison made after it sees a different global id.
    await run(() => {
      album = { id: 4, global_id: "album-4" };
      completed([{ id: 501, global_id: "c-501", copy_index: 1 }]);
    });
    expect(reloads).toEqual([]);
    expect(focused).toEqual([]);
    expect(success).not.toHaveBeenCalled();
    expect(events.mock.calls.some(([name]) => name === "cloneCreated")).toBe(true);
  });
});
