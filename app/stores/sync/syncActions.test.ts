// The sync queue against the stand-in cloud's feature-store write, with faults scripted per request.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { CloudHandle } from "../../../platform/cloud/index.ts";
import { startCloudInTempDir } from "../../../tests/support/cloudInTempDir.ts";
import type { FeatureStoreRecord } from "../../services/cloud/FeatureStoreApi.ts";
import { addToErrorChunk, addToSyncChunk, clearErrorChunk, configureSync, syncData, syncErrorChunkOnRestart, SYNC_CHUNK_SIZE } from "./syncActions.ts";
import { defaultSyncStore, useSyncStore } from "./useSyncStore.ts";

/**
 * One cloud and one account serve the whole suite, and nothing clears them between tests. A test
 * that expects null from stored needs an album number that no earlier test has written.
 */
let cloud: CloudHandle;
let token: string;
let uid: string;
let online = true;
/**
 * Holds request numbers counted from 1 within a test. The write port reads it at call time, so a
 * test can set it after beforeEach has configured the queue.
 */
let failOn: number[] = [];
let requests = 0;
const logged: unknown[] = [];

const post = async (route: string, body: unknown, headers: Record<string, string> = {}) => {
  const response = await fetch(`${cloud.origin}${route}`, { method: "POST", headers: { "content-type": "application/json", ...headers }, body: JSON.stringify(body) });
  return { status: response.status, body: (await response.json()) as { data?: Record<string, unknown>; error?: unknown } };
};
/**
 * The number goes into both the album id and the data, so reading n back shows that the right
 * record reached the right album.
 */
const record = (n: number): FeatureStoreRecord => ({ type: "USER_ALBUM", data: { user_id: uid, project_global_id: `album-${n}`, n } });
const records = (from: number, count: number) => Array.from({ length: count }, (_, i) => record(from + i));
/**
 * A value the cloud does not have comes back as null rather than undefined, which is what the
 * toBeNull checks need.
 */
const stored = async (n: number) =>
  (await post("/feature-store/v1/get-feature", { type: "USER_ALBUM", user_id: uid, features: ["n"], meta: { project_global_id: `album-${n}` } }, { authorization: token })).body.data?.n ?? null;

beforeAll(async () => {
  cloud = await startCloudInTempDir("sync", { allowedOrigins: [location.origin] });
  // Signing up comes before any record is built, because record and stored read uid and token when
  // they are called.
  const session = (await post("/identity/v1/accounts/sign-up", { email: "zoe@studio.test", password: "Lumen 2026!" })).body.data as { id_token: string; uid: string };
  token = session.id_token;
  uid = session.uid;
});
afterAll(() => cloud.close());

beforeEach(() => {
  useSyncStore.setState(defaultSyncStore());
  online = true;
  failOn = [];
  requests = 0;
  // The array is emptied in place because logException keeps pushing into this same one.
  logged.length = 0;
  configureSync({
    write: async (list) => {
      // Counted before the fault check, so the first write is number 1. Arming a fault goes
      // through post directly and is not counted.
      requests += 1;
      // the stand-in refuses this request: a scripted fault on its path
      if (failOn.includes(requests)) await post("/__test/faults", { path: "/functions/v1/set-feature", status: 503, times: 1 });
      // A fault armed just above is good for one request and this post uses it up, so the next
      // write gets through. A refusal is returned as an error and not thrown.
      const answer = await post("/functions/v1/set-feature", list, { authorization: token });
      return answer.status === 200 && !answer.body.error ? {} : { error: new Error(`set-feature answered ${answer.status}`) };
    },
    isOnline: () => online,
    logException: (error) => void logged.push(error),
  });
});

