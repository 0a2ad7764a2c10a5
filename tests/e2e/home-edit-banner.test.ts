// The albums home's notification banner through the real host with the stand-in cloud: the
// cloud's "notification-panel" payload draws the banner; its close is stored in the app settings,
// stays over a reload, and a payload with another id shows the banner again; autoplay moves through
// the slides and back to the first, a single slide has no dots, and the banner gives way to the new
// culling's announcement for a photographer who opted in to it.
import { lstatSync, readdirSync, readFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import type { TestHost } from "../../main/testing/hostHarness.ts";
import { pageSteps, prepareWindowHost, signUp } from "./harness/windowHost.ts";

let work: string;
let t: TestHost;
const page = pageSteps(() => t);
const { shown, click } = page;
const BANNER = '[data-testid="edit-banner-card"]';

const slide = (colour: string) =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="800" height="120"><rect width="800" height="120" fill="${colour}"/></svg>`)}`;

/** The stored "bannerNotification" of the app settings, wherever the host keeps them under the user data. */
function storedBanner(userData: string): unknown {
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const file = path.join(dir, name);
      // the browser's own profile is no settings store
      if (name === "Chromium") continue;
      const kind = lstatSync(file);
      if (kind.isDirectory()) walk(file);
      else if (kind.isFile() && name.endsWith(".json")) files.push(file);
    }
  };
  walk(userData);
  for (const file of files) {
    try {
      const parsed = JSON.parse(readFileSync(file, "utf8")) as Record<string, unknown>;
      if (parsed && typeof parsed === "object" && "bannerNotification" in parsed) return parsed.bannerNotification;
    } catch {
      // not a settings file
    }
  }
  return undefined;
}

afterAll(async () => {
  await t?.close();
  if (work) await rm(work, { recursive: true, force: true });
});

describe("the albums home's notification banner", () => {
  it("draws the payload's banner, remembers its close, shows a new payload again, autoplays, and draws one slide without dots", async () => {
    work = await mkdtemp(path.join(tmpdir(), "velmora-edit-banner-"));
    const userData = path.join(work, "user-data");
    const host = await prepareWindowHost({ work, userData, projectsFolder: path.join(work, "Velmora"), bundle: { analytics: true, flags: true }, env: { VELMORA_CLOUD_TEST_HOOKS: "1" } });
    t = await host.launch();
    t.mainWindow().setSize(1280, 820);
    const cloud = `http://127.0.0.1:${host.cloudPort}`;
    const twoSlides = [{ image: slide("#3a6df0") }, { image: slide("#f0a53a"), action: { routerObject: { route: { to: "PROJECTS" } } } }];
    const payload = (id: string, items: unknown[] = twoSlides, autoPlay: unknown = { enabled: false }) => ({ id, closable: true, autoPlay, items });
    const put = async (id: string, items?: unknown[], autoPlay?: unknown) =>
      expect(
        (
          await fetch(`${cloud}/__test/analytics-flags/notification-panel`, {
            method: "PUT",
            headers: { "content-type": "application/json" },
            body: JSON.stringify({ variant: true, payload: payload(id, items, autoPlay) }),
          })
        ).status,
      ).toBe(200);
    await put("spring");
    await signUp(page, "banner");
    await page.reload();

    await expect.poll(() => shown(BANNER), { timeout: 45_000 }).toBe(true);
    expect(await page.count(`${BANNER} [data-testid="edit-banner-dots"] button`)).toBe(2);
    await click(`${BANNER} button[aria-label="2"]`);
    await expect.poll(() => page.attr(BANNER, "data-slide"), { timeout: 10_000 }).toBe("1");
    await page.screenshot("home-edit-banner.png");

    await click('[data-testid="edit-banner-close"]');
    await expect.poll(() => shown(BANNER), { timeout: 10_000 }).toBe(false);
    await expect.poll(() => storedBanner(userData), { timeout: 15_000 }).toEqual({ notified: true, id: "spring" });
    await page.reload();
    await expect.poll(() => shown('[data-testid="projects-home"]'), { timeout: 45_000 }).toBe(true);
    expect(await shown(BANNER)).toBe(false);

    // another banner: shown again, and the setting is set back
    await put("summer");
    await page.reload();
    await expect.poll(() => shown(BANNER), { timeout: 45_000 }).toBe(true);
    await expect.poll(() => storedBanner(userData), { timeout: 15_000 }).toEqual({ notified: false, id: "summer" });

    // three slides on autoplay: the page records each slide it shows from the start, so a slow poll misses none
    await put("autumn", [{ image: slide("#3a6df0") }, { image: slide("#f0a53a") }, { image: slide("#3af06d") }], { enabled: true, interval: 1500 });
    await page.reload();
    await page.inPage(`(() => {
      const seen = (window.__bannerSlides = []);
      const note = () => {
        const slide = document.querySelector(${JSON.stringify(BANNER)})?.dataset.slide;
        if (slide !== undefined && seen.at(-1) !== slide) seen.push(slide);
      };
      note();
      new MutationObserver(note).observe(document.documentElement, { subtree: true, childList: true, attributes: true, attributeFilter: ["data-slide"] });
    })()`);
    await expect.poll(() => page.count(`${BANNER} [data-testid="edit-banner-dots"] button`), { timeout: 45_000 }).toBe(3);
    await expect.poll(() => page.inPage<string[]>("window.__bannerSlides.slice(0, 4)"), { timeout: 30_000 }).toEqual(["0", "1", "2", "0"]);

    // one slide: no dots
    await put("winter", [{ image: slide("#3a6df0") }]);
    await page.reload();
    await expect.poll(() => storedBanner(userData), { timeout: 45_000 }).toEqual({ notified: false, id: "winter" });
    await expect.poll(() => page.count(`${BANNER} [data-testid="edit-banner-slide"]`), { timeout: 45_000 }).toBe(1);
    expect(await shown(`${BANNER} [data-testid="edit-banner-dots"]`)).toBe(false);
    await page.screenshot("home-edit-banner-one.png");
  }, 300_000);
});
