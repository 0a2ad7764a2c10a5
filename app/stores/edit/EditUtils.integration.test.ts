// The catalog verification against the stand-in backend: fixture catalogs in the backend's own
// format whose verdicts are scripted, read over HTTP.
import axios from "axios";
import { fakeEnv } from "../culling/testing/fakeEnv.ts";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BackendRoutes } from "../../../common/api/routes.ts";
import { ImageType } from "../../../common/types/backendData.ts";
import { ProfileSource, ProjectImageType, ProjectSource } from "../../../common/types/culling.ts";
import { ProfileStatus } from "../../../common/types/editing.ts";
import { IpcChannels } from "../../../common/types/IpcChannels.ts";
import { ThirdPartyApp } from "../../../common/types/system.ts";
import { memoryLog, startLocalBackend, type LocalBackend } from "../../../platform/local-backend/index.ts";
import { pointApiAtBackend } from "../../../tests/support/apiOnBackend.ts";
import { ApiContext } from "../../services/backend/ApiContext.ts";
import { useCatalogStore } from "../profiles/useCatalogStore.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { useDialogStore } from "../dialog/useDialogStore.ts";
import { editProfileDeps } from "./editProfileSources.ts";
import { swapDeps } from "../../bootstrap/testing/swapDeps.ts";
import { CO_PATH_PLACEHOLDER, EditUtils } from "./EditUtils.ts";

void fakeEnv;
/**
 * Given to both the backend and the API client, so the two name the same window origin.
 */
const WINDOW_ORIGIN = "http://127.0.0.1:5995";
const KEY = "edit-utils-launch-key-0123456789";
let backend: LocalBackend;
/**
 * Temporary root of all files in these tests; the backend's home is a folder inside it.
 */
let work: string;

/**
 * Writes `<work>/<name>/<name>.lrcat` with a preview folder beside it and returns the catalog's
 * path. The verdict is what the backend should answer for it; without one the script key is left
 * out, and the catalog is expected to verify as Valid. Using a name again overwrites the earlier
 * catalog.
 */
const catalog = (name: string, verdict?: string) => {
  const file = path.join(work, name, `${name}.lrcat`);
  // The recursive call also creates the catalog's own folder, which both writes below need.
  fs.mkdirSync(path.join(work, name, `${name}.lrdata`), { recursive: true });
  fs.writeFileSync(path.join(work, name, `${name}.lrdata`, "p.jpg"), "x");
  fs.writeFileSync(
    file,
    JSON.stringify({ format: "velmora-catalog", version: 1, folders: [], photos: [{ id: 1, path: path.join(work, name, "p.jpg") }], ...(verdict ? { script: { verdict } } : {}) }),
  );
  return file;
};

// The work folder has to exist first, because the backend's home is placed in it. Port 0 lets the
// operating system pick a free port, so parallel runs don't collide.
beforeAll(async () => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-edit-utils-"));
  backend = await startLocalBackend({ home: path.join(work, "home"), port: 0, appPort: 0, extractPorts: [0, 0, 0], windowOrigin: WINDOW_ORIGIN, launchKey: KEY, testHooks: true, log: memoryLog() });
  // Makes axios send through Node's HTTP module even where the test environment offers
  // XMLHttpRequest.
  axios.defaults.adapter = "http";
  pointApiAtBackend(backend, WINDOW_ORIGIN, { token: "identity-token" });
});

// Closes the backend before removing the folder its home lies in. Both steps tolerate a setup that
// failed halfway, when backend or work was never assigned.
afterAll(async () => {
  await backend?.close();
  if (work) fs.rmSync(work, { recursive: true, force: true });
});

// One status isn't Valid, so the first answer is false; one is, so the last is true. In that mixed
// case showInDialog is set for any catalog that got a verdict, the Valid one included.
it("marks a Valid and a Locked catalog for the dialog in new records and answers [false, list, true]", async () => {
  const given = [
    { id: 1, catalog_path: catalog("Valid", "Valid") },
    { id: 2, catalog_path: catalog("Busy", "Locked") },
  ];
  const [allValid, list, anyValid] = await EditUtils.lrCatVerification(given, ProjectSource.Lightroom);
  expect([allValid, anyValid]).toEqual([false, true]);
  expect(list.map(({ error, showInDialog }) => ({ error, showInDialog }))).toEqual([
    { error: "Valid", showInDialog: true },
    { error: "Locked", showInDialog: true },
  ]);
  // The given record still has only its two fields, which shows that the marks went onto copies.
  expect(given[0]).toEqual({ id: 1, catalog_path: given[0]!.catalog_path });
  // The verdicts are also kept in the catalog store, keyed by catalog path.
  expect(useCatalogStore.getState().catalogErrors).toEqual({ [given[0]!.catalog_path]: "Valid", [given[1]!.catalog_path]: "Locked" });
});

