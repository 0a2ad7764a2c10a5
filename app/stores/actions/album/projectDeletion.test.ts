// @vitest-environment node
// Deleting albums against the stand-in backend on loopback: what a delete leaves (nothing of the
// album), what a refused one leaves (everything), the batch-retouching album, and the list while
// the delete runs.
import "fake-indexeddb/auto";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiResponse } from "../../../../common/api/ApiResponse.ts";
import type { ProjectRecord } from "../../../../common/api/routes.ts";
import { KVStoreApi } from "../../../services/backend/KVStoreApi.ts";
import { ProjectApi } from "../../../services/backend/ProjectApi.ts";
import { SystemApi } from "../../../services/backend/SystemApi.ts";
import { TrackerAdapter } from "../../../services/analytics/TrackerAdapter.ts";
import { KVStore } from "../../../services/kvstore/KVStore.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { imagesDB } from "../../../services/platform/storage/imagesDB.ts";
import { useRetouchingStore } from "../../retouching/useRetouchingStore.ts";
import { useTetheringStore } from "../../tethering/useTetheringStore.ts";
import { startActionBackend, type ActionBackend } from "../../../../tests/support/actionBackend.ts";
import { fetchProjects } from "../../project/projectActions.ts";
import { ALBUM_DELETED, ALBUM_SKIPPED_DUE_TO_RETOUCHING, deleteProjectBatch, FAILED_TO_DELETE_ALBUM, PLEASE_WAIT_FOR_RETOUCHING, projectDeletionDeps } from "./projectDeletion.ts";
import { defaultProjectStore, useProjectStore } from "../../project/useProjectStore.ts";

await vi.hoisted(async () => (await import("../../../services/platform/testing/installFakeEnv.ts")).installFakeEnv());

const snackbars = vi.hoisted(() => [] as [unknown, string | undefined][]);
vi.mock(import("../../../services/notices/snackbars.tsx"), async (original) => ({ ...(await original()), showSnackbar: (message: unknown, kind?: string) => (snackbars.push([message, kind]), "id") }));

let action: ActionBackend;
const stopped: { id: number; inBackend: boolean; sides: unknown }[] = [];

beforeAll(async () => {
  action = await startActionBackend("project-deletion");
});
afterAll(() => action?.close());

beforeEach(async () => {
  useProjectStore.setState({ ...defaultProjectStore });
  useRetouchingStore.setState({ inProgressBatchProject: null });
  snackbars.length = 0;
  stopped.length = 0;
  // notes whether the album was still in the backend when its work was stopped
  vi.spyOn(projectDeletionDeps, "stopAlbumWork").mockImplementation(async (id, _gid, sides) => void stopped.push({ id, inBackend: !(await ProjectApi.getProject(id)).error, sides }));
  for (const project of (await ProjectApi.getProjects()).data ?? []) await ProjectApi.deleteProject(project.id, project.global_id);
  await imagesDB.imageTimestamps.clear();
});
afterEach(() => vi.restoreAllMocks());

const make = async (name: string) => (await ProjectApi.createProject({ name, app_version: "2.26.0", source: 0 })).data as ProjectRecord;
const names = async () => ((await ProjectApi.getProjects()).data ?? []).map((p) => p.name);
const stored = async (key: string) => (await KVStoreApi.getValueInColumnFromKVStore(key)).data?.value;
const refused = <T>() => Promise.resolve(new ApiResponse<T>({ error: new Error("refused") }));
const entry = (p: ProjectRecord) => ({ projectId: p.id, globalProjectId: p.global_id });

/** An album as the window keeps it: records, time stamps, an export folder and a banner. */
async function kept(project: ProjectRecord): Promise<void> {
  for (const kind of ["project_settings", "cull_ui_states", "edit_settings"]) await KVStore.put(project.id, kind, { kept: true });
  await imagesDB.imageTimestamps.put({ image_global_id: `img-${project.id}`, project_global_id: project.global_id, original_full_timestamp: 1 });
  useProjectStore.setState((s) => ({ projectExports: { ...s.projectExports, [project.global_id]: { exportDirectory: "/exports" } } }));
  EnvAdapter.getStoreManager("app").set("banners", { ...(EnvAdapter.getStoreManager("app").get<Record<string, unknown>>("banners", {}) ?? {}), [project.global_id]: { time_saved: true } });
}
const leftOf = async (project: ProjectRecord) => ({
  records: (await Promise.all(["project_settings", "cull_ui_states", "edit_settings"].map((kind) => stored(`${kind}_${project.id}`)))).filter(Boolean).length,
  timestamps: await imagesDB.imageTimestamps.where("project_global_id").equals(project.global_id).count(),
  exportFolder: project.global_id in useProjectStore.getState().projectExports,
  banner: project.global_id in (EnvAdapter.getStoreManager("app").get<Record<string, unknown>>("banners", {}) ?? {}),
});
const NOTHING = { records: 0, timestamps: 0, exportFolder: false, banner: false };
const EVERYTHING = { records: 3, timestamps: 1, exportFolder: true, banner: true };

