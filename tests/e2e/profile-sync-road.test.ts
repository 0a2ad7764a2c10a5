// The profile sync after sign-in through the real host, backend and cloud stand-ins. The cloud is
// seeded as another computer of the photographer left it (a trained profile, one still uploading,
// a style downloaded there, a style deleted there) and this computer keeps rows of an earlier
// session (a trained profile the cloud no longer has, one still choosing its catalogs, a
// downloaded style). After the sign-in the sync downloads the trained profile and the style, drops
// what was deleted elsewhere, and leaves the rest; the marketplace page then draws the cloud's
// styles with the local download states. A new photographer's sync downloads the suggested styles;
// the host started again on the same folders downloads none of them again, and an album is edited
// with one of them.
import { execFileSync } from "node:child_process";
import { copyFileSync, existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BackendRoutes } from "../../common/api/routes.ts";
import { readColorProfilesFile } from "../../common/profiles/colorProfilesFile.ts";
import { profileColorProfilesFile, profileModelFile, profileModelMetaFile } from "../../common/profiles/profileModelPaths.ts";
import { fixedStyleModel } from "../../common/profiles/styleModel.ts";
import { EditingComponentStatus, EditStatus, ProfileStatus } from "../../common/types/editing.ts";
import { CullStatus, ProjectSource } from "../../common/types/index.ts";
import { Process } from "../../common/types/jobs.ts";
import { type TestHost } from "../../main/testing/hostHarness.ts";
import { checksumOf, MARKETPLACE_PROFILES, MODEL_AREA, modelText } from "../../platform/cloud/index.ts";
import { RAW_PHOTO } from "../../platform/engine/index.ts";
import { cloudHooks, pickMenuItem } from "./harness/cloudSteps.ts";
import { addStyleRow, styleModelFolder, writeStyleModel } from "./harness/downloadedStyle.ts";
import { chooseAlbumStyle, EDIT_DRAWER } from "./harness/editLoupeSteps.ts";
import { KV_COLUMN, pageSteps, prepareWindowHost, signUp, type WindowHost } from "./harness/windowHost.ts";

let work: string;
let userData: string;
let projects: string;
let host: WindowHost;
let t: TestHost;
let cloud: ReturnType<typeof cloudHooks>;
const page = pageSteps(() => t);
const { click, shown, screenshot, inPage, count, typeIn, hash, attr, textOf } = page;

interface Row {
  id: number;
  cloud_id: string;
  name: string;
  status: number;
  marketplace?: boolean;
  cameras?: unknown[] | null;
}

const backend = async <T>(method: string, route: string, body?: unknown): Promise<T> => {
  const answer = await t.backend<T>(method, route, body);
  if (answer.status >= 300) throw new Error(`${method} ${route}: ${answer.status}`);
  return answer.body;
};
const rowsOf = async (uid: string) => backend<Row[]>("GET", `${BackendRoutes.profilesByUid.path}?uid=${uid}`);
const statusesOf = async (uid: string) => Object.fromEntries((await rowsOf(uid)).map((row) => [row.cloud_id, row.status]));
const kvStatus = async (key: string) => (await t.backend("GET", `kv?column=${KV_COLUMN}&key=profile_adjustment_${key}`)).status;
/** A downloaded model and the meta file the window checks, both in the projects folder. */
const modelFile = (key: string) => profileModelFile(projects, key, path.sep);
const metaFile = (key: string) => profileModelMetaFile(projects, key, path.sep);
/** Where an earlier version kept a model: per user in the backend's own folder. */
const earlierModelFile = (uid: string, key: string) => path.join(styleModelFolder(userData, uid, key), "model.json");
const modelRequests = async (modelType: string) =>
  ((await t.backend<{ model_type: unknown; profile_key?: string }[]>("GET", "__test/model_downloads")).body ?? []).filter((request) => request.model_type === modelType);

async function account(label: string): Promise<{ email: string; password: string; uid: string }> {
  const credentials = { email: `${label}-${Date.now()}@studio.test`, password: "Velmora-2026!" };
  const answer = await fetch(`${cloud.origin}/identity/v1/accounts/sign-up`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(credentials) });
  expect(answer.status).toBe(200);
  return { ...credentials, uid: ((await answer.json()) as { data: { uid: string } }).data.uid };
}