// When all verdicts are Valid the method returns before the step that adds showInDialog, so the
// field is absent rather than false.
it("answers [true, list, true] for all valid and leaves showInDialog unset", async () => {
  const [allValid, list, anyValid] = await EditUtils.lrCatVerification([{ id: 3, catalog_path: catalog("Fine") }], ProjectSource.Lightroom);
  expect([allValid, anyValid]).toEqual([true, true]);
  expect(list[0]).toMatchObject({ error: "Valid" });
  expect(list[0]!.showInDialog).toBeUndefined();
});

describe("the edit utilities against the stand-in backend", () => {
  // A function, because this block's body runs while tests are collected, before beforeAll has
  // assigned the work folder.
  const home = () => path.join(work, "home");
  const appSettings = () => EnvAdapter.getStoreManager("app");
  const sent = (channel: string) => fakeEnv.host.sent(channel);

  beforeAll(() => {
    // Answers file checks from the real disk, so what a test creates or leaves out decides what
    // EditUtils finds.
    fakeEnv.host.setInvoke(IpcChannels.ACCESS_FILE, (file: string) => fs.existsSync(file));
    // Points the settings at the backend's own home, so paths built by EditUtils and files read by
    // the backend meet in one folder.
    appSettings().set("home", home());
  });

  // The profile covers two cameras, with one colour profile for each. With only "EOS R6"
  // installed, "Portrait" has no installed match and lands in error, while "Standard" does not.
  it("marks the AI profile's colour profiles whose camera profiles are not installed", async () => {
    const made = (
      await ApiContext.BackendApiClient.post<{ id: number; cloud_id: string }>(BackendRoutes.createProfile.path, { uid: "user-1", name: "Warm", image_type: 1 }, ApiContext.getRequestConfig())
    ).data;
    await ApiContext.BackendApiClient.put(BackendRoutes.updateManyProfiles.path, [{ id: made.id, cameras: ["EOS R6", "Z 6II"] }], ApiContext.getRequestConfig());
    const colour = path.join(home(), "color_profiles");
    fs.mkdirSync(colour, { recursive: true });
    fs.writeFileSync(path.join(colour, "Standard.json"), JSON.stringify({ cameras: ["EOS R6"] }));
    fs.writeFileSync(path.join(colour, "Portrait.json"), JSON.stringify({ cameras: ["Z 6II"] }));
    // without the profile's colour-profile file there is nothing to offer
    expect(await EditUtils.getFinalColorProfiles(made.cloud_id, ["EOS R6"], made.id)).toBeUndefined();
    const file = EditUtils.getColorProfilePath(made.cloud_id);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    // The file's presence is what getFinalColorProfiles checks before it asks the backend for
    // anything.
    fs.writeFileSync(file, "{}");
    const list = await EditUtils.getFinalColorProfiles(made.cloud_id, ["EOS R6"], made.id);
    // Sorted, so the check doesn't depend on the order in which the backend lists the profiles.
    expect([...(list?.all ?? [])].sort()).toEqual(["Portrait", "Standard"]);
    expect(list?.error).toEqual(["Portrait"]);
    // With both cameras installed each colour profile has a match, so error is an empty list
    // rather than undefined.
    expect((await EditUtils.getFinalColorProfiles(made.cloud_id, ["EOS R6", "Z 6II"], made.id))?.error).toEqual([]);
  });

  it.each([
    ["the same checksum as the cloud's", false, "a".repeat(64)],
    ["a checksum that differs from the cloud's", true, "b".repeat(64)],
  ])("a trained profile whose downloaded model has %s is disabled: %s", async (_name, disabled, local) => {
    // Gives "trained-a" and "trained-b", so the two rows don't share a model folder.
    const cloudId = `trained-${local[0]}`;
    const folder = EditUtils.getProfileModelPath(cloudId);
    fs.mkdirSync(folder, { recursive: true });
    fs.writeFileSync(path.join(folder, "meta.json"), JSON.stringify({ key: cloudId, model_checksum: local }));
    // Replaces the profile state with a fixed cloud record whose checksum is 64 times "a"; the
    // local one is read from meta.json through the backend.
    swapDeps(editProfileDeps, {
      profileState: () => ({ profiles: [], marketplace: [], cloudProfiles: [{ key: cloudId, trained_folder: "/trained", model_checksum: "a".repeat(64) }] }),
    });
    // Profile and album are both JPEG, so the image type is no reason to disable and the two rows
    // differ only in the checksum.
    const profile = { id: 4, cloud_id: cloudId, name: "Own", status: ProfileStatus.COMPLETED, image_type: ImageType.JPEG, color_type: 0, platform: ProjectSource.None, source: ProfileSource.Catalog };
    expect(await EditUtils.disableProfileInDropdown({ project: { source: ProjectSource.Jpeg }, currentProfile: profile, projectImageType: ProjectImageType.Jpeg })).toBe(disabled);
  });

  // the cases where the picker's own copy of the rule decided otherwise than the chooser's
  const lightroom = { id: 5, cloud_id: "lr-1", name: "Lr", status: ProfileStatus.COMPLETED, color_type: 0, platform: ProjectSource.Lightroom, source: ProfileSource.Catalog };
  // A missing profile is disabled before any facts are gathered. A missing image type behaves as
  // RAW: allowed on the RAW album, disabled on the JPEG one. A marketplace profile without its
  // record has a null status, which alone doesn't disable it.
  it.each<[string, Record<string, unknown> | null, ProjectSource, ProjectImageType | undefined, boolean]>([
    ["no profile at all", null, ProjectSource.Raw, ProjectImageType.Raw, true],
    ["a RAW profile on a Lightroom catalog of JPEGs", { ...lightroom, image_type: ImageType.RAW }, ProjectSource.Lightroom, ProjectImageType.Jpeg, true],
    ["a JPEG profile on a Lightroom catalog of JPEGs", { ...lightroom, image_type: ImageType.JPEG }, ProjectSource.Lightroom, ProjectImageType.Jpeg, false],
    ["a profile without an image type on a RAW album", { ...lightroom, image_type: undefined }, ProjectSource.Raw, ProjectImageType.Raw, false],
    ["a profile without an image type on a JPEG album", { ...lightroom, image_type: undefined }, ProjectSource.Jpeg, ProjectImageType.Jpeg, true],
    ["a marketplace profile whose marketplace record is missing", { ...lightroom, image_type: ImageType.RAW, marketplace: true }, ProjectSource.Raw, ProjectImageType.Raw, false],
  ])("the picker's rule for %s is the chooser's", async (_name, profile, source, projectImageType, disabled) => {
    // Empty lists mean that neither a cloud record nor a marketplace record is found for the
    // profile in these rows.
    swapDeps(editProfileDeps, { profileState: () => ({ profiles: [], marketplace: [], cloudProfiles: [] }) });
    const currentProfile = profile as Parameters<typeof EditUtils.disableProfileInDropdown>[0]["currentProfile"];
    expect(await EditUtils.disableProfileInDropdown({ project: { source }, currentProfile, projectImageType })).toBe(disabled);
  });

  // The chosen program is never created on disk: locateAppPath stores the dialog's first path
  // without checking that it exists.
  it("stores a located application's path in the settings and the backend's configuration", async () => {
    const program = path.join(work, "apps", "CaptureOne");
    fakeEnv.host.setInvoke(IpcChannels.OPEN_DIALOG, () => [program]);
    expect(await EditUtils.locateAppPath({ title: "Capture One", key: "coPath", filterName: "Applications" })).toBe(true);
    expect(appSettings().get<string>("coPath")).toBe(program);
    // Read back from the backend, where the settings key "coPath" is stored as "capture_one_path".
    const config = (await ApiContext.BackendApiClient.get<Record<string, unknown>>(BackendRoutes.getConfig.path, ApiContext.getRequestConfig())).data;
    expect(config.capture_one_path).toBe(program);
    // a cancelled dialog changes nothing
    fakeEnv.host.setInvoke(IpcChannels.OPEN_DIALOG, () => undefined);
    // No chosen path makes the method return false before it writes any setting, so the earlier
    // path stays.
    expect(await EditUtils.locateAppPath({ title: "Capture One", key: "coPath", filterName: "Applications" })).toBe(false);
    expect(appSettings().get<string>("coPath")).toBe(program);
  });

  // Goes through three states of the stored path: the placeholder, a path to nothing, and an
  // existing file. Only the last may start a program.
  it("starts the catalog's application with the catalog as its one argument, or asks for the application first", async () => {
    const catalogPath = catalog("Session", "Valid");
    const program = path.join(work, "apps", "capture-one");
    fs.mkdirSync(path.dirname(program), { recursive: true });
    fs.writeFileSync(program, "#!/bin/sh\n");
    useDialogStore.setState({ chooseAppPathDialog: null });
    // The placeholder counts as no path, so the dialog opens without a look at the disk.
    appSettings().set("coPath", CO_PATH_PLACEHOLDER);
    // Later checks compare against this count, so launches sent earlier don't disturb them.
    const before = sent(IpcChannels.EXPORT_FILES).length;
    await EditUtils.openCatInCaptureOne(catalogPath, []);
    expect(useDialogStore.getState().chooseAppPathDialog).toMatchObject({ app: ThirdPartyApp.CaptureOne, catalogPath, appStoreKey: "coPath" });
    expect(sent(IpcChannels.EXPORT_FILES)).toHaveLength(before);
    // a path that is not there asks again
    useDialogStore.setState({ chooseAppPathDialog: null });
    // This path passes the placeholder check and fails the file check, which leads to the same
    // dialog.
    appSettings().set("coPath", path.join(work, "apps", "gone"));
    await EditUtils.openCatInCaptureOne(catalogPath, []);
    expect(useDialogStore.getState().chooseAppPathDialog).toMatchObject({ catalogPath });
    expect(sent(IpcChannels.EXPORT_FILES)).toHaveLength(before);
    useDialogStore.setState({ chooseAppPathDialog: null });
    appSettings().set("coPath", program);
    await EditUtils.openCatInCaptureOne(catalogPath, []);
    expect(useDialogStore.getState().chooseAppPathDialog).toBeNull();
    // Takes the latest launch and only its first two arguments; the last one holds a timestamp and
    // can't be compared with a fixed value.
    const [command, args] = sent(IpcChannels.EXPORT_FILES).at(-1)!;
    // never a shell line: the program and its argument vector, the catalog one whole argument
    expect([command, args]).toEqual(EnvAdapter.getEnvConstants().IS_DARWIN ? ["open", ["-a", program, catalogPath]] : [program, [catalogPath]]);
  });

  it("deletes the AI cache inside the projects folder and refuses a projects folder that climbs out", async () => {
    const cache = path.join(home(), "ai_cache");
    fs.mkdirSync(cache, { recursive: true });
    fs.writeFileSync(path.join(cache, "x.bin"), "x");
    // A folder of the same name one level above home, which is where the climbing path would lead.
    const beside = path.join(work, "ai_cache");
    fs.mkdirSync(beside, { recursive: true });
    // Counts the refusals logged so far; the refused delete resolves without throwing, so the log
    // is how it shows.
    const refusals = () => fakeEnv.logLines().filter((line) => line.text.includes("Refused a delete outside the projects folder")).length;
    const refusedBefore = refusals();
    // a projects folder written with ".." names the work folder's cache: it stays
    appSettings().set("home", `${home()}${path.sep}..`);
    await EditUtils.deleteAiCacheFromVelmoraProjects();
    expect(refusals()).toBe(refusedBefore + 1);
    expect(fs.existsSync(beside)).toBe(true);
    appSettings().set("home", home());
    await EditUtils.deleteAiCacheFromVelmoraProjects();
    // Polls for up to ten seconds, so the test also passes when the folder disappears after the
    // backend has answered.
    await expect.poll(() => fs.existsSync(cache), { timeout: 10_000 }).toBe(false);
    expect(fs.existsSync(beside)).toBe(true);
    // This folder comes from the colour-profile test above, not from this one.
    expect(fs.existsSync(path.join(home(), "color_profiles"))).toBe(true);
  });

  // Both methods start the delete and return nothing to wait for, so polling the disk is the way
  // to see it finish.
  it.each([
    ["the converter's installer, once it is installed", "dng_converter", () => EditUtils.deleteDNGInstallerFromVelmoraProjects()],
    ["the masking models the new ones replaced", "masking_models_old", () => EditUtils.deleteOldMaskingModelsFromVelmoraProjects()],
  ])("clears %s from the projects folder, and nothing beside it", async (_case, folder, clean) => {
    const target = path.join(home(), folder);
    fs.mkdirSync(target, { recursive: true });
    fs.writeFileSync(path.join(target, "left.bin"), "x");
    // Its name is the start of "masking_models_old", so it would vanish if the delete matched by
    // prefix instead of the exact folder.
    const kept = path.join(home(), "masking_models");
    fs.mkdirSync(kept, { recursive: true });
    // The target path is built from this setting when clean runs, so it has to be in place first.
    appSettings().set("home", home());
    clean();
    await expect.poll(() => fs.existsSync(target), { timeout: 10_000 }).toBe(false);
    expect(fs.existsSync(kept)).toBe(true);
  });
});
