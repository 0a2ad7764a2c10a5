// The training-source rules against the stand-in backend: fixture catalogs in the backend's own
// format (one scripted to read as damaged until it is recovered), chosen for profiles held in the
// catalog store; the toasts are read off the event bus, the stored outcome off the backend.
import axios from "axios";
import { fakeEnv } from "../culling/testing/fakeEnv.ts";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { getDefaultAdjustments } from "../../../common/defaults/profileAdjustments.ts";
import { getDefaultProfile, type IProfile } from "../../../common/defaults/editingDefaults.ts";
import { KVStoreKeys } from "../../../common/types/backendData.ts";
import { ProfileSource, ProjectSource } from "../../../common/types/culling.ts";
import { memoryLog, startLocalBackend, type LocalBackend } from "../../../platform/local-backend/index.ts";
import { pointApiAtBackend } from "../../../tests/support/apiOnBackend.ts";
import { EditApi } from "../../services/backend/EditApi.ts";
import { ProfileApi } from "../../services/backend/ProfileApi.ts";
import { ProfileSourcesApi } from "../../services/backend/ProfileSourcesApi.ts";
import { KVStore } from "../../services/kvstore/KVStore.ts";
import { KVStoreApi } from "../../services/backend/KVStoreApi.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { useDialogStore } from "../dialog/useDialogStore.ts";
import { addCatalogToProfile, AddCatalogFailureReasons, importCatalog, verifyCatalogForProfile } from "./trainingSourceActions.ts";
import { useCatalogStore } from "../profiles/useCatalogStore.ts";

// Using the imported value keeps the import from being dropped as unused, so the module still runs
// when this file loads.
void fakeEnv;
const WINDOW_ORIGIN = "http://127.0.0.1:5996";
const KEY = "training-sources-launch-key-0123";
/**
 * Set once in `beforeAll` and shared by all cases, so profiles made in one case are still on the
 * backend in the next. Only `toasts` and the dialog flags start afresh for each.
 */
let backend: LocalBackend;
let work: string;
let toasts: { name: string; payload: unknown }[] = [];

/** A catalog file of the backend's format; a Lightroom one gets its previews folder unless told. */
function catalog(name: string, extension: string, options: { verdict?: string; previews?: boolean } = {}): string {
  // Each fixture has a folder of its own, such as `catalogs/One/One.lrcat`, so the previews folder
  // made below lies right beside its catalog.
  const dir = path.join(work, "catalogs", name);
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `${name}.${extension}`);
  // Every extension but `lrcat` is written as Capture One, which covers both `cocatalog` and
  // `cosessiondb`.
  const app = extension === "lrcat" ? "Lightroom" : "CaptureOne";
  const photo = { id: "p1", path: "p1.jpg", folder_id: "f", rating: 3, label: null, flag: 0, keywords: [], camera: { make: "Canon", model: "EOS R5" }, edited: true };
  // The `script` key is written only when a verdict is asked for, so a plain fixture carries no
  // scripted verdict at all.
  fs.writeFileSync(
    file,
    JSON.stringify({ format: "velmora-catalog", version: 1, app, name, folders: [{ id: "f", name: "Shoot" }], photos: [photo], ...(options.verdict ? { script: { verdict: options.verdict } } : {}) }),
  );
  // A Capture One fixture gets no previews folder, whatever `previews` says.
  if (extension === "lrcat" && options.previews !== false) {
    fs.mkdirSync(path.join(dir, `${name}.lrdata`), { recursive: true });
    fs.writeFileSync(path.join(dir, `${name}.lrdata`, "p1.jpg"), "x");
  }
  return file;
}

/**
 * The profile is created on the backend first because the actions need a real id to import under.
 * The store then holds it with no sources and no earlier verdicts, which clears what the previous
 * case left behind.
 */
async function heldProfile(platform: ProjectSource): Promise<IProfile> {
  const made = await ProfileApi.createProfile({ uid: "user-1", name: `P ${Math.random()}`, image_type: 1, color_type: 0, source: ProfileSource.Catalog, platform });
  // `platform` is spread in last, so the held profile has the one the case asked for even if the
  // backend's answer says otherwise.
  const profile = getDefaultProfile({ ...(made.data as unknown as Partial<IProfile>), platform });
  useCatalogStore.setState({ profile, catalogs: [], catalogErrors: {} });
  return profile;
}

/**
 * Returns the recorded entries, not just their names, so a case can check how often a toast was
 * sent as well as its payload.
 */
const namesOf = (event: string) => toasts.filter((t) => t.name === event);

