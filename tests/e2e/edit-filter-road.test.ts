// The edit tab's editing filter and the drawer's status cards through the real host with the
// stand-in backend and cloud: on a rated album the photographer ticks and unticks star ratings in
// "Editing Filter" (the grid and the start button's count follow), starts the run and follows the
// progress card through the backend's own frames, cancels it, runs it again to "Editing Complete",
// reads the summary, and finds only the photos the filter let through edited in their sidecars;
// Restart writes the album back to its settings as a re-edit.
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { keyedSocketProtocols } from "../../common/api/backendTrust.ts";
import { BackendRoutes, LocalBackendEnv } from "../../common/api/routes.ts";
import { CullStatus, ProjectSource, Rating } from "../../common/types/index.ts";
import { EditStatus } from "../../common/types/editing.ts";
import { EDIT_XPATH } from "../../app/constants/editXPath.ts";
import { Process, Subprocess } from "../../common/types/jobs.ts";
import type { TestHost } from "../../main/testing/hostHarness.ts";
import { fixturePhotos } from "../../platform/local-backend/index.ts";
import { makeEditFixtures, type EditFixtures } from "../../scripts/make-edit-fixtures.ts";
import { trainedProfile, type BackendAccess, type TrainedProfile } from "./harness/trainedProfile.ts";
import { KV_COLUMN, pageSteps, prepareWindowHost, signUp } from "./harness/windowHost.ts";

let work: string;
let t: TestHost;
let access: BackendAccess;
let fixtures: EditFixtures;
let profile: TrainedProfile;
const page = pageSteps(() => t);
const { shown, click, dblclick, hash, inPage, textOf, count } = page;
const DRAWER = '[data-testid="edit-drawer"]';
const START = `${DRAWER} [data-testid="edit-start-editing-button"]`;
const CARD = '[data-testid="xmp-edit-status-card"]';
const TILES = '[data-testid="edit-page"] [data-testid="grid-tile"]';

type Album = { project: { id: number; global_id: string }; images: { id: number; path: string }[] };
const editRecord = async (projectId: number) => (await t.backend<Record<string, unknown> | null>("GET", `${BackendRoutes.getEditByProject.path}?project=${projectId}`)).body;
const cropSettings = async (albumId: number) => {
  const got = await t.backend<{ value?: { cropping?: { should_run: boolean } } }>("GET", `${BackendRoutes.kvGet.path}?key=edit_settings_${albumId}&column=${KV_COLUMN}`);
  return got.status === 200 ? got.body.value?.cropping?.should_run : undefined;
};
const sidecarOf = (file: string) => file.replace(/\.[^.]+$/, ".xmp");
/** The develop settings an independent reader finds beside the photo (none without a sidecar). */
const developSettings = (file: string): Record<string, unknown> =>
  existsSync(sidecarOf(file)) ? (JSON.parse(execFileSync("exiftool", ["-j", "-n", "-XMP-crs:all", sidecarOf(file)], { encoding: "utf8" })) as Record<string, unknown>[])[0]! : {};
const startLabel = () => textOf(START);

/** Every Edit frame of the backend's progress socket from now on. */
type Frame = { pid: number; code?: number; value?: { current?: number; total?: number; eta?: number } };
async function editFrames(): Promise<{ list: Frame[]; close(): void }> {
  const ws = new WebSocket(`${access.base.replace(/^http/, "ws")}websocket`, keyedSocketProtocols(access.key), { headers: { Origin: access.origin } });
  const list: Frame[] = [];
  ws.on("message", (d) => list.push(JSON.parse(String(d)) as Frame));
  await new Promise((resolve, reject) => (ws.once("open", resolve), ws.once("error", reject)));
  return { list, close: () => ws.close() };
}

