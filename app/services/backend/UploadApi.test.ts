// @vitest-environment node
// The background upload against the stand-in backend and the stand-in cloud: thumbnails reach the
// cloud's signed addresses, a pause keeps what is left for the next start, a cancel drops it.
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { UploadEvent } from "../../../common/types/backendData.ts";
import { ErrorCode } from "../../../common/types/ErrorCode.ts";
import { Subprocess, UpdateType } from "../../../common/types/jobs.ts";
import { BUCKETS } from "../../../platform/cloud/index.ts";
import { StopType } from "../../types/upload.ts";
import { failure, ok, startLinkHarness, type Album, type LinkHarness } from "../../../tests/support/linkHarness.ts";
import { CullApi } from "./CullApi.ts";
import { SystemApi } from "./SystemApi.ts";
import { UPLOAD_API_URLS, UploadApi } from "./UploadApi.ts";

/**
 * Drives real start and stop calls through one harness whose cloud bucket, job frames and token
 * all the tests share. A test starts a job under its own process id, waits for frames carrying
 * that id, then compares the last frame's message with the keys in the culling bucket. Order
 * matters: the first test expects the bucket to hold exactly one album, and the cancel test's
 * plain start expects an empty queue. Albums are therefore added inside the test that needs them.
 */
let t: LinkHarness;
let album: Album;

/** An album whose culling preferences share its pictures (or not). */
async function sharedAlbum(name: string, count: number, upload = true): Promise<Album> {
  const made = await t.album(name, count);
  // The `upload` flag saved with the culling preferences is what makes an album's pictures
  // eligible for the job.
  ok(await CullApi.createCull({ id: made.project.id, project: made.project.id, status: 4, upload }));
  return made;
}

beforeAll(async () => {
  // a pause after each picture, so a stop lands while the job runs
  t = await startLinkHarness({ jobPaceMs: 150 });
  album = await sharedAlbum("Wedding", 5);
  // never sent: its photographer did not choose to share it
  await sharedAlbum("Private", 2, false);
  await t.album("Never culled", 1);
  // The backend must hold a token before the first start, since the job sends to the cloud with
  // it.
  ok(await SystemApi.updateCloudTokenInBackend());
}, 30_000);

// `t` is still unset when the harness failed to start, hence the optional call.
afterAll(() => t?.close());

const uploaded = () => t.cloud.uploads.list({ bucket: BUCKETS.culling }).map((o) => o.key);
const framesOf = (pid: number) => t.frames.filter((f) => f.pid === pid);
/**
 * The frame's `value.message` is itself JSON text, so it needs its own parse.
 */
const lastMessage = (pid: number) => JSON.parse(String((framesOf(pid).at(-1)?.value as { message: string }).message)) as Record<string, unknown>;
/**
 * A stopped job also closes with a Completed frame at 1 of 1; whether it was cancelled shows only
 * in the message's `event`.
 */
const ended = (pid: number) => vi.waitFor(() => expect(framesOf(pid).at(-1)).toMatchObject({ update_type: UpdateType.Completed, step: { current: 1, total: 1 } }), { timeout: 10_000 });

describe("UploadApi", () => {
  it("names its two routes", () => {
    expect(UPLOAD_API_URLS).toEqual({ START: "upload/start", STOP: "upload/stop" });
  });

  it("pauses: the job ends as cancelled, what is left stays queued and the next start sends it", async () => {
    const pid = 7001;
    expect(ok(await UploadApi.start(pid))).toEqual({ pid });
    // Waiting for one object makes the pause land mid-job; the 150 ms pace leaves the other
    // pictures unsent.
    await vi.waitFor(() => expect(uploaded().length).toBeGreaterThanOrEqual(1), { timeout: 10_000 });
    expect(ok(await UploadApi.stop(pid, StopType.PAUSE))).toEqual({ pid, stopped: true });
    await ended(pid);
    const paused = lastMessage(pid);
    expect(paused).toMatchObject({ event: UploadEvent.Cancelled, stop_type: StopType.PAUSE });
    expect(paused.remaining).toBeGreaterThan(0);
    const sentBefore = uploaded().length;
    expect(sentBefore).toBeLessThan(5);
    expect(framesOf(pid).every((f) => f.code === Subprocess.Uploading)).toBe(true);

    const again = 7002;
    ok(await UploadApi.start(again));
    await ended(again);
    expect(lastMessage(again)).toMatchObject({ event: UploadEvent.Completed, remaining: 0 });
    // Exact equality also proves that the unshared and never culled albums sent nothing. Both
    // sides are sorted because arrival order does not matter.
    expect(uploaded().sort()).toEqual(album.images.map((i) => `${t.uid}/${album.project.global_id}/${i.global_id}.jpg`).sort());
    // each object is the picture's JPEG thumbnail
    const first = t.cloud.uploads.content(BUCKETS.culling, uploaded()[0]!)!;
    // Every JPEG begins with the bytes ff d8.
    expect(first.subarray(0, 2).toString("hex")).toBe("ffd8");
  });

  it("cancels: what is left is dropped, and only a forced start brings it back", async () => {
    const more = await sharedAlbum("Portraits", 4);
    const keys = more.images.map((i) => `${t.uid}/${more.project.global_id}/${i.global_id}.jpg`);
    const pid = 7003;
    ok(await UploadApi.start(pid));
    // Only this album's keys count, because the bucket already holds the five pictures of the
    // first test.
    await vi.waitFor(() => expect(keys.filter((k) => uploaded().includes(k)).length).toBeGreaterThanOrEqual(1), { timeout: 10_000 });
    ok(await UploadApi.stop(pid, StopType.CANCEL));
    await ended(pid);
    expect(lastMessage(pid)).toMatchObject({ event: UploadEvent.Cancelled, stop_type: StopType.CANCEL, remaining: 0 });
    const sent = keys.filter((k) => uploaded().includes(k)).length;
    expect(sent).toBeLessThan(4);

    const plain = 7004;
    ok(await UploadApi.start(plain));
    await ended(plain);
    // The plain start finds nothing queued, yet still completes normally with zero uploads.
    expect(lastMessage(plain)).toMatchObject({ event: UploadEvent.Completed, uploaded: 0 });
    expect(keys.filter((k) => uploaded().includes(k)).length).toBe(sent);

    const forced = 7005;
    ok(await UploadApi.start(forced, true));
    await ended(forced);
    expect(keys.every((k) => uploaded().includes(k))).toBe(true);
  });

  it("a stop for another pid or with nothing running stops nothing", async () => {
    expect(ok(await UploadApi.stop(123456, StopType.PAUSE))).toEqual({ pid: 123456, stopped: false });
  });

  it("a cloud that refuses the token fails the job with a network error frame", async () => {
    // Changing the harness token is not enough: the backend keeps the one last handed to it, so
    // each change is followed by an update call.
    t.token.value = "not-a-token";
    ok(await SystemApi.updateCloudTokenInBackend());
    await sharedAlbum("Refused", 1);
    const pid = 7006;
    ok(await UploadApi.start(pid));
    await vi.waitFor(() => expect(framesOf(pid).at(-1)).toMatchObject({ error_code: ErrorCode.UploadingNetworkError }), { timeout: 10_000 });
    // The harness is shared, so the valid token is put back for whatever runs next.
    t.token.value = t.idToken;
    ok(await SystemApi.updateCloudTokenInBackend());
  });

  it("refuses a start without a process id header", async () => {
    // The double cast gets a missing id past the type checker.
    const message = failure(await UploadApi.start(undefined as unknown as number));
    expect(message).toMatch(/400/);
  });
});
