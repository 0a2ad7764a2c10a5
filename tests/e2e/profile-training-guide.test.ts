// The profile catalog page of a profile choosing its sources, with the newer manual flow on,
// through the real host, backend and cloud stand-ins: its drawer guides the choice of training
// pictures, both steps with their sample photographs drawn.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BackendRoutes } from "../../common/api/routes.ts";
import { ProfileStatus } from "../../common/types/editing.ts";
import { type TestHost } from "../../main/testing/hostHarness.ts";
import { cloudHooks, pickMenuItem, seedCloudFlags } from "./harness/cloudSteps.ts";
import { pageSteps, prepareWindowHost, signUp } from "./harness/windowHost.ts";

let work: string;
let t: TestHost;
let cloud: ReturnType<typeof cloudHooks>;
const page = pageSteps(() => t);
const { click, shown, screenshot, inPage, textOf } = page;

beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), "velmora-training-guide-"));
  const userData = path.join(work, "user-data");
  const host = await prepareWindowHost({ work, userData, projectsFolder: path.join(work, "Velmora Projects"), env: { VELMORA_CLOUD_TEST_HOOKS: "1" } });
  await seedCloudFlags(userData, { "main-thread-flag-client": true, "enable-new-manual-profile-flow": true, "marketplace-app-flow": { profilesToDownloadRAW: 0, profilesToDownloadJPEG: 0 } });
  cloud = cloudHooks(host.cloudPort);
  t = await host.launch();
  t.mainWindow().setSize(1440, 900);
}, 240_000);

afterAll(async () => {
  await t?.close();
  if (work) await rm(work, { recursive: true, force: true });
});

describe("the training guide", () => {
  it("a profile choosing its sources shows the guide in its drawer with both steps' pictures", async () => {
    const account = await signUp(page, "training-guide");
    const signIn = (await (await fetch(`${cloud.origin}/identity/v1/accounts/sign-in`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(account) })).json()) as {
      data: { uid: string };
    };
    const uid = signIn.data.uid;
    const answer = await t.backend<{ id: number; cloud_id: string }>("POST", BackendRoutes.createProfile.path, {
      uid,
      name: "Harbour Light",
      image_type: 0,
      color_type: 0,
      source: 0,
      platform: 1,
      status: ProfileStatus.SELECTING_CATALOG,
      created_on: 9,
    });
    expect(answer.status).toBeLessThan(300);
    const row = answer.body;
    // a profile the cloud has no record of is one the next sync deletes
    await cloud.call("POST", "/__test/profiles", {
      uid,
      profiles: [{ key: row.cloud_id, name: "Harbour Light", status: "pending", image_type: 0, colour_type: 0, platform: 1, profile_type: "custom" }],
    });
    pickMenuItem(t, "menu-ai-profiles");
    const card = `[data-testid="edit-profile-card"][data-profile-key="${row.cloud_id}"]`;
    await expect.poll(() => shown(card), { timeout: 30_000 }).toBe(true);
    await click(`${card} [data-testid="profile-card-buttons"] button`);
    await expect.poll(() => page.hash(), { timeout: 15_000 }).toMatch(/^#\/profile_catalog/);
    await expect.poll(() => shown('[data-testid="sidebarDrawer"] [data-testid="training-guide-card"]'), { timeout: 30_000 }).toBe(true);
    expect(await textOf('[data-testid="training-guide-card"] h3')).toBe("Select the best images for AI Profile training");
    const drawn = (grid: number) =>
      inPage<number>(
        `[...document.querySelectorAll('[data-testid="training-guide-pictures-${grid}"] img')].filter((img) => img.complete && img.naturalWidth > 0 && img.getBoundingClientRect().height === 140).length`,
      );
    await expect.poll(() => drawn(1), { timeout: 15_000 }).toBe(4);
    await expect.poll(() => drawn(2), { timeout: 15_000 }).toBe(3);
    expect(await shown('[data-testid="sidebarDrawer"] [data-testid="edit-need-help-card"]')).toBe(false);
    await page.still();
    await screenshot("profile-catalog-training-guide.png");
  }, 180_000);
});
