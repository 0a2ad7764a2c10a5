// @vitest-environment node
// The sample album against the stand-in backend, and where trying retouching leads.
import fs from "node:fs";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiResponse } from "../../../../common/api/ApiResponse.ts";
import type { ProjectRecord } from "../../../../common/api/routes.ts";
import { CullStatus, ProjectSource, ProjectType } from "../../../../common/types/culling.ts";
import { EditStatus } from "../../../../common/types/editing.ts";
import { CommonEntityIds, Process } from "../../../../common/types/jobs.ts";
import type { LocalBackend } from "../../../../platform/local-backend/index.ts";
import { SAMPLE_ALBUM_PROJECT_GID } from "../../../constants/windowValues.ts";
import { CullApi } from "../../../services/backend/CullApi.ts";
import { ProjectApi } from "../../../services/backend/ProjectApi.ts";
import { PIDManager } from "../../../services/jobs/PIDManager.ts";
import { useDialogStore } from "../../dialog/useDialogStore.ts";
import { defaultProjectStore, useProjectStore } from "../../project/useProjectStore.ts";
import { createAndOpenSampleAlbum, createSampleAlbum, retouchingUpsellTryNow, sampleAlbumDeps } from "./sampleAlbum.ts";
import { startActionBackend } from "../../../../tests/support/actionBackend.ts";

// the window's constants read their texts when loaded, which needs the host
const env = await vi.hoisted(async () => (await import("../../../services/platform/testing/installFakeEnv.ts")).installFakeEnv());

let backend: LocalBackend;
let work: string;
const calls: unknown[][] = [];
const real = { ...sampleAlbumDeps };

beforeAll(async () => {
  ({ work, backend } = await startActionBackend("sample-album", { kvColumn: false }));
});

beforeEach(() => {
  calls.length = 0;
  useProjectStore.setState({ ...defaultProjectStore });
  useDialogStore.setState({ sampleAlbumDialog: null });
  Object.assign(sampleAlbumDeps, {
    openProject: async (id: number, gid: string) => void calls.push(["open", id, gid]),
    showRetouchTab: () => void calls.push(["retouchTab"]),
    createProject: async (options: unknown) => void calls.push(["createProject", options]),
    fetchProjects: real.fetchProjects,
    reportCreateAlbum: () => void calls.push(["CREATE_ALBUM"]),
    track: (event: string) => void calls.push(["track", event]),
  });
});

afterEach(() => vi.restoreAllMocks());

afterAll(async () => {
  await backend?.close();
  if (work) fs.rmSync(work, { recursive: true, force: true });
});

const pidLeft = () => PIDManager.getInstance().getPID(CommonEntityIds.CreateSampleAlbum, Process.CreateSampleAlbum);

describe("the sample album", () => {
  it("is made with its pictures, listed, opened on the Retouch tab with the new user's dialog, and its process id released", async () => {
    const answer = await createAndOpenSampleAlbum(true);
    expect(answer?.project.global_id).toBe(SAMPLE_ALBUM_PROJECT_GID);
    expect(answer?.imported).toBeGreaterThan(0);
    expect((await CullApi.getCullByProject(answer!.project.id)).data).toMatchObject({ status: CullStatus.FolderImported });
    expect(calls).toEqual([["open", answer!.project.id, SAMPLE_ALBUM_PROJECT_GID], ["retouchTab"], ["CREATE_ALBUM"]]);
    expect(useDialogStore.getState().sampleAlbumDialog).toEqual({ newUser: true });
    expect(pidLeft()).toBeNull();

    const again = await createSampleAlbum();
    expect(again?.project.id).toBe(answer!.project.id);
    expect(useProjectStore.getState().projects.map((p) => p.global_id)).toEqual([SAMPLE_ALBUM_PROJECT_GID]);
  });

  it("a refused request changes nothing and still releases the process id", async () => {
    vi.spyOn(ProjectApi, "createSampleAlbum").mockResolvedValue(new ApiResponse({ error: new Error("refused") }));
    expect(await createAndOpenSampleAlbum(true)).toBeUndefined();
    expect(calls).toEqual([]);
    expect(useDialogStore.getState().sampleAlbumDialog).toBeNull();
    expect(pidLeft()).toBeNull();
    expect(JSON.stringify(env.logLines())).toContain("Error creating sample album");
  });
});

describe("retouchingUpsellTryNow", () => {
  const album = (id: number, fields: Partial<ProjectRecord> = {}) =>
    ({ id, global_id: `g${id}`, name: `A${id}`, source: ProjectSource.Jpeg, cull_status: CullStatus.Completed, edit_status: EditStatus.SELECTING_CATALOG, ...fields }) as ProjectRecord;
  const sample = album(1, { global_id: SAMPLE_ALBUM_PROJECT_GID });

  it.each<[string, ProjectRecord[], unknown[]]>([
    ["an eligible album opens on the Retouch tab, sample or not", [sample, album(2, { cull_status: CullStatus.FolderImported })], [["open", 2, "g2"], ["retouchTab"]]],
    [
      "with only the sample album a retouching album is made",
      [sample, album(3, { edit_status: EditStatus.EDITING }), album(4, { cull_status: CullStatus.Processing }), album(5, { source: ProjectSource.Lightroom })],
      [["createProject", { source: ProjectSource.Jpeg, projectType: ProjectType.RETOUCHING, name: "Untitled Album" }]],
    ],
    [
      "an edited album is not eligible",
      [sample, album(6, { edit_status: EditStatus.COMPLETED })],
      [["createProject", { source: ProjectSource.Jpeg, projectType: ProjectType.RETOUCHING, name: "Untitled Album" }]],
    ],
  ])("%s", async (_what, projects, expected) => {
    useProjectStore.setState({ projects });
    await retouchingUpsellTryNow(false, "Dialog");
    expect(calls).toEqual([["track", "Retouching try sample album clicked"], ...expected]);
  });

  it("with no albums, or none eligible and no sample, the sample album is made and opened", async () => {
    for (const projects of [[], [album(7, { cull_status: CullStatus.ImportingImages })]]) {
      calls.length = 0;
      useProjectStore.setState({ projects });
      await retouchingUpsellTryNow(false);
      expect(calls.map((c) => c[0])).toEqual(["track", "open", "retouchTab", "CREATE_ALBUM"]);
    }
  });
});
