// A folder given to the application at launch (a terminal, a file manager's "open with") becomes
// an album once the photographer has signed in: the host holds the request until the window says
// it listens, and the window creates the album of that folder and imports it.
import { copyFileSync, mkdirSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TestHost } from "../../main/testing/hostHarness.ts";
import { pageSteps, prepareWindowHost, signUp } from "./harness/windowHost.ts";
import { fixturePhotos } from "../../platform/local-backend/index.ts";

const PHOTOS = fixturePhotos();
const SHOOT = "Harbour Engagement";
const PICTURES = [
  ["faces", "portrait-closeup.jpg"],
  ["blur", "town.jpg"],
  ["closed-eyes", "sample1.jpg"],
];

let work: string;
let t: TestHost;
const page = pageSteps(() => t);

interface Project {
  id: number;
  name: string;
}

beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), "velmora-launch-album-"));
  const shoot = path.join(work, SHOOT);
  mkdirSync(shoot);
  for (const [folder, name] of PICTURES) copyFileSync(path.join(PHOTOS, folder!, name!), path.join(shoot, name!));
  mkdirSync(path.join(work, "home"));
  const host = await prepareWindowHost({ work, home: path.join(work, "home"), userData: path.join(work, "user-data"), args: [shoot] });
  t = await host.launch();
}, 240_000);

afterAll(async () => {
  await t?.close();
  if (work) await rm(work, { recursive: true, force: true });
});

describe("a folder opened with the application", () => {
  it("waits for the sign-in, then becomes an album of that folder with its photos imported", async () => {
    // nothing is made for nobody: the request waits at the sign-in screen
    await expect.poll(() => page.shown('[data-testid="init-signup-link"]'), { timeout: 30_000 }).toBe(true);
    expect((await t.backend<Project[]>("GET", "projects")).body).toEqual([]);
    await signUp(page, "launch", "Noor Hale");
    await expect.poll(async () => (await t.backend<Project[]>("GET", "projects")).body.map((p) => p.name), { timeout: 30_000 }).toEqual([SHOOT]);
    const [album] = (await t.backend<Project[]>("GET", "projects")).body;
    await expect.poll(async () => (await t.backend<unknown[]>("POST", `filtered?project=${album!.id}&sort_type=name`, { buckets: [] })).body.length, { timeout: 60_000 }).toBe(PICTURES.length);
    await expect.poll(() => page.shown('[data-testid="project-layout"]'), { timeout: 15_000 }).toBe(true);
    await expect.poll(() => page.count('[data-testid="organize-tile"]'), { timeout: 30_000 }).toBe(PICTURES.length);
    await page.screenshot("album-from-launch.png");
  });
});