beforeAll(async () => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-training-sources-"));
  // Port 0 lets the system pick a free port, so the run doesn't collide with another backend on
  // the same machine.
  backend = await startLocalBackend({ home: path.join(work, "home"), port: 0, appPort: 0, extractPorts: [0, 0, 0], windowOrigin: WINDOW_ORIGIN, launchKey: KEY, testHooks: true, log: memoryLog() });
  axios.defaults.adapter = "http";
  pointApiAtBackend(backend, WINDOW_ORIGIN, { token: "identity-token" });
  // the start-up makes the key-value column of this version
  await KVStoreApi.createColumnInKVStore();
  const bus = EnvAdapter.getEventBusAdapter() as unknown as { emit(name: string, payload?: unknown): void };
  // The real `emit` is bound before the spy replaces it. Calling `bus.emit` inside the spy would
  // call the spy again without end.
  const emit = bus.emit.bind(bus);
  vi.spyOn(bus, "emit").mockImplementation((name: string, payload?: unknown) => {
    // The variable is read on each call, so the new array assigned in `beforeEach` is the one that
    // gets filled.
    toasts.push({ name, payload });
    emit(name, payload);
  });
});

afterAll(async () => {
  vi.restoreAllMocks();
  // The backend is closed before its home folder is deleted. The guards let the clean-up run even
  // when `beforeAll` stopped before setting these.
  await backend?.close();
  if (work) fs.rmSync(work, { recursive: true, force: true });
});

beforeEach(() => {
  toasts = [];
  // The dialog store outlives a single case, so a flag raised by one would still read as true in
  // the next.
  useDialogStore.setState({ locateDngConverterDialog: false, lrCatVerificationFailedDialog: false });
});

describe("adding catalogs to a profile", () => {
  it.each([
    {
      name: "a Lightroom and a Capture One catalog at once",
      platform: ProjectSource.None,
      // The files come from a function because this table is built while tests are collected,
      // before `beforeAll` has set `work`.
      files: () => [catalog("Mixed", "lrcat"), catalog("Other", "cocatalog")],
      reason: AddCatalogFailureReasons.MismatchedExtensions,
      toast: "SHOW_CATALOG_MISMATCH_TOAST",
    },
    {
      name: "a Lightroom profile given Capture One files only",
      platform: ProjectSource.Lightroom,
      // A single extension passes the mismatch check. The platform's own extension list then
      // leaves no path, which gives the corrupted-catalog reason.
      files: () => [catalog("Sessions", "cocatalog")],
      reason: AddCatalogFailureReasons.CorruptedCatalog,
      toast: "SHOW_CORRUPTED_CATALOG_TOAST",
    },
    {
      name: "paths the backend does not take as catalogs",
      platform: ProjectSource.Lightroom,
      // This file is never written. The backend answers with an empty list rather than an error,
      // so the reason is `NoCatalogPath` and not `InvalidCatalog`.
      files: () => [path.join(work, "nowhere.lrcat")],
      reason: AddCatalogFailureReasons.NoCatalogPath,
      toast: "SHOW_CHOOSE_CATALOG_TOAST",
    },
  ])("refuses $name with its reason and toast, adding nothing", async ({ platform, files, reason, toast }) => {
    const profile = await heldProfile(platform);
    const rejected: AddCatalogFailureReasons[] = [];
    await addCatalogToProfile(files(), (r) => rejected.push(r));
    // Comparing the whole array also proves that the callback ran exactly once.
    expect(rejected).toEqual([reason]);
    expect(namesOf(toast)).toHaveLength(1);
    expect(useCatalogStore.getState().catalogs).toEqual([]);
    expect((await ProfileSourcesApi.getProfileCatalogs(profile.id!, platform)).data).toEqual([]);
  });

  it("a profile without platform given a Capture One session becomes a Capture One profile with its defaults stored", async () => {
    const profile = await heldProfile(ProjectSource.None);
    await addCatalogToProfile([catalog("Session", "cosessiondb")]);
    expect(useCatalogStore.getState().profile.platform).toBe(ProjectSource.CaptureOne);
    // The action doesn't await the profile update or the adjustments write, so both are polled for
    // on the backend. The store can be read at once.
    await vi.waitFor(async () => expect((await ProfileApi.getProfile(profile.id!)).data?.platform).toBe(ProjectSource.CaptureOne));
    const defaults = getDefaultAdjustments(profile.image_type, profile.color_type, ProjectSource.CaptureOne);
    expect(useCatalogStore.getState().profile.adjustments).toEqual(defaults);
    // Comparing text by containment lets the check pass whatever wrapper the stored document has
    // around the defaults.
    await vi.waitFor(async () => expect(JSON.stringify((await KVStore.get(profile.cloud_id!, KVStoreKeys.ProfileAdjustments)).data)).toContain(JSON.stringify(defaults)));
    await vi.waitFor(async () => expect((await ProfileSourcesApi.getProfileCatalogs(profile.id!, ProjectSource.CaptureOne)).data).toHaveLength(1));
    // its verification ends before the next case
    await vi.waitFor(() =>
      expect(namesOf("SHOW_CATALOG_VERIFICATION_TOAST")).toEqual([{ name: "SHOW_CATALOG_VERIFICATION_TOAST", payload: { allValid: true, isFolder: false, catalogName: "Session" } }]),
    );
  });

  it("one of three already a source: one toast naming it, two placeholders, one verification toast without a name", async () => {
    await heldProfile(ProjectSource.Lightroom);
    const [first, second, third] = [catalog("One", "lrcat"), catalog("Two", "lrcat"), catalog("Three", "lrcat")];
    // Duplicates are found by comparing `catalog_path`, so the seeded source must have exactly the
    // path that is chosen again below.
    useCatalogStore.setState({ catalogs: [{ id: 99, catalog_path: first!, filters: { photo_count: 1 } as never }] });
    await addCatalogToProfile([first!, second!, third!]);
    expect(namesOf("SHOW_ALREADY_ADDED_TOAST").map((t) => t.payload)).toEqual([{ isFolder: false, names: ["One"] }]);
    expect(
      useCatalogStore
        .getState()
        .catalogs.filter((c) => c.id === null)
        .map((c) => c.catalog_path),
    ).toEqual([second, third]);
    // Verification goes on after the action has returned. The toast comes only when both new
    // sources have a verdict, hence the wait and the count of one.
    await vi.waitFor(() => expect(namesOf("SHOW_CATALOG_VERIFICATION_TOAST")).toHaveLength(1));
    expect(namesOf("SHOW_CATALOG_VERIFICATION_TOAST")[0]!.payload).toEqual({ allValid: true, isFolder: false });
  });
});

