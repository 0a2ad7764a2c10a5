// The edit feature's three stores across a reload of the window, through the real host and stand-ins:
// the stock pictures come from the backend's download frames into the comparison store, the album's
// edit and the profile being built take their fields from the open album, and after the reload each
// store holds exactly its persisted fields again, the album's edit status back at its default until
// the album is opened and its edit record read.
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BackendRoutes } from "../../common/api/routes.ts";
import { CullStatus } from "../../common/types/index.ts";
import { EditStatus } from "../../common/types/editing.ts";
import type { TestHost } from "../../main/testing/hostHarness.ts";
import { showAlbumOnHome } from "./harness/editLoupeSteps.ts";
import { copiedShoot } from "./harness/copiedShoot.ts";
import { pageSteps, prepareWindowHost, RESULTS, signUp } from "./harness/windowHost.ts";

let work: string;
let t: TestHost;
const page = pageSteps(() => t);
const { shown, click, dblclick, hash, inPage } = page;

type StockRow = { id: number; path: string };
const EDIT = "window.useEditAlbumStore.getState()";
const CATALOG = "window.__velmoraEditStores.catalog.getState()";
const COMPARE = "window.__velmoraEditStores.compare.getState()";
const stored = (name: string) => inPage<Record<string, unknown> | null>(`(() => { const raw = localStorage.getItem(${JSON.stringify(name)}); return raw ? JSON.parse(raw).state : null; })()`);

/** The fields of each store a photographer's session changes, the persisted ones and the others. */
const editFields = {
  modelDecryptError: true,
  straightening: true,
  cropping: true,
  expandedCatalogIds: { "/cat/Wedding.lrcat": { shoot: ["shoot/day1"] } },
  excludedPhotoCountForCatalogs: { "/cat/Wedding.lrcat": 3 },
  editInfo: { "5": { current_catalog: 1, total_catalogs: 2 } },
};
const editOthers = { photoCount: 12, loader: true, selectedCatalogIndex: 2, colorProfilesOnSystem: ["Camera Standard"], catalogs: [{ id: 1, catalog_path: "/cat/Wedding.lrcat" }] };
const catalogFields = { expandedCatalogIds: { p1: { shoot: ["shoot/day2"] } }, excludedPhotoCountForCatalogs: { "/cat/Portraits.lrcat": { noedits: 4 } } };
const catalogOthers = { photoCount: 40, loader: true, catalogErrors: { "/cat/Portraits.lrcat": "Locked" }, showCatalogImport: true };

beforeAll(async () => {
  mkdirSync(RESULTS, { recursive: true });
  work = mkdtempSync(path.join(os.tmpdir(), "velmora-edit-stores-"));
  copiedShoot(path.join(work, "shoot"));
  const host = await prepareWindowHost({ work, bundle: { testHooks: true }, env: { VELMORA_CLOUD_TEST_HOOKS: "1" }, waitForKvColumn: false });
  t = await host.launch();
  t.mainWindow().setSize(1100, 760);
}, 240_000);

