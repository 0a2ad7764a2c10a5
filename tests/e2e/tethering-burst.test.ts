// A burst of the camera's own shutter under the real host: an album turned into a tethered shoot
// from its import page's Tethered Shooting card becomes a RAW+JPEG album, the daemon holds its
// folder and naming, three presses 100 ms apart reach the window as one batch and so as two
// backend imports (the three RAW files, then the three JPEGs), each file with its capture time
// and the ISO set from the sidebar; the newest is focused in the loupe with its film-strip tile
// painted. With an edit step chosen the hot folder holds a session for the album; leaving the
// album unloads it and stores the shoot's settings, which a fresh window's next tethered album
// starts from.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { keyedSocketProtocols } from "../../common/api/backendTrust.ts";
import { BackendSocketRoutes } from "../../common/api/routes.ts";
import { ProjectSource } from "../../common/types/culling.ts";
import { Subprocess, UpdateType } from "../../common/types/jobs.ts";
import { cameraControl, chooseInMenu, launchTetheringHost, newestAlbum, type DaemonState, type TetheringHost } from "./harness/tetheringShoot.ts";
import { KV_COLUMN, pageSteps, signUp } from "./harness/windowHost.ts";

let work: string;
let host: TetheringHost;
const page = pageSteps(() => host.t);
const { click, shown, textOf, attr, inPage, screenshot } = page;
const id = (testId: string) => `[data-testid="${testId}"]`;

const daemon = () => cameraControl<DaemonState & { is_active: boolean; buffered: number }>(host, "GET", "/state");
const albumSource = async (globalId: string) => (await host.t.backend<{ global_id: string; source: number }[]>("GET", "projects")).body.find((p) => p.global_id === globalId)?.source;
const sessions = async () => (await host.t.backend<{ identity: { project_global_id: string } }[]>("GET", "__test/hotfolder/sessions")).body;

/** The pids of the backend's import jobs seen on its progress socket while the test listens. */
function watchImports(): { pids(): number[]; opened: Promise<void>; close(): void } {
  const codes = new Map<number, Set<number>>();
  const socket = new WebSocket(`ws://127.0.0.1:${host.t.ports.backend}/${BackendSocketRoutes.progress}`, keyedSocketProtocols(host.t.host.backendKey), { origin: undefined });
  socket.on("message", (data) => {
    let frame: { pid?: number; code?: number; update_type?: number };
    try {
      frame = JSON.parse(String(data)) as typeof frame;
    } catch {
      return;
    }
    if (typeof frame.pid !== "number" || typeof frame.code !== "number" || frame.update_type !== UpdateType.Started) return;
    codes.set(frame.pid, (codes.get(frame.pid) ?? new Set()).add(frame.code));
  });
  const opened = new Promise<void>((resolve, reject) => {
    socket.once("open", () => resolve());
    socket.once("error", reject);
  });
  // an import walks its two stages: registering the files, then reading their metadata
  const pids = () => [...codes].filter(([, seen]) => seen.has(Subprocess.Importing) && seen.has(Subprocess.MetadataReading)).map(([pid]) => pid);
  return { pids, opened, close: () => socket.close() };
}

beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), "velmora-tethering-burst-"));
  host = await launchTetheringHost(work);
}, 180_000);

afterAll(async () => {
  await host?.t.close();
  if (work) await rm(work, { recursive: true, force: true });
});

