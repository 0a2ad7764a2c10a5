// @vitest-environment node
// One-click cull and edit, the one-click filter reset against the stand-in backend, and the
// hand-off to another application.
import fs from "node:fs";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiResponse } from "../../../../common/api/ApiResponse.ts";
import type { ProjectRecord } from "../../../../common/api/routes.ts";
import { getDefaultEditAlbumUIStates } from "../../../../common/defaults/editingDefaults.ts";
import { KVStoreKeys } from "../../../../common/types/backendData.ts";
import { ThirdPartyApp } from "../../../../common/types/system.ts";
import type { LocalBackend } from "../../../../platform/local-backend/index.ts";
import { EditApi } from "../../../services/backend/EditApi.ts";
import { ProjectApi } from "../../../services/backend/ProjectApi.ts";
import { SystemApi } from "../../../services/backend/SystemApi.ts";
import { KVStore } from "../../../services/kvstore/KVStore.ts";
import { useCullingStore } from "../../culling/useCullingStore.ts";
import { useProjectStore } from "../../project/useProjectStore.ts";
import { oneClickDeps, resetOneClickXMPFiltersForAllEdits, savePathsInBackendAndExport, triggerOneClickCullEdit } from "./oneClickCullEdit.ts";
import { startActionBackend } from "../../../../tests/support/actionBackend.ts";

/**
 * Hoisted because the mock factory below, which Vitest lifts above the imports, writes to it.
 */
const snackbars = vi.hoisted(() => [] as unknown[][]);
vi.mock(import("../../../services/notices/snackbars.tsx"), async (original) => ({ ...(await original()), showSnackbar: (message: unknown, kind?: string) => (snackbars.push([message, kind]), "id") }));
// Hoisted and awaited, so the fake environment stands before the imported modules load.
await vi.hoisted(async () => (await import("../../../services/platform/testing/installFakeEnv.ts")).installFakeEnv());

let backend: LocalBackend;
let work: string;
/**
 * One log for all replaced dependencies; each entry starts with a short name, so both the order
 * and the arguments can be checked.
 */
const calls: unknown[][] = [];
/**
 * A copy taken before any test changes the dependencies. beforeEach lays it back first, which also
 * undoes a replacement made inside a single test, such as editFilters.
 */
const real = { ...oneClickDeps };

// One backend serves the whole file, so records made by one test are still there for the next.
beforeAll(async () => {
  ({ work, backend } = await startActionBackend("one-click"));
});

beforeEach(() => {
  calls.length = 0;
  snackbars.length = 0;
  Object.assign(oneClickDeps, {
    ...real,
    dynamicDngSpawn: () => true,
    showEdits: () => true,
    // The store's ui state is logged as the last element at the moment of the call, which lets the
    // test prove that the run was marked before the cull was queued.
    queueCull: async (...args: unknown[]) => void calls.push(["queue", ...args, useCullingStore.getState().ui]),
    cameraProfileCheck: async (check: unknown) => void calls.push(["check", check]),
    exportToSoftware: async (app: unknown, photos: unknown) => void calls.push(["export", app, photos]),
    openCatalogInLightroom: async (catalog: unknown) => void calls.push(["lightroom", catalog]),
    openCatalogInCaptureOne: async (catalog: unknown) => void calls.push(["captureOne", catalog]),
  });
});

// This undoes the spies on SystemApi; the plain replacements in oneClickDeps are put back by
// beforeEach instead.
afterEach(() => vi.restoreAllMocks());

afterAll(async () => {
  // If the start in beforeAll failed, backend and work are unset; the guards keep the clean-up
  // from throwing on top of that failure.
  await backend?.close();
  if (work) fs.rmSync(work, { recursive: true, force: true });
});

describe("triggerOneClickCullEdit", () => {
  it("marks the run, queues the one-click cull, runs the camera-profile check, then calls back", async () => {
    const s = useCullingStore.getState();
    // The other project fields are kept; the global id set here is the one expected in the queue
    // call below.
    s.updateCullingStore({ project: { ...s.project, id: 4, global_id: "g4" } });
    const album = { id: 4, project: 4, status: 4 };
    const settings = { culling_preferences: { category: 2 } };
    const done = await triggerOneClickCullEdit(album, settings, true, () => calls.push(["callback"]), true);
    expect(done).toBe(true);
    // The order matters: the callback may come only after the cull is queued and the profile check
    // has run.
    expect(calls.map((c) => c[0])).toEqual(["queue", "check", "callback"]);
    // The entry is ["queue", album, settings, true, "g4", true, ui], so slice(1, 5) gives the
    // first four arguments, index 5 the fifth and index 6 the logged ui state.
    expect(calls[0]!.slice(1, 5)).toEqual([album, settings, true, "g4"]);
    expect(calls[0]![5]).toBe(true);
    expect((calls[0]![6] as { oneClickCullEdit: unknown }).oneClickCullEdit).toEqual({ inProgress: true });
    // Only the listed fields have to match; the check may carry others.
    expect(calls[1]![1]).toMatchObject({ oneClick: true, forceLibraw: true, checkDNGConf: true, projectId: 4, uploadDng: false, newUser: true, runAutoDetection: true });
  });
});

