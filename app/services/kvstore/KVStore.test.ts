// @vitest-environment node
// The key-value store service against the stand-in backend on loopback.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { getDefaultCullAlbumUIStates, getDefaultProjectSettings } from "../../../common/defaults/albumDefaults.ts";
import { getDefaultObjectByType } from "../../../common/defaults/kvStoreDocuments.ts";
import { KVStoreKeys } from "../../../common/types/backendData.ts";
import { memoryLog, startLocalBackend, type LocalBackend } from "../../../platform/local-backend/index.ts";
import { pointApiAtBackend } from "../../../tests/support/apiOnBackend.ts";
import { KVSTORE_COLUMN, KVStoreApi } from "../backend/KVStoreApi.ts";
import { installJobsDeps, resetJobsDeps } from "../jobs/jobsDeps.ts";
import { SlotNotInstalledError } from "../platform/env/slot.ts";
import { installTestEnvironment } from "../jobs/testing.ts";
import { getCreateCullUIStates, getCullUIStates, putCullUIStates } from "./cullUIStates.ts";
import { BAD_REQUEST_MESSAGE, isKVNotFound, KVStore } from "./KVStore.ts";

/**
 * The backend and the API setup both receive this one origin, so the two agree on where requests
 * come from.
 */
const WINDOW_ORIGIN = "http://127.0.0.1:5997";

let backend: LocalBackend;
let work: string;
/**
 * Replaced when a test resets the job dependencies. Tests that read `env.logger.lines` need the
 * environment installed last, since that is the one the service logs to.
 */
let env: ReturnType<typeof installTestEnvironment>;
/**
 * Filled by the error handler and not emptied between tests, so each check for an empty list also
 * covers the tests that ran before it. A test that expects a failure has to keep it out of here.
 */
const dialogs: unknown[] = [];

beforeAll(async () => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-kvstore-"));
  // The backend's home lies inside `work`, so removing that one directory at the end clears its
  // data too.
  backend = await startLocalBackend({ home: path.join(work, "home"), port: 0, appPort: 0, extractPorts: [0, 0, 0], windowOrigin: WINDOW_ORIGIN, testHooks: false, log: memoryLog() });
  pointApiAtBackend(backend, WINDOW_ORIGIN, { errorHandler: (entry) => dialogs.push(entry) });
  env = installTestEnvironment();
  // Documents go to the default column, so it has to exist before the first test. This comes after
  // the test environment is installed because creating a column logs through the installed logger.
  expect((await KVStore.createKVColumnIfNotExist()).status).toBe(200);
});

// Puts spied `KVStoreApi` methods back, so a spy or a planned failure does not reach the next
// test.
afterEach(() => vi.restoreAllMocks());

afterAll(async () => {
  resetJobsDeps();
  // If setup failed early, `backend` or `work` is still unset; the guards let the rest of the
  // cleanup run. The backend closes before its directory is removed.
  await backend?.close();
  if (work) fs.rmSync(work, { recursive: true, force: true });
});

/**
 * Goes round `KVStore`, whose reads merge defaults, and so shows what was really written.
 */
const raw = async (key: string) => (await KVStoreApi.getValueInColumnFromKVStore(key)).data?.value;

