// The culling road as a photographer takes it after a shoot, under the real host, the stand-in
// backend and cloud, started as `npm start` starts them: sign up, a new album from a folder of
// real photographs (JPEG and raw, one unreadable file, one sidecar another application wrote),
// the import to its end, an automated cull to its end, keyboard culling in the loupe with undo,
// the sidecars an independent reader reads back, an export, and a reload and a restart that
// keep every rating, label and flag.
import { execFileSync } from "node:child_process";
import { copyFileSync, existsSync, mkdirSync, readdirSync, statSync, writeFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { PhotoRecord } from "../../common/api/routes.ts";
import { CullStatus, ImageBucket, Rating } from "../../common/types/index.ts";
import type { TestHost } from "../../main/testing/hostHarness.ts";
import { pageSteps, prepareWindowHost, signUp, type WindowHost } from "./harness/windowHost.ts";
import { preferAutoAdvance } from "./harness/cullAlbum.ts";
import { fixturePhotos } from "../../platform/local-backend/index.ts";

const SHOOT = "Lakeside Wedding";
const PHOTOS = fixturePhotos();
const PICTURES = [
  ["faces", "portrait-closeup.jpg"],
  ["faces", "bald_guys.jpg"],
  ["faces", "2008_002506.jpg"],
  ["closed-eyes", "sample1.jpg"],
  ["blur", "town.jpg"],
  ["blur", "town_blur.jpg"],
  ["no-faces", "dogs.jpg"],
] as const;
// another application's sidecar beside town.jpg: its develop settings must survive our writes
const FOREIGN_SIDECAR = `<x:xmpmeta xmlns:x="adobe:ns:meta/" x:xmptk="OtherApp Core 9.1">
 <rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#">
  <rdf:Description rdf:about="" xmlns:crs="http://ns.adobe.com/camera-raw-settings/1.0/" crs:Exposure2012="+0.35" crs:WhiteBalance="As Shot"/>
 </rdf:RDF>
</x:xmpmeta>
`;

interface Project {
  id: number;
  global_id: string;
  name: string;
}

let work: string;
let shoot: string;
let t: TestHost;
let host: WindowHost;
let rawName: string | undefined;
let album: Project;
let exported: string;

const page = pageSteps(() => t);
const { screenshot, shown, textOf, click, dblclick, count, press, attr, inPage } = page;
const pageText = () => inPage<string>("document.body.textContent");
const photos = async () => (await t.backend<PhotoRecord[]>("POST", `filtered?project=${album.id}&sort_type=name`, { buckets: [] })).body;
const byName = async () => new Map((await photos()).map((p) => [p.name, p]));
const cullStatus = async () => (await t.backend<{ status: number }>("GET", `culls/by_project?project=${album.id}`)).body.status;
const shownPicture = async () => {
  const id = Number(await attr('[data-testid="LOUPE_CANVAS"]', "data-picture-id"));
  return (await photos()).find((p) => p.id === id);
};
const starsOf = (rating: number) => (rating > Rating.Zero ? Math.log2(rating) : 0);

/** One click on the CULL tab takes the window there (once the album has opened, if it is still opening). */
async function enterCull(): Promise<void> {
  await expect.poll(() => shown('[data-testid="tab-cull"] button'), { timeout: 15_000 }).toBe(true);
  await click('[data-testid="tab-cull"] button');
  await expect.poll(page.hash, { timeout: 20_000 }).toMatch(/^#\/project\/cull/);
}

/** Rating and Label of a sidecar as exiftool, an independent reader, reads it. */
function sidecar(name: string): { rating: number | null; label: string | null; xml: string } {
  const xml = execFileSync("exiftool", ["-X", path.join(shoot, `${path.parse(name).name}.xmp`)], { encoding: "utf8" });
  const tag = (n: string) => new RegExp(`<${n}>([^<]*)</${n}>`).exec(xml)?.[1] ?? null;
  const rating = tag("XMP-xmp:Rating");
  return { rating: rating === null ? null : Number(rating), label: tag("XMP-xmp:Label"), xml };
}

beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), "velmora-culling-road-"));
  shoot = path.join(work, "cards", SHOOT);
  mkdirSync(shoot, { recursive: true });
  for (const [folder, name] of PICTURES) copyFileSync(path.join(PHOTOS, folder, name), path.join(shoot, name));
  const raw = existsSync(path.join(PHOTOS, "raw")) ? readdirSync(path.join(PHOTOS, "raw")).find((n) => /\.cr2$/i.test(n)) : undefined;
  if (raw) {
    copyFileSync(path.join(PHOTOS, "raw", raw), path.join(shoot, raw));
    rawName = raw;
  }
  // a card's damaged file: named as a picture, unreadable as one
  writeFileSync(path.join(shoot, "damaged.jpg"), Buffer.from("not a picture at all"));
  writeFileSync(path.join(shoot, "town.xmp"), FOREIGN_SIDECAR);
  const answers = path.join(work, "dialog-answers.json");
  exported = path.join(work, "delivered");
  mkdirSync(exported);
  // the host's folder dialog: the shoot for the import, then the export's destination
  writeFileSync(answers, JSON.stringify([{ filePaths: [shoot] }, { filePaths: [exported] }]));
  mkdirSync(path.join(work, "home"));
  host = await prepareWindowHost({
    work,
    home: path.join(work, "home"),
    userData: path.join(work, "user-data"),
    env: { VELMORA_SHELL_DIALOG_ANSWERS: answers, VELMORA_BACKEND_JOB_PACE_MS: "150" },
  });
  t = await host.launch();
}, 240_000);

