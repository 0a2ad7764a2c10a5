// The start of a photographer's day, shared by the day's roads: a card of the real fixture
// photographs and the raw (with one damaged file) copied into a fresh work folder, the real host
// on the bootstrap's wiring with the stand-in services, the sign-up and the album made from the
// card through the window; and the readers those roads measure with (the album's records, the
// sidecars as exiftool reads them, the loupe's painted middle, the edit history's head).
import { execFileSync } from "node:child_process";
import { copyFileSync, existsSync, mkdirSync, readdirSync, writeFileSync } from "node:fs";
import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import sharp from "sharp";
import { expect } from "vitest";
import type { HistoryAnswer } from "../../../common/editing/history.ts";
import type { PhotoRecord } from "../../../common/api/routes.ts";
import { freePort, type TestHost } from "../../../main/testing/hostHarness.ts";
import { fixturePhotos } from "../../../platform/local-backend/index.ts";
import { seedCloudFlags } from "./cloudSteps.ts";
import { reloadWindow } from "./onboardingSteps.ts";
import { REPO_ROOT } from "./paths.ts";
import { exportMenuSteps } from "./exportMenuSteps.ts";
import type { Frame } from "./retouchLoupeSteps.ts";
import { prepareWindowHost, RESULTS, signUp, type PageSteps, type WindowHost } from "./windowHost.ts";
import { paintedCapture } from "./paintedFrame.ts";

export const DAY_PHOTOS = fixturePhotos();
export const SHOOT = "Orchard Wedding";
export const RAW = "IMG_5952.CR2";
export const PICTURES = [
  ["faces", "portrait-closeup.jpg"],
  ["faces", "2008_002506.jpg"],
  ["people", "person-1-01.jpg"],
  ["closed-eyes", "sample1.jpg"],
  ["blur", "town.jpg"],
  ["no-faces", "dogs.jpg"],
  ["raw", RAW],
] as const;
// the probe leaves the window's stores where a test reads them (the retouching steps need it)
const PROBE = path.join(REPO_ROOT, "tests/e2e/fixtures/window/CullDialogsProbeNoticeLayers.tsx");

export interface Project {
  id: number;
  global_id: string;
  name: string;
}

export interface DayFolders {
  work: string;
  /** The card's folder: the album's originals and their sidecars. */
  shoot: string;
  /** The export's destination. */
  delivered: string;
  /** The tethered captures' folder. */
  studio: string;
  userData: string;
  /** The simulated camera's control port on the tethering daemon stand-in. */
  controlPort: number;
}

export interface DayOptions {
  /** The temporary folder's prefix. */
  label: string;
  /** Analytics flags the stand-in cloud answers this photographer with. */
  analyticsFlags?: Record<string, unknown>;
  /** Settings of the window laid into the user data before the first start. */
  config?: Record<string, unknown>;
}

