// The home pieces and the shared hooks on the kit's showcase page, under the real host with the
// stand-in backend and cloud in headless Chromium: the create card makes one unified album on the
// backend per press, the skeleton's rows, the change log's failure view whose Try again reads the
// cloud's change log once it holds one, the rename card's saves, the pills, the community and
// first-steps cards opening their pages; a picture shown as its thumbnail and then at full size (or
// kept as the thumbnail), its pixels read back, the layers, the layout hooks, several albums'
// progress, the live shortcuts and the stepped slider.
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { freePort, startTestHost, type TestHost } from "../../main/testing/hostHarness.ts";
import { CLOSED_NETWORK_FLAGS } from "./harness/chromium.ts";
import { APP_DIST } from "./harness/paths.ts";
import { pageSteps } from "./harness/windowHost.ts";

let t: TestHost;
let cloud: string;
const page = pageSteps(() => t);
const { shown, textOf, click, count, still, screenshot, inPage } = page;
const projects = async () => (await t.backend<{ id: number; name: string; project_type: string }[]>("GET", "projects")).body;

async function scrollTo(id: string): Promise<void> {
  await inPage(`document.getElementById(${JSON.stringify(id)}).scrollIntoView()`);
  await still();
}

beforeAll(async () => {
  const cloudPort = await freePort();
  cloud = `http://127.0.0.1:${cloudPort}`;
  t = await startTestHost({
    windowPage: path.join(APP_DIST, "kit-showcases.html"),
    chromiumArgs: CLOSED_NETWORK_FLAGS,
    version: "2.26.0",
    env: { VELMORA_CLOUD_STANDIN: "1", VELMORA_CLOUD_PORT: String(cloudPort), VELMORA_CLOUD_TEST_HOOKS: "1" },
  });
  await t.loaded;
  await vi.waitFor(async () => expect((await t.backend("GET", "health_check")).status).toBe(200), { timeout: 60_000, interval: 250 });
  await vi.waitFor(async () => expect(await shown('[data-testid="showcase-whats-new"]')).toBe(true), { timeout: 60_000, interval: 200 });
  t.mainWindow().setSize(1440, 1000);
}, 120_000);

afterAll(async () => {
  await t?.close();
});

