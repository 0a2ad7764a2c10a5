// A personal AI profile from its preferences to its upload, through the real host, backend and
// cloud stand-ins: New Profile opens "Professional AI Profile Preferences"; the photographer names
// the profile, picks Folder (which forces RAW), and Next stores the row with its default
// adjustments and opens its catalog page; Browse adds a folder of edited raw pictures; ticking the
// five stars in the filter panel re-filters the source at the backend; Upload hands the selection
// to the training pipeline, whose upload job sends the set to the cloud.
import { copyFileSync, mkdirSync, writeFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BackendRoutes } from "../../common/api/routes.ts";
import { ProfileStatus } from "../../common/types/editing.ts";
import { type TestHost } from "../../main/testing/hostHarness.ts";
import { PHOTOS } from "../../platform/engine/index.ts";
import { sidecarXmp } from "../../scripts/make-edit-fixtures.ts";
import { cloudHooks, pickMenuItem, seedCloudFlags } from "./harness/cloudSteps.ts";
import { KV_COLUMN, pageSteps, prepareWindowHost, signUp } from "./harness/windowHost.ts";

let work: string;
let userData: string;
let folder: string;
let t: TestHost;
let uid: string;
let cloudOrigin: string;
const page = pageSteps(() => t);
const { click, shown, screenshot, inPage, textOf, typeIn } = page;
const RADIO = "edit-custom-profile-preferences-radio-button";

type Row = { id: number; cloud_id: string; name: string; source: number; platform: number; image_type: number; color_type: number; status: number };
type Source = { id: number; catalog_path: string; photo_count: number; filters: { stars: { keyword: string; checked: boolean }[]; photo_count: number } };
const backend = async <T>(method: string, route: string, body?: unknown): Promise<T> => {
  const answer = await t.backend<T>(method, route, body);
  if (answer.status >= 300) throw new Error(`${method} ${route}: ${answer.status}`);
  return answer.body;
};
const rows = () => backend<Row[]>("GET", `${BackendRoutes.profilesByUid.path}?uid=${uid}`);
const sources = (id: number) => backend<Source[]>("GET", `${BackendRoutes.profileCatalogs.path}?id=${id}&platform=1`);
/** Clicks the radio of the preferences dialog whose label reads `label`. */
const pickRadio = (label: string) =>
  inPage<boolean>(`(() => {
    const input = [...document.querySelectorAll('[data-testid="${RADIO}"]')].find((el) => el.closest("label")?.textContent?.trim().startsWith(${JSON.stringify(label)}));
    if (!input) return false;
    input.click();
    return true;
  })()`);
const radioState = (label: string) =>
  inPage<{ checked: boolean; disabled: boolean } | null>(`(() => {
    const input = [...document.querySelectorAll('[data-testid="${RADIO}"]')].find((el) => el.closest("label")?.textContent?.trim().startsWith(${JSON.stringify(label)}));
    return input ? { checked: input.checked, disabled: input.disabled } : null;
  })()`);

beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), "velmora-custom-profile-"));
  userData = path.join(work, "user-data");
  // three raw pictures edited in another application: two rated five stars, one three
  folder = path.join(work, "Edited Weddings");
  mkdirSync(folder, { recursive: true });
  for (const [i, rating] of [5, 5, 3].entries()) {
    const file = path.join(folder, `IMG_59${50 + i}.CR2`);
    copyFileSync(path.join(PHOTOS, "raw/IMG_5952.CR2"), file);
    writeFileSync(file.replace(/\.CR2$/, ".xmp"), sidecarXmp({ Exposure: 0.3 * (i + 1), "WhiteBalance.Temperature": 200 * (i + 1), Contrast: 10 }, rating, "", []));
  }
  const answers = path.join(work, "dialog-answers.json");
  writeFileSync(answers, JSON.stringify([{ filePaths: [folder] }]));
  const host = await prepareWindowHost({
    work,
    userData,
    projectsFolder: path.join(work, "Velmora Projects"),
    // the window's own flag client reads the switches and the threshold laid into the stand-in cloud
    bundle: { flags: true },
    env: { VELMORA_CLOUD_TEST_HOOKS: "1", VELMORA_SHELL_DIALOG_ANSWERS: answers },
  });
  await seedCloudFlags(userData, { "folder-upload-for-profile-creation": true, "revamped-custom-uploading-training-flow": true, "training-start-threshold": 2 });
  cloudOrigin = cloudHooks(host.cloudPort).origin;
  t = await host.launch();
  t.mainWindow().setSize(1440, 900);
}, 240_000);

afterAll(async () => {
  await t?.close();
  if (work) await rm(work, { recursive: true, force: true });
});

