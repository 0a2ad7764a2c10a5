// The kits' widgets where the cull page places them, under the real host and the stand-in backend
// and cloud: the grid's bar slides the tiles a row with the workspace kit's slider, and the
// duplicates panel under the grid is the kit's drag-resizable container, whose drag moves only its
// own box and whose release lays the grid out again above it.
import { mkdirSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BACKEND_KEY_HEADER, type PhotoRecord } from "../../common/api/routes.ts";
import { CullStatus } from "../../common/types/culling.ts";
import { type TestHost } from "../../main/testing/hostHarness.ts";
import { AUTOMATED_CULL } from "./harness/cullRequests.ts";
import { pageSteps, prepareWindowHost, signUp } from "./harness/windowHost.ts";
import { cullTabSteps } from "./harness/cullAlbum.ts";
import { fixturePhotos } from "../../platform/local-backend/index.ts";

const PHOTOS = fixturePhotos();

let work: string;
let shoot: string;
let t: TestHost;
let cloud: string;
let projectId: number;
const page = pageSteps(() => t);
const { screenshot, shown, click, attr } = page;
const { reopenOnCull } = cullTabSteps(() => t, page);
const q = (selector: string) => `document.querySelector(${JSON.stringify(selector)})`;
const height = (selector: string) => t.inPage<number>(`Math.round(${q(selector)}.getBoundingClientRect().height)`);
// the slider's range control moved as a drag of its thumb moves it
const slideTo = (position: number) =>
  t.inPage(`(() => {
    const input = ${q('[data-testid="grid-size-slider"] input[type="range"]')};
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value").set.call(input, "${position}");
    input.dispatchEvent(new Event("input", { bubbles: true }));
    input.dispatchEvent(new Event("change", { bubbles: true }));
  })()`);
const frames = () => t.inPage(`new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))`);

async function backendCall<T>(method: string, route: string, body?: unknown, headers: Record<string, string> = {}): Promise<{ status: number; body: T }> {
  const response = await fetch(`http://127.0.0.1:${t.ports.backend}/${route}`, {
    method,
    headers: { [BACKEND_KEY_HEADER]: t.host.backendKey, "content-type": "application/json", ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as T };
}
const listed = async () => (await backendCall<PhotoRecord[]>("POST", `filtered?project=${projectId}&sort_type=default`, { buckets: [] })).body;
const cullStatus = async () => (await backendCall<{ status: number }>("GET", `culls/by_project?project=${projectId}`)).body.status;
const setAnalyticsFlag = (key: string, variant: boolean) =>
  fetch(`${cloud}/__test/analytics-flags/${key}`, { method: "PUT", headers: { "content-type": "application/json" }, body: JSON.stringify({ variant }) });

beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), "velmora-cull-kit-mounts-"));
  shoot = path.join(work, "shoot");
  mkdirSync(shoot, { recursive: true });
  const take = (rel: string, name: string, time: string) =>
    sharp(path.join(PHOTOS, rel))
      .withExif({ IFD2: { DateTimeOriginal: time } })
      .jpeg({ quality: 90 })
      .toFile(path.join(shoot, name));
  // two takes of the same street a few seconds apart make a duplicate set
  await take("blur/town.jpg", "01-town.jpg", "2024:06:01 09:00:00");
  await take("blur/town_blur.jpg", "02-town_blur.jpg", "2024:06:01 09:00:04");
  await take("closed-eyes/sample2.jpg", "03-sample2.jpg", "2024:06:01 10:00:00");
  await take("no-faces/dogs.jpg", "04-dogs.jpg", "2024:06:01 11:00:00");
  await take("faces/portrait-closeup.jpg", "05-portrait.jpg", "2024:06:01 12:30:00");
  await take("blur/konijntjes1024x768.jpg", "06-rabbits.jpg", "2024:06:01 13:00:00");
  const userData = path.join(work, "user-data");
  const host = await prepareWindowHost({
    work,
    userData,
    projectsFolder: path.join(work, "Velmora Projects"),
    bundle: { testHooks: true, analytics: true },
    env: { VELMORA_CLOUD_TEST_HOOKS: "1" },
  });
  cloud = `http://127.0.0.1:${host.cloudPort}`;
  t = await host.launch();
  t.mainWindow().setSize(1400, 900);
}, 240_000);

afterAll(async () => {
  await t?.close();
  if (work) await rm(work, { recursive: true, force: true });
});

