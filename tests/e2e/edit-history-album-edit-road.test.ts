// A picture edited by hand on the loupe, then the whole album edited by an AI profile from the EDIT
// tab's drawer, through the real host with the stand-in backend and cloud: the run leaves no history
// from before it, so the loupe opened again shows the profile's Exposure, its history starts at the
// AI edit with the sidecar's values, an edit typed then is a step over it, undoing finds the
// profile's values and no manual edit from before the run, and a later edit still reaches the sidecar.
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { HistoryAnswer } from "../../common/editing/history.ts";
import { BackendRoutes } from "../../common/api/routes.ts";
import { CullStatus, ProjectSource } from "../../common/types/index.ts";
import { EditStatus } from "../../common/types/editing.ts";
import type { TestHost } from "../../main/testing/hostHarness.ts";
import { fixturePhotos } from "../../platform/local-backend/index.ts";
import { makeEditFixtures, type EditFixtures } from "../../scripts/make-edit-fixtures.ts";
import { cloudHooks } from "./harness/cloudSteps.ts";
import { trainedProfile, type BackendAccess, type TrainedProfile } from "./harness/trainedProfile.ts";
import { openAlbumLoupe, savedSliders as savedSlidersOf, showAlbumOnHome, waitForLoupePaint } from "./harness/editLoupeSteps.ts";
import { pageSteps, prepareWindowHost, RESULTS, signUp } from "./harness/windowHost.ts";

let work: string;
let t: TestHost;
let cloud: string;
let sink: ReturnType<typeof cloudHooks>;
let access: BackendAccess;
let fixtures: EditFixtures;
let profile: TrainedProfile;
const page = pageSteps(() => t);
const { shown, click, inPage, press } = page;

type Album = { project: { id: number; global_id: string }; images: { id: number; global_id: string; path: string }[] };

const DRAWER = '[data-testid="edit-drawer"]';
const EXPOSURE = "edit-rr-light-exposure";
const exposureInSidecar = (file: string) =>
  Number((JSON.parse(execFileSync("exiftool", ["-j", "-n", "-XMP-crs:Exposure2012", file.replace(/\.[^.]+$/, ".xmp")], { encoding: "utf8" })) as Record<string, unknown>[])[0]!.Exposure2012);
/** The picture's saved Exposure, as the backend keeps it for its sidecar. */
const savedExposure = async (image: { id: number; path: string }, projectGlobalId: string) => Number((await savedSlidersOf(t, projectGlobalId, image)).Exposure);
/** The sidecar once the backend has written everything queued for the album. */
async function flushedSidecarExposure(file: string, projectGlobalId: string): Promise<number> {
  expect((await t.backend("POST", `${BackendRoutes.flushProjectQueue.path}?project=${projectGlobalId}`, {})).status).toBe(200);
  return exposureInSidecar(file);
}
const editRecord = async (projectId: number) => (await t.backend<Record<string, unknown> | null>("GET", `${BackendRoutes.getEditByProject.path}?project=${projectId}`)).body;
const history = async (gid: string) => (await t.backend<HistoryAnswer>("GET", `editing/history?image=${gid}`)).body;
/** The slider record the head's chain folds to, from the root down. */
async function headState(gid: string): Promise<{ sliders: Record<string, unknown>; root: unknown; length: number; head: unknown }> {
  const answer = await history(gid);
  const chain = answer.chain ?? [];
  const byId = new Map(chain.map((node) => [node.id, node]));
  const path: typeof chain = [];
  for (let node = byId.get(answer.head as never); node; node = node.previous === null ? undefined : byId.get(node.previous)) path.unshift(node);
  const sliders = path.reduce<Record<string, unknown>>((all, node) => ({ ...all, ...((node.history_data as { sliders?: Record<string, unknown> }).sliders ?? {}) }), {});
  return { sliders, root: path[0]?.label, length: chain.length, head: answer.head };
}
const shownExposure = () => inPage<string | null>(`document.querySelector('[data-testid="${EXPOSURE}-value"]')?.value ?? null`);
async function typeValue(testId: string, text: string): Promise<void> {
  await page.typeIn(`${testId}-value`, text);
  await inPage(`document.querySelector('[data-testid="${testId}-value"]').blur()`);
}
const chord = (key: string) => inPage(`document.body.dispatchEvent(new KeyboardEvent("keydown", { key: ${JSON.stringify(key)}, bubbles: true, cancelable: true, ctrlKey: true }))`);

beforeAll(async () => {
  mkdirSync(RESULTS, { recursive: true });
  work = mkdtempSync(path.join(os.tmpdir(), "velmora-history-album-edit-"));
  fixtures = await makeEditFixtures(fixturePhotos(), path.join(work, "fixtures"));
  const host = await prepareWindowHost({ work, userData: path.join(work, "user-data"), bundle: { testHooks: true, analytics: true }, env: { VELMORA_CLOUD_TEST_HOOKS: "1" } });
  cloud = `http://127.0.0.1:${host.cloudPort}`;
  sink = cloudHooks(host.cloudPort);
  t = await host.launch();
  t.mainWindow().setSize(1200, 800);
  access = { base: `http://127.0.0.1:${t.ports.backend}/`, key: t.host.backendKey, origin: new URL(t.mainWindow().webContents.getURL()).origin };
}, 240_000);

