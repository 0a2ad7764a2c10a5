// The introductions of AI editing under the real host, from the Edit drawer's invitation card of a
// photographer with no profile of their own: Learn More opens the introduction video (the address
// the app settings hold, a video the stand-in cloud serves, not started on opening, playing once
// started) whose Let's Begin opens the
// create-profile chooser; Try Now offers the two ways to start, and the ready-made one opens the
// marketplace.
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { startCulledAlbum, type CulledAlbum } from "./harness/culledAlbum.ts";
import { recordVideo } from "./harness/recordedVideo.ts";
import { pageSteps } from "./harness/windowHost.ts";

let a: CulledAlbum;
// the stand-in cloud serves what the test lays into its assets folder
const VIDEO_PATH = "/assets/dev/videos/velmora-edits-intro.webm";
let videoUrl = "";
const VIDEO = { width: 64, height: 48 };
const page = pageSteps(() => a.t);
const { click, shown, screenshot, inPage, hash } = page;
const textOf = (selector: string) => inPage<string | null>(`document.querySelector(${JSON.stringify(selector)})?.textContent ?? null`);
const dialogFlag = (field: string) => inPage<unknown>(`window.__e2eCull.dialog.getState()[${JSON.stringify(field)}]`);

beforeAll(async () => {
  a = await startCulledAlbum("velmora-edit-intro-", {
    settings: (_work, cloudPort) => {
      videoUrl = `http://127.0.0.1:${cloudPort}${VIDEO_PATH}`;
      return { app_videos: { create_ai_profile_video: { url: videoUrl } } };
    },
  });
  const video = await recordVideo(page, VIDEO);
  const file = path.join(a.work, "user-data", "cloud", VIDEO_PATH);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, video);
  a.t.mainWindow().setSize(1440, 900);
  await vi.waitFor(
    async () => {
      await a.click('[data-testid="tab-edit"] button');
      expect(await hash()).toMatch(/^#\/project\/edit/);
    },
    { timeout: 15_000, interval: 300 },
  );
}, 300_000);

afterAll(async () => {
  await a?.close();
});

describe("the introductions of AI editing", () => {
  it("Learn More: the introduction video, waiting to be started; Let's Begin opens the create-profile chooser", async () => {
    await expect.poll(() => shown('[data-testid="edit-drawer"] [data-testid="edit-invite-card"]'), { timeout: 30_000 }).toBe(true);
    await click('[data-testid="edit-invite-learn-more"]');
    await expect.poll(() => shown('[data-testid="edit-video-dialog"]'), { timeout: 10_000 }).toBe(true);
    expect(await dialogFlag("editVideoDialog")).toBe(true);
    expect(await textOf('[data-testid="edit-video-title"]')).toBe("Introducing Velmora Edits");
    const player = '[data-testid="edit-video-player"]';
    // the player takes the stored address, and does not start it
    await expect.poll(() => inPage<string>(`document.querySelector('${player}').currentSrc`), { timeout: 15_000 }).toBe(videoUrl);
    const state = () =>
      inPage<{ frames: boolean; width: number; paused: boolean; time: number; loop: boolean; autoplay: boolean; controls: boolean }>(`(() => {
        const v = document.querySelector('${player}');
        return { frames: v.readyState >= 2, width: v.videoWidth, paused: v.paused, time: v.currentTime, loop: v.loop, autoplay: v.autoplay, controls: v.controls };
      })()`);
    // the served video is loaded, its first frame in, and it waits at its start
    await expect.poll(async () => (await state()).frames, { timeout: 30_000 }).toBe(true);
    expect(await state()).toEqual({ frames: true, width: VIDEO.width, paused: true, time: 0, loop: true, autoplay: false, controls: true });
    await page.still();
    await screenshot("edit-video-dialog.png");
    // a click on the player's middle, the browser's own mouse, starts it: it plays on
    const middle = await inPage<{ x: number; y: number }>(
      `(() => { const r = document.querySelector('${player}').getBoundingClientRect(); return { x: Math.round(r.x + r.width / 2), y: Math.round(r.y + r.height / 2) }; })()`,
    );
    const contents = a.t.mainWindow().webContents;
    await contents.sendInputEvent({ type: "mouseMove", x: middle.x, y: middle.y });
    await contents.sendInputEvent({ type: "mouseDown", x: middle.x, y: middle.y });
    await contents.sendInputEvent({ type: "mouseUp", x: middle.x, y: middle.y });
    await expect.poll(async () => (await state()).time, { timeout: 30_000 }).toBeGreaterThan(0);
    expect((await state()).paused).toBe(false);

    await click('[data-testid="edit-video-begin"]');
    await expect.poll(() => shown('[data-testid="edit-video-dialog"]'), { timeout: 10_000 }).toBe(false);
    expect(await dialogFlag("editVideoDialog")).toBe(false);
    await expect.poll(() => dialogFlag("createProfileDialog"), { timeout: 10_000 }).toBe(true);
    await page.press("Escape");
    await inPage(`window.__e2eCull.dialog.setState({ createProfileDialog: false })`);
  });

  it("Try Now: the two ways to start, the own one titled for a photographer without a profile; the ready-made one opens the marketplace", async () => {
    await expect.poll(() => shown('[data-testid="edit-invite-try-now"]'), { timeout: 10_000 }).toBe(true);
    await click('[data-testid="edit-invite-try-now"]');
    await expect.poll(() => shown('[data-testid="introducing-velmora-edit-dialog"]'), { timeout: 10_000 }).toBe(true);
    expect(await textOf('[data-testid="introducing-velmora-edit-description"]')).toBe("How would you like to start editing?");
    expect(await textOf('[data-testid="introducing-velmora-edit-prebuilt-title"]')).toBe("Use a ready-made profile");
    expect(await textOf('[data-testid="introducing-velmora-edit-custom-title"]')).toBe("Create your own profile");
    await page.still();
    await screenshot("introducing-velmora-edit-dialog.png");

    await click('[data-testid="introducing-velmora-edit-prebuilt"]');
    await expect.poll(() => shown('[data-testid="introducing-velmora-edit-dialog"]'), { timeout: 10_000 }).toBe(false);
    expect(await dialogFlag("velmoraEditDialog")).toBe(false);
    await expect.poll(() => shown('[data-testid="marketplace-page"]'), { timeout: 30_000 }).toBe(true);
  });
});
