// The comparison's recommended styles through the real host and the stand-in cloud: the product
// analytics' flag names styles for each kind of album; opened from the marketplace page (outside an
// album, so the RAW-and-JPEG list counts) the comparison shows them first, in the flag's order, under
// "RECOMMENDED", and a click on one compares it like a click under its own style.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CullStatus } from "../../common/types/culling.ts";
import { type TestHost } from "../../main/testing/hostHarness.ts";
import { PHOTOS } from "../../platform/engine/index.ts";
import { pickMenuItem, seedCloudFlags } from "./harness/cloudSteps.ts";
import { showAlbumOnHome } from "./harness/editLoupeSteps.ts";
import { pageSteps, prepareWindowHost, signUp } from "./harness/windowHost.ts";

let work: string;
let t: TestHost;
let cloudPort: number;
const page = pageSteps(() => t);
const { click, shown, screenshot, inPage, textOf } = page;
const DIALOG = '[data-testid="compare-profiles-dialog"]';
const SECTION = `${DIALOG} [data-testid="compare-style-section"]`;
const RECOMMENDED = ["mp-everyday-jpeg", "mp-bright-day"];

beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), "velmora-compare-recommended-"));
  const userData = path.join(work, "user-data");
  const host = await prepareWindowHost({ work, userData, projectsFolder: path.join(work, "Velmora Projects"), bundle: { analytics: true }, env: { VELMORA_CLOUD_TEST_HOOKS: "1" } });
  // the comparison is a dialog in the new-user editing flow
  await seedCloudFlags(userData, { "main-thread-flag-client": true, "new-user-editing-flow": true, "enable-marketplace-x-rr-feature": true });
  cloudPort = host.cloudPort;
  t = await host.launch();
  t.mainWindow().setSize(1440, 900);
}, 240_000);

afterAll(async () => {
  await t?.close();
  if (work) await rm(work, { recursive: true, force: true });
});

describe("the comparison's recommended styles", () => {
  it("shows the flag's styles first under Recommended, and compares one on a click", async () => {
    const set = await fetch(`http://127.0.0.1:${cloudPort}/__test/analytics-flags/recommended-compare-profile-cloud-ids`, {
      method: "PUT",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ variant: true, payload: { cloudIds: { Raw: ["mp-golden-hour"], Jpeg: ["mp-bright-day"], RawAndJpeg: RECOMMENDED } } }),
    });
    expect(set.status).toBe(200);
    await signUp(page, "compare-recommended");
    // the sign-up's sign-out forgot the analytics client and its flags: a fresh start reads them
    await page.reload();
    const made = await t.backend<{ project: { id: number; global_id: string } }>("POST", "__test/projects", {
      name: "Garden Portraits",
      pictures: [path.join(PHOTOS, "people/person-1-01.jpg")],
      source: 4,
    });
    expect(made.status).toBe(200);
    const { id, global_id } = made.body.project;
    expect((await t.backend("POST", "culls", { id, project: id, status: CullStatus.FolderImported, project_global_id: global_id })).status).toBe(200);
    await showAlbumOnHome(page, id);
    pickMenuItem(t, "menu-marketplace");
    await expect.poll(() => shown('[data-testid="compare-profile-marketplace-page-button"]:not([disabled])'), { timeout: 30_000 }).toBe(true);
    await click('[data-testid="compare-profile-marketplace-page-button"]');
    await expect.poll(() => shown(DIALOG), { timeout: 60_000 }).toBe(true);

    await expect.poll(() => inPage<string | null>(`document.querySelector('${SECTION}')?.dataset.style ?? null`), { timeout: 30_000 }).toBe("recommended");
    expect(await textOf(`${SECTION} button`)).toContain("RECOMMENDED");
    const firstKeys = () => inPage<string[]>(`[...document.querySelectorAll('${SECTION}:first-of-type [data-testid="compare-view-profile-card"]')].map((el) => el.dataset.profileKey)`);
    expect(await firstKeys()).toEqual(RECOMMENDED);
    // the styles are listed under their own style as well
    const sectionsHolding = await inPage<number>(`document.querySelectorAll('${DIALOG} [data-testid="compare-view-profile-card"][data-profile-key="mp-everyday-jpeg"]').length`);
    expect(sectionsHolding).toBe(2);

    await click(`${SECTION} [data-testid="compare-view-profile-card"][data-profile-key="mp-everyday-jpeg"]`);
    await expect
      .poll(() => inPage<string[]>(`[...document.querySelectorAll('${DIALOG} [data-testid="compare-view-grid-item-title"]')].map((el) => el.textContent)`), { timeout: 30_000 })
      .toContain("Everyday");
    await page.still();
    await screenshot("compare-recommended-section.png");
  }, 300_000);
});