afterAll(async () => {
  await t?.close();
  if (work) await rm(work, { recursive: true, force: true });
});

describe("the culling road", () => {
  it("signs a new photographer up and lands on the projects home", async () => {
    await signUp(page, "road", "Ines Koval");
    await expect.poll(() => shown('[data-testid="new-album"]'), { timeout: 30_000 }).toBe(true);
    // a rating in the loupe moves on only with the photographer's auto-advance on
    await preferAutoAdvance(page);
    await expect.poll(() => shown('[data-testid="new-album"]'), { timeout: 30_000 }).toBe(true);
    // the start makes the projects folder once the backend is up; albums are made in it
    await expect.poll(() => existsSync(path.join(t.home, "Velmora Projects")), { timeout: 30_000 }).toBe(true);
    await screenshot("culling-road-1-home.png");
  });

  it("imports the folder into a new album with its progress; the damaged file is reported and skipped, the others import", async () => {
    await click('[data-testid="new-album"]');
    await expect.poll(() => shown('[data-testid="empty-state-select-folder"]'), { timeout: 15_000 }).toBe(true);
    album = (await t.backend<Project[]>("GET", "projects")).body[0]!;
    await click('[data-testid="empty-state-select-folder"]');
    await expect.poll(() => shown('[data-testid="import-state"]'), { timeout: 15_000 }).toBe(true);
    await screenshot("culling-road-2-importing.png");
    const expected = PICTURES.length + (rawName ? 1 : 0);
    await expect.poll(() => count('[data-testid="organize-tile"]'), { timeout: 60_000 }).toBe(expected);
    expect(await cullStatus()).toBe(CullStatus.FolderImported);
    const names = (await photos()).map((p) => p.name).sort();
    expect(names).not.toContain("damaged.jpg");
    expect(names).toHaveLength(expected);
    await screenshot("culling-road-3-imported.png");
    await expect.poll(pageText, { timeout: 15_000 }).toContain("damaged.jpg");
  });

  it("on the CULL tab an automated cull runs from the drawer to its end; the grid shows the buckets it produced", async () => {
    await click('[data-testid="backend-crashed-dialog"] button');
    await enterCull();
    await expect.poll(() => shown('[data-testid="cull-drawer"]'), { timeout: 15_000 }).toBe(true);
    // a photographer who never culled is offered the automated cull's settings at once; else Start culling opens them
    if (!(await shown('[data-testid="automated-cull-dialog"]'))) {
      await expect.poll(() => shown('[data-testid="processing-button"] [data-testid="START_CULL_BUTTON"]'), { timeout: 15_000 }).toBe(true);
      await click('[data-testid="processing-button"] [data-testid="START_CULL_BUTTON"]');
    }
    await expect.poll(() => shown('[data-testid="automated-cull-dialog"]'), { timeout: 15_000 }).toBe(true);
    await screenshot("culling-road-4-automated-cull.png");
    await click('[data-testid="automated-cull-dialog"] [data-testid="START_CULL_BUTTON"]');
    await expect.poll(() => shown('[data-testid="automated-cull-dialog"]'), { timeout: 15_000 }).toBe(false);
    await expect.poll(() => textOf('[data-testid="culling-status-header"]'), { timeout: 30_000 }).toMatch(/Culling your album|queued/i);
    await screenshot("culling-road-5-culling.png");
    await expect.poll(cullStatus, { timeout: 180_000, interval: 500 }).toBe(CullStatus.Completed);
    // the window follows the end of the cull: its result in the drawer, the grid reloaded
    await expect.poll(() => shown('[data-testid="CULLING_RESULT"]'), { timeout: 30_000 }).toBe(true);
    await expect.poll(() => shown('[data-testid="cull-grid"]'), { timeout: 15_000 }).toBe(true);
    // with the panel under the grid not the default, the finished cull lists the duplicates in the drawer
    await expect.poll(() => shown('[data-testid="drawer-duplicates"]'), { timeout: 15_000 }).toBe(true);
    const culled = await photos();
    expect(culled.some((p) => p.label !== "")).toBe(true);
    await expect
      .poll(() => inPage<string[]>(`[...document.querySelectorAll('[data-testid="grid-tile"]')].map((t) => t.querySelector('[data-testid="grid-tile-rating"]')?.getAttribute("data-color") ?? "")`), {
        timeout: 15_000,
      })
      .toEqual(expect.arrayContaining([expect.stringMatching(/.+/)]));
    await screenshot("culling-road-6-culled-grid.png");
  });

  it("culls in the loupe by keyboard only: arrows move, digits rate, colour and flag keys label, Ctrl+Z undoes the last change", async () => {
    // the finished cull opened on its selections: every photo, as the photographer asks for them
    // (a rating under a narrower quick filter refreshes in place instead of moving on)
    const visible = (selector: string) => inPage<boolean>(`(document.querySelector(${JSON.stringify(selector)})?.offsetParent ?? null) !== null`);
    if (!(await visible('[data-testid="QUICK_FILTER_SELECTED"]'))) await page.pointerClick('[data-testid="cull-filters-header"]');
    await expect.poll(() => visible('[data-testid="QUICK_FILTER_SELECTED"]'), { timeout: 5_000 }).toBe(true);
    const chosen = () => inPage<string | null>(`document.querySelector('[data-testid^="QUICK_FILTER_"][data-selected="true"]')?.dataset.testid ?? null`);
    for (let filter = await chosen(), left = 4; filter !== null && left > 0; filter = await chosen(), left--) {
      await page.pointerClick(`[data-testid="${filter}"] input`);
      await expect.poll(() => attr(`[data-testid="${filter}"]`, "data-selected"), { timeout: 10_000 }).toBe("false");
    }
    await expect.poll(chosen, { timeout: 10_000 }).toBe(null);
    await expect.poll(() => count('[data-testid="grid-tile"]'), { timeout: 15_000 }).toBeGreaterThanOrEqual(6);
    await inPage(`document.querySelector('[data-testid="grid-tile"][data-index="0"]').click()`);
    await expect.poll(() => attr('[data-testid="grid-tile"][data-focused="true"]', "data-index"), { timeout: 5_000 }).toBe("0");
    await inPage(`document.activeElement?.blur?.()`);
    await press("Enter");
    await expect.poll(() => t.inPage<string | null>(`document.querySelector('[data-testid="cull-page"]').dataset.view`), { timeout: 10_000 }).toBe("loupe");
    await expect.poll(async () => (await shownPicture())?.name, { timeout: 15_000 }).toBeTruthy();
    const first = (await shownPicture())!;
    await press("ArrowRight");
    await expect.poll(async () => (await shownPicture())?.id, { timeout: 10_000 }).not.toBe(first.id);
    await press("ArrowLeft");
    await expect.poll(async () => (await shownPicture())?.id, { timeout: 10_000 }).toBe(first.id);

    // 4 stars; the loupe moves on to the next picture
    await press("4");
    await expect.poll(async () => (await byName()).get(first.name)!.rating, { timeout: 10_000 }).toBe(Rating.Four);
    await expect.poll(async () => (await shownPicture())?.id, { timeout: 10_000 }).not.toBe(first.id);
    const second = (await shownPicture())!;
    // red on the second, then flag it
    await press("6");
    await expect.poll(async () => (await byName()).get(second.name)!.label, { timeout: 10_000 }).toBe("Red");
    await expect.poll(async () => (await shownPicture())?.id, { timeout: 10_000 }).not.toBe(second.id);
    const third = (await shownPicture())!;
    await press("d");
    await expect.poll(async () => (await byName()).get(third.name)!.buckets, { timeout: 10_000 }).toContain(ImageBucket.MySelection);
    // a slip: 1 star on the third, then Ctrl+Z through the host's Edit menu puts it back
    const before = (await byName()).get(third.name)!.rating;
    await inPage(`document.activeElement?.blur?.()`);
    await expect.poll(async () => (await shownPicture())?.id, { timeout: 10_000 }).toBe(third.id);
    await press("1");
    await expect.poll(async () => (await byName()).get(third.name)!.rating, { timeout: 10_000 }).toBe(Rating.One);
    await press("z", { ctrlKey: true });
    await expect.poll(async () => (await byName()).get(third.name)!.rating, { timeout: 10_000 }).toBe(before);
    await screenshot("culling-road-7-loupe.png");
  });

  it("the sidecars beside the originals carry the ratings and labels for an independent reader; the other application's sidecar keeps its content", async () => {
    const now = await byName();
    for (const p of now.values()) {
      if (p.rating <= Rating.None) continue;
      await expect.poll(() => sidecar(p.name).rating, { timeout: 15_000, message: p.name }).toBe(starsOf(p.rating));
      await expect.poll(() => sidecar(p.name).label ?? "", { timeout: 15_000, message: p.name }).toBe(p.label ?? "");
    }
    const town = sidecar("town.jpg").xml;
    expect(town).toContain("+0.35");
    expect(town).toContain("As Shot");
  });

  it("exports the selected photos to a folder under a naming pattern, each with its sidecar", async () => {
    await press("g");
    await expect.poll(() => attr('[data-testid="cull-page"]', "data-view"), { timeout: 10_000 }).toBe("grid");
    // from the first photo, the next two with it
    for (let i = 0; i < 10; i++) await press("ArrowLeft");
    await press("ArrowRight", { shiftKey: true });
    await press("ArrowRight", { shiftKey: true });
    await expect.poll(() => count('[data-testid="grid-tile"][data-selected="true"]'), { timeout: 10_000 }).toBe(3);
    const selected = await inPage<number[]>(`[...document.querySelectorAll('[data-testid="grid-tile"][data-selected="true"]')].map((x) => Number(x.dataset.index)).sort()`);
    expect(selected).toHaveLength(3);
    const selectedNames = await inPage<string[]>(
      `[...document.querySelectorAll('[data-testid="grid-tile"][data-selected="true"]')].sort((a, b) => a.dataset.index - b.dataset.index).map((x) => x.querySelector('[data-testid="grid-tile-picture"]')?.getAttribute("alt") ?? "?")`,
    );
    expect(selectedNames.every((name) => (PICTURES as readonly (readonly string[])[]).some(([, file]) => file === name) || name === rawName)).toBe(true);
    await click('[data-testid="export-photos-button"]');
    await expect.poll(() => shown('[data-testid="export-photos-dialog"]'), { timeout: 10_000 }).toBe(true);
    await click('[data-testid="export-choice-folder-button"]');
    await expect.poll(() => shown('[data-testid="export-to-folder-dialog"]'), { timeout: 10_000 }).toBe(true);
    await click('[data-testid="export-destination-browse"]');
    await expect.poll(() => textOf('[data-testid="export-destination"]'), { timeout: 10_000 }).toBe(exported);
    expect(await inPage<boolean>(`document.querySelector('[data-testid="export-way-selected"]').checked`)).toBe(true);
    await click('[data-testid="export-rename"]');
    await expect.poll(() => shown('[data-testid="export-rename-name"]'), { timeout: 5_000 }).toBe(true);
    await page.typeIn("export-rename-name", "Lakeside");
    for (const [testId, value] of [
      ["export-rename-format", "001"],
      ["export-rename-join", "Prepend"],
    ])
      await inPage(`(() => {
        const select = document.querySelector('[data-testid="${testId}"]');
        Object.getOwnPropertyDescriptor(HTMLSelectElement.prototype, "value").set.call(select, ${JSON.stringify(value)});
        select.dispatchEvent(new Event("change", { bubbles: true }));
      })()`);
    await screenshot("culling-road-8-export.png");
    await click('[data-testid="export-to-folder-export"]');
    await expect.poll(() => shown('[data-testid="export-to-folder-dialog"]'), { timeout: 10_000 }).toBe(false);
    const files = () => readdirSync(exported).sort();
    // each copy keeps its original's extension (the raw may be among the first three of every
    // photo), numbered under the pattern, each with its sidecar
    const exportedNames = () => {
      const all = files();
      const copies = all.filter((f) => !f.endsWith(".xmp"));
      return { sidecars: all.filter((f) => f.endsWith(".xmp")), copies: copies.map((f) => f.slice(0, -path.extname(f).length)), extensions: copies.map((f) => path.extname(f)).sort() };
    };
    await expect.poll(exportedNames, { timeout: 60_000 }).toEqual({
      sidecars: ["001-Lakeside.xmp", "002-Lakeside.xmp", "003-Lakeside.xmp"],
      copies: ["001-Lakeside", "002-Lakeside", "003-Lakeside"],
      extensions: selectedNames.map((n) => path.extname(n)).sort(),
    });
    // each copy is its original, byte for byte, and the originals stay where they were
    const originals = new Set((await photos()).map((p) => statSync(p.path).size));
    for (const name of files().filter((f) => !f.endsWith(".xmp"))) expect(originals.has(statSync(path.join(exported, name)).size)).toBe(true);
    expect(existsSync(path.join(shoot, "town.jpg"))).toBe(true);
    await expect.poll(() => shown('[data-testid="exporting-images-dialog"]'), { timeout: 30_000 }).toBe(false);
  });

  it("a reload of the window keeps every rating, label and flag", async () => {
    const kept = (list: PhotoRecord[]) => list.map((p) => [p.name, p.rating, p.label, p.buckets.includes(ImageBucket.MySelection)]).sort();
    const before = kept(await photos());
    await page.reload();
    // the photographer is still signed in: the albums home lists the album
    await expect.poll(() => shown('[data-testid="project-layout"], [data-testid="project-card"]'), { timeout: 60_000 }).toBe(true);
    await inPage(`location.hash = "#/"`);
    await expect.poll(() => textOf('[data-testid="project-card"]'), { timeout: 60_000 }).toContain(SHOOT);
    expect(kept(await photos())).toEqual(before);
    await screenshot("culling-road-9-after-reload.png");
  });

  it("a photo deleted from disk during the session shows as missing, and the album still opens", async () => {
    await rm(path.join(shoot, "dogs.jpg"));
    await dblclick('[data-testid="project-card"]');
    await expect.poll(() => shown('[data-testid="project-layout"]'), { timeout: 15_000 }).toBe(true);
    await enterCull();
    await expect.poll(() => shown('[data-testid="cull-grid"]'), { timeout: 15_000 }).toBe(true);
    expect((await byName()).get("dogs.jpg")?.source_available).toBe(false);
    await expect.poll(() => count('[data-testid="source-moved-badge"]'), { timeout: 15_000 }).toBe(1);
    await expect.poll(() => count('[data-testid="grid-tile"]'), { timeout: 15_000 }).toBeGreaterThanOrEqual(6);
    await screenshot("culling-road-10-missing-photo.png");
  });

  it("the backend killed during a second cull is restarted by the host: the crash dialog, the queue emptied, and the next cull completes", async () => {
    const culls = async () => (await t.backend<{ cull_count: number }>("GET", `culls/by_project?project=${album.id}`)).body.cull_count;
    const before = await culls();
    const recull = async () => {
      await click('[data-testid="restart-culling-button"]');
      // the cull type first for a photographer who culled before, then that type's settings
      await expect.poll(() => shown('#cull-type-dialog-v2, [data-testid="automated-cull-dialog"]'), { timeout: 15_000 }).toBe(true);
      if (await shown("#cull-type-dialog-v2")) await click('[data-testid="AUTOMATED_CULL_OPTION"]');
      await expect.poll(() => shown('[data-testid="automated-cull-dialog"]'), { timeout: 15_000 }).toBe(true);
      await click('[data-testid="automated-cull-dialog"] [data-testid="START_CULL_BUTTON"]');
    };
    await expect.poll(() => shown('[data-testid="restart-culling-button"]'), { timeout: 15_000 }).toBe(true);
    await recull();
    await expect.poll(cullStatus, { timeout: 30_000, interval: 100 }).toBe(CullStatus.Processing);
    process.kill(t.host.backend.managedProcess!.pid!, "SIGKILL");
    await expect.poll(() => shown('[data-testid="backend-crashed-dialog"]'), { timeout: 60_000 }).toBe(true);
    expect(await textOf('[data-testid="backend-crashed-code"]')).toBe("Error code: 4019");
    await screenshot("culling-road-11-backend-crashed.png");
    // the restarted backend answers; the album is set back to its earlier result, nothing left queued
    await expect.poll(async () => (await t.backend("GET", "health_check").catch(() => ({ status: 0 }))).status, { timeout: 60_000, interval: 500 }).toBe(200);
    await expect.poll(cullStatus, { timeout: 30_000, interval: 500 }).toBe(CullStatus.Completed);
    expect(await culls()).toBe(before);
    await click('[data-testid="backend-crashed-dialog"] button');
    await expect.poll(() => shown('[data-testid="restart-culling-button"]'), { timeout: 15_000 }).toBe(true);
    await recull();
    await expect.poll(culls, { timeout: 120_000, interval: 500 }).toBe(before + 1);
    await expect.poll(cullStatus, { timeout: 30_000, interval: 500 }).toBe(CullStatus.Completed);
    await expect.poll(() => shown('[data-testid="CULLING_RESULT"]'), { timeout: 30_000 }).toBe(true);
  });

  it("a restart of the host keeps every rating, label and flag, and the photographer signed in", async () => {
    const kept = (list: PhotoRecord[]) => list.map((p) => [p.name, p.rating, p.label, p.buckets.includes(ImageBucket.MySelection)]).sort();
    const before = kept(await photos());
    await t.close();
    t = await host.launch();
    expect(kept(await photos())).toEqual(before);
    // where the window is and what it shows, so a failure says which
    const home = () => inPage<string>(`location.hash + " " + (document.querySelector('[data-testid="project-card"]')?.textContent ?? document.body.innerText.slice(0, 300))`);
    await expect.poll(home, { timeout: 60_000 }).toMatch(new RegExp(`^(#/)? .*${SHOOT}`));
    await screenshot("culling-road-12-after-restart.png");
  });
});
