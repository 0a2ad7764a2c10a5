// The workspace bar controls on the kit's showcase page, under the real host in headless Chromium, over an
// album of the stand-in backend: the rename reaches the backend, the slider, zoom and shortcut
// controls answer, and the drag-resizable strip follows one pointer at display rate.
import { mkdir, writeFile } from "node:fs/promises";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { startTestHost, type TestHost } from "../../main/testing/hostHarness.ts";
import { CLOSED_NETWORK_FLAGS } from "./harness/chromium.ts";
import { APP_DIST, REPO_ROOT } from "./harness/paths.ts";

const RESULTS = path.join(REPO_ROOT, ".test-results");
let t: TestHost;
let albumId = 0;
const page = <T = unknown>(code: string) => t.inPage<T>(code);
const q = (selector: string) => `document.querySelector(${JSON.stringify(selector)})`;
const frames = (n = 2) => page(`new Promise((resolve) => { let left = ${n}; const step = () => (--left <= 0 ? resolve(true) : requestAnimationFrame(step)); requestAnimationFrame(step); })`);

beforeAll(async () => {
  t = await startTestHost({ windowPage: path.join(APP_DIST, "kit-showcases.html"), chromiumArgs: CLOSED_NETWORK_FLAGS, version: "2.26.0" });
  await t.loaded;
  await vi.waitFor(async () => expect((await t.backend("GET", "health_check")).status).toBe(200), { timeout: 60_000, interval: 250 });
  const created = await t.backend<{ id: number }>("POST", "projects", { name: "Lakeside Wedding", app_version: "2.8.16", source: 5, project_type: "Unified" });
  albumId = created.body.id;
  await vi.waitFor(async () => expect(await page<boolean>(`${q('[data-testid="showcase-bar-load-album"]')} !== null`)).toBe(true), { timeout: 30_000, interval: 200 });
  t.mainWindow().setSize(1400, 1000);
  await page(`${q('[data-testid="showcase-bar-load-album"]')}.click()`);
  await vi.waitFor(async () => expect(await page<string>(`${q('[data-testid="showcase-bar-album"]')}.textContent`)).toBe("Lakeside Wedding"), { timeout: 10_000, interval: 200 });
}, 120_000);

afterAll(async () => {
  await t?.close();
});

const albumName = async () => (await t.backend<{ name: string }>("GET", `projects/one?id=${albumId}`)).body.name;