/** The card copied, the host's folder dialog answered (card, export destination, captures' folder), the host started. */
export async function prepareDay(options: DayOptions): Promise<DayFolders & { host: WindowHost; t: TestHost }> {
  mkdirSync(RESULTS, { recursive: true });
  const work = await mkdtemp(path.join(tmpdir(), `velmora-${options.label}-`));
  const shoot = path.join(work, "cards", SHOOT);
  mkdirSync(shoot, { recursive: true });
  for (const [folder, name] of PICTURES) copyFileSync(path.join(DAY_PHOTOS, folder, name), path.join(shoot, name));
  // a card's damaged file: named as a picture, unreadable as one
  writeFileSync(path.join(shoot, "damaged.jpg"), Buffer.from("not a picture at all"));
  const answers = path.join(work, "dialog-answers.json");
  const delivered = path.join(work, "delivered");
  mkdirSync(delivered, { recursive: true });
  const studio = path.join(work, "Studio Captures");
  mkdirSync(studio, { recursive: true });
  writeFileSync(answers, JSON.stringify([{ filePaths: [shoot] }, { filePaths: [delivered] }, { filePaths: [studio] }]));
  const userData = path.join(work, "user-data");
  // the window reads the tethering flag through the host's flag client; the camera is plugged in
  // for the tethered shoot (a camera there from the start takes each new album to its Tethering tab)
  await seedCloudFlags(userData, { "enable-tethering": true, "main-thread-flag-client": true, "gallery-export-enabled": true });
  const controlPort = await freePort();
  if (options.config) writeFileSync(path.join(userData, "config.json"), JSON.stringify(options.config));
  mkdirSync(path.join(work, "home"));
  const host = await prepareWindowHost({
    work,
    home: path.join(work, "home"),
    userData,
    bundle: { testHooks: true, analytics: true, flags: true, alias: [{ find: /^\.\/Components\/Notices\/NoticeLayers\.tsx$/, replacement: PROBE }] },
    env: {
      VELMORA_TETHERINGD_CONTROL_PORT: String(controlPort),
      VELMORA_TETHERINGD_CAMERA: "unplugged",
      VELMORA_SHELL_DIALOG_ANSWERS: answers,
      VELMORA_BACKEND_JOB_PACE_MS: "100",
      VELMORA_BACKEND_TEST_HOOKS: "1",
      VELMORA_CLOUD_TEST_HOOKS: "1",
    },
  });
  const t = await host.launch();
  t.mainWindow().setSize(1280, 860);
  for (const [key, variant] of Object.entries(options.analyticsFlags ?? {})) {
    const body = variant && typeof variant === "object" ? variant : { variant };
    const flagged = await fetch(`http://127.0.0.1:${host.cloudPort}/__test/analytics-flags/${key}`, { method: "PUT", headers: { "content-type": "application/json" }, body: JSON.stringify(body) });
    expect(flagged.status, key).toBe(200);
  }
  return { work, shoot, delivered, studio, userData, controlPort, host, t };
}

/** The album's photos as the backend lists them, by name. */
export const albumPhotos = async (t: TestHost, projectId: number) => (await t.backend<PhotoRecord[]>("POST", `filtered?project=${projectId}&sort_type=name`, { buckets: [] })).body;

/**
 * Signs the photographer up, makes New Album from the card through the host's folder dialog and
 * waits for every readable picture, the damaged file listed as left out; answers the album and the account.
 */
export async function signUpAndImport(
  t: () => TestHost,
  page: PageSteps,
  label: string,
  name: string,
  screenshots: { home: string; imported: string },
): Promise<{ album: Project; account: { email: string; password: string } }> {
  const { shown, click, count, inPage, screenshot } = page;
  const account = await signUp(page, label, name);
  // the sign-up's sign-out forgot the analytics client and its flags: a fresh start reads them
  await reloadWindow(t());
  await expect.poll(() => shown('[data-testid="new-album"]'), { timeout: 30_000 }).toBe(true);
  // the start makes the projects folder once the backend is up; albums are made in it
  await expect.poll(() => existsSync(path.join(t().home, "Velmora Projects")), { timeout: 30_000 }).toBe(true);
  await page.still();
  await screenshot(screenshots.home);
  // a click the freshly started page takes before its home is wired makes no album: clicked again only then
  await expect
    .poll(
      async () => {
        if ((await t().backend<Project[]>("GET", "projects")).body.length === 0 && (await shown('[data-testid="new-album"]'))) await click('[data-testid="new-album"]');
        return shown('[data-testid="empty-state-select-folder"]');
      },
      { timeout: 30_000, interval: 1_000 },
    )
    .toBe(true);
  const album = (await t().backend<Project[]>("GET", "projects")).body[0]!;
  await click('[data-testid="empty-state-select-folder"]');
  await expect.poll(() => count('[data-testid="organize-tile"]'), { timeout: 90_000 }).toBe(PICTURES.length);
  const names = (await albumPhotos(t(), album.id)).map((p) => p.name).sort();
  expect(names).toEqual(PICTURES.map(([, file]) => file).sort());
  await expect.poll(() => inPage<string>("document.body.textContent"), { timeout: 15_000 }).toContain("damaged.jpg");
  await screenshot(screenshots.imported);
  await click('[data-testid="backend-crashed-dialog"] button');
  // the album's tabs take a click once its metadata is read (slow on a loaded machine)
  await expect.poll(() => inPage<string>("document.body.textContent"), { timeout: 240_000, interval: 500 }).not.toContain("Importing Album");
  return { album, account };
}