describe("a burst of the camera's shutter", () => {
  let album: { id: number; global_id: string };

  it("turns a new album into a RAW+JPEG tethered shoot from its Tethered Shooting card; the daemon holds its folder and naming", async () => {
    await signUp(page, "tethering-burst");
    await expect.poll(async () => (await daemon()).held, { timeout: 30_000 }).toBe(true);
    await click(id("new-album"));
    await expect.poll(() => shown(id("tethering/tethered-shoot-btn")), { timeout: 30_000 }).toBe(true);
    // with the camera connected the card carries its green dot
    await expect.poll(() => shown(`${id("tethering/tethered-shoot-btn")} ${id("gradient-card-status-dot")}`), { timeout: 15_000 }).toBe(true);
    await page.still();
    await screenshot("tethering-burst-shoot-card-connected.png");
    album = await newestAlbum(host.t);
    expect(await albumSource(album.global_id)).not.toBe(ProjectSource.RawAndJpeg);
    await click(id("tethering/tethered-shoot-btn"));
    await expect.poll(() => albumSource(album.global_id), { timeout: 15_000 }).toBe(ProjectSource.RawAndJpeg);
    await expect.poll(() => shown(id("tethering/setup-modal/start-shooting-btn")), { timeout: 20_000 }).toBe(true);
    await click(id("tethering/setup-modal/start-shooting-btn"));
    await expect.poll(() => shown(id("tethering/setup-modal")), { timeout: 10_000 }).toBe(false);

    await click(id("tethering/sidebar/file-naming-dropdown"));
    await chooseInMenu(page, "Prefix + Sequence");
    await expect.poll(() => shown(id("tethering/sidebar/prefix-input")), { timeout: 5_000 }).toBe(true);
    await page.typeIn("tethering/sidebar/prefix-input", "Burst");
    await inPage(`document.querySelector('[data-testid="tethering/sidebar/prefix-input"]').blur()`);
    await click(id("tethering/sidebar/destination-folder-btn"));
    await expect.poll(async () => await daemon(), { timeout: 10_000 }).toMatchObject({ folder: host.destination, naming: { scheme: "prefix_sequence", prefix: "Burst" }, is_active: true });

    const iso = id("tethering/camera-settings/iso-stepper");
    await click(`${iso} ${id("tethering/camera-settings/stepper-increase-btn")}`);
    await expect.poll(async () => (await daemon()).settings.iso, { timeout: 10_000 }).toBe(800);
    // RAW+JPEG is the camera's own format
    expect((await daemon()).settings.image_quality).toBe(2);

    // an edit step to apply: the hot folder holds a session for the album
    await click(id("tethering/edit-effects/ai-crop-checkbox"));
    await expect.poll(async () => (await sessions()).map((s) => s.identity.project_global_id), { timeout: 15_000 }).toContain(album.global_id);
  });

  it("three presses 100 ms apart are one batch: the RAW import, then the JPEG import, with capture times and the ISO; the newest is focused, its tile painted", async () => {
    const imports = watchImports();
    await imports.opened;
    try {
      const shotFrom = Date.now();
      for (let n = 0; n < 3; n++) {
        await cameraControl(host, "POST", "/shutter");
        if (n < 2) await new Promise((resolve) => setTimeout(resolve, 100));
      }
      await expect.poll(async () => (await newestAlbum(host.t)).photos.length, { timeout: 120_000 }).toBe(6);
      expect(await daemon()).toMatchObject({ capturing: false, buffered: 0 });
      // one batch: the RAW files were registered before any JPEG; a batch per capture would interleave them
      const photos = [...(await newestAlbum(host.t)).photos].sort((a, b) => a.id - b.id);
      expect(photos.map((p) => p.name)).toEqual(["Burst_0001.CR2", "Burst_0002.CR2", "Burst_0003.CR2", "Burst_0001.JPG", "Burst_0002.JPG", "Burst_0003.JPG"]);
      await expect.poll(() => imports.pids().length, { timeout: 30_000 }).toBe(2);
      for (const photo of photos) expect(path.dirname(photo.path)).toBe(host.destination);

      await expect.poll(async () => (await newestAlbum(host.t)).photos.every((p) => p.timestamp !== null), { timeout: 60_000 }).toBe(true);
      const read = [...(await newestAlbum(host.t)).photos].sort((a, b) => a.id - b.id);
      // the moment of capture (whole seconds), not the source photograph's own date
      for (const photo of read) {
        expect(photo.timestamp!, photo.name).toBeGreaterThanOrEqual(Math.floor(shotFrom / 1000) - 1);
        expect(photo.timestamp!, photo.name).toBeLessThanOrEqual(Math.ceil(Date.now() / 1000));
      }
      // the captures in the order shot, each JPEG with the ISO set on the sidebar
      const jpegs = read.filter((p) => p.name.endsWith(".JPG"));
      expect(jpegs.map((p) => p.iso_speed)).toEqual([800, 800, 800]);
      expect([...jpegs].sort((a, b) => a.timestamp! - b.timestamp!).map((p) => p.name)).toEqual(jpegs.map((p) => p.name));

      // the newest capture (the last JPEG) is focused on the Tethering tab, its tile painted
      const newest = String(read[read.length - 1]!.id);
      await expect.poll(() => textOf(id("tethering-bottombar-count")), { timeout: 30_000 }).toBe("6 / 6");
      await expect.poll(() => attr(id("tethering-loupe"), "data-image-id"), { timeout: 30_000 }).toBe(newest);
      await expect.poll(() => attr(`${id("tethering-loupe-filmstrip")} [data-image-id="${newest}"]`, "data-load"), { timeout: 30_000 }).toBe("2");
      await page.still();
      await screenshot("tethering-burst-newest.png");
    } finally {
      imports.close();
    }
  }, 240_000);

  it("leaving the album unloads its hot-folder session and stores the shoot's settings", async () => {
    expect((await sessions()).map((s) => s.identity.project_global_id)).toContain(album.global_id);
    await click(`${id("in-album-titlebar")} ${id("HOME_BTN")}`);
    await expect.poll(async () => (await daemon()).is_active, { timeout: 15_000 }).toBe(false);
    await expect.poll(async () => (await sessions()).map((s) => s.identity.project_global_id), { timeout: 15_000 }).not.toContain(album.global_id);
    // stored after the unload
    const stored = async () =>
      (
        await host.t.backend<{ value?: { editFormatTab?: string; outputTetherDetails?: { tetherOutputPath: string; namingScheme: string; namingPrefix: string } } }>(
          "GET",
          `kv?column=${KV_COLUMN}&key=tethering_last_shoot_settings_100025`,
        )
      ).body.value;
    await expect
      .poll(stored, { timeout: 15_000 })
      .toMatchObject({ editFormatTab: "raw", outputTetherDetails: { tetherOutputPath: host.destination, namingScheme: "prefix_sequence", namingPrefix: "Burst" } });
  });

  it("a fresh window reads the last shoot back: a new album's tethered shoot starts with its naming", async () => {
    // nothing of the shoot stays in memory: the naming can come from the stored record alone
    await page.reload();
    await expect.poll(() => shown(id("new-album")), { timeout: 60_000 }).toBe(true);
    await click(id("new-album"));
    await expect.poll(() => shown(id("tethering/tethered-shoot-btn")), { timeout: 30_000 }).toBe(true);
    const projects = async () => (await host.t.backend<{ global_id: string }[]>("GET", "projects")).body.map((p) => p.global_id);
    await expect.poll(async () => (await projects()).length, { timeout: 15_000 }).toBe(2);
    const second = (await projects()).find((globalId) => globalId !== album.global_id)!;
    await click(id("tethering/tethered-shoot-btn"));
    await expect.poll(() => albumSource(second), { timeout: 15_000 }).toBe(ProjectSource.RawAndJpeg);
    await expect.poll(() => shown(id("tethering/setup-modal/start-shooting-btn")), { timeout: 20_000 }).toBe(true);
    await click(id("tethering/setup-modal/start-shooting-btn"));
    await expect.poll(() => shown(id("tethering/setup-modal")), { timeout: 10_000 }).toBe(false);
    await expect.poll(() => textOf(id("tethering/sidebar/file-naming-dropdown")), { timeout: 15_000 }).toBe("Prefix + Sequence");
    await expect.poll(() => inPage<string>(`document.querySelector('[data-testid="tethering/sidebar/prefix-input"]').value`), { timeout: 15_000 }).toBe("Burst");
    // the daemon kept the camera across the reload: the fresh window hears of it
    await expect.poll(() => textOf(id("tethering/sidebar/camera-model")), { timeout: 15_000 }).toBe("Velmora SimCam T1");
    // the new album has no folder of its own: the captures go to the last shoot's, which the sidebar shows
    await expect.poll(async () => (await daemon()).folder, { timeout: 15_000 }).toBe(host.destination);
    await expect
      .poll(() => inPage<string | null>(`document.querySelector('[data-testid="tethering/sidebar/destination-folder-btn"]').getAttribute("title")`), { timeout: 15_000 })
      .toBe(host.destination);
    await page.still();
    await screenshot("tethering-burst-last-shoot-read-back.png");
  });
});
