// The edit tab's new-user drawer through the real host, backend and cloud stand-ins, on a culled
// album: "Create or browse profiles" opens it in place of the start button; a style's picture area
// shows its stand-in cover, or its colour tile without one; offline its Compare Profiles is disabled; a marketplace style never downloaded offers "Download Profile"; a scripted
// failure offers it again; the slowed download shows the percentage of its own DownloadProfile
// frames, on the button and on the style's picture; once installed "Select AI Profile" applies it to the album's edit record, closes the
// drawer and answers the invitation to try AI editing; Compare Profiles opens the compare page with
// the chosen style. Back on the edit tab, double-clicking a style's cover opens the previous-edit
// panel with the stand-in's name, cover, tags and the style's look on the album's pictures, and
// offline its skeleton; with the new-user editing flow switched on by the cloud, its Back leaves the go-to-editing greeting, whose
// Start Editing opens the chooser; its Explore card compares the styles on the album's pictures, and
// Select & Customize leads on to the adjust dialog.
import { existsSync } from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { keyedSocketProtocols } from "../../common/api/backendTrust.ts";
import { BackendRoutes } from "../../common/api/routes.ts";
import { EditWith, ProfileErrors, ProfileStatus } from "../../common/types/editing.ts";
import { Process, Subprocess, UpdateType } from "../../common/types/jobs.ts";
import { startCulledAlbum, type CulledAlbum } from "./harness/culledAlbum.ts";

const DRAWER = '[data-testid="edit-drawer"]';
const PRIMARY = `${DRAWER} [data-testid="new-user-drawer-primary-button"]`;
const COMPARE = `${DRAWER} [data-testid="new-user-drawer-compare-profiles-button"]`;
const START = `${DRAWER} [data-testid="edit-start-editing-button"]`;
const LINK = `${DRAWER} [data-testid="create-or-browse-profiles-link"]`;
const INVITE = `${DRAWER} [data-testid="edit-invite-card"]`;
const STYLE = "mp-airy-light";
const CARD = `${DRAWER} [data-testid="new-user-drawer-profile-card"][data-profile-key="${STYLE}"]`;
// a JPEG style of the stand-in with a cover: Exposure +0.3, Vibrance +12
const VIEWED = "mp-bright-day";
const VIEWED_CARD = `${DRAWER} [data-testid="new-user-drawer-profile-card"][data-profile-key="${VIEWED}"]`;
const VIEWER = `${DRAWER} [data-testid="previous-edit-panel"]`;
const GREETING = `${DRAWER} [data-testid="go-to-editing-card"]`;

type Frame = { pid: number; update_type: number; code?: number; error_code?: number; value?: { current?: number; total?: number } };

let a: CulledAlbum;
const disabled = (selector: string) => a.t.inPage<boolean | null>(`document.querySelector(${JSON.stringify(selector)})?.disabled ?? null`);
const editRecord = async () => (await a.backendCall<Record<string, unknown> | null>("GET", `${BackendRoutes.getEditByProject.path}?project=${a.projectId}`)).body;
const setOnline = (online: boolean) =>
  a.t.inPage(`(() => {
    Object.defineProperty(navigator, "onLine", { configurable: true, get: () => ${online} });
    window.dispatchEvent(new Event(${JSON.stringify(online ? "online" : "offline")}));
  })()`);

/** Every frame of the backend's progress socket from now on. */
async function progressFrames(): Promise<{ list: Frame[]; close(): void }> {
  const base = `ws://127.0.0.1:${a.t.ports.backend}/websocket`;
  const ws = new WebSocket(base, keyedSocketProtocols(a.t.host.backendKey), { headers: { Origin: new URL(a.t.mainWindow().webContents.getURL()).origin } });
  const list: Frame[] = [];
  ws.on("message", (d) => list.push(JSON.parse(String(d)) as Frame));
  await new Promise((resolve, reject) => (ws.once("open", resolve), ws.once("error", reject)));
  return { list, close: () => ws.close() };
}