async function signInThroughTheWindow(credentials: { email: string; password: string }): Promise<void> {
  await expect.poll(() => shown('[data-testid="continue-manually"]'), { timeout: 30_000 }).toBe(true);
  await click('[data-testid="continue-manually"]');
  await expect.poll(() => shown('[data-testid="login-form"]'), { timeout: 10_000 }).toBe(true);
  await typeIn("email-field", credentials.email);
  await typeIn("password-field", credentials.password);
  await click('[data-testid="login-submit"]');
  await expect.poll(hash, { timeout: 45_000 }).toBe("#/");
}

beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), "velmora-profile-sync-"));
  userData = path.join(work, "user-data");
  projects = path.join(work, "Velmora Projects");
  host = await prepareWindowHost({ work, userData, projectsFolder: projects, env: { VELMORA_CLOUD_TEST_HOOKS: "1" } });
  cloud = cloudHooks(host.cloudPort);
  t = await host.launch();
  // a machine without the converter: the sync's common downloads bring it
  expect((await t.backend("POST", "__test/dng_converter", { status: EditingComponentStatus.DOWNLOAD_REQUIRED, installed_version: null })).status).toBe(200);
  t.mainWindow().setSize(1440, 900);
}, 240_000);

afterAll(async () => {
  await t?.close();
  if (work) await rm(work, { recursive: true, force: true });
});

// by the catalogue's sort order, not its list order
const suggested = ["mp-soft-film", "mp-city-nights", "mp-golden-hour", "mp-studio-clean", "mp-everyday-jpeg"];
let newcomer: string;

