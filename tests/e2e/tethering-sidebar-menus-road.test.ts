// The tethering sidebar's pop-up menus under the real host with the simulated camera plugged in:
// every menu the sidebar opens, its trigger scrolled to the sidebar's bottom edge and to its top,
// lies inside the window and is drawn over what is beside it (nothing clips or covers its corners),
// at the window's default size and at its narrowest.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { cameraControl, launchTetheringHost, startTetheredShoot, type DaemonState, type TetheringHost } from "./harness/tetheringShoot.ts";
import { pageSteps, signUp } from "./harness/windowHost.ts";

let work: string;
let host: TetheringHost;
const page = pageSteps(() => host.t);
const { inPage, shown, screenshot } = page;
const id = (testId: string) => `[data-testid="${testId}"]`;
const SIDEBAR = id("tethering/sidebar");

interface MenuBox {
  trigger: string;
  top: number;
  left: number;
  bottom: number;
  right: number;
  width: number;
  height: number;
  /** The window's inner size when measured. */
  innerWidth: number;
  innerHeight: number;
  /** How many of the menu's four inner corners the page hits inside the menu itself. */
  cornersOnTop: number;
}

/** The sidebar's menu triggers that open something, in their order. */
const triggerCount = () => inPage<number>(`document.querySelectorAll('${SIDEBAR} [aria-haspopup="menu"]:not([disabled])').length`);

/** Scrolls the trigger to the sidebar's edge, opens its menu and measures it; the menu stays open. */
function openAndMeasure(index: number, edge: "start" | "end") {
  return inPage<MenuBox | null>(`(async () => {
    const trigger = document.querySelectorAll('${SIDEBAR} [aria-haspopup="menu"]:not([disabled])')[${index}];
    trigger.scrollIntoView({ block: "${edge}" });
    trigger.click();
    const frames = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    let menu = null;
    for (let i = 0; i < 30 && !menu; i++) {
      await frames();
      menu = [...document.querySelectorAll('${SIDEBAR} [role="menu"]')].find((m) => m.getBoundingClientRect().height > 0) ?? null;
    }
    if (!menu) return null;
    // the placement settles once the menu has been measured
    await frames();
    const r = menu.getBoundingClientRect();
    const inset = 3;
    const corners = [[r.left + inset, r.top + inset], [r.right - inset, r.top + inset], [r.left + inset, r.bottom - inset], [r.right - inset, r.bottom - inset]];
    const cornersOnTop = corners.filter(([x, y]) => menu.contains(document.elementFromPoint(x, y))).length;
    return {
      trigger: (trigger.getAttribute("data-testid") ?? "") + " " + (trigger.textContent ?? ""),
      top: r.top, left: r.left, bottom: r.bottom, right: r.right, width: r.width, height: r.height,
      innerWidth: window.innerWidth, innerHeight: window.innerHeight, cornersOnTop,
    };
  })()`);
}

/** Closes whatever menu of the sidebar is open by its trigger, as a second click does. */
const closeMenus = () => inPage(`document.querySelectorAll('${SIDEBAR} [aria-haspopup="menu"][aria-expanded="true"]').forEach((trigger) => trigger.click())`);

beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), "velmora-tethering-menus-"));
  host = await launchTetheringHost(work);
}, 180_000);

afterAll(async () => {
  await host?.t.close();
  if (work) await rm(work, { recursive: true, force: true });
});

describe("the tethering sidebar's menus", () => {
  it("opens a shoot with the camera connected", async () => {
    await signUp(page, "tethering-menus");
    await startTetheredShoot(page, async () => (await cameraControl<DaemonState>(host, "GET", "/state")).held);
    // the AI crop's own choices are menus too
    const cropBox = `(() => { const el = document.querySelector('${id("tethering/edit-effects/ai-crop-checkbox")}'); return el?.matches("input") ? el : el?.querySelector("input"); })()`;
    expect(await inPage<boolean | null>(`${cropBox}?.checked ?? null`)).not.toBeNull();
    if (!(await inPage<boolean>(`${cropBox}.checked`))) await inPage(`${cropBox}.click()`);
    await expect.poll(() => shown(id("tethering/edit-effects/ai-crop-type-dropdown")), { timeout: 10_000 }).toBe(true);
    await expect.poll(triggerCount, { timeout: 15_000 }).toBeGreaterThanOrEqual(4);
  }, 180_000);

  it.each([
    ["default", 1440, 900],
    ["narrowest", 1300, 700],
  ])(
    "at the window's %s size (%i × %i) every menu opens inside the window, drawn whole",
    async (size, width, height) => {
      await closeMenus();
      host.t.mainWindow().setSize(width, height);
      await expect.poll(() => inPage<number>("window.innerHeight"), { timeout: 10_000 }).toBeLessThanOrEqual(height);
      const triggers = await triggerCount();
      expect(triggers).toBeGreaterThanOrEqual(4);
      for (const edge of ["end", "start"] as const) {
        for (let i = 0; i < triggers; i++) {
          const box = await openAndMeasure(i, edge);
          expect(box, `menu ${i} opened`).not.toBeNull();
          const where = JSON.stringify(box);
          expect(box!.top, where).toBeGreaterThanOrEqual(0);
          expect(box!.left, where).toBeGreaterThanOrEqual(0);
          expect(box!.bottom, where).toBeLessThanOrEqual(box!.innerHeight);
          expect(box!.right, where).toBeLessThanOrEqual(box!.innerWidth);
          // a menu squeezed to a sliver offers nothing to pick
          expect(box!.height, where).toBeGreaterThanOrEqual(40);
          expect(box!.cornersOnTop, where).toBe(4);
          if (edge === "end" && i === triggers - 1) await screenshot(`tethering-sidebar-menu-${size}-last.png`);
          if (edge === "end" && i === 0) await screenshot(`tethering-sidebar-menu-${size}-first.png`);
          await closeMenus();
          await expect.poll(() => inPage<number>(`document.querySelectorAll('${SIDEBAR} [role="menu"]').length`), { timeout: 5_000 }).toBe(0);
        }
      }
    },
    120_000,
  );
});
