// The tethering screens when the camera fails, under the real host with the simulated camera on
// the daemon's control port: a full card and a busy camera each get the capture's error toast; a
// camera pulled out mid-capture gets the disconnected dialog and the sidebar's banner, keeps the
// earlier capture and leaves no partial file; three reconnects that find no camera open the trouble
// dialog, whose Contact Support reaches the support messenger; a camera that cannot be used gets its
// dialog; End Tethering takes the album out of the shoot, so a later capture is not imported.
import { mkdirSync, readdirSync, writeFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BACKEND_KEY_HEADER, type PhotoRecord } from "../../common/api/routes.ts";
import { freePort, type TestHost } from "../../main/testing/hostHarness.ts";
import { seedCloudFlags } from "./harness/cloudSteps.ts";
import { chooseCaptureFolder, startTetheredShoot } from "./harness/tetheringShoot.ts";
import { readTetheringEntry } from "./harness/tetheringSteps.ts";
import { pageSteps, prepareWindowHost, signUp } from "./harness/windowHost.ts";

let work: string;
let destination: string;
let t: TestHost;
let controlPort: number;
let cloudPort: number;
const page = pageSteps(() => t);
const { inPage, shown, click, textOf, attr, screenshot } = page;
const id = (testId: string) => `[data-testid="${testId}"]`;

interface DaemonState {
  plugged: boolean;
  /** a window is linked to the daemon */
  client: boolean;
  held: boolean;
  capturing: boolean;
  is_active: boolean;
  folder: string | null;
  settings: Record<string, number>;
}

async function control<T>(method: string, route: string, body?: unknown): Promise<T> {
  const response = await fetch(`http://127.0.0.1:${controlPort}${route}`, {
    method,
    headers: { [BACKEND_KEY_HEADER]: t.host.backendKey, ...(body === undefined ? {} : { "content-type": "application/json" }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${route}: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}
/** The daemon's state, or null while the host restarts it. */
const daemon = () => control<DaemonState>("GET", "/state").catch(() => null);

const WATCH_TOASTS = `(() => {
  if (window.__toasts) return true;
  window.__toasts = [];
  new MutationObserver(() => document.querySelectorAll('[data-rht-toaster] [role="status"], [data-toast-layer] [role="status"]').forEach((node) => {
    const text = node.textContent ?? "";
    if (text && !window.__toasts.includes(text)) window.__toasts.push(text);
  })).observe(document.body, { subtree: true, childList: true, characterData: true });
  return true;
})()`;
const toasts = () => inPage<string[]>("window.__toasts ?? []");
const forgetToasts = () => inPage("window.__toasts.length = 0");
const chooseInMenu = (text: string) => inPage(`[...document.querySelectorAll('[role="menu"] [role="menuitemradio"]')].find((n) => n.textContent === ${JSON.stringify(text)}).click()`);

async function albumPhotos(): Promise<PhotoRecord[]> {
  const projects = (await t.backend<{ id: number }[]>("GET", "projects")).body;
  return (await t.backend<PhotoRecord[]>("POST", `filtered?project=${projects[projects.length - 1]!.id}&sort_type=default`, { buckets: [] })).body;
}
/** The calls the support messenger's client made, by operation. */
async function messengerOps(): Promise<string[]> {
  const response = await fetch(`http://127.0.0.1:${cloudPort}/__test/events?destination=messenger`);
  return ((await response.json()) as { data: { event: { op: string } }[] }).data.map((call) => call.event.op);
}
/** A press and release of the mouse on the element's middle, as the window's input: outside-press handlers hear it. */
async function mouseClick(selector: string): Promise<void> {
  const { x, y } = await inPage<{ x: number; y: number }>(`(() => {
    const r = document.querySelector(${JSON.stringify(selector)}).getBoundingClientRect();
    return { x: Math.round(r.x + r.width / 2), y: Math.round(r.y + r.height / 2) };
  })()`);
  const contents = t.mainWindow().webContents;
  await contents.sendInputEvent({ type: "mouseMove", x, y });
  await contents.sendInputEvent({ type: "mouseDown", x, y });
  await contents.sendInputEvent({ type: "mouseUp", x, y });
}
const filesIn = (folder: string) => readdirSync(folder).filter((name) => !name.endsWith(".xmp"));

beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), "velmora-tethering-faults-"));
  const userData = path.join(work, "user-data");
  destination = path.join(work, "Studio");
  mkdirSync(destination, { recursive: true });
  const answers = path.join(work, "dialog-answers.json");
  writeFileSync(answers, JSON.stringify([{ filePaths: [destination] }]));
  await seedCloudFlags(userData, { "enable-tethering": true, "main-thread-flag-client": true });
  controlPort = await freePort();
  const host = await prepareWindowHost({
    work,
    userData,
    home: path.join(work, "home"),
    projectsFolder: path.join(work, "Velmora Projects"),
    // the support messenger's client reports to the stand-in cloud's sink
    bundle: { outsideClients: true },
    // the simulated camera asked for, as the README's tethered shoot does
    env: { VELMORA_TETHERINGD_CONTROL_PORT: String(controlPort), VELMORA_TETHERINGD_CAMERA: "plugged", VELMORA_SHELL_DIALOG_ANSWERS: answers, VELMORA_CLOUD_TEST_HOOKS: "1" },
  });
  cloudPort = host.cloudPort;
  t = await host.launch();
  t.mainWindow().setSize(1400, 900);
}, 180_000);