describe("the profile sync after sign-in", () => {
  let photographer: { email: string; password: string; uid: string };
  const local: Record<string, string> = {};

  it("brings the cloud's profiles, the styles and the model folders into step", async () => {
    photographer = await account("sync");
    const { uid } = photographer;
    // another computer trained one profile, is still uploading another, downloaded a style and deleted one
    const model = modelText(fixedStyleModel({ Exposure: 0.4, Contrast: 12 }));
    await cloud.call("PUT", "/__test/user-records", { uid, area: MODEL_AREA, key: "cloud-trained", record: { text: model, checksum: checksumOf(model) } });
    await cloud.call("POST", "/__test/profiles", {
      uid,
      profiles: [
        {
          key: "cloud-trained",
          name: "Beach Weddings",
          status: "completed",
          trained_folder: "trained/cloud-trained",
          model_checksum: checksumOf(model),
          image_type: 0,
          colour_type: 0,
          platform: 1,
          profile_type: "custom",
          sources: [{ type: "catalog" }],
          created_on: 1_700_000_000,
        },
        { key: "cloud-uploading", name: "Studio Portraits", status: "uploading", image_type: 0, colour_type: 0, platform: 1, profile_type: "custom", sources: [{ type: "catalog" }] },
      ],
      downloads: ["mp-golden-hour", "mp-true-tone"],
    });
    await cloud.call("PUT", "/__test/user-records", { uid, area: "marketplace_download", key: "mp-true-tone", record: { marketplace_profile_key: "mp-true-tone", deleted: true } });

    // this computer's earlier session: a trained profile since deleted elsewhere, one choosing its catalogs, the style deleted elsewhere
    const create = async (name: string, status: ProfileStatus) => {
      const row = await backend<Row>("POST", BackendRoutes.createProfile.path, { uid, name, image_type: 0, color_type: 0, source: 0, platform: 1, status });
      local[name] = row.cloud_id;
      return row.cloud_id;
    };
    const gone = await create("Night Events", ProfileStatus.COMPLETED);
    const choosing = await create("Autumn Catalogs", ProfileStatus.SELECTING_CATALOG);
    await addStyleRow(t, uid, { key: "mp-true-tone", name: "True Tone" });
    // kept as an earlier version kept them: the model per user in the backend's folder, its meta file in the projects folder
    for (const key of [gone, "mp-true-tone"]) {
      writeStyleModel(userData, uid, key, model);
      mkdirSync(path.dirname(metaFile(key)), { recursive: true });
      writeFileSync(metaFile(key), JSON.stringify({ profile_key: key, model_checksum: checksumOf(model) }));
      expect((await t.backend("POST", `${BackendRoutes.kvPut.path}?key=profile_adjustment_${key}&column=${KV_COLUMN}`, { exposure: { should_run: true } })).status).toBe(200);
    }

    await signInThroughTheWindow(photographer);

    // the trained profile gets a row, and its download a model folder with its meta file
    await expect
      .poll(() => statusesOf(uid), { timeout: 90_000 })
      .toEqual({
        "cloud-trained": ProfileStatus.COMPLETED,
        [choosing]: ProfileStatus.SELECTING_CATALOG,
        "mp-golden-hour": ProfileStatus.COMPLETED,
      });
    const rows = await rowsOf(uid);
    expect(rows.find((row) => row.cloud_id === "cloud-trained")).toMatchObject({ name: "Beach Weddings" });
    expect(rows.find((row) => row.cloud_id === "mp-golden-hour")).toMatchObject({ marketplace: true, name: "Golden Hour" });
    await expect.poll(() => existsSync(modelFile("cloud-trained")), { timeout: 30_000 }).toBe(true);
    expect(readFileSync(modelFile("cloud-trained"), "utf8")).toBe(model);
    expect(JSON.parse(readFileSync(metaFile("cloud-trained"), "utf8"))).toMatchObject({ profile_key: "cloud-trained", model_checksum: checksumOf(model) });
    expect(existsSync(metaFile("mp-golden-hour"))).toBe(true);
    // the downloaded style's usage is the cloud's; the trained profile's adjustments are stored
    await expect.poll(() => kvStatus("cloud-trained"), { timeout: 30_000 }).toBe(200);

    // what was deleted elsewhere loses row, folders and adjustments here
    for (const key of [gone, "mp-true-tone"]) {
      await expect.poll(() => existsSync(path.dirname(earlierModelFile(uid, key))), { timeout: 30_000 }).toBe(false);
      expect(existsSync(path.dirname(metaFile(key)))).toBe(false);
      await expect.poll(() => kvStatus(key), { timeout: 30_000 }).toBe(404);
    }
    // the sync's common downloads brought the converter (the older flow: the installed converter's path comes with the download)
    await expect
      .poll(async () => (await t.backend<{ dng_converter_path?: string }>("GET", BackendRoutes.getConfig.path)).body?.dng_converter_path ?? "", { timeout: 60_000 })
      .toMatch(/[\\/]tools[\\/]dng-converter[\\/]dng-converter$/);
    expect((await t.backend<{ status: string }>("GET", `${BackendRoutes.dngConverterStatus.path}?sys_path_check=false`)).body.status).toBe(EditingComponentStatus.SUCCESS);
    // the common models were asked for by this one sync
    expect(await modelRequests("Common")).toHaveLength(1);
    expect((await modelRequests("Marketplace")).map((request) => request.profile_key)).toEqual(["mp-golden-hour"]);
  }, 240_000);

  it("the marketplace page shows the cloud's styles with their authors, tags and covers, and the local rows' states", async () => {
    await click('[data-testid="MARKETPLACE_BTN"]');
    await expect.poll(() => shown('[data-testid="marketplace-page"]'), { timeout: 15_000 }).toBe(true);
    const card = (key: string) => `[data-testid="marketplace-page"] [data-testid="edit-profile-card"][data-profile-key="${key}"]`;
    await expect.poll(() => count(card("mp-silver-print")), { timeout: 30_000 }).toBeGreaterThan(0);
    const textOf = (selector: string) => inPage<string | null>(`document.querySelector(${JSON.stringify(selector)})?.textContent ?? null`);
    expect(await textOf(`${card("mp-golden-hour")} [data-testid="marketplace-card-author"]`)).toBe("Lena Hart");
    expect(await textOf(`${card("mp-city-nights")} [data-testid="marketplace-card-author"]`)).toBe("Mira Sol");
    expect(await textOf(`${card("mp-city-nights")} [data-testid="marketplace-card-tags"]`)).toContain("Dark & moody");
    // downloaded here: start editing; not downloaded: download
    expect(await shown(`${card("mp-golden-hour")} [data-testid="edit-select-ai-profile-button"]`)).toBe(true);
    expect(await shown(`${card("mp-true-tone")} [data-testid="edit-download-ai-profile-button"]`)).toBe(true);
    await expect.poll(() => inPage<number>(`document.querySelector('${card("mp-golden-hour")} [data-testid="marketplace-card-cover-image"]')?.naturalWidth ?? 0`), { timeout: 15_000 }).toBe(640);
    // a community creator's styles fill the community section
    expect(await shown('[data-testid="community-coming-soon"]')).toBe(false);
    await page.still();
    await screenshot("profile-sync-marketplace.png");
    // the card's Download brings the style down: its row, its model, its usage at the cloud
    await inPage(`(() => {
      window.__percents = [];
      new MutationObserver(() => {
        const shown = document.querySelector('${card("mp-true-tone")} [data-testid="marketplace-card-percent"]')?.textContent;
        if (shown && !window.__percents.includes(shown)) window.__percents.push(shown);
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    })()`);
    // the download keeps its half-way frame ten seconds before its files land, so the cover shows its percentage
    expect((await t.backend("POST", "__test/script", { process: Process.DownloadProfile, item_delay_ms: 10_000, times: 1 })).status).toBe(200);
    await click(`${card("mp-true-tone")} [data-testid="edit-download-ai-profile-button"]`);
    await expect.poll(async () => (await inPage<string[]>("window.__percents")).some((shown) => /^\d+%$/.test(shown)), { timeout: 60_000 }).toBe(true);
    await expect.poll(async () => (await statusesOf(photographer.uid))["mp-true-tone"], { timeout: 60_000 }).toBe(ProfileStatus.COMPLETED);
    expect(existsSync(modelFile("mp-true-tone"))).toBe(true);
    await expect.poll(() => shown(`${card("mp-true-tone")} [data-testid="edit-select-ai-profile-button"]`), { timeout: 30_000 }).toBe(true);
    const usage = await cloud.call<{ data: { downloads: string[] } }>("GET", `/__test/profiles?uid=${photographer.uid}`);
    expect(usage.data.downloads).toContain("mp-true-tone");
  }, 120_000);

  it("a new photographer without profiles or edits ends the sync with the first 4 RAW and the first JPEG styles downloaded", async () => {
    pickMenuItem(t, "menu-account");
    await expect.poll(() => shown('[data-testid="account-log-out"]'), { timeout: 30_000 }).toBe(true);
    await click('[data-testid="account-log-out"]');
    await expect.poll(() => shown('[data-testid="logout-confirm"]'), { timeout: 10_000 }).toBe(true);
    await click('[data-testid="logout-confirm"]');
    await expect.poll(hash, { timeout: 15_000 }).toBe("#/auth?view=init");
    const credentials = await signUp(page, "new-sync");
    const signIn = await fetch(`${cloud.origin}/identity/v1/accounts/sign-in`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(credentials) });
    const { uid } = ((await signIn.json()) as { data: { uid: string } }).data;
    newcomer = uid;
    await expect.poll(() => statusesOf(uid), { timeout: 120_000 }).toEqual(Object.fromEntries(suggested.map((key) => [key, ProfileStatus.COMPLETED])));
    for (const key of suggested) {
      expect(JSON.parse(readFileSync(modelFile(key), "utf8"))).toMatchObject({ format: "velmora-style-model" });
      expect(existsSync(metaFile(key))).toBe(true);
      // each style brings the colour profiles its edits were made with
      expect(readColorProfilesFile(JSON.parse(readFileSync(profileColorProfilesFile(projects, key, path.sep), "utf8")))).toEqual([key === "mp-everyday-jpeg" ? "Color" : "Camera Standard"]);
    }
    expect((await rowsOf(uid)).every((row) => row.marketplace === true)).toBe(true);
    // the cloud now holds the photographer's usage of each
    const usage = await cloud.call<{ data: { downloads: string[] } }>("GET", `/__test/profiles?uid=${uid}`);
    expect([...usage.data.downloads].sort()).toEqual([...suggested].sort());
  }, 240_000);
  it("a second start on the same folders downloads none of the styles again, and an album is edited with one of them", async () => {
    const times = () => Object.fromEntries(suggested.flatMap((key) => [modelFile(key), metaFile(key)]).map((file) => [file, statSync(file).mtimeMs]));
    const before = times();
    // the sync clears the forced re-download setting when it ends: without it, that says this start's sync has run
    const settingsFile = path.join(userData, "config.json");
    await t.close();
    const stored = JSON.parse(readFileSync(settingsFile, "utf8")) as Record<string, unknown>;
    delete stored.force_download_patch;
    writeFileSync(settingsFile, JSON.stringify(stored));
    t = await host.launch();
    t.mainWindow().setSize(1440, 900);
    await expect.poll(() => (JSON.parse(readFileSync(settingsFile, "utf8")) as Record<string, unknown>).force_download_patch, { timeout: 120_000 }).toBe(false);
    expect(await statusesOf(newcomer)).toEqual(Object.fromEntries(suggested.map((key) => [key, ProfileStatus.COMPLETED])));
    // this backend's common download shows the sync ran (it queues it before the styles); no style was asked for again
    await expect.poll(() => modelRequests("Common"), { timeout: 60_000 }).toHaveLength(1);
    expect(await modelRequests("Marketplace")).toEqual([]);
    expect(times()).toEqual(before);

    // an album of raw files edited with a downloaded RAW style, whose model the backend reads from the projects folder
    const style = "mp-golden-hour";
    const preset = MARKETPLACE_PROFILES.find((entry) => entry.key === style)!.preset;
    // the style's row names no cameras: its colour profile is the one its download brought
    expect((await rowsOf(newcomer)).find((row) => row.cloud_id === style)?.cameras ?? []).toEqual([]);
    const shoot = path.join(work, "shoot");
    mkdirSync(shoot, { recursive: true });
    const files = ["portrait_01.CR2", "portrait_02.CR2"].map((name) => path.join(shoot, name));
    for (const file of files) copyFileSync(RAW_PHOTO, file);
    const made = await backend<{ id: number; global_id: string }>("POST", "projects", { name: "Garden portraits", source: ProjectSource.Raw });
    const imported = await t.backend(
      "POST",
      `projects/import?project=${made.id}`,
      { paths: [shoot], jpeg_sidecar: false, nesting: false, type: ProjectSource.Raw, hidden: false },
      { "x-process-id": "9101" },
    );
    expect(imported.status, JSON.stringify(imported.body)).toBe(200);
    await expect.poll(async () => (await backend<unknown[]>("POST", `filtered?project=${made.id}`, { buckets: [] })).length, { timeout: 60_000 }).toBe(2);
    await backend("POST", "culls", { id: made.id, project: made.id, status: CullStatus.FolderImported, project_global_id: made.global_id });
    await chooseAlbumStyle(page, made.id, style);
    const editRecord = async () => (await t.backend<Record<string, unknown> | null>("GET", `${BackendRoutes.getEditByProject.path}?project=${made.id}`)).body;
    await expect.poll(async () => (await editRecord())?.profile, { timeout: 15_000 }).toBe(style);
    // a style's colour-profile picker stays hidden; the drawer takes the style's first colour profile by itself
    await expect.poll(async () => (await editRecord())?.color_profile, { timeout: 15_000 }).toBe("Camera Standard");
    expect(await inPage<string>(`getComputedStyle(document.querySelector('${EDIT_DRAWER} [data-testid="color-profile-picker"]')).visibility`)).toBe("hidden");
    await click(`${EDIT_DRAWER} [data-testid="editing-filter-select-all"]`);
    const start = `${EDIT_DRAWER} [data-testid="edit-start-editing-button"]`;
    await expect.poll(() => textOf(start), { timeout: 15_000 }).toBe("Edit 2 Photos");
    await expect.poll(() => attr(start, "disabled"), { timeout: 15_000 }).toBeNull();
    await click(start);
    // the backend marks the record completed; the window writes the counts when its own frame arrives
    await expect.poll(editRecord, { timeout: 240_000, interval: 500 }).toMatchObject({ status: EditStatus.COMPLETED, num_edited: 2, num_unedited: 0 });
    for (const file of files) {
      const develop = (JSON.parse(execFileSync("exiftool", ["-j", "-n", "-XMP-crs:all", file.replace(/\.CR2$/, ".xmp")], { encoding: "utf8" })) as Record<string, unknown>[])[0]!;
      // written as Lightroom writes them, signed text
      const values = Object.fromEntries(["Exposure2012", "Contrast2012", "Vibrance"].map((key) => [key, Number(develop[key])]));
      expect(values, path.basename(file)).toEqual({ Exposure2012: preset.Exposure, Contrast2012: preset.Contrast, Vibrance: preset.Vibrance });
      // the style's warm shift moves the CR2's as-shot light (5680 K, tint +8, each within its decode's tolerance) a little, in kelvin
      const stored = await backend<{ WhiteBalance: { Kind: string; Temperature: number; Tint: number } }>("POST", BackendRoutes.getImageSliders.path, { img_path: file });
      expect(stored.WhiteBalance.Kind, path.basename(file)).toBe("Custom");
      expect(stored.WhiteBalance.Temperature, path.basename(file)).toBeGreaterThan(5780);
      expect(stored.WhiteBalance.Temperature, path.basename(file)).toBeLessThan(6800);
      expect(stored.WhiteBalance.Tint, path.basename(file)).toBeGreaterThanOrEqual(5 + preset["WhiteBalance.Tint"]!);
      expect(stored.WhiteBalance.Tint, path.basename(file)).toBeLessThanOrEqual(11 + preset["WhiteBalance.Tint"]!);
      expect({ kind: develop.WhiteBalance, temperature: Number(develop.ColorTemperature) }, path.basename(file)).toEqual({ kind: "Custom", temperature: Math.round(stored.WhiteBalance.Temperature) });
    }
    await page.still();
    await screenshot("profile-sync-second-start-edit.png");
    // still nothing downloaded again by the end of the edit
    expect(await modelRequests("Marketplace")).toEqual([]);
    expect(times()).toEqual(before);
  }, 420_000);
});
