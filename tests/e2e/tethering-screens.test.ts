// The tethering screens under the real host, the simulated camera on the daemon's control port:
// a new album's tethered shoot with no camera, the import page's Connect Camera running out, a
// camera plugged in taking the album to its Tethering tab, naming, destination and ISO set from
// the sidebar, one capture from the sidebar and one from the camera's own shutter, the loupe's
// paints, the Export button closed while the capture is in the hot folder, a rating in the
// sidecar, both captures in the grid.
import { execFileSync } from "node:child_process";
import { mkdirSync, readdirSync, writeFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BACKEND_KEY_HEADER, type PhotoRecord } from "../../common/api/routes.ts";
import { Subprocess } from "../../common/types/jobs.ts";
import type { TestHost } from "../../main/testing/hostHarness.ts";
import { freePort } from "../../main/testing/hostHarness.ts";
import { seedCloudFlags } from "./harness/cloudSteps.ts";
import { chooseInMenu as chooseStartingWith } from "./harness/tetheringShoot.ts";
import { pageSteps, prepareWindowHost, signUp } from "./harness/windowHost.ts";

let work: string;
let destination: string;
let t: TestHost;
let controlPort: number;
const page = pageSteps(() => t);
const { inPage, shown, click, textOf, attr, screenshot } = page;
const id = (testId: string) => `[data-testid="${testId}"]`;

interface DaemonState {
  plugged: boolean;
  client: boolean;
  held: boolean;
  folder: string | null;
  capturing: boolean;
  settings: Record<string, number>;
  naming: { scheme: string; prefix: string | null; last_sequence: number };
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

/** Every toast or snackbar text the page has shown since it was watched. */
const WATCH_TOASTS = `(() => {
  if (window.__toasts) return true;
  window.__toasts = [];
  const seen = () => document.querySelectorAll('[data-rht-toaster] [role="status"], [data-toast-layer] [role="status"]').forEach((node) => {
    const text = node.textContent ?? "";
    if (text && !window.__toasts.includes(text)) window.__toasts.push(text);
  });
  new MutationObserver(seen).observe(document.body, { subtree: true, childList: true, characterData: true });
  return true;
})()`;
const toasts = () => inPage<string[]>("window.__toasts ?? []");
/** Whether the album bar's Export button is closed; null while it is not drawn. */
const exportDisabled = () => inPage<boolean | null>(`document.querySelector('[data-testid="in-album-titlebar"] [data-testid="EXPORT_BTN"]')?.disabled ?? null`);

/** The click of a menu item by its text inside the open menu. */
const chooseInMenu = (text: string) => inPage(`[...document.querySelectorAll('[role="menu"] [role="menuitemradio"]')].find((n) => n.textContent === ${JSON.stringify(text)}).click()`);

/** The mean brightness and the count of lit pixels of the loupe's canvas. */
const probeCanvas = () =>
  inPage<{ width: number; lit: number; mean: number }>(`(() => {
    const canvas = document.querySelector('[data-testid="tethering-loupe"] canvas');
    const { width, height } = canvas;
    const data = canvas.getContext("2d").getImageData(0, 0, width, height).data;
    let lit = 0, sum = 0;
    for (let i = 0; i < data.length; i += 4) { const v = (data[i] + data[i + 1] + data[i + 2]) / 3; sum += v; if (v > 8) lit++; }
    return { width, lit, mean: sum / (data.length / 4) };
  })()`);

async function albumPhotos(): Promise<PhotoRecord[]> {
  const projects = (await t.backend<{ id: number; name: string }[]>("GET", "projects")).body;
  const album = projects[projects.length - 1]!;
  return (await t.backend<PhotoRecord[]>("POST", `filtered?project=${album.id}&sort_type=default`, { buckets: [] })).body;
}

function exifIso(file: string): number {
  return Number(execFileSync("exiftool", ["-s3", "-ISO", file], { encoding: "utf8" }).trim());
}

function sidecarRating(file: string): number | null {
  const xml = execFileSync("exiftool", ["-X", path.join(path.dirname(file), `${path.parse(file).name}.xmp`)], { encoding: "utf8" });
  const found = /<XMP-xmp:Rating>([^<]*)<\/XMP-xmp:Rating>/.exec(xml)?.[1];
  return found === undefined ? null : Number(found);
}

beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), "velmora-tethering-screens-"));
  const userData = path.join(work, "user-data");
  destination = path.join(work, "Client Wedding");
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
    env: { VELMORA_TETHERINGD_CONTROL_PORT: String(controlPort), VELMORA_TETHERINGD_CAMERA: "unplugged", VELMORA_SHELL_DIALOG_ANSWERS: answers },
  });
  t = await host.launch();
  t.mainWindow().setSize(1400, 900);
}, 180_000);