describe("a personal profile from its preferences to its upload", () => {
  it("is named, set to Folder and created with its default adjustments, landing on its catalog page", async () => {
    const account = await signUp(page, "custom-profile");
    const signIn = (await (await fetch(`${cloudOrigin}/identity/v1/accounts/sign-in`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(account) })).json()) as {
      data: { uid: string };
    };
    uid = signIn.data.uid;
    pickMenuItem(t, "menu-ai-profiles");
    await expect.poll(() => shown('[data-testid="create-card-new-profile"]'), { timeout: 30_000 }).toBe(true);
    await click('[data-testid="create-card-new-profile"]');
    await expect.poll(() => shown('[data-testid="create-custom-profile-dialog"]'), { timeout: 15_000 }).toBe(true);
    expect(await textOf('[data-testid="create-custom-profile-dialog"]')).toContain("Professional AI Profile Preferences");
    expect(await inPage<string>(`document.querySelector('[data-testid="edit-create-custom-profile-name-text-field"]').value`)).toBe("My Personal Profile #1");

    // a blank name disables Next
    await typeIn("edit-create-custom-profile-name-text-field", "   ");
    await expect.poll(() => inPage<boolean>(`document.querySelector('[data-testid="edit-create-custom-profile-continue-button"]').disabled`)).toBe(true);
    await typeIn("edit-create-custom-profile-name-text-field", "Wedding Edits");
    // JPEG first, then Folder switches it back to RAW with its reason
    expect(await pickRadio("JPEG")).toBe(true);
    await expect.poll(() => radioState("JPEG")).toEqual({ checked: true, disabled: false });
    expect(await pickRadio("Folder")).toBe(true);
    await expect.poll(() => radioState("RAW")).toEqual({ checked: true, disabled: false });
    expect(await radioState("JPEG")).toEqual({ checked: false, disabled: true });
    expect(await textOf('[data-testid="preference-disable-reason"]')).toContain("JPEG profile training is not available for Folder upload yet.");
    await screenshot("custom-profile-preferences.png");

    await click('[data-testid="edit-create-custom-profile-continue-button"]');
    await expect.poll(async () => (await rows()).length, { timeout: 30_000 }).toBe(1);
    const [row] = await rows();
    expect({ name: row!.name, source: row!.source, platform: row!.platform, image_type: row!.image_type, color_type: row!.color_type, status: row!.status }).toEqual({
      name: "Wedding Edits",
      source: 2,
      platform: 1,
      image_type: 0,
      color_type: 0,
      status: ProfileStatus.SELECTING_CATALOG,
    });
    await expect.poll(async () => (await t.backend("GET", `kv?column=${KV_COLUMN}&key=profile_adjustment_${row!.cloud_id}`)).status, { timeout: 15_000 }).toBe(200);
    await expect.poll(() => page.hash(), { timeout: 30_000 }).toContain("/profile_catalog");
    await expect.poll(() => shown('[data-testid="profile-source-chooser"]'), { timeout: 30_000 }).toBe(true);
  }, 240_000);

  it("adds the folder, filters it to the five-star pictures at the backend and uploads them", async () => {
    const [row] = await rows();
    await click('[data-testid="profile-browse-button"]');
    await expect.poll(() => textOf('[data-testid="catalog-tree-count"]'), { timeout: 60_000 }).toBe("3 Photos Selected");
    expect((await sources(row!.id)).map((s) => [s.catalog_path, s.photo_count])).toEqual([[folder, 3]]);

    await click('[data-testid="catalog-tree-filters-btn"]');
    await expect.poll(() => shown('[data-testid="catalog-filters-panel"]'), { timeout: 15_000 }).toBe(true);
    await click('[data-testid="catalog-filter-stars-5"]');
    await expect.poll(() => textOf('[data-testid="catalog-tree-count"]'), { timeout: 30_000 }).toBe("2 Photos Selected");
    const [filtered] = await sources(row!.id);
    expect(filtered!.photo_count).toBe(2);
    expect(filtered!.filters.stars.filter((s) => s.checked).map((s) => s.keyword)).toEqual(["5"]);
    expect(await textOf('[data-testid="catalog-tree-filters-btn"]')).toContain("1 Filter Applied");
    await screenshot("custom-profile-filtered.png");

    await expect.poll(() => shown("#profile-drawer-upload-button"), { timeout: 15_000 }).toBe(true);
    await click("#profile-drawer-upload-button");
    // the pipeline marks the row uploading and the backend's upload job moves it on as it sends the set
    const moved = [ProfileStatus.UPLOADING, ProfileStatus.GENERATING_PREVIEWS, ProfileStatus.TRAINING];
    await expect.poll(async () => moved.includes((await rows())[0]!.status), { timeout: 60_000 }).toBe(true);
    await expect.poll(async () => (await rows())[0]!.status, { timeout: 120_000 }).toBe(ProfileStatus.TRAINING);
    // the cloud holds the profile the set was sent for
    const cloudProfiles = (await (await fetch(`${cloudOrigin}/__test/profiles?uid=${uid}`)).json()) as { data: { profiles: string[] } };
    expect(cloudProfiles.data.profiles).toContain(row!.cloud_id);
    await screenshot("custom-profile-uploading.png");
  }, 300_000);
});