describe("verifying one source", () => {
  it("a damaged catalog is recovered once and verified once more", async () => {
    await heldProfile(ProjectSource.Lightroom);
    const file = catalog("Damaged", "lrcat", { verdict: "LrcatCorrupted" });
    // The source has to be listed already, since verification writes its result onto the matching
    // row and adds none.
    useCatalogStore.setState({ catalogs: [{ id: null, catalog_path: file, state: "verification_started" as never }] });
    // Neither spy is given an implementation, so the calls still reach the backend and are merely
    // counted.
    const verify = vi.spyOn(EditApi, "verifyCatalogs");
    const recover = vi.spyOn(ProfileSourcesApi, "recoverCatalogs");
    const answers: Record<string, string>[] = [];
    await verifyCatalogForProfile({ catalog_path: file }, (answer) => answers.push(answer));
    expect(recover).toHaveBeenCalledTimes(1);
    expect(verify).toHaveBeenCalledTimes(2);
    // The callback gets the second verdict alone; the damaged one from the first pass is never
    // handed on.
    expect(answers).toEqual([{ [file]: "Valid" }]);
    expect(useCatalogStore.getState().catalogs[0]).toMatchObject({ error: "Valid", state: "verification_completed" });
    // Only these two spies are restored. `vi.restoreAllMocks` here would also take away the event
    // bus spy that the whole file relies on.
    verify.mockRestore();
    recover.mockRestore();
  });
});

describe("importing after the converter was asked for", () => {
  it("sources without smart previews and no working converter open the converter's dialog and import nothing", async () => {
    const profile = await heldProfile(ProjectSource.CaptureOne);
    // The row has no `data_paths`, and that is what makes `importCatalog` look for a working
    // converter.
    useCatalogStore.setState({ catalogs: [{ id: null, catalog_path: catalog("NoPreviews", "cocatalog") }] });
    await importCatalog();
    expect((useDialogStore.getState() as unknown as { locateDngConverterDialog: boolean }).locateDngConverterDialog).toBe(true);
    // Leaving early must still lower the flag that was raised at the start of the import.
    expect(useCatalogStore.getState().verifyingCatalogs).toBe(false);
    expect((await ProfileSourcesApi.getProfileCatalogs(profile.id!, ProjectSource.CaptureOne)).data).toEqual([]);
  });
});
