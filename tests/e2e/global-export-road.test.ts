// The export road under the real host: a culled album's pictures, in the edited bucket and two of
// them with Exposure raised in the edit loupe, through the top bar's Export menu (its edits notice
// answered) and the export dialog to JPEG files named by a pattern in a chosen folder, the progress
// read while the backend holds the batch, the files read back with sharp (the raised photos
// brighter than their originals, the others not) and the folder's opening from the shell's
// journal; then the same export again, through the conflict dialog, with a suffix; "Previous
// Settings" with no dialog at all; "Open in" Photoshop, whose launch a stand-in program records.
// The export's analytics are read back from the stand-in cloud's product-analytics endpoint.
import { chmodSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import path from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { PhotoRecord } from "../../common/api/routes.ts";
import { Process, Subprocess } from "../../common/types/jobs.ts";
import { cloudHooks } from "./harness/cloudSteps.ts";
import { exportMenuSteps } from "./harness/exportMenuSteps.ts";
import { startCulledAlbum, type CulledAlbum } from "./harness/culledAlbum.ts";
import { meanLuminance, originalsOf, raiseExposureInLoupe, showInEditLoupe, sideBySideSheet } from "./harness/exportedEditSteps.ts";
import { reloadWindow } from "./harness/onboardingSteps.ts";
import { settingsSteps } from "./harness/settingsSteps.ts";
import { pageSteps } from "./harness/windowHost.ts";

let a: CulledAlbum;
let delivered: string;
// the stand-in Photoshop: a program that writes each argument it was started with on a line
let launches: string;
let photoshop: string;
const page = pageSteps(() => a.t);
let cloud: ReturnType<typeof cloudHooks>;
// the album's photos, and those of them whose Exposure the photographer raised
let photos: PhotoRecord[];
let raised: PhotoRecord[];
/** The export events the analytics endpoint received, each with the product-analytics part the window sent. */
const exportEvents = async () =>
  (await cloud.analyticsEvents("global_export/")).map(({ name, properties }) => ({ name, properties: (properties.product_analytics ?? properties) as Record<string, unknown> }));
const settings = settingsSteps(page, () => a.t);

const inPage = <T>(script: string) => a.t.inPage<T>(script);
const menus = exportMenuSteps(inPage);
// a dropdown's row, clicked in its open menu
const choose = (testId: string, value: string) => menus.choose(testId, value);
const tick = (testId: string) => a.click(`[data-testid="${testId}"]`);
const valueOf = (testId: string) => inPage<string>(`document.querySelector('[data-testid="${testId}"]').value`);
const openedFolders = () => (a.t.host.shell.journal.entries("open-path") as unknown as { path: string; allowed: boolean }[]).map((e) => [e.path, e.allowed]);
/** Moves every photo of the album into the edited bucket, or out of it, as an album edit's end records it. */
async function markEdited(edited: boolean) {
  const photos = await a.listed();
  const changes = photos.map((p) => ({ id: p.id, project_id: a.projectId, buckets: [...(p.buckets ?? []).filter((b) => b !== "edited"), ...(edited ? ["edited"] : [])] }));
  expect((await a.backendCall("PUT", "images/batch", changes)).status).toBe(200);
  expect((await a.listed()).filter((p) => (p.buckets ?? []).includes("edited"))).toHaveLength(edited ? 6 : 0);
}
/** Back to the album's CULL tab in its grid, from the albums home, another tab or wherever a fresh start shows. */
async function backToCullTab() {
  await vi.waitFor(
    async () => {
      if (await a.shown('[data-testid="project-card"]')) await a.dblclick('[data-testid="project-card"]');
      else if (await a.shown('[data-testid="tab-cull"] button')) await a.click('[data-testid="tab-cull"] button');
      // the tab opens on the picture the edit loupe showed, in its loupe
      if (await a.shown('[data-testid="loupe-view"]')) await a.press("g");
      expect(await inPage<number>(`document.querySelectorAll('[data-testid="grid-tile"]').length`)).toBe(6);
    },
    { timeout: 90_000, interval: 1_000 },
  );
}
const jpegsUnder = (dir: string): string[] =>
  readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && e.name.endsWith(".jpg"))
    .map((e) => path.join(e.parentPath, e.name))
    .sort();

