// @vitest-environment node
// An album from an external drive against the stand-in backend: what a started ingest leaves,
// and what each refusal leaves (nothing).
import fs from "node:fs";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiResponse } from "../../../../common/api/ApiResponse.ts";
import type { LocalBackend } from "../../../../platform/local-backend/index.ts";
import { CullApi } from "../../../services/backend/CullApi.ts";
import { EditApi } from "../../../services/backend/EditApi.ts";
import { KVStoreApi } from "../../../services/backend/KVStoreApi.ts";
import { ProjectApi } from "../../../services/backend/ProjectApi.ts";
import { RetouchingApi } from "../../../services/backend/RetouchingApi.ts";
import { projectActionDeps } from "../../project/projectActions.ts";
import { createProjectAndStartIngest, driveIngestDeps, type IngestRequest } from "./createProjectAndStartIngest.ts";
import { startActionBackend } from "../../../../tests/support/actionBackend.ts";

const snackbars = vi.hoisted(() => [] as unknown[][]);
vi.mock(import("../../../services/notices/snackbars.tsx"), async (original) => ({ ...(await original()), showSnackbar: (message: unknown, kind?: string) => (snackbars.push([message, kind]), "id") }));
await vi.hoisted(async () => (await import("../../../services/platform/testing/installFakeEnv.ts")).installFakeEnv());

let backend: LocalBackend;
let work: string;
let missing: Set<string>;
const crashes: number[] = [];
const started: unknown[] = [];

beforeAll(async () => {
  ({ work, backend } = await startActionBackend("drive-ingest"));
});

beforeEach(async () => {
  missing = new Set();
  crashes.length = 0;
  snackbars.length = 0;
  started.length = 0;
  projectActionDeps.accessFile = async (p: string) => !missing.has(p);
  projectActionDeps.handleBackEndCrash = (code) => void crashes.push(code);
  driveIngestDeps.startIngestWithOptions = async (request) => (started.push(request), { success: true });
  for (const project of (await ProjectApi.getProjects()).data ?? []) await ProjectApi.deleteProject(project.id, project.global_id);
});

afterEach(() => vi.restoreAllMocks());

afterAll(async () => {
  await backend?.close();
  if (work) fs.rmSync(work, { recursive: true, force: true });
});

const request = (fields: Partial<IngestRequest> = {}): IngestRequest => ({
  projectName: "",
  sourceFolders: ["/media/CARD/DCIM/100CANON", "/media/CARD/DCIM/101CANON"],
  workingPath: "/shoots",
  category: 3,
  ...fields,
});
const albums = async () => (await ProjectApi.getProjects()).data ?? [];

describe("createProjectAndStartIngest", () => {
  it("makes the album with its records and ingest settings, marks it importing and starts the copy", async () => {
    const result = await createProjectAndStartIngest(request({ renameSettings: { variable: "date", name: "Wedding", isPrefix: true } }));
    expect(result.success).toBe(true);
    const [album] = await albums();
    expect(album).toMatchObject({ name: "100CANON", source: 5 });
    expect((await CullApi.getCullByProject(album!.id)).data).toMatchObject({ status: 3 });
    expect((await EditApi.getEditByProject(album!.id)).data).toMatchObject({ uid: null });
    expect((await RetouchingApi.getRetouchingByProject(album!.id)).data).toMatchObject({ id: album!.id });
    const settings = (await KVStoreApi.getValueInColumnFromKVStore(`project_settings_${album!.id}`)).data?.value;
    expect(settings).toMatchObject({
      ingest: true,
      import_preferences: { paths: request().sourceFolders, hidden: true },
      ingest_preferences: { working_path: "/shoots", backup_path: null, retain_structure: false, rename: { variable: "date", name: "Wedding", is_prefix: true } },
      culling_preferences: { category: 3 },
    });
    expect(started).toHaveLength(1);
    expect(started[0]).toMatchObject({ sourceFolders: request().sourceFolders, workingPath: "/shoots", category: 3, cullAlbum: { id: album!.id, status: 3 } });
    expect(snackbars).toEqual([]);
  });

  it.each([
    ["the given name", request({ projectName: "Garden party" }), "Garden party"],
    ["the first folder's base name", request(), "100CANON"],
    ["Untitled Album without either", request({ sourceFolders: ["/"] }), "Untitled Album"],
  ])("names the album with %s", async (_what, given, name) => {
    expect((await createProjectAndStartIngest(given)).success).toBe(true);
    expect((await albums()).map((a) => a.name)).toEqual([name]);
  });

  it.each<[string, () => IngestRequest, { error: string; snackbar: string | null; crash?: boolean }]>([
    ["an unreachable projects folder", () => (missing.add(""), request()), { error: "Home directory not accessible", snackbar: null, crash: true }],
    ["a missing working folder", () => (missing.add("/shoots"), request()), { error: "Invalid working directory", snackbar: "Invalid working directory" }],
    ["an empty working folder", () => request({ workingPath: "" }), { error: "Invalid working directory", snackbar: "Invalid working directory" }],
    ["no source folders", () => request({ sourceFolders: [] }), { error: "Source folders are required", snackbar: "Source folders are required" }],
    [
      "a missing second source folder",
      () => (missing.add("/media/CARD/DCIM/101CANON"), request()),
      { error: "Invalid source folder: /media/CARD/DCIM/101CANON", snackbar: "Source folder does not exist: 101CANON" },
    ],
    [
      "a refused album",
      () => (vi.spyOn(ProjectApi, "createProject").mockResolvedValue(new ApiResponse({ error: new Error("no") })), request()),
      { error: "Failed to create project", snackbar: "Failed to create project" },
    ],
    [
      "a refused cull record",
      () => (vi.spyOn(CullApi, "createCull").mockResolvedValue(new ApiResponse({ error: new Error("no") })), request()),
      { error: "Failed to create cull album", snackbar: "Failed to create cull album" },
    ],
  ])("%s: its error, its snackbar, no album and no ingest", async (_what, arrange, expected) => {
    const result = await createProjectAndStartIngest(arrange());
    expect(result).toEqual({ success: false, error: expected.error });
    expect(snackbars).toEqual(expected.snackbar === null ? [] : [[expected.snackbar, "error"]]);
    expect(crashes).toEqual(expected.crash ? [42] : []);
    expect(await albums()).toEqual([]);
    expect(started).toEqual([]);
  });

  it("a refused ingest start is returned as it stands; an exception becomes a result", async () => {
    driveIngestDeps.startIngestWithOptions = async () => ({ success: false, error: "Failed to start ingest process" });
    expect(await createProjectAndStartIngest(request())).toEqual({ success: false, error: "Failed to start ingest process" });
    driveIngestDeps.startIngestWithOptions = async () => {
      throw new Error("socket closed");
    };
    expect(await createProjectAndStartIngest(request())).toEqual({ success: false, error: "socket closed" });
    expect(snackbars).toEqual([["Failed to create project and start ingest", "error"]]);
  });
});