describe("the workspace bar section of the kit's showcase page", () => {
  it("renames the album in the backend; emptied it saves Untitled", async () => {
    expect(await page<string>(`${q('[data-testid="showcase-album-name"] [data-testid="album-name"]')}.textContent`)).toBe("Lakeside Wedding");
    const typeAndLeave = (text: string) =>
      page(`(async () => {
        ${q('[data-testid="showcase-album-name"] [data-testid="album-name"]')}.click();
        // the click turns the name into its field
        await new Promise((resolve) => { const field = () => (document.querySelector(${JSON.stringify('[data-testid="showcase-album-name"] input')}) ? resolve() : requestAnimationFrame(field)); field(); });
        const input = ${q('[data-testid="showcase-album-name"] input')};
        const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value").set;
        set.call(input, ${JSON.stringify(text)});
        input.dispatchEvent(new Event("input", { bubbles: true }));
        input.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
      })()`);
    await typeAndLeave("Lakeside Wedding 2026");
    await expect.poll(albumName, { timeout: 5_000 }).toBe("Lakeside Wedding 2026");
    await typeAndLeave("");
    await expect.poll(albumName, { timeout: 5_000 }).toBe("Untitled");
    expect(await page<string>(`${q('[data-testid="showcase-album-name"] [data-testid="album-name"]')}.textContent`)).toBe("Untitled");

    // the full name shows in a tooltip only when the label cuts it
    const tooltipOnHover = async () => {
      await page(`${q('[data-testid="showcase-album-name"] [data-testid="album-name"]')}.dispatchEvent(new MouseEvent("mouseover", { bubbles: true, relatedTarget: document.body }))`);
      await frames(6);
      const shown = await page<string>(`[...document.querySelectorAll('[role="tooltip"]')].map((tip) => tip.textContent).join("|")`);
      await page(`${q('[data-testid="showcase-album-name"] [data-testid="album-name"]')}.dispatchEvent(new MouseEvent("mouseout", { bubbles: true, relatedTarget: document.body }))`);
      await frames(6);
      return shown;
    };
    expect(await tooltipOnHover()).not.toContain("Untitled");
    const long = "Lakeside Wedding of Ana and Zurev, ceremony and reception";
    await typeAndLeave(long);
    await expect.poll(albumName, { timeout: 5_000 }).toBe(long);
    expect(await tooltipOnHover()).toContain(long);
  });

  it("the drawn grid slider sets the photos a row; zoom and shortcut controls answer", async () => {
    const slide = (value: number) =>
      page(`(() => {
        const input = ${q('[data-testid="GRID_SIZE_SLIDER"]')};
        Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value").set.call(input, "${value}");
        input.dispatchEvent(new Event("input", { bubbles: true }));
      })()`);
    const perRow = () => page<string>(`${q('[data-testid="showcase-grid-slider"]')}.dataset.perRow`);
    await slide(5);
    await expect.poll(perRow).toBe("2");
    await slide(2);
    await expect.poll(perRow).toBe("5");
    expect(await page<string>(`${q("#grid-size-slider [data-slot='grid-size-thumb']")}.style.left`)).toBe("0%");

    // disabled zoom: "Auto" without a percent sign, and nothing opens
    expect(await page<string>(`${q('[data-testid="showcase-zoom-disabled"]')}.textContent`)).toBe("FitAuto");
    await page(`${q('[data-testid="showcase-zoom-disabled"] [data-slot="zoom-caret"]')}.click()`);
    await frames();
    expect(await page<boolean>(`document.querySelector('[role="menu"]') !== null`)).toBe(false);

    // the keyboard button opens the sheet; a three-part shortcut has three smaller caps
    await page(`${q('[data-testid="shortcut-tooltip-button"]')}.scrollIntoView({ block: "center" })`);
    await page(`${q('[data-testid="shortcut-tooltip-button"]')}.click()`);
    await expect.poll(() => page<number>(`document.querySelectorAll('[data-testid="shortcut-sheet"]').length`)).toBe(2);
    const caps = await page<string[]>(
      `[...document.querySelectorAll('[data-testid="shortcut-caps"][data-small="true"]')].map((c) => [...c.querySelectorAll('[data-slot="shortcut-cap"]')].map((k) => k.textContent).join("|"))`,
    );
    expect(caps).toContain("Cmd/Ctrl|Shift|E");
    expect(await page<boolean>(`document.getElementById("shortcut-icon-review") !== null && document.getElementById("spray-mode-icon-trigger") !== null`)).toBe(true);
    await mkdir(RESULTS, { recursive: true });
    // the pop-over takes the focus as it opens, which scrolls the long showcase page; look at the button again
    await page(`${q('[data-testid="shortcut-tooltip-button"]')}.scrollIntoView({ block: "end" })`);
    await frames(4);
    await writeFile(path.join(RESULTS, "kit-showcases-workspace-bar-shortcuts.png"), (await t.mainWindow().webContents.capturePage()).toPNG());
    await page(`${q('[data-testid="shortcut-tooltip-button"]')}.click()`);
    await expect.poll(() => page<number>(`document.querySelectorAll('[data-testid="shortcut-sheet"]').length`)).toBe(1);
    await page(`document.getElementById("workspace-bar").scrollIntoView()`);
    await frames();
    await writeFile(path.join(RESULTS, "kit-showcases-workspace-bar.png"), (await t.mainWindow().webContents.capturePage()).toPNG());
  });

  it("the three control panels: the catalog field's Command+V pastes once, the quick filters switch, the before/after button toggles on a click and shows while held", async () => {
    const panels = '[data-testid="showcase-control-panels"]';
    await page(`${q(panels)}.scrollIntoView({ block: "center" })`);
    await page(`${q('[data-testid="catalog-name-field"]')}.dispatchEvent(new KeyboardEvent("keydown", { key: "v", metaKey: true, bubbles: true, cancelable: true }))`);
    await vi.waitFor(async () => expect(await page<string>(`${q(panels)}.dataset.catalog`)).toBe("Lakeside Wedding (selects)"), { timeout: 5_000, interval: 100 });
    expect(await page<string>(`${q('[data-testid="catalog-name-field"]')}.value`)).toBe("Lakeside Wedding (selects)");

    const filter = (panel: string, name: string) => `${q(`[data-testid="${panel}"] [data-testid="quick-filter-${name}"]`)}`;
    await page(`${filter("processing-control-panel", "My Selection")}.click()`);
    await vi.waitFor(async () => expect(await page<string>(`${filter("processing-control-panel", "My Selection")}.dataset.active`)).toBe("true"), { timeout: 5_000, interval: 100 });
    expect(await page<string>(`${filter("processing-control-panel", "All")}.dataset.active`)).toBe("false");
    expect(await page<string>(`${filter("retouch-control-panel", "My Selection")}.dataset.active`)).toBe("false");
    // the panel's grid slider reads the photos a row
    expect(await page<boolean>(`${q('[data-testid="processing-control-panel"] [data-testid="GRID_SIZE_SLIDER"]')} !== null`)).toBe(true);

    const button = `${q('[data-testid="retouch-before-after"]')}.parentElement`;
    const before = () => page<string>(`${q(panels)}.dataset.before`);
    await page(`(() => { const b = ${button}; b.dispatchEvent(new MouseEvent("mousedown", { bubbles: true })); b.dispatchEvent(new MouseEvent("mouseup", { bubbles: true })); })()`);
    await vi.waitFor(async () => expect(await before()).toBe("true"), { timeout: 5_000, interval: 50 });
    await page(`(() => { const b = ${button}; b.dispatchEvent(new MouseEvent("mousedown", { bubbles: true })); b.dispatchEvent(new MouseEvent("mouseup", { bubbles: true })); })()`);
    await vi.waitFor(async () => expect(await before()).toBe("false"), { timeout: 5_000, interval: 50 });
    await page(`${button}.dispatchEvent(new MouseEvent("mousedown", { bubbles: true }))`);
    await vi.waitFor(async () => expect(await before()).toBe("true"), { timeout: 5_000, interval: 50 });
    await mkdir(RESULTS, { recursive: true });
    await writeFile(path.join(RESULTS, "kit-showcases-control-panels.png"), (await t.mainWindow().webContents.capturePage()).toPNG());
    await page(`${button}.dispatchEvent(new MouseEvent("mouseup", { bubbles: true }))`);
    await vi.waitFor(async () => expect(await before()).toBe("false"), { timeout: 5_000, interval: 50 });
  });

  describe("the drag-resizable strip", () => {
    const root = q('[data-testid="showcase-scalable"]');
    const zone = `${root}.querySelector('[data-slot="scalable-container-edge"]')`;
    const height = () => page<number>(`Math.round(${root}.getBoundingClientRect().height)`);
    // pointer events as the browser sends them; each step is [type, pointerId, button, dy], dy from
    // where the drag's press was (the edge moves with the drag)
    const pointer = (steps: [string, number, number, number][]) =>
      page(`(() => {
        const zone = ${zone};
        const r = zone.getBoundingClientRect();
        const steps = ${JSON.stringify(steps)};
        if (steps[0][0] === "pointerdown" && steps[0][1] === 1) window.__pressY = r.top + 4;
        const x = r.left + 100, y = window.__pressY;
        for (const [type, pointerId, button, dy] of steps) {
          zone.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, pointerId, pointerType: "mouse", isPrimary: pointerId === 1, button, buttons: type === "pointerup" ? 0 : 1, clientX: x, clientY: y + dy }));
        }
      })()`);

    it("up 30 from 100 gives 130, down 30 gives 80; a secondary press and a second pointer do nothing", async () => {
      await page(`${root}.scrollIntoView({ block: "center" })`);
      expect(await height()).toBe(100);
      await pointer([
        ["pointerdown", 1, 2, 0],
        ["pointermove", 1, 2, -30],
      ]);
      await frames();
      expect(await height()).toBe(100);
      expect(await page(`${root}.dataset.dragging ?? null`)).toBeNull();

      await pointer([
        ["pointerdown", 1, 0, 0],
        ["pointermove", 1, 0, -30],
        ["pointermove", 2, 0, -90],
        ["pointerup", 2, 0, -90],
      ]);
      await frames();
      expect(await height()).toBe(130);
      expect(await page(`${root}.dataset.dragging`)).toBe("true");
      await pointer([
        ["pointerdown", 2, 0, 0],
        ["pointerup", 1, 0, -30],
      ]);
      await frames();
      expect(await height()).toBe(130);
      expect(await page(`${root}.dataset.dragging ?? null`)).toBeNull();

      await pointer([
        ["pointerdown", 1, 0, 0],
        ["pointermove", 1, 0, 30],
        ["pointerup", 1, 0, 30],
      ]);
      await frames();
      expect(await height()).toBe(100);
      await pointer([
        ["pointerdown", 1, 0, 0],
        ["pointermove", 1, 0, 30],
        ["pointerup", 1, 0, 30],
      ]);
      await frames();
      expect(await height()).toBe(80);
      // the tiles scale with the strip (40 px at a design height of 60), the fixed panel does not
      expect(await page<number>(`Math.round(${q('[data-testid="showcase-scalable-tile-1"]')}.getBoundingClientRect().width)`)).toBe(Math.round((40 * 80) / 60));
      expect(await page<number>(`Math.round(${q('[data-testid="showcase-scalable-fixed"]')}.getBoundingClientRect().width)`)).toBe(12);
    });

    it("pointer cancel commits the size last shown, not the one still waiting for its frame", async () => {
      expect(await height()).toBe(80);
      await pointer([
        ["pointerdown", 1, 0, 0],
        ["pointermove", 1, 0, -40],
      ]);
      await frames();
      expect(await height()).toBe(120);
      await pointer([
        ["pointermove", 1, 0, -90],
        ["pointercancel", 1, 0, -90],
      ]);
      await frames();
      expect(await height()).toBe(120);
      expect(await page(`${root}.dataset.dragging ?? null`)).toBeNull();
    });

    it("during a drag nothing below the root draws again and the root's style is written at most once a frame", async () => {
      const start = await height();
      const report = await page<{ draws: [string, string]; perFrame: number[]; elsewhere: number; height: number }>(`(async () => {
        const root = ${root};
        const zone = ${zone};
        const draws = () => ${q('[data-testid="showcase-scalable-draws"]')}.dataset.draws;
        const r = zone.getBoundingClientRect();
        const x = r.left + 100, y = r.top + 4;
        const send = (type, dy) => zone.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, pointerId: 1, pointerType: "mouse", isPrimary: true, button: 0, buttons: 1, clientX: x, clientY: y + dy }));
        send("pointerdown", 0);
        await new Promise((f) => requestAnimationFrame(() => requestAnimationFrame(f)));
        const before = draws();
        let writes = 0, elsewhere = 0;
        const perFrame = [];
        const seen = new MutationObserver((records) => {
          for (const m of records) (m.target === root && m.attributeName === "style") ? writes++ : elsewhere++;
        });
        seen.observe(root, { attributes: true, childList: true, subtree: true, characterData: true });
        for (let frame = 1; frame <= 6; frame++) {
          for (let i = 1; i <= 8; i++) send("pointermove", -(frame * 8 + i));
          await new Promise((f) => requestAnimationFrame(() => f()));
          await new Promise((f) => setTimeout(f, 0));
          for (const m of seen.takeRecords()) (m.target === root && m.attributeName === "style") ? writes++ : elsewhere++;
          perFrame.push(writes);
          writes = 0;
        }
        seen.disconnect();
        const during = draws();
        send("pointerup", -56);
        return { draws: [before, during], perFrame, elsewhere, height: Math.round(root.getBoundingClientRect().height) };
      })()`);
      expect(report.draws[1]).toBe(report.draws[0]);
      expect(report.elsewhere).toBe(0);
      // one size step a frame: its two properties ("--asf" and the height) in one style write each
      expect(Math.max(...report.perFrame)).toBeLessThanOrEqual(2);
      expect(report.perFrame.filter((n) => n > 0).length).toBeGreaterThanOrEqual(5);
      expect(report.height).toBe(Math.min(216, start + 56));
      await frames();
      await writeFile(path.join(RESULTS, "kit-showcases-workspace-bar-strip.png"), (await t.mainWindow().webContents.capturePage()).toPNG());
    });
  });
});
