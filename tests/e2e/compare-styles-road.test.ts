// The comparison of ready-made styles through the real host, backend and cloud stand-ins: the
// marketplace page's Compare Profiles opens "Explore Pre-built AI Styles" on the stock pictures;
// picked styles render beside the Original tile, each as its look says (measured in pixels); a
// fourth pick takes the third's place; Download shows its percentage, stores the style and offers
// Start Editing; a machine without render support gets the snackbar and dimmed cards. Start
// Editing outside an album asks which album to edit: albums the style cannot edit are greyed with
// their reason, and the chosen one opens on its Edit tab with the style as its backend edit; its
// Create New makes an album and opens it with the style as its edit.
import { existsSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BackendRoutes } from "../../common/api/routes.ts";
import { ProfileStatus } from "../../common/types/editing.ts";
import { type TestHost } from "../../main/testing/hostHarness.ts";
import { CullStatus } from "../../common/types/culling.ts";
import { PHOTOS } from "../../platform/engine/index.ts";
import { cloudHooks, pickMenuItem, seedCloudFlags, trackedEvents } from "./harness/cloudSteps.ts";
import { showAlbumOnHome } from "./harness/editLoupeSteps.ts";
import { pageSteps, prepareWindowHost, signUp } from "./harness/windowHost.ts";
import { profileModelFolder } from "../../common/profiles/profileModelPaths.ts";

let work: string;
let userData: string;
let t: TestHost;
let uid: string;
let cloudOrigin: string;
const albums: Record<string, number> = {};
const page = pageSteps(() => t);
const { click, shown, screenshot, inPage, textOf, count } = page;
const DIALOG = '[data-testid="compare-profiles-dialog"]';
const tile = (n: number) => `${DIALOG} [data-testid="compare-view-grid-item-${n}"]`;
const card = (key: string) => `${DIALOG} [data-testid="compare-view-profile-card"][data-profile-key="${key}"]`;
const titles = () => inPage<string[]>(`[...document.querySelectorAll('${DIALOG} [data-testid="compare-view-grid-item-title"]')].map((el) => el.textContent)`);

type Stats = { luma: number; contrast: number; warmth: number; spread: number };
/** Mean luma, its spread, red minus blue and the mean channel spread of a tile's picture, drawn at 96 px wide. */
const statsOf = (n: number) =>
  inPage<Stats>(
    `(async () => {
    const img = document.querySelector('${tile(n)} [data-testid="compare-view-grid-image"]');
    const bitmap = await createImageBitmap(await (await fetch(img.src)).blob());
    const w = 96, h = Math.max(1, Math.round((96 * bitmap.height) / bitmap.width));
    const canvas = new OffscreenCanvas(w, h);
    const ctx = canvas.getContext("2d");
    ctx.drawImage(bitmap, 0, 0, w, h);
    const d = ctx.getImageData(0, 0, w, h).data;
    let luma = 0, lumaSq = 0, warmth = 0, spread = 0;
    const n = d.length / 4;
    for (let i = 0; i < d.length; i += 4) {
      const y = 0.299 * d[i] + 0.587 * d[i + 1] + 0.114 * d[i + 2];
      luma += y; lumaSq += y * y; warmth += d[i] - d[i + 2];
      spread += Math.max(d[i], d[i + 1], d[i + 2]) - Math.min(d[i], d[i + 1], d[i + 2]);
    }
    const mean = luma / n;
    return { luma: mean, contrast: Math.sqrt(lumaSq / n - mean * mean), warmth: warmth / n, spread: spread / n };
  })()`,
    30_000,
  );

beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), "velmora-compare-"));
  userData = path.join(work, "user-data");
  const host = await prepareWindowHost({ work, userData, projectsFolder: path.join(work, "Velmora Projects"), bundle: { analytics: true }, env: { VELMORA_CLOUD_TEST_HOOKS: "1" } });
  // the comparison is a dialog in the new-user editing flow (without it, the full page)
  await seedCloudFlags(userData, { "main-thread-flag-client": true, "new-user-editing-flow": true, "enable-marketplace-x-rr-feature": true });
  cloudOrigin = cloudHooks(host.cloudPort).origin;
  t = await host.launch();
  t.mainWindow().setSize(1440, 900);
}, 240_000);

