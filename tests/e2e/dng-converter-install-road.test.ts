// The DNG converter's newer flow from real jobs, through the real host and the stand-ins: the
// sign-in's check downloads a missing converter and leaves it waiting for its installation; the
// Software settings' check downloads an update and leaves it waiting likewise; neither touches the
// stored converter location. The dialog's Update installs it: the location lands in the app settings
// and the backend's configuration, the success toast shows, and an album edit that waited for the
// converter runs to its end.
import { copyFileSync, mkdirSync, readFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BackendRoutes } from "../../common/api/routes.ts";
import { EditingComponentStatus as S, EditStatus, ProfileStatus } from "../../common/types/editing.ts";
import { CullStatus, ProjectSource } from "../../common/types/index.ts";
import { type TestHost } from "../../main/testing/hostHarness.ts";
import { RAW_PHOTO } from "../../platform/engine/index.ts";
import { cloudHooks } from "./harness/cloudSteps.ts";
import { chooseAlbumStyle, EDIT_DRAWER } from "./harness/editLoupeSteps.ts";
import { settingsSteps } from "./harness/settingsSteps.ts";
import { REPO_ROOT } from "./harness/paths.ts";
import { pageSteps, prepareWindowHost, signUp } from "./harness/windowHost.ts";

const PROBE = path.join(REPO_ROOT, "tests/e2e/fixtures/window/ConverterProbeNoticeLayers.tsx");

const STYLE = "mp-golden-hour";
const INSTALLED = /[\\/]tools[\\/]dng-converter[\\/]dng-converter$/;
const CARD = '[data-testid="dng-converter-card"]';

let work: string;
let userData: string;
let t: TestHost;
let cloud: ReturnType<typeof cloudHooks>;
const page = pageSteps(() => t);
const { click, shown, inPage, attr, textOf, screenshot } = page;
const settings = settingsSteps(page, () => t);

const backend = async <T>(method: string, route: string, body?: unknown, headers?: Record<string, string>): Promise<T> => {
  const answer = await t.backend<T>(method, route, body, headers);
  if (answer.status >= 300) throw new Error(`${method} ${route}: ${answer.status} ${JSON.stringify(answer.body)}`);
  return answer.body;
};
/** The statuses the window's converter state went through since the page loaded, repeats folded. */
const statuses = () => inPage<S[]>("window.__converterStatuses()");
/** The statuses since the last one of `from`. */
const since = async (from: S) => {
  const all = await statuses();
  return all.slice(all.lastIndexOf(from));
};
const simulated = async () => (await backend<{ status: S }>("GET", `${BackendRoutes.dngConverterStatus.path}?sys_path_check=false`)).status;
/** The converter's location as the window stored it in the app settings, and as the backend was told it. */
const storedLocation = () => (JSON.parse(readFileSync(path.join(userData, "config.json"), "utf8")) as { dng_converter_path?: string }).dng_converter_path ?? null;
const backendLocation = async () => (await backend<{ dng_converter_path?: string | null }>("GET", "config")).dng_converter_path ?? null;

beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), "velmora-dng-install-"));
  userData = path.join(work, "user-data");
  const host = await prepareWindowHost({
    work,
    userData,
    projectsFolder: path.join(work, "Velmora Projects"),
    bundle: { analytics: true, flags: true, alias: [{ find: /^\.\/Components\/Notices\/NoticeLayers\.tsx$/, replacement: PROBE }] },
    env: { VELMORA_CLOUD_TEST_HOOKS: "1" },
  });
  cloud = cloudHooks(host.cloudPort);
  t = await host.launch();
  // a machine without the converter
  await backend("POST", "__test/dng_converter", { status: S.DOWNLOAD_REQUIRED, installed_version: null });
  t.mainWindow().setSize(1440, 900);
  // the newer flow: the download leaves an installer, the installation is a step of its own
  await cloud.call("PUT", "/__test/analytics-flags/enable-new-dng-converter-flow", { variant: true });
}, 240_000);

afterAll(async () => {
  await t?.close();
  if (work) await rm(work, { recursive: true, force: true });
});

