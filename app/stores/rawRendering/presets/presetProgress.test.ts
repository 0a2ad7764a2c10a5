// The preset import's frames: the import's state, the snackbar, the analytics of either kind, and
// the rejected preset files uploaded for support.
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Process, Subprocess, UpdateType } from "../../../../common/types/jobs.ts";
import { installFakeEnv } from "../../../services/platform/testing/installFakeEnv.ts";
import type { ConsumableUpdate } from "../../../services/backend/progress/consumableUpdates.ts";
import { consumableUpdate } from "../../../services/jobs/testing.ts";

installFakeEnv();
const snackbars: string[] = [];
vi.mock("../../../services/notices/snackbars.tsx", () => ({ showSnackbar: (text: string) => void snackbars.push(text) }));
const library = { fetched: 0, handed: [] as string[] };
vi.mock("./editingPresetActions.ts", () => ({
  addPresetToViewer: async (name: string) => void library.handed.push(name),
  fetchPresetsOnStartup: async () => void library.fetched++,
  markPresetSyncRunning: () => undefined,
  stopPresetSyncIndicator: () => undefined,
}));
const events: [string, Record<string, unknown>][] = [];
vi.mock("../../../services/flags/RRTracker.ts", () => ({
  RRTracker: new Proxy({}, { get: (_t, name: string) => (properties: Record<string, unknown>) => void events.push([name, properties]) }),
}));
const { useCullingStore } = await import("../../culling/index.ts");
const { useRawRenderStore } = await import("../useRawRenderStore.ts");
const { createPresetProgressHandler, failedPresetPaths } = await import("./presetProgress.ts");

const frame = (updateType: UpdateType, fields: Partial<ConsumableUpdate> = {}): ConsumableUpdate =>
  consumableUpdate({ pid: 9, id: 0, updateType, process: Process.ImportEditingPreset, subprocess: Subprocess.RawEditingPresetUpload, percentage: 0, eta: 0, message: null, ...fields });

let uploads: { paths: string[]; destination: string; token: string }[];
let reports: string[];
let removed: number[];
let token: string | undefined;
let consented: boolean;
const handler = () =>
  createPresetProgressHandler({
    integrationOn: () => true,
    refreshProfileInfo: async () => undefined,
    now: () => 1_700_000_000_000,
    removePID: (pid) => void removed.push(pid),
    userToken: async () => token,
    userId: () => "user-7",
    consented: () => consented,
    uploadFailedPresetXmps: async (paths, destination, t) => void uploads.push({ paths, destination, token: t }),
    report: (_error, message) => void reports.push(message),
  });

beforeEach(() => {
  snackbars.length = 0;
  events.length = 0;
  library.fetched = 0;
  library.handed = [];
  uploads = [];
  reports = [];
  removed = [];
  token = "id-token";
  consented = true;
  useCullingStore.setState({ project: { ...useCullingStore.getState().project, global_id: "album-1" } as never });
  useRawRenderStore.setState({ isColorProfileImport: false, isPresetImportInProgress: false, isPresetImportFailed: false, inProgressPresetImportProject: null });
});

it("the rejected files are the trimmed .xmp paths, of a list or of failed_preset_paths; anything else names none", () => {
  const message = JSON.stringify({ failed_preset_paths: ["  /presets/WARM.XMP  ", { path: "/presets/cool.xmp" }, "/presets/notes.txt", "", { name: "x" }] });
  expect(failedPresetPaths(message)).toEqual(["/presets/WARM.XMP", "/presets/cool.xmp"]);
  expect(failedPresetPaths(JSON.stringify(["/a.xmp"]))).toEqual(["/a.xmp"]);
  expect(failedPresetPaths("not json")).toEqual([]);
});

describe("an import of presets", () => {
  it("of 5 files none of them valid is failed and still in progress, uploads the rejected files, sends the failure and shows no success", async () => {
    const on = handler();
    await on(frame(UpdateType.Started, { message: JSON.stringify({ name: "Warm", data: { Exposure: 1 } }) }));
    expect(library.handed).toEqual(["Warm"]);
    expect(useRawRenderStore.getState()).toMatchObject({ isPresetImportInProgress: true, inProgressPresetImportProject: "album-1", isPresetImportFailed: false });
    const rejected = ["/p/1.xmp", "/p/2.xmp", "/p/3.xmp", "/p/4.xmp", "/p/5.xmp"];
    await on(frame(UpdateType.Completed, { currentCount: 0, totalCount: 5, message: JSON.stringify({ failed_preset_paths: rejected }) }));
    expect(useRawRenderStore.getState()).toMatchObject({ isPresetImportInProgress: true, isPresetImportFailed: true });
    expect(uploads).toEqual([{ paths: rejected, destination: "raw-rendering-failed-preset-imports/user-7/album-1/presets_album-1_1700000000000.zip", token: "id-token" }]);
    expect(events).toEqual([["importPresetFailed", expect.objectContaining({ project_global_id: "album-1", error: "All files were invalid or unsupported" })]]);
    expect(snackbars).toEqual([]);
    expect(removed).toEqual([9]);
  });

  it("that imported some shows its success once, reloads the library and clears the import", async () => {
    const on = handler();
    await on(frame(UpdateType.Started));
    await on(frame(UpdateType.Completed, { currentCount: 2, totalCount: 3 }));
    expect(snackbars).toEqual(["Presets imported"]);
    expect(events).toEqual([["importPresetSuccess", expect.objectContaining({ count: 2, format: "xmp" })]]);
    expect(library.fetched).toBe(1);
    expect(useRawRenderStore.getState()).toMatchObject({ isPresetImportInProgress: false, isPresetImportFailed: false, inProgressPresetImportProject: null });
    // an end this window did not see start shows nothing more
    await on(frame(UpdateType.Completed, { currentCount: 1, totalCount: 1 }));
    expect(snackbars).toEqual(["Presets imported"]);
  });

  it("without the photographer's token uploads nothing and says what was missing", async () => {
    token = undefined;
    await handler()(frame(UpdateType.Completed, { currentCount: 0, totalCount: 1, message: JSON.stringify(["/p/1.xmp"]) }));
    expect(uploads).toEqual([]);
    expect(reports).toEqual(["Missing auth data for failed preset upload"]);
  });

  it("without the photographer's consent uploads nothing, yet is marked failed", async () => {
    consented = false;
    await handler()(frame(UpdateType.Completed, { currentCount: 0, totalCount: 1, message: JSON.stringify(["/p/1.xmp"]) }));
    expect(uploads).toEqual([]);
    expect(reports).toEqual([]);
    expect(useRawRenderStore.getState()).toMatchObject({ isPresetImportInProgress: true, isPresetImportFailed: true });
  });
});

it("an import of colour profiles uploads nothing, and its failure is the colour profiles'", async () => {
  useRawRenderStore.setState({ isColorProfileImport: true });
  const on = handler();
  await on(frame(UpdateType.Started));
  await on.onError({ pid: 9, message: JSON.stringify(["/p/1.xmp"]) });
  expect(uploads).toEqual([]);
  expect(events).toEqual([["importColorProfileFailed", expect.objectContaining({ error: "System error during import" })]]);
  expect(useRawRenderStore.getState()).toMatchObject({ isPresetImportInProgress: true, isPresetImportFailed: true, isColorProfileImport: true });
});
