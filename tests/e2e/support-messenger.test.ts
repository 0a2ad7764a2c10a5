// The support messenger under the real host: its client reports to the stand-in cloud's sink. The
// window boots it two seconds after it is drawn, then updates it with the photographer, the album
// counts and the machine's GPUs (the host's report, discrete first); the quit dialog's support
// prompt opens it.
import { copyFileSync, mkdirSync, writeFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type TestHost } from "../../main/testing/hostHarness.ts";
import { fixturePhotos } from "../../platform/local-backend/index.ts";
import { TEST_MESSENGER_ID } from "./harness/windowBundle.ts";
import { pageSteps, prepareWindowHost, signUp, type WindowHost } from "./harness/windowHost.ts";

const GIB = 2 ** 30;
// the tool's controllers: the shared-memory one listed first, and larger
const CONTROLLERS = [
  { model: "Iris Xe", vram: 8192, vramDynamic: true },
  { model: "RTX 3050", vram: 4096, vramDynamic: false },
];

interface MessengerCall {
  name: string | null;
  receivedAt: number;
  event: { op: string; args: Record<string, unknown>[]; appId: string };
}

let work: string;
let host: WindowHost;
let t: TestHost;
const page = pageSteps(() => t);
const { shown, click, count, screenshot } = page;

const calls = async () => {
  const response = await fetch(`http://127.0.0.1:${host.cloudPort}/__test/events?destination=messenger`);
  return ((await response.json()) as { data: MessengerCall[] }).data;
};
const ops = async () => (await calls()).map((c) => c.event.op);
type Custom = Record<string, unknown>;
const updatesAfter = async (index: number) =>
  (await calls())
    .slice(index)
    .filter((c) => c.event.op === "update")
    .map((c) => c.event.args[0] as { name?: string; email?: string; customAttributes: Custom });

beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), "velmora-support-messenger-"));
  const userData = path.join(work, "user-data");
  const shoot = path.join(work, "shoots", "Wedding");
  mkdirSync(shoot, { recursive: true });
  for (const rel of ["no-faces/dogs.jpg", "blur/town.jpg"]) copyFileSync(path.join(fixturePhotos(), rel), path.join(shoot, path.basename(rel)));
  // the system-statistics tool this machine names: these controllers for "gpus"
  const tool = path.join(work, "sys-stats.mjs");
  writeFileSync(
    tool,
    `const gpus = process.argv[2] === "gpus";
process.stdout.write(JSON.stringify(gpus ? { status: "ok", data: ${JSON.stringify(CONTROLLERS)}, error: null } : { status: "error", data: null, error: { message: "not here" } }) + "\\n");`,
  );
  const answers = path.join(work, "dialog-answers.json");
  writeFileSync(answers, JSON.stringify([{ filePaths: [shoot] }]));
  host = await prepareWindowHost({
    work,
    userData,
    projectsFolder: path.join(work, "Velmora Projects"),
    bundle: { outsideClients: true },
    env: { VELMORA_CLOUD_TEST_HOOKS: "1", VELMORA_SHELL_DIALOG_ANSWERS: answers, VELMORA_SYS_STATS_COMMAND: JSON.stringify([process.execPath, tool]) },
  });
  t = await host.launch();
  t.mainWindow().setSize(1280, 860);
}, 180_000);

afterAll(async () => {
  await t?.close();
  if (work) await rm(work, { recursive: true, force: true });
});

describe("the support messenger", () => {
  let account: { email: string };

  it("boots once the window is up, and after the sign-up is updated with the photographer", async () => {
    await expect.poll(ops, { timeout: 30_000 }).toContain("boot");
    const boot = (await calls()).find((c) => c.event.op === "boot")!;
    expect(boot.event.appId).toBe(TEST_MESSENGER_ID);
    expect(boot.event.args[0]).toMatchObject({ hideDefaultLauncher: true, alignment: "left" });
    account = await signUp(page, "messenger", "Ada Lumen");
    await expect.poll(async () => (await updatesAfter(0)).map((u) => u.email), { timeout: 30_000 }).toContain(account.email);
  });

  it("the quit dialog's support prompt opens it", async () => {
    await page.inPage("window.close()");
    await expect.poll(() => shown('[data-testid="exit-support-prompt"]'), { timeout: 15_000 }).toBe(true);
    await page.still();
    await screenshot("support-messenger-quit-prompt.png");
    const before = (await ops()).filter((op) => op === "show").length;
    await click('[data-testid="exit-support-prompt"]');
    await expect.poll(async () => (await ops()).filter((op) => op === "show").length, { timeout: 15_000 }).toBe(before + 1);
    await expect.poll(() => shown('[data-testid="exit-app-dialog"]')).toBe(false);
  });

  it("a window drawn again after an import boots, then sends the album count and the discrete GPU first", async () => {
    await click('[data-testid="new-album"]');
    await expect.poll(() => shown('[data-testid="organize-empty-state"]'), { timeout: 15_000 }).toBe(true);
    await click('[data-testid="empty-state-select-folder"]');
    await expect.poll(() => count('[data-testid="organize-tile"]'), { timeout: 60_000 }).toBe(2);
    const mark = (await calls()).length;
    await page.reload();
    await expect.poll(async () => (await calls()).slice(mark).map((c) => c.event.op), { timeout: 30_000 }).toContain("boot");
    const update = await expect
      .poll(async () => (await updatesAfter(mark)).find((u) => u.customAttributes.total_album_count === 1), { timeout: 45_000 })
      .toBeDefined()
      .then(async () => (await updatesAfter(mark)).find((u) => u.customAttributes.total_album_count === 1)!);
    const since = (await calls()).slice(mark);
    // the boot came before the update with the count, with who is signed in (the window before the
    // reload may still send an update of its own, with its older count, after the mark)
    const counted = since.findIndex((c) => c.event.op === "update" && (c.event.args[0] as { customAttributes?: Custom }).customAttributes?.total_album_count === 1);
    expect(since.findIndex((c) => c.event.op === "boot")).toBeLessThan(counted);
    expect(since.find((c) => c.event.op === "boot")!.event.args[0]).toMatchObject({ name: "Ada Lumen", email: account.email });
    expect(update).toMatchObject({ name: "Ada Lumen", email: account.email });
    expect(update.customAttributes).toMatchObject({ gpu_model: "RTX 3050, Iris Xe", gpu_count: 2, gpu_vram: 4 * GIB, total_album_count: 1, total_edit_albums: 0, app_version: "2.26.0" });
  });
});