describe("the converter's newer flow", () => {
  let before: { stored: string | null; backend: string | null };
  let projectId: number;
  let editId: number;
  let uid: string;
  const editRecord = async () => backend<{ id: number; status: number; num_edited?: number; profile?: string } | null>("GET", `${BackendRoutes.getEditByProject.path}?project=${projectId}`);

  it("the sign-in's check downloads a missing converter and leaves it to be installed, the location untouched", async () => {
    expect(await simulated()).toBe(S.DOWNLOAD_REQUIRED);
    const credentials = await signUp(page, "dng-install");
    const signIn = await fetch(`${cloud.origin}/identity/v1/accounts/sign-in`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(credentials) });
    uid = ((await signIn.json()) as { data: { uid: string } }).data.uid;
    // the download's end, not a later check of the backend's state, moved the window on
    await expect.poll(() => since(S.DOWNLOADING), { timeout: 90_000, interval: 300 }).toEqual([S.DOWNLOADING, S.INSTALL_REQUIRED]);
    expect(await simulated()).toBe(S.INSTALL_REQUIRED);
    before = { stored: storedLocation(), backend: await backendLocation() };
    expect(before.stored ?? "").not.toMatch(INSTALLED);
    expect(before.backend ?? "").not.toMatch(INSTALLED);
    await settings.open();
    await settings.openTab("culling-options-tab");
    await expect.poll(() => attr(CARD, "data-status"), { timeout: 30_000 }).toBe(S.INSTALL_REQUIRED);
    await page.still();
    await screenshot("dng-converter-install-required.png");
    await click('[data-testid="settings-dialog-close"]');
    await expect.poll(() => shown('[data-testid="settings-dialog"]'), { timeout: 15_000 }).toBe(false);
  }, 240_000);

  it("an older converter's update is downloaded by the settings' check and waits to be installed, the location untouched", async () => {
    await backend("POST", "__test/dng_converter", { status: S.UPDATE_REQUIRED, installed_version: "15.2" });
    await settings.open();
    await settings.openTab("culling-options-tab");
    await expect.poll(() => attr(CARD, "data-status"), { timeout: 60_000, interval: 200 }).toBe(S.INSTALL_UPDATE);
    expect(await since(S.DOWNLOADING_UPDATE)).toEqual([S.DOWNLOADING_UPDATE, S.INSTALL_UPDATE]);
    expect(await simulated()).toBe(S.INSTALL_UPDATE);
    expect(storedLocation()).toBe(before.stored);
    expect(await backendLocation()).toBe(before.backend);
    await page.still();
    await screenshot("dng-converter-install-update.png");
  }, 120_000);

  it("the dialog's Update installs it: the location stored and sent, the toast, and the waiting album edit runs", async () => {
    // an album of raw files open on its Edit tab with a suggested style chosen, its edit waiting for the converter
    await expect
      .poll(async () => (await backend<{ cloud_id: string; status: number }[]>("GET", `${BackendRoutes.profilesByUid.path}?uid=${uid}`)).find((row) => row.cloud_id === STYLE)?.status, {
        timeout: 180_000,
        interval: 500,
      })
      .toBe(ProfileStatus.COMPLETED);
    const shoot = path.join(work, "shoot");
    mkdirSync(shoot, { recursive: true });
    for (const name of ["garden_01.CR2", "garden_02.CR2"]) copyFileSync(RAW_PHOTO, path.join(shoot, name));
    const made = await backend<{ id: number; global_id: string }>("POST", "projects", { name: "Garden", source: ProjectSource.Raw });
    projectId = made.id;
    await backend("POST", `projects/import?project=${made.id}`, { paths: [shoot], jpeg_sidecar: false, nesting: false, type: ProjectSource.Raw, hidden: false }, { "x-process-id": "9301" });
    await expect.poll(async () => (await backend<unknown[]>("POST", `filtered?project=${made.id}`, { buckets: [] })).length, { timeout: 60_000 }).toBe(2);
    await backend("POST", "culls", { id: made.id, project: made.id, status: CullStatus.FolderImported, project_global_id: made.global_id });
    await click('[data-testid="settings-dialog-close"]');
    await expect.poll(() => shown('[data-testid="settings-dialog"]'), { timeout: 15_000 }).toBe(false);
    // a window drawn again just before: the Update comes before its progress socket is open, and the
    // install's end must still reach it
    await page.reload();
    await chooseAlbumStyle(page, made.id, STYLE);
    await expect.poll(async () => (await editRecord())?.profile, { timeout: 15_000 }).toBe(STYLE);
    await click(`${EDIT_DRAWER} [data-testid="editing-filter-select-all"]`);
    await expect.poll(() => textOf(`${EDIT_DRAWER} [data-testid="edit-start-editing-button"]`), { timeout: 15_000 }).toBe("Edit 2 Photos");
    editId = (await editRecord())!.id;
    // as an edit started before the converter was in place leaves its record
    await backend("PUT", BackendRoutes.updateEditAlbum.path, { id: editId, status: EditStatus.DOWNLOADING_EDIT_COMPONENTS });

    await settings.open();
    await settings.openTab("culling-options-tab");
    await expect.poll(() => attr(CARD, "data-status"), { timeout: 30_000 }).toBe(S.INSTALL_UPDATE);
    await click(`${CARD} [data-testid="dng-converter-button"]`);
    await expect.poll(() => shown('[data-testid="dng-converter-dialog"]'), { timeout: 15_000 }).toBe(true);
    // the update's own form, with its own button
    expect(await textOf('[data-testid="dng-converter-dialog"]')).toContain("Update the Adobe DNG Converter");
    expect(await textOf('[data-testid="dng-primary"]')).toBe("Update");
    // no remote pictures are set: the update's own built-in picture, drawn
    expect(await attr('[data-testid="dng-picture"]', "data-source")).toBe("built-in");
    await expect
      .poll(() => inPage<string>(`(() => { const img = document.querySelector('[data-testid="dng-picture"]'); return img.complete && img.naturalWidth > 0 ? img.src : ""; })()`), { timeout: 10_000 })
      .toMatch(/DNGConverterUpdateImage/);
    await page.still();
    await screenshot("dng-converter-update-dialog.png");
    await click('[data-testid="dng-primary"]');

    await expect.poll(storedLocation, { timeout: 60_000, interval: 200 }).toMatch(INSTALLED);
    // the backend is told after the settings are written, so its copy can land a moment later
    await expect.poll(backendLocation, { timeout: 15_000, interval: 200 }).toBe(storedLocation());
    expect(await simulated()).toBe(S.SUCCESS);
    await expect.poll(() => since(S.INSTALLING), { timeout: 15_000 }).toEqual([S.INSTALLING, S.SUCCESS]);
    await expect.poll(() => inPage<string>("document.body.innerText"), { timeout: 15_000 }).toContain("The Adobe DNG Converter is installed");
    await page.still();
    await screenshot("dng-converter-installed.png");
    // the waiting edit was started again and ran through the backend's edit job
    await expect.poll(async () => (await editRecord())?.status, { timeout: 30_000, interval: 200 }).not.toBe(EditStatus.DOWNLOADING_EDIT_COMPONENTS);
    await expect.poll(editRecord, { timeout: 240_000, interval: 500 }).toMatchObject({ id: editId, status: EditStatus.COMPLETED, num_edited: 2 });
  }, 420_000);
});