async function openDrawer(): Promise<void> {
  await expect.poll(() => a.shown(LINK), { timeout: 30_000 }).toBe(true);
  await a.click(LINK);
  await expect.poll(() => a.shown(`${DRAWER} [data-testid="new-user-drawer-panel"]`), { timeout: 10_000 }).toBe(true);
}

beforeAll(async () => {
  a = await startCulledAlbum("velmora-new-user-drawer-", {
    bundle: { flags: true },
    backendTestHooks: true,
    env: { VELMORA_CLOUD_TEST_HOOKS: "1" },
    // the comparison is offered; no style is downloaded by itself at the start
    cloudFlags: { "enable-marketplace-x-rr-feature": true, "marketplace-app-flow": { profilesToDownloadRAW: 0, profilesToDownloadJPEG: 0 } },
  });
  a.t.mainWindow().setSize(1440, 900);
}, 360_000);

afterAll(async () => {
  await a?.close();
});

describe("the new-user drawer", () => {
  it("takes the start button's place, and offline its Compare Profiles is disabled", async () => {
    await a.click('[data-testid="tab-edit"] button');
    await expect.poll(() => a.textOf(`${DRAWER} [data-testid="edit-preferences-title"]`), { timeout: 30_000 }).toBe("Edit Preferences");
    await expect.poll(() => a.shown(START), { timeout: 15_000 }).toBe(true);
    // a photographer without profiles is invited to try AI editing
    expect(await a.shown(INVITE)).toBe(true);
    await openDrawer();
    expect(await a.shown(START)).toBe(false);
    // nothing chosen yet
    await expect.poll(() => a.textOf(PRIMARY), { timeout: 10_000 }).toBe("Select AI Profile");
    expect(await disabled(PRIMARY)).toBe(true);
    await expect.poll(() => a.shown(CARD), { timeout: 60_000 }).toBe(true);
    await expect.poll(() => disabled(COMPARE), { timeout: 30_000 }).toBe(false);
    // a style's picture area shows its stand-in cover (drawn 640 wide); one without a cover (the
    // storage answers 404) its colour tile
    await expect.poll(() => a.shown(VIEWED_CARD), { timeout: 30_000 }).toBe(true);
    await expect
      .poll(() => a.t.inPage<number>(`(() => { const img = document.querySelector('${VIEWED_CARD} [data-testid="compare-image"]'); return img && img.complete ? img.naturalWidth : -1; })()`), {
        timeout: 30_000,
      })
      .toBe(640);
    expect(await a.t.inPage<string>(`document.querySelector('${VIEWED_CARD} [data-testid="compare-image"]').src`)).toMatch(/\/marketplace-storage\/mp-bright-day\/card\/cover\.jpg$/);
    await expect.poll(() => a.shown(`${VIEWED_CARD} [data-testid="compare-image-tile"]`), { timeout: 10_000 }).toBe(false);
    await expect.poll(() => a.shown(`${CARD} [data-testid="compare-image-tile"]`), { timeout: 30_000 }).toBe(true);
    // the cover the storage has not: asked for and broken, hidden under the tile
    expect(
      await a.t.inPage<string>(
        `(() => { const img = document.querySelector('${CARD} [data-testid="compare-image"]'); return [img.complete, img.naturalWidth, getComputedStyle(img).visibility].join(); })()`,
      ),
    ).toBe("true,0,hidden");

    await setOnline(false);
    await expect.poll(() => disabled(COMPARE), { timeout: 30_000 }).toBe(true);
    expect(await a.t.inPage<string | null>(`document.querySelector('${COMPARE}').closest("[data-tooltip]").getAttribute("data-tooltip")`)).toBe(
      "Please ensure that your internet connection is working and retry!",
    );
    await a.still();
    await a.screenshot("new-user-drawer-offline.png");
    await setOnline(true);
    await expect.poll(() => disabled(COMPARE), { timeout: 30_000 }).toBe(false);
  }, 120_000);

  it("a style never downloaded offers Download Profile, and again after a failed download", async () => {
    await a.click(CARD);
    await expect.poll(() => a.t.inPage<string | null>(`document.querySelector('${CARD}').getAttribute("aria-pressed")`), { timeout: 10_000 }).toBe("true");
    await expect.poll(() => a.textOf(PRIMARY), { timeout: 10_000 }).toBe("Download Profile");
    expect(await disabled(PRIMARY)).toBe(false);
    await a.screenshot("new-user-drawer-download.png");

    const frames = await progressFrames();
    try {
      expect((await a.backendCall("POST", "__test/script", { process: Process.DownloadProfile, error_code: ProfileErrors.DOWNLOAD_FAILED, times: 1 })).status).toBe(200);
      await a.click(PRIMARY);
      // the job ran and failed on the backend; the window offers the download again
      await expect.poll(() => frames.list.some((f) => f.error_code === ProfileErrors.DOWNLOAD_FAILED), { timeout: 60_000 }).toBe(true);
      await expect.poll(() => a.t.inPage<string | null>(`document.querySelector('${CARD}').dataset.status`), { timeout: 30_000 }).toBe(String(ProfileStatus.DOWNLOADING_FALIED));
      await expect.poll(() => a.textOf(PRIMARY), { timeout: 10_000 }).toBe("Download Profile");
      expect(await disabled(PRIMARY)).toBe(false);
    } finally {
      frames.close();
    }
  }, 120_000);

  it("the slowed download shows its frames' percentage, then Select AI Profile applies the style and closes the drawer", async () => {
    const frames = await progressFrames();
    try {
      expect((await a.backendCall("POST", "__test/script", { process: Process.DownloadProfile, item_delay_ms: 8000, times: 1 })).status).toBe(200);
      await a.click(PRIMARY);
      const label = /^Downloading Profile \((\d+)%\)$/;
      await expect.poll(() => a.textOf(PRIMARY), { timeout: 60_000, interval: 100 }).toMatch(label);
      expect(await disabled(PRIMARY)).toBe(true);
      await a.screenshot("new-user-drawer-downloading.png");
      const shown = Number(label.exec((await a.textOf(PRIMARY)) ?? "")![1]);
      // a half-way frame of a Downloading stage, as the backend sent it; the socket also carries the
      // frames of other downloads running beside this one, so the label's is one of them
      const halfways = frames.list
        .filter((f) => f.code === Subprocess.Downloading && f.update_type === UpdateType.InProgress && (f.value?.current ?? 0) > 0 && f.value!.current! < f.value!.total!)
        .map((f) => Math.ceil((f.value!.current! / f.value!.total!) * 100));
      expect(halfways).toContain(shown);
      // the style's picture area shows the same percentage, and its bar that wide
      await expect.poll(() => a.textOf(`${CARD} [data-testid="compare-image-percentage"]`), { timeout: 10_000, interval: 100 }).toBe(`${shown}%`);
      expect(await a.t.inPage<string>(`document.querySelector('${CARD} [data-testid="compare-image-bar"]').style.width`)).toBe(`${shown}%`);
      await a.screenshot("new-user-drawer-card-downloading.png");
    } finally {
      frames.close();
    }

    await expect.poll(() => a.textOf(PRIMARY), { timeout: 60_000 }).toBe("Select AI Profile");
    expect(await disabled(PRIMARY)).toBe(false);
    // the finished job leaves no percentage or bar on the picture
    await expect.poll(() => a.shown(`${CARD} [data-testid="compare-image-percentage"]`), { timeout: 10_000 }).toBe(false);
    expect(await a.shown(`${CARD} [data-testid="compare-image-bar"]`)).toBe(false);
    // the model is on disk where the window looks for it
    expect(existsSync(path.join(a.work, "Velmora Projects", "profiles", STYLE, "meta.json"))).toBe(true);
    await a.screenshot("new-user-drawer-select.png");

    await a.click(PRIMARY);
    await expect.poll(async () => (await editRecord())?.profile, { timeout: 30_000 }).toBe(STYLE);
    expect(await editRecord()).toMatchObject({ edit_with: EditWith.PROFILE, profile: STYLE });
    await expect.poll(() => a.shown(`${DRAWER} [data-testid="new-user-drawer-panel"]`), { timeout: 10_000 }).toBe(false);
    expect(await a.shown(PRIMARY)).toBe(false);
    await expect.poll(() => a.shown(START), { timeout: 10_000 }).toBe(true);
    await expect.poll(() => a.textOf(`${DRAWER} [data-testid="edit-with-shown"]`), { timeout: 15_000 }).toBe("Airy Light");
    // the applied style answers the invitation
    await expect.poll(() => a.shown(INVITE), { timeout: 10_000 }).toBe(false);
    await a.still();
    await a.screenshot("new-user-drawer-applied.png");
  }, 180_000);

  it("Compare Profiles opens the compare page with the chosen style", async () => {
    await openDrawer();
    await a.click(CARD);
    await expect.poll(() => a.textOf(PRIMARY), { timeout: 10_000 }).toBe("Select AI Profile");
    await expect.poll(() => disabled(COMPARE), { timeout: 30_000 }).toBe(false);
    await a.click(COMPARE);
    await expect.poll(() => a.t.inPage<string>("location.hash"), { timeout: 30_000 }).toBe(`#/compareview/${a.projectId}`);
    await expect.poll(() => a.shown('[data-testid="compare-view"]'), { timeout: 30_000 }).toBe(true);
    await expect
      .poll(() => a.t.inPage<string[]>(`[...document.querySelectorAll('[data-testid="compare-view"] [data-testid="compare-view-grid-item-title"]')].map((el) => el.textContent)`), { timeout: 30_000 })
      .toEqual(["Original Image", "Airy Light"]);
    await a.still();
    await a.screenshot("new-user-drawer-compare.png");
  }, 120_000);

  it("a style's cover opens the previous-edit panel: the stand-in's name, cover, tags and look", async () => {
    await a.click('[data-testid="compare-view-back"]');
    // back on the edit tab, the new-user drawer as it was left
    await expect.poll(() => a.shown(`${DRAWER} [data-testid="new-user-drawer-panel"]`), { timeout: 30_000 }).toBe(true);

    await expect.poll(() => a.shown(VIEWED_CARD), { timeout: 30_000 }).toBe(true);
    await a.dblclick(`${VIEWED_CARD} [data-testid="marketplace-section-card-picture"]`);
    await expect.poll(() => a.shown(`${VIEWER} [data-testid="previous-edit-body"]`), { timeout: 30_000 }).toBe(true);
    expect(await a.t.inPage<string>(`document.querySelector('${VIEWER}').dataset.profileKey`)).toBe(VIEWED);
    expect(await a.textOf(`${VIEWER} [data-testid="previous-edit-title"]`)).toBe("Previous Edit");
    expect(await a.textOf(`${VIEWER} [data-testid="previous-edit-name"]`)).toBe("Bright Day");
    expect(await a.textOf(`${VIEWER} [data-testid="previous-edit-author"]`)).toBe("By Mira Sol");
    expect(await a.t.inPage<string[]>(`[...document.querySelectorAll('${VIEWER} [data-testid="previous-edit-tag"]')].map((el) => el.textContent)`)).toEqual(["Bright & airy"]);
    expect(await a.textOf(`${VIEWER} [data-testid="previous-edit-description"]`)).toBe("Airy tones for JPEG sessions...");
    // the stand-in's cover, drawn 640 wide
    await expect
      .poll(() => a.t.inPage<number>(`(() => { const img = document.querySelector('${VIEWER} [data-testid="previous-edit-cover"]'); return img.complete ? img.naturalWidth : -1; })()`), {
        timeout: 30_000,
      })
      .toBe(640);
    // one tile per JPEG of the album, at most five, from the focused picture on
    const tiles = `${VIEWER} [data-testid="previous-edit-preview-tile"]`;
    expect(await a.t.inPage<number>(`document.querySelectorAll('${tiles}').length`)).toBe(5);
    await expect.poll(() => a.t.inPage<string | null>(`document.querySelector('${tiles}').dataset.afterLoaded`), { timeout: 90_000 }).toBe("true");
    // the before picture is drawn again with the after one
    await expect
      .poll(() => a.t.inPage<number>(`[...document.querySelector('${tiles}').querySelectorAll("img")].filter((img) => img.complete && img.naturalWidth > 0).length`), { timeout: 30_000 })
      .toBe(2);
    // the style brightens: its after picture (right) is lighter than the before (left), both as the window shows them
    const lightness = await a.t.inPage<number[]>(`(async () => {
      const tile = document.querySelector('${tiles}');
      const images = [tile.querySelector('[data-testid="left-image"]'), tile.querySelector('[data-testid="right-image"]')];
      // read again from their addresses: a picture of another origin would not give its pixels to a canvas
      return Promise.all(images.map(async (img) => {
        const bitmap = await createImageBitmap(await (await fetch(img.src)).blob());
        const canvas = new OffscreenCanvas(64, 48);
        const context = canvas.getContext("2d");
        context.drawImage(bitmap, 0, 0, 64, 48);
        const data = context.getImageData(0, 0, 64, 48).data;
        let sum = 0;
        for (let i = 0; i < data.length; i += 4) sum += data[i] + data[i + 1] + data[i + 2];
        return sum / (data.length / 4) / 3;
      }));
    })()`);
    const [before, after] = lightness as [number, number];
    expect(after).toBeGreaterThan(before + 5);
    await a.t.inPage(`document.querySelector('${VIEWER} [data-testid="previous-edit-show-more"]').click()`);
    await expect.poll(() => a.textOf(`${VIEWER} [data-testid="previous-edit-description"]`)).toBe("Airy tones for JPEG sessions");
    await a.still();
    await a.screenshot("new-user-drawer-previous-edit.png");

    // offline the panel finds no style and shows its skeleton in place of the body; online again, the style
    await setOnline(false);
    await expect.poll(() => a.shown(`${VIEWER} [data-testid="previous-edit-skeleton"]`), { timeout: 30_000 }).toBe(true);
    expect(await a.shown(`${VIEWER} [data-testid="previous-edit-body"]`)).toBe(false);
    expect(await a.t.inPage<string>(`document.querySelector('${VIEWER}').dataset.profileKey`)).toBe(VIEWED);
    await a.still();
    await a.screenshot("new-user-drawer-previous-edit-offline.png");
    await setOnline(true);
    await expect.poll(() => a.shown(`${VIEWER} [data-testid="previous-edit-body"]`), { timeout: 30_000 }).toBe(true);
    expect(await a.textOf(`${VIEWER} [data-testid="previous-edit-name"]`)).toBe("Bright Day");
  }, 180_000);

  it("with the new-user editing flow switched on, Back leaves the go-to-editing greeting, whose Start Editing opens the create-profile chooser", async () => {
    const flagged = await fetch(`${a.cloud}/__test/flags/new-user-editing-flow`, { method: "PUT", headers: { "content-type": "application/json" }, body: JSON.stringify({ value: true }) });
    expect(flagged.status).toBe(200);
    // the viewer stays over the drawer whatever the flow; the window's flag client has the new
    // value once its cache holds it
    await expect.poll(() => a.t.inPage<string>(`localStorage.getItem("gbFeaturesCache") ?? ""`), { timeout: 30_000 }).toMatch(/"new-user-editing-flow":\{"defaultValue":true/);
    await a.click(`${VIEWER} [data-testid="previous-edit-back"]`);
    await expect.poll(() => a.shown(VIEWER), { timeout: 10_000 }).toBe(false);
    await expect.poll(() => a.shown(GREETING), { timeout: 10_000 }).toBe(true);
    expect(await a.textOf(`${GREETING} [data-testid="go-to-editing-message"]`)).toBe(
      "Train or download an AI Editing Profile to handle most of your editing, cropping, and straightening. So you can focus on the finishing touches.",
    );
    // the greeting's own button leads on: no foot under it
    expect(await a.shown(PRIMARY)).toBe(false);
    expect(await a.shown(START)).toBe(false);
    await a.still();
    await a.screenshot("new-user-drawer-go-to-editing.png");
    await a.click(`${GREETING} [data-testid="edit-new-user-edit-drawer-start-editing-btn"]`);
    await expect.poll(() => a.shown('[data-testid="edit-start-editing-modal"]'), { timeout: 15_000 }).toBe(true);
    await a.still();
    await a.screenshot("new-user-drawer-start-editing-chooser.png");
  }, 120_000);

  it("the chooser's Explore card compares the styles on the album's pictures, and Select & Customize opens the adjust dialog", async () => {
    const CHOOSER = '[data-testid="edit-start-editing-modal"]';
    const DIALOG = '[data-testid="compare-profiles-dialog"]';
    const tile = (n: number) => `${DIALOG} [data-testid="compare-view-grid-item-${n}"]`;
    // on the edit tab in the new-user flow the chooser offers the ready-made styles as well
    expect(await a.t.inPage<string[]>(`[...document.querySelectorAll('${CHOOSER} [data-testid="start-editing-card"]')].map((c) => c.dataset.cardKey).sort()`)).toEqual([
      "custom",
      "instant",
      "marketplace",
    ]);
    await a.click(`${CHOOSER} [data-testid="edit-start-editing-modal-explore-button"]`);
    await expect.poll(() => a.shown(DIALOG), { timeout: 60_000 }).toBe(true);
    await expect.poll(() => a.shown(CHOOSER), { timeout: 15_000 }).toBe(false);
    expect(await a.textOf(DIALOG)).toContain("Explore Pre-built AI Styles");
    // the album's own pictures, not the stock ones: after the cull, what it selected (all of the
    // album when it selected none), at most ten
    await expect.poll(() => a.textOf(tile(0)), { timeout: 30_000 }).toContain("Album Image");
    expect(await a.textOf(tile(0))).not.toContain("Stock Image");
    const records = await a.listed();
    const selected = records.filter((record) => record.buckets.includes("selected"));
    const expected = (selected.length > 0 ? selected : records).slice(0, 10).map((record) => String(record.global_id));
    const stripIds = () => a.t.inPage<string[]>(`[...document.querySelectorAll('${DIALOG} [data-testid="compare-strip-item"]')].map((item) => item.dataset.globalId)`);
    await expect.poll(async () => (await stripIds()).sort(), { timeout: 30_000 }).toEqual([...expected].sort());
    const card = `${DIALOG} [data-testid="compare-view-profile-card"][data-profile-key="${STYLE}"]`;
    await expect.poll(() => a.shown(card), { timeout: 30_000 }).toBe(true);
    await a.click(card);
    // the style is installed, and this comparison is a step of customising it
    const button = `${tile(1)} [data-testid="compare-view-grid-item-button-start-editing"]`;
    await expect.poll(() => a.textOf(button), { timeout: 30_000 }).toMatch(/^Select & Customize ?$/);
    await expect.poll(() => disabled(button), { timeout: 30_000 }).toBe(false);
    await a.still();
    await a.screenshot("new-user-drawer-explore-album-pictures.png");
    await a.click(button);
    // raw rendering is off in this window, so the sliders' dialog is the one that comes
    await expect.poll(() => a.shown('[data-testid="profile-adjustments-dialog"]'), { timeout: 60_000 }).toBe(true);
    expect(await a.textOf('[data-testid="profile-adjustments-dialog"]')).toContain("Airy Light: Profile Adjustments");
    await expect.poll(() => a.shown(DIALOG), { timeout: 15_000 }).toBe(false);
    expect(await editRecord()).toMatchObject({ edit_with: EditWith.PROFILE, profile: STYLE });
    await a.still();
    await a.screenshot("new-user-drawer-explore-adjust.png");
  }, 180_000);
});