/** The develop settings of a picture's sidecar beside the original, as exiftool reads them (numbers as numbers). */
export function developSettings(shoot: string, name: string): Record<string, unknown> {
  const sidecar = path.join(shoot, `${path.parse(name).name}.xmp`);
  return (JSON.parse(execFileSync("exiftool", ["-j", "-n", "-XMP-crs:all", sidecar], { encoding: "utf8" })) as Record<string, unknown>[])[0]!;
}

/** One tag of a picture's sidecar as exiftool reads it (null when absent). */
export function sidecarTag(shoot: string, name: string, tag: string): string | null {
  const xml = execFileSync("exiftool", ["-X", path.join(shoot, `${path.parse(name).name}.xmp`)], { encoding: "utf8" });
  return new RegExp(`<${tag}>([^<]*)</${tag}>`).exec(xml)?.[1] ?? null;
}

export const jpegsUnder = (dir: string): string[] =>
  readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && e.name.endsWith(".jpg"))
    .map((e) => path.join(e.parentPath, e.name))
    .sort();

/** A picture file's RGB, resized to `size` when given. */
export async function rgb(file: string | Buffer, size?: { width: number; height: number }) {
  const { data, info } = await sharp(file)
    .resize(size ? { ...size, fit: "fill" } : undefined)
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

type Rgb = Awaited<ReturnType<typeof rgb>>;

/**
 * An export of an edited photo with a black watermark against its original at the same size: the
 * edit moved the light the way its exposure says, and the mark darkens its box, and only there.
 */
export function expectEditedAndMarked(original: Rgb, written: Rgb, exposure: number, mark: { x?: number; y?: number; width?: number; height?: number }): void {
  const box = { l: mark.x! * written.width, t: mark.y! * written.height, r: (mark.x! + mark.width!) * written.width, b: (mark.y! + mark.height!) * written.height };
  const inside: number[] = [];
  const outside: number[] = [];
  for (let y = 0; y < written.height; y += 2)
    for (let x = 0; x < written.width; x += 2) {
      const i = (y * written.width + x) * 3;
      const before = (original.data[i]! + original.data[i + 1]! + original.data[i + 2]!) / 3;
      const after = (written.data[i]! + written.data[i + 1]! + written.data[i + 2]!) / 3;
      if (before < 40 || before > 215) continue;
      if (x >= box.l && x < box.r && y >= box.t && y < box.b) inside.push(after / before);
      else if (x < box.l - 16 || x >= box.r + 16 || y < box.t - 16 || y >= box.b + 16) outside.push(after / before);
    }
  const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)]!;
  const darkest = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length * 0.02)]!;
  if (exposure > 0) expect(median(outside)).toBeGreaterThan(1.05);
  else expect(median(outside)).toBeLessThan(0.95);
  expect(darkest(inside)).toBeLessThan(darkest(outside) * 0.6);
}

export const editHistory = async (t: TestHost, gid: string) => (await t.backend<HistoryAnswer>("GET", `editing/history?image=${gid}`)).body;

/** The sliders of the history's head node. */
export async function headSliders(t: TestHost, gid: string): Promise<Record<string, unknown>> {
  const answer = await editHistory(t, gid);
  const head = answer.chain?.find((node) => node.id === answer.head);
  return ((head?.history_data as { sliders?: Record<string, unknown> } | undefined)?.sliders ?? {}) as Record<string, unknown>;
}

/** The painted edit loupe's middle (40 % of each side), as the screen shows it. */
export async function loupeMiddle(t: TestHost, page: PageSteps, name?: string): Promise<Frame> {
  const png = await paintedCapture(t);
  const r = await page.inPage<{ x: number; y: number; w: number; h: number; dpr: number }>(
    `(() => { const r = document.getElementById("viewport-canvas").getBoundingClientRect(); return { x: r.x, y: r.y, w: r.width, h: r.height, dpr: devicePixelRatio }; })()`,
  );
  const cut = sharp(png).extract({
    left: Math.round((r.x + r.w * 0.3) * r.dpr),
    top: Math.round((r.y + r.h * 0.3) * r.dpr),
    width: Math.round(r.w * 0.4 * r.dpr),
    height: Math.round(r.h * 0.4 * r.dpr),
  });
  if (name) await cut.clone().toFile(path.join(RESULTS, name));
  const { data, info } = await cut.ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { px: new Uint8Array(data), w: info.width, h: info.height };
}

