// An edit made just before the application quits is kept: a photo's slider typed in the edit loupe
// and the application quit at once, by the quit shortcut (and its question), by SIGTERM to the
// host's process and by the window's own close, while the photo is still open. After each restart the album holds the value, the
// photo's sidecar says it to exiftool, and the loupe shows it.
import { rmSync } from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TestHost } from "../../main/testing/hostHarness.ts";
import { launchEditHost } from "./harness/editHost.ts";
import { openAlbumLoupe, openEditLoupe, savedSliders, waitForLoupePaint, type EditLoupeAlbum } from "./harness/editLoupeSteps.ts";
import { sidecarDevelop, sliderSel, sliderValue } from "./harness/slidersTabSteps.ts";
import { pageSteps, signUp, type WindowHost } from "./harness/windowHost.ts";

const SIZE = { width: 1280, height: 860 };
const CLARITY = "edit-rr-presence-clarity";
const TEXTURE = "edit-rr-presence-texture";
const DEHAZE = "edit-rr-presence-dehaze";

let work: string;
let t: TestHost;
let host: WindowHost;
const page = pageSteps(() => t);
let album: EditLoupeAlbum & { first: number };

beforeAll(async () => {
  ({ work, t, host } = await launchEditHost({ name: "edit-quit", photos: ["blur/town.jpg"], bundle: { testHooks: true }, cloudTestHooks: false, size: SIZE, keepUserData: true }));
}, 240_000);

afterAll(async () => {
  await t?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

const photo = () => album.pictures.find((p) => p.id === album.first)!;
/** What exiftool reads of the photo's develop settings, signed numbers ("+40") as numbers. */
const sidecar = () => {
  const read = sidecarDevelop(photo().path.replace(/\.[^.]+$/, ".xmp")) ?? {};
  return Object.fromEntries(Object.entries(read).map(([k, v]) => [k, typeof v === "string" && /^[+-]?\d+(\.\d+)?$/.test(v) ? Number(v) : v]));
};

/**
 * Types the value into the slider's field and, in the same breath (one task of the page, before
 * any pause of the editor's own can end), does `then`: the photographer's Enter and at once the quit.
 */
async function typeThen(testId: string, text: string, then: string): Promise<void> {
  await page.typeIn(`${testId}-value`, text);
  await page.inPage(`(() => { document.querySelector('[data-testid="${testId}-value"]').blur(); ${then} })()`);
}

/** The application started again on the same user data, with the photo open in the loupe. */
async function restartOnThePhoto(handleSignals = false): Promise<void> {
  await t.close();
  t = await host.launch({ handleSignals });
  t.mainWindow().setSize(SIZE.width, SIZE.height);
  await openAlbumLoupe(page, album.project.id, 1);
  await waitForLoupePaint(page, album.first);
  await expect.poll(() => page.shown(sliderSel(CLARITY)), { timeout: 30_000 }).toBe(true);
}

describe("an edit made just before quitting", () => {
  it("is in the album and the sidecar after the quit shortcut, SIGTERM to the host and the window's close", async () => {
    await signUp(page, "edit-quit");
    album = await openEditLoupe(t, page, "Quay", [path.join(work, "shoot/town.jpg")]);
    await expect.poll(() => page.shown(sliderSel(CLARITY)), { timeout: 30_000 }).toBe(true);
    expect(await sliderValue(page, CLARITY)).toBe(0);

    // Clarity +40 and the quit shortcut at once; the question is answered as a photographer does
    await typeThen(CLARITY, "40", `document.dispatchEvent(new KeyboardEvent("keydown", { key: "q", code: "KeyQ", ctrlKey: true, bubbles: true }));`);
    await expect.poll(() => page.shown('[data-testid="exit-app-dialog"]'), { timeout: 15_000 }).toBe(true);
    await page.still();
    await page.screenshot("edit-quit-question.png");
    await page.click('[data-testid="exit-now"]');
    await expect.poll(() => t.exits, { timeout: 30_000 }).toEqual([0]);
    // the backend has stopped: the sidecar beside the photo holds the value
    expect(sidecar()).toMatchObject({ Clarity2012: 40 });

    await restartOnThePhoto(true);
    expect((await savedSliders(t, album.project.global_id, photo())).Clarity).toBe(40);
    await expect.poll(() => sliderValue(page, CLARITY), { timeout: 15_000 }).toBe(40);

    // Texture -25 and SIGTERM to the host's process in the same breath: no question, nothing lost
    await typeThen(TEXTURE, "-25", "");
    process.kill(process.pid, "SIGTERM");
    await expect.poll(() => t.exits, { timeout: 30_000 }).toEqual([0]);
    expect(sidecar()).toMatchObject({ Clarity2012: 40, Texture: -25 });

    await restartOnThePhoto();
    expect(await savedSliders(t, album.project.global_id, photo())).toMatchObject({ Clarity: 40, Texture: -25 });
    await expect.poll(() => sliderValue(page, TEXTURE), { timeout: 15_000 }).toBe(-25);

    // Dehaze +15 and the window closed at once (its title bar closes it so); the question answered
    await typeThen(DEHAZE, "15", "window.close();");
    await expect.poll(() => page.shown('[data-testid="exit-app-dialog"]'), { timeout: 15_000 }).toBe(true);
    await page.click('[data-testid="exit-now"]');
    await expect.poll(() => t.exits, { timeout: 30_000 }).toEqual([0]);
    expect(sidecar()).toMatchObject({ Clarity2012: 40, Texture: -25, Dehaze: 15 });

    await restartOnThePhoto();
    expect(await savedSliders(t, album.project.global_id, photo())).toMatchObject({ Clarity: 40, Texture: -25, Dehaze: 15 });
    await expect.poll(() => sliderValue(page, DEHAZE), { timeout: 15_000 }).toBe(15);
    expect(await sliderValue(page, TEXTURE)).toBe(-25);
    expect(await sliderValue(page, CLARITY)).toBe(40);
    await page.inPage(`document.querySelector('${sliderSel(CLARITY)}').scrollIntoView({ block: "center" })`);
    await page.still();
    await page.screenshot("edit-quit-after-restart.png");
  }, 900_000);
});