describe("the home pieces on the kit's showcase page", () => {
  it("the create card makes one unified album per press, busy until the creation settles", async () => {
    await scrollTo("home-pieces");
    const before = (await projects()).length;
    // two presses at once: the second finds the button busy
    await inPage(`(() => { const b = document.querySelector('[data-testid="CREATE_UNIFIED_ALBUM_BTN"]'); b.click(); b.click(); })()`);
    await expect.poll(async () => (await projects()).length, { timeout: 15_000 }).toBe(before + 1);
    expect((await projects())[0]!.project_type).toBe("Unified");
    await expect.poll(() => inPage<boolean>(`document.querySelector('[data-testid="CREATE_UNIFIED_ALBUM_BTN"]').disabled`), { timeout: 15_000 }).toBe(false);
    expect((await projects()).length).toBe(before + 1);
    expect(await textOf('[data-testid="create-album-options"]')).toContain("Start a new project");
    await still();
    await screenshot("kit-showcases-home-pieces.png");
  });

  it("the skeleton draws eleven rows a 2.9th of the window high, and gives way to the empty album area", async () => {
    await scrollTo("home-pieces");
    expect(await count('[data-testid="projects-skeleton-row"]')).toBe(11);
    const heights = await inPage<{ row: number; window: number }>(`({ row: document.querySelector('[data-testid="projects-skeleton-row"]').getBoundingClientRect().height, window: innerHeight })`);
    expect(heights.row).toBeCloseTo(heights.window / 2.9, 0);
    await click('[data-testid="showcase-skeleton-toggle"]');
    await expect.poll(() => shown('[data-testid="no-projects"]')).toBe(true);
    expect(await inPage<string>(`getComputedStyle(document.querySelector('[data-testid="no-projects"]')).gridTemplateColumns.split(" ").length`)).toBe(4);
  });

  it("the change log shows its failure view while the cloud has none, and Try again reads it once it has", async () => {
    await scrollTo("home-pieces");
    await expect.poll(() => shown('[data-testid="whats-new-failed"]'), { timeout: 15_000 }).toBe(true);
    expect(await textOf('[data-testid="whats-new-failed"]')).toContain("Try again");
    await inPage(`document.querySelector('[data-testid="showcase-whats-new"]').scrollIntoView()`);
    await still();
    await screenshot("kit-showcases-whats-new-failed.png");
    const put = await fetch(`${cloud}/__test/changelog`, {
      method: "PUT",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({
        changelog: [
          { version: "2.26.0", cull: { Faster: ["Culls start sooner", "Duplicates group by capture time"] }, edit: { Masks: ["Brush masks feather at the edge"] } },
          { version: "2.25.0", cull: { Fixes: ["Ratings survive a restart"] } },
        ],
      }),
    });
    expect(put.status).toBe(200);
    await click('[data-testid="whats-new-retry"]');
    await expect.poll(() => textOf('[data-testid="whats-new-title"]'), { timeout: 15_000 }).toBe("Velmora v2.26.0");
    expect(await textOf('[data-testid="whats-new"]')).toContain("Brush masks feather at the edge");
    await inPage(`document.querySelectorAll('[data-testid="whats-new-version"]')[1].click()`);
    await expect.poll(() => textOf('[data-testid="whats-new-title"]')).toBe("Velmora v2.25.0");
    expect(await textOf('[data-testid="whats-new"]')).toContain("Ratings survive a restart");
    await still();
    await screenshot("kit-showcases-whats-new.png");
  });

  it("the rename card saves an emptied name as Untitled, and an unchanged one too; the pills read their display texts", async () => {
    await scrollTo("home-pieces");
    await click('#home-pieces [data-testid="rename-card"] [data-testid="RENAME_ALBUM"]');
    await expect.poll(() => shown('#home-pieces [data-testid="rename-card-input"]')).toBe(true);
    await click('#home-pieces [data-testid="rename-card-confirm"]');
    await expect.poll(() => textOf('[data-testid="showcase-rename-saved"]')).toBe('saved "Lakeside Wedding"');
    await click('#home-pieces [data-testid="rename-card"] [data-testid="RENAME_ALBUM"]');
    await page.typeIn("rename-card-input", "");
    await inPage(`document.querySelector('#home-pieces [data-testid="rename-card-input"]').dispatchEvent(new KeyboardEvent("keyup", { key: "Enter", bubbles: true }))`);
    await expect.poll(() => textOf('[data-testid="showcase-rename-saved"]')).toBe('saved "Lakeside Wedding", "Untitled"');
    expect(await textOf('#home-pieces [data-testid="rename-card-name"]')).toBe("Untitled");
    expect(await inPage<string[]>(`[...document.querySelectorAll('[data-testid="pill"]')].map((p) => p.textContent + (p.getAttribute("aria-pressed") === "true" ? "*" : ""))`)).toEqual([
      "Others",
      "Canon EOS R5*",
      "NIKON Z 8",
      "Sony A7 IV",
    ]);
    expect(await inPage<string>(`document.querySelectorAll('[data-testid="selectable-pill"]')[1].textContent`)).toContain("No lens was detected");
  });
});

describe("the community and first-steps drawer cards on the kit's showcase page", () => {
  const openedAddresses = () => (t.host.shell.journal.entries("open-external") as unknown as { url: string }[]).map((e) => e.url);

  it("Join Community opens the photographers' group and New to Velmora the culling guide, in the system browser", async () => {
    await inPage(`document.querySelector('[data-testid="showcase-join-community"]').scrollIntoView({ block: "center" })`);
    await still();
    expect(await textOf('[data-testid="showcase-join-community"] [data-testid="drawer-card-title"]')).toBe("Join the Community");
    expect(await textOf('[data-testid="join-community-members"]')).toBe("+3K");
    await screenshot("kit-showcases-community-cards.png");
    const before = openedAddresses().length;
    await click('[data-testid="join-community-button"]');
    await expect.poll(() => openedAddresses().slice(before), { timeout: 10_000 }).toHaveLength(1);
    expect(new URL(openedAddresses().at(-1)!).pathname).toMatch(/\/facebook\/groups\/velmora$/);
    await click('[data-testid="new-to-velmora-button"]');
    await expect.poll(() => openedAddresses().slice(before), { timeout: 10_000 }).toHaveLength(2);
    expect(new URL(openedAddresses().at(-1)!).pathname).toMatch(/\/916042339$/);
  });

  it("the notice card runs its action, and its close leaves it to the host, which can show it again", async () => {
    await inPage(`document.querySelector('[data-testid="showcase-notice"]').scrollIntoView({ block: "center" })`);
    await still();
    expect(await textOf('[data-testid="showcase-notice"] [data-testid="notice-card"]')).toBe("Backup drive disconnectedCopies to the second drive resume when it is back.Show drives");
    await screenshot("kit-showcases-notice-card.png");
    await click('[data-testid="notice-card-cta"]');
    await expect.poll(() => inPage<string>(`document.querySelector('[data-testid="showcase-notice"]').dataset.actions`), { timeout: 10_000 }).toBe("1");
    await click('[data-testid="showcase-notice"] [aria-label="Dismiss"]');
    await expect.poll(() => count('[data-testid="showcase-notice"] [data-testid="notice-card"]'), { timeout: 10_000 }).toBe(0);
    await click('[data-testid="showcase-notice-again"]');
    await expect.poll(() => count('[data-testid="showcase-notice"] [data-testid="notice-card"]'), { timeout: 10_000 }).toBe(1);
  });
});

