// Tethered capture under the real host with "enable-tethering" on: the window links to the
// stand-in daemon after sign-in, the open album of a tethered shoot tells the daemon to import and
// where to write, each press of the camera's own shutter becomes a RAW import and then a JPEG
// import of the same capture, and the backend holds the photos with
// their capture times and ISO; with a hot-folder session loaded, each capture walks its four
// stages and gets the reference picture's edit in its sidecar; leaving the album stores the shoot's settings in the key-value store.
import { execFileSync } from "node:child_process";
import { mkdirSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BACKEND_KEY_HEADER, type PhotoRecord } from "../../common/api/routes.ts";
import { ProjectSource } from "../../common/types/culling.ts";
import { Subprocess, UpdateType } from "../../common/types/jobs.ts";
import { freePort, type TestHost } from "../../main/testing/hostHarness.ts";
import { listenToProgress } from "./harness/progressSocket.ts";
import { seedCloudFlags } from "./harness/cloudSteps.ts";
import { albumCard, readTetheringEntry, writeTetheringEntry } from "./harness/tetheringSteps.ts";
import { KV_COLUMN, pageSteps, prepareWindowHost, signUp } from "./harness/windowHost.ts";

/** The texts of the toasts and snackbars on screen now, of both layers. */
const TOASTS_UP = `[...document.querySelectorAll('[data-rht-toaster] [role="status"], [data-toast-layer] [role="status"]')]
  .filter((node) => node.checkVisibility({ opacityProperty: true, checkOpacity: true, visibilityProperty: true }))
  .map((node) => node.textContent ?? "")`;

let work: string;
let t: TestHost;
let controlPort: number;
const page = pageSteps(() => t);
const { inPage, shown, count, screenshot } = page;

interface Project {
  id: number;
  global_id: string;
  name: string;
  source: number;
}

interface DaemonState {
  client: boolean;
  held: boolean;
  folder: string | null;
  is_active: boolean;
  capturing: boolean;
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

const daemon = () => control<DaemonState>("GET", "/state");

/** Presses the camera's shutter and waits until the capture is written. */
async function shoot(): Promise<void> {
  await control("POST", "/shutter");
  await expect.poll(async () => (await daemon()).capturing, { timeout: 90_000 }).toBe(false);
}
const listed = async (album: Project) => (await t.backend<PhotoRecord[]>("POST", `filtered?project=${album.id}&sort_type=default`, { buckets: [] })).body;

beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), "velmora-tethering-capture-"));
  const userData = path.join(work, "user-data");
  mkdirSync(userData, { recursive: true });
  // the window reads its flags through the host's flag client
  await seedCloudFlags(userData, { "enable-tethering": true, "main-thread-flag-client": true });
  controlPort = await freePort();
  const host = await prepareWindowHost({
    work,
    userData,
    home: path.join(work, "home"),
    projectsFolder: path.join(work, "Velmora Projects"),
    // the simulated camera asked for, as the README's tethered shoot does
    env: { VELMORA_TETHERINGD_CONTROL_PORT: String(controlPort), VELMORA_TETHERINGD_CAMERA: "plugged" },
  });
  t = await host.launch();
  t.mainWindow().setSize(1280, 860);
}, 180_000);

afterAll(async () => {
  await t?.close();
  if (work) await rm(work, { recursive: true, force: true });
});

