// The tethering daemon crashing under a tethered shoot, with the real host supervising the
// stand-in daemon: a crash marks the connected camera lost, the host starts the daemon again and
// the window's link comes back and tells it to import again, without asking for the camera. At the
// fifth crash the host restarts no more and the window says tethering stopped; the photographer's
// Reconnect in the camera's pop-over then gets a fresh daemon and the camera back, and the next
// capture lands in the album.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { IpcChannels } from "../../common/types/IpcChannels.ts";
import { MAX_CRASHES } from "../../main/tethering/TetheringDaemon.ts";
import { cameraControl, launchTetheringHost, newestAlbum, WATCH_TOASTS, type DaemonState, type TetheringHost } from "./harness/tetheringShoot.ts";
import { pageSteps, signUp } from "./harness/windowHost.ts";

let work: string;
let host: TetheringHost;
const page = pageSteps(() => host.t);
const { click, shown, textOf, screenshot } = page;
const id = (testId: string) => `[data-testid="${testId}"]`;

/** The daemon's state, or null while none listens. */
const daemon = () => cameraControl<DaemonState & { is_active: boolean }>(host, "GET", "/state").catch(() => null);
const crashNotices = () => host.t.sent(IpcChannels.TETHERING_DAEMON_CRASHED).map(({ args }) => args[0] as { exhausted: boolean });
const restartNotices = () => host.t.sent(IpcChannels.TETHERING_DAEMON_RESTARTED).length;
const cameraModel = () => textOf(id("tethering/sidebar/camera-model"));

/** Ends the running daemon as a crash does, once the window's link to it is open. */
async function crash(): Promise<void> {
  await expect.poll(async () => (await daemon())?.client, { timeout: 30_000 }).toBe(true);
  const before = crashNotices().length;
  await cameraControl(host, "POST", "/exit", { code: 1 });
  await expect.poll(() => crashNotices().length, { timeout: 15_000 }).toBe(before + 1);
}

beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), "velmora-tethering-crash-"));
  host = await launchTetheringHost(work);
}, 180_000);

afterAll(async () => {
  await host?.t.close();
  if (work) await rm(work, { recursive: true, force: true });
});

describe("the tethering daemon crashing during a shoot", () => {
  it("opens a tethered shoot with the camera connected", async () => {
    await signUp(page, "tethering-crash");
    await page.inPage(WATCH_TOASTS);
    await expect.poll(async () => (await daemon())?.held, { timeout: 30_000 }).toBe(true);
    await click(id("new-album"));
    await expect.poll(() => shown(id("tethering/tethered-shoot-btn")), { timeout: 30_000 }).toBe(true);
    await click(id("tethering/tethered-shoot-btn"));
    await expect.poll(() => shown(id("tethering/setup-modal/start-shooting-btn")), { timeout: 20_000 }).toBe(true);
    await click(id("tethering/setup-modal/start-shooting-btn"));
    await expect.poll(cameraModel, { timeout: 15_000 }).toBe("Velmora SimCam T1");
    await expect.poll(async () => (await daemon())?.is_active, { timeout: 15_000 }).toBe(true);
  });

  it("a crash marks the camera lost; the restarted daemon is linked again and told to import, the camera not asked for", async () => {
    const restarts = restartNotices();
    await crash();
    expect(crashNotices()).toEqual([{ exhausted: false }]);
    await expect.poll(cameraModel, { timeout: 15_000 }).toBe("No Camera Detected");
    // the dialog waits for the host to give up: a single crash says nothing more
    expect(await shown(id("tethering-camera-disconnected-dialog"))).toBe(false);
    await expect.poll(restartNotices, { timeout: 30_000 }).toBe(restarts + 1);
    // a fresh daemon starts with capture inactive; the link's every opening tells it again
    await expect.poll(async () => await daemon(), { timeout: 30_000 }).toMatchObject({ client: true, is_active: true });
    expect(await cameraModel()).toBe("No Camera Detected");
  });

  it(`the ${MAX_CRASHES}th crash is the last the host restarts from`, async () => {
    for (let n = 2; n <= MAX_CRASHES; n++) await crash();
    expect(crashNotices()).toEqual([...Array<{ exhausted: boolean }>(MAX_CRASHES - 1).fill({ exhausted: false }), { exhausted: true }]);
    expect(host.t.host.tethering.restartCounter).toBe(MAX_CRASHES);
    expect(host.t.host.tethering.process?.exitCode).toBe(1);
    expect(await daemon()).toBeNull();
    expect(await cameraModel()).toBe("No Camera Detected");
    // the camera's banner says only that the camera is gone: the photographer is told tethering stopped, once
    const gaveUp = async () => (await page.inPage<string[]>("window.__toasts ?? []")).filter((toast) => toast.startsWith("Tethering stopped after repeated failures"));
    await expect.poll(gaveUp, { timeout: 10_000 }).toHaveLength(1);
    await page.still();
    await screenshot("tethering-daemon-crash-given-up.png");
  });

  it("Reconnect in the camera's pop-over gets a fresh daemon and the camera back, and the next capture is imported", async () => {
    const restarts = restartNotices();
    await click(id("tethering/camera-status-btn"));
    await expect.poll(() => shown(id("tethering/camera-popover/reconnect-btn")), { timeout: 10_000 }).toBe(true);
    await click(id("tethering/camera-popover/reconnect-btn"));
    await expect.poll(restartNotices, { timeout: 30_000 }).toBe(restarts + 1);
    await expect.poll(cameraModel, { timeout: 30_000 }).toBe("Velmora SimCam T1");
    expect(host.t.host.tethering.restartCounter).toBe(0);
    await expect.poll(async () => await daemon(), { timeout: 15_000 }).toMatchObject({ client: true, held: true, is_active: true });
    await page.press("Escape");
    const before = (await newestAlbum(host.t)).photos.length;
    await cameraControl(host, "POST", "/shutter");
    // RAW+JPEG: two photos per capture
    await expect.poll(async () => (await newestAlbum(host.t)).photos.length, { timeout: 120_000 }).toBe(before + 2);
    const folder = (await daemon())!.folder!;
    for (const photo of (await newestAlbum(host.t)).photos.slice(before)) expect(path.dirname(photo.path)).toBe(folder);
    await page.still();
    await screenshot("tethering-daemon-crash-reconnected.png");
  }, 180_000);
});