afterAll(async () => {
  await t?.close();
  if (work) await rm(work, { recursive: true, force: true });
});

describe("a tethered shoot from the TETHER tab", () => {
  it("starts from a new album's Tethered Shooting card with no camera", async () => {
    await signUp(page, "tethering-screens");
    await expect.poll(async () => (await daemon()).client, { timeout: 30_000 }).toBe(true);
    await inPage(WATCH_TOASTS);
    await expect.poll(() => shown(id("new-album")), { timeout: 30_000 }).toBe(true);
    await click(id("new-album"));
    await expect.poll(() => shown(id("tethering/tethered-shoot-btn")), { timeout: 30_000 }).toBe(true);
    // the card is the shell's secondary gradient card with the camera picture, and no dot without a camera
    expect(await attr(id("tethering/tethered-shoot-btn"), "data-variant")).toBe("secondary");
    expect(await shown(`${id("tethering/tethered-shoot-btn")} ${id("import-camera-icon")}`)).toBe(true);
    expect(await shown(`${id("tethering/tethered-shoot-btn")} ${id("gradient-card-status-dot")}`)).toBe(false);
    await page.still();
    await screenshot("tethering-screens-shoot-card.png");
    await click(id("tethering/tethered-shoot-btn"));
    await expect.poll(page.hash, { timeout: 15_000 }).toContain("/project/tethering");
    await expect.poll(() => attr(id("tethering/empty-state"), "data-connected"), { timeout: 15_000 }).toBe("false");
    // the album has no saved settings: the first-shoot set-up is offered once
    await expect.poll(() => attr(id("tethering/setup-modal/camera-info"), "data-connected"), { timeout: 15_000 }).toBe("false");
    await page.still();
    await screenshot("tethering-screens-setup-modal.png");
    await click(id("tethering/setup-modal/close-btn"));
    await expect.poll(() => shown(id("tethering/setup-modal")), { timeout: 10_000 }).toBe(false);
    expect(await textOf(id("tethering/empty-state"))).toContain("No Camera Detected");
    expect(await shown(id("tethering/sidebar"))).toBe(true);
    await page.still();
    await screenshot("tethering-screens-no-camera.png");
  });

  it("the import page's Connect Camera spins and then says no camera was found", async () => {
    // a tethered shoot's tab strip holds Tether, Edit and Retouch: the import page is reached by its route
    await inPage(`location.hash = location.hash.replace("/project/tethering", "/project/import")`);
    await expect.poll(page.hash, { timeout: 15_000 }).toContain("/project/import");
    await expect.poll(() => shown(id("tethering/camera-info-panel/connect-btn")), { timeout: 15_000 }).toBe(true);
    await click(id("tethering/camera-info-panel/connect-btn"));
    await expect.poll(() => attr(id("tethering/camera-info-panel/connect-btn"), "data-connecting"), { timeout: 5_000 }).toBe("true");
    expect(await shown(`${id("tethering/camera-info-panel/connect-btn")} [role="status"]`)).toBe(true);
    await page.still();
    await screenshot("tethering-screens-connecting.png");
    // the attempt waits 10 s for a camera
    await expect.poll(toasts, { timeout: 20_000 }).toEqual(expect.arrayContaining([expect.stringContaining("No camera found")]));
    expect(await attr(id("tethering/camera-info-panel/connect-btn"), "data-connecting")).toBe("false");
  });

  it("a camera plugged in takes the album to its Tethering tab, ready for the first shot", async () => {
    await control("POST", "/plug");
    await expect.poll(page.hash, { timeout: 20_000 }).toContain("/project/tethering");
    await expect.poll(() => attr(id("tethering/empty-state"), "data-connected"), { timeout: 20_000 }).toBe("true");
    expect(await textOf(id("tethering/empty-state"))).toContain("Begin Tethered Shooting");
    await expect.poll(toasts, { timeout: 10_000 }).toEqual(expect.arrayContaining(["Velmora SimCam T1"]));
    expect(await textOf(id("tethering/sidebar/camera-model"))).toBe("Velmora SimCam T1");
    await expect.poll(async () => (await daemon()).held).toBe(true);
  });

  it("names the captures, picks their folder and raises the ISO from the sidebar", async () => {
    await click(id("tethering/sidebar/file-naming-dropdown"));
    await chooseInMenu("Prefix + Sequence");
    await expect.poll(() => shown(id("tethering/sidebar/prefix-input")), { timeout: 5_000 }).toBe(true);
    // a prefix that climbs out of the folder is refused on screen and never reaches the camera
    await page.typeIn("tethering/sidebar/prefix-input", "../up");
    await inPage(`document.querySelector('[data-testid="tethering/sidebar/prefix-input"]').blur()`);
    await expect.poll(() => textOf(id("tethering/sidebar/prefix-error")), { timeout: 5_000 }).toBe('A prefix cannot hold / \\ : * ? " < > | or ".."');
    // the folder goes to the daemon after it, on the same link: once it is there, so would the prefix be
    await click(id("tethering/sidebar/destination-folder-btn"));
    await expect.poll(async () => (await daemon()).folder, { timeout: 10_000 }).toBe(destination);
    // the scheme went without it (the daemon would have kept "up" of it)
    expect((await daemon()).naming).toMatchObject({ scheme: "prefix_sequence", prefix: "" });
    await page.typeIn("tethering/sidebar/prefix-input", "Wedding");
    await inPage(`document.querySelector('[data-testid="tethering/sidebar/prefix-input"]').blur()`);
    expect(await textOf(id("tethering/advanced-preferences/naming-preview"))).toBe("e.g. Wedding_0001.jpg");
    await expect.poll(async () => (await daemon()).naming, { timeout: 10_000 }).toMatchObject({ scheme: "prefix_sequence", prefix: "Wedding" });

    expect(await shown(id("tethering/sidebar/prefix-error"))).toBe(false);
    expect(await textOf(id("tethering/sidebar/destination-folder-btn"))).toContain(destination);

    // JPEGs only, so each capture is one file
    await click(id("tethering/camera-settings/format-dropdown"));
    await chooseInMenu("JPEG");
    await expect.poll(async () => (await daemon()).settings.image_quality, { timeout: 10_000 }).toBe(1);
    await expect.poll(() => textOf(id("tethering/camera-settings/format-dropdown")), { timeout: 10_000 }).toBe("JPEG");

    const iso = `${id("tethering/camera-settings/iso-stepper")}`;
    expect(await textOf(`${iso} ${id("tethering/camera-settings/stepper-value")}`)).toBe("400");
    await click(`${iso} ${id("tethering/camera-settings/stepper-increase-btn")}`);
    await expect.poll(async () => (await daemon()).settings.iso, { timeout: 10_000 }).toBe(800);
    // the stepper shows what the camera reports
    await expect.poll(() => textOf(`${iso} ${id("tethering/camera-settings/stepper-value")}`), { timeout: 10_000 }).toBe("800");

    // the captures are retouched as they come: the preset reaches the album's hot folder
    await click(id("tethering/edit-effects/retouching-preset-dropdown"));
    await expect.poll(() => shown(id("tethering/edit-effects/retouching-preset-menu")), { timeout: 10_000 }).toBe(true);
    await expect.poll(() => chooseStartingWith(page, "Natural skin"), { timeout: 10_000 }).toBe(true);
    await expect.poll(() => textOf(id("tethering/edit-effects/retouching-preset-dropdown")), { timeout: 10_000 }).toBe("Natural skin");
    const projects = (await t.backend<{ global_id: string }[]>("GET", "projects")).body;
    const hotfolder = async () => (await t.backend<{ retouching?: unknown } | null>("GET", "hotfolder/config", undefined, { "project-global-id": projects[projects.length - 1]!.global_id })).body;
    await expect.poll(async () => (await hotfolder())?.retouching, { timeout: 15_000 }).toEqual({ retouching_preset_id: 1 });
    await inPage(`document.querySelector('[data-testid="tethering/sidebar/destination-folder-btn"]').scrollIntoView({ block: "start" })`);
    await page.still();
    await screenshot("tethering-screens-sidebar-set.png");
  });

  it("a capture from the sidebar's button opens in the loupe: its thumbnail, the picture before while the retouched one is under way, then the retouched one", async () => {
    // the capture's retouching waits at its start, so the loupe has the picture before to show
    await t.backend("POST", "__test/hotfolder/hold", { stage: Subprocess.HotFolderRetouching });
    await click(id("tethering-capture-btn"));
    await expect.poll(async () => (await albumPhotos()).length, { timeout: 120_000 }).toBe(1);
    await expect.poll(() => shown(id("tethering-loupe")), { timeout: 30_000 }).toBe(true);
    await expect.poll(async () => (await t.backend<{ held: boolean }>("GET", "__test/hotfolder/hold")).body.held, { timeout: 120_000 }).toBe(true);
    await expect.poll(() => attr(id("tethering-loupe"), "data-paints"), { timeout: 60_000 }).toMatch(/(^|,)before/);
    expect(await attr(id("tethering-loupe"), "data-paints")).not.toMatch(/retouched/);
    // the capture is still in the hot folder: nothing of the album may be exported yet
    await expect.poll(exportDisabled, { timeout: 30_000 }).toBe(true);
    await page.still();
    await screenshot("tethering-screens-export-held.png");
    expect(await exportDisabled()).toBe(true);
    expect((await t.backend<{ released: boolean }>("POST", "__test/hotfolder/release")).body.released).toBe(true);
    await expect.poll(() => attr(id("tethering-loupe"), "data-paints"), { timeout: 120_000 }).toMatch(/retouched:(retouched-image-event|hotfolder-completed-retouched)$/);
    // its final stage lets the export go again
    await expect.poll(exportDisabled, { timeout: 30_000 }).toBe(false);
    const paints = (await attr(id("tethering-loupe"), "data-paints"))!.split(",");
    const turned = paints.findIndex((p) => p.startsWith("retouched"));
    expect(turned, paints.join()).toBeGreaterThan(0);
    expect(
      paints.slice(0, turned).some((p) => p.startsWith("before")),
      paints.join(),
    ).toBe(true);
    expect(
      paints.slice(0, turned).every((p) => /^(thumbnail|before)/.test(p)),
      paints.join(),
    ).toBe(true);
    expect(
      paints.slice(turned).every((p) => p.startsWith("retouched")),
      paints.join(),
    ).toBe(true);
    // the thumbnail was asked for first; when it comes after the full picture it never covers it
    const thumbnail = await attr(id("tethering-loupe"), "data-thumbnail");
    expect(["painted", "late"]).toContain(thumbnail);
    if (thumbnail === "painted") expect(paints[0]).toMatch(/^thumbnail/);
    else expect(paints.some((p) => p.startsWith("thumbnail"))).toBe(false);
    const probed = await probeCanvas();
    expect(probed.width).toBeGreaterThan(0);
    expect(probed.lit).toBeGreaterThan(1000);
    await page.still();
    await screenshot("tethering-screens-loupe.png");
  });

  it("a press of the camera's own shutter adds the second capture, and both files carry the ISO", async () => {
    await control("POST", "/shutter");
    await expect.poll(async () => (await albumPhotos()).length, { timeout: 120_000 }).toBe(2);
    const names = readdirSync(destination)
      .filter((name) => !name.startsWith(".") && !name.endsWith(".xmp"))
      .sort();
    expect(names).toEqual(["Wedding_0001.JPG", "Wedding_0002.JPG"]);
    for (const name of names) expect(exifIso(path.join(destination, name)), name).toBe(800);
    const photos = await albumPhotos();
    expect(photos.map((photo) => photo.name).sort()).toEqual(names);
  });

  it("a rating in the loupe reaches the capture's sidecar", async () => {
    // the newest capture is focused
    await expect.poll(() => textOf(id("tethering-bottombar-name")), { timeout: 30_000 }).toBe("Wedding_0002.JPG");
    await click(`${id("tethering-rating-row")} input[type="radio"][value="3"]`);
    await expect
      .poll(
        () => {
          try {
            return sidecarRating(path.join(destination, "Wedding_0002.JPG"));
          } catch {
            return null;
          }
        },
        { timeout: 20_000 },
      )
      .toBe(3);
  });

  it("the grid shows both captures", async () => {
    await page.press("g");
    await expect.poll(() => attr(id("cull-grid"), "data-photo-count"), { timeout: 15_000 }).toBe("2");
    // the bar's counts: the album's total in the grid beside which capture is in view
    const BAR = id("tethering-bottombar");
    await expect.poll(() => textOf(`${BAR} [data-testid="image-count-total"]`), { timeout: 10_000 }).toBe("2 Photos");
    expect(await textOf(`${BAR} [data-testid="image-count-viewing"]`)).toMatch(/^[12] \/ 2$/);
    await page.still();
    await screenshot("tethering-screens-grid.png");
  });
});
