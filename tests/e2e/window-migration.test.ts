// The database migration under the real host, with old-layout albums the stand-in backend's test
// hook registers: the start offers it; the album choice hands the chosen albums over; the progress
// shows the time left from the stand-in's frames; the completion is stored and the host asked to
// restart, and the stand-in keeps only the chosen albums. Then the decisions over real starts
// (later, the drawer's restart into it, decline), the album-level kind and both kinds, the
// failures (a scripted migration error with the logs in the cloud, a full disk), and a running
// migration cancelled from its progress.
import { mkdirSync, writeFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { hostLogText } from "./harness/hostLogs.ts";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ErrorCode } from "../../common/types/ErrorCode.ts";
import { Process, Subprocess } from "../../common/types/jobs.ts";
import type { TestHost } from "../../main/testing/hostHarness.ts";
import { cloudHooks, seedCloudFlags } from "./harness/cloudSteps.ts";
import { settledShot } from "./harness/dialogSteps.ts";
import { pageSteps, prepareWindowHost, signUp, type WindowHost } from "./harness/windowHost.ts";

let work: string;
let userData: string;
let pictures: string[];
let t: TestHost;
let windowHost: WindowHost;
let cloud: ReturnType<typeof cloudHooks>;
let account: { email: string; password: string };
const page = pageSteps(() => t);
const { inPage, shown, textOf, click } = page;

const DIALOG = '[data-testid="db-migrations-dialog"]';
const stored = () => t.host.stores.AppStore.get("rustMigrations") as Record<string, unknown> | undefined;
const checkbox = (testId: string) => `[data-testid="${testId}"] input`;
/** What the dialog drew since the recorder started: the stand-in's frames can pass a step faster than a poll on a loaded machine. */
const recordDialog = () =>
  inPage(`(() => {
    const seen = (window.__migrationSeen = { pleaseWait: false, etas: [] });
    const look = () => {
      if (document.querySelector('[data-testid="migration-continue"]')?.textContent === "Please wait") seen.pleaseWait = true;
      const eta = document.querySelector('[data-testid="migration-time-left"]')?.getAttribute("data-eta");
      if (eta && seen.etas.at(-1) !== eta) seen.etas.push(eta);
    };
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  })()`);
const dialogSeen = () => inPage<{ pleaseWait: boolean; etas: string[] }>("window.__migrationSeen");
/** The migration events the analytics sink holds, by name. */
const sent = async (name: string) => (await cloud.analyticsEvents(name)).filter((event) => event.name === name).map((event) => event.properties);
const checked = (testId: string) => inPage<boolean>(`document.querySelector(${JSON.stringify(checkbox(testId))}).checked`);

interface Seeded {
  project: { id: number; global_id: string; name: string };
}

/** An album in an old layout, with a rendition in the backend's folder. */
async function seedAlbum(name: string, dbVersion: number): Promise<Seeded> {
  const made = await t.backend<Seeded>("POST", "__test/projects", { name, pictures, db_version: dbVersion });
  expect(made.status, JSON.stringify(made.body)).toBe(200);
  const folder = path.join(userData, "backend", "albums", String(made.body.project.id), "thumbnails");
  mkdirSync(folder, { recursive: true });
  writeFileSync(path.join(folder, "cover.jpg"), Buffer.alloc(4096 * (made.body.project.id + 1)));
  return made.body;
}

const albumNames = async () => ((await t.backend<{ name: string }[]>("GET", "projects")).body ?? []).map((p) => p.name).sort();
const lists = async () => [(await t.backend<unknown[]>("GET", "migrate/projects")).body, (await t.backend<unknown[]>("GET", "migrate/album_db/projects")).body];

/** A restart the window asked for: the host quits once; the next launch is the start after it. */
async function restartedHost(): Promise<void> {
  await expect.poll(() => t.exits.length, { timeout: 20_000 }).toBeGreaterThan(0);
  await t.close();
  t = await windowHost.launch();
  t.mainWindow().setSize(1280, 860);
  // where the window is and whether the home is drawn, so a failure says which
  await expect.poll(() => inPage<string>(`location.hash + " | home " + (document.querySelector('[data-testid="projects-home"]') !== null)`), { timeout: 45_000 }).toMatch(/home true$/);
}

