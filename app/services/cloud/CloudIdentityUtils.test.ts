// @vitest-environment node
// The user's cloud documents through the stand-in cloud's document proxy, signed in on its identity.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ApiResponse } from "../../../common/api/ApiResponse.ts";
import type { CloudHandle } from "../../../platform/cloud/index.ts";
import { startCloudInTempDir } from "../../../tests/support/cloudInTempDir.ts";
import { EnvAdapter } from "../platform/env/EnvAdapter.ts";
import { installFakeEnv, type FakeEnv } from "../platform/testing/installFakeEnv.ts";
import { BAD_REQUEST, CloudIdentityUtils, type CloudIdentityDeps } from "./CloudIdentityUtils.ts";
import { IdentityClient, IdentityError, type IdentitySession } from "./IdentityClient.ts";
import { IdentityTokenService } from "./IdentityTokenService.ts";
import { configureTokenServiceOverIdentity, quietIdentityDeps, signUpOnCloud } from "../../../tests/support/identityOnCloud.ts";

/**
 * One cloud and one signed-in user serve the whole file; what a test changes in the class or the
 * user document is put back by `beforeEach`.
 */
let cloud: CloudHandle;
let env: FakeEnv;
let identity: IdentityClient;
let uid: string;
/**
 * Timers are recorded here and not started, so a test can check the delay and run the callback
 * itself without waiting.
 */
const timers: { ms: number; run: () => void }[] = [];
let modifiedCount: ApiResponse<number>;

/**
 * Talks to the document proxy directly, past the class under test, so the tests see what was
 * stored and not what the class has cached.
 */
const proxy = (route: string, body: unknown, token: string) =>
  fetch(`${cloud.addresses.documentProxy}${route}`, { method: "POST", headers: { "content-type": "application/json", authorization: token }, body: JSON.stringify(body) }).then((r) => r.json());
const token = () => identity.currentUser!.getIdToken();
const userDocument = async () => proxy("/get", { path: `users/${uid}` }, await token());

/**
 * The overrides are spread last and win over the defaults. The clock stands still at 1 June 2026
 * (month 5 counts from 0), so nothing cached by age expires during a test.
 */
function ports(overrides: Partial<CloudIdentityDeps> = {}): CloudIdentityDeps {
  return quietIdentityDeps(identity, {
    // Reads the variable when called, so a test may set the count after the ports were configured.
    getModifiedPhotosCount: async () => modifiedCount,
    requestHeaders: (t) => ({ Authorization: t }),
    now: () => Date.UTC(2026, 5, 1),
    setTimeout: (run, ms) => timers.push({ ms, run }),
    ...overrides,
  });
}

beforeAll(async () => {
  cloud = await startCloudInTempDir("documents");
  // Needs the running cloud, because the flag hands the class the proxy address this cloud was
  // given.
  env = installFakeEnv({ flags: { "document-store-base-url": cloud.addresses.documentProxy }, version: "2.26.0" });
  // The session lives in this variable, so signing in leaves nothing behind on disk.
  let stored: IdentitySession | null = null;
  identity = new IdentityClient({ base: cloud.addresses.identity, store: { load: () => stored, save: (s) => (stored = s) } });
  await signUpOnCloud(cloud, "ana@example.com", "s3cret-pass");
  uid = (await identity.signInWithEmailAndPassword("ana@example.com", "s3cret-pass")).uid;
  // The class takes the signed-in user's id from this store entry and not from the identity
  // client; without it the user operations answer with the bad-request error.
  EnvAdapter.getStoreManager("app").set("user_uid", uid);
  configureTokenServiceOverIdentity();
});
afterAll(async () => {
  IdentityTokenService.reset();
  await cloud.close();
});
beforeEach(async () => {
  // Drops the cached user document, so the first change in a test reads the one written below. The
  // ports survive a reset and are therefore set again, which also undoes the overrides of the test
  // before.
  CloudIdentityUtils.reset();
  CloudIdentityUtils.configure(ports());
  // Emptied in place, because the `setTimeout` port pushes to this same array.
  timers.length = 0;
  // every test starts from a user document with one count in it
  await proxy("/set", { path: `users/${uid}`, data: { processedFiles: 1, meta: {}, feature_flags: {}, modifiedFiles: 0 } }, await token());
});

