// The gallery items of the Tethering tab's bar under the real host: a new album's tethered shoot
// with the client galleries on shows Create Gallery before the Export menu, both closed while the
// album has no capture.
import { mkdirSync, writeFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TestHost } from "../../main/testing/hostHarness.ts";
import { freePort } from "../../main/testing/hostHarness.ts";
import { seedCloudFlags } from "./harness/cloudSteps.ts";
import { pageSteps, prepareWindowHost, signUp } from "./harness/windowHost.ts";

let work: string;
let t: TestHost;
const page = pageSteps(() => t);
const { inPage, shown, click, screenshot } = page;
const id = (testId: string) => `[data-testid="${testId}"]`;
/** Whether the button is closed, and whether it stands left of the Export menu in the same bar. */
const galleryButton = () =>
  inPage<{ disabled: boolean; beforeExport: boolean } | null>(`(() => {
    const bar = document.querySelector('[data-testid="in-album-titlebar"]');
    const button = bar?.querySelector('[data-testid="create-gallery-btn"]');
    const exportButton = [...(bar?.querySelectorAll("button") ?? [])].find((b) => b.textContent.trim() === "Export");
    if (!button || !exportButton) return null;
    return { disabled: button.disabled, beforeExport: button.getBoundingClientRect().right <= exportButton.getBoundingClientRect().left };
  })()`);

beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), "velmora-tethering-gallery-"));
  const userData = path.join(work, "user-data");
  const destination = path.join(work, "Client Wedding");
  mkdirSync(destination, { recursive: true });
  const answers = path.join(work, "dialog-answers.json");
  writeFileSync(answers, JSON.stringify([{ filePaths: [destination] }]));
  await seedCloudFlags(userData, { "enable-tethering": true, "main-thread-flag-client": true, "gallery-export-enabled": true });
  const host = await prepareWindowHost({
    work,
    userData,
    home: path.join(work, "home"),
    projectsFolder: path.join(work, "Velmora Projects"),
    env: { VELMORA_TETHERINGD_CONTROL_PORT: String(await freePort()), VELMORA_TETHERINGD_CAMERA: "unplugged", VELMORA_SHELL_DIALOG_ANSWERS: answers },
  });
  t = await host.launch();
}, 180_000);

afterAll(async () => {
  await t?.close();
  if (work) await rm(work, { recursive: true, force: true });
});

describe("the Tethering tab's bar", () => {
  it("shows Create Gallery before the Export menu, closed while there is no capture", async () => {
    await signUp(page, "tethering-gallery");
    await expect.poll(() => shown(id("new-album")), { timeout: 30_000 }).toBe(true);
    await click(id("new-album"));
    await expect.poll(() => shown(id("tethering/tethered-shoot-btn")), { timeout: 30_000 }).toBe(true);
    await click(id("tethering/tethered-shoot-btn"));
    await expect.poll(page.hash, { timeout: 15_000 }).toContain("/project/tethering");
    // the album's first-shoot set-up is offered once: closed to see the bar
    await expect.poll(() => shown(id("tethering/setup-modal/close-btn")), { timeout: 15_000 }).toBe(true);
    await click(id("tethering/setup-modal/close-btn"));
    await expect.poll(galleryButton, { timeout: 30_000 }).toEqual({ disabled: true, beforeExport: true });
    await expect.poll(() => shown(id("tethering/setup-modal")), { timeout: 10_000 }).toBe(false);
    await page.still();
    await screenshot("tethering-gallery-bar.png");
  }, 180_000);
});
