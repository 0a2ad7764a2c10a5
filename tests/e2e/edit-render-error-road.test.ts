// The drawer's render-failure banner on the real host: a photo whose file went missing after the
// import fails to render in the loupe, the drawer says so, and its action opens the sliders'
// troubleshooting dialog, which closes again.
import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CullStatus } from "../../common/types/index.ts";
import type { TestHost } from "../../main/testing/hostHarness.ts";
import { fixturePhotos } from "../../platform/local-backend/index.ts";
import { openAlbumLoupe } from "./harness/editLoupeSteps.ts";
import { pageSteps, prepareWindowHost, RESULTS, signUp } from "./harness/windowHost.ts";

const PHOTOS = fixturePhotos();
let work: string;
let t: TestHost;
const page = pageSteps(() => t);

beforeAll(async () => {
  mkdirSync(RESULTS, { recursive: true });
  work = mkdtempSync(path.join(os.tmpdir(), "velmora-edit-render-error-"));
  mkdirSync(path.join(work, "shoot"), { recursive: true });
  copyFileSync(path.join(PHOTOS, "blur/town.jpg"), path.join(work, "shoot/gone.jpg"));
  const host = await prepareWindowHost({ work, env: { NATIVE_ENGINE_LIBRARY_PATH: "engine/native_engine.js" }, waitForKvColumn: false });
  t = await host.launch();
  t.mainWindow().setSize(1280, 860);
}, 240_000);

afterAll(async () => {
  await t?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

describe("the drawer's render-failure banner", () => {
  it("shows the failure and opens the troubleshooting dialog from its action", async () => {
    await signUp(page, "edit-render-error");
    const file = path.join(work, "shoot/gone.jpg");
    const made = await t.backend<{ project: { id: number; global_id: string } }>("POST", "__test/projects", { name: "Lost files", pictures: [file] });
    expect(made.status).toBe(200);
    const { id, global_id } = made.body.project;
    expect((await t.backend("POST", "culls", { id, project: id, status: CullStatus.FolderImported, project_global_id: global_id })).status).toBe(200);
    rmSync(file);
    await openAlbumLoupe(page, id, 1);

    await expect.poll(() => page.shown('[data-testid="rr-drawer-error-banner"]'), { timeout: 120_000, interval: 500 }).toBe(true);
    expect(await page.attr('[data-testid="edit-loupe"]', "data-render-error")).toBe(await page.attr('[data-testid="rr-drawer-error-banner"]', "data-error"));
    await page.screenshot("edit-render-error-banner.png");

    await page.click('[data-testid="rr-drawer-error-banner"] button');
    await expect.poll(() => page.textOf('[data-testid="troubleshoot-sliders-dialog"]'), { timeout: 15_000 }).toContain("Troubleshoot Sliders");
    expect(await page.textOf('[data-testid="troubleshoot-sliders-dialog"]')).toContain("Relink the image if the source file has moved");
    await page.screenshot("edit-render-error-troubleshoot.png");
    await page.press("Escape");
    await expect.poll(() => page.shown('[data-testid="troubleshoot-sliders-dialog"]'), { timeout: 15_000 }).toBe(false);
  }, 600_000);
});
