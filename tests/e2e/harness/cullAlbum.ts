// What the cull tab's browser tests share: a shoot written from the fixture photographs with
// their capture times, what the stand-in backend holds of the open album, and the way back onto
// the album's cull tab as a photographer takes it.
import { mkdirSync } from "node:fs";
import path from "node:path";
import sharp, { type Sharp } from "sharp";
import { expect } from "vitest";
import type { PhotoRecord } from "../../../common/api/routes.ts";
import type { CullStatus } from "../../../common/types/culling.ts";
import type { TestHost } from "../../../main/testing/hostHarness.ts";
import { reopenedOn, SHOWN_TAB_SCRIPT, type PageSteps } from "./windowHost.ts";
import { fixturePhotos } from "../../../platform/local-backend/index.ts";

export const FIXTURE_PHOTOS = fixturePhotos();

export interface Shot {
  /** The fixture photograph, relative to the fixtures' folder. */
  from: string;
  name: string;
  /** "YYYY:MM:DD hh:mm:ss", the picture's capture time. */
  time: string;
  /** A change that makes a near copy (a burst frame). */
  edit?: (image: Sharp) => Sharp;
}

/** A burst's next frame: the same picture a little brighter. */
export const brighter = (image: Sharp): Sharp => image.modulate({ brightness: 1.03 });

/** Writes each shot into `folder` as a JPEG carrying its capture time. */
export async function makeShoot(folder: string, shots: readonly Shot[], photos = FIXTURE_PHOTOS): Promise<void> {
  mkdirSync(folder, { recursive: true });
  for (const { from, name, time, edit } of shots) {
    let image = sharp(path.join(photos, from)).withExif({ IFD2: { DateTimeOriginal: time } });
    if (edit) image = edit(image);
    await image.jpeg({ quality: 90 }).toFile(path.join(folder, name));
  }
}

/** The album's photos and cull record as the stand-in backend holds them. */
export function albumRecords(open: () => { t: TestHost; album: number }) {
  return {
    listed: async (sort: "default" | "name" = "default") => {
      const { t, album } = open();
      return (await t.backend<PhotoRecord[]>("POST", `filtered?project=${album}&sort_type=${sort}`, { buckets: [] })).body;
    },
    cullStatus: async () => {
      const { t, album } = open();
      return (await t.backend<{ status: number }>("GET", `culls/by_project?project=${album}`)).body.status;
    },
    setCullStatus: (status: CullStatus) => {
      const { t, album } = open();
      return t.backend("PUT", "culls", { id: album, status });
    },
  };
}

/**
 * The photographer's preference that a rating moves on to the next photo (off until switched on),
 * stored as the window keeps it and read by the page loaded again. The settings panel that switches
 * it comes later.
 */
export async function preferAutoAdvance(page: PageSteps): Promise<void> {
  await page.inPage(`(() => {
    const entry = JSON.parse(localStorage.getItem("Settings Store") ?? '{"state":{},"version":0}');
    entry.state = { ...entry.state, autoAdvance: true };
    localStorage.setItem("Settings Store", JSON.stringify(entry));
  })()`);
  await page.reload();
}

/** The open album's cull tab, and the album opened again from the home (which reads its records anew). */
export function cullTabSteps(t: () => TestHost, page: PageSteps) {
  const hash = () => t().inPage<string>("location.hash");
  // one click: a click while the album opens is carried out once it is in
  const enterCull = async () => {
    await expect.poll(() => page.shown('[data-testid="tab-cull"] button'), { timeout: 15_000 }).toBe(true);
    await page.click('[data-testid="tab-cull"] button');
    await expect.poll(hash, { timeout: 15_000 }).toMatch(/^#\/project\/cull/);
  };
  async function reopenOnCull(): Promise<void> {
    const leftOn = await t().inPage<string | null>(SHOWN_TAB_SCRIPT());
    // from an album by its home button; from anywhere else by the home's address
    if (await page.shown('[data-testid="in-album-titlebar"] [data-testid="HOME_BTN"]')) await page.click('[data-testid="in-album-titlebar"] [data-testid="HOME_BTN"]');
    else await t().inPage(`location.hash = "#/"`);
    await expect.poll(() => page.shown('[data-testid="project-card"]'), { timeout: 15_000 }).toBe(true);
    await page.dblclick('[data-testid="project-card"]');
    // the album opens where it was left; from another tab the photographer goes on to CULL
    await expect.poll(hash, { timeout: 15_000 }).toMatch(reopenedOn(leftOn));
    if (leftOn !== "cull") await enterCull();
  }
  return { enterCull, reopenOnCull };
}