describe("cull completions", () => {
  it("counts a model listed twice in two letter cases as 2 on its upper-case entry, apertures as written", async () => {
    // Both spellings become "Z 9" and add 1 each, while apertures keep their case and stay two
    // entries. The totals go from 1 to 1 + 10 = 11 and, with no selected count stored, from 0 to
    // 3.
    const answer = await CloudIdentityUtils.cullCompletedDetailsToUser({ camera_models: ["Z 9", "z 9"], apertures: ["f/2.8", "F/2.8"], total_images: 10, selected_images: 3 });
    expect(answer.error).toBeUndefined();
    const doc = await userDocument();
    expect(doc.meta.camera_models).toEqual({ "Z 9": 2 });
    expect(doc.meta.apertures).toEqual({ "f/2.8": 1, "F/2.8": 1 });
    expect(doc).toMatchObject({ processedFiles: 11, selectedFiles: 3 });
  });

  it("loses no increment when two completions start together", async () => {
    // Run in turn they give 1 + 10 + 5 = 16. If both started from the stored 1, the later write
    // would leave 11 or 6 and a single R5.
    await Promise.all([
      CloudIdentityUtils.cullCompletedDetailsToUser({ camera_models: ["R5"], total_images: 10 }),
      CloudIdentityUtils.cullCompletedDetailsToUser({ camera_models: ["R5"], total_images: 5 }),
    ]);
    const doc = await userDocument();
    expect(doc.processedFiles).toBe(16);
    expect(doc.meta.camera_models).toEqual({ R5: 2 });
  });
});

describe("modified pictures", () => {
  it("writes the growth of the backend's count: 40 stored, 55 now, 15 written and 55 kept", async () => {
    // The count kept from the last run, from which the growth is measured: 55 - 40 = 15.
    EnvAdapter.getStoreManager("app").set("modified_files", 40);
    modifiedCount = new ApiResponse({ data: 55 });
    expect((await CloudIdentityUtils.updateModifiedFiles()).error).toBeUndefined();
    expect((await userDocument()).modifiedFiles).toBe(15);
    expect(EnvAdapter.getStoreManager("app").get("modified_files")).toBe(55);
  });

  it("reports a failed count and writes nothing", async () => {
    const reports: unknown[][] = [];
    CloudIdentityUtils.configure(ports({ reportError: (...args) => reports.push(args) }));
    // The error has a code but no message, so the report falls back to the default text expected
    // below.
    modifiedCount = new ApiResponse({ error: { code: 500 } });
    expect((await CloudIdentityUtils.updateModifiedFiles()).error).toBeDefined();
    expect(reports).toEqual([[new Error("Error in getModifiedPhotosCount"), { code: 500, context: "updateModifiedFiles" }]]);
    // Still the 0 that `beforeEach` wrote.
    expect((await userDocument()).modifiedFiles).toBe(0);
  });
});

describe("in-app redirect", () => {
  it("is returned once and cleared 2 s later", async () => {
    await proxy("/set", { path: `users/${uid}`, data: { feature_flags: { redirect_in_app: "/projects" } } }, await token());
    expect((await CloudIdentityUtils.getAppRedirectUrl()).data).toBe("/projects");
    expect(timers.map((t) => t.ms)).toEqual([2000]);
    // Answering does not remove the redirect by itself; it stays in the document until the
    // recorded timer is run.
    expect((await userDocument()).feature_flags).toEqual({ redirect_in_app: "/projects" });
    // The callback starts the write without handing back its promise, so the test has to poll for
    // the result.
    timers[0]!.run();
    await expect.poll(async () => (await userDocument()).feature_flags).toEqual({});
  });

  // The stored values are percent-encoded, and the allowed one comes back exactly as stored, still
  // encoded. The last column is null where the address is refused.
  it.each([
    ["an https address of an allowed host", "https%3A%2F%2Fhelp.velmora.test%2Fworkshops", "https%3A%2F%2Fhelp.velmora.test%2Fworkshops"],
    ["an https address of another host", "https%3A%2F%2Fevil.example%2F", null],
    ["plain http", "http%3A%2F%2Fhelp.velmora.test%2F", null],
    ["a file address", "file%3A%2F%2F%2Fetc%2Fpasswd", null],
    ["a path outside the window's routes", "%2F..%2Fsettings", null],
  ])("opens %s only when allowed, and clears it either way", async (_name, stored, expected) => {
    // Names the allowed host here, so the cases do not depend on the build's own list.
    CloudIdentityUtils.configure(ports({ redirectHosts: ["help.velmora.test"] }));
    await proxy("/set", { path: `users/${uid}`, data: { feature_flags: { redirect_in_app: stored } } }, await token());
    expect((await CloudIdentityUtils.getAppRedirectUrl()).data).toBe(expected);
    // A refused address schedules the same reset as an accepted one.
    expect(timers.map((t) => t.ms)).toEqual([2000]);
  });

  it("is null without one, and nothing is written", async () => {
    expect((await CloudIdentityUtils.getAppRedirectUrl()).data).toBeNull();
    expect(timers).toEqual([]);
  });
});