describe("the shared hooks on the kit's showcase page", () => {
  it("a picture shows as its thumbnail and then at full size; with the full size gone the thumbnail stays", async () => {
    await scrollTo("shared-hooks");
    await expect.poll(() => textOf('[data-testid="showcase-progressive-state"]'), { timeout: 10_000 }).toBe("320×200 · start,low,high");
    await expect.poll(() => textOf('[data-testid="showcase-progressive-broken-state"]'), { timeout: 10_000 }).toBe("16×10 · start,low");
  });

  it("reads a drawn picture's pixels bottom row first, as drawn", async () => {
    // 64 by 32 in #3366cc with a white top-left quarter: the first pixel is the bottom-left blue one, the last row starts white
    await expect.poll(() => textOf('[data-testid="showcase-picture-bytes"]'), { timeout: 10_000 }).toBe(`64×32 · ${64 * 32 * 4} bytes · first 51,102,204,255 · last row 255,255,255,255`);
    expect(await inPage<string[]>(`[...document.querySelectorAll('[data-testid="showcase-project-status"] [data-status]')].map((d) => d.dataset.status)`)).toEqual(["culled_edited", "edited", "none"]);
    // the export's output formats, each with its icon
    expect(await inPage<string[]>(`[...document.querySelectorAll('[data-testid^="showcase-file-setting-"]')].map((s) => s.textContent + (s.querySelector("svg") ? "+icon" : ""))`)).toEqual([
      "Original+icon",
      "JPEG+icon",
      "TIFF+icon",
    ]);
  });

  it("the cross-fade draws into the hidden layer once a picture was committed, and a reset draws into the shown one", async () => {
    await click('[data-testid="showcase-crossfade-draw"]');
    await expect.poll(() => textOf('[data-testid="showcase-crossfade-state"]')).toBe("layer 0 #d9480f");
    await click('[data-testid="showcase-crossfade-draw"]');
    await expect.poll(() => textOf('[data-testid="showcase-crossfade-state"]')).toBe("layer 1 #2b8a3e");
    expect(await inPage<string>(`document.querySelector('[data-testid="showcase-crossfade-layer-1"]').dataset.fade`)).toContain("opacity-100");
    expect(await inPage<string>(`document.querySelector('[data-testid="showcase-crossfade-layer-0"]').dataset.fade`)).toContain("opacity-0");
    await click('[data-testid="showcase-crossfade-reset"]');
    await click('[data-testid="showcase-crossfade-draw"]');
    await expect.poll(() => textOf('[data-testid="showcase-crossfade-state"]')).toBe("layer 1 #1c7ed6");
    // the layer drawn last holds its colour
    const pixel = await inPage<number[]>(`Array.from(document.querySelector('[data-testid="showcase-crossfade-layer-1"]').getContext("2d").getImageData(80, 50, 1, 1).data)`);
    expect(pixel).toEqual([0x1c, 0x7e, 0xd6, 255]);
  });

  it("keeps a box at 16:9, tells a row that overflows, and fades a list only while more lies below", async () => {
    const width = await inPage<number>(`document.querySelector('[data-testid="showcase-aspect-box"]').getBoundingClientRect().width`);
    expect(await textOf('[data-testid="showcase-aspect-height"]')).toBe(`height ${Math.round((width * 9) / 16)}`);
    await expect.poll(() => textOf('[data-testid="showcase-overflow-state"]')).toBe("overflows no");
    await click('[data-testid="showcase-overflow-more"]');
    // the test runs again on a window resize, after the debounce
    t.mainWindow().setSize(1400, 1000);
    await expect.poll(() => textOf('[data-testid="showcase-overflow-state"]'), { timeout: 5_000 }).toBe("overflows yes");
    await expect.poll(() => textOf('[data-testid="showcase-gradient-state"]')).toBe("more below yes");
    expect(await shown('[data-testid="scroll-gradient-overlay"]')).toBe(true);
    await inPage(`(() => { const list = document.querySelector('[data-testid="showcase-gradient-list"]'); list.scrollTop = list.scrollHeight; list.dispatchEvent(new Event("scroll")); })()`);
    await expect.poll(() => textOf('[data-testid="showcase-gradient-state"]')).toBe("more below no");
    expect(await shown('[data-testid="scroll-gradient-overlay"]')).toBe(false);
    t.mainWindow().setSize(1440, 1000);
  });

  it("follows each album's job; the first album's final step clears it while the second keeps its news", async () => {
    await scrollTo("shared-hooks");
    expect(await textOf('[data-testid="showcase-progress-9101"]')).toBe("album 9101: no news");
    await click('[data-testid="showcase-progress-advance"]');
    await expect.poll(() => textOf('[data-testid="showcase-progress-9101"]')).toBe("album 9101: 30%");
    expect(await textOf('[data-testid="showcase-progress-9102"]')).toBe("album 9102: 40%");
    await click('[data-testid="showcase-progress-finish"]');
    await expect.poll(() => textOf('[data-testid="showcase-progress-9101"]')).toBe("album 9101: done");
    expect(await textOf('[data-testid="showcase-progress-9102"]')).toBe("album 9102: 40%");
  });

  it("the live shortcuts follow the view: the zoom key only in the loupe, the loupe key only in the grid, the selection key everywhere; a live handler runs", async () => {
    await click('[data-testid="showcase-hotkeys-view-grid"]');
    await expect.poll(() => textOf('[data-testid="showcase-hotkeys-state"]')).toMatch(/handlers (MY_SELECTION,GO_TO_LOUPE_VIEW|GO_TO_LOUPE_VIEW,MY_SELECTION) · /);
    await click('[data-testid="showcase-hotkeys-view-loupe"]');
    await expect.poll(() => textOf('[data-testid="showcase-hotkeys-state"]')).toMatch(/handlers (MY_SELECTION,ZOOM_LOUPE|ZOOM_LOUPE,MY_SELECTION) · /);
    await click('[data-testid="showcase-hotkeys-run-ZOOM_LOUPE"]');
    await expect.poll(() => textOf('[data-testid="showcase-hotkeys-state"]')).toMatch(/pressed ZOOM_LOUPE$/);
    expect(await textOf('[data-testid="showcase-hotkeys-state"]')).not.toContain("NOT_A_SHORTCUT");
    // the messenger the page's joins installed answers (an uninstalled one would throw and leave the line as it was)
    await click('[data-testid="showcase-open-support"]');
    await expect.poll(() => textOf('[data-testid="showcase-support-state"]')).toMatch(/^(opened|not available in this build)$/);
    // the default map's view switches, the Windows-and-Linux one of a pair
    expect(await textOf('[data-testid="showcase-hotkeys-views"]')).toBe("grid g · loupe l · survey n");
    expect(await textOf('[data-testid="showcase-prefetch-settings"] [data-tab="cull"]')).toBe("culloff · radius 2 · pause 300 ms · full size 0");
    expect(await textOf('[data-testid="showcase-prefetch-settings"] [data-tab="retouch"]')).toBe("retouchoff · radius 0 · pause 0 ms · full size 0");
  });

  it("a click on the stepped rail moves one position toward it and the rail fills to it", async () => {
    expect(await textOf('[data-testid="showcase-stepped-state"]')).toBe("position 1 · rail 25%");
    const box = await inPage<{ x: number; y: number; width: number }>(
      `(() => { const r = document.querySelector('[data-testid="showcase-stepped-rail"]').getBoundingClientRect(); return { x: r.left, y: r.top + r.height / 2, width: r.width }; })()`,
    );
    // a press at the far right end: one step, not the whole way
    await inPage(`(() => {
      const rail = document.querySelector('[data-testid="showcase-stepped-rail"]');
      const at = { bubbles: true, button: 0, clientX: ${box.x + box.width - 1}, clientY: ${box.y} };
      rail.dispatchEvent(new MouseEvent("mousedown", at));
      rail.dispatchEvent(new MouseEvent("mouseup", at));
    })()`);
    await expect.poll(() => textOf('[data-testid="showcase-stepped-state"]')).toBe("position 2 · rail 50%");
    const fill = await inPage<number>(`document.querySelector('[data-testid="showcase-stepped-fill"]').getBoundingClientRect().width`);
    expect(fill).toBeCloseTo(box.width / 2, 0);
    await scrollTo("shared-hooks");
    await screenshot("kit-showcases-shared-hooks.png");
  });
});