describe("the kits' widgets on the cull page", () => {
  it("a culled album opens on its grid with the kit's slider in the bar; sliding right gives larger tiles", async () => {
    await signUp(page, "photographer");
    // a fresh start with the signed-in photographer: the sign-up's sign-out step forgot the
    // analytics client and the flags it serves
    await page.reload();
    await expect.poll(() => shown('[data-testid="new-album"]'), { timeout: 90_000 }).toBe(true);
    await expect.poll(() => t.inPage<boolean>("window.__velmoraCullSetup?.flag('any').enabled[1] === false"), { timeout: 15_000 }).toBe(true);
    await click('[data-testid="new-album"]');
    await expect.poll(() => shown('[data-testid="project-layout"]'), { timeout: 15_000 }).toBe(true);
    projectId = Number(await attr('[data-testid="project-layout"]', "data-project-id"));
    expect((await backendCall("PUT", "projects", { id: projectId, source: 4 })).status).toBe(200);
    const imported = await backendCall(
      "POST",
      `projects/import?project=${projectId}`,
      { paths: [shoot], jpeg_sidecar: true, nesting: true, type: 4, hidden: false, read_stars_labels: true },
      { "x-process-id": "7301" },
    );
    expect(imported.status, JSON.stringify(imported.body)).toBe(200);
    await expect.poll(async () => (await listed()).length, { timeout: 60_000 }).toBe(6);
    const started = await backendCall("POST", `culling/start2?project=${projectId}&run_face_recog=false`, AUTOMATED_CULL, { "x-process-id": "7302" });
    expect(started.status, JSON.stringify(started.body)).toBe(200);
    await expect.poll(cullStatus, { timeout: 180_000, interval: 500 }).toBe(CullStatus.Completed);

    await reopenOnCull();
    await expect.poll(() => shown('[data-testid="grid-tile"]'), { timeout: 30_000 }).toBe(true);

    const tileWidth = () => t.inPage<number>(`Math.round(${q('[data-testid="grid-tile"]')}.getBoundingClientRect().width)`);
    expect(await attr('[data-testid="grid-size-slider"]', "data-value")).toBe("4");
    const three = await tileWidth();
    await slideTo(5);
    await expect.poll(() => attr('[data-testid="grid-size-slider"]', "data-value"), { timeout: 5_000 }).toBe("5");
    await expect.poll(tileWidth, { timeout: 5_000 }).toBeGreaterThan(three * 1.3);
    await screenshot("cull-kit-mounts-grid-bar.png");
    await slideTo(4);
    await expect.poll(() => attr('[data-testid="grid-size-slider"]', "data-value"), { timeout: 5_000 }).toBe("4");
  }, 300_000);

  it("the duplicates panel is the kit's drag-resizable strip: dragged up 30 it grows by 30 and the grid above gives way on release", async () => {
    expect((await setAnalyticsFlag("enable-duplicate-panel", true)).status).toBe(200);
    await t.inPage("window.__velmoraCullSetup.reloadFlags()");
    await expect.poll(() => shown('[data-testid="DUPLICATE_PANEL_ICON"]'), { timeout: 15_000 }).toBe(true);
    await click('[data-testid="DUPLICATE_PANEL_ICON"]');
    await expect.poll(() => shown('[data-testid="duplicate-strip"]'), { timeout: 5_000 }).toBe(true);
    const strip = '[data-testid="duplicate-strip"]';
    expect(await t.inPage<boolean>(`${q(strip)}.classList.contains("ui-scalable-container")`)).toBe(true);
    const start = await height(strip);
    expect(start).toBeGreaterThanOrEqual(80);
    const gridViewport = () => t.inPage<number>(`Math.round(${q('[data-testid="cull-grid"]')}.firstElementChild.getBoundingClientRect().height)`);
    // the strip's top less the grid's foot (plus 0, so that -0 comes back as a number)
    const seam = () => t.inPage<number>(`Math.round(${q(strip)}.getBoundingClientRect().top - ${q('[data-testid="cull-grid"]')}.firstElementChild.getBoundingClientRect().bottom) + 0`);
    const gridBefore = await gridViewport();
    expect(await seam()).toBe(0);

    const drag = (steps: [string, number][]) =>
      t.inPage(`(() => {
        const zone = ${q(strip)}.querySelector('[data-slot="scalable-container-edge"]');
        const r = zone.getBoundingClientRect();
        // offsets are from where the drag's press was: the edge moves with the drag
        const steps = ${JSON.stringify(steps)};
        if (steps[0][0] === "pointerdown") window.__pressY = r.top + 4;
        const x = r.left + 200, y = window.__pressY;
        for (const [type, dy] of steps) {
          zone.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, pointerId: 1, pointerType: "mouse", isPrimary: true, button: 0, buttons: type === "pointerup" ? 0 : 1, clientX: x, clientY: y + dy }));
        }
      })()`);
    await drag([
      ["pointerdown", 0],
      ["pointermove", -30],
    ]);
    await frames();
    expect(await height(strip)).toBe(start + 30);
    expect(await attr(strip, "data-dragging")).toBe("true");
    // while the drag runs the grid keeps its layout under the strip
    expect(await gridViewport()).toBe(gridBefore);
    await drag([["pointerup", -30]]);
    await frames();
    expect(await attr(strip, "data-dragging")).toBeNull();
    // the grid ends where the strip begins again
    await expect.poll(seam, { timeout: 5_000 }).toBe(0);
    expect(await gridViewport()).toBeLessThan(gridBefore);
    expect(await height(strip)).toBe(start + 30);
    await screenshot("cull-kit-mounts-duplicate-strip.png");

    // past the upper limit it stops at 216
    await drag([
      ["pointerdown", 0],
      ["pointermove", -400],
      ["pointerup", -400],
    ]);
    await frames();
    expect(await height(strip)).toBe(216);
  }, 90_000);
});