describe("deleteProjectBatch", () => {
  it("takes the albums off the list at once, stops their work first, and then leaves nothing of them", async () => {
    const a = await make("A");
    const b = await make("B");
    await make("C");
    await Promise.all([kept(a), kept(b)]);
    await fetchProjects();
    const shoot = vi.spyOn(useTetheringStore.getState(), "removeProjectFromTetheringShoot");
    const events = vi.spyOn(TrackerAdapter, "sendEvent");
    useProjectStore.setState({ deleteProjectList: [entry(a), entry(b)], isMultipleDelete: true });
    const running = deleteProjectBatch();
    expect(useProjectStore.getState()).toMatchObject({ deletingProjects: true, isMultipleDelete: false, deleteProjectList: [] });
    expect(useProjectStore.getState().projects.map((p) => p.name)).toEqual(["C"]);
    await running;
    expect(await names()).toEqual(["C"]);
    expect(stopped).toEqual([
      { id: a.id, inBackend: true, sides: { cull: false, edit: false } },
      { id: b.id, inBackend: true, sides: { cull: false, edit: false } },
    ]);
    await expect.poll(async () => [await leftOf(a), await leftOf(b)]).toEqual([NOTHING, NOTHING]);
    expect(shoot.mock.calls).toEqual([[a.global_id], [b.global_id]]);
    expect(events.mock.calls.filter(([name]) => name === "Project deleted")).toEqual([
      ["Project deleted", { project_global_id: a.global_id, project_id: a.id }],
      ["Project deleted", { project_global_id: b.global_id, project_id: b.id }],
    ]);
    expect(useProjectStore.getState()).toMatchObject({ deletingProjects: false, pendingDeleteIds: [] });
    expect(snackbars).toEqual([[ALBUM_DELETED, "success"]]);
  });

  it("brings a refused album back with an error and removes nothing of it, while the others go", async () => {
    const a = await make("A");
    const b = await make("B");
    await Promise.all([kept(a), kept(b)]);
    await fetchProjects();
    const real = ProjectApi.deleteProject.bind(ProjectApi);
    vi.spyOn(ProjectApi, "deleteProject").mockImplementation((id, gid) => (id === a.id ? refused() : real(id, gid)));
    const folders = vi.spyOn(SystemApi, "deleteFromDisk");
    await deleteProjectBatch([entry(a), entry(b)]);
    expect(await names()).toEqual(["A"]);
    expect(useProjectStore.getState().projects.map((p) => p.name)).toEqual(["A"]);
    await expect.poll(() => leftOf(b)).toEqual(NOTHING);
    expect(await leftOf(a)).toEqual(EVERYTHING);
    expect(folders.mock.calls.map(([body]) => body)).toEqual([{ Project: { global_id: b.global_id } }]);
    expect(snackbars).toEqual([[FAILED_TO_DELETE_ALBUM, "error"]]);
  });

  it.each([
    ["alone: asks to wait and changes nothing", ["R"], ["B", "R"], [[PLEASE_WAIT_FOR_RETOUCHING, "error"]]],
    ["with another: deletes the other and says one was skipped", ["R", "B"], ["R"], [[ALBUM_SKIPPED_DUE_TO_RETOUCHING, "success"]]],
  ])("the album under batch retouching %s", async (_what, chosen, left, messages) => {
    const byName = { R: await make("R"), B: await make("B") };
    await kept(byName.R);
    await fetchProjects();
    useRetouchingStore.setState({ inProgressBatchProject: byName.R.global_id });
    await deleteProjectBatch(chosen.map((name) => entry(byName[name as "R" | "B"])));
    expect((await names()).sort()).toEqual(left);
    expect(
      useProjectStore
        .getState()
        .projects.map((p) => p.name)
        .sort(),
    ).toEqual(left);
    expect(await leftOf(byName.R)).toEqual(EVERYTHING);
    expect(stopped.map((s) => s.id)).toEqual(chosen.length === 1 ? [] : [byName.B.id]);
    expect(snackbars).toEqual(messages);
  });

  it("a reload while the delete runs leaves the album off the list", async () => {
    const a = await make("A");
    await make("B");
    await fetchProjects();
    let finish: () => void = () => undefined;
    const real = ProjectApi.deleteProject.bind(ProjectApi);
    vi.spyOn(ProjectApi, "deleteProject").mockImplementation(async (id, gid) => (await new Promise<void>((resolve) => (finish = resolve)), real(id, gid)));
    const running = deleteProjectBatch([entry(a)]);
    await fetchProjects();
    expect(useProjectStore.getState().projects.map((p) => p.name)).toEqual(["B"]);
    await vi.waitFor(() => expect(ProjectApi.deleteProject).toHaveBeenCalled());
    finish();
    await running;
    expect(await names()).toEqual(["B"]);
  });
});