/** The photographer signed up through the window, with a profile trained on their warm catalog. */
async function signedUpWithProfile(): Promise<void> {
  const account = await signUp(page, "history");
  const signedIn = await fetch(`${cloud}/identity/v1/accounts/sign-in`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(account) });
  const session = ((await signedIn.json()) as { data: { uid: string; id_token: string } }).data;
  await page.reload();
  profile = await trainedProfile({ backend: access, cloudApi: `${cloud}/`, token: session.id_token, uid: session.uid, name: "Warm and bright", catalog: fixtures.styles.Warm.catalog });
  // the machine's one colour profile for the profile's cameras, which the drawer takes by itself
  const rows = (await t.backend<{ id: number; cameras?: string[] }[]>("GET", `${BackendRoutes.profilesByUid.path}?uid=${session.uid}`)).body;
  const folder = path.join(work, "user-data", "backend", "color_profiles");
  mkdirSync(folder, { recursive: true });
  writeFileSync(path.join(folder, "Adobe Color.json"), JSON.stringify({ cameras: rows.find((row) => row.id === profile.id)?.cameras ?? [] }));
}

afterAll(async () => {
  await t?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

describe("a picture edited by hand before its album's AI edit", () => {
  it("opens on the loupe with the profile's values in its sliders, history and sidecar; a later edit's undo goes back to them", async () => {
    await signedUpWithProfile();
    const made = await t.backend<Album>("POST", "__test/projects", { name: "Edited twice", pictures: fixtures.album, source: ProjectSource.Jpeg });
    expect(made.status).toBe(200);
    const album = made.body;
    const { id, global_id } = album.project;
    expect((await t.backend("POST", "culls", { id, project: id, status: CullStatus.FolderImported, project_global_id: global_id })).status).toBe(200);

    // the photographer lifts the first picture by a stop on the loupe
    await openAlbumLoupe(page, id, album.images.length);
    const pictureId = Number(await page.attr('[data-testid="edit-loupe"]', "data-picture-id"));
    const picture = album.images.find((image) => image.id === pictureId)!;
    await waitForLoupePaint(page, pictureId);
    await expect.poll(async () => (await history(picture.global_id)).chain?.length ?? 0, { timeout: 30_000 }).toBeGreaterThan(0);
    await expect.poll(() => shown(`[data-testid="${EXPOSURE}-value"]`), { timeout: 30_000 }).toBe(true);
    await typeValue(EXPOSURE, "1");
    await expect.poll(async () => (await headState(picture.global_id)).sliders.Exposure, { timeout: 15_000 }).toBe(1);

    // leaving the picture for the next saves its sliders
    const other = album.images.find((image) => image.id !== pictureId)!;
    await click(`[data-testid="EDIT_FILMSTRIP_ITEM"][data-image-id="${other.id}"]`);
    await expect.poll(() => savedExposure(picture, global_id), { timeout: 30_000, interval: 500 }).toBeCloseTo(1, 1);

    // then, back on the album's grid, edits the whole album with the profile from the drawer
    await page.dblclick(await showAlbumOnHome(page, id));
    await expect.poll(page.hash, { timeout: 20_000 }).toMatch(/^#\/project\//);
    await expect.poll(() => shown('[data-testid="tab-edit"] button'), { timeout: 15_000 }).toBe(true);
    await click('[data-testid="tab-edit"] button');
    await expect.poll(page.hash, { timeout: 15_000 }).toMatch(/^#\/project\/edit/);
    if (await shown('[data-testid="edit-loupe"]')) await press("g");
    await expect.poll(() => shown(`${DRAWER} [data-testid="edit-preferences-card"]`), { timeout: 30_000 }).toBe(true);
    const trigger = `${DRAWER} [data-testid="edit-ai-profile-dropdown"]`;
    await expect.poll(() => page.attr(trigger, "aria-expanded"), { timeout: 15_000 }).not.toBeNull();
    if ((await page.attr(trigger, "aria-expanded")) !== "true") await click(trigger);
    await expect.poll(() => shown(`${DRAWER} [data-testid="edit-with-item-${profile.cloud_id}"]`), { timeout: 30_000 }).toBe(true);
    await click(`${DRAWER} [data-testid="edit-with-item-${profile.cloud_id}"]`);
    await expect.poll(async () => (await editRecord(id))?.profile, { timeout: 15_000 }).toBe(profile.cloud_id);
    await expect.poll(async () => (await editRecord(id))?.color_profile, { timeout: 15_000 }).toBe("Adobe Color");
    // a short run may show its progress only between two polls: the page notes that it drew it
    await inPage(
      `(() => { window.__sawEditingFlow = false; const seen = () => { if (document.querySelector('[data-testid="editing-flow"]')) { window.__sawEditingFlow = true; watch.disconnect(); } }; const watch = new MutationObserver(seen); watch.observe(document.body, { childList: true, subtree: true }); })()`,
    );
    await click(`${DRAWER} [data-testid="edit-start-editing-button"]`);
    await expect.poll(() => inPage<boolean>("window.__sawEditingFlow === true"), { timeout: 15_000 }).toBe(true);
    await expect.poll(async () => (await editRecord(id))?.status, { timeout: 240_000, interval: 500 }).toBe(EditStatus.COMPLETED);
    await expect.poll(() => shown('[data-testid="editing-flow"]'), { timeout: 30_000 }).toBe(false);
    const profiled = await flushedSidecarExposure(picture.path, global_id);
    expect(profiled).not.toBe(1);
    expect(await savedExposure(picture, global_id)).toBeCloseTo(profiled, 2);
    // the history from before the run is gone with it
    await expect.poll(async () => (await history(picture.global_id)).chain?.length ?? 0, { timeout: 15_000 }).toBe(0);

    // the loupe opened again: the slider, the history's start and the sidecar agree on the profile's value
    await expect.poll(() => shown(`[data-testid="grid-tile"][data-photo-id="${pictureId}"]`), { timeout: 30_000 }).toBe(true);
    // opened from its own tile: a switch on the film strip would be an undo step of its own
    await click(`[data-testid="grid-tile"][data-photo-id="${pictureId}"]`);
    await page.dblclick(`[data-testid="grid-tile"][data-photo-id="${pictureId}"]`);
    await expect.poll(() => shown('[data-testid="edit-loupe"]'), { timeout: 15_000 }).toBe(true);
    await expect.poll(() => page.attr('[data-testid="edit-loupe"]', "data-picture-id"), { timeout: 15_000 }).toBe(String(pictureId));
    await waitForLoupePaint(page, pictureId);
    await expect.poll(async () => (await headState(picture.global_id)).length, { timeout: 30_000 }).toBe(1);
    const reopened = await headState(picture.global_id);
    expect(Number(reopened.sliders.Exposure)).toBeCloseTo(profiled, 2);
    await expect.poll(async () => Number(await shownExposure()), { timeout: 15_000 }).toBeCloseTo(profiled, 2);
    await page.screenshot("edit-history-album-edit-reopened.png");
    // the run made this picture: its history starts at the profile's edit, not at an import
    expect(reopened.root).toEqual({ kind: "ai", info: { profile_id: profile.cloud_id } });
    const start = reopened.head;

    // an edit typed now is a node of its own over the profile's start
    await typeValue(EXPOSURE, "0.3");
    await expect.poll(async () => (await headState(picture.global_id)).sliders.Exposure, { timeout: 15_000 }).toBe(0.3);
    expect((await headState(picture.global_id)).length).toBe(2);
    await press("h");
    await expect.poll(() => page.count('[data-testid="edit-history-row"]'), { timeout: 15_000 }).toBe(2);
    const rows = await inPage<string[]>(`[...document.querySelectorAll('[data-testid="edit-history-row"]')].map((el) => el.textContent)`);
    expect(rows[0]).toContain("Exposure");
    expect(rows[1]).toContain("AI Edit");
    expect(rows[1]).toContain("Warm and bright");
    await page.screenshot("edit-history-album-edit-panel.png");
    await press("h");
    await expect.poll(() => page.count('[data-testid="edit-history-row"]'), { timeout: 15_000 }).toBe(0);

    // an undo goes back to the profile's start, and a second finds nothing from before the run
    await chord("z");
    await expect.poll(async () => (await headState(picture.global_id)).head, { timeout: 15_000 }).toBe(start);
    await expect.poll(() => savedExposure(picture, global_id), { timeout: 15_000, interval: 500 }).toBeCloseTo(profiled, 2);
    await expect.poll(async () => Number(await shownExposure()), { timeout: 15_000 }).toBeCloseTo(profiled, 2);
    // the undo key's outcome reaches the analytics sink with the command undone (its status under the sink's label)
    await expect.poll(async () => (await sink.analyticsEvents("undo")).map((e) => [e.properties.command, e.properties.Status]), { timeout: 30_000 }).toContainEqual(["raw_adjustment", "success"]);
    await chord("z");
    await page.still();
    expect((await headState(picture.global_id)).head).toBe(start);
    expect(await savedExposure(picture, global_id)).toBeCloseTo(profiled, 2);
    expect(await flushedSidecarExposure(picture.path, global_id)).toBeCloseTo(profiled, 2);

    // after an undo that found nothing, a typed edit is still a step, and leaving the picture writes it
    await typeValue(EXPOSURE, "2");
    await expect.poll(async () => (await headState(picture.global_id)).sliders.Exposure, { timeout: 15_000 }).toBe(2);
    await click(`[data-testid="EDIT_FILMSTRIP_ITEM"][data-image-id="${other.id}"]`);
    await expect.poll(() => savedExposure(picture, global_id), { timeout: 30_000, interval: 500 }).toBeCloseTo(2, 2);
    expect(await flushedSidecarExposure(picture.path, global_id)).toBeCloseTo(2, 2);
  }, 900_000);
});
