// The camera-connected notice and the first-run questionnaire, under the real host with the
// simulated camera asked for: a new photographer signs up with the camera plugged in; while the
// questionnaire is on screen the notice waits, and once the questionnaire ends it shows by itself.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { cameraControl, launchTetheringHost, type DaemonState, type TetheringHost } from "./harness/tetheringShoot.ts";
import { pageSteps, signUp } from "./harness/windowHost.ts";

let work: string;
let host: TetheringHost;
const page = pageSteps(() => host.t);
const { shown, click, inPage, screenshot } = page;
const NOTICE = '[data-testid="tethering-camera-connected-dialog"]';
const question = () => inPage<string | null>(`document.querySelector('[data-question]')?.getAttribute("data-question") ?? null`);

beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), "velmora-camera-dialog-"));
  // a new account gets the questionnaire, as on a plain start
  host = await launchTetheringHost(work, { VELMORA_CLOUD_NEW_USER_QUESTIONNAIRE: "1" });
}, 180_000);

afterAll(async () => {
  await host?.t.close();
  if (work) await rm(work, { recursive: true, force: true });
});

describe("the camera-connected notice", () => {
  it("waits while the first-run questionnaire is on screen, and shows once it ends", async () => {
    await signUp(page, "camera-dialog");
    await expect.poll(() => shown('[data-testid="questionnaire-first-step"]'), { timeout: 30_000 }).toBe(true);
    // the camera is held and the window knows it: the notice would be due on the home
    await expect.poll(async () => (await cameraControl<DaemonState>(host, "GET", "/state")).held, { timeout: 30_000 }).toBe(true);
    await expect.poll(() => inPage<boolean>(`document.body.textContent.includes("Velmora SimCam T1")`), { timeout: 30_000 }).toBe(true);
    await page.still();
    expect(await shown(NOTICE)).toBe(false);
    await screenshot("camera-dialog-1-questionnaire-first.png");

    await click('[data-testid="questionnaire-setup"]');
    await expect.poll(() => shown('[data-testid="questionnaire-language"]'), { timeout: 15_000 }).toBe(true);
    await click('[data-testid="questionnaire-continue"]');
    await expect.poll(question, { timeout: 15_000 }).toBe("experience");
    expect(await shown(NOTICE)).toBe(false);
    await click('[data-testid="questionnaire-option-experience_1_3"]');
    await expect.poll(question, { timeout: 15_000 }).toBe("photography_genre");
    await click('[data-testid="questionnaire-option-Wedding"]');
    await click('[data-testid="questionnaire-continue"]');
    await expect.poll(question, { timeout: 15_000 }).toBe("workflow");
    for (const row of ["use_velmora-use_velmora_for_editing", "income_source-income_full_time", "editing_software-software_none"]) await click(`[data-testid="questionnaire-sub-${row}"]`);
    await click('[data-testid="questionnaire-continue"]');
    await expect.poll(() => shown('[data-testid="questionnaire-success-continue"]'), { timeout: 15_000 }).toBe(true);
    expect(await shown(NOTICE)).toBe(false);
    await click('[data-testid="questionnaire-success-continue"]');
    await expect.poll(() => shown('[data-testid="questionnaire-dialog"]'), { timeout: 15_000 }).toBe(false);
    await expect.poll(() => shown(NOTICE), { timeout: 15_000 }).toBe(true);
    await page.still();
    await screenshot("camera-dialog-2-after-questionnaire.png");
  }, 240_000);
});