/** The top bar's Export dropdown, open: it opens on the mouse's press; its Select All takes the rest of the grid in when asked. */
async function openExportMenu({ selectAll = false } = {}) {
  await expect.poll(() => inPage<boolean>(`document.querySelector('[data-testid="EXPORT_BTN"]').disabled`), { timeout: 15_000 }).toBe(false);
  await inPage(
    `document.querySelector('[data-testid="EXPORT_BTN"]').parentElement.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, cancelable: true, button: 0, pointerType: "mouse" }))`,
  );
  await expect.poll(() => a.shown('[data-testid="export-row-custom-export"]'), { timeout: 10_000 }).toBe(true);
  if (selectAll && (await a.shown('[data-testid="export-menu-select-all"]'))) await a.click('[data-testid="export-menu-select-all"]');
  await expect.poll(() => a.textOf('[data-testid="export-menu-count"]'), { timeout: 10_000 }).toBe("6 Photos Selected");
}

async function openExportDialog() {
  await openExportMenu();
  await a.still();
  await a.screenshot("global-export-menu.png");
  await a.click('[data-testid="export-row-custom-export"]');
  await expect.poll(() => a.shown('[data-testid="global-export-dialog"]'), { timeout: 10_000 }).toBe(true);
}

/** The dialog once the window has the rendering flag: opened again while it still offers only Original. */
async function openWithRenderedTypes() {
  await expect
    .poll(
      async () => {
        await openExportDialog();
        const rendered = !(await menus.disabled("export-format", "Jpeg"));
        if (!rendered) {
          await a.click('[data-testid="global-export-close"]');
          await expect.poll(() => a.shown('[data-testid="global-export-dialog"]'), { timeout: 10_000 }).toBe(false);
        }
        return rendered;
      },
      { timeout: 60_000, interval: 500 },
    )
    .toBe(true);
}

beforeAll(async () => {
  a = await startCulledAlbum("velmora-export-road-", {
    sourceLongEdge: 2400,
    bundle: { analytics: true },
    env: { VELMORA_CLOUD_TEST_HOOKS: "1" },
    // the window sends its events, so the analytics endpoint has them to read back
    cloudFlags: { "event-tracker-kill-switch": false },
    dialogAnswers: (work) => {
      delivered = path.join(work, "delivered");
      mkdirSync(delivered, { recursive: true });
      return [{ filePaths: [delivered] }];
    },
    settings: (work) => {
      launches = path.join(work, "photoshop-launches.txt");
      const program = (photoshop = path.join(work, "photoshop"));
      writeFileSync(program, `#!/bin/sh\nfor a in "$@"; do printf '%s\\n' "$a" >> '${launches}'; done\n`);
      chmodSync(program, 0o755);
      // Capture One was used twice before: it leads the menu's applications
      return { global_export_other_apps_usage: { CaptureOne: 2 } };
    },
  });
  // rendered exports are on for this window
  const flagged = await fetch(`http://127.0.0.1:${a.t.env.VELMORA_CLOUD_PORT}/__test/analytics-flags/global-export-enabled`, {
    method: "PUT",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ variant: true }),
  });
  expect(flagged.status).toBe(200);
  cloud = cloudHooks(Number(a.t.env.VELMORA_CLOUD_PORT));
  // the album's photos carry saved edits, which the menu's notice tells of
  await markEdited(true);
  // the sign-up's sign-out forgot the analytics client and its flags: a fresh start reads them
  await reloadWindow(a.t);
  await backToCullTab();
}, 300_000);

afterAll(async () => {
  await a?.close();
});

/** Back on the albums home, as the photographer goes there from the album's title bar. */
const toAlbumsHome = () =>
  vi.waitFor(
    async () => {
      if (!(await a.shown('[data-testid="project-card"]')) && (await a.shown('[data-testid="in-album-titlebar"] [data-testid="HOME_BTN"]'))) {
        await a.click('[data-testid="in-album-titlebar"] [data-testid="HOME_BTN"]');
      }
      expect(await a.shown('[data-testid="project-card"]')).toBe(true);
    },
    { timeout: 60_000, interval: 1_000 },
  );

