// The profile catalog route's revamped flow through the real host, backend and cloud stand-ins: a
// photographer's new Lightroom Classic profile opens on "/profile_catalog" with the catalogs found
// on the computer and their picture counts (none for a catalog moved away since); catalogs added
// from that list, the shell's file dialog and a drop go through verifying and importing to imported
// rows; unticking a folder changes the backend's count, and the select-all box (mixed while that
// folder is out) takes every source in and out at the backend; Upload follows the upload, the training and
// the download to a trained profile stored as COMPLETED, the upload's end asking the cloud again
// while it still says "uploading" and the window's poll following the training to its end; a later
// upload goes on once it has asked five times more. A folder profile refuses dropped editor bundles
// with a toast, adds the folder among them with counts that follow the photos' edits, counts a new
// edit on refresh, and its upload is cancelled through the confirmation; an upload that fails shows
// its reason in the banner over the sources, and Retry Upload sends it to the backend again.
// Without the revamped flow, a profile the stand-ins have just trained opens on its training result: the cameras of its
// pictures against the training threshold, and the way on to editing; a new profile's source chooser opens the
// recent catalogs dialog, the chosen catalogs become cards whose folders and filters the backend applies, a refused
// filter change lists the catalog that failed verification, and the drawer's Upload below the threshold asks to
// confirm, then starts the upload job; an upload with one chosen photo moved off the disk shows, held as it sends, the
// upload step, the missing-files banner and the card's line counting that photo, then follows the stored status on.
import { copyFileSync, existsSync, mkdirSync, readFileSync, readdirSync, renameSync, unlinkSync, writeFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BackendRoutes } from "../../common/api/routes.ts";
import { profileModelFile, profileModelMetaFile } from "../../common/profiles/profileModelPaths.ts";
import { ProfileStatus } from "../../common/types/editing.ts";
import { ErrorCode } from "../../common/types/ErrorCode.ts";
import { Process, Subprocess } from "../../common/types/jobs.ts";
import { type TestHost } from "../../main/testing/hostHarness.ts";
import { HOST_TRANSLATIONS } from "../../main/strings/hostTranslations.ts";
import { fixturePhotos } from "../../platform/local-backend/index.ts";
import { makeEditFixtures, sidecarXmp, type EditFixtures } from "../../scripts/make-edit-fixtures.ts";
import { PHOTOS } from "../../platform/engine/index.ts";
import { cloudHooks, pickMenuItem, seedCloudFlags } from "./harness/cloudSteps.ts";
import { trainedProfile } from "./harness/trainedProfile.ts";
import { pageSteps, prepareWindowHost, signUp } from "./harness/windowHost.ts";

let work: string;
let t: TestHost;
let fixtures: EditFixtures;
let uid: string;
let wedding: string;
let travel: string;
let studio: string;
let moved: string;
let cloudPort: number;
const page = pageSteps(() => t);
const { click, shown, screenshot, inPage, count, textOf } = page;

interface Row {
  id: number;
  cloud_id: string;
  status: number;
  source: number;
  platform: number;
}
interface TreeNode {
  id: string;
  name: string;
  total: number;
  direct_total: number;
  direct_photos_count: number;
  noedits: number;
}
interface Source {
  id: number;
  catalog_path: string;
  photo_count: number;
  filters?: { photo_count?: number };
  folders: TreeNode[];
}

const backend = async <T>(method: string, route: string, body?: unknown, headers?: Record<string, string>): Promise<T> => {
  const answer = await t.backend<T>(method, route, body, headers);
  if (answer.status >= 300) throw new Error(`${method} ${route}: ${answer.status} ${JSON.stringify(answer.body)}`);
  return answer.body;
};
const profileRow = (id: number) => backend<Row>("GET", `${BackendRoutes.getProfile.path}?id=${id}`);
const sourcesOf = (id: number) => backend<Source[]>("GET", `${BackendRoutes.profileCatalogs.path}?id=${id}&platform=1`);
const countOf = (s: Source) => s.filters?.photo_count ?? s.photo_count;
/** A source row's count as the window writes it: the chosen pictures over all of the source's. */
const rowCountOf = (s: Source) => `${countOf(s)} / ${s.folders.reduce((sum, f) => sum + f.total, 0)}`;

/** A catalog of the fixture's edited photos in two folders, with its previews folder beside it; the first `unedited` photos lose their edits. */
function twoFolderCatalog(style: EditFixtures["styles"]["Warm"], name: string, unedited = 0): string {
  const dir = path.dirname(style.catalog);
  const source = JSON.parse(readFileSync(style.catalog, "utf8")) as { photos: { folder_id: string }[] };
  const folders = [
    { id: "ceremony", name: "Ceremony" },
    { id: "portraits", name: "Portraits" },
  ];
  const photos = source.photos.map((photo, i) => ({ ...photo, folder_id: folders[i % 2]!.id, ...(i < unedited ? { edited: false } : {}) }));
  const file = path.join(dir, `${name}.lrcat`);
  writeFileSync(file, JSON.stringify({ format: "velmora-catalog", version: 1, app: "Lightroom", name, folders, photos }));
  const previews = path.join(dir, `${name}.lrdata`);
  mkdirSync(previews, { recursive: true });
  const lrdata = path.join(dir, `${path.basename(style.catalog, ".lrcat")}.lrdata`);
  for (const entry of readdirSync(lrdata)) copyFileSync(path.join(lrdata, entry), path.join(previews, entry));
  return file;
}

/** A sidecar of develop settings as another photo application leaves it, a little warmer each time. */
const streetEdit = (i: number) => sidecarXmp({ Exposure: 0.2 * (i + 1), "WhiteBalance.Temperature": 150 * (i + 1), Contrast: 15 }, 4, "", []);

/** Each source row's shown states by path, as they change: its pending text, then "imported" or "error". */
const recordRowStates = () =>
  inPage(`(() => {
    window.__rowStates = {};
    const note = () => {
      for (const row of document.querySelectorAll('[data-testid="profile-source-row"]')) {
        const state = row.dataset.state === "pending" ? row.querySelector('[data-testid="source-row-pending"]')?.textContent : row.dataset.state;
        const seen = (window.__rowStates[row.dataset.path] ??= []);
        if (state && seen[seen.length - 1] !== state) seen.push(state);
      }
    };
    new MutationObserver(note).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  })()`);
/** A row went from verifying to imported, importing in between unless its import was the quicker. */
async function expectVerifiedThenImported(sourcePath: string): Promise<void> {
  const order = ["Verifying...", "Importing...", "imported"];
  const seen = (await inPage<Record<string, string[]>>("window.__rowStates"))[sourcePath] ?? [];
  expect(seen[0], JSON.stringify(seen)).toBe("Verifying...");
  expect(seen.at(-1)).toBe("imported");
  const steps = seen.map((state) => order.indexOf(state));
  expect(
    steps.every((step, i) => step >= 0 && (i === 0 || step > steps[i - 1]!)),
    JSON.stringify(seen),
  ).toBe(true);
}

/** Every toast text the window draws from now on, gathered as the toasts come and go. */
const recordToasts = () =>
  inPage(`(() => {
    window.__toastsSeen = [];
    const note = () => {
      for (const el of document.querySelectorAll('[data-slot="toast-message"]')) {
        const text = el.textContent;
        if (window.__toastsSeen[window.__toastsSeen.length - 1] !== text) window.__toastsSeen.push(text);
      }
    };
    new MutationObserver(note).observe(document.body, { subtree: true, childList: true, characterData: true });
  })()`);
const toastsSeen = () => inPage<string[]>("window.__toastsSeen");

/** Drops paths on an element as the shell's bridge hands them over: files and folders with their paths. */
const dropOn = (selector: string, items: { path: string; directory: boolean }[], run: (script: string) => Promise<unknown> = inPage) =>
  run(`(() => {
    const items = ${JSON.stringify(items)}.map((it) => ({
      kind: "file",
      getAsFile: () => Object.assign(new File([], it.path.split("/").pop()), { path: it.path }),
      webkitGetAsEntry: () => ({ isDirectory: it.directory, isFile: !it.directory }),
    }));
    const dataTransfer = { items: Object.assign(items, { length: items.length }), files: [], types: ["Files"] };
    const event = new Event("drop", { bubbles: true, cancelable: true });
    Object.defineProperty(event, "dataTransfer", { value: dataTransfer });
    document.querySelector(${JSON.stringify(selector)}).dispatchEvent(event);
  })()`);

const openCard = async (cloudId: string) => {
  pickMenuItem(t, "menu-ai-profiles");
  const button = `[data-testid="edit-profile-card"][data-profile-key="${cloudId}"] [data-testid="edit-profile-card-continue-training-button"]`;
  await expect.poll(() => shown(button), { timeout: 30_000 }).toBe(true);
  await click(button);
  await expect.poll(() => page.hash(), { timeout: 30_000 }).toContain("/profile_catalog");
};

/** Signed up in the window; an older profile of the photographer used both catalogs, so the backend knows them as recent. */
async function signedInWithRecents(): Promise<void> {
  const account = await signUp(page, "profile-catalog");
  const signIn = (await (
    await fetch(`http://127.0.0.1:${cloudPort}/identity/v1/accounts/sign-in`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(account) })
  ).json()) as {
    data: { uid: string };
  };
  uid = signIn.data.uid;
  // the sign-in's start-up sync has run to its end (it clears this setting last): a list it read
  // before an upload's status write would otherwise land after it, over the newer status
  const settings = path.join(work, "user-data", "config.json");
  await expect.poll(() => (JSON.parse(readFileSync(settings, "utf8")) as { force_download_patch?: unknown }).force_download_patch, { timeout: 180_000, interval: 500 }).toBe(false);
  const older = await backend<Row>("POST", BackendRoutes.createProfile.path, { uid, name: "Older", image_type: 1, color_type: 0, source: 0, platform: 1, status: ProfileStatus.COMPLETED });
  await backend(
    "POST",
    BackendRoutes.importProfileCatalogs.path,
    { id: older.id, catalogs: [{ catalog_path: wedding }, { catalog_path: travel }, { catalog_path: moved }], platform: 1 },
    { "x-process-id": "880001" },
  );
  await expect.poll(async () => (await sourcesOf(older.id)).length, { timeout: 30_000 }).toBe(3);
  // the photographer has moved that catalog away since
  unlinkSync(moved);
}

beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), "velmora-profile-catalog-"));
  const userData = path.join(work, "user-data");
  mkdirSync(userData, { recursive: true });
  fixtures = await makeEditFixtures(fixturePhotos(), path.join(work, "fixtures"));
  wedding = twoFolderCatalog(fixtures.styles.Warm, "Wedding");
  travel = fixtures.styles.Cool.catalog;
  studio = twoFolderCatalog(fixtures.styles.Cool, "Studio");
  moved = path.join(path.dirname(travel), "Moved.lrcat");
  copyFileSync(travel, moved);
  // the one file dialog of the road answers with the studio catalog
  const answers = path.join(work, "dialog-answers.json");
  writeFileSync(answers, JSON.stringify([{ filePaths: [studio] }]));
  // the upload's threshold is low so the fixture's few photos train a profile
  await seedCloudFlags(userData, { "revamped-custom-uploading-training-flow": true, "training-start-threshold": 2, "main-thread-flag-client": true });
  const host = await prepareWindowHost({
    work,
    userData,
    projectsFolder: path.join(work, "Velmora Projects"),
    bundle: { testHooks: true },
    env: { VELMORA_CLOUD_TEST_HOOKS: "1", VELMORA_SHELL_DIALOG_ANSWERS: answers },
  });
  cloudPort = host.cloudPort;
  t = await host.launch();
  t.mainWindow().setSize(1440, 900);
}, 300_000);

afterAll(async () => {
  await t?.close();
  if (process.env.KEEP_WORK) console.log("WORK", work);
  else if (work) await rm(work, { recursive: true, force: true });
});