/** The offer as a fresh start makes it: no stored decision, a reload. */
async function offerAfresh(): Promise<void> {
  t.host.stores.AppStore.set("rustMigrations", { decline: false, completed: false, rejected: false });
  await page.reload();
  await expect.poll(() => shown(DIALOG), { timeout: 45_000 }).toBe(true);
}

async function chooseAlbums(names: string[]): Promise<void> {
  await click('[data-testid="migration-migrate-now"]');
  await expect.poll(() => shown('[data-testid="migration-select-albums"]'), { timeout: 10_000 }).toBe(true);
  for (const name of names) {
    await inPage(`[...document.querySelectorAll('[data-testid^="migration-album-"]')].find((row) => row.textContent.includes(${JSON.stringify(name)})).querySelector("input").click()`);
  }
}

beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), "velmora-window-migration-"));
  userData = path.join(work, "user-data");
  mkdirSync(path.join(work, "pictures"), { recursive: true });
  pictures = await Promise.all(
    ["one", "two"].map(async (name, i) => {
      const file = path.join(work, "pictures", `${name}.jpg`);
      await sharp({ create: { width: 64, height: 48, channels: 3, background: { r: 40 + 80 * i, g: 90, b: 140 } } })
        .jpeg()
        .toFile(file);
      return file;
    }),
  );
  // the drawer card's title comes from the confirmation's remote payload; its other texts stay local
  // the progress offers its Cancel
  await seedCloudFlags(userData, {
    "main-thread-flag-client": true,
    "enable-cancel-migration": true,
    "confirm-migration-dialog-v1": { cardTitle: { id: "MIGRATION_CARD_TITLE_REMOTE", defaultText: "Bring your albums along" } },
  });
  windowHost = await prepareWindowHost({
    work,
    userData,
    projectsFolder: path.join(work, "Velmora Projects"),
    bundle: { analytics: true },
    // each album a migration takes lasts long enough to see the progress and its time left
    env: { VELMORA_CLOUD_TEST_HOOKS: "1", VELMORA_BACKEND_JOB_PACE_MS: "1500" },
  });
  cloud = cloudHooks(windowHost.cloudPort);
  t = await windowHost.launch();
  t.mainWindow().setSize(1280, 860);
}, 180_000);

afterAll(async () => {
  await t?.close();
  if (work) await rm(work, { recursive: true, force: true });
});