describe("arguments and trained models", () => {
  // These ids would change the document path they are placed in: a slash adds a level, ".." points
  // upwards and an empty id leaves the last part blank.
  it.each([["a/b"], [".."], [""]])("refuses the model id %j with the bad-request error", async (id) => {
    expect(((await CloudIdentityUtils.getModelData(uid, id)).error as Error).message).toBe(BAD_REQUEST);
    expect(((await CloudIdentityUtils.setModelData(id, { a: 1 })).error as Error).message).toBe(BAD_REQUEST);
  });

  it("writes a trained model's document only when it exists, reading it with the token", async () => {
    // The model does not exist yet, so the read before the write finds nothing and the write is
    // refused.
    expect(((await CloudIdentityUtils.setModelData("m-1", { state: "done" })).error as Error).message).toBe(BAD_REQUEST);
    await proxy("/set", { path: `users/${uid}/trained_models/m-1`, data: { state: "training" } }, await token());
    expect((await CloudIdentityUtils.setModelData("m-1", { state: "done" })).error).toBeUndefined();
    expect((await CloudIdentityUtils.getModelData(uid, "m-1")).data).toMatchObject({ state: "done" });
  });

  it("rejects setData without a path or data", async () => {
    // Unlike the other writes, `setData` rejects for refused arguments instead of answering with
    // an error; an empty record counts as no data.
    await expect(CloudIdentityUtils.setData("", { a: 1 })).rejects.toThrow(BAD_REQUEST);
    await expect(CloudIdentityUtils.setData(uid, {})).rejects.toThrow(BAD_REQUEST);
  });
});

describe("forced token fetch", () => {
  it("makes 11 attempts while the identity keeps failing, then rejects", async () => {
    let attempts = 0;
    const failing = {
      // Counts the attempt before rejecting. The code is not the quota one, so the longer quota
      // wait is not taken.
      authStateReady: async () => {},
      currentUser: { uid, getIdToken: async () => (attempts++, Promise.reject(new IdentityError("down", "auth/network-request-failed"))) },
    } as unknown as IdentityClient;
    CloudIdentityUtils.configure(ports({ identity: failing }));
    await expect(CloudIdentityUtils.forceFetchUserToken()).rejects.toThrow("Failed to fetch user token after maximum retries");
    // The first attempt plus 10 retries.
    expect(attempts).toBe(11);
    expect(env.logLines("render").some((l) => l.text.includes("Max retries reached"))).toBe(true);
  });

  it("rejects at once when nobody is signed in", async () => {
    // The missing user is found before the guarded token call, so no retry is made.
    CloudIdentityUtils.configure(ports({ identity: { authStateReady: async () => {}, currentUser: null } as unknown as IdentityClient }));
    await expect(CloudIdentityUtils.forceFetchUserToken()).rejects.toThrow("No authenticated user found");
  });
});

describe("remote values", () => {
  it("reads facebook_users from the remote configuration, at most once an hour", async () => {
    cloud.remoteConfig.set({ facebook_users: 4200 });
    let calls = 0;
    // The class uses a fixed address for the remote configuration, so the fetcher swaps it for
    // that of the cloud started here, and counts the calls on the way.
    CloudIdentityUtils.configure(ports({ fetcher: (input) => (calls++, fetch(String(input).replace(/^http:\/\/127\.0\.0\.1:\d+\/remote-config\/v1\/values$/, cloud.addresses.remoteConfig))) }));
    expect(await CloudIdentityUtils.fetchRemoteValues()).toEqual({ facebook_users: 4200 });
    cloud.remoteConfig.set({ facebook_users: 1 });
    // The clock has not moved since the first fetch, so the cached 4200 is given and the new value
    // goes unseen.
    expect(await CloudIdentityUtils.fetchRemoteValues()).toEqual({ facebook_users: 4200 });
    expect(calls).toBe(1);
  });

  it("answers 3000 offline", async () => {
    CloudIdentityUtils.configure(ports({ fetcher: () => Promise.reject(new TypeError("fetch failed")) }));
    expect(await CloudIdentityUtils.fetchRemoteValues()).toEqual({ facebook_users: 3000 });
  });
});