describe("the profile catalog route", () => {
  let profile: Row;
  let folderProfile: Row;

  it("lists the catalogs found on the computer with their counts and imports those chosen and dropped", async () => {
    await signedInWithRecents();
    profile = await backend<Row>("POST", BackendRoutes.createProfile.path, {
      uid,
      name: "Golden Weddings",
      image_type: 1,
      color_type: 0,
      source: 0,
      platform: 1,
      status: ProfileStatus.SELECTING_CATALOG,
    });
    await openCard(profile.cloud_id);
    await expect.poll(() => shown('[data-testid="catalog-import-screen"]'), { timeout: 30_000 }).toBe(true);
    expect(await textOf('[data-testid="catalog-import-title"]')).toBe("Import Lightroom Catalogs");
    // the profile's own bar sits in the window's title bar: its name and delete there, no album tabs
    await expect
      .poll(() => inPage<string | null>(`document.querySelector('[data-testid="in-album-titlebar"] [data-testid="profile-catalog-title-group"] input')?.value ?? null`), { timeout: 15_000 })
      .toBe("Golden Weddings");
    expect(await shown('[data-testid="in-album-titlebar"] [data-testid="profile-catalog-delete-button"]')).toBe(true);
    expect(await shown('[data-testid="profile-catalog-top-bar"]')).toBe(false);
    const row = (p: string) => `[data-testid="recent-catalog-row"][data-path="${p}"]`;
    await expect.poll(() => count('[data-testid="recent-catalog-row"]'), { timeout: 30_000 }).toBe(3);
    const photos = fixtures.styles.Warm.photos.length;
    await expect.poll(() => textOf(`${row(wedding)} [data-testid="recent-catalog-count"]`), { timeout: 15_000 }).toBe(String(photos));
    expect(await textOf(`${row(travel)} [data-testid="recent-catalog-count"]`)).toBe(String(fixtures.styles.Cool.photos.length));
    // the catalog moved away has no count to show
    expect(await textOf(`${row(moved)} [data-testid="recent-catalog-count"]`)).toBe("—");
    const addButton = '[data-testid="edit-profile-catalog-add-catalogs-button"]';
    expect(await inPage<boolean>(`document.querySelector('${addButton}').disabled`)).toBe(true);
    await page.still();
    await screenshot("profile-catalog-import.png");
    await recordRowStates();

    await click(row(wedding));
    await click(addButton);
    // the placeholder row shows its way through verification and import, then the backend's record
    await expect.poll(() => shown('[data-testid="select-training-images"]'), { timeout: 15_000 }).toBe(true);
    const status = (p: string) => `[data-testid="profile-source-row"][data-path="${p}"]`;
    await expect.poll(() => inPage<string | null>(`document.querySelector('${status(wedding)}')?.dataset.state ?? null`), { timeout: 30_000 }).toBe("imported");
    await expect.poll(async () => (await sourcesOf(profile.id)).map((s) => s.catalog_path), { timeout: 15_000 }).toEqual([wedding]);
    await expectVerifiedThenImported(wedding);

    // the second catalog by a drop on the import screen, opened again over the list
    await click('[data-testid="edit-profile-status-add-catalogs-button"]');
    await expect.poll(() => shown('[data-testid="edit-profile-catalog-drop-zone"]'), { timeout: 15_000 }).toBe(true);
    await dropOn('[data-testid="edit-profile-catalog-drop-zone"]', [{ path: travel, directory: false }]);
    await expect.poll(() => inPage<string | null>(`document.querySelector('${status(travel)}')?.dataset.state ?? null`), { timeout: 30_000 }).toBe("imported");
    await expect.poll(async () => (await sourcesOf(profile.id)).map((s) => s.catalog_path).sort(), { timeout: 15_000 }).toEqual([travel, wedding].sort());
    await expectVerifiedThenImported(travel);

    // a third through the shell's file dialog, then taken out again from its row
    await click('[data-testid="edit-profile-status-add-catalogs-button"]');
    await expect.poll(() => shown('[data-testid="catalog-browse-button"]'), { timeout: 15_000 }).toBe(true);
    await click('[data-testid="catalog-browse-button"]');
    await expect.poll(() => inPage<string | null>(`document.querySelector('${status(studio)}')?.dataset.state ?? null`), { timeout: 30_000 }).toBe("imported");
    await expect.poll(async () => (await sourcesOf(profile.id)).map((s) => s.catalog_path).sort(), { timeout: 15_000 }).toEqual([studio, travel, wedding].sort());
    await expectVerifiedThenImported(studio);
    await click(`${status(studio)} [data-testid="edit-profile-catalog-row-delete-button"]`);
    await expect.poll(async () => (await sourcesOf(profile.id)).map((s) => s.catalog_path).sort(), { timeout: 30_000 }).toEqual([travel, wedding].sort());
    expect(await shown(status(studio))).toBe(false);
    // a catalog profile names its refresh after its sources
    expect(await textOf('[data-testid="profile-refresh-catalogs-button"]')).toBe("Refresh Catalog");
    await page.still();
    await screenshot("profile-catalog-selection.png");
  }, 240_000);

  it("unticking a folder changes the backend's count of the catalog", async () => {
    const before = (await sourcesOf(profile.id)).find((s) => s.catalog_path === wedding)!;
    const folderBox = `[data-testid="profile-source"][data-path="${wedding}"] [data-folder="Portraits"] input`;
    await expect.poll(() => shown(folderBox), { timeout: 15_000 }).toBe(true);
    await click(folderBox);
    await expect.poll(async () => countOf((await sourcesOf(profile.id)).find((s) => s.catalog_path === wedding)!), { timeout: 30_000 }).toBeLessThan(countOf(before));
    const after = rowCountOf((await sourcesOf(profile.id)).find((s) => s.catalog_path === wedding)!);
    await expect.poll(() => textOf(`[data-testid="profile-source-row"][data-path="${wedding}"] [data-testid="source-row-count"]`), { timeout: 15_000 }).toBe(after);
    expect(await inPage<boolean>(`document.querySelector('${folderBox}').checked`)).toBe(false);
    // the caret folds the folders away and brings them back, the source's box now mixed
    const source = `[data-testid="profile-source"][data-path="${wedding}"]`;
    const caret = `${source} [data-testid="edit-profile-catalog-row-expand-toggle"]`;
    const folderNames = () => inPage<string[]>(`[...document.querySelectorAll('${source} [data-testid="profile-catalog-folder-row"]')].map((r) => r.dataset.folder)`);
    expect(await inPage<boolean[]>(`(() => { const b = document.querySelector('${source} [data-testid="edit-profile-catalog-row-checkbox"]'); return [b.checked, b.indeterminate]; })()`)).toEqual([
      false,
      true,
    ]);
    await click(caret);
    await expect.poll(folderNames, { timeout: 15_000 }).toEqual([]);
    await page.still();
    await screenshot("profile-catalog-folded.png");
    await click(caret);
    await expect.poll(folderNames, { timeout: 15_000 }).toEqual(["Wedding", "Ceremony", "Portraits"]);
    // folding is the window's own: the stored selection is what the untick left
    expect(rowCountOf((await sourcesOf(profile.id)).find((s) => s.catalog_path === wedding)!)).toBe(after);
  }, 120_000);

  it("the select-all box is mixed while a folder is out, takes every source in, then every one out, at the backend", async () => {
    const box = '[data-testid="profile-sources-select-all"] input';
    const boxState = () => inPage<boolean[]>(`(() => { const b = document.querySelector('${box}'); return [b.checked, b.indeterminate, b.disabled]; })()`);
    const counts = async () => Object.fromEntries((await sourcesOf(profile.id)).map((s) => [s.catalog_path, countOf(s)]));
    const shownCount = (p: string) => textOf(`[data-testid="profile-source-row"][data-path="${p}"] [data-testid="source-row-count"]`);
    const portraits = `[data-testid="profile-source"][data-path="${wedding}"] [data-folder="Portraits"] input`;
    const full = { [wedding]: fixtures.styles.Warm.photos.length, [travel]: fixtures.styles.Cool.photos.length };
    // the Portraits folder is out since the test before
    await expect.poll(boxState, { timeout: 15_000 }).toEqual([false, true, false]);
    await click(box);
    await expect.poll(counts, { timeout: 30_000 }).toEqual(full);
    await expect.poll(boxState, { timeout: 15_000 }).toEqual([true, false, false]);
    await expect.poll(() => shownCount(wedding), { timeout: 15_000 }).toBe(rowCountOf((await sourcesOf(profile.id)).find((s) => s.catalog_path === wedding)!));
    expect(await inPage<boolean>(`document.querySelector('${portraits}').checked`)).toBe(true);
    await page.still();
    await screenshot("profile-catalog-select-all.png");
    await click(box);
    await expect.poll(counts, { timeout: 30_000 }).toEqual({ [wedding]: 0, [travel]: 0 });
    await expect.poll(boxState, { timeout: 15_000 }).toEqual([false, false, false]);
    await expect.poll(() => shownCount(travel), { timeout: 15_000 }).toBe(rowCountOf((await sourcesOf(profile.id)).find((s) => s.catalog_path === travel)!));
    expect(await shownCount(travel)).toMatch(/^0 \/ [1-9]/);
    // nothing chosen, nothing to upload
    expect(await inPage<boolean>(`document.querySelector('[data-testid="profile-upload-button"]').disabled`)).toBe(true);
    await page.still();
    await screenshot("profile-catalog-select-none.png");
    // back to every source, then the Portraits folder out again for the upload that follows
    await click(box);
    await expect.poll(counts, { timeout: 30_000 }).toEqual(full);
    await expect.poll(boxState, { timeout: 15_000 }).toEqual([true, false, false]);
    await click(portraits);
    await expect.poll(async () => (await counts())[wedding], { timeout: 30_000 }).toBe(Math.ceil(full[wedding]! / 2));
    await expect.poll(boxState, { timeout: 15_000 }).toEqual([false, true, false]);
  }, 120_000);

  it("Upload follows the upload, training and download to a trained profile", async () => {
    await expect.poll(() => inPage<boolean>(`!document.querySelector('[data-testid="profile-upload-button"]').disabled`), { timeout: 30_000 }).toBe(true);
    // the stand-ins run the steps quickly: the statuses the processing screen drew are gathered as they come
    await inPage(`(() => {
      window.__processingSeen = [];
      const note = () => {
        const s = document.querySelector('[data-testid="profile-processing-screen"]');
        const steps = [...document.querySelectorAll('[data-testid="profile-processing-step"]')].map((el) => el.dataset.state).join(",");
        if (s) window.__processingSeen.push(s.dataset.status + ":" + steps);
      };
      new MutationObserver(note).observe(document.body, { subtree: true, childList: true, attributes: true });
    })()`);
    // the training poll runs on the test's clock, not every 30 s
    await inPage("window.__velmoraProfiles.holdTrainingPolls()");
    await click('[data-testid="profile-upload-button"]');
    // no filter was ever opened for this profile: the upload entry asks first, with the best-pictures advice
    await expect.poll(() => shown('[data-testid="best-images-tip-dialog"][data-mode="upload"]'), { timeout: 30_000 }).toBe(true);
    expect(await shown('[data-testid="no-filters-applied-dialog"]')).toBe(false);
    await page.still();
    await screenshot("profile-catalog-upload-question.png");
    // once the training set is in, the cloud still says "uploading" for three reads: the upload's end must ask again
    const cloud = cloudHooks(cloudPort);
    await cloud.call("POST", "/__test/uploading-reads", { profile_key: profile.cloud_id, count: 3, after_dataset: true });
    // each step of the cloud's training takes a second, so the training outlasts the upload's end;
    // trained at once, another reader of the record may finish the profile before the screen shows it training
    await cloud.call("POST", "/__test/training", { step_ms: 1000 });
    const watched = () => inPage<boolean>(`window.__velmoraProfiles.isTrainingWatched(${JSON.stringify(profile.cloud_id)})`);
    const asked = async () => (await t.backend<{ profile_key: string }[]>("GET", "__test/model_downloads")).body.filter((request) => request.profile_key === profile.cloud_id).length;
    const askedBefore = await asked();
    await click('[data-testid="best-images-tip-upload"]');
    await expect.poll(() => shown('[data-testid="profile-processing-screen"]'), { timeout: 30_000 }).toBe(true);
    await screenshot("profile-catalog-processing.png");
    // the upload's end goes on to the training, which the screen shows and the window watches
    const seenStates = async () => new Set(await inPage<string[]>("window.__processingSeen"));
    await expect.poll(seenStates, { timeout: 120_000 }).toContain(`${ProfileStatus.TRAINING}:completed,active,pending`);
    expect(await seenStates()).toContain(`${ProfileStatus.UPLOADING}:active,pending,pending`);
    await expect.poll(watched, { timeout: 30_000 }).toBe(true);
    await page.still();
    await screenshot("profile-catalog-training.png");
    // the rest of the training runs at once; each tick of the window's poll (on the test's clock, as its
    // timer would every 30 s) reads the progress, until one reads the finished training, asks the backend
    // for the model and ends the poll
    await cloud.call("POST", "/__test/training", { step_ms: 0 });
    await expect
      .poll(
        async () => {
          await inPage<number>("window.__velmoraProfiles.tickTrainingPolls()");
          return watched();
        },
        { timeout: 60_000, interval: 1000 },
      )
      .toBe(false);
    await expect.poll(asked, { timeout: 30_000 }).toBeGreaterThan(askedBefore);
    await expect.poll(async () => (await profileRow(profile.id)).status, { timeout: 120_000, interval: 1000 }).toBe(ProfileStatus.COMPLETED);
    expect(await inPage<number>("window.__velmoraProfiles.tickTrainingPolls()")).toBe(0);
    // the record reads before the upload's end went on to read the training progress: the first three
    // answered "uploading", and the window asked again until one gave the cloud's own status (the
    // window's other readers of the record, more of them on a busy machine, take some of the held reads)
    const { data: cloudReads } = await cloud.call<{ data: { pending: number; reads: { read: string; status: string }[] } }>("GET", `/__test/uploading-reads?profile_key=${profile.cloud_id}`);
    expect(cloudReads.pending).toBe(0);
    const firstProgress = cloudReads.reads.findIndex((r) => r.read === "progress");
    expect(firstProgress).toBeGreaterThan(0);
    const before = cloudReads.reads.slice(0, firstProgress).map((r) => r.status);
    expect(before.slice(0, 3)).toEqual(["uploading", "uploading", "uploading"]);
    expect(before.slice(3).some((status) => status !== "uploading")).toBe(true);
    // the finished profile leaves the processing screen, which followed the upload and the training
    await expect.poll(() => shown('[data-testid="profile-processing-screen"]'), { timeout: 60_000 }).toBe(false);
    // the cloud now holds both sources as trained, and nothing waits to be trained
    const statusRows = () =>
      inPage<string[][]>(
        `[...document.querySelectorAll('[data-testid="added-catalogs-section"] [data-testid="edit-profile-catalog-status-row"]')].map((r) => [...r.querySelectorAll("td")].map((td) => td.textContent))`,
      );
    // each source by its file's name, with the date the cloud last changed it in the interface language
    const day = /^[A-Z][a-z]{2} \d{1,2}, \d{4}$/;
    await expect
      .poll(async () => (await statusRows()).map(([name, count, date, status]) => [name, count, day.test(date ?? ""), status]).sort(), { timeout: 60_000 })
      .toEqual(
        [
          [path.basename(travel), String(fixtures.styles.Cool.photos.length), true, "Trained"],
          // the Ceremony folder alone: every other photo of the catalog
          [path.basename(wedding), String(Math.ceil(fixtures.styles.Warm.photos.length / 2)), true, "Trained"],
        ].sort(),
      );
    expect(await shown('[data-testid="edit-profile-status-train-profile-button"]')).toBe(false);
    // the trained model and its meta file lie in the projects folder
    const projects = path.join(work, "Velmora Projects");
    await expect.poll(() => existsSync(profileModelFile(projects, profile.cloud_id, path.sep)), { timeout: 60_000 }).toBe(true);
    expect(JSON.parse(readFileSync(profileModelMetaFile(projects, profile.cloud_id, path.sep), "utf8"))).toMatchObject({ profile_key: profile.cloud_id, model_checksum: expect.any(String) });
    // the backend's row, the window's entry, the catalog screen's copy and the cloud's record agree
    type Seen = { profiles: { id: number; status: number }[]; profileInfo: Record<number, Record<string, number>>; cloudStatuses: Record<string, string> };
    const seenNow = () => inPage<Seen>("window.__velmoraProfiles.state()");
    await expect.poll(async () => (await seenNow()).profiles.find((p) => p.id === profile.id)?.status, { timeout: 30_000 }).toBe(ProfileStatus.COMPLETED);
    const held = await inPage<{ id: number; status: number }>("(({ id, status }) => ({ id, status }))(window.__velmoraEditStores.catalog.getState().profile)");
    expect(held).toEqual({ id: profile.id, status: ProfileStatus.COMPLETED });
    await expect.poll(async () => (await seenNow()).cloudStatuses[profile.cloud_id], { timeout: 30_000 }).toBe("completed");
    // the previews step found every chosen picture on disk (none missing), and the upload step took them all or counted them failed
    const trained = fixtures.styles.Cool.photos.length + Math.ceil(fixtures.styles.Warm.photos.length / 2);
    const info = (await seenNow()).profileInfo[profile.id]!;
    expect({ existing: info.existing, non_existing: info.non_existing }).toEqual({ existing: trained, non_existing: 0 });
    expect(info.uploading_count! + info.pre_upload_failed_count!).toBe(trained);
    // nothing is watched or asked for any more
    expect(await watched()).toBe(false);
    expect(await inPage<number>("window.__velmoraProfiles.tickTrainingPolls()")).toBe(0);
    await page.still();
    await screenshot("profile-catalog-trained.png");
  }, 360_000);

  it("an upload the cloud still calls uploading after the last re-read goes on to the training, which ends trained", async () => {
    const cloud = cloudHooks(cloudPort);
    const watched = () => inPage<boolean>(`window.__velmoraProfiles.isTrainingWatched(${JSON.stringify(profile.cloud_id)})`);
    const entry = async () => (await inPage<{ profiles: { id: number; status: number }[] }>("window.__velmoraProfiles.state()")).profiles.find((p) => p.id === profile.id)?.status;
    expect(await watched()).toBe(false);
    // the cloud says "uploading" until the window reads the training's progress: it asks as the upload
    // ends, then five times more a second apart, and goes on
    await cloud.call("POST", "/__test/uploading-reads", { profile_key: profile.cloud_id, count: 1000, after_dataset: true, until_progress: true });
    await inPage(`window.__velmoraProfiles.startUpload(${profile.id})`);
    // it stops asking, neither failing the upload nor waiting on, and follows the training the cloud's progress gives
    await expect.poll(watched, { timeout: 60_000 }).toBe(true);
    const { data: cloudReads } = await cloud.call<{ data: { pending: number; reads: { read: string; status: string; at: number }[] } }>(
      "GET",
      `/__test/uploading-reads?profile_key=${profile.cloud_id}`,
    );
    const firstProgress = cloudReads.reads.findIndex((r) => r.read === "progress");
    expect(firstProgress).toBeGreaterThan(0);
    const asked = cloudReads.reads.slice(0, firstProgress);
    expect(asked.every((r) => r.status === "uploading")).toBe(true);
    // the reads made at once as the upload ended (the upload's end and the window's other readers), then
    // one burst per re-read, each a second after the one before: five, no sixth
    // (a gap of half a second parts them; the re-reads are a second apart)
    const bursts = asked.filter((r, i) => i > 0 && r.at - asked[i - 1]!.at >= 500).length;
    expect(bursts, JSON.stringify(asked)).toBe(5);
    expect(await profileRow(profile.id)).toMatchObject({ status: ProfileStatus.TRAINING });
    expect(await entry()).toBe(ProfileStatus.TRAINING);
    await screenshot("profile-catalog-uploading-past-rereads.png");
    // the poll's tick finds the training finished: the model comes down and the profile is trained again
    expect(await inPage<number>("window.__velmoraProfiles.tickTrainingPolls()")).toBe(1);
    await expect.poll(watched, { timeout: 15_000 }).toBe(false);
    await expect.poll(async () => (await profileRow(profile.id)).status, { timeout: 60_000 }).toBe(ProfileStatus.COMPLETED);
    await expect.poll(entry, { timeout: 30_000 }).toBe(ProfileStatus.COMPLETED);
    await page.still();
    await screenshot("profile-catalog-trained-again.png");
  }, 180_000);

  it("a folder profile adds the dropped folder and refuses the editor bundles beside it", async () => {
    const fresh = (folderProfile = await backend<Row>("POST", BackendRoutes.createProfile.path, {
      uid,
      name: "Street Folders",
      image_type: 0,
      color_type: 0,
      source: 0,
      platform: 1,
      status: ProfileStatus.SELECTING_CATALOG,
    }));
    await openCard(fresh.cloud_id);
    await expect.poll(() => shown('[data-testid="edit-profile-catalog-switch-to-folder-button"]'), { timeout: 30_000 }).toBe(true);
    await click('[data-testid="edit-profile-catalog-switch-to-folder-button"]');
    await expect.poll(() => shown('[data-testid="folder-import-screen"]'), { timeout: 15_000 }).toBe(true);
    await expect.poll(async () => (await profileRow(fresh.id)).source, { timeout: 15_000 }).toBe(2);
    await page.still();
    await screenshot("profile-catalog-folder-import.png");
    // the street folder of raw photos: three with their edits in sidecars beside them, two never edited
    const folder = path.join(work, "Street");
    mkdirSync(folder, { recursive: true });
    const edited = 3;
    const raws = Array.from({ length: edited + 2 }, (_, i) => {
      const file = path.join(folder, `street_${i + 1}.CR2`);
      copyFileSync(path.join(PHOTOS, "raw/IMG_5952.CR2"), file);
      if (i < edited) writeFileSync(file.replace(/\.CR2$/, ".xmp"), streetEdit(i));
      return file;
    });
    const unedited = raws.slice(edited);
    const dir = path.dirname(wedding);
    await recordToasts();
    await dropOn('[data-testid="edit-profile-catalog-drop-zone"]', [
      { path: path.join(dir, "a.cocatalog"), directory: true },
      { path: path.join(dir, "Wedding.lrdata"), directory: true },
    ]);
    // bundles alone: nothing is added, and a toast asks for a folder of photos
    await expect.poll(toastsSeen, { timeout: 15_000 }).toContain("Choose a folder of photos, not a catalog or its previews");
    expect(await sourcesOf(fresh.id)).toEqual([]);
    await dropOn('[data-testid="edit-profile-catalog-drop-zone"]', [
      { path: path.join(dir, "a.cocatalog"), directory: true },
      { path: path.join(dir, "Wedding.lrdata"), directory: true },
      { path: folder, directory: true },
    ]);
    await expect.poll(async () => (await sourcesOf(fresh.id)).map((s) => s.catalog_path), { timeout: 30_000 }).toEqual([folder]);
    const folderRow = '[data-testid="profile-source-row"]';
    await expect.poll(() => inPage<string | null>(`document.querySelector('${folderRow}')?.dataset.state ?? null`), { timeout: 30_000 }).toBe("imported");
    // the folder's node counts its edited photos, the others as unedited
    const node = async () => {
      const [source] = await sourcesOf(fresh.id);
      const root = source!.folders[0]!;
      return { count: countOf(source!), total: root.direct_total, chosen: root.direct_photos_count, noedits: root.noedits };
    };
    expect(await node()).toEqual({ count: edited, total: edited + 2, chosen: edited, noedits: 2 });
    await expect.poll(() => textOf(`${folderRow} [data-testid="source-row-count"]`), { timeout: 15_000 }).toBe(`${edited} / ${edited + 2}`);
    await page.still();
    await screenshot("profile-catalog-folder-added.png");

    // one of them gets its edit; the refresh finds it and ends, the folders free again
    writeFileSync(unedited[0]!.replace(/\.CR2$/, ".xmp"), streetEdit(edited));
    const refresh = '[data-testid="profile-refresh-folders-button"]';
    await click(refresh);
    await expect.poll(node, { timeout: 60_000 }).toEqual({ count: edited + 1, total: edited + 2, chosen: edited + 1, noedits: 1 });
    await expect.poll(() => textOf(`${folderRow} [data-testid="source-row-count"]`), { timeout: 30_000 }).toBe(`${edited + 1} / ${edited + 2}`);
    await expect.poll(() => inPage<boolean>(`!document.querySelector('${refresh}').disabled`), { timeout: 60_000 }).toBe(true);
    expect(await inPage<boolean>("window.__velmoraEditStores.catalog.getState().verifyingCatalogs")).toBe(false);
    await page.still();
    await screenshot("profile-catalog-folder-refreshed.png");
  }, 300_000);

  it("Cancel Upload asks first; Nevermind keeps the upload, Yes, cancel puts the profile back to choosing its sources", async () => {
    const fresh = folderProfile;
    // the folder profile's upload stops in its previews step until it is cancelled
    expect((await t.backend("POST", "__test/script", { process: Process.UploadProfile, hold_at: Subprocess.GeneratingPreviews })).status).toBe(200);
    await expect.poll(() => inPage<boolean>(`!document.querySelector('[data-testid="profile-upload-button"]').disabled`), { timeout: 30_000 }).toBe(true);
    await click('[data-testid="profile-upload-button"]');
    await expect.poll(() => shown('[data-testid="best-images-tip-dialog"][data-mode="upload"]'), { timeout: 30_000 }).toBe(true);
    await click('[data-testid="best-images-tip-upload"]');
    const screen = '[data-testid="profile-processing-screen"]';
    await expect.poll(() => page.attr(screen, "data-status"), { timeout: 60_000 }).toBe(String(ProfileStatus.GENERATING_PREVIEWS));
    await expect.poll(async () => (await profileRow(fresh.id)).status, { timeout: 30_000 }).toBe(ProfileStatus.GENERATING_PREVIEWS);
    const cancel = '[data-testid="edit-profile-processing-cancel-upload-button"]';
    const dialog = '[data-testid="confirm-cancel-profile-upload-dialog"]';
    await click(cancel);
    await expect.poll(() => shown(dialog), { timeout: 15_000 }).toBe(true);
    await click('[data-testid="confirm-cancel-profile-upload-no"]');
    await expect.poll(() => shown(dialog), { timeout: 15_000 }).toBe(false);
    expect((await profileRow(fresh.id)).status).toBe(ProfileStatus.GENERATING_PREVIEWS);
    await click(cancel);
    await expect.poll(() => shown(dialog), { timeout: 15_000 }).toBe(true);
    await page.still();
    await screenshot("profile-catalog-cancel-upload.png");
    await click('[data-testid="confirm-cancel-profile-upload-yes"]');
    await expect.poll(async () => (await profileRow(fresh.id)).status, { timeout: 30_000 }).toBe(ProfileStatus.SELECTING_CATALOG);
    await expect.poll(() => shown('[data-testid="select-training-images"]'), { timeout: 30_000 }).toBe(true);
    expect(await shown(dialog)).toBe(false);
    const entry = async () => (await inPage<{ profiles: { id: number; status: number }[] }>("window.__velmoraProfiles.state()")).profiles.find((p) => p.id === fresh.id)?.status;
    await expect.poll(entry, { timeout: 15_000 }).toBe(ProfileStatus.SELECTING_CATALOG);
    // the folder stays a source of the profile, to upload again later
    expect((await sourcesOf(fresh.id)).map((s) => s.catalog_path)).toEqual([path.join(work, "Street")]);
    await page.still();
    await screenshot("profile-catalog-cancelled.png");
  }, 180_000);

  it("a failed upload shows its reason over the sources and offers Retry Upload alone, which sends the upload again", async () => {
    const fresh = folderProfile;
    const select = '[data-testid="select-training-images"]';
    const bannerSel = '[data-testid="selection-status-banner"]';
    // the next upload fails in its previews step: the machine ran out of memory
    expect((await t.backend("POST", "__test/script", { process: Process.UploadProfile, error_code: ErrorCode.UploadingOutOfMemory })).status).toBe(200);
    await expect.poll(() => inPage<boolean>(`!document.querySelector('[data-testid="profile-upload-button"]').disabled`), { timeout: 30_000 }).toBe(true);
    await click('[data-testid="profile-upload-button"]');
    await expect.poll(() => shown('[data-testid="best-images-tip-dialog"][data-mode="upload"]'), { timeout: 30_000 }).toBe(true);
    await click('[data-testid="best-images-tip-upload"]');
    const failedStatuses: number[] = [ProfileStatus.GENERATING_PREVIEWS_FAILED, ProfileStatus.UPLOADING_FAILED];
    await expect.poll(async () => failedStatuses.includes((await profileRow(fresh.id)).status), { timeout: 60_000 }).toBe(true);
    await expect
      .poll(async () => (await backend<{ error_code: number }>("GET", `${BackendRoutes.getProfile.path}?id=${fresh.id}`)).error_code, { timeout: 30_000 })
      .toBe(ErrorCode.UploadingOutOfMemory);
    await expect.poll(() => page.attr(select, "data-status"), { timeout: 30_000 }).toBe(String((await profileRow(fresh.id)).status));
    await expect.poll(() => page.attr(bannerSel, "data-kind"), { timeout: 15_000 }).toBe("uploadFailed");
    const english = HOST_TRANSLATIONS.EN!;
    expect(await textOf(`${bannerSel} [data-slot="alert-banner-header"]`)).toBe(english.REASON_OUT_OF_MEMORY);
    expect(await textOf(`${bannerSel} [data-slot="alert-banner-message"]`)).toBe(english.RESOLUTION_FREE_MEMORY);
    // the footer offers the retry in place of the upload
    const retry = '[data-testid="edit-profile-status-retry-upload-button"]';
    expect(await textOf(retry)).toBe("Retry Upload");
    expect(await shown('[data-testid="profile-upload-button"]')).toBe(false);
    expect(await textOf('[data-testid="edit-profile-status-add-catalogs-button"]')).toBe("Add Folders");
    // the failure's own dialog says the same; the photographer closes it and reads the banner
    const errorDialog = `[...document.querySelectorAll('[role="dialog"]')].find((d) => d.textContent.includes(${JSON.stringify(english.REASON_OUT_OF_MEMORY)}))`;
    await expect.poll(() => inPage<boolean>(`!!(${errorDialog})`), { timeout: 15_000 }).toBe(true);
    await page.still();
    await screenshot("profile-catalog-upload-failed-dialog.png");
    await inPage(`[...(${errorDialog}).querySelectorAll("button")].find((b) => b.textContent.trim() === "Close").click()`);
    await expect.poll(() => inPage<boolean>(`!!(${errorDialog})`), { timeout: 15_000 }).toBe(false);
    await page.still();
    await screenshot("profile-catalog-upload-failed.png");
    // the retried upload holds in its previews step, so the test sees it running
    expect((await t.backend("POST", "__test/script", { process: Process.UploadProfile, hold_at: Subprocess.GeneratingPreviews })).status).toBe(200);
    await expect.poll(() => inPage<boolean>(`!document.querySelector('${retry}').disabled`), { timeout: 30_000 }).toBe(true);
    await click(retry);
    await expect.poll(() => shown('[data-testid="best-images-tip-dialog"][data-mode="upload"]'), { timeout: 30_000 }).toBe(true);
    await click('[data-testid="best-images-tip-upload"]');
    await expect.poll(async () => (await profileRow(fresh.id)).status, { timeout: 60_000 }).toBe(ProfileStatus.GENERATING_PREVIEWS);
    await expect.poll(() => page.attr('[data-testid="profile-processing-screen"]', "data-status"), { timeout: 30_000 }).toBe(String(ProfileStatus.GENERATING_PREVIEWS));
    expect(await shown(bannerSel)).toBe(false);
    await page.still();
    await screenshot("profile-catalog-upload-retried.png");
    // the held upload is cancelled, and the profile goes back to choosing its sources
    await inPage(`window.__velmoraProfiles.cancel(${fresh.id})`);
    await expect.poll(async () => (await profileRow(fresh.id)).status, { timeout: 30_000 }).toBe(ProfileStatus.SELECTING_CATALOG);
  }, 240_000);

  it("the drawer gives the tips, then a source's filters, whose star goes to the backend; Close Filters brings the tips back", async () => {
    // the trained profile of the first upload, with its two catalogs
    await openCard(profile.cloud_id);
    await expect.poll(() => shown(`[data-testid="profile-source-row"][data-path="${travel}"] [data-testid="edit-profile-catalog-row-filter-button"]`), { timeout: 60_000 }).toBe(true);
    const travelCount = async () => countOf((await sourcesOf(profile.id)).find((s) => s.catalog_path === travel)!);
    const before = await travelCount();
    await expect.poll(() => shown('[data-testid="profile-tips-panel"]'), { timeout: 15_000 }).toBe(true);
    expect(await textOf('[data-testid="profile-tips-panel"]')).toContain("Vary the shoot, not the style");
    await click(`[data-testid="profile-source-row"][data-path="${travel}"] [data-testid="edit-profile-catalog-row-filter-button"]`);
    // the first time, the advice on choosing pictures comes up over the filters
    if (await shown('[data-testid="best-images-tip-dialog"]')) await click('[data-testid="best-images-tip-got-it"]');
    await expect.poll(() => shown('[data-testid="edit-select-filters-header"]'), { timeout: 15_000 }).toBe(true);
    // a Lightroom catalog of a profile: its originals or its virtual copies, never all
    expect(await inPage<string[]>(`[...document.querySelectorAll('[data-testid^="training-filter-type-"]')].map((el) => el.closest("label").textContent)`)).toEqual(["RAWs/JPEGs", "Virtual Copies"]);
    await page.still();
    await screenshot("profile-catalog-filters-drawer.png");
    const fiveStars = '[data-testid="training-filter-stars-5"]';
    await click(fiveStars);
    await expect.poll(travelCount, { timeout: 30_000 }).toBeLessThan(before);
    await click(fiveStars);
    await expect.poll(travelCount, { timeout: 30_000 }).toBe(before);
    await click('[data-testid="training-filters-close"]');
    await expect.poll(() => shown('[data-testid="profile-tips-panel"]'), { timeout: 15_000 }).toBe(true);
    await page.still();
    await screenshot("profile-catalog-tips-drawer.png");
  }, 120_000);
});