describe("the migration road", () => {
  it("the start offers to migrate the old albums; Escape leaves the offer", async () => {
    // the first page's start may check for old albums only after they are seeded (a busy machine
    // brings the backend up late); a declined offer keeps that page silent, so one start offers it
    t.host.stores.AppStore.set("rustMigrations", { decline: true, completed: false, rejected: false });
    const checks = () => hostLogText(t.userData).split("skipping DB migrations").length - 1;
    const checksBefore = checks();
    await page.reload();
    account = await signUp(page, "migration");
    await seedAlbum("Wedding Smith", 0);
    await seedAlbum("Portraits Lee", 0);
    await seedAlbum("Birthday Ana", 0);
    // that page's own check is over before the offer is made afresh, or it would offer too
    await expect.poll(checks, { timeout: 45_000 }).toBeGreaterThan(checksBefore);
    await offerAfresh();
    expect(await shown('[data-testid="migration-request"]')).toBe(true);
    expect(await textOf(`${DIALOG} [data-testid="migration-request"]`)).toContain("Migrate Old Albums");
    await expect.poll(async () => (await sent("migration_pop_up_viewed")).map((p) => p.actor), { timeout: 30_000 }).toEqual(["system"]);
    await page.press("Escape");
    expect(await shown(DIALOG)).toBe(true);
    await settledShot(page, "migration-offer.png");
  }, 180_000);

  it("the album choice: Select All toggles, Continue waits for one album and then reads Please wait", async () => {
    await click('[data-testid="migration-migrate-now"]');
    await expect.poll(() => shown('[data-testid="migration-select-albums"]'), { timeout: 10_000 }).toBe(true);
    expect(await page.count('[data-testid^="migration-album-"]')).toBe(3);
    await expect.poll(async () => (await sent("migrate_now_button_clicked")).map((p) => p.actor), { timeout: 30_000 }).toEqual(["user"]);
    const continueDisabled = () => inPage<boolean>(`document.querySelector('[data-testid="migration-continue"]').disabled`);
    expect(await continueDisabled()).toBe(true);
    await click(checkbox("migration-select-all"));
    const rows = await inPage<string[]>(`[...document.querySelectorAll('[data-testid^="migration-album-"]')].map((r) => r.dataset.testid)`);
    expect(await Promise.all(rows.map(checked))).toEqual([true, true, true]);
    await click(checkbox("migration-select-all"));
    expect(await Promise.all(rows.map(checked))).toEqual([false, false, false]);
    await chooseAlbumsOnStep(["Wedding Smith", "Birthday Ana"]);
    expect(await continueDisabled()).toBe(false);
    await settledShot(page, "migration-album-choice.png");
    await recordDialog();
    await click('[data-testid="migration-continue"]');
    await expect.poll(async () => (await dialogSeen()).pleaseWait, { timeout: 10_000 }).toBe(true);
    // the older kind: the chosen albums, in the list's order, under the backend's own migration
    const started = async () => (await sent("album_level_db_migration_started")).map((p) => ({ type: p.type, names: (p.selected_albums as { name: string }[]).map((a) => a.name).sort() }));
    await expect.poll(started, { timeout: 30_000 }).toEqual([{ type: "python_build", names: ["Birthday Ana", "Wedding Smith"] }]);
  }, 60_000);

  it("the progress shows the time left from the stand-in's frames; the completion is stored and the host restarts", async () => {
    await expect.poll(async () => (await dialogSeen()).etas.length, { timeout: 30_000 }).toBeGreaterThan(0);
    expect((await dialogSeen()).etas.every((eta) => /^\d+$/.test(eta))).toBe(true);
    await settledShot(page, "migration-progress.png");
    await expect.poll(stored, { timeout: 30_000 }).toMatchObject({ completed: true, decline: false, rejected: false });
    await expect.poll(async () => (await sent("python_migration_completed")).map((p) => p.actor), { timeout: 30_000 }).toEqual(["system"]);
    await restartedHost();
    // the stand-in keeps the chosen albums in the new layout and no longer knows the other
    expect(await albumNames()).toEqual(["Birthday Ana", "Wedding Smith"]);
    expect(await lists()).toEqual([[], []]);
  }, 90_000);
});

async function chooseAlbumsOnStep(names: string[]): Promise<void> {
  for (const name of names) {
    await inPage(`[...document.querySelectorAll('[data-testid^="migration-album-"]')].find((row) => row.textContent.includes(${JSON.stringify(name)})).querySelector("input").click()`);
  }
}