afterAll(async () => {
  await t?.close();
  if (work) await rm(work, { recursive: true, force: true });
});

describe("the comparison of ready-made styles", () => {
  it("opens from the marketplace page on a stock picture with the information card", async () => {
    const account = await signUp(page, "compare-styles");
    const signIn = (await (await fetch(`${cloudOrigin}/identity/v1/accounts/sign-in`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(account) })).json()) as {
      data: { uid: string };
    };
    uid = signIn.data.uid;
    // the photographer's albums, for the album chooser at the end
    const album = async (name: string, pictures: string[], source: number, cull: CullStatus) => {
      const made = await t.backend<{ project: { id: number; global_id: string } }>("POST", "__test/projects", { name, pictures: pictures.map((p) => path.join(PHOTOS, p)), source });
      expect(made.status).toBe(200);
      const { id, global_id } = made.body.project;
      expect((await t.backend("POST", "culls", { id, project: id, status: cull, project_global_id: global_id })).status).toBe(200);
      albums[name] = id;
      return id;
    };
    await album("Garden Portraits", ["people/person-1-01.jpg", "people/person-1-02.jpg"], 4, CullStatus.FolderImported);
    await album("Raw Session", ["raw/IMG_5952.CR2"], 3, CullStatus.FolderImported);
    await album("Town Walk", ["blur/town.jpg"], 4, CullStatus.Processing);
    const last = await album("Loose Files", ["no-faces/dogs.jpg"], 0, CullStatus.Processing);
    await showAlbumOnHome(page, last);
    pickMenuItem(t, "menu-marketplace");
    await expect.poll(() => shown('[data-testid="compare-profile-marketplace-page-button"]:not([disabled])'), { timeout: 30_000 }).toBe(true);
    await click('[data-testid="compare-profile-marketplace-page-button"]');
    await expect.poll(() => shown(DIALOG), { timeout: 60_000 }).toBe(true);
    expect(await textOf(DIALOG)).toContain("Explore Pre-built AI Styles");
    expect(await textOf(tile(0))).toContain("Original Image");
    expect(await textOf(tile(0))).toContain("Stock Image");
    expect(await shown(`${DIALOG} [data-testid="compare-view-grid-info-card"]`)).toBe(true);
    await expect.poll(() => count(`${DIALOG} [data-testid="compare-strip-item"]`), { timeout: 30_000 }).toBe(4);
    await expect.poll(() => count(`${DIALOG} [data-testid="compare-view-profile-card"]`), { timeout: 30_000 }).toBeGreaterThan(0);
    // the stock pictures are JPEG: the RAW styles are dimmed and their kind cannot be chosen
    expect(await inPage<string>(`document.querySelector('${card("mp-golden-hour")}').dataset.dimmed`)).toBe("true");
    await click(`${DIALOG} [data-testid="compare-filter-type-trigger"]`);
    expect(await inPage<string | null>(`document.querySelector('${DIALOG} [data-testid="compare-filter-raw"]').getAttribute("aria-disabled")`)).toBe("true");
    expect(await inPage<string | null>(`document.querySelector('${DIALOG} [data-testid="compare-filter-raw"]').title`)).toBe("No RAW images in this album.");
    await click(`${DIALOG} [data-testid="compare-filter-type-trigger"]`);
    // the style and genre menu: stock pictures compare on weddings; a style chosen narrows the sections
    expect(await textOf(`${DIALOG} [data-testid="compare-filter-style-trigger"]`)).toBe("Weddings : All Styles");
    await click(`${DIALOG} [data-testid="compare-filter-style-trigger"]`);
    await expect.poll(() => shown(`${DIALOG} [data-testid="compare-filter-style-menu"]`), { timeout: 10_000 }).toBe(true);
    await page.still();
    await screenshot("compare-styles-genre-menu.png");
    await click(`${DIALOG} [data-testid="compare-filter-style-menu"] [role="menuitemcheckbox"][aria-checked="false"]`);
    await expect.poll(() => count(`${DIALOG} [data-testid="compare-style-section"]`), { timeout: 10_000 }).toBe(1);
    await click(`${DIALOG} [data-testid="compare-filter-clear-all"]`);
    await expect.poll(() => textOf(`${DIALOG} [data-testid="compare-filter-style-trigger"]`), { timeout: 10_000 }).toBe("Weddings : All Styles");
    await click(`${DIALOG} [data-testid="compare-filter-style-trigger"]`);
    // each menu's opening reaches the analytics sink once
    for (const name of ["compare_view/primaryFilter", "compare_view/secondaryFilter"]) await expect.poll(async () => (await trackedEvents(cloudOrigin, name)).length, { timeout: 30_000 }).toBe(1);
  }, 240_000);

  it("renders each picked style as its look says, and a fourth pick takes the third's place", async () => {
    for (const key of ["mp-airy-light", "mp-moody-matte", "mp-classic-mono"]) await click(card(key));
    await expect.poll(titles, { timeout: 15_000 }).toEqual(["Original Image", "Airy Light", "Moody Matte", "Classic Mono"]);
    for (const n of [1, 2, 3]) await expect.poll(() => shown(`${tile(n)} [data-rendered="compare"]`), { timeout: 90_000 }).toBe(true);
    await expect.poll(() => shown(`${tile(0)} [data-testid="compare-view-grid-image"]`), { timeout: 30_000 }).toBe(true);
    const original = await statsOf(0);
    const [airy, moody, mono] = [await statsOf(1), await statsOf(2), await statsOf(3)];
    // the Original is a colourful picture
    expect(original.spread).toBeGreaterThan(20);
    const table: [string, Stats, (s: Stats) => boolean][] = [
      ["Airy Light: brighter and warmer", airy, (s) => s.luma > original.luma + 8 && s.warmth > original.warmth + 3],
      ["Moody Matte: darker, flatter and cooler", moody, (s) => s.luma < original.luma - 8 && s.contrast < original.contrast - 3 && s.warmth < original.warmth - 3],
      ["Classic Mono: grey (saturation fixed at -100)", mono, (s) => s.spread < 4],
    ];
    for (const [what, stats, holds] of table) expect({ what, stats, original, holds: holds(stats) }).toMatchObject({ what, holds: true });
    await page.still();
    await screenshot("compare-styles-three.png");

    // a fourth style replaces the third; the others keep their places
    await click(card("mp-clean-portrait"));
    await expect.poll(titles, { timeout: 15_000 }).toEqual(["Original Image", "Airy Light", "Moody Matte", "Clean Portrait"]);
    expect(await inPage<string | null>(`document.querySelector('${card("mp-classic-mono")}').getAttribute("aria-pressed")`)).toBe("false");
    await expect.poll(() => shown(`${tile(3)} [data-rendered="compare"]`), { timeout: 90_000 }).toBe(true);
    const clean = await statsOf(3);
    expect(clean.luma).toBeGreaterThan(original.luma + 2);
    expect(clean.spread).toBeGreaterThan(original.spread - 5);
  }, 240_000);

  it("Download shows its percentage, stores the style and then offers Start Editing", async () => {
    await inPage(`(() => {
      window.__labels = [];
      new MutationObserver(() => {
        const b = document.querySelector('${tile(1)} button[data-testid^="compare-view-grid-item-button"]');
        if (b && !window.__labels.includes(b.textContent)) window.__labels.push(b.textContent);
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    })()`);
    expect(await textOf(`${tile(1)} [data-testid="compare-view-grid-item-button-download"]`)).toBe("Download");
    await click(`${tile(1)} [data-testid="compare-view-grid-item-button-download"]`);
    await expect.poll(() => textOf(`${tile(1)} [data-testid="compare-view-grid-item-button-start-editing"]`), { timeout: 60_000 }).toBe("Start Editing");
    const labels = await inPage<string[]>("window.__labels");
    expect(labels.some((label) => /^Downloading\.\.\. \d+%$/.test(label))).toBe(true);
    const rows = (await t.backend<{ cloud_id: string; status: number; marketplace?: boolean }[]>("GET", `${BackendRoutes.profilesByUid.path}?uid=${uid}`)).body;
    expect(rows.find((row) => row.cloud_id === "mp-airy-light")?.status).toBe(ProfileStatus.COMPLETED);
    expect(existsSync(path.join(profileModelFolder(path.join(work, "Velmora Projects"), "mp-airy-light", path.sep), "model.json"))).toBe(true);
    await page.still();
    await screenshot("compare-styles-downloaded.png");
  }, 180_000);

  it("without render support a pick gives the snackbar and the cards are dimmed", async () => {
    expect((await t.backend("POST", "__test/script", { route: "extract/edit_support", method: "GET", status: 500, times: 20 })).status).toBe(200);
    await click(card("mp-classic-mono"));
    await expect.poll(() => inPage<string>("document.body.innerText"), { timeout: 15_000 }).toContain("Your computer is running low on memory.");
    await expect.poll(() => inPage<string>(`document.querySelector('${card("mp-classic-mono")}').dataset.dimmed`), { timeout: 15_000 }).toBe("true");
    expect(await titles()).toEqual(["Original Image", "Airy Light", "Moody Matte", "Clean Portrait"]);
    await screenshot("compare-styles-unsupported.png");
    await t.backend("DELETE", "__test/script");
  }, 120_000);

  it("Start Editing outside an album asks which album: the others greyed with their reasons, the chosen one opens on its Edit tab with the style", async () => {
    // the button as it stands, in one line should it never free itself
    const startButton = `${tile(1)} [data-testid="compare-view-grid-item-button-start-editing"]`;
    await expect
      .poll(() => inPage<string>(`(() => { const b = document.querySelector(${JSON.stringify(startButton)}); return b ? b.textContent + (b.disabled ? " (disabled)" : "") : "no button"; })()`), {
        timeout: 30_000,
      })
      .toBe("Start Editing");
    await click(startButton);
    const CHOOSER = '[data-testid="choose-album-to-edit-dialog"]';
    await expect.poll(() => shown(CHOOSER), { timeout: 15_000 }).toBe(true);
    expect(await textOf(CHOOSER)).toContain("Select album to edit");
    const tileOf = (name: string) => `${CHOOSER} [data-testid="album-choice-tile"][data-project-id="${albums[name]}"]`;
    const state = (name: string) => inPage<[string, string] | null>(`(() => { const el = document.querySelector('${tileOf(name)}'); return el ? [el.dataset.greyed, el.dataset.reason] : null; })()`);
    await expect.poll(() => state("Raw Session"), { timeout: 15_000 }).toEqual(["true", "This JPEG profile cannot edit RAW images."]);
    expect(await state("Town Walk")).toEqual(["true", "Culling in progress"]);
    // an album without a source is never greyed, whatever it is doing
    expect(await state("Loose Files")).toEqual(["false", ""]);
    expect(await state("Garden Portraits")).toEqual(["false", ""]);
    expect(await inPage<string | null>(`document.querySelector('${CHOOSER} [data-testid="album-choice-grid"] > *')?.dataset.testid ?? null`)).toBe("album-choice-create-new");
    await page.still();
    await screenshot("choose-album-to-edit.png");
    // a greyed album ignores the click
    await click(tileOf("Raw Session"));
    expect(await shown(CHOOSER)).toBe(true);

    await click(tileOf("Garden Portraits"));
    const garden = albums["Garden Portraits"]!;
    const edit = async () => (await t.backend<{ edit_with?: number; profile?: string; color_profile?: string } | null>("GET", `${BackendRoutes.getEditByProject.path}?project=${garden}`)).body;
    await expect.poll(edit, { timeout: 30_000 }).toMatchObject({ edit_with: 0, profile: "mp-airy-light" });
    await expect.poll(() => page.hash(), { timeout: 30_000 }).toContain("/project/edit");
    await expect.poll(() => shown(CHOOSER), { timeout: 15_000 }).toBe(false);
    expect(await shown(DIALOG)).toBe(false);
    // the JPEG style's colour profile, brought by its download, is the album's without a picker: Start can run
    await expect.poll(async () => (await edit())?.color_profile, { timeout: 30_000 }).toBe("Color");
    // the style's adjustments open over the Edit tab; going back shows the drawer
    await expect.poll(() => shown('[data-testid="profile-adjustments-dialog"]'), { timeout: 15_000 }).toBe(true);
    await click('[data-testid="legacy-back"]');
    await expect.poll(() => shown('[data-testid="profile-adjustments-dialog"]'), { timeout: 15_000 }).toBe(false);
    const start = '[data-testid="edit-drawer"] [data-testid="edit-start-editing-button"]';
    await expect.poll(() => shown(start), { timeout: 30_000 }).toBe(true);
    await expect.poll(() => inPage<boolean>(`document.querySelector('${start}').disabled`), { timeout: 15_000 }).toBe(false);
    await page.still();
    await screenshot("compare-styles-edit-tab.png");
  }, 180_000);

  it("Create New in the album chooser makes an album and opens it with the style as its edit", async () => {
    type Project = { id: number; name: string };
    const projects = async () => (await t.backend<Project[]>("GET", BackendRoutes.listProjects.path)).body;
    const known = new Set((await projects()).map((project) => project.id));
    pickMenuItem(t, "menu-marketplace");
    await expect.poll(() => shown('[data-testid="compare-profile-marketplace-page-button"]:not([disabled])'), { timeout: 30_000 }).toBe(true);
    await click('[data-testid="compare-profile-marketplace-page-button"]');
    await expect.poll(() => shown(DIALOG), { timeout: 60_000 }).toBe(true);
    await expect.poll(() => shown(card("mp-airy-light")), { timeout: 30_000 }).toBe(true);
    if ((await inPage<string | null>(`document.querySelector('${card("mp-airy-light")}').getAttribute("aria-pressed")`)) !== "true") await click(card("mp-airy-light"));
    // the one style installed is the one tile that offers Start Editing
    const startButton = `${DIALOG} [data-testid="compare-view-grid-item-button-start-editing"]`;
    await expect.poll(() => inPage<boolean>(`(() => { const b = document.querySelector(${JSON.stringify(startButton)}); return !!b && !b.disabled; })()`), { timeout: 30_000 }).toBe(true);
    await click(startButton);
    const CHOOSER = '[data-testid="choose-album-to-edit-dialog"]';
    await expect.poll(() => shown(`${CHOOSER} [data-testid="album-choice-create-new"]`), { timeout: 15_000 }).toBe(true);
    await click(`${CHOOSER} [data-testid="album-choice-create-new"]`);
    await expect.poll(async () => (await projects()).filter((project) => !known.has(project.id)).map((project) => project.name), { timeout: 30_000 }).toEqual(["Untitled Album"]);
    // the new album opens, on its Import tab as it has no pictures yet, with the style as its edit
    await expect.poll(() => page.hash(), { timeout: 30_000 }).toContain("/project/import");
    const made = (await projects()).find((project) => !known.has(project.id))!;
    const edit = async () => (await t.backend<{ edit_with?: number; profile?: string } | null>("GET", `${BackendRoutes.getEditByProject.path}?project=${made.id}`)).body;
    await expect.poll(edit, { timeout: 30_000 }).toMatchObject({ edit_with: 0, profile: "mp-airy-light" });
    await expect.poll(() => shown(CHOOSER), { timeout: 15_000 }).toBe(false);
    await expect.poll(() => shown(DIALOG), { timeout: 15_000 }).toBe(false);
    await page.still();
    await screenshot("compare-styles-create-new-album.png");
  }, 180_000);
});