describe("without the revamped flow", () => {
  let resultWork: string;
  let r: TestHost;
  const steps = pageSteps(() => r);

  beforeAll(async () => {
    // one host at a time: the catalog route's is done with
    await t?.close();
    resultWork = await mkdtemp(path.join(tmpdir(), "velmora-training-result-"));
    const resultUserData = path.join(resultWork, "user-data");
    mkdirSync(resultUserData, { recursive: true });
    await seedCloudFlags(resultUserData, { "main-thread-flag-client": true });
    const host = await prepareWindowHost({
      work: resultWork,
      userData: resultUserData,
      projectsFolder: path.join(resultWork, "Velmora Projects"),
      bundle: { testHooks: true },
      env: { VELMORA_CLOUD_TEST_HOOKS: "1" },
    });
    r = await host.launch();
    r.mainWindow().setSize(1440, 900);
    resultCloud = `http://127.0.0.1:${host.cloudPort}`;
  }, 300_000);

  afterAll(async () => {
    await r?.close();
    if (resultWork) await rm(resultWork, { recursive: true, force: true });
  });

  let resultCloud: string;
  let session: { uid: string; id_token: string };

  it("shows the trained profile's cameras, each short of the threshold, and the way on to editing", async () => {
    const account = await signUp(steps, "training-result");
    const cloud = resultCloud;
    const signedIn = await fetch(`${cloud}/identity/v1/accounts/sign-in`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(account) });
    session = ((await signedIn.json()) as { data: { uid: string; id_token: string } }).data;
    const access = { base: `http://127.0.0.1:${r.ports.backend}/`, key: r.host.backendKey, origin: new URL(r.mainWindow().webContents.getURL()).origin };
    const trained = await trainedProfile({ backend: access, cloudApi: `${cloud}/`, token: session.id_token, uid: session.uid, name: "Warm Run", catalog: fixtures.styles.Warm.catalog });
    // the profiles page reads the cloud's records, the trained one among them
    pickMenuItem(r, "menu-ai-profiles");
    await expect.poll(() => steps.shown(`[data-testid="edit-profile-card"][data-profile-key="${trained.cloud_id}"]`), { timeout: 60_000 }).toBe(true);
    await steps.inPage(`window.__velmoraEditingSlots.openProfileCatalog(${trained.id})`);
    await expect.poll(() => steps.hash(), { timeout: 15_000 }).toMatch(/^#\/profile_catalog/);
    await expect.poll(() => steps.attr('[data-testid="training-completed"]', "data-view"), { timeout: 60_000 }).toBe("completed");
    expect(await steps.attr('[data-testid="training-completed"]', "data-layout")).toBe("extended");
    // the run's pictures by camera, as the fixture catalog gave them out in turn; far below the
    // threshold each bar is still drawn, at its least, in amber
    const photos = fixtures.styles.Warm.photos.length;
    const rows = await steps.inPage<(string | null)[][]>(
      `[...document.querySelectorAll('[data-testid="camera-row"]')].map((row) => { const bar = row.querySelector('[role="progressbar"]'); return [row.dataset.camera, row.lastElementChild.textContent, bar.getAttribute("aria-valuenow"), bar.dataset.colour]; })`,
    );
    expect(rows).toEqual([
      ["Canon EOS R6", String(Math.ceil(photos / 2)), "1", "#A39006"],
      ["Nikon Z 6II", String(Math.floor(photos / 2)), "1", "#A39006"],
    ]);
    expect(await steps.textOf('[data-testid="camera-color-profiles"]')).toContain(`THIS PROFILE WAS TRAINED WITH ${photos} PHOTOS`);
    expect(await steps.textOf('[data-testid="training-completed"]')).toContain("Congrats!");
    expect(await steps.attr('[data-testid="training-result-head"]', "data-head")).toBe("success");
    expect(await steps.count('[data-testid="START_EDITING_BUTTON"]')).toBe(1);
    // both ways on span the result's column
    const widths = await steps.inPage<number[]>(
      `["START_EDITING_BUTTON", "UPLOAD_MORE_BUTTON"].map((id) => { const b = document.querySelector('[data-testid="' + id + '"]'); return b.getBoundingClientRect().width - b.parentElement.getBoundingClientRect().width; })`,
    );
    expect(widths.map((gap) => Math.abs(gap) < 1)).toEqual([true, true]);
    await steps.still();
    await steps.screenshot("training-result-after-run.png");
  }, 300_000);

  // the older catalog screen: the source chooser, the recent catalogs dialog, the cards with their
  // trees, the filter panel in the drawer and the drawer's Upload
  let classic: Row;
  let classicWedding: string;
  let classicTravel: string;
  const rb = async <T>(method: string, route: string, body?: unknown, headers?: Record<string, string>): Promise<T> => {
    const answer = await r.backend<T>(method, route, body, headers);
    if (answer.status >= 300) throw new Error(`${method} ${route}: ${answer.status} ${JSON.stringify(answer.body)}`);
    return answer.body;
  };
  type TreeSource = Source & { filters: { photo_count: number; folders: { children: { name: string; unique: string; included: string; direct_total: number; direct_photos_count: number }[] } } };
  const classicSources = () => rb<TreeSource[]>("GET", `${BackendRoutes.profileCatalogs.path}?id=${classic.id}&platform=1`);
  const sourceAt = async (p: string) => (await classicSources()).find((s) => s.catalog_path === p);
  const card = (p: string) => `[data-testid="profile-catalog-tree"][data-catalog-path="${p}"]`;
  const folderRow = (p: string, name: string) => `${card(p)} [data-testid="catalog-tree-folder"][title="/${name}"]`;
  const included = (selector: string) => steps.inPage<string | null>(`document.querySelector(${JSON.stringify(selector)})?.dataset.included ?? null`);

  it("chooses recent catalogs through the recent catalogs dialog and shows them as cards whose folders toggle at the backend", async () => {
    classicWedding = twoFolderCatalog(fixtures.styles.Warm, "Classic Wedding");
    classicTravel = twoFolderCatalog(fixtures.styles.Cool, "Classic Travel", 1);
    // an older profile of the photographer used both catalogs, so the backend knows them as recent
    const older = await rb<Row>("POST", BackendRoutes.createProfile.path, { uid: session.uid, name: "Older", image_type: 1, color_type: 0, source: 0, platform: 1, status: ProfileStatus.COMPLETED });
    await rb(
      "POST",
      BackendRoutes.importProfileCatalogs.path,
      { id: older.id, catalogs: [{ catalog_path: classicWedding }, { catalog_path: classicTravel }], platform: 1 },
      { "x-process-id": "880201" },
    );
    await expect.poll(async () => (await rb<Source[]>("GET", `${BackendRoutes.profileCatalogs.path}?id=${older.id}&platform=1`)).length, { timeout: 30_000 }).toBe(2);
    const recents = await rb<string[]>("GET", `${BackendRoutes.recentCatalogs.path}?platform=1`);
    expect(recents).toEqual(expect.arrayContaining([classicWedding, classicTravel]));

    classic = await rb<Row>("POST", BackendRoutes.createProfile.path, {
      uid: session.uid,
      name: "Classic Weddings",
      image_type: 1,
      color_type: 0,
      source: 0,
      platform: 1,
      status: ProfileStatus.SELECTING_CATALOG,
    });
    await steps.inPage(`window.__velmoraEditingSlots.openProfileCatalog(${classic.id})`);
    await expect.poll(() => steps.hash(), { timeout: 30_000 }).toMatch(/^#\/profile_catalog/);
    await expect.poll(() => steps.attr('[data-testid="classic-profile-catalog-layout"]', "data-screen"), { timeout: 30_000 }).toBe("chooseSources");
    await expect.poll(() => steps.shown('[data-testid="profile-source-chooser"]'), { timeout: 30_000 }).toBe(true);
    // what the catalogs must hold: a Lightroom profile's kind, the training minimum, and what counts
    expect(await steps.textOf('[data-testid="catalog-import-header-title"]')).toBe("Import Lightroom Classic Catalog(s)");
    expect(await steps.textOf('[data-testid="catalog-import-header-minimum"]')).toBe("Minimum 2500 edited images required");
    expect(await steps.inPage<string[]>(`JSON.parse(document.querySelector('[data-testid="catalog-import-header-info"]').dataset.lines)`)).toEqual([
      "Velmora needs original images or Smart Previews that include edits to train your AI Profile.",
      "Don’t have enough edited images? Build an Instant AI Profile based on Lightroom Presets.",
    ]);
    await steps.still();
    await steps.screenshot("profile-catalog-classic-chooser.png");
    await steps.click("#profile-choose-recent button");
    const dialog = '[data-testid="recent-catalogs-dialog"]';
    await expect.poll(() => steps.shown(dialog), { timeout: 15_000 }).toBe(true);
    // the older layout: its own title, the request under it
    expect(await steps.textOf(`${dialog} h2`)).toBe("Recent Catalogs");
    // the dialog lists what the backend reports as recent, none ticked, Add disabled
    await expect.poll(() => steps.inPage<string[]>(`[...document.querySelectorAll('[data-testid="recent-catalog-row"]')].map((row) => row.dataset.path)`), { timeout: 15_000 }).toEqual(recents);
    const add = '[data-testid="recent-catalogs-add"]';
    expect(await steps.inPage<boolean>(`document.querySelector('${add}').disabled`)).toBe(true);
    await steps.click(`[data-testid="recent-catalog-row"][data-path="${classicWedding}"] input`);
    await steps.click(`[data-testid="recent-catalog-row"][data-path="${classicTravel}"] input`);
    await expect.poll(() => steps.inPage<boolean>(`document.querySelector('${add}').disabled`)).toBe(false);
    expect(await steps.textOf(add)).toBe("Add 2 Catalog(s)");
    await steps.still();
    await steps.screenshot("profile-catalog-classic-recents.png");
    await steps.click(add);
    await expect.poll(() => steps.shown(dialog), { timeout: 15_000 }).toBe(false);

    // the backend imports both; each card shows the backend's count of selected pictures
    await expect.poll(async () => (await classicSources()).map((s) => s.catalog_path).sort(), { timeout: 60_000 }).toEqual([classicTravel, classicWedding].sort());
    for (const p of [classicWedding, classicTravel]) {
      const source = (await sourceAt(p))!;
      await expect
        .poll(() => steps.textOf(`${card(p)} [data-testid="catalog-info"] [data-testid="edit-catalog-photo-count-label"]`), { timeout: 30_000 })
        .toBe(`${source.filters.photo_count} Photos Selected`);
    }
    // an imported catalog opens on its folders; its arrow folds and unfolds them
    const folders = () => steps.count(`${card(classicWedding)} [data-testid="catalog-tree-folder"]`);
    await expect.poll(folders, { timeout: 15_000 }).toBe(2);
    await steps.click(`${card(classicWedding)} [data-testid="catalog-tree-expand"]`);
    await expect.poll(folders, { timeout: 15_000 }).toBe(0);
    await steps.click(`${card(classicWedding)} [data-testid="catalog-tree-expand"]`);
    await expect.poll(folders, { timeout: 15_000 }).toBe(2);
    expect(await included(`${card(classicWedding)} [data-testid="catalog-tree-root-checkbox"]`)).toBe("yes");

    // leaving the Portraits folder out: the backend recomputes, the card follows its record
    const before = (await sourceAt(classicWedding))!.filters.photo_count;
    await steps.click(folderRow(classicWedding, "Portraits"));
    await expect.poll(async () => (await sourceAt(classicWedding))!.filters.photo_count, { timeout: 30_000 }).toBeLessThan(before);
    const after = (await sourceAt(classicWedding))!;
    await expect
      .poll(() => steps.textOf(`${card(classicWedding)} [data-testid="catalog-info"] [data-testid="edit-catalog-photo-count-label"]`), { timeout: 30_000 })
      .toBe(`${after.filters.photo_count} Photos Selected`);
    await expect.poll(() => included(`${card(classicWedding)} [data-testid="catalog-tree-root-checkbox"]`), { timeout: 15_000 }).toBe("partial");
    expect(await included(`${folderRow(classicWedding, "Portraits")} [data-testid="catalog-tree-folder-checkbox"]`)).toBe("no");
    const portraits = after.filters.folders.children.find((f) => f.name === "Portraits")!;
    // an excluded folder counts none of its pictures selected, and has no mark
    expect(await steps.textOf(`${folderRow(classicWedding, "Portraits")} [data-testid="catalog-tree-folder-count"]`)).toBe(`0 / ${portraits.direct_total}`);
    expect(await steps.shown(`${folderRow(classicWedding, "Portraits")} [data-testid="catalog-node-info"]`)).toBe(false);
    await steps.still();
    await steps.screenshot("profile-catalog-classic-cards.png");
  }, 240_000);

  it("a ticked star goes to the backend and the card takes the re-filtered count; a refused change verifies again and lists the catalog that failed", async () => {
    // the five-star pictures of the Ceremony folder, read from the catalog file itself
    const file = JSON.parse(readFileSync(classicWedding, "utf8")) as { photos: { folder_id: string; rating: number }[] };
    const expected = file.photos.filter((p) => p.folder_id === "ceremony" && p.rating === 5).length;
    expect(expected).toBeGreaterThan(0);
    await steps.click(`${card(classicWedding)} [data-testid="catalog-tree-filters-btn"]`);
    await expect.poll(() => steps.shown('[data-testid="catalog-filters-panel"]'), { timeout: 15_000 }).toBe(true);
    // a Lightroom catalog offers virtual copies
    expect(await steps.shown('[data-testid="catalog-train-with-virtual_only"]')).toBe(true);
    await steps.click('[data-testid="catalog-filter-stars-5"]');
    await expect.poll(async () => (await sourceAt(classicWedding))!.filters.photo_count, { timeout: 30_000 }).toBe(expected);
    await expect
      .poll(() => steps.textOf(`${card(classicWedding)} [data-testid="catalog-info"] [data-testid="edit-catalog-photo-count-label"]`), { timeout: 30_000 })
      .toBe(`${expected} Photos Selected`);
    expect(await steps.textOf(`${card(classicWedding)} [data-testid="catalog-tree-filters-btn"]`)).toContain("1 Filter Applied");
    // the Ceremony folder now leaves pictures out: its mark tells how many, as filtered out
    const ceremony = (await sourceAt(classicWedding))!.filters.folders.children.find((f) => f.name === "Ceremony")!;
    const left = ceremony.direct_total - ceremony.direct_photos_count;
    expect(left).toBeGreaterThan(0);
    await expect
      .poll(
        () =>
          steps.inPage<string[] | null>(`JSON.parse(document.querySelector(${JSON.stringify(`${folderRow(classicWedding, "Ceremony")} [data-testid="catalog-node-info"]`)})?.dataset.lines ?? "null")`),
        {
          timeout: 30_000,
        },
      )
      .toEqual([`${left} images not included`, `${left} are filtered out`]);
    expect(await steps.textOf(`${folderRow(classicWedding, "Ceremony")} [data-testid="catalog-tree-folder-count"]`)).toBe(`${ceremony.direct_photos_count} / ${ceremony.direct_total}`);
    // a filter change of the profile recounts what the backend leaves out of each catalog: the travel catalog's photo without edits, by name
    const travelInfo = `${card(classicTravel)} [data-testid="catalog-info"]`;
    await expect.poll(() => steps.textOf(`${travelInfo} [data-testid="catalog-excluded-count"]`), { timeout: 30_000 }).toBe("/ 1 Excluded Photos");
    expect(await steps.inPage<string[]>(`JSON.parse(document.querySelector(${JSON.stringify(`${travelInfo} [data-testid="catalog-excluded-info"]`)}).dataset.lines)`)).toEqual([
      "Errors in Classic Travel.lrcat",
      "(1) have no edits Pictures without edits cannot teach a profile.",
    ]);
    // nothing is left out of the wedding catalog but by its folders: no excluded count there
    expect(await steps.shown(`${card(classicWedding)} [data-testid="catalog-excluded-count"]`)).toBe(false);
    await steps.still();
    await steps.screenshot("profile-catalog-classic-filtered.png");

    // the travel catalog's file goes away, then the backend refuses its next filter change
    const travelBefore = (await sourceAt(classicTravel))!.filters.photo_count;
    renameSync(classicTravel, `${classicTravel}.gone`);
    try {
      expect((await r.backend("POST", "__test/script", { route: BackendRoutes.updateProfileCatalogFilters.path, method: "PUT", status: 500, times: 1 })).status).toBe(200);
      await steps.click(`${card(classicTravel)} [data-testid="catalog-tree-filters-btn"]`);
      await expect.poll(() => steps.shown('[data-testid="catalog-filter-stars-5"]'), { timeout: 15_000 }).toBe(true);
      await steps.click('[data-testid="catalog-filter-stars-5"]');
      const failed = '[data-testid="lrcat-verification-failed-dialog"]';
      await expect.poll(() => steps.shown(failed), { timeout: 30_000 }).toBe(true);
      // only the catalog that failed is listed, with its message; the loader is off again
      expect(await steps.inPage<string[]>(`[...document.querySelectorAll('[data-testid="lrcat-verification-line"]')].map((l) => l.textContent)`)).toEqual(["Classic Travel.lrcat File Not Found"]);
      expect(await steps.inPage<boolean>("window.__velmoraEditStores.catalog.getState().loader")).toBe(false);
      await steps.still();
      await steps.screenshot("profile-catalog-classic-verification-failed.png");
      await steps.click('[data-testid="lrcat-verification-okay"]');
      await expect.poll(() => steps.shown(failed), { timeout: 15_000 }).toBe(false);
    } finally {
      renameSync(`${classicTravel}.gone`, classicTravel);
    }
    // the refused change never reached the backend's record
    expect((await sourceAt(classicTravel))!.filters.photo_count).toBe(travelBefore);
    // the travel catalog leaves the profile, at the backend too
    await steps.click(`${card(classicTravel)} [data-testid="catalog-tree-delete"]`);
    await expect.poll(async () => (await classicSources()).map((s) => s.catalog_path), { timeout: 30_000 }).toEqual([classicWedding]);
    await expect.poll(() => steps.count('[data-testid="profile-catalog-tree"]'), { timeout: 15_000 }).toBe(1);
  }, 240_000);

  it("the drawer's Upload below the threshold asks to confirm, and Upload there starts the profile's upload job", async () => {
    const button = "#profile-drawer-upload-button";
    await expect.poll(() => steps.inPage<boolean>(`!!document.querySelector('${button}') && !document.querySelector('${button}').disabled`), { timeout: 30_000 }).toBe(true);
    expect(await steps.textOf(button)).toBe("Upload");
    const selected = (await sourceAt(classicWedding))!.filters.photo_count;
    // the threshold is the flag's default; the filter panel was opened, so no filter question comes first
    await steps.click(button);
    const confirm = '[data-testid="need-more-photos-dialog"]';
    await expect.poll(() => steps.shown(confirm), { timeout: 30_000 }).toBe(true);
    expect(await steps.textOf(confirm)).toContain("Confirm Upload");
    expect(await steps.textOf('[data-testid="need-more-photos-text"]')).toBe(`You have selected ${selected} images. You need ${2500 - selected} more images to start training.`);
    // the button waits while the question is open
    expect(await steps.inPage<boolean>(`document.querySelector('[data-testid="profile-drawer-button"]').disabled`)).toBe(true);
    await steps.still();
    await steps.screenshot("profile-catalog-classic-confirm-upload.png");
    // the upload job stops once it starts sending, so the test sees it running
    expect((await r.backend("POST", "__test/script", { process: Process.UploadProfile, hold_at: Subprocess.Uploading })).status).toBe(200);
    await steps.click('[data-testid="need-more-photos-upload"]');
    await expect.poll(() => steps.shown(confirm), { timeout: 15_000 }).toBe(false);
    await expect.poll(async () => (await rb<Row>("GET", `${BackendRoutes.getProfile.path}?id=${classic.id}`)).status, { timeout: 60_000 }).toBe(ProfileStatus.UPLOADING);
    // the window writes the row before it draws the job's pid
    await expect.poll(() => steps.inPage<number | null>(`window.__velmoraProfiles.uploadPidOf(${classic.id})`), { timeout: 30_000 }).toBeGreaterThan(0);
    const pid = await steps.inPage<number>(`window.__velmoraProfiles.uploadPidOf(${classic.id})`);
    // the held job is the profile's upload at the backend (the window marks the row before the backend starts it)
    await expect.poll(async () => (await r.backend<{ released: boolean }>("POST", "__test/release", { pid })).body.released, { timeout: 60_000 }).toBe(true);
    await steps.still();
    await steps.screenshot("profile-catalog-classic-uploading.png");
  }, 180_000);

  it("follows an upload with one photo gone from disk: the upload step, the missing-files banner and line, then the stored status moving on", async () => {
    const missing = await rb<Row>("POST", BackendRoutes.createProfile.path, {
      uid: session.uid,
      name: "Classic Portraits",
      image_type: 1,
      color_type: 0,
      source: 0,
      platform: 1,
      status: ProfileStatus.SELECTING_CATALOG,
    });
    await steps.inPage(`window.__velmoraEditingSlots.openProfileCatalog(${missing.id})`);
    const held = () => steps.inPage<string>("(({ id, status }) => id + ':' + status)(window.__velmoraEditStores.catalog.getState().profile)");
    await expect.poll(held, { timeout: 30_000 }).toBe(`${missing.id}:${ProfileStatus.SELECTING_CATALOG}`);
    await expect.poll(() => steps.shown('[data-testid="profile-source-chooser"]'), { timeout: 30_000 }).toBe(true);
    // the wedding catalog, all its folders, through the recent catalogs dialog
    await steps.click("#profile-choose-recent button");
    await expect.poll(() => steps.shown(`[data-testid="recent-catalog-row"][data-path="${classicWedding}"]`), { timeout: 15_000 }).toBe(true);
    await steps.click(`[data-testid="recent-catalog-row"][data-path="${classicWedding}"] input`);
    await steps.click('[data-testid="recent-catalogs-add"]');
    await expect.poll(async () => (await rb<Source[]>("GET", `${BackendRoutes.profileCatalogs.path}?id=${missing.id}&platform=1`)).length, { timeout: 30_000 }).toBe(1);
    await expect.poll(() => steps.shown(`${card(classicWedding)} [data-testid="catalog-info"]`), { timeout: 30_000 }).toBe(true);
    const [source] = await rb<TreeSource[]>("GET", `${BackendRoutes.profileCatalogs.path}?id=${missing.id}&platform=1`);
    const chosen = countOf(source!);
    expect(chosen).toBeGreaterThan(2);
    // an edited photo of the catalog (a Portraits one, which the other upload leaves out) is moved away after the import
    const gone = fixtures.styles.Warm.photos[1]!.file;
    renameSync(gone, `${gone}.gone`);
    try {
      // with no filter applied the drawer's button keeps its plain id
      const button = '[data-testid="profile-drawer-button"]';
      await expect.poll(() => steps.inPage<boolean>(`!!document.querySelector('${button}') && !document.querySelector('${button}').disabled`), { timeout: 30_000 }).toBe(true);
      expect(await steps.textOf(button)).toBe("Upload");
      expect((await r.backend("POST", "__test/script", { process: Process.UploadProfile, hold_at: Subprocess.Uploading })).status).toBe(200);
      // no filter was applied to this profile: the warning comes first, and Continue Anyway uploads
      await steps.click(button);
      await expect.poll(() => steps.shown('[data-testid="no-filters-applied-dialog"]'), { timeout: 30_000 }).toBe(true);
      await steps.click('[data-testid="no-filters-continue-anyway"]');
      // the job measured every photo it found and stops as it starts sending
      await expect.poll(async () => (await rb<Row>("GET", `${BackendRoutes.getProfile.path}?id=${missing.id}`)).status, { timeout: 60_000 }).toBe(ProfileStatus.UPLOADING);
      await expect.poll(() => steps.attr('[data-testid="profile-flow"]', "data-status"), { timeout: 30_000 }).toBe(String(ProfileStatus.UPLOADING));
      const states = () => steps.inPage<string[]>(`[1, 2, 3].map((i) => document.querySelector('[data-testid="profile-flow-step-' + i + '"]')?.dataset.state)`);
      expect(await states()).toEqual(["active", "idle", "idle"]);
      const missingText = "chosen images are missing their original RAW files or Smart Previews";
      await expect.poll(() => steps.textOf('[data-testid="profile-flow-missing-banner"]'), { timeout: 30_000 }).toBe(`1 / ${chosen} of the ${missingText}!`);
      // one of many missing: the accent banner, not the red one of all missing
      expect(await steps.attr('[data-testid="profile-flow-missing-banner"]', "data-all")).toBe("false");
      expect(await steps.textOf('[data-testid="profile-flow-unable-to-locate"]')).toBe("Unable to locate 1 images due to missing RAW files or Smart Previews.");
      expect(await steps.textOf('[data-testid="profile-flow-title"]')).toBe("Uploading Classic Portraits");
      // the headline counts the photos going up: all chosen but the missing one, which is not counted again as failed
      expect(await steps.textOf('[data-testid="profile-flow-headline"]')).toBe(`Uploading ${chosen - 1} photos`);
      expect(await steps.shown('[data-testid="profile-flow-cancel"]')).toBe(true);
      await steps.still();
      await steps.screenshot("profile-catalog-classic-flow-missing-file.png");
      const pid = await steps.inPage<number>(`window.__velmoraProfiles.uploadPidOf(${missing.id})`);
      expect(pid).toBeGreaterThan(0);
      await expect.poll(async () => (await r.backend<{ released: boolean }>("POST", "__test/release", { pid })).body.released, { timeout: 60_000 }).toBe(true);
      // sent, the stored row moves on as the stand-in cloud trains the profile
      await expect
        .poll(async () => (await rb<Row>("GET", `${BackendRoutes.getProfile.path}?id=${missing.id}`)).status, { timeout: 120_000, interval: 500 })
        .toBeOneOf([ProfileStatus.TRAINING, ProfileStatus.DOWNLOADING, ProfileStatus.COMPLETED]);
      // and the screen follows it: the upload step done, or the finished profile's screen
      const shownNow = async () => {
        const screen = await steps.attr('[data-testid="classic-profile-catalog-layout"]', "data-screen");
        if (screen !== "flow") return screen;
        return `${await steps.attr('[data-testid="profile-flow"]', "data-status")}:${(await states()).join(",")}`;
      };
      await expect
        .poll(shownNow, { timeout: 60_000 })
        .toBeOneOf([`${ProfileStatus.TRAINING}:completed,active,idle`, `${ProfileStatus.DOWNLOADING}:completed,completed,active`, "completed", "latestStatus"]);
      await steps.still();
      await steps.screenshot("profile-catalog-classic-flow-after-upload.png");
    } finally {
      renameSync(`${gone}.gone`, gone);
    }
  }, 300_000);

  it("a new profile's import screen under the chooser lists the recent catalogs; one ticked goes in through the header's Add, one dropped on its zone goes in too", async () => {
    const fresh = (name: string) =>
      rb<Row>("POST", BackendRoutes.createProfile.path, { uid: session.uid, name, image_type: 1, color_type: 0, source: 0, platform: 1, status: ProfileStatus.SELECTING_CATALOG });
    const sourcesOf = async (id: number) => (await rb<Source[]>("GET", `${BackendRoutes.profileCatalogs.path}?id=${id}&platform=1`)).map((s) => s.catalog_path);
    const recents = await rb<string[]>("GET", `${BackendRoutes.recentCatalogs.path}?platform=1`);
    const screen = '[data-testid="catalog-import-screen"]';
    const add = '[data-testid="profile-catalog-header-slot"] [data-testid="edit-profile-catalog-add-catalogs-button"]';
    const addDisabled = () => steps.inPage<boolean>(`document.querySelector('${add}').disabled`);

    const portraits = await fresh("Classic Portraits");
    await steps.inPage(`window.__velmoraEditingSlots.openProfileCatalog(${portraits.id})`);
    await expect.poll(() => steps.textOf('[data-testid="profile-catalog-header-name"]'), { timeout: 30_000 }).toBe("Classic Portraits");
    await expect.poll(() => steps.shown(screen), { timeout: 30_000 }).toBe(true);
    await expect.poll(() => steps.inPage<string[]>(`[...document.querySelectorAll('[data-testid="catalog-import-row"]')].map((row) => row.dataset.path)`), { timeout: 15_000 }).toEqual(recents);
    expect(await steps.textOf(`${screen} [data-testid="catalog-import-header-title"]`)).toBe("Import Lightroom Classic Catalog(s)");
    expect(await steps.textOf('[data-testid="catalog-drop-zone-line"]')).toBe("Browse Catalogs or Drag and Drop (.lrcat)");
    expect([await steps.textOf(add), await addDisabled()]).toEqual(["Add 0 Catalog(s)", true]);
    await steps.click(`[data-testid="catalog-import-row"][data-path="${classicWedding}"]`);
    await expect.poll(() => steps.textOf(add), { timeout: 5_000 }).toBe("Add 1 Catalog(s)");
    expect(await addDisabled()).toBe(false);
    await steps.still();
    await steps.screenshot("profile-catalog-classic-import-screen.png");
    await steps.click(add);
    await expect.poll(() => sourcesOf(portraits.id), { timeout: 60_000 }).toEqual([classicWedding]);
    // with a source in, the page shows its card and the Add button leaves the header
    await expect.poll(() => steps.shown(card(classicWedding)), { timeout: 30_000 }).toBe(true);
    expect(await steps.count(add)).toBe(0);

    const dropped = await fresh("Classic Dropped");
    await steps.inPage(`window.__velmoraEditingSlots.openProfileCatalog(${dropped.id})`);
    await expect.poll(() => steps.textOf('[data-testid="profile-catalog-header-name"]'), { timeout: 30_000 }).toBe("Classic Dropped");
    await expect.poll(() => steps.shown(`${screen} [data-testid="edit-profile-catalog-drop-zone"]`), { timeout: 30_000 }).toBe(true);
    await dropOn(`${screen} [data-testid="edit-profile-catalog-drop-zone"]`, [{ path: classicTravel, directory: false }], steps.inPage);
    await expect.poll(() => sourcesOf(dropped.id), { timeout: 60_000 }).toEqual([classicTravel]);
    await expect.poll(() => steps.shown(card(classicTravel)), { timeout: 30_000 }).toBe(true);
  }, 300_000);
});