describe("the feature-store sync queue", () => {
  // A chunk holds 50: 49 + 1 fills the first, 50 + 1 opens a second, and 99 + 1 fills the second.
  it.each([
    [49, [50]],
    [50, [50, 1]],
    [99, [50, 50]],
  ])("a record added to %i waiting ones gives chunks of %j", (waiting, sizes) => {
    for (const r of records(0, waiting)) addToSyncChunk(r);
    addToSyncChunk(record(999));
    expect(useSyncStore.getState().syncChunk.map((c) => c.length)).toEqual(sizes);
    expect(useSyncStore.getState().syncChunk.flat().at(-1)).toEqual(record(999));
  });

  it("a flush of three chunks whose second fails writes the others, empties syncChunk and moves the second to the end of errorChunk", async () => {
    // An older failed chunk is put in first, so the test can see that the new one lands behind it.
    addToErrorChunk(record(500));
    // With a chunk size of 50 this makes 110 records in chunks of 50, 50 and 10, so the second
    // request carries records 50 to 99.
    for (const r of records(0, 2 * SYNC_CHUNK_SIZE + 10)) addToSyncChunk(r);
    const chunks = useSyncStore.getState().syncChunk;
    failOn = [2];
    await syncData(chunks);
    const state = useSyncStore.getState();
    expect(state.syncChunk).toEqual([]);
    expect(state.syncing).toBe(false);
    expect(state.errorChunk.map((c) => c.length)).toEqual([1, SYNC_CHUNK_SIZE]);
    expect(state.errorChunk[1]![0]).toEqual(record(SYNC_CHUNK_SIZE));
    expect(await stored(0)).toBe(0);
    expect(await stored(SYNC_CHUNK_SIZE)).toBeNull();
    expect(await stored(2 * SYNC_CHUNK_SIZE + 9)).toBe(2 * SYNC_CHUNK_SIZE + 9);
  });

  it("a record added while a flush runs waits for the next one", async () => {
    for (const r of records(0, 3)) addToSyncChunk(r);
    // Left unawaited so that the next record is added while the first write is still pending.
    const flush = syncData(useSyncStore.getState().syncChunk);
    addToSyncChunk(record(7));
    await flush;
    expect(useSyncStore.getState().syncChunk).toEqual([[record(7)]]);
  });

  it("the retry at start over three error chunks whose second fails removes the first, keeps the rest and logs once", async () => {
    useSyncStore.setState({ errorChunk: [records(100, 2), records(200, 2), records(300, 2)] });
    failOn = [2];
    await syncErrorChunkOnRestart();
    expect(useSyncStore.getState().errorChunk).toEqual([records(200, 2), records(300, 2)]);
    expect(logged).toHaveLength(1);
    // The retry stops at the first failure, so the third chunk is not sent, whereas syncData above
    // goes on past a failed one.
    expect(requests).toBe(2);
    expect(await stored(100)).toBe(100);
    expect(await stored(300)).toBeNull();
    // The request count runs on from 2, so these two writes are numbers 3 and 4 and the scripted
    // failure no longer applies.
    await syncErrorChunkOnRestart();
    expect(useSyncStore.getState().errorChunk).toEqual([]);
    expect(await stored(300)).toBe(300);
  });

  // Each row has one reason to stay silent: the first has a chunk waiting but no connection, the
  // second is online with an empty list.
  it.each([
    ["offline", false, [records(1, 1)]],
    ["with nothing waiting", true, []],
  ])("the retry at start %s sends nothing", async (_name, isOnline, errorChunk) => {
    online = isOnline;
    useSyncStore.setState({ errorChunk });
    await syncErrorChunkOnRestart();
    expect(requests).toBe(0);
    expect(useSyncStore.getState().errorChunk).toEqual(errorChunk);
  });

  // Two chunks make 0 and 1 the valid indexes. -1 is worth a row because array methods such as
  // splice take it as the last entry.
  it.each([-1, 2, 0.5])("clearErrorChunk(%s) outside the list changes nothing", (index) => {
    useSyncStore.setState({ errorChunk: [records(1, 1), records(2, 1)] });
    clearErrorChunk(index);
    expect(useSyncStore.getState().errorChunk).toHaveLength(2);
    clearErrorChunk(0);
    expect(useSyncStore.getState().errorChunk).toEqual([records(2, 1)]);
  });

  it("chunks left waiting at quit come back from storage and are sent by the next flush", async () => {
    for (const r of records(400, 3)) addToSyncChunk(r);
    // Taken before the store is reset, since the reset writes its empty state over this entry.
    const saved = localStorage.getItem("Sync Store");
    expect(saved).toContain("album-402");
    // the next start: the store starts empty and reads what the last session left
    useSyncStore.setState(defaultSyncStore());
    // Puts the last session's entry back over the one the reset has just written, so rehydrate
    // finds the three waiting records.
    localStorage.setItem("Sync Store", saved!);
    await useSyncStore.persist.rehydrate();
    expect(useSyncStore.getState().syncChunk.flat()).toHaveLength(3);
    await syncData(useSyncStore.getState().syncChunk);
    expect(useSyncStore.getState().syncChunk).toEqual([]);
    expect(await stored(402)).toBe(402);
  });
});