describe("tethered capture into the open album", () => {
  let album: Project;

  it("links to the daemon once the photographer is signed in and holds the camera", async () => {
    await signUp(page, "tethering-capture");
    await expect.poll(async () => (await daemon()).client, { timeout: 30_000 }).toBe(true);
    await expect.poll(async () => (await daemon()).held, { timeout: 15_000 }).toBe(true);
    // on the albums home no album takes captures
    await expect.poll(async () => (await daemon()).is_active, { timeout: 15_000 }).toBe(false);
  });

  it("opens a tethered shoot: the daemon imports again and writes into the album's capture folder", async () => {
    const made = await t.backend<Project>("POST", "projects", { name: "Studio Tether", app_version: "2.26.0", source: ProjectSource.RawAndJpeg, project_type: "Unified" });
    expect(made.status).toBe(200);
    album = made.body;
    // the shoot as the enable controls leave it in the store
    // the window may still be storing the camera's first settings: a write of its own can land
    // over the entry before the reload, so the entry is written until the reloaded window holds it
    await expect
      .poll(
        async () => {
          await writeTetheringEntry(page, { state: { tetheringShoot: [album.global_id], tetheringFolders: {}, saveTo: null }, version: 1 });
          await page.reload();
          return (await readTetheringEntry(page))?.state.tetheringShoot;
        },
        { timeout: 30_000 },
      )
      .toEqual([album.global_id]);
    await expect.poll(() => count('[data-testid="project-card"]'), { timeout: 30_000 }).toBe(1);
    await expect.poll(async () => (await daemon()).held, { timeout: 30_000 }).toBe(true);
    await inPage(`${albumCard("Studio Tether")}.dispatchEvent(new MouseEvent("dblclick", { bubbles: true, cancelable: true, detail: 2 }))`);
    await expect.poll(() => shown('[data-testid="project-layout"]'), { timeout: 15_000 }).toBe(true);
    const folder = path.join(work, "home", "Pictures");
    await expect.poll(async () => (await daemon()).is_active, { timeout: 15_000 }).toBe(true);
    await expect.poll(async () => (await daemon()).folder ?? "", { timeout: 15_000 }).toContain(folder);
  });

  it("imports each capture as a RAW import and then a JPEG import, with capture times and ISO", async () => {
    // the simulated camera is busy while it writes a capture, so each press waits for the last one
    for (const expected of [2, 4]) {
      await shoot();
      await expect.poll(async () => (await listed(album)).length, { timeout: 120_000 }).toBe(expected);
    }
    // one toast up at a time: the capture's import toast names it, alone, not drawn over the camera's
    await expect.poll(() => inPage<string[]>(TOASTS_UP), { timeout: 30_000 }).toEqual([expect.stringMatching(/^Successfully imported "DSC_0002\./)]);
    // a photo is listed once registered; its capture time comes when its file has been read
    await expect.poll(async () => (await listed(album)).every((photo) => photo.timestamp !== null), { timeout: 60_000 }).toBe(true);
    const photos = [...(await listed(album))].sort((a, b) => a.id - b.id);
    const folder = (await daemon()).folder!;
    for (const photo of photos) expect(path.dirname(photo.path)).toBe(folder);
    // per capture the RAW import was asked for first, so its photo was registered first
    expect(photos.map((p) => [path.parse(p.name).name, p.file_type])).toEqual([
      ["DSC_0001", 0],
      ["DSC_0001", 1],
      ["DSC_0002", 0],
      ["DSC_0002", 1],
    ]);
    for (const photo of photos) {
      expect(photo.timestamp, photo.name).not.toBeNull();
      expect(photo.iso_speed, photo.name).toBeGreaterThan(0);
    }
    expect(photos[2]!.timestamp!).toBeGreaterThanOrEqual(photos[0]!.timestamp!);
    // the album's import paths grew by the capture files
    const settings = (await t.backend<{ value: { import_preferences: { paths: string[] } } }>("GET", `kv?column=${KV_COLUMN}&key=project_settings_${album.id}`)).body.value;
    expect(settings.import_preferences.paths.filter((p) => p.startsWith(folder))).toHaveLength(4);
    await screenshot("tethering-capture-imported.png");
  }, 180_000);

  it("runs each capture of a loaded hot folder through its four stages under the load's process id, editing it as the reference picture", async () => {
    const progress = listenToProgress(t);
    await progress.opened;
    try {
      // the photographer's edit of an earlier capture, which the hot folder syncs onto the next ones
      const reference = (await listed(album)).find((p) => /\.jpe?g$/i.test(p.name))!;
      expect((await t.backend("POST", "editing/sliders/batch_save", { items: [{ img_global_id: reference.global_id, sliders: { Exposure: 1 } }] }, { "x-process-id": "5906" })).status).toBe(200);
      await expect.poll(async () => (await t.backend<Record<string, unknown>>("POST", "editing/sliders", { img_path: reference.path })).body.Exposure, { timeout: 30_000 }).toBe(1);
      const pid = 5907;
      const loaded = await t.backend<{ project_global_id: string; session_id: string }>(
        "POST",
        "hotfolder/load",
        {
          editing: { sync_from_image_id: reference.global_id, editor_query_params: {} },
          // the stand-in's own retouching preset, by its backend id
          retouching: { retouching_preset_id: 1 },
          edit_format_tab: "raw",
          export: null,
          tethering_output_details: null,
        },
        { "project-global-id": album.global_id, "x-process-id": String(pid) },
      );
      expect(loaded.status).toBe(200);
      expect(loaded.body.project_global_id).toBe(album.global_id);
      expect((await t.backend("GET", "hotfolder/config", undefined, { "project-global-id": album.global_id })).body).toMatchObject({ retouching: { retouching_preset_id: 1 } });
      await shoot();
      await expect.poll(async () => (await listed(album)).length, { timeout: 120_000 }).toBe(6);
      const fresh = (await listed(album)).sort((a, b) => a.id - b.id).slice(4);
      const stagesOf = (gid: string) =>
        progress.frames
          .filter((f) => f.pid === pid && f.update_type !== UpdateType.Started && JSON.parse(String((f.value as { message: string }).message)).imageId === gid)
          .map((f) => ({ code: f.code, type: f.update_type, message: JSON.parse(String((f.value as { message: string }).message)) as Record<string, unknown> }));
      for (const photo of fresh) {
        // a raw capture's edit decodes the raw file for its thumbnail
        await expect
          .poll(() => stagesOf(photo.global_id).map((s) => s.code), { timeout: 120_000 })
          .toEqual([Subprocess.HotFolderProcessingStarted, Subprocess.HotFolderEditing, Subprocess.HotFolderRetouching, Subprocess.HotFolderProcessingCompleted]);
        expect(stagesOf(photo.global_id).every((s) => s.type === UpdateType.Completed)).toBe(true);
        expect(stagesOf(photo.global_id)[1]!.message, photo.name).not.toHaveProperty("skipped");
        expect(stagesOf(photo.global_id)[2]!.message, photo.name).toMatchObject({ skipped: false, preset: "preset-natural" });
        expect((await t.backend<Record<string, unknown>>("POST", "editing/sliders", { img_path: photo.path })).body.Exposure, photo.name).toBe(1);
        const sidecar = photo.path.replace(/\.[^.]+$/, ".xmp");
        expect(execFileSync("exiftool", ["-s3", "-XMP-crs:Exposure2012", sidecar], { encoding: "utf8" }).trim(), sidecar).toBe("+1.00");
      }
      // the album's page counts six: the import page, or the Tethering tab a connected camera moves it to
      await expect
        .poll(() => inPage<boolean>(`document.body.innerText.includes("6 photos") || (document.querySelector('[data-testid="tethering-bottombar-count"]')?.textContent ?? "").endsWith("/ 6")`), {
          timeout: 30_000,
        })
        .toBe(true);
      await screenshot("tethering-hotfolder-edited.png");
      const unloaded = await t.backend("POST", "hotfolder/unload", loaded.body, { "project-global-id": album.global_id });
      expect(unloaded.status).toBe(200);
    } finally {
      progress.close();
    }
  }, 300_000);

  it("stores the shoot's settings when the album is left and takes no capture on the albums home", async () => {
    await page.click('[data-testid="in-album-titlebar"] [data-testid="HOME_BTN"]');
    await expect.poll(async () => (await daemon()).is_active, { timeout: 15_000 }).toBe(false);
    await expect
      .poll(async () => (await t.backend<{ value?: { editFormatTab?: string } }>("GET", `kv?column=${KV_COLUMN}&key=tethering_last_shoot_settings_100025`)).body.value?.editFormatTab, {
        timeout: 15_000,
      })
      .toBe("raw");
  });
});