afterAll(async () => {
  await t?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

describe("the edit stores across a reload", () => {
  it("keep exactly their persisted fields, and the album's edit status waits for the album", async () => {
    await signUp(page, "edit-stores");
    // the start-up's stock download reaches the comparison store through the progress frames
    const listed = async () => {
      const answer = await t.backend<StockRow[]>("GET", `${BackendRoutes.imagesBySource.path}?source=Stock`);
      return answer.status === 200 && Array.isArray(answer.body) ? answer.body : [];
    };
    await expect.poll(async () => (await listed()).length, { timeout: 60_000 }).toBe(4);
    const stock = (await listed()).map((row) => row.id);
    await expect.poll(() => inPage<number[]>(`${COMPARE}.stockImages.map((p) => p.id)`), { timeout: 60_000 }).toEqual(stock);

    // an album opened on the edit tab: its edit record is made and read
    const made = await t.backend<{ project: { id: number; global_id: string } }>("POST", "__test/projects", {
      name: "Harbour",
      pictures: [path.join(work, "shoot", "dogs.jpg"), path.join(work, "shoot", "town.jpg")],
    });
    expect(made.status).toBe(200);
    const { id, global_id } = made.body.project;
    expect((await t.backend("POST", "culls", { id, project: id, status: CullStatus.FolderImported, project_global_id: global_id })).status).toBe(200);
    // the album opens on the tab it was left on: IMPORT the first time, EDIT once it was left there
    const openEditTab = async (opensOn: "import" | "edit") => {
      await dblclick(await showAlbumOnHome(page, id));
      await expect.poll(hash, { timeout: 20_000 }).toMatch(new RegExp(`^#/project/${opensOn}`));
      if (opensOn === "import") {
        await expect.poll(() => shown('[data-testid="tab-edit"] button'), { timeout: 15_000 }).toBe(true);
        await click('[data-testid="tab-edit"] button');
      }
      await expect.poll(hash, { timeout: 15_000 }).toMatch(/^#\/project\/edit/);
    };
    await openEditTab("import");
    await expect.poll(() => inPage<number>(`${EDIT}.album.project`), { timeout: 30_000 }).toBe(id);
    // the backend finished the album's edit meanwhile
    expect((await t.backend("PUT", BackendRoutes.updateEditAlbum.path.replace(/^\//, ""), { id, status: EditStatus.COMPLETED })).status).toBe(200);

    // home: leaving the album resets its edit, all but the fields a reset keeps
    await inPage(`location.hash = "#/"`);
    await expect.poll(hash, { timeout: 15_000 }).toBe("#/");
    await expect.poll(() => inPage<number>(`${EDIT}.album.project`), { timeout: 15_000 }).not.toBe(id);

    // the session's changes to the three stores
    // the album's edit status too, which is never stored
    await inPage(`window.useEditAlbumStore.setState({ ...${JSON.stringify({ ...editFields, ...editOthers })}, album: { ...${EDIT}.album, status: ${EditStatus.EDITING} } })`);
    await inPage(`window.__velmoraEditStores.catalog.setState(${JSON.stringify({ ...catalogFields, ...catalogOthers })})`);
    await inPage(`window.__velmoraEditStores.compare.setState({ isCompareViewActive: true, profiles: [{ key: "mp-airy-light" }] })`);
    // each writes exactly its own fields
    expect(await stored("Edit Album Store")).toEqual(editFields);
    expect(await stored("Profile Catalog Store")).toEqual(catalogFields);
    expect(Object.keys((await stored("Compare View Store")) ?? {})).toEqual(["stockImages"]);

    // a reload of the window
    await page.reload();
    await expect.poll(() => inPage<boolean>("typeof window.useEditAlbumStore === 'function' && window.__velmoraEditStores !== undefined"), { timeout: 60_000 }).toBe(true);

    // the persisted fields are back, every other at its default
    await expect
      .poll(() => inPage<unknown>(`(() => { const s = ${EDIT}; return ${JSON.stringify(Object.keys(editFields))}.reduce((o, k) => ({ ...o, [k]: s[k] }), {}); })()`), { timeout: 30_000 })
      .toEqual(editFields);
    expect(
      await inPage<unknown>(
        `(() => { const s = ${EDIT}; return { photoCount: s.photoCount, loader: s.loader, selectedCatalogIndex: s.selectedCatalogIndex, colorProfilesOnSystem: s.colorProfilesOnSystem, catalogs: s.catalogs }; })()`,
      ),
    ).toEqual({
      photoCount: 0,
      loader: false,
      selectedCatalogIndex: -1,
      colorProfilesOnSystem: [],
      catalogs: [],
    });
    expect(
      await inPage<unknown>(
        `(() => { const s = ${CATALOG}; return { expandedCatalogIds: s.expandedCatalogIds, excludedPhotoCountForCatalogs: s.excludedPhotoCountForCatalogs, photoCount: s.photoCount, loader: s.loader, catalogErrors: s.catalogErrors, showCatalogImport: s.showCatalogImport }; })()`,
      ),
    ).toEqual({
      ...catalogFields,
      photoCount: 0,
      loader: false,
      catalogErrors: {},
      showCatalogImport: false,
    });
    expect(await inPage<unknown>(`(() => { const s = ${COMPARE}; return { stock: s.stockImages.map((p) => p.id), active: s.isCompareViewActive, profiles: s.profiles }; })()`)).toEqual({
      stock,
      active: false,
      profiles: [],
    });
    // no album open yet: the edit is still choosing its catalogs
    expect(await inPage<number>(`${EDIT}.album.status`)).toBe(EditStatus.SELECTING_CATALOG);
    await page.still();
    await page.screenshot("edit-stores-after-reload.png");

    // a compared stock picture the backend no longer lists gives way to the first of a new download's list
    await inPage(`window.__velmoraEditStores.compare.setState({ image: { id: 424242, source: "Stock" } })`);
    await inPage("window.__velmoraEditStores.downloadStockImages()");
    await expect.poll(() => inPage<number>(`${COMPARE}.image.id`), { timeout: 60_000 }).toBe(stock[0]);

    // the album opens and its record's status replaces the default
    await openEditTab("edit");
    await expect.poll(() => inPage<[number, number]>(`[${EDIT}.album.project, ${EDIT}.album.status]`), { timeout: 30_000 }).toEqual([id, EditStatus.COMPLETED]);
    await page.still();
    await page.screenshot("edit-stores-album-loaded.png");
  }, 600_000);
});
