// @vitest-environment node
// The album-list helpers: the export folder kept per album, the time stamps written from the
// backend's answer, the camera-profile check, and which statuses count as running work.
import "fake-indexeddb/auto";
import path from "node:path";
import fs from "node:fs";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { BACKEND_KEY_HEADER, type ProjectRecord } from "../../../common/api/routes.ts";
import { CullStatus } from "../../../common/types/culling.ts";
import { EditStatus } from "../../../common/types/editing.ts";
import { ApiResponse } from "../../../common/api/ApiResponse.ts";
import { TrackerAdapter } from "../../services/analytics/TrackerAdapter.ts";
import { ProjectApi } from "../../services/backend/ProjectApi.ts";
import { imagesDB } from "../../services/platform/storage/imagesDB.ts";
import { startActionBackend, type ActionBackend } from "../../../tests/support/actionBackend.ts";
import { isDeletableAlbum } from "../actions/album/deleteList.ts";
import { useRawRenderStore } from "../rawRendering/useRawRenderStore.ts";
import { CullApi } from "../../services/backend/CullApi.ts";
import { addProjectToExportConfig, checkIfEditingOrCullingInProgress, checkIfUnsupportedDCP, populateImageTimestamps, removeProjectFromExportConfig, trackHomeDirSize } from "./projectHelpers.ts";
import { defaultProjectStore, useProjectStore } from "./useProjectStore.ts";

const files = new Set(["/shoots/day one/IMG_1.CR2"]);
await vi.hoisted(async () =>
  (await import("../../services/platform/testing/installFakeEnv.ts")).installFakeEnv({
    invoke: { "CHECK-PATH": async (p: unknown) => ({ isFile: files.has(String(p)), isDirectory: !files.has(String(p)) }) },
  }),
);

let action: ActionBackend;
beforeAll(async () => {
  action = await startActionBackend("project-helpers", { testHooks: true });
});
afterAll(() => action?.close());
beforeEach(() => {
  useProjectStore.setState({ ...defaultProjectStore });
  vi.restoreAllMocks();
});

const exportFolder = (gid: string) => useProjectStore.getState().projectExports[gid]?.exportDirectory;

describe("addProjectToExportConfig", () => {
  it.each([
    ["a folder", "  /shoots/day one  ", "/shoots/day one"],
    ["a file: its parent folder", "/shoots/day one/IMG_1.CR2", "/shoots/day one"],
  ])("keeps %s as the album's export folder", async (_what, given, folder) => {
    await addProjectToExportConfig("g1", given);
    expect(exportFolder("g1")).toBe(folder);
  });

  it("keeps the first import's folder on a second import unless forced; an empty path changes nothing", async () => {
    await addProjectToExportConfig("g1", "/shoots/first");
    await addProjectToExportConfig("g1", "/shoots/second");
    await addProjectToExportConfig("g1", "   ");
    expect(exportFolder("g1")).toBe("/shoots/first");
    await addProjectToExportConfig("g1", "/shoots/second", true);
    expect(exportFolder("g1")).toBe("/shoots/second");
    removeProjectFromExportConfig("g1");
    expect(useProjectStore.getState().projectExports).toEqual({});
  });
});

describe("checkIfEditingOrCullingInProgress", () => {
  const album = (cull: CullStatus, edit: unknown = EditStatus.COMPLETED) => ({ id: 1, global_id: "g", name: "A", cull_status: cull, edit_status: edit }) as unknown as ProjectRecord;
  it.each([
    [CullStatus.ImportingImages, EditStatus.COMPLETED, { isCullingGoingOn: true, isEditingGoingOn: false }, false],
    [CullStatus.Processing, EditStatus.COMPLETED, { isCullingGoingOn: true, isEditingGoingOn: false }, false],
    // queued only: counts as running, yet the album may be deleted
    [CullStatus.InQueue, EditStatus.COMPLETED, { isCullingGoingOn: true, isEditingGoingOn: false }, true],
    [CullStatus.Completed, EditStatus.QUEUED, { isCullingGoingOn: false, isEditingGoingOn: true }, false],
    [CullStatus.Completed, EditStatus.COMPLETED, { isCullingGoingOn: false, isEditingGoingOn: false }, true],
  ])("cull %s with edit %s reports %j (deletable: %s)", (cull, edit, report, deletable) => {
    useProjectStore.setState({ projects: [album(cull, edit)] });
    expect(checkIfEditingOrCullingInProgress()).toEqual(report);
    expect(isDeletableAlbum(album(cull, edit))).toBe(deletable);
  });
});