async function openEditTab(projectId: number): Promise<void> {
  const card = `[data-testid="project-card"][data-project-id="${projectId}"]`;
  await expect.poll(() => inPage(`location.hash = "#/"`).then(() => shown(card)), { timeout: 60_000, interval: 500 }).toBe(true);
  await dblclick(card);
  await expect.poll(hash, { timeout: 20_000 }).toMatch(/^#\/project\/import/);
  await expect.poll(() => shown('[data-testid="tab-edit"] button'), { timeout: 15_000 }).toBe(true);
  await click('[data-testid="tab-edit"] button');
  await expect.poll(() => shown(`${DRAWER} [data-testid="editing-filter-card"]`), { timeout: 30_000 }).toBe(true);
}

async function setUp(): Promise<void> {
  work = mkdtempSync(path.join(os.tmpdir(), "velmora-edit-filter-"));
  const userData = path.join(work, "user-data");
  fixtures = await makeEditFixtures(fixturePhotos(), path.join(work, "fixtures"));
  const projectsFolder = path.join(work, "Velmora");
  // each photo of a stage takes a moment, so the run can be followed and cancelled
  const host = await prepareWindowHost({ work, userData, projectsFolder, bundle: { testHooks: true }, env: { [LocalBackendEnv.jobPaceMs]: "250" } });
  const cloud = `http://127.0.0.1:${host.cloudPort}`;
  t = await host.launch();
  t.mainWindow().setSize(1280, 820);
  access = { base: `http://127.0.0.1:${t.ports.backend}/`, key: t.host.backendKey, origin: new URL(t.mainWindow().webContents.getURL()).origin };
  const account = await signUp(page, "filter");
  const signedIn = await fetch(`${cloud}/identity/v1/accounts/sign-in`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(account) });
  const session = ((await signedIn.json()) as { data: { uid: string; id_token: string } }).data;
  profile = await trainedProfile({ backend: access, cloudApi: `${cloud}/`, token: session.id_token, uid: session.uid, name: "Warm and bright", catalog: fixtures.styles.Warm.catalog, projectsFolder });
  // one colour profile on the machine covers the profile's cameras
  const rows = (await t.backend<{ id: number; cameras?: string[] }[]>("GET", `${BackendRoutes.profilesByUid.path}?uid=${session.uid}`)).body;
  const folder = path.join(userData, "backend", "color_profiles");
  mkdirSync(folder, { recursive: true });
  writeFileSync(path.join(folder, "Camera Standard.json"), JSON.stringify({ cameras: rows.find((row) => row.id === profile.id)?.cameras ?? [] }));
}