describe("the decisions over real starts", () => {
  it("Do it later stores both declined fields and restarts; the next start is silent and the drawer offers it", async () => {
    await seedAlbum("Later One", 0);
    await seedAlbum("Later Two", 0);
    // a photographer who imported sees the drawer
    const session = await cloud.call<{ data: { id_token: string } }>("POST", "/identity/v1/accounts/sign-in", account);
    const response = await fetch(`${cloud.origin}/functions/v1/set-feature`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${session.data.id_token}` },
      body: JSON.stringify([{ type: "USER", data: { has_user_imported: true, has_user_culled: true, cull_count: 1, edit_count: 0 } }]),
    });
    expect(response.status).toBe(200);
    await offerAfresh();
    await click('[data-testid="migration-do-it-later"]');
    await expect.poll(stored, { timeout: 10_000 }).toMatchObject({ decline: true, albumLevelDbMigrationDeclined: true });
    await restartedHost();
    await expect.poll(() => shown('[data-testid="db-migration-card"]'), { timeout: 45_000 }).toBe(true);
    await expect.poll(() => textOf('[data-testid="db-migration-card"]'), { timeout: 15_000 }).toContain("Bring your albums along");
    expect(await textOf('[data-testid="db-migration-card"] button')).toBe("Migrate Now");
    expect(await shown(DIALOG)).toBe(false);
    await settledShot(page, "migration-drawer-card.png", '[data-testid="db-migration-card"]');
  }, 180_000);

  it("the drawer's card opens the restart into the migration, whose next start opens on the album choice", async () => {
    await click('[data-testid="db-migration-card"] button');
    await expect.poll(() => shown('[data-testid="confirmation-migration-dialog"]'), { timeout: 10_000 }).toBe(true);
    await expect.poll(async () => (await cloud.analyticsEvents("migration_card_clicked")).length, { timeout: 30_000 }).toBe(1);
    await click('[data-testid="confirmation-migration-restart"]');
    await expect.poll(() => textOf('[data-testid="confirmation-migration-restart"]'), { timeout: 5_000 }).toBe("Please wait");
    await expect.poll(stored, { timeout: 15_000 }).toMatchObject({ decline: false, albumLevelDbMigrationDeclined: false, triggeredFromRightDrawer: true });
    await expect.poll(async () => (await sent("migrate_later_modal_restart_clicked")).length, { timeout: 30_000 }).toBe(1);
    await restartedHost();
    await expect.poll(() => shown('[data-testid="migration-select-albums"]'), { timeout: 45_000 }).toBe(true);
    expect(stored()).toMatchObject({ triggeredFromRightDrawer: false });
  }, 180_000);

  it("Decline and Yes, Cancel Migration store both rejected fields; the offer never returns", async () => {
    await click('[data-testid="migration-go-back"]');
    await expect.poll(async () => (await sent("migrate_go_back_button_clicked")).length, { timeout: 30_000 }).toBe(1);
    await click('[data-testid="migration-decline"]');
    await expect.poll(() => shown('[data-testid="confirm-decline-migration"]'), { timeout: 10_000 }).toBe(true);
    await settledShot(page, "migration-decline.png");
    await click('[data-testid="confirm-decline-yes"]');
    await expect.poll(stored, { timeout: 10_000 }).toMatchObject({ rejected: true, albumLevelDbMigrationRejected: true });
    await restartedHost();
    await expect.poll(() => page.count('[data-testid="project-card"]'), { timeout: 45_000 }).toBeGreaterThan(0);
    expect(await shown(DIALOG)).toBe(false);
    expect(await shown('[data-testid="db-migration-card"]')).toBe(false);
  }, 180_000);
});

describe("failures", () => {
  it("a scripted migration error opens Migration Failed, the logs reach the cloud, then the host restarts", async () => {
    const before = (await cloud.call<{ data: unknown[] }>("GET", "/__test/uploads?bucket=logs")).data.length;
    await offerAfresh();
    await chooseAlbums(["Later One"]);
    await t.backend("POST", "__test/script", { process: Process.DBMigrations, error_code: ErrorCode.MigrationOtherError, at_stage: Subprocess.DBMigrations });
    // the upload takes its time, so the notice is seen while it waits for it
    await cloud.fail({ path: "/functions/v1/app/upload/logs/get-signed-url", delayMs: 6000, times: 1 });
    await click('[data-testid="migration-continue"]');
    await expect.poll(() => shown('[data-testid="migration-failed-dialog"]'), { timeout: 20_000 }).toBe(true);
    expect(await shown(DIALOG)).toBe(false);
    const bar = () => page.attr('[data-testid="migration-failed-progress"]', "data-value").then(Number);
    await expect.poll(bar, { timeout: 10_000 }).toBeGreaterThan(0);
    expect(await bar()).toBeLessThan(93);
    await settledShot(page, "migration-failed.png");
    // sent as the notice opens (the formatting titles "error"); the cloud goes with the host's restart after the upload
    await expect
      .poll(async () => (await sent("album_level_db_migration_failed")).map((p) => [p.actor, p.Error]), { timeout: 5_000 })
      .toEqual([["system", "Something went wrong, We are updating the logs, please wait.."]]);
    await expect.poll(async () => (await cloud.call<{ data: unknown[] }>("GET", "/__test/uploads?bucket=logs")).data.length, { timeout: 60_000 }).toBeGreaterThan(before);
    await restartedHost();
  }, 180_000);

  it("an out-of-storage failure shows its own dialog instead", async () => {
    await offerAfresh();
    await chooseAlbums(["Later Two"]);
    await t.backend("POST", "__test/script", { process: Process.DBMigrations, error_code: ErrorCode.MigrationOutOfStorage, at_stage: Subprocess.DBMigrations });
    await click('[data-testid="migration-continue"]');
    await expect.poll(() => shown(DIALOG), { timeout: 20_000 }).toBe(false);
    await expect.poll(() => inPage<boolean>(`document.querySelector('[role="dialog"]') !== null`), { timeout: 20_000 }).toBe(true);
    expect(await shown('[data-testid="migration-failed-dialog"]')).toBe(false);
    await settledShot(page, "migration-out-of-storage.png");
  }, 120_000);
});

describe("the two kinds", () => {
  it("with both kinds needed the older runs first; then the album-level kind runs migrate/album_db", async () => {
    await seedAlbum("Half Layout", 1);
    await offerAfresh();
    await click('[data-testid="migration-migrate-now"]');
    const offered = () => inPage<string[]>(`[...document.querySelectorAll('[data-testid^="migration-album-"]')].map((r) => r.textContent.trim()).sort()`);
    await expect.poll(offered, { timeout: 10_000 }).toEqual(["Later One", "Later Two"]);
    await click(checkbox("migration-select-all"));
    await click('[data-testid="migration-continue"]');
    await expect.poll(stored, { timeout: 30_000 }).toMatchObject({ completed: true });
    await restartedHost();
    expect((await lists())[0]).toEqual([]);
    // only the album-level kind is left: the choice lists its albums and the backend's album-level route takes them
    await offerAfresh();
    await click('[data-testid="migration-migrate-now"]');
    await expect.poll(offered, { timeout: 10_000 }).toEqual(["Half Layout"]);
    await click(checkbox("migration-select-all"));
    await click('[data-testid="migration-continue"]');
    await expect.poll(stored, { timeout: 30_000 }).toMatchObject({ albumLevelDbMigrationCompleted: true, completed: true });
    const albumLevel = async () => (await sent("album_level_db_migration_started")).filter((p) => p.type === "album_level_db").map((p) => (p.selected_albums as { name: string }[]).map((a) => a.name));
    await expect.poll(albumLevel, { timeout: 30_000 }).toEqual([["Half Layout"]]);
    await expect.poll(async () => (await sent("album_level_db_migration_completed")).map((p) => p.actor), { timeout: 30_000 }).toEqual(["system"]);
    await restartedHost();
    expect(await lists()).toEqual([[], []]);
    expect(await albumNames()).toContain("Half Layout");
  }, 240_000);
});

describe("a cancel", () => {
  it("Cancel in the progress asks first; Yes, Cancel Migration stops the stand-in's job, which leaves the album as it was", async () => {
    await seedAlbum("Cancel Me", 0);
    await offerAfresh();
    await chooseAlbums(["Cancel Me"]);
    // the migration stops after it has started, until it is cancelled
    expect((await t.backend("POST", "__test/script", { process: Process.DBMigrations, hold_at: Subprocess.DBMigrations })).status).toBe(200);
    const failedBefore = (await sent("album_level_db_migration_failed")).length;
    await click('[data-testid="migration-continue"]');
    await expect.poll(() => shown('[data-testid="migration-cancel"]'), { timeout: 20_000 }).toBe(true);
    expect(await sent("cancel_migration_button_clicked")).toEqual([]);
    await click('[data-testid="migration-cancel"]');
    await expect.poll(() => shown('[data-testid="confirm-decline-migration"]'), { timeout: 10_000 }).toBe(true);
    await expect.poll(async () => (await sent("cancel_migration_button_clicked")).map((p) => p.actor), { timeout: 30_000 }).toEqual(["user"]);
    await settledShot(page, "migration-cancel-confirm.png");
    await click('[data-testid="confirm-decline-yes"]');
    // the cancelled job's frame runs the failure handling, which restarts after the logs
    await expect.poll(() => shown('[data-testid="migration-failed-dialog"]'), { timeout: 20_000 }).toBe(true);
    await expect.poll(async () => (await sent("album_level_db_migration_failed")).length, { timeout: 30_000 }).toBe(failedBefore + 1);
    expect(stored()).toMatchObject({ completed: false });
    await restartedHost();
    expect((await lists())[0]).toEqual([expect.objectContaining({ name: "Cancel Me" })]);
  }, 180_000);
});