describe("KVStore", () => {
  it("a join missing on the way is told so, not answered as a failed request", async () => {
    // a field of the wrong form is reported on the logger, which here stands for a join nothing installed
    await KVStoreApi.putValueInColumnToKVStore("project_settings_12", { ...getDefaultProjectSettings(), ingest_preferences: "not a record" });
    // All three logger methods throw, so it does not matter which one the merge calls. `guarded`
    // rethrows this error class, where another failure would come back as a result with status
    // 500.
    const missing = () => {
      throw new SlotNotInstalledError("a join");
    };
    installJobsDeps({ renderLogger: { addStep: missing, captureIssue: missing, captureException: missing } });
    try {
      await expect(KVStore.get(12, KVStoreKeys.ProjectSettings)).rejects.toThrow('Nothing is installed in the slot "a join"');
    } finally {
      // In `finally`, so a failed assertion cannot leave the throwing logger in place for later
      // tests.
      resetJobsDeps();
      env = installTestEnvironment();
    }
  });

  it("reads a document stored before a newer field existed with that field at its default", async () => {
    const defaults = getDefaultProjectSettings();
    // Takes one known field out and adds one the defaults do not have. The read has to fill in the
    // first and keep the second.
    const { ingest_preferences: _dropped, ...older } = { ...defaults, name_of_an_old_field: "kept" } as Record<string, unknown>;
    await KVStoreApi.putValueInColumnToKVStore("project_settings_11", older);
    const read = await KVStore.get(11, KVStoreKeys.ProjectSettings);
    expect(read.error).toBeUndefined();
    expect(read.data).toMatchObject({ ingest_preferences: defaults.ingest_preferences, name_of_an_old_field: "kept" });
  });

  it("writes a partial cull UI state as the whole default record with the given fields on top", async () => {
    // `put` merges before writing, so the stored record is already whole and does not rely on a
    // later read to complete it.
    expect((await KVStore.put(21, KVStoreKeys.CullUIStates, { focusedImageIndex: 42, sorts: { sort_type: "name", sort_order: "desc" } })).error).toBeUndefined();
    expect(await raw("cull_ui_states_21")).toEqual({ ...getDefaultCullAlbumUIStates(), focusedImageIndex: 42, sorts: { sort_type: "name", sort_order: "desc" } });
  });

  it("keeps profile adjustments exactly as written, without default fields", async () => {
    // The kind is exempt from merging on both paths. The strict comparison with the raw value
    // would fail on a single added default field.
    const adjustments = { Exposure2012: { value: 0.4 }, own: [1, 2] };
    await KVStore.put("cloud-prof-1", KVStoreKeys.ProfileAdjustments, adjustments);
    expect(await raw("profile_adjustment_cloud-prof-1")).toEqual(adjustments);
    expect((await KVStore.get("cloud-prof-1", KVStoreKeys.ProfileAdjustments)).data).toEqual(adjustments);
  });

  // One kind is kept as given and the other is merged over defaults. For both, the 404 is answered
  // before any merge, so a missing document cannot pass for one made of defaults.
  it.each([KVStoreKeys.ProfileAdjustments, KVStoreKeys.EditSettings])("a %s document that is not stored reads as missing (404)", async (kind) => {
    const read = await KVStore.get("never-stored", kind);
    expect(read.data).toBeUndefined();
    expect(isKVNotFound(read)).toBe(true);
    expect(dialogs).toEqual([]);
  });

  it("getCreate creates a missing key over the defaults and answers a stored one as it is", async () => {
    const created = await KVStore.getCreate(31, KVStoreKeys.EditSettings, { own: "first" });
    expect(created.data).toEqual({ ...getDefaultObjectByType(KVStoreKeys.EditSettings), own: "first" });
    // The key now holds a document, so this initial value is ignored and `own` stays "first".
    const again = await KVStore.getCreate(31, KVStoreKeys.EditSettings, { own: "second" });
    expect(again.data).toMatchObject({ own: "first" });
    const profile = await KVStore.getCreate("p-9", KVStoreKeys.ProfileAdjustments, { only: true });
    expect(profile.data).toEqual({ only: true });
  });

  it("writes and deletes in batches without an error; batch reads merge all but profile adjustments", async () => {
    // Unlike `put`, `putBatch` writes each document unchanged: `{ a: 1 }` is stored without
    // defaults, and the defaults appear when `getBatch` reads it.
    expect((await KVStore.putBatch([41, 42], KVStoreKeys.ProjectSettings, [{ a: 1 }, { b: 2 }])).error).toBeUndefined();
    expect(await raw("project_settings_41")).toEqual({ a: 1 });
    // Nothing is stored for 43, so its key is left out of the answer instead of being filled with
    // defaults.
    const batch = await KVStore.getBatch([41, 42, 43], KVStoreKeys.ProjectSettings);
    expect(Object.keys(batch.data!)).toEqual(["project_settings_41", "project_settings_42"]);
    expect(batch.data!.project_settings_42).toMatchObject({ b: 2, culling_preferences: getDefaultProjectSettings().culling_preferences });
    await KVStore.putBatch(["x"], KVStoreKeys.ProfileAdjustments, [{ z: 1 }]);
    expect((await KVStore.getBatch(["x"], KVStoreKeys.ProfileAdjustments)).data).toEqual({ profile_adjustment_x: { z: 1 } });
    expect((await KVStore.deleteBatch([41, 42], KVStoreKeys.ProjectSettings)).error).toBeUndefined();
    expect((await KVStore.delete("x", KVStoreKeys.ProfileAdjustments)).error).toBeUndefined();
    expect(isKVNotFound(await KVStore.get(41, KVStoreKeys.ProjectSettings))).toBe(true);
  });

  it("an id cannot reach into another column through the query", async () => {
    // Placed unescaped in a query, this id would end the key at "p" and name another column.
    const id = "p&column=elsewhere";
    await KVStore.put(id, KVStoreKeys.ProfileAdjustments, { safe: true });
    expect((await KVStore.get(id, KVStoreKeys.ProfileAdjustments)).data).toEqual({ safe: true });
    // The round trip alone proves little, since a write and a read that both went astray would
    // still match. The other column must therefore not exist. The options keep this expected error
    // out of `dialogs`.
    expect((await KVStoreApi.getColumnInKVStore("elsewhere", { customErrorCallbackOverride: () => {}, sendErrorToReporter: false })).error).toBeDefined();
  });

  // Each call fails its operation's own argument check before the backend is asked: an empty
  // string counts as no id, and two ids do not pair with one document.
  it.each([
    ["get without an id", () => KVStore.get("", KVStoreKeys.ProjectSettings)],
    ["put without a document", () => KVStore.put(1, KVStoreKeys.ProjectSettings, undefined)],
    ["putBatch with fewer documents than ids", () => KVStore.putBatch([1, 2], KVStoreKeys.ProjectSettings, [{}])],
  ])("%s is a bad request", async (_name, call) => {
    const result = await call();
    expect((result.error as Error).message).toBe(BAD_REQUEST_MESSAGE);
  });

  it("an unexpected failure is answered with status 500 and its own fields", async () => {
    // `code` is an own enumerable field and is copied by the spread in `internalError`. An error's
    // message is not enumerable, so it is carried over separately.
    vi.spyOn(KVStoreApi, "getValueInColumnFromKVStore").mockRejectedValueOnce(Object.assign(new Error("boom"), { code: "E_BOOM" }));
    const result = await KVStore.get(1, KVStoreKeys.ProjectSettings);
    expect(result.error).toMatchObject({ message: "boom", code: "E_BOOM", response: { status: 500 } });
  });

  it("checkAndCreateColumn creates a missing column and leaves an existing one alone", async () => {
    // A spy without a replacement still calls the real method, so the column is truly created
    // while the calls are counted.
    const create = vi.spyOn(KVStoreApi, "createColumnInKVStore");
    expect(await KVStore.checkAndCreateColumn(KVSTORE_COLUMN)).toMatchObject({ status: 200 });
    // Setup already made the default column, so the existence check answers 200 and the creation
    // step is skipped.
    expect(create).not.toHaveBeenCalled();
    expect(await KVStore.checkAndCreateColumn("3.0.0")).toMatchObject({ status: 200 });
    expect(create).toHaveBeenCalledTimes(1);
    expect((await KVStoreApi.getColumnInKVStore("3.0.0")).status).toBe(200);
    const steps = env.logger.lines.filter((line) => line.kind === "step").map((line) => line.message);
    // The texts must match the service letter for letter, spelling included. Other steps are
    // logged too, hence the check for contained items.
    expect(steps).toEqual(expect.arrayContaining(["Got 200 status, bye bye!!", "Collumn Not found, very sed :(", "Successfully created column"]));
    expect(dialogs).toEqual([]);
  });

  it("a column that cannot be created is reported and answered as the error", async () => {
    // The existence check is quiet anyway; these options are for the creation request, which is
    // expected to fail.
    const result = await KVStore.checkAndCreateColumn("bad/column", { customErrorCallbackOverride: () => {}, sendErrorToReporter: false });
    expect(result.error).toBeDefined();
    expect(env.logger.lines).toContainEqual(expect.objectContaining({ kind: "exception", message: "Error while creating a column", scope: ["KVStore", "checkAndCreateColumn"] }));
  });
});

