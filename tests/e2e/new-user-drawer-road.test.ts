// The edit tab's new-user drawer through the real host, backend and cloud stand-ins, on a culled
// album: "Create or browse profiles" opens it in place of the start button; offline its Compare
// Profiles is disabled; a marketplace style never downloaded offers "Download Profile"; a scripted
// failure offers it again; the slowed download shows the percentage of its own DownloadProfile
// frames; once installed "Select AI Profile" applies it to the album's edit record, closes the
// drawer and answers the invitation to try AI editing; Compare Profiles opens the compare page with the chosen style.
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
      // the half-way frame of the job's Downloading stage, as the backend sent it
      const halfway = frames.list.find((f) => f.code === Subprocess.Downloading && f.update_type === UpdateType.InProgress && (f.value?.current ?? 0) > 0 && f.value!.current! < f.value!.total!);
      expect(halfway).toBeDefined();
      expect(shown).toBe(Math.ceil((halfway!.value!.current! / halfway!.value!.total!) * 100));
    } finally {
      frames.close();
    }

    await expect.poll(() => a.textOf(PRIMARY), { timeout: 60_000 }).toBe("Select AI Profile");
    expect(await disabled(PRIMARY)).toBe(false);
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
});