afterAll(async () => {
  await t?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

describe("the edit tab's editing filter and status cards", () => {
  it("edits only the photos the filter lets through, follows and cancels a run, completes one and restarts", async () => {
    await setUp();
    const made = await t.backend<Album>("POST", "__test/projects", { name: "Rated wedding", pictures: fixtures.album, source: ProjectSource.Jpeg });
    expect(made.status).toBe(200);
    const { id, global_id } = made.body.project;
    const images = made.body.images;
    expect(images.length).toBe(4);
    // the cull left three photos at three stars and one at five
    const ratings = [Rating.Three, Rating.Three, Rating.Five, Rating.Three];
    expect(
      (
        await t.backend(
          "PUT",
          "images/batch",
          images.map((image, i) => ({ id: image.id, project_id: id, rating: ratings[i] })),
        )
      ).status,
    ).toBe(200);
    expect((await t.backend("POST", "culls", { id, project: id, status: CullStatus.FolderImported, project_global_id: global_id })).status).toBe(200);
    await page.reload();
    await openEditTab(id);

    // one entry per rating of the album, unticked
    const star = (rating: Rating) => `${DRAWER} [data-testid="editing-filter-stars-${rating}"]`;
    await expect.poll(() => page.attr(star(Rating.Three), "data-checked"), { timeout: 15_000 }).toBe("false");
    expect(await page.attr(star(Rating.Five), "data-checked")).toBe("false");
    expect(await shown(star(Rating.One))).toBe(false);

    // the profile and its colour profile, cropping on
    await click(`${DRAWER} [data-testid="edit-ai-profile-dropdown"]`);
    await expect.poll(() => shown(`${DRAWER} [data-testid="edit-with-item-${profile.cloud_id}"]`), { timeout: 30_000 }).toBe(true);
    await click(`${DRAWER} [data-testid="edit-with-item-${profile.cloud_id}"]`);
    await expect.poll(async () => (await editRecord(id))?.color_profile, { timeout: 15_000 }).toBe("Camera Standard");
    await click(`${DRAWER} [data-testid="edit-ai-cropping-toggle-switch"]`);
    await expect.poll(() => cropSettings(id), { timeout: 15_000 }).toBe(true);
    await expect.poll(startLabel, { timeout: 15_000 }).toBe("Edit 4 Photos");
    await expect.poll(() => count(TILES), { timeout: 30_000 }).toBe(4);

    // ticking three stars keeps the three-star photos; five stars as well keeps all; unticking five
    // again: the grid is loaded again with the photos the filter lets through, the button follows
    await click(star(Rating.Three));
    await expect.poll(startLabel, { timeout: 15_000 }).toBe("Edit 3/4 Photos");
    await expect.poll(() => count(TILES), { timeout: 15_000 }).toBe(3);
    await click(star(Rating.Five));
    await expect.poll(startLabel, { timeout: 15_000 }).toBe("Edit 4 Photos");
    await expect.poll(() => count(TILES), { timeout: 15_000 }).toBe(4);
    await click(star(Rating.Five));
    await expect.poll(startLabel, { timeout: 15_000 }).toBe("Edit 3/4 Photos");
    await expect.poll(() => count(TILES), { timeout: 15_000 }).toBe(3);
    expect(await page.attr(star(Rating.Three), "data-checked")).toBe("true");
    await page.screenshot("edit-filter-card.png");

    // the progress card follows the backend's own Edit frames
    const frames = await editFrames();
    try {
      // the run's editing stage waits after each picture, so its frames with a time left stay on the card a while
      expect((await t.backend("POST", "__test/script", { process: Process.Edit, item_delay_ms: 1500, times: 1 })).status).toBe(200);
      await click(START);
      await expect.poll(() => shown(CARD), { timeout: 30_000 }).toBe(true);
      // every time text the card shows, recorded in the page, so a text that stays a moment is not missed
      await inPage(`(() => {
        const seen = (window.__editTimes = []);
        const note = () => {
          const text = document.querySelector('[data-testid="xmp-edit-status-time"]')?.textContent?.trim();
          if (text && seen.at(-1) !== text) seen.push(text);
        };
        note();
        new MutationObserver(note).observe(document.body, { subtree: true, childList: true, characterData: true });
      })()`);
      await expect
        .poll(() => textOf('[data-testid="xmp-edit-status-subtext"]'), { timeout: 15_000 })
        .toMatch(/^(Album queued|Generating Previews|Processing Meta Data|Editing Images|Downloading the editing set-up) · 3\/4 Photos$/);
      // the run's frames, told from other jobs' on the socket by its editing stage: the stage's share done, rounded up
      const runPid = () => frames.list.find((f) => f.code === Subprocess.Editing)?.pid;
      const lastPercentage = () => {
        const value = [...frames.list].reverse().find((f) => f.pid === runPid() && (f.value?.total ?? 0) > 0)?.value;
        return value ? Math.ceil(((value.current ?? 0) / value.total!) * 100) : undefined;
      };
      await expect
        .poll(
          async () => {
            const label = await textOf('[data-testid="xmp-edit-status-label"]');
            const latest = lastPercentage();
            // a stage's first frame reads 0: wait for one further in
            return latest !== undefined && latest > 0 && label === `${latest}%`;
          },
          { timeout: 30_000, interval: 100 },
        )
        .toBe(true);
      // the time left of a frame that carried one: below 2 s "Almost done!", else the time remaining
      const timeOf = (eta: number) => (eta < 2 ? /^Almost done!$/ : /^\d+:\d{2} remaining\.\.\.$/);
      await expect
        .poll(
          async () => {
            const shownTimes = await inPage<string[]>("window.__editTimes");
            const etas = frames.list.flatMap((f) => (f.pid === runPid() && typeof f.value?.eta === "number" ? [f.value.eta] : []));
            return etas.some((eta) => shownTimes.some((text) => timeOf(eta).test(text)));
          },
          { timeout: 30_000, interval: 200 },
        )
        .toBe(true);
      await page.screenshot("edit-filter-progress.png");
      await click('[data-testid="xmp-edit-status-cancel"]');
      await expect.poll(async () => (await editRecord(id))?.status, { timeout: 30_000 }).toBe(EditStatus.SELECTING_CATALOG);
      await expect.poll(() => shown(CARD), { timeout: 10_000 }).toBe(false);
    } finally {
      frames.close();
    }

    // again, to the end, once the cancelled run has let the button go (its label comes back first)
    await expect.poll(startLabel, { timeout: 15_000 }).toBe("Edit 3/4 Photos");
    // the wrap's tooltip says why the button is still held, should it stay so
    const startButton = () =>
      inPage<{ disabled: boolean; why: string }>(
        `(() => {
          const b = document.querySelector(${JSON.stringify(START)});
          const wrap = b?.closest('[data-testid="edit-action-button-wrap"]');
          const album = window.__velmoraEditingSlots?.editAlbum();
          const facts = JSON.stringify({ tooltip: wrap?.dataset.tooltip, busy: wrap?.dataset.busy, buttons: document.querySelectorAll(${JSON.stringify(START)}).length, album });
          return { disabled: b?.disabled !== false, why: b ? facts : "no button " + facts };
        })()`,
      );
    // one line naming why it is held, so a log's tail shows it
    await expect
      .poll(
        async () => {
          const b = await startButton();
          return b.disabled ? `held: ${b.why}` : "free";
        },
        { timeout: 60_000 },
      )
      .toBe("free");
    await click(START);
    // the window's own completion writes the counts (the backend marks its status first)
    await expect.poll(async () => editRecord(id), { timeout: 180_000 }).toMatchObject({ status: EditStatus.COMPLETED, num_edited: 3, num_unedited: 0 });
    await expect.poll(() => textOf(`${DRAWER} [data-testid="drawer-section-header"]`), { timeout: 15_000 }).toContain("Editing Complete");
    // a profile trained from a catalog is a professional one, and its row says so to automation
    expect(await textOf(`${DRAWER} [data-testid="${EDIT_XPATH.EDIT_INFO_PROFESSIONAL_ROW}"]`)).toBe("Warm and bright · Camera Standard");
    expect(await textOf(`${DRAWER} [data-testid="${EDIT_XPATH.EDIT_INFO_ROW}"]`)).toBe("Cropping (General (loose), Default)");
    expect(await shown(`${DRAWER} [data-testid="editing-filter-card"]`)).toBe(false);
    await page.screenshot("edit-filter-complete.png");

    // the stored edits: the three-star photos carry the profile's develop settings, the five-star one none
    images.forEach((image, i) => {
      const settings = developSettings(image.path);
      if (ratings[i] === Rating.Three) expect(Number.isFinite(Number(settings.Exposure2012)), path.basename(image.path)).toBe(true);
      else expect(settings.Exposure2012, path.basename(image.path)).toBeUndefined();
    });

    // Restart: back to the settings as a re-edit, in the backend's record
    await click(`${DRAWER} [data-testid="edit-complete-restart"]`);
    await expect.poll(async () => editRecord(id), { timeout: 15_000 }).toMatchObject({ status: EditStatus.SELECTING_CATALOG, re_edit: true });
    await expect.poll(() => shown(`${DRAWER} [data-testid="editing-filter-card"]`), { timeout: 15_000 }).toBe(true);
    await page.screenshot("edit-filter-restarted.png");
  }, 600_000);
});
