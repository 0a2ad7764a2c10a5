// A catalog album edited through the real host: a new album takes its first catalog dropped on its
// IMPORT tab (a damaged one the backend repairs once) and two more from the catalog page's Browse
// Catalogs, each imported into the album's edit record and shown as a card with its folder tree on
// the edit tab; the drawer's Edit button runs the edit
// through the backend's stages; the page then sums up the edited photos with one row per catalog as
// the backend reports it (edited, failed, reverted, unedited), and Review hands an edited catalog to
// the photographer's catalog application, a stand-in program that records its arguments.
import { execFileSync } from "node:child_process";
import { chmodSync, copyFileSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BackendRoutes } from "../../common/api/routes.ts";
import { CatalogStatus, EditStatus, EditWith } from "../../common/types/editing.ts";
import { ExportStatus, ProjectSource } from "../../common/types/culling.ts";
import { fixturePhotos } from "../../platform/local-backend/index.ts";
import { startCulledAlbum, type CulledAlbum } from "./harness/culledAlbum.ts";

let a: CulledAlbum;
/** The album the road makes in the window. */
let projectId = 0;
let launches: string;
let program: string;
const catalogs: Record<"wedding" | "portraits" | "travel" | "later", string> = { wedding: "", portraits: "", travel: "", later: "" };
const r = (route: { path: string }) => route.path.replace(/^\//, "");

/** The photos a catalog lists, beside it. */
const photoFiles = (file: string, count: number) => Array.from({ length: count }, (_, i) => path.join(path.dirname(file), "Shoot", `Day ${1 + (i % 2)}`, `${String(i).padStart(2, "0")}.CR2`));

/** A catalog of the stand-in's own format: a folder with two sub-folders, `count` edited raw photos (an album edits raw files of its catalogs) on disk beside it; `damaged` reads as corrupted until the backend repairs it. */
function writeCatalog(file: string, name: string, count: number, damaged = false): void {
  for (const photo of photoFiles(file, count)) {
    mkdirSync(path.dirname(photo), { recursive: true });
    copyFileSync(path.join(fixturePhotos(), "raw", "IMG_5952.CR2"), photo);
  }
  // its previews beside it, which the catalog's verification looks for
  const previews = file.replace(/\.lrcat$/, ".lrdata");
  mkdirSync(previews, { recursive: true });
  writeFileSync(path.join(previews, "00.jpg"), "preview");
  const photos = Array.from({ length: count }, (_, i) => ({
    id: String(i),
    path: `Shoot/Day ${1 + (i % 2)}/${String(i).padStart(2, "0")}.CR2`,
    folder_id: `shoot/day${1 + (i % 2)}`,
    rating: 3,
    label: null,
    flag: 0,
    keywords: [],
    camera: { make: "Velmora", model: "Studio One" },
    edited: true,
  }));
  const folders = [
    {
      id: "shoot",
      name: "Shoot",
      children: [
        { id: "shoot/day1", name: "Day 1" },
        { id: "shoot/day2", name: "Day 2" },
      ],
    },
  ];
  const script = damaged ? { script: { verdict: "LrcatCorrupted", recovers: true } } : {};
  writeFileSync(file, JSON.stringify({ format: "velmora-catalog", version: 1, app: "Lightroom", name, folders, photos, ...script }));
}

type Listed = { id: number; catalog_path: string; status: number; filters: { photo_count: number } };
const listed = async () => (await a.backendCall<Listed[]>("GET", `${r(BackendRoutes.editCatalogs)}?id=${projectId}&platform=${ProjectSource.Lightroom}`)).body;
const editRecord = async () => (await a.backendCall<Record<string, unknown> | null>("GET", `${r(BackendRoutes.getEditByProject)}?project=${projectId}`)).body;
const projectRecord = async () => (await a.backendCall<{ id: number; name: string; source: number }[]>("GET", "projects")).body.find((p) => p.id === projectId);
const storeStatus = () => a.t.inPage<number>("window.useEditAlbumStore.getState().album.status");
const screenOf = () => a.t.inPage<string | null>(`document.querySelector('[data-testid="edit-catalog"]')?.getAttribute("data-screen") ?? null`);
const cardPaths = () => a.t.inPage<string[]>(`[...document.querySelectorAll('[data-testid="album-catalog-card"]')].map((c) => c.getAttribute("data-catalog-path"))`);
const treeShown = (file: string) => a.shown(`[data-testid="album-catalog-card"][data-catalog-path="${file}"] [data-testid="album-catalog-tree"]`);
const rows = () =>
  a.t.inPage<[string, string, string][]>(
    `[...document.querySelectorAll('[data-testid="edited-catalog-row"]')].map((row) => [row.getAttribute("data-catalog-path"), row.getAttribute("data-row"), (row.querySelector('[data-testid="edited-catalog-review"],[data-testid="edited-catalog-result"]')?.textContent ?? "").trim()])`,
  );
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
/** Every snackbar text the window draws from now on, gathered as they come and go. */
const recordSnackbars = () =>
  a.t.inPage(`(() => {
    window.__snackbarsSeen = [];
    const note = () => {
      for (const el of document.querySelectorAll('[role="status"]')) {
        const text = el.textContent ?? "";
        if (text && window.__snackbarsSeen.at(-1) !== text) window.__snackbarsSeen.push(text);
      }
    };
    new MutationObserver(note).observe(document.body, { subtree: true, childList: true, characterData: true });
  })()`);
const snackbarsSeen = () => a.t.inPage<string[]>("window.__snackbarsSeen");
/** A photo's develop settings in its sidecar, as exiftool reads them; null when it has no sidecar. */
const sidecarSettings = (photo: string) => {
  const sidecar = photo.replace(/\.[^.]+$/, ".xmp");
  return existsSync(sidecar) ? (JSON.parse(execFileSync("exiftool", ["-j", "-n", "-XMP-crs:all", sidecar], { encoding: "utf8" })) as Record<string, unknown>[])[0]! : null;
};
/** Each photo of a catalog file with the develop settings the edit wrote into it. */
const catalogSettings = (file: string) =>
  (JSON.parse(readFileSync(file, "utf8")) as { photos: { path: string; develop_settings?: { LegacyCrop?: { Angle?: unknown } } }[] }).photos.map((p) => [
    p.path,
    typeof p.develop_settings?.LegacyCrop?.Angle,
  ]);

beforeAll(async () => {
  a = await startCulledAlbum("velmora-edit-catalog-", {
    settings: (work) => {
      catalogs.wedding = path.join(work, "catalogs", "Wedding", "Wedding.lrcat");
      catalogs.portraits = path.join(work, "catalogs", "Portraits", "Portraits.lrcat");
      catalogs.travel = path.join(work, "catalogs", "Travel", "Travel.lrcat");
      catalogs.later = path.join(work, "catalogs", "Later", "Later.lrcat");
      writeCatalog(catalogs.wedding, "Wedding", 4, true);
      writeCatalog(catalogs.portraits, "Portraits", 3);
      writeCatalog(catalogs.travel, "Travel", 2);
      writeCatalog(catalogs.later, "Later", 1);
      // the catalog application: a program that writes down what it was started with
      launches = path.join(work, "catalog-app-launches.txt");
      program = path.join(work, "catalog-app");
      writeFileSync(program, `#!/bin/sh\nfor a in "$@"; do printf '%s\\n' "$a" >> '${launches}'; done\n`);
      chmodSync(program, 0o755);
      return {};
    },
  });
}, 300_000);

afterAll(async () => {
  await a?.close();
});

describe("a catalog album's edit", () => {
  it("shows the album's catalogs as cards, runs the edit and sums it up per catalog; Review starts the catalog application with the catalog", async () => {
    // a new album, from the albums home: its IMPORT tab waits for folders or catalogs
    await a.click('[data-testid="in-album-titlebar"] [data-testid="HOME_BTN"]');
    await expect.poll(() => a.shown('[data-testid="new-album"]'), { timeout: 20_000 }).toBe(true);
    const before = new Set((await a.backendCall<{ id: number }[]>("GET", "projects")).body.map((p) => p.id));
    await a.click('[data-testid="new-album"]');
    await expect.poll(() => a.shown('[data-testid="organize-empty-state"]'), { timeout: 20_000 }).toBe(true);
    projectId = (await a.backendCall<{ id: number }[]>("GET", "projects")).body.find((p) => !before.has(p.id))!.id;
    expect((await projectRecord())?.source).toBe(ProjectSource.None);
    // it will straighten only (the drawer's choice, written where the window reads it when the album opens)
    const made = await a.backendCall("PUT", r(BackendRoutes.updateEditAlbum), {
      id: projectId,
      edit_with: EditWith.CSM,
      csm_settings: { straightening: { should_run: true, data: null }, cropping: { should_run: false, data: null } },
    });
    expect(made.status, JSON.stringify(made.body)).toBe(200);

    // the wedding catalog, damaged, dropped on the IMPORT tab: the backend repairs it once, it verifies,
    // and the untitled album becomes the Lightroom Classic album "Wedding" on its EDIT tab
    await recordSnackbars();
    await dropOn('[data-testid="organize-body"]', [catalogs.wedding]);
    await expect.poll(() => a.t.inPage<string>("location.hash"), { timeout: 30_000 }).toMatch(/^#\/project\/edit/);
    await expect.poll(screenOf, { timeout: 30_000 }).toBe("chooser");
    await expect.poll(cardPaths, { timeout: 30_000 }).toEqual([catalogs.wedding]);
    await expect.poll(snackbarsSeen, { timeout: 15_000 }).toContain("Wedding Verified");
    expect(await snackbarsSeen()).not.toContain("Wedding Verification Failed");
    expect(await projectRecord()).toMatchObject({ name: "Wedding", source: ProjectSource.Lightroom });
    expect((await listed()).map((c) => [c.catalog_path, c.filters.photo_count])).toEqual([[catalogs.wedding, 4]]);
    // the catalog just added shows its tree
    await expect.poll(() => treeShown(catalogs.wedding)).toBe(true);
    await a.still();
    await a.screenshot("edit-catalog-first-dropped.png");

    // two more from the catalog page's Browse Catalogs, picked together in the host's dialog
    a.t.host.shell.dialog.script([{ filePaths: [catalogs.portraits, catalogs.travel] }]);
    await a.click('[data-testid="album-catalog-add"]');
    // the ones just imported come first
    await expect.poll(cardPaths, { timeout: 30_000 }).toEqual([catalogs.portraits, catalogs.travel, catalogs.wedding]);
    await expect
      .poll(async () => (await listed()).map((c) => [c.catalog_path, c.filters.photo_count, c.status]), { timeout: 15_000 })
      .toEqual([
        [catalogs.wedding, 4, CatalogStatus.Unedited],
        [catalogs.portraits, 3, CatalogStatus.Unedited],
        [catalogs.travel, 2, CatalogStatus.Unedited],
      ]);
    // the newly imported catalogs open their trees; the earlier one's folds
    await expect.poll(() => treeShown(catalogs.portraits)).toBe(true);
    expect(await treeShown(catalogs.travel)).toBe(true);
    expect(await treeShown(catalogs.wedding)).toBe(false);

    // home, the album again (now a catalog album with its edit choice), its EDIT tab
    await a.click('[data-testid="in-album-titlebar"] [data-testid="HOME_BTN"]');
    await expect.poll(() => a.shown(`[data-testid="project-card"][data-project-id="${projectId}"]`), { timeout: 20_000 }).toBe(true);
    await a.dblclick(`[data-testid="project-card"][data-project-id="${projectId}"]`);
    // it was left on its EDIT tab, where it opens again, its catalogs coming in with the album
    await expect.poll(() => a.t.inPage<string>("location.hash"), { timeout: 20_000 }).toMatch(/^#\/project\/edit/);
    await expect.poll(() => a.shown(`[data-testid="project-layout"][data-project-id="${projectId}"][data-loaded="true"]`), { timeout: 20_000 }).toBe(true);
    await expect.poll(() => a.t.inPage<number>("window.useEditAlbumStore.getState().catalogs.length"), { timeout: 20_000 }).toBe(3);
    await expect.poll(() => a.shown('[data-testid="tab-edit"][data-locked="false"][data-active="true"]'), { timeout: 20_000 }).toBe(true);
    await expect.poll(screenOf, { timeout: 30_000 }).toBe("chooser");

    // the chooser: one card per catalog, each tree unfolds into its folders with their counts
    await expect.poll(cardPaths, { timeout: 20_000 }).toEqual([catalogs.wedding, catalogs.portraits, catalogs.travel]);
    expect(await a.textOf(`[data-testid="album-catalog-card"][data-catalog-path="${catalogs.wedding}"] [data-testid="album-catalog-count"]`)).toBe("4 Photos Selected");
    expect(await treeShown(catalogs.wedding)).toBe(false);
    await a.click(`[data-testid="album-catalog-card"][data-catalog-path="${catalogs.wedding}"] [data-testid="album-catalog-expand"]`);
    await expect.poll(() => treeShown(catalogs.wedding)).toBe(true);
    const nodes = `[data-testid="album-catalog-card"][data-catalog-path="${catalogs.wedding}"] [data-testid="album-catalog-node"]`;
    expect(await a.t.inPage<string[]>(`[...document.querySelectorAll(${JSON.stringify(nodes)})].map((n) => n.textContent)`)).toEqual(["Day 12/2", "Day 22/2"]);
    // the edit will cover the catalogs' selected photos
    await expect.poll(() => a.t.inPage<number>("window.useEditAlbumStore.getState().photoCount")).toBe(9);
    await a.still();
    await a.screenshot("edit-catalog-chooser.png");

    // the portraits catalog goes away before the edit writes into it
    rmSync(catalogs.portraits);
    // the catalog album's own button, counting the catalogs' chosen photos
    const start = '[data-testid="edit-drawer"] [data-testid="catalog-edit-button-wrap"] [data-element-id="edit-x-photos-button"]';
    await expect.poll(() => a.t.inPage<boolean>(`document.querySelector(${JSON.stringify(start)})?.disabled === false`), { timeout: 20_000 }).toBe(true);
    expect(await a.textOf(start)).toBe("Edit 9 Photos");
    // the stand-in runs the stages quickly: the page's screens and the run's statuses are noted as they come
    await a.t.inPage(`(() => {
      window.__catalogScreens = [];
      const note = () => {
        const page = document.querySelector('[data-testid="edit-catalog"]');
        const flow = page?.querySelector('[data-testid="editing-flow"]');
        const seen = (page?.getAttribute("data-screen") ?? "") + (flow ? ":" + flow.getAttribute("data-status") : "");
        if (window.__catalogScreens.at(-1) !== seen) window.__catalogScreens.push(seen);
      };
      note();
      new MutationObserver(note).observe(document.body, { subtree: true, childList: true, attributes: true });
      // the progress card's percentage and time line, every text they take
      window.__progressSeen = { percent: [], time: [] };
      const progress = () => {
        const percent = document.querySelector('[data-testid="editing-flow-percent"]')?.textContent ?? "";
        const time = document.querySelector('[data-testid="editing-flow-time"]')?.textContent ?? "";
        if (percent && window.__progressSeen.percent.at(-1) !== percent) window.__progressSeen.percent.push(percent);
        if (time && window.__progressSeen.time.at(-1) !== time) window.__progressSeen.time.push(time);
      };
      new MutationObserver(progress).observe(document.body, { subtree: true, childList: true, characterData: true });
    })()`);
    await a.click(start);
    await expect.poll(storeStatus, { timeout: 180_000 }).toBe(EditStatus.COMPLETED);
    expect((await editRecord())?.status).toBe(EditStatus.COMPLETED);
    await expect.poll(() => a.t.inPage<string | null>(`document.querySelector('[data-testid="edit-catalog"]')?.getAttribute("data-screen") ?? null`)).toBe("summary");
    // chooser, then the progress screen through the run's stages, then the summary
    const screens = await a.t.inPage<string[]>("window.__catalogScreens");
    expect(screens[0]).toBe("chooser");
    expect(screens.at(-1)).toBe("summary");
    const during = screens.slice(1, -1);
    expect(during.length, screens.join(" → ")).toBeGreaterThan(0);
    expect(
      during.filter((seen) => !seen.startsWith("flow:")),
      screens.join(" → "),
    ).toEqual([]);
    // the card followed the run: a share done, and the writing stage's catalog before its time left, catalog after catalog
    const progress = await a.t.inPage<{ percent: string[]; time: string[] }>("window.__progressSeen");
    expect(progress.percent.filter((p) => /^\d+% Done$/.test(p)).length, progress.percent.join(" · ")).toBeGreaterThan(0);
    const catalogsSeen = progress.time.flatMap((line) => /^\[(\d+)\/3\] Catalogs \| /.exec(line)?.[1] ?? []).map(Number);
    expect(catalogsSeen.length, progress.time.join(" · ")).toBeGreaterThan(0);
    expect([...catalogsSeen].sort((x, y) => x - y)).toEqual(catalogsSeen);
    // each photo of the catalogs that read has its edit in its sidecar and in its catalog; the gone catalog's photos none
    for (const [file, count] of [
      [catalogs.wedding, 4],
      [catalogs.travel, 2],
    ] as const) {
      for (const photo of photoFiles(file, count)) expect(sidecarSettings(photo)?.CropAngle, photo).toEqual(expect.any(Number));
      expect(catalogSettings(file)).toEqual(photoFiles(file, count).map((photo) => [path.relative(path.dirname(file), photo), "number"]));
    }
    expect(photoFiles(catalogs.portraits, 3).map(sidecarSettings)).toEqual([null, null, null]);
    await expect.poll(() => a.textOf('[data-testid="edited-catalogs-headline"]'), { timeout: 15_000 }).toBe("Your 9 Photos Edited!");
    await expect.poll(rows, { timeout: 15_000 }).toEqual([
      [catalogs.wedding, "review_lr", "Review in Lightroom Classic"],
      [catalogs.portraits, "failed", "Failed"],
      [catalogs.travel, "review_lr", "Review in Lightroom Classic"],
    ]);
    await a.still();
    await a.screenshot("edit-catalog-summary.png");

    // the travel catalog's edit is taken back and a fourth catalog comes in unedited: back on the
    // EDIT tab from the IMPORT tab, the page reads them from the backend again
    const travel = (await listed()).find((c) => c.catalog_path === catalogs.travel)!;
    expect((await a.backendCall("POST", r(BackendRoutes.revertEdits), { id: projectId, catalog_id: travel.id, platform: ProjectSource.Lightroom })).body).toEqual({ reverted: 2 });
    // its photos' settings are out of their sidecars and out of the catalog
    expect(photoFiles(catalogs.travel, 2).map((photo) => sidecarSettings(photo)?.CropAngle)).toEqual([undefined, undefined]);
    expect(catalogSettings(catalogs.travel).map(([, angle]) => angle)).toEqual(["undefined", "undefined"]);
    await a.click('[data-testid="tab-import"] button');
    await expect.poll(() => a.t.inPage<string>("location.hash"), { timeout: 15_000 }).toMatch(/^#\/project\/import/);
    // dropped on the IMPORT tab, the fourth catalog joins the album and the window is back on its EDIT tab
    await expect.poll(() => a.shown('[data-testid="organize-body"]'), { timeout: 15_000 }).toBe(true);
    await dropOn('[data-testid="organize-body"]', [catalogs.later]);
    await expect.poll(() => a.t.inPage<string>("location.hash"), { timeout: 30_000 }).toMatch(/^#\/project\/edit/);
    await expect.poll(screenOf, { timeout: 15_000 }).toBe("summary");
    await expect.poll(rows, { timeout: 15_000 }).toEqual([
      [catalogs.wedding, "review_lr", "Review in Lightroom Classic"],
      [catalogs.portraits, "failed", "Failed"],
      [catalogs.travel, "reverted", "Reverted"],
      [catalogs.later, "unedited", "Unedited"],
    ]);
    await a.still();
    await a.screenshot("edit-catalog-summary-again.png");

    // Review: the catalog verifies and its application starts with the catalog; the album counts as exported
    expect((await editRecord())?.exported).toBe(ExportStatus.NotExported);
    await a.click(`[data-testid="edited-catalog-row"][data-catalog-path="${catalogs.wedding}"] [data-testid="edited-catalog-review"]`);
    // the window does not know the application yet: it asks for it, and the photographer picks the program
    await expect.poll(() => a.shown('[data-testid="choose-app-path-dialog"]'), { timeout: 15_000 }).toBe(true);
    // its heading says what failed and what to check, above the divider
    expect(await a.textOf('[data-testid="app-path-title"]')).toBe("Could not open Lightroom Classic");
    expect(await a.textOf('[data-testid="app-path-hint"]')).toBe("Make sure the path to your Lightroom Classic is correct.");
    expect(await a.textOf('[data-testid="app-path-choose"]')).toBe("Choose the path to Lightroom Classic");
    await a.still();
    await a.screenshot("edit-catalog-review-choose-app.png");
    a.t.host.shell.dialog.script([{ filePaths: [program] }]);
    await a.click('[data-testid="app-path-select"]');
    await expect.poll(() => a.textOf('[data-testid="app-path"]'), { timeout: 15_000 }).toBe(program);
    await a.click('[data-testid="app-path-continue"]');
    await expect.poll(() => (existsSync(launches) ? readFileSync(launches, "utf8").split("\n").filter(Boolean) : []), { timeout: 30_000, interval: 250 }).toEqual([catalogs.wedding]);
    await expect.poll(async () => (await editRecord())?.exported, { timeout: 15_000 }).toBe(ExportStatus.Exported);
    await expect.poll(() => a.shown('[data-testid="choose-app-path-dialog"]'), { timeout: 15_000 }).toBe(false);
    expect((await listed()).map((c) => [c.catalog_path, c.status])).toEqual([
      [catalogs.wedding, CatalogStatus.Edited],
      [catalogs.portraits, CatalogStatus.Failed],
      [catalogs.travel, CatalogStatus.Reverted],
      [catalogs.later, CatalogStatus.Unedited],
    ]);

    // Back from the finished first edit: home, with the home drawer open
    await a.press("Escape");
    await expect.poll(() => a.t.inPage<string>("location.hash"), { timeout: 15_000 }).toBe("#/");
    await expect.poll(() => a.t.inPage<string | null>(`document.querySelector('[data-testid="sidebarDrawer"]')?.dataset.open ?? null`), { timeout: 15_000 }).toBe("true");
  }, 600_000);
});
