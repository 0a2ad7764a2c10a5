// A catalog album made by dropping a catalog on the albums home, through the real host: the new
// album takes the catalog (named after it, a Lightroom Classic album) and opens on its EDIT tab with
// the catalog's card; its IMPORT tab then shows the album's catalogs, not the empty folder state,
// and a catalog dropped there joins them, each card titled with its own catalog.
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BackendRoutes } from "../../common/api/routes.ts";
import { EditStatus } from "../../common/types/editing.ts";
import { ProjectSource } from "../../common/types/culling.ts";
import { startCulledAlbum, type CulledAlbum } from "./harness/culledAlbum.ts";

let a: CulledAlbum;
const catalogs = { portraits: "", travel: "" };
const r = (route: { path: string }) => route.path.replace(/^\//, "");

/** A catalog of the stand-in's own format with its previews beside it: one folder of `count` raw photos. */
function writeCatalog(file: string, name: string, count: number): void {
  const previews = file.replace(/\.lrcat$/, ".lrdata");
  mkdirSync(previews, { recursive: true });
  writeFileSync(path.join(previews, "00.jpg"), "preview");
  const photos = Array.from({ length: count }, (_, i) => ({
    id: String(i),
    path: `Shoot/${String(i).padStart(2, "0")}.CR2`,
    folder_id: "shoot",
    rating: 3,
    label: null,
    flag: 0,
    keywords: [],
    camera: { make: "Velmora", model: "Studio One" },
    edited: true,
  }));
  writeFileSync(file, JSON.stringify({ format: "velmora-catalog", version: 1, app: "Lightroom", name, folders: [{ id: "shoot", name: "Shoot" }], photos }));
}

type Listed = { catalog_path: string; filters: { photo_count: number } };
const projects = async () => (await a.backendCall<{ id: number; name: string; source: number }[]>("GET", "projects")).body;
const listed = async (projectId: number) =>
  (await a.backendCall<Listed[]>("GET", `${r(BackendRoutes.editCatalogs)}?id=${projectId}&platform=${ProjectSource.Lightroom}`)).body.map((c) => [c.catalog_path, c.filters.photo_count]);
const cardPaths = (scope: string) => a.t.inPage<string[]>(`[...document.querySelectorAll('${scope} [data-testid="album-catalog-card"]')].map((c) => c.getAttribute("data-catalog-path"))`);
/** Drops catalog files on an element as the shell's bridge hands them over, with their paths. */
const dropOn = (selector: string, files: string[]) =>
  a.t.inPage(`(() => {
    const items = ${JSON.stringify(files)}.map((p) => ({
      kind: "file",
      getAsFile: () => Object.assign(new File([], p.split("/").pop()), { path: p }),
      webkitGetAsEntry: () => ({ isDirectory: false, isFile: true }),
    }));
    const dataTransfer = { items: Object.assign(items, { length: items.length }), files: [], types: ["Files"] };
    const event = new Event("drop", { bubbles: true, cancelable: true });
    Object.defineProperty(event, "dataTransfer", { value: dataTransfer });
    document.querySelector(${JSON.stringify(selector)}).dispatchEvent(event);
  })()`);

beforeAll(async () => {
  a = await startCulledAlbum("velmora-catalog-album-screens-", {
    settings: (work) => {
      catalogs.portraits = path.join(work, "catalogs", "Portraits", "Portraits.lrcat");
      catalogs.travel = path.join(work, "catalogs", "Travel", "Travel.lrcat");
      writeCatalog(catalogs.portraits, "Portraits", 3);
      writeCatalog(catalogs.travel, "Travel", 2);
      return {};
    },
  });
}, 300_000);

afterAll(async () => {
  await a?.close();
});

describe("a catalog album's screens", () => {
  it("a catalog dropped on the albums home makes an album holding it; its IMPORT tab shows the album's catalogs and takes another", async () => {
    await a.click('[data-testid="in-album-titlebar"] [data-testid="HOME_BTN"]');
    await expect.poll(() => a.shown('[data-testid="projects-drop-zone"]'), { timeout: 20_000 }).toBe(true);
    const before = new Set((await projects()).map((p) => p.id));

    await dropOn('[data-testid="projects-drop-zone"]', [catalogs.portraits]);
    await expect.poll(async () => (await projects()).filter((p) => !before.has(p.id)).length, { timeout: 20_000 }).toBe(1);
    const projectId = (await projects()).find((p) => !before.has(p.id))!.id;
    // the album is named after its catalog and edits through Lightroom Classic
    await expect.poll(async () => (await projects()).find((p) => p.id === projectId), { timeout: 30_000 }).toMatchObject({ name: "Portraits", source: ProjectSource.Lightroom });
    await expect.poll(() => listed(projectId), { timeout: 30_000 }).toEqual([[catalogs.portraits, 3]]);
    await expect.poll(() => a.t.inPage<string>("location.hash"), { timeout: 30_000 }).toMatch(/^#\/project\/edit/);
    await expect.poll(() => a.t.inPage<string | null>(`document.querySelector('[data-testid="edit-catalog"]')?.getAttribute("data-screen") ?? null`), { timeout: 30_000 }).toBe("chooser");
    await expect.poll(() => cardPaths('[data-testid="edit-catalog"]'), { timeout: 30_000 }).toEqual([catalogs.portraits]);
    expect(await a.t.inPage<number>("window.useEditAlbumStore.getState().album.status")).toBe(EditStatus.SELECTING_CATALOG);
    await a.still();
    await a.screenshot("catalog-album-from-home-drop.png");

    // the IMPORT tab of the catalog album: its catalogs, no folder chooser
    await a.click('[data-testid="tab-import"] button');
    await expect.poll(() => a.t.inPage<string>("location.hash"), { timeout: 15_000 }).toMatch(/^#\/project\/import/);
    await expect.poll(() => cardPaths('[data-testid="organize-page"]'), { timeout: 20_000 }).toEqual([catalogs.portraits]);
    expect(await a.shown('[data-testid="organize-empty-state"]')).toBe(false);
    await a.still();
    await a.screenshot("catalog-album-import-tab.png");

    // another catalog dropped there joins the album, which goes on to its EDIT tab
    await dropOn('[data-testid="organize-body"]', [catalogs.travel]);
    await expect
      .poll(() => listed(projectId), { timeout: 30_000 })
      .toEqual([
        [catalogs.portraits, 3],
        [catalogs.travel, 2],
      ]);
    await expect.poll(() => a.t.inPage<string>("location.hash"), { timeout: 30_000 }).toMatch(/^#\/project\/edit/);
    await expect.poll(async () => (await cardPaths('[data-testid="edit-catalog"]')).sort(), { timeout: 30_000 }).toEqual([catalogs.portraits, catalogs.travel]);
    await expect.poll(() => a.t.inPage<number>("window.useEditAlbumStore.getState().photoCount"), { timeout: 15_000 }).toBe(5);
    // both catalogs keep their root folder "Shoot": each card is titled with its own catalog
    expect((await a.t.inPage<string[]>(`[...document.querySelectorAll('[data-testid="edit-catalog"] [data-testid="album-catalog-title"]')].map((t) => t.textContent)`)).sort()).toEqual([
      "Portraits.lrcat",
      "Travel.lrcat",
    ]);
    await a.still();
    await a.screenshot("catalog-album-second-catalog.png");
  }, 600_000);
});