describe("cull UI states", () => {
  it("store the filters in the stored form and read them back in the window's form", async () => {
    // The filters cover three cases: `["With"]` is stored as "With", an empty list as "all", and
    // the list with both face values as null.
    const states = {
      focusedImageIndex: 3,
      sorts: { sort_type: "subject", sort_order: "asc" },
      advanced_filters: { warning_filter: ["With"], image_duplicates: [], image_faces: ["include", "exclude"] },
    };
    expect((await putCullUIStates(51, states)).error).toBeUndefined();
    // a sort by subject is stored as the default sort with the real one beside it; each list as its one value, all of them, or none
    expect(await raw("cull_ui_states_51")).toMatchObject({
      focusedImageIndex: 3,
      sorts: { sort_type: "default", sort_order: "asc" },
      preferred_sorts: { sort_type: "subject" },
      advanced_filters: { warning_filter: "With", image_duplicates: "all", image_faces: null },
    });
    // Defaults are merged into the stored record, so the answer holds more fields than were given
    // and is matched in part.
    expect((await getCullUIStates(51)).data).toMatchObject(states);
    const created = await getCreateCullUIStates(52, { focusedImageIndex: 8 });
    expect(created.data).toMatchObject({ focusedImageIndex: 8, currentFace: -1 });
    // The wrapper passes the error on whole, so a missing document is still recognised after the
    // conversion layer.
    expect(isKVNotFound(await getCullUIStates(53))).toBe(true);
  });
});
