// What a cull leaves in the cloud, through the real host and the stand-ins: a photographer culls an
// album from the CULL tab while the cloud's feature store refuses the write; the record of the
// album's cull type waits in the window's sync queue, and the projects home keeps it while the
// browser says it is offline and sends it once it is online again. The next start's start-up after
// sign-in copies the culled album's record to the cloud through the backend.
import { copyFileSync, mkdirSync, writeFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CullStatus } from "../../common/types/culling.ts";
import type { TestHost } from "../../main/testing/hostHarness.ts";
import { fixturePhotos } from "../../platform/local-backend/index.ts";
import { pageSteps, prepareWindowHost, signUp, type WindowHost } from "./harness/windowHost.ts";

const PHOTOS = fixturePhotos();
const PICTURES = ["faces/portrait-closeup.jpg", "blur/town.jpg", "no-faces/dogs.jpg"];

let work: string;
let userData: string;
let host: WindowHost;
let t: TestHost;
let albumId: number;
const page = pageSteps(() => t);
const cloud = () => `http://127.0.0.1:${host.cloudPort}`;

/** Rows of a stand-in's state database, read while it runs. */
function rows<T>(file: string, sql: string, ...params: unknown[]): T[] {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    return db.prepare(sql).all(...params) as T[];
  } finally {
    db.close();
  }
}
/** The cloud's feature-store record of the user's own (the albums' cull types among its fields). */
const cloudUserFeatures = () =>
  rows<{ record: string }>(path.join(userData, "cloud", "cloud.sqlite"), "SELECT record FROM user_records WHERE area = 'feature:USER' AND key = 'user'").map(
    (row) => JSON.parse(row.record) as { projects?: { project_id: number; cull_type: string }[] },
  );
/** The albums' records the backend sent to the cloud, with when. */
const albumRecordsSent = () =>
  rows<{ payload: string; at: number }>(path.join(userData, "backend", "velmora-backend.sqlite"), "SELECT payload, at FROM cloud_outbox WHERE kind = 'album_info'").map((row) => ({
    at: row.at,
    ...(JSON.parse(row.payload) as { project: { id: number }; cull: { status: number; cull_count: number } | null }),
  }));
/** What the browser says of the network, as it would when the machine drops off it. */
const setOnline = (online: boolean) =>
  page.inPage(`(() => {
    Object.defineProperty(navigator, "onLine", { configurable: true, get: () => ${online} });
    window.dispatchEvent(new Event(${JSON.stringify(online ? "online" : "offline")}));
  })()`);
const waitingRecords = () => page.inPage<{ data: { projects?: { project_id: number }[] } }[]>(`(JSON.parse(localStorage.getItem("Sync Store") ?? "{}").state?.syncChunk ?? []).flat()`);

beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), "velmora-cloud-records-"));
  userData = path.join(work, "user-data");
  const shoot = path.join(work, "cards", "Harbour Walk");
  mkdirSync(shoot, { recursive: true });
  for (const picture of PICTURES) copyFileSync(path.join(PHOTOS, picture), path.join(shoot, path.basename(picture)));
  const answers = path.join(work, "dialog-answers.json");
  writeFileSync(answers, JSON.stringify([{ filePaths: [shoot] }]));
  host = await prepareWindowHost({
    work,
    userData,
    projectsFolder: path.join(work, "Velmora Projects"),
    env: { VELMORA_SHELL_DIALOG_ANSWERS: answers, VELMORA_CLOUD_TEST_HOOKS: "1" },
  });
  t = await host.launch();
}, 240_000);

afterAll(async () => {
  await t?.close();
  if (work) await rm(work, { recursive: true, force: true });
});

describe("the cloud's records of a cull", () => {
  it("a cull started while the feature store refuses the write keeps its record waiting; the home sends it once the window is online", async () => {
    await signUp(page, "cloud-records");
    await page.click('[data-testid="new-album"]');
    await expect.poll(() => page.shown('[data-testid="empty-state-select-folder"]'), { timeout: 15_000 }).toBe(true);
    albumId = Number(await page.attr('[data-testid="project-layout"]', "data-project-id"));
    await page.click('[data-testid="empty-state-select-folder"]');
    await expect.poll(() => page.count('[data-testid="organize-tile"]'), { timeout: 60_000 }).toBe(PICTURES.length);

    const refused = await fetch(`${cloud()}/__test/faults`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ path: "/functions/v1/set-feature", status: 503, times: 1 }),
    });
    expect(refused.status).toBe(200);
    await page.click('[data-testid="tab-cull"] button');
    await expect.poll(page.hash, { timeout: 20_000 }).toMatch(/^#\/project\/cull/);
    if (!(await page.shown('[data-testid="automated-cull-dialog"]'))) {
      await expect.poll(() => page.shown('[data-testid="processing-button"] [data-testid="START_CULL_BUTTON"]'), { timeout: 15_000 }).toBe(true);
      await page.click('[data-testid="processing-button"] [data-testid="START_CULL_BUTTON"]');
    }
    await expect.poll(() => page.shown('[data-testid="automated-cull-dialog"]'), { timeout: 15_000 }).toBe(true);
    await page.click('[data-testid="automated-cull-dialog"] [data-testid="START_CULL_BUTTON"]');
    await expect.poll(async () => (await t.backend<{ status: number }>("GET", `culls/by_project?project=${albumId}`)).body.status, { timeout: 180_000, interval: 500 }).toBe(CullStatus.Completed);

    // the refused write's record waits in the sync queue, kept across starts
    await expect
      .poll(waitingRecords, { timeout: 15_000 })
      .toEqual([expect.objectContaining({ type: "USER", data: expect.objectContaining({ projects: [{ project_id: albumId, cull_type: "ai_automated_culling" }] }) })]);
    await setOnline(false);
    await page.click('[data-testid="in-album-titlebar"] [data-testid="HOME_BTN"]');
    await expect.poll(() => page.shown('[data-testid="project-card"]'), { timeout: 15_000 }).toBe(true);
    await page.still();
    await page.screenshot("cloud-records-1-home-offline.png");
    expect(await waitingRecords()).toHaveLength(1);
    expect(cloudUserFeatures().flatMap((record) => record.projects ?? [])).toEqual([]);

    // the home asks again every ten seconds
    await setOnline(true);
    await expect.poll(() => cloudUserFeatures().flatMap((record) => record.projects ?? []), { timeout: 30_000, interval: 500 }).toEqual([{ project_id: albumId, cull_type: "ai_automated_culling" }]);
    await expect.poll(waitingRecords, { timeout: 15_000 }).toEqual([]);
  }, 300_000);

  it("the start-up of a returning photographer copies the culled album's record to the cloud", async () => {
    await t.close();
    const restartedAt = Date.now();
    t = await host.launch();
    await expect.poll(() => page.shown('[data-testid="project-card"]'), { timeout: 60_000 }).toBe(true);
    // five seconds after the start-up: the album as culled, sent by this start
    await expect
      .poll(() => albumRecordsSent().filter((sent) => sent.at >= restartedAt && sent.project.id === albumId), { timeout: 30_000, interval: 500 })
      .toEqual([expect.objectContaining({ cull: expect.objectContaining({ status: CullStatus.Completed, cull_count: expect.any(Number) }) })]);
    expect(albumRecordsSent().find((sent) => sent.at >= restartedAt)!.cull!.cull_count).toBeGreaterThan(0);
    await page.screenshot("cloud-records-2-home-online.png");
  }, 180_000);
});