const meanOf = (f: Frame, channel: number) => {
  let s = 0;
  for (let i = channel; i < f.px.length; i += 4) s += f.px[i]!;
  return s / (f.px.length / 4);
};
export const brightness = (f: Frame) => (meanOf(f, 0) + meanOf(f, 1) + meanOf(f, 2)) / 3;
export const warmth = (f: Frame) => meanOf(f, 0) / Math.max(1, meanOf(f, 2));

/** Types a value into a drawer slider's value field and leaves it, as a photographer's Enter does. */
export async function typeSliderValue(page: PageSteps, testId: string, text: string): Promise<void> {
  await page.typeIn(`${testId}-value`, text);
  await page.inPage(`document.querySelector('[data-testid="${testId}-value"]').blur()`);
}

/** Opens the CULL tab and starts the cull from its settings dialog (a first visit offers it by itself). */
export async function startCullFromTab(page: PageSteps): Promise<void> {
  await page.click('[data-testid="tab-cull"] button');
  await expect.poll(page.hash, { timeout: 20_000 }).toMatch(/^#\/project\/cull/);
  if (!(await page.shown('[data-testid="automated-cull-dialog"]'))) {
    await expect.poll(() => page.shown('[data-testid="processing-button"] [data-testid="START_CULL_BUTTON"]'), { timeout: 15_000 }).toBe(true);
    await page.click('[data-testid="processing-button"] [data-testid="START_CULL_BUTTON"]');
  }
  await expect.poll(() => page.shown('[data-testid="automated-cull-dialog"]'), { timeout: 15_000 }).toBe(true);
  await page.click('[data-testid="automated-cull-dialog"] [data-testid="START_CULL_BUTTON"]');
}

/** Opens the global export dialog from the top bar's Export, its custom export. */
export async function openCustomExport(page: PageSteps): Promise<void> {
  await expect.poll(() => page.inPage<boolean>(`document.querySelector('[data-testid="EXPORT_BTN"]').disabled`), { timeout: 15_000 }).toBe(false);
  await page.inPage(
    `document.querySelector('[data-testid="EXPORT_BTN"]').parentElement.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, cancelable: true, button: 0, pointerType: "mouse" }))`,
  );
  await expect.poll(() => page.shown('[data-testid="export-row-custom-export"]'), { timeout: 10_000 }).toBe(true);
  await page.click('[data-testid="export-row-custom-export"]');
  await expect.poll(() => page.shown('[data-testid="global-export-dialog"]'), { timeout: 10_000 }).toBe(true);
}

/**
 * In the open export dialog: JPEG into the folder the shell's dialog answers with `folder`, a
 * screenshot, then the export of one photo, to its file and the progress dialog gone.
 */
export async function exportOneJpeg(page: PageSteps, folder: string, screenshotName: string): Promise<string> {
  const menus = exportMenuSteps(page.inPage);
  await menus.choose("export-format", "Jpeg");
  await menus.choose("export-location-mode", "specificFolder");
  await page.click('[data-testid="export-folder-field"]');
  await expect.poll(() => page.inPage<string>(`document.querySelector('[data-testid="export-folder-field"]').value`), { timeout: 10_000 }).toBe(folder);
  await page.still();
  await page.screenshot(screenshotName);
  await expect.poll(() => page.inPage<boolean>(`document.querySelector('[data-testid="global-export-submit"]').disabled`), { timeout: 15_000 }).toBe(false);
  await page.click('[data-testid="global-export-submit"]');
  await expect.poll(() => jpegsUnder(folder).length, { timeout: 120_000, interval: 500 }).toBe(1);
  await expect.poll(() => page.shown('[data-testid="global-export-progress-modal"]'), { timeout: 60_000 }).toBe(false);
  return jpegsUnder(folder)[0]!;
}