describe("resetOneClickXMPFiltersForAllEdits", () => {
  // Starts from the default states, so only the one-click filters differ from a fresh album.
  const filtered = { ...getDefaultEditAlbumUIStates(), oneClickFilters: { keywords: ["bride"], cameras: ["Z9"] } };

  it("empties the stored filters of every album; an album without its edit record or states keeps going; the open album's filters too", async () => {
    const made: ProjectRecord[] = [];
    for (const name of ["A", "B", "C"]) made.push((await ProjectApi.createProject({ name, app_version: "2.26.0", source: 0 })).data!);
    const [a, b, c] = made as [ProjectRecord, ProjectRecord, ProjectRecord];
    await EditApi.createEditAlbum({ id: a.id, project: a.id });
    await EditApi.createEditAlbum({ id: c.id, project: c.id });
    // b has no edit record; c has no stored states
    for (const p of [a, b]) await KVStore.put(p.id, KVStoreKeys.EditUIStates, filtered);
    // The two incomplete albums, b and c, come before a. If either stopped the loop, a's filters
    // would never be emptied and the wait below would run out.
    useProjectStore.setState({ projects: [b, c, a] });
    // Names a as the open album, so the clearing of the open filters is expected exactly once.
    oneClickDeps.editFilters = { openId: () => a.id, clear: () => void calls.push(["clearOpen"]) };
    await resetOneClickXMPFiltersForAllEdits();
    // Polled, because the write may land after the reset itself has resolved.
    await vi.waitFor(async () => expect((await KVStore.get(a.id, KVStoreKeys.EditUIStates)).data).toMatchObject({ oneClickFilters: { keywords: [], cameras: [] }, compareMode: false }));
    // b did have filters stored, but without an edit record it is passed over and they stay.
    expect((await KVStore.get(b.id, KVStoreKeys.EditUIStates)).data).toMatchObject({ oneClickFilters: { keywords: ["bride"] } });
    // The reset must not create states for an album that had none.
    expect((await KVStore.get(c.id, KVStoreKeys.EditUIStates)).data).toBeFalsy();
    expect(calls).toEqual([["clearOpen"]]);
  });
});

describe("savePathsInBackendAndExport", () => {
  const photos = [{ id: 1, path: "/shoot/a.jpg" }];
  // The columns are title, application, export (true) or open (false), catalog and the expected
  // hand-off calls. The last case still answers true: the paths are saved although no application
  // is called.
  it.each<[string, ThirdPartyApp, boolean, string | undefined, unknown[]]>([
    ["an export goes to the application", ThirdPartyApp.Bridge, true, undefined, [["export", ThirdPartyApp.Bridge, photos]]],
    ["a catalog opens in Lightroom Classic", ThirdPartyApp.LightroomClassic, false, "/cat/Main.lrcat", [["lightroom", "/cat/Main.lrcat"]]],
    ["a catalog opens in Capture One", ThirdPartyApp.CaptureOne, false, "/cat/Main.cocatalog", [["captureOne", "/cat/Main.cocatalog"]]],
    ["a catalog for another application only saves the paths", ThirdPartyApp.LightroomCC, false, "/cat/Main.lrcat", []],
  ])("%s", async (_what, app, exportOrOpen, catalog, expected) => {
    expect(await savePathsInBackendAndExport({ enable_nesting: true, velmora_projects_dir: work, lightroom_classic_path: "/apps/lr" }, app, photos, exportOrOpen, catalog)).toBe(true);
    expect(calls).toEqual(expected);
    // A successful hand-off shows no snackbar, nor does the case that only saves the paths.
    expect(snackbars).toEqual([]);
  });

  it("an error answer stops the hand-off with an error snackbar", async () => {
    // A failure can come in two forms. Here the backend answers with an error: the result is
    // false, a snackbar is shown and nothing is exported.
    vi.spyOn(SystemApi, "setConfigDirectory").mockResolvedValue(new ApiResponse<never>({ error: new Error("refused") }));
    expect(await savePathsInBackendAndExport({}, ThirdPartyApp.Bridge, photos, true)).toBe(false);
    expect(calls).toEqual([]);
    expect(snackbars).toEqual([["Something went wrong!!", "error"]]);
  });

  it("a request that throws goes back to the dialog", async () => {
    // The other form, a rejected request, is not turned into false; it passes through to the
    // caller, and again nothing is exported.
    vi.spyOn(SystemApi, "setConfigDirectory").mockRejectedValue(new Error("socket closed"));
    await expect(savePathsInBackendAndExport({}, ThirdPartyApp.Bridge, photos, true)).rejects.toThrow("socket closed");
    expect(calls).toEqual([]);
  });
});