describe("populateImageTimestamps", () => {
  it("writes one row per picture from the backend's answer, replacing an existing row; a failed fetch writes nothing", async () => {
    const shoot = fs.mkdtempSync(path.join(action.work, "shoot-"));
    const sharp = (await import("sharp")).default;
    for (const name of ["a", "b"])
      await sharp({ create: { width: 64, height: 48, channels: 3, background: "#468" } })
        .jpeg()
        .toFile(path.join(shoot, `${name}.jpg`));
    const registered = await fetch(`http://127.0.0.1:${action.backend.ports.backend}/__test/projects`, {
      method: "POST",
      headers: { "content-type": "application/json", [BACKEND_KEY_HEADER]: action.backend.launchKey, Origin: "http://127.0.0.1:5994" },
      body: JSON.stringify({ name: "Stamps", pictures: [path.join(shoot, "a.jpg"), path.join(shoot, "b.jpg")] }),
    });
    expect(registered.status).toBe(200);
    const { project, images } = (await registered.json()) as { project: ProjectRecord; images: { global_id: string }[] };
    await imagesDB.imageTimestamps.put({ image_global_id: images[0]!.global_id, project_global_id: project.global_id, original_full_timestamp: 5, latest_full_timestamp: 7 });
    await populateImageTimestamps(project.global_id);
    const rows = await imagesDB.imageTimestamps.where("project_global_id").equals(project.global_id).toArray();
    expect(rows.map((row) => row.image_global_id).sort()).toEqual(images.map((i) => i.global_id).sort());
    // nothing cached yet: no time stamp, and the old row's are replaced
    expect(rows.every((row) => row.original_full_timestamp === undefined && row.latest_full_timestamp === undefined)).toBe(true);
    vi.spyOn(ProjectApi, "populateImageTimestamps").mockResolvedValue(new ApiResponse({ error: new Error("refused") }));
    await imagesDB.imageTimestamps.clear();
    await populateImageTimestamps(project.global_id);
    expect(await imagesDB.imageTimestamps.count()).toBe(0);
  });
});

describe("trackHomeDirSize", () => {
  it("reports the projects folder's size the backend measured, with the album", async () => {
    fs.writeFileSync(path.join(action.backend.settings.home, "measured.bin"), Buffer.alloc(4096));
    const events = vi.spyOn(TrackerAdapter, "sendEvent");
    await trackHomeDirSize("g7");
    expect(events.mock.calls).toEqual([["homeDirSize", { home_dir_size: expect.any(Number), project_global_id: "g7" }]]);
    expect(events.mock.calls[0]![1]!.home_dir_size).toBeGreaterThanOrEqual(4096);
  });

  it("a failed measurement is still reported, without a size", async () => {
    vi.spyOn(CullApi, "getHomeDirSize").mockResolvedValue(new ApiResponse({ error: new Error("unreachable") }));
    const events = vi.spyOn(TrackerAdapter, "sendEvent");
    await trackHomeDirSize("g8");
    expect(events.mock.calls).toEqual([["homeDirSize", { home_dir_size: null, project_global_id: "g8" }]]);
  });
});

describe("checkIfUnsupportedDCP", () => {
  it.each([
    ["cameras without a profile", [{ make: "Nikon", model: "Z 9" }], true],
    ["none", [], false],
  ])("with %s sets hasUnsupportedDCP and reports only a non-empty list", async (_what, cameras, expected) => {
    useRawRenderStore.setState({ hasUnsupportedDCP: !expected });
    vi.spyOn(ProjectApi, "getUnsupportedDcp").mockResolvedValue(new ApiResponse({ data: cameras, status: 200 }));
    const events = vi.spyOn(TrackerAdapter, "sendEvent");
    await checkIfUnsupportedDCP(3, "g3");
    expect(useRawRenderStore.getState().hasUnsupportedDCP).toBe(expected);
    expect(events.mock.calls).toEqual(expected ? [["Color profile missing", { unsupportedDCPMakeModel: cameras, project_id: 3 }]] : []);
  });
});
