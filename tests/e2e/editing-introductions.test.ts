// The introductions of AI editing under the real host, from the Edit drawer's invitation card of a
// photographer with no profile of their own: Learn More opens the introduction video (the address
// the app settings hold, not started on opening) whose Let's Begin opens the
// create-profile chooser; Try Now offers the two ways to start, and the ready-made one opens the
// marketplace.
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { startCulledAlbum, type CulledAlbum } from "./harness/culledAlbum.ts";
import { pageSteps } from "./harness/windowHost.ts";

let a: CulledAlbum;
// the page's policy lets media come only from itself and its loopback services, blob and data addresses
const VIDEO_URL = `data:video/webm;base64,${Buffer.from("velmora-intro").toString("base64")}`;
const page = pageSteps(() => a.t);
const { click, shown, screenshot, inPage, hash } = page;
const textOf = (selector: string) => inPage<string | null>(`document.querySelector(${JSON.stringify(selector)})?.textContent ?? null`);
const dialogFlag = (field: string) => inPage<unknown>(`window.__e2eCull.dialog.getState()[${JSON.stringify(field)}]`);

beforeAll(async () => {
  a = await startCulledAlbum("velmora-edit-intro-", {
    settings: () => ({ app_videos: { create_ai_profile_video: { url: VIDEO_URL } } }),
  });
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
    await expect.poll(() => inPage<string>(`document.querySelector('${player}').currentSrc`), { timeout: 15_000 }).toBe(VIDEO_URL);
    expect(await inPage<boolean>(`document.querySelector('${player}').paused`)).toBe(true);
    expect(await inPage<boolean>(`document.querySelector('${player}').autoplay`)).toBe(false);
    expect(await inPage<boolean>(`document.querySelector('${player}').controls`)).toBe(true);
    await page.still();
    await screenshot("edit-video-dialog.png");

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