afterAll(async () => {
  await t?.close();
  if (work) await rm(work, { recursive: true, force: true });
});

describe("a tethered shoot whose camera fails", () => {
  it("opens a shoot with a connected camera and takes a first capture", async () => {
    await signUp(page, "tethering-faults");
    await inPage(WATCH_TOASTS);
    await startTetheredShoot(page, async () => (await daemon())?.held);
    await chooseCaptureFolder(page, async () => (await daemon())?.folder, destination);
    await click(id("tethering/camera-settings/format-dropdown"));
    await chooseInMenu("JPEG");
    await expect.poll(async () => (await daemon())?.settings.image_quality, { timeout: 10_000 }).toBe(1);
    await click(id("tethering-capture-btn"));
    await expect.poll(async () => (await albumPhotos()).length, { timeout: 120_000 }).toBe(1);
  });

  it.each([
    ["/card-full", "a full card"],
    ["/busy", "a busy camera"],
  ])("%s: %s fails the capture with its error toast, and nothing is imported", async (route) => {
    // the camera is held and answers: the toast is the card's or the camera's, not a lost link's
    await expect.poll(async () => (await daemon())?.held, { timeout: 10_000 }).toBe(true);
    expect(await textOf(id("tethering/sidebar/camera-model"))).toBe("Velmora SimCam T1");
    await control("POST", route, { on: true });
    await forgetToasts();
    await expect.poll(() => inPage<boolean>(`!document.querySelector('[data-testid="tethering-capture-btn"]').disabled`), { timeout: 10_000 }).toBe(true);
    await click(id("tethering-capture-btn"));
    await expect.poll(toasts, { timeout: 20_000 }).toEqual(expect.arrayContaining(["Failed to capture image"]));
    await control("POST", route, { on: false });
    expect((await albumPhotos()).length).toBe(1);
  });

  it("a camera pulled out mid-capture: the dialog and the banner, the first capture kept, no partial file", async () => {
    await control("POST", "/download-time", { ms: 4_000 });
    await click(id("tethering-capture-btn"));
    await expect.poll(async () => (await daemon())?.capturing, { timeout: 10_000 }).toBe(true);
    await control("POST", "/unplug");
    await expect.poll(() => shown(id("tethering-camera-disconnected-dialog")), { timeout: 20_000 }).toBe(true);
    await page.still();
    await screenshot("tethering-faults-disconnected.png");
    await click(id("tethering-camera-disconnected-dialog-close"));
    await expect.poll(() => attr(id("tethering/sidebar/error-banner"), "data-code"), { timeout: 10_000 }).toBe("1");
    expect(await textOf(id("tethering/sidebar/error-banner"))).toContain("Camera disconnected");
    expect(await textOf(id("tethering/sidebar/camera-model"))).toBe("No Camera Detected");
    expect((await albumPhotos()).length).toBe(1);
    expect(filesIn(destination).filter((name) => name.includes(".part"))).toEqual([]);
    expect(filesIn(destination)).toHaveLength(1);
    await page.still();
    await screenshot("tethering-faults-banner.png");
  });

  it("three reconnects that find no camera open the trouble dialog; Contact Support reaches the messenger and leaves it open", async () => {
    // the host restarts the daemon after a lost camera, with a camera again: the window links to it, then it is pulled out
    await expect.poll(async () => (await daemon())?.client, { timeout: 60_000 }).toBe(true);
    await control("POST", "/unplug");
    await expect.poll(async () => (await daemon())?.plugged, { timeout: 10_000 }).toBe(false);
    await expect.poll(() => textOf(id("tethering/sidebar/camera-model")), { timeout: 15_000 }).toBe("No Camera Detected");
    await page.still();
    // a camera the new link had announced was lost again: that dialog is not under test here
    if (await shown(id("tethering-camera-disconnected-dialog"))) await click(id("tethering-camera-disconnected-dialog-close"));
    await click(id("tethering/camera-status-btn"));
    const reconnect = id("tethering/camera-popover/reconnect-btn");
    for (const attempt of [1, 2, 3]) {
      await expect.poll(() => shown(reconnect), { timeout: 30_000, message: `before attempt ${attempt}` }).toBe(true);
      // the first two failures only count
      expect(await shown(id("tethering-trouble-connecting-dialog"))).toBe(false);
      await click(reconnect);
      // the attempt runs until the camera's wait ends
      await expect.poll(() => shown(reconnect), { timeout: 5_000 }).toBe(false);
      await expect.poll(() => shown(reconnect), { timeout: 30_000, message: `attempt ${attempt} did not end` }).toBe(true);
    }
    await expect.poll(() => shown(id("tethering-trouble-connecting-dialog")), { timeout: 10_000 }).toBe(true);
    expect(await toasts()).toEqual(expect.arrayContaining([expect.stringMatching(/^No camera found/)]));
    await page.still();
    await screenshot("tethering-faults-trouble.png");
    await expect.poll(messengerOps, { timeout: 30_000 }).toContain("boot");
    const shownBefore = (await messengerOps()).filter((op) => op === "show").length;
    await click(id("tethering/trouble-connecting-dialog/contact-support-btn"));
    await expect.poll(async () => (await messengerOps()).filter((op) => op === "show").length, { timeout: 15_000 }).toBe(shownBefore + 1);
    expect(await shown(id("tethering-trouble-connecting-dialog"))).toBe(true);
    await click(id("tethering-trouble-connecting-dialog-close"));
    await expect.poll(() => shown(id("tethering-trouble-connecting-dialog")), { timeout: 5_000 }).toBe(false);
    // the count started again: one more failure opens nothing
    if (!(await shown(reconnect))) await click(id("tethering/camera-status-btn"));
    await expect.poll(() => shown(reconnect), { timeout: 10_000 }).toBe(true);
    await click(reconnect);
    await expect.poll(() => shown(reconnect), { timeout: 5_000 }).toBe(false);
    await expect.poll(() => shown(reconnect), { timeout: 30_000 }).toBe(true);
    expect(await shown(id("tethering-trouble-connecting-dialog"))).toBe(false);
    // a click elsewhere closes the pop-over
    await mouseClick(id("tethering/sidebar/camera-model"));
    await expect.poll(() => shown(id("tethering/camera-popover")), { timeout: 5_000 }).toBe(false);
  });

  it("a camera that cannot be used gets its dialog", async () => {
    // the host restarts the daemon after a lost camera: the window links to the new one
    await expect.poll(async () => (await daemon()) !== null, { timeout: 30_000 }).toBe(true);
    await expect.poll(async () => (await daemon().then((state) => state && control<{ client: boolean }>("GET", "/state")))?.client, { timeout: 30_000 }).toBe(true);
    await control("POST", "/unplug");
    await control("POST", "/plug", { usable: false });
    // the photographer asks for the camera from the status icon's pop-over
    await click(id("tethering/camera-status-btn"));
    await expect.poll(() => shown(id("tethering/camera-popover/reconnect-btn")), { timeout: 10_000 }).toBe(true);
    await click(id("tethering/camera-popover/reconnect-btn"));
    await expect.poll(() => shown(id("tethering-camera-not-usable-dialog")), { timeout: 20_000 }).toBe(true);
    await page.still();
    await screenshot("tethering-faults-not-usable.png");
    await click(id("tethering-camera-not-usable-dialog-close"));
    await expect.poll(() => shown(id("tethering-camera-not-usable-dialog")), { timeout: 5_000 }).toBe(false);
  });

  it("End Tethering asks first, then takes the album out of the shoot; a later capture is not imported", async () => {
    const albumId = (await t.backend<{ global_id: string }[]>("GET", "projects")).body.at(-1)!.global_id;
    await click(id("tethering/sidebar/end-tethering-btn"));
    await expect.poll(() => shown(id("tethering/end-tethering-dialog/confirm-btn")), { timeout: 5_000 }).toBe(true);
    await page.still();
    await screenshot("tethering-faults-end.png");
    await click(id("tethering/end-tethering-dialog/confirm-btn"));
    await expect.poll(async () => (await readTetheringEntry(page))?.state.tetheringShoot, { timeout: 10_000 }).toEqual([]);
    expect(albumId).toBeTruthy();
    await expect.poll(async () => (await daemon())?.is_active, { timeout: 15_000 }).toBe(false);
    await control("POST", "/usable", { usable: true });
    // the window is linked and hears the capture; only the album no longer takes it
    await expect.poll(async () => (await control<{ client: boolean }>("GET", "/state")).client, { timeout: 15_000 }).toBe(true);
    const folder = (await daemon())!.folder!;
    const before = filesIn(folder).length;
    await control("POST", "/shutter");
    // the camera writes its capture; the album takes it no more
    // the restarted daemon shoots RAW+JPEG again: one or two files
    await expect.poll(() => filesIn(folder).length > before, { timeout: 60_000 }).toBe(true);
    await expect.poll(async () => (await daemon())?.capturing, { timeout: 60_000 }).toBe(false);
    expect((await albumPhotos()).length).toBe(1);
  });
});
