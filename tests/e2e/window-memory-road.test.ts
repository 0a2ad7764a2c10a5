// A day in one window: an album of 5,000 photos opened from the home ten times, its grid scrolled
// and its loupe stepped through each time, then closed. What a visit decodes must go back when the
// album closes: the renderers' memory at the home after each close stays near the first close's.
import { mkdtemp, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, expect, it } from "vitest";
import type { TestHost } from "../../main/testing/hostHarness.ts";
import { collectedMemory, seedLargeAlbum, settledMemory, startMemoryHost, toHome, visitAlbum, type LargeAlbum } from "../../bench/albumVisits.ts";
import { signUpToHome, waiter } from "../../bench/benchSteps.ts";
import { pageSteps } from "./harness/windowHost.ts";

const PHOTOS = 5_000;
const VISITS = 10;
const BOUND_MB = 150;
const PLAN = { passes: 1, frames: 60, loupeSteps: 10 };

let work: string;
let host: TestHost;
let album: LargeAlbum;
const wait = waiter("window memory road");
const page = pageSteps(() => host);

beforeAll(async () => {
  work = await mkdtemp(path.join(os.tmpdir(), "velmora-window-memory-road-"));
  host = await startMemoryHost(work);
  host.mainWindow().setSize(1280, 800);
  await wait(async () => (await host.backend("GET", "health_check")).status === 200, "the backend");
  await signUpToHome(page, wait, "window memory road");
  album = await seedLargeAlbum(host, work, PHOTOS);
}, 180_000);

afterAll(async () => {
  await host?.close();
  await rm(work, { recursive: true, force: true });
});

it("hands back what each visit of a 5,000-photo album decoded when the album closes", async () => {
  await toHome(host, wait, album);
  let first = 0;
  const closes: number[] = [];
  for (let visit = 0; visit < VISITS; visit++) {
    const seen = await visitAlbum(host, wait, album, PLAN);
    // the visit did its work: tiles far down the album drawn, every step of the loupe painted
    expect(seen.deepestTile).toBeGreaterThan(200);
    expect(seen.painted).toBe(PLAN.loupeSteps);
    if (visit === 0) {
      first = (await settledMemory(host)).settled.pss;
      closes.push(first);
      continue;
    }
    // the memory is handed back some moments after the close: waited for, up to a minute
    let now = Infinity;
    await expect
      .poll(
        async () => {
          now = (await collectedMemory(host)).pss;
          return now - first;
        },
        { timeout: 60_000, interval: 1_000 },
      )
      .toBeLessThanOrEqual(BOUND_MB);
    closes.push(now);
  }
  expect(closes).toHaveLength(VISITS);
  await page.screenshot("window-memory-home-after-ten-visits.png");
}, 900_000);