describe("the export dialog under the real host", () => {
  it("raises Exposure on two photos in the edit loupe, each kept in the backend's stored sliders", async () => {
    photos = await a.listed();
    const named = (file: string) => photos.find((p) => path.basename(p.path) === file)!;
    raised = [named("03-dogs.jpg"), named("04-2008_002506.jpg")];
    const exposures = await raiseExposureInLoupe(page, a.t, { id: a.projectId, tiles: 6 }, raised, named("01-town.jpg"));
    // a stop up, as far as a drag lands
    for (const exposure of exposures) expect(Math.abs(exposure - 1)).toBeLessThan(0.1);
    await showInEditLoupe(page, raised[1]!);
    await a.still();
    await a.screenshot("global-export-edited-in-loupe.png");
    await backToCullTab();
  });

  it("exports the culled album as JPEGs named Wedding-0007 on, at 2000 px, into Final Edits divided by stars", async () => {
    // every picture of the grid: the first alone (the loupe left one in the selection), then the others added
    await inPage(`[...document.querySelectorAll('[data-testid="grid-tile"]')].forEach((tile, i) => tile.dispatchEvent(new MouseEvent("click", { bubbles: true, ctrlKey: i > 0 })))`);
    // the edited album's notice: what the export includes, answered with Got it, gone for the run
    await openExportMenu();
    await expect.poll(() => a.textOf('[data-testid="export-nudge"]'), { timeout: 10_000 }).toContain("Edits included in Export");
    expect(await a.textOf('[data-testid="export-nudge"]')).toContain("Exporting as JPEG, TIFF, or PNG will include your edits. To review them before exporting, go to the Edit tab.");
    expect(await a.shown('[data-testid="export-nudge-close"]')).toBe(false);
    expect(await a.textOf('[data-testid="export-nudge-action"]')).toBe("Got it");
    await a.still();
    await a.screenshot("global-export-menu-edits-nudge.png");
    await a.click('[data-testid="export-nudge-action"]');
    await expect.poll(() => a.shown('[data-testid="export-nudge"]'), { timeout: 10_000 }).toBe(false);
    expect(await a.shown('[data-testid="export-row-custom-export"]')).toBe(true);
    await a.click('[data-testid="export-row-custom-export"]');
    await expect.poll(() => a.shown('[data-testid="global-export-dialog"]'), { timeout: 10_000 }).toBe(true);
    if (await menus.disabled("export-format", "Jpeg")) {
      await a.click('[data-testid="global-export-close"]');
      await expect.poll(() => a.shown('[data-testid="global-export-dialog"]'), { timeout: 10_000 }).toBe(false);
      await openWithRenderedTypes();
    }
    // dismissed, it stays away at the next opening
    expect(await a.shown('[data-testid="export-nudge"]')).toBe(false);
    await choose("export-format", "Jpeg");
    await expect.poll(() => a.textOf('[data-testid="global-export-title"]'), { timeout: 10_000 }).toBe("Export 6 Photos");
    await choose("export-location-mode", "specificFolder");
    expect(await a.shown('[data-testid="export-folder-field"]')).toBe(true);
    // the album's own export folder beside its folder comes first; the host's picker gives the delivery folder
    await expect.poll(() => valueOf("export-folder-field"), { timeout: 10_000 }).toBe(`${a.shoot} Exports`);
    await a.click('[data-testid="export-folder-field"]');
    await expect.poll(() => valueOf("export-folder-field"), { timeout: 10_000 }).toBe(delivered);
    await tick("export-put-in-subfolder");
    await expect.poll(() => valueOf("export-subfolder-name")).toBe("Final Edits");
    await tick("export-divide-by-rating");
    await expect.poll(() => a.shown('[data-testid="export-divide-by"]')).toBe(true);
    await choose("export-divide-by", "Stars");
    await choose("export-naming-mode", "Suffixed");
    await expect.poll(() => a.shown('[data-testid="export-custom-name"]')).toBe(true);
    // a name the file system refuses blocks the export until it is fixed
    await a.typeIn("export-custom-name", "Wed/ding");
    await expect.poll(() => a.textOf('[data-testid="export-name-error"]')).toBe('File names can\'t contain "/" or "\\"');
    expect(await inPage<boolean>(`document.querySelector('[data-testid="global-export-submit"]').disabled`)).toBe(true);
    await a.typeIn("export-custom-name", "Wedding");
    await a.typeIn("export-start-number", "0007");
    await expect.poll(() => a.textOf('[data-testid="export-name-example"]')).toBe("Example: Wedding-0007.jpg");
    await choose("export-format", "Jpeg");
    await inPage(`(() => {
      const slider = document.querySelector('[data-testid="export-quality-slider"]');
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value").set.call(slider, "70");
      slider.dispatchEvent(new Event("input", { bubbles: true }));
    })()`);
    await expect.poll(() => a.textOf('[data-testid="export-quality-value"]')).toBe("70%");
    // the value box takes a typed quality: clamped on Enter, dropped on Escape (the dialog stays)
    const typeQuality = async (text: string, key: string) => {
      await a.click('[data-testid="export-quality-value"]');
      await expect.poll(() => a.shown('[data-testid="export-quality-input"]')).toBe(true);
      await a.typeIn("export-quality-input", text);
      await a.press(key);
      await expect.poll(() => a.shown('[data-testid="export-quality-input"]')).toBe(false);
    };
    await typeQuality("150", "Enter");
    await expect.poll(() => a.textOf('[data-testid="export-quality-value"]')).toBe("100%");
    await typeQuality("30", "Escape");
    expect(await a.shown('[data-testid="global-export-dialog"]')).toBe(true);
    expect(await a.textOf('[data-testid="export-quality-value"]')).toBe("100%");
    await a.click('[data-testid="export-quality-value"]');
    await a.typeIn("export-quality-input", "90");
    await a.still();
    await a.screenshot("global-export-quality-typing.png");
    await a.press("Enter");
    await expect.poll(() => a.textOf('[data-testid="export-quality-value"]')).toBe("90%");
    await choose("export-color-space", "AdobeRGB");
    // the open menu: the check mark before the chosen row only
    const spaces = await menus.rows("export-color-space");
    expect(spaces.map((r) => [r.value, r.checked])).toEqual([
      ["sRGB", false],
      ["AdobeRGB", true],
      ["ProPhotoRGB", false],
    ]);
    await menus.open("export-color-space");
    await a.still();
    await a.screenshot("global-export-color-space-menu.png");
    await menus.close("export-color-space");
    await choose("export-dimension-type", "longEdge");
    // an edge below the minimum: the line under the size fields and no export until it is fixed
    const submitDisabled = () => inPage<boolean>(`document.querySelector('[data-testid="global-export-submit"]').disabled`);
    await a.typeIn("export-image-edge", "1500");
    await a.press("Enter");
    await expect.poll(() => a.textOf('[data-testid="export-size-error"]'), { timeout: 10_000 }).toBe("Export size must be at least 2000 Pixels");
    await expect.poll(submitDisabled, { timeout: 10_000 }).toBe(true);
    expect(await inPage<string>(`document.querySelector('[data-testid="global-export-block-reason"]').dataset.reason`)).toBe("Complete the highlighted settings to export.");
    await a.still();
    await a.screenshot("global-export-size-error.png");
    await a.typeIn("export-image-edge", "2000");
    await a.press("Enter");
    await expect.poll(() => valueOf("export-image-edge")).toBe("2000");
    await expect.poll(() => a.shown('[data-testid="export-size-error"]'), { timeout: 10_000 }).toBe(false);
    await expect.poll(submitDisabled, { timeout: 10_000 }).toBe(false);
    // each committed size and the mode's pick went out as sizing events, with the record after the change
    const sizingEvents = async () => (await cloud.analyticsEvents("export/sizing_changed")).map(({ properties }) => (properties.product_analytics ?? properties) as Record<string, unknown>);
    await expect.poll(async () => (await sizingEvents()).filter((e) => e.changed_field === "imageEdge").map((e) => e.image_edge), { timeout: 30_000, interval: 500 }).toEqual([1500, 2000]);
    const sizing = await sizingEvents();
    expect(sizing.find((e) => e.changed_field === "dimensionType")).toMatchObject({ surface: "global_export", dimension_type: "longEdge", actor: "user" });
    expect(sizing.filter((e) => e.changed_field === "imageEdge").at(-1)).toMatchObject({ surface: "global_export", dimension_type: "longEdge", dimension_unit: "pixels", image_edge: 2000 });
    const scrollDialog = (to: "top" | "end") =>
      inPage(`document.querySelectorAll('[role="dialog"] *').forEach((e) => { if (e.scrollHeight > e.clientHeight + 1) e.scrollTop = ${to === "top" ? 0 : "e.scrollHeight"}; })`);
    await scrollDialog("top");
    await a.still();
    await a.screenshot("global-export-dialog.png");
    await scrollDialog("end");
    await a.still();
    await a.screenshot("global-export-dialog-end.png");

    // the backend holds the batch after its start: the count is read while it runs, then it goes on
    expect((await a.backendCall("POST", "__test/script", { process: Process.Export, hold_at: Subprocess.GlobalExport })).status).toBe(200);
    await a.click('[data-testid="global-export-submit"]');
    await expect.poll(() => a.shown('[data-testid="global-export-dialog"]'), { timeout: 30_000 }).toBe(false);
    const progress = () => a.textOf('[data-testid="global-export-progress-modal"]');
    await expect.poll(progress, { timeout: 30_000 }).toContain("Exporting images (0 of 6)");
    expect(await a.textOf('[data-testid="global-export-progress-title"]')).toBe("Exporting 6 images");
    expect(await progress()).toContain("0% Completed");
    expect(jpegsUnder(delivered)).toEqual([]);
    await a.still();
    await a.screenshot("global-export-progress-held.png");
    const released = await a.backendCall<{ pids: number[] }>("POST", "__test/release", { process: Process.Export });
    expect([released.status, released.body.pids.length]).toEqual([200, 1]);
    const finalEdits = path.join(delivered, "Final Edits");
    const names = () =>
      jpegsUnder(delivered)
        .map((f) => path.basename(f))
        .sort();
    await expect.poll(names, { timeout: 120_000, interval: 500 }).toEqual(["0007", "0008", "0009", "0010", "0011", "0012"].map((n) => `Wedding-${n}.jpg`));
    await expect.poll(() => a.shown('[data-testid="global-export-progress-modal"]'), { timeout: 60_000 }).toBe(false);
    await expect.poll(() => inPage<string>("document.body.innerText"), { timeout: 30_000, interval: 250 }).toContain("Exported 6 photos.");
    await a.still();
    await a.screenshot("global-export-done.png");
    // "Open folder when export finishes" was on: the shell opened the export's folder, once
    await expect.poll(openedFolders, { timeout: 30_000, interval: 250 }).toEqual([[finalEdits, true]]);
    for (const file of jpegsUnder(delivered)) {
      expect(path.relative(finalEdits, file).split(path.sep)).toHaveLength(2);
      const meta = await sharp(file).metadata();
      expect(meta.format).toBe("jpeg");
      expect(Math.max(meta.width ?? 0, meta.height ?? 0)).toBe(2000);
      const icc = meta.icc ?? Buffer.alloc(0);
      expect(icc.toString("latin1").includes("Adobe RGB") || icc.toString("utf16le").includes("Adobe RGB") || icc.swap16?.().toString("utf16le").includes("Adobe RGB")).toBe(true);
    }
    // the saved edits went out with the files: a raised photo's file is brighter than its original, another's is not
    const exported = jpegsUnder(delivered);
    const shows = await originalsOf(
      exported,
      photos.map((p) => p.path),
    );
    const brightening = new Map<string, number>();
    for (const file of exported) brightening.set(shows.get(file)!, (await meanLuminance(file)) / (await meanLuminance(shows.get(file)!)));
    for (const photo of photos) {
      const ratio = brightening.get(photo.path)!;
      if (raised.includes(photo)) expect(ratio, photo.path).toBeGreaterThan(1.3);
      else expect(Math.abs(ratio - 1), photo.path).toBeLessThan(0.02);
    }
    const fileOf = (photo: PhotoRecord) => exported.find((f) => shows.get(f) === photo.path)!;
    const plain = photos.find((p) => !raised.includes(p))!;
    await sideBySideSheet(
      "global-export-edited-files.png",
      [...raised, plain].map((p) => [p.path, fileOf(p)] as const),
    );

    // the visit that exported, as the analytics endpoint received it: the menu, the dialog, the
    // settings the photographer changed, the click, the batch's start and end
    await expect.poll(async () => (await exportEvents()).filter((e) => e.name === "global_export/completed").length, { timeout: 60_000, interval: 500 }).toBe(1);
    const events = await exportEvents();
    const clicked = events.find((e) => e.name === "global_export/export_clicked")!.properties;
    const visit = clicked.export_attempt_id;
    const inVisit = events.filter((e) => e.properties.export_attempt_id === visit);
    const of = (name: string) => inVisit.find((e) => e.name === `global_export/${name}`)!.properties;
    expect(
      inVisit
        .map((e) => e.name)
        .filter((n) => n !== "global_export/setting_changed" && n !== "global_export/menu_action_selected" && n !== "global_export/nudge_action" && n !== "global_export/nudge_shown"),
    ).toEqual([
      "global_export/menu_opened",
      "global_export/modal_opened",
      "global_export/export_clicked",
      "global_export/started",
      "global_export/progress",
      "global_export/progress",
      "global_export/progress",
      "global_export/completed",
    ]);
    expect(inVisit.filter((e) => e.name === "global_export/progress").map((e) => [e.properties.percent_complete, e.properties.images_total, e.properties.actor])).toEqual([
      [25, 6, "system"],
      [50, 6, "system"],
      [75, 6, "system"],
    ]);
    // the notice was shown and answered once, by Got it: a row chosen after it ignores nothing
    const nudges = events
      .filter((e) => e.name === "global_export/nudge_shown" || e.name === "global_export/nudge_action")
      .map((e) => [e.name, e.properties.nudge_id, e.properties.nudge_type, e.properties.Action]);
    expect(nudges).toEqual([
      ["global_export/nudge_shown", "cull_has_edits", "disclaimer", undefined],
      ["global_export/nudge_action", "cull_has_edits", "disclaimer", "dismissed"],
    ]);
    expect(of("menu_opened")).toMatchObject({ entry_point: "topbar_button", images_selected: 6, actor: "user" });
    expect(of("menu_action_selected")).toMatchObject({ Action: "custom_export" });
    expect(clicked).toMatchObject({
      settings_source: "custom_modal",
      export_format: "jpeg",
      jpeg_quality: 90,
      color_space: "adobe_rgb",
      destination_type: "specific_folder",
      file_naming_type: "suffixed",
      subfolder_enabled: true,
      subfolder_grouping: "stars",
      image_sizing_mode: "longEdge",
      watermark_enabled: false,
    });
    // the run's sizing as its mode uses it, and no watermark, on the click, the start and the end alike
    const sizingAndMark = { resize_width: null, resize_height: null, resize_edge: 2000, dimension_unit: "pixels", watermark_id: null, watermark_type: null, preset_used: false, scale_percent: null };
    for (const name of ["export_clicked", "started", "completed"]) {
      expect(of(name), name).toMatchObject(sizingAndMark);
      expect(typeof of(name).resolution_value, name).toBe("number");
      expect(["ppi", "ppcm"], name).toContain(of(name).resolution_unit);
    }
    expect(clicked.settings_changed_count as number).toBeGreaterThanOrEqual(8);
    const changed = inVisit.filter((e) => e.name === "global_export/setting_changed").map((e) => [e.properties.setting_name, e.properties["New Value"]]);
    expect(changed).toEqual(
      expect.arrayContaining([
        ["destination_folder", delivered],
        ["subfolder_toggle", "true"],
        ["subfolder_grouping", "stars"],
        ["file_naming_type", "suffixed"],
        ["custom_name", "Wedding"],
        ["jpeg_quality", "90"],
        ["color_space", "adobe_rgb"],
      ]),
    );
    // the name typed letter by letter is reported once, with its final value
    expect(changed.filter(([name]) => name === "custom_name")).toHaveLength(1);
    const started = of("started");
    expect(started).toMatchObject({ images_total: 6, conflict_resolution: "none", settings_source: "custom_modal", export_format: "jpeg", image_ids_truncated: false });
    expect(started.image_ids as string[]).toHaveLength(6);
    expect(typeof started.export_id).toBe("number");
    expect(of("completed")).toMatchObject({ outcome: "success", images_succeeded: 6, images_failed: 0, export_id: started.export_id, actor: "system" });
    expect((of("completed").completed_image_ids as string[]).sort()).toEqual((started.image_ids as string[]).sort());
  });

  it("the same export again asks about the existing files; Add Suffix writes new names beside them", async () => {
    const before = jpegsUnder(delivered);
    await openExportDialog();
    // the settings of the last run come back
    await expect.poll(() => valueOf("export-custom-name"), { timeout: 10_000 }).toBe("Wedding");
    await expect.poll(() => inPage<boolean>(`document.querySelector('[data-testid="global-export-submit"]').disabled`), { timeout: 10_000 }).toBe(false);
    await a.click('[data-testid="global-export-submit"]');
    await expect.poll(() => a.shown('[data-testid="global-export-conflict-dialog"]'), { timeout: 30_000 }).toBe(true);
    expect(await inPage<number>(`document.querySelectorAll('[data-testid="global-export-conflict-paths"] li').length`)).toBe(6);
    // neither Escape nor the backdrop answers
    await a.press("Escape");
    expect(await a.shown('[data-testid="global-export-conflict-dialog"]')).toBe(true);
    await a.still();
    await a.screenshot("global-export-conflict.png");
    await a.click('[data-testid="global-export-conflict-suffix"]');
    await expect.poll(() => jpegsUnder(delivered).length, { timeout: 120_000, interval: 500 }).toBe(12);
    const added = jpegsUnder(delivered).filter((f) => !before.includes(f));
    expect(added).toHaveLength(6);
    for (const file of added) expect(path.basename(file)).toMatch(/^Wedding-00(0[7-9]|1[0-2]).+\.jpg$/);
    await expect.poll(() => a.shown('[data-testid="global-export-progress-modal"]'), { timeout: 60_000 }).toBe(false);
    // the answer to the conflict, and the run it started under it, in the same visit
    await expect.poll(async () => (await exportEvents()).filter((e) => e.name === "global_export/completed").length, { timeout: 60_000, interval: 500 }).toBe(2);
    const events = await exportEvents();
    const resolved = events.filter((e) => e.name === "global_export/conflict_resolved").map((e) => e.properties);
    expect(resolved).toHaveLength(1);
    expect(resolved[0]).toMatchObject({ conflict_count: 6, images_total: 6, resolution: "add_suffix" });
    const started = events.filter((e) => e.name === "global_export/started").at(-1)!.properties;
    expect(started).toMatchObject({ conflict_resolution: "add_suffix", export_attempt_id: resolved[0]!.export_attempt_id });
  });

  it("Previous Settings runs the last export again with no dialog", async () => {
    rmSync(delivered, { recursive: true, force: true });
    mkdirSync(delivered, { recursive: true });
    await openExportMenu();
    await a.click('[data-testid="export-row-export-with-previous"]');
    // the stored settings: six JPEGs named Wedding and a number, 2000 px long, in Final Edits by stars
    await expect.poll(() => jpegsUnder(delivered).length, { timeout: 120_000, interval: 500 }).toBe(6);
    expect(await a.shown('[data-testid="global-export-dialog"]')).toBe(false);
    for (const file of jpegsUnder(delivered)) {
      expect(path.basename(file)).toMatch(/^Wedding-\d{4}\.jpg$/);
      expect(path.relative(path.join(delivered, "Final Edits"), file).split(path.sep)).toHaveLength(2);
      const meta = await sharp(file).metadata();
      expect([meta.format, Math.max(meta.width ?? 0, meta.height ?? 0)]).toEqual(["jpeg", 2000]);
    }
    await expect.poll(() => a.shown('[data-testid="global-export-progress-modal"]'), { timeout: 60_000 }).toBe(false);
    await expect.poll(async () => (await exportEvents()).filter((e) => e.name === "global_export/completed").length, { timeout: 60_000, interval: 500 }).toBe(3);
    const events = await exportEvents();
    const clicked = events.filter((e) => e.name === "global_export/export_clicked").at(-1)!.properties;
    expect(clicked).toMatchObject({ settings_source: "previous_settings", export_format: "jpeg", subfolder_grouping: "stars" });
    expect(events.filter((e) => e.name === "global_export/completed").at(-1)!.properties).toMatchObject({
      settings_source: "previous_settings",
      outcome: "success",
      export_attempt_id: clicked.export_attempt_id,
    });
  });

  it("Stop Exporting in a slow export: Stopping Export, then Export stopped. with the rest left unwritten", async () => {
    rmSync(delivered, { recursive: true, force: true });
    mkdirSync(delivered, { recursive: true });
    // each picture of the next export takes its time at the backend
    expect((await a.backendCall("POST", "__test/script", { process: Process.Export, item_delay_ms: 20_000 })).status).toBe(200);
    await openExportMenu();
    await a.click('[data-testid="export-row-export-with-previous"]');
    await expect.poll(() => a.shown('[data-testid="global-export-progress-modal"] [data-slot="progress-bar-controller-button"]'), { timeout: 60_000 }).toBe(true);
    // the time left, from the backend's estimate once one came, until then being calculated
    expect(await a.textOf('[data-testid="global-export-progress-time"]')).toMatch(/^(Calculating time remaining|\d+ \w+( and \d+ \w+)? remaining)$/);
    await a.still();
    await a.screenshot("global-export-progress.png");
    // every title the dialog shows from here: a stop the backend ends at once shows "Stopping Export" only briefly
    await inPage(`(() => {
      window.__exportTitles = [];
      const seen = () => {
        const title = document.querySelector('[data-testid="global-export-progress-title"]')?.textContent;
        if (title && window.__exportTitles.at(-1) !== title) window.__exportTitles.push(title);
      };
      seen();
      new MutationObserver(seen).observe(document.body, { subtree: true, childList: true, characterData: true });
    })()`);
    await a.click('[data-testid="global-export-progress-modal"] [data-slot="progress-bar-controller-button"]');
    await expect.poll(() => inPage<string[]>("window.__exportTitles"), { timeout: 15_000 }).toContain("Stopping Export");
    await expect.poll(() => inPage<string>("document.body.innerText"), { timeout: 60_000, interval: 250 }).toContain("Export stopped.");
    expect(await a.shown('[data-testid="global-export-progress-modal"]')).toBe(false);
    expect(jpegsUnder(delivered).length).toBeLessThan(6);
    // the stopped batch is a cancellation, with the time from the stop to its end
    await expect.poll(async () => (await exportEvents()).filter((e) => e.name === "global_export/cancelled").length, { timeout: 30_000, interval: 500 }).toBe(1);
    const cancelled = (await exportEvents()).find((e) => e.name === "global_export/cancelled")!.properties;
    expect(cancelled).toMatchObject({ images_total: 6, actor: "system" });
    expect(cancelled.images_done as number).toBeLessThan(6);
    expect(typeof cancelled.stopping_duration_ms).toBe("number");
    expect((cancelled.completed_image_ids as string[]).length + ((cancelled.cancelled_image_ids as string[] | undefined)?.length ?? 0)).toBe(6);
  });

  it("Open in: the most used application leads, Photoshop second; Photoshop is started with every photo", async () => {
    // the photographer names Photoshop's program in the settings
    await settings.open();
    await settings.openTab("import-export-tab");
    a.t.host.shell.dialog.script([{ filePaths: [photoshop] }]);
    await a.click('[data-testid="path-row-photoshopPath-change"]');
    await expect.poll(() => a.textOf('[data-testid="path-row-photoshopPath-value"]'), { timeout: 30_000 }).toBe(photoshop);
    await settings.save();
    // saved: the backend has the program, then the dialog is closed
    await expect.poll(async () => (await a.backendCall<{ photoshop_path?: string }>("GET", "config")).body.photoshop_path, { timeout: 30_000 }).toBe(photoshop);
    await a.click('[data-testid="settings-dialog-close"]');
    await expect.poll(() => a.shown('[data-testid="settings-dialog"]'), { timeout: 30_000 }).toBe(false);

    await openExportMenu();
    const rows = await inPage<string[]>(
      `[...document.querySelectorAll('[data-testid="export-menu-dropdown"] [data-testid^="export-row-open-in-"], [data-testid="export-row-other-apps"]')].map((r) => r.textContent.trim())`,
    );
    expect(rows).toEqual(["Open in", "Capture One", "Photoshop", "Other Apps"]);
    await a.still();
    await a.screenshot("global-export-menu-open-in.png");
    await a.click('[data-testid="export-row-open-in-AdobePhotoshop"]');
    await expect.poll(() => (existsSync(launches) ? readFileSync(launches, "utf8").split("\n").filter(Boolean).length : 0), { timeout: 30_000, interval: 250 }).toBe(6);
    const started = readFileSync(launches, "utf8").split("\n").filter(Boolean);
    expect(started.map((f) => path.dirname(f))).toEqual(Array(6).fill(a.shoot));
    // the hand-off is counted: Photoshop stays second whatever its count, Capture One still leads
    await openExportMenu();
    expect(await a.shown('[data-testid="export-row-open-in-CaptureOne"]')).toBe(true);
  });

  it("a retouched photo in the selection: each Open in row carries the warning mark and tells it below the row", async () => {
    await a.press("Escape");
    const retouched = (await a.listed())[0]!;
    const withBucket = (on: boolean) => [{ id: retouched.id, project_id: a.projectId, buckets: [...(retouched.buckets ?? []).filter((b) => b !== "retouched"), ...(on ? ["retouched"] : [])] }];
    expect((await a.backendCall("PUT", "images/batch", withBucket(true))).status).toBe(200);
    // the album read again as the photographer opens it from the albums home
    await toAlbumsHome();
    await backToCullTab();
    await openExportMenu({ selectAll: true });
    const marked = () =>
      inPage<string[]>(
        `[...document.querySelectorAll('[data-testid="export-menu-dropdown"] [data-testid^="export-row-open-in-"]')].filter((r) => r.querySelector('[data-testid="export-row-warning"]')).map((r) => r.dataset.testid)`,
      );
    await expect.poll(marked, { timeout: 10_000 }).toEqual(["export-row-open-in-CaptureOne", "export-row-open-in-AdobePhotoshop"]);
    expect(await a.shown('[data-testid="export-row-custom-export"] [data-testid="export-row-warning"]')).toBe(false);
    expect(await menus.hoverText('[data-testid="export-row-open-in-CaptureOne"]')).toBe("Your image has retouches which won't be visible in this app");
    // the hint opens under the row, not over it
    const [rowBottom, tipTop] = await inPage<[number, number]>(
      `[document.querySelector('[data-testid="export-row-open-in-CaptureOne"]').getBoundingClientRect().bottom, document.querySelector('[role="tooltip"]').getBoundingClientRect().top]`,
    );
    expect(tipTop).toBeGreaterThanOrEqual(rowBottom - 1);
    await a.still();
    await a.screenshot("global-export-menu-retouch-warning.png");
    await a.press("Escape");
    expect((await a.backendCall("PUT", "images/batch", withBucket(false))).status).toBe(200);
  });

  it("the menu's notice suggests editing the unedited album, and Try Editing opens the Edit tab", async () => {
    await a.press("Escape");
    // the same album without edits, read again as the photographer opens it from the albums home
    await markEdited(false);
    await toAlbumsHome();
    await backToCullTab();
    await openExportMenu({ selectAll: true });
    await expect.poll(() => a.textOf('[data-testid="export-nudge"]'), { timeout: 10_000 }).toContain("You haven't edited these photos yet");
    expect(await a.textOf('[data-testid="export-nudge-action"]')).toBe("Try Editing");
    await a.click('[data-testid="export-nudge-action"]');
    await expect.poll(() => inPage<string>("location.hash"), { timeout: 30_000 }).toMatch(/^#\/project\/edit/);
    expect(await a.shown('[data-testid="export-menu-dropdown"]')).toBe(false);
  });
});
