// The sync and copy dialog on the real host: with no stored choice, Ctrl+C on the edit grid asks
// which settings to copy; only Exposure is ticked, so a paste carries the source's Exposure and not
// its Contrast into the target's sidecar, and the choice is kept for the next copy. The mask-history
// warning dismissed there stays dismissed in the app settings. From the loupe's sync bar, Sync
// offers the source's active mask groups only and carries only the ticked keys into the other
// photos' stored sliders; a mask warning dismissed in Sync stays hidden there, not in Settings.
import { execFileSync } from "node:child_process";
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import sharp from "sharp";
import { CullStatus } from "../../common/types/index.ts";
import type { TestHost } from "../../main/testing/hostHarness.ts";
import { fixturePhotos } from "../../platform/local-backend/index.ts";
import { savedSliders, seedSavedEdits, showAlbumOnHome, waitForLoupePaint } from "./harness/editLoupeSteps.ts";
import { pageSteps, prepareWindowHost, signUp } from "./harness/windowHost.ts";

const PHOTOS = fixturePhotos();
let work: string;
let shoot: string;
let userData: string;
let t: TestHost;
let cloudPort: number;
const page = pageSteps(() => t);
const { shown, attr, hash, click, dblclick, inPage } = page;
const ids: Record<string, number> = {};
const sidecarOf = (file: string) => file.replace(/\.[^.]+$/, ".xmp");
const developSettings = (sidecar: string) => (JSON.parse(execFileSync("exiftool", ["-j", "-n", "-XMP-crs:all", sidecar], { encoding: "utf8" })) as Record<string, unknown>[])[0]!;
const appSetting = (key: string) => (JSON.parse(readFileSync(path.join(userData, "config.json"), "utf8")) as Record<string, unknown>)[key];

const developedElsewhere = `<?xpacket begin="\uFEFF" id="W5M0MpCehiHzreSzNTczkc9d"?>
<x:xmpmeta xmlns:x="adobe:ns:meta/" x:xmptk="OtherApp Core 9.1">
 <rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#">
  <rdf:Description rdf:about="" xmlns:crs="http://ns.adobe.com/camera-raw-settings/1.0/" crs:Exposure2012="+1.25" crs:Contrast2012="+20"/>
 </rdf:RDF>
</x:xmpmeta>
<?xpacket end="w"?>
`;

const DIALOG = '[data-testid="edit-batch-sync-copy-dialog"]';
const CONFIRM = '[data-testid="edit-batch-sync-copy-dialog-confirm-btn"]';
const SELECT_ALL = '[data-testid="edit-batch-sync-copy-dialog-select-all-checkbox"] input';
const tile = (name: string) => `[data-testid="edit-page"] [data-testid="grid-tile"][data-photo-id="${ids[name]}"]`;
const SYNC = '[data-testid="edit-rr-drawer-sync-btn"]';
const SYNC_SETTINGS = '[data-testid="edit-rr-drawer-sync-settings-btn"]';
const category = (name: string) => `[data-testid="edit-batch-sync-copy-dialog-category-checkbox-${name}"]`;
const slider = (key: string) => `[data-testid="edit-batch-sync-copy-dialog-slider-checkbox-${key}"]`;
const MASK_WARNING = '[data-testid="sync-copy-warning-sync-copy-mask-history"]';
const confirmDisabled = () => inPage<boolean>(`document.querySelector(${JSON.stringify(CONFIRM)}).disabled`);

beforeAll(async () => {
  work = mkdtempSync(path.join(os.tmpdir(), "velmora-sync-copy-"));
  shoot = path.join(work, "shoot");
  mkdirSync(shoot, { recursive: true });
  copyFileSync(path.join(PHOTOS, "no-faces/dogs.jpg"), path.join(shoot, "source.jpg"));
  copyFileSync(path.join(PHOTOS, "blur/town.jpg"), path.join(shoot, "target.jpg"));
  writeFileSync(sidecarOf(path.join(shoot, "source.jpg")), developedElsewhere);
  userData = path.join(work, "user-data");
  mkdirSync(userData, { recursive: true });
  const host = await prepareWindowHost({
    work,
    userData,
    bundle: { analytics: true, testHooks: true },
    env: { NATIVE_ENGINE_LIBRARY_PATH: "engine/native_engine.js", VELMORA_CLOUD_TEST_HOOKS: "1" },
    waitForKvColumn: false,
  });
  cloudPort = host.cloudPort;
  t = await host.launch();
  t.mainWindow().setSize(1280, 900);
}, 240_000);

afterAll(async () => {
  await t?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

describe("the sync and copy dialog", () => {
  it("asks on the first copy, copies only the ticked Exposure and keeps the choice", async () => {
    // the grid copies edits only while it shows them, by a remote switch of the product analytics' flags
    const set = await fetch(`http://127.0.0.1:${cloudPort}/__test/analytics-flags/rr-show-edits-on-edit-grid`, {
      method: "PUT",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ variant: true }),
    });
    expect(set.status).toBe(200);
    await signUp(page, "sync-copy");
    // the sign-up's sign-out forgot the analytics client and its flags: a fresh start reads them
    await page.reload();
    const made = await t.backend<{ project: { id: number; global_id: string }; images: { id: number; path: string }[] }>("POST", "__test/projects", {
      name: "Harbour",
      pictures: ["source.jpg", "target.jpg"].map((name) => path.join(shoot, name)),
    });
    expect(made.status).toBe(200);
    const { id, global_id } = made.body.project;
    expect((await t.backend("POST", "culls", { id, project: id, status: CullStatus.FolderImported, project_global_id: global_id })).status).toBe(200);
    for (const image of made.body.images) ids[path.basename(image.path)] = image.id;

    await dblclick(await showAlbumOnHome(page, id));
    await expect.poll(hash, { timeout: 20_000 }).toMatch(/^#\/project\/import/);
    await expect.poll(() => shown('[data-testid="tab-edit"] button'), { timeout: 15_000 }).toBe(true);
    await click('[data-testid="tab-edit"] button');
    await expect.poll(() => page.count('[data-testid="edit-page"] [data-testid="grid-tile"]'), { timeout: 30_000 }).toBe(2);
    // the paste's end comes over the progress socket
    await expect.poll(async () => (await t.backend<{ clients: number }>("POST", "__test/frames", { frames: [] })).body.clients, { timeout: 60_000, interval: 250 }).toBeGreaterThan(0);

    await click(tile("source.jpg"));
    await expect.poll(() => attr(tile("source.jpg"), "data-focused"), { timeout: 5_000 }).toBe("true");
    await page.press("c", { ctrlKey: true });
    await expect.poll(() => shown(DIALOG), { timeout: 15_000 }).toBe(true);
    expect(await attr('[data-testid="edit-batch-sync-copy-dialog-content"]', "data-variant")).toBe("copy");
    expect(await page.textOf(DIALOG)).toContain("Copy Edits");

    // nothing ticked: the button is shut and Enter does nothing
    await click(SELECT_ALL);
    if (!(await confirmDisabled())) await click(SELECT_ALL);
    await expect.poll(confirmDisabled, { timeout: 5_000 }).toBe(true);
    await page.press("Enter");
    expect(await shown(DIALOG)).toBe(true);

    await click('[data-testid="edit-batch-sync-copy-dialog-slider-checkbox-Exposure"] input');
    await expect.poll(confirmDisabled, { timeout: 5_000 }).toBe(false);
    await expect.poll(() => page.inPage<number>(`document.getAnimations().filter((a) => a.playState === "running").length`), { timeout: 15_000 }).toBe(0);
    await page.screenshot("sync-copy-dialog-copy.png");
    await click(CONFIRM);
    await expect.poll(() => shown(DIALOG), { timeout: 15_000 }).toBe(false);
    await expect.poll(() => inPage<string>("document.body.innerText"), { timeout: 15_000 }).toContain("Edits copied. Select images and press Ctrl/Cmd + V");
    await expect.poll(() => (appSetting("batchSyncCopyPreferences") as { sliders?: string[] } | undefined)?.sliders, { timeout: 10_000 }).toEqual(["Exposure"]);

    // the paste on the target: its sidecar gets the source's Exposure, not its Contrast
    await click(tile("target.jpg"));
    await expect.poll(() => attr(tile("target.jpg"), "data-focused"), { timeout: 5_000 }).toBe("true");
    await page.press("v", { ctrlKey: true });
    const target = sidecarOf(path.join(shoot, "target.jpg"));
    await expect.poll(() => existsSync(target), { timeout: 60_000, interval: 250 }).toBe(true);
    await expect.poll(() => Number(developSettings(target).Exposure2012), { timeout: 30_000, interval: 250 }).toBeCloseTo(1.25, 2);
    expect(Number(developSettings(target).Contrast2012 ?? 0)).toBe(0);
  }, 300_000);

  it("the next copy asks again with the stored choice ticked; a dismissed warning stays dismissed", async () => {
    // the stored choice asks again: the dialog opens on the next copy
    await click(tile("source.jpg"));
    await page.press("c", { ctrlKey: true });
    await expect.poll(() => shown(DIALOG), { timeout: 15_000 }).toBe(true);
    expect(await inPage<boolean>(`document.querySelector('[data-testid="edit-batch-sync-copy-dialog-slider-checkbox-Exposure"] input').checked`)).toBe(true);
    // a crop key brings the crop warning; dismissed, it is written to the app settings
    await click(SELECT_ALL);
    if (await confirmDisabled()) await click(SELECT_ALL);
    await expect.poll(() => shown('[data-testid="sync-copy-warning-sync-copy-crop-retouch-skip"]'), { timeout: 5_000 }).toBe(true);
    // the photo has no mask groups: Masking cannot be chosen, so there is no mask warning
    expect(await shown('[data-testid="sync-copy-warning-sync-copy-mask-history"]')).toBe(false);
    await click('[data-testid="sync-copy-warning-sync-copy-crop-retouch-skip-dismiss"]');
    await expect.poll(() => shown('[data-testid="sync-copy-warning-sync-copy-crop-retouch-skip"]'), { timeout: 5_000 }).toBe(false);
    await expect.poll(() => appSetting("dismissedSyncCopyInfoBars"), { timeout: 10_000 }).toEqual(["sync-copy-crop-retouch-skip"]);
    await page.screenshot("sync-copy-dialog-all.png");
    await click('[data-testid="edit-batch-sync-copy-dialog-close-btn"]');
    await expect.poll(() => shown(DIALOG), { timeout: 10_000 }).toBe(false);
    // closing kept the stored choice as it was
    expect((appSetting("batchSyncCopyPreferences") as { sliders?: string[] }).sliders).toEqual(["Exposure"]);
  }, 120_000);
});

describe("the sync dialog from the loupe's sync bar", () => {
  it("offers the source's active mask groups, and Sync Now leaves only the ticked keys in the other photos' stored sliders", async () => {
    const files = ["lighthouse.jpg", "pier.jpg", "dunes.jpg"].map((name) => path.join(shoot, name));
    ["blur/konijntjes1024x768.jpg", "faces/portrait-closeup.jpg", "closed-eyes/sample2.jpg"].forEach((from, i) => copyFileSync(path.join(PHOTOS, from), files[i]!));
    const made = await t.backend<{ project: { id: number; global_id: string }; images: { id: number; global_id: string; path: string }[] }>("POST", "__test/projects", {
      name: "Lighthouse",
      pictures: files,
    });
    expect(made.status).toBe(200);
    const album = { project: made.body.project, pictures: made.body.images };
    const source = album.pictures.find((p) => p.path === files[0])!;
    const others = album.pictures.filter((p) => p !== source);
    const maskPng = await sharp({ create: { width: 32, height: 24, channels: 3, background: { r: 255, g: 255, b: 255 } } })
      .png()
      .toBuffer();
    const group = (Name: string, active: boolean) => ({
      Name,
      LocalEdits: { Exposure: 0.25 },
      Masks: [{ Name: "Brush 1", Kind: "Brush", Active: active, Inverted: false, BlendMode: 0, Mask: { Image: { Image: { RawBufferF32: [[], [0, 0]] } } } }],
    });
    // the source's own edits: two mask groups in use and one switched off
    await seedSavedEdits(t, album, [
      {
        file: source.path,
        sliders: { Exposure: 0.7, Contrast: 30, Masking: [group("Alpha", true), group("Beta", true), group("Gamma", false)] },
        masks: { "0_0_buffer": maskPng, "1_0_buffer": maskPng, "2_0_buffer": maskPng },
      },
    ]);
    const { id, global_id } = album.project;
    expect((await t.backend("POST", "culls", { id, project: id, status: CullStatus.FolderImported, project_global_id: global_id })).status).toBe(200);

    await dblclick(await showAlbumOnHome(page, id));
    await expect.poll(hash, { timeout: 20_000 }).toMatch(/^#\/project\/import/);
    await expect
      .poll(
        async () => {
          if (!(await hash()).startsWith("#/project/edit")) await click('[data-testid="tab-edit"] button');
          return hash();
        },
        { timeout: 60_000, interval: 1_000 },
      )
      .toMatch(/^#\/project\/edit/);
    const sourceTile = `[data-testid="edit-page"] [data-testid="grid-tile"][data-photo-id="${source.id}"]`;
    await expect.poll(() => page.count('[data-testid="edit-page"] [data-testid="grid-tile"]'), { timeout: 30_000 }).toBe(3);
    await dblclick(sourceTile);
    await expect.poll(() => attr('[data-testid="edit-loupe"]', "data-picture-id"), { timeout: 15_000 }).toBe(String(source.id));
    await waitForLoupePaint(page, source.id);
    await expect.poll(() => inPage<number>(`(window.__velmoraEditing.getCurrentSliders().Masking ?? []).length`), { timeout: 30_000 }).toBe(3);

    // all three photos selected, the loupe photo first
    const strip = (photo: number) => `[data-testid="EDIT_FILMSTRIP_ITEM"][data-image-id="${photo}"]`;
    const ctrlClick = (photo: number) => inPage(`document.querySelector('${strip(photo)}').dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true, ctrlKey: true }))`);
    const selected = async () => Number(await attr('[data-testid="rr-sync-paste-reset-bar"]', "data-selected-count"));
    await click(strip(source.id));
    await page.still();
    if ((await selected()) === 0) await ctrlClick(source.id);
    await expect.poll(selected, { timeout: 15_000 }).toBe(1);
    for (const [n, other] of others.entries()) {
      await ctrlClick(other.id);
      await expect.poll(selected, { timeout: 15_000 }).toBe(n + 2);
    }

    await click(SYNC);
    await expect.poll(() => shown(DIALOG), { timeout: 15_000 }).toBe(true);
    expect(await attr('[data-testid="edit-batch-sync-copy-dialog-content"]', "data-variant")).toBe("sync");
    // Masking offers the two groups in use, keyed with the group prefix; the switched-off one is not offered
    expect(await shown(category("Masking"))).toBe(true);
    expect(await shown(slider("MaskGroup:Alpha"))).toBe(true);
    expect(await shown(slider("MaskGroup:Beta"))).toBe(true);
    expect(await page.count('[data-testid^="edit-batch-sync-copy-dialog-slider-checkbox-MaskGroup:"]')).toBe(2);
    // the stored choice from the copy: Exposure alone
    expect(await inPage<boolean>(`document.querySelector('${slider("Exposure")} input').checked`)).toBe(true);
    expect(await inPage<boolean>(`document.querySelector('${slider("Contrast")} input').checked`)).toBe(false);
    expect(await shown(MASK_WARNING)).toBe(false);
    await click(`${slider("MaskGroup:Alpha")} input`);
    await expect.poll(() => shown(MASK_WARNING), { timeout: 5_000 }).toBe(true);
    await page.still();
    await page.screenshot("sync-copy-dialog-sync-masks.png");
    await click('[data-testid="sync-copy-warning-sync-copy-mask-history-dismiss"]');
    await expect.poll(() => shown(MASK_WARNING), { timeout: 5_000 }).toBe(false);
    await expect.poll(() => appSetting("dismissedSyncCopyInfoBars"), { timeout: 10_000 }).toEqual(["sync-copy-crop-retouch-skip", "sync-copy-mask-history"]);

    await click(CONFIRM);
    await expect.poll(() => shown(DIALOG), { timeout: 15_000 }).toBe(false);
    // each other photo now holds the source's Exposure and its group Alpha, and nothing else of it
    const stored = (picture: { id: number; path: string }) => savedSliders(t, global_id, picture);
    for (const other of others) {
      await expect.poll(async () => Number((await stored(other)).Exposure), { timeout: 60_000, interval: 250 }).toBeCloseTo(0.7, 3);
      await expect.poll(async () => ((await stored(other)).Masking as { Name?: string }[] | undefined)?.map((g) => g.Name), { timeout: 30_000, interval: 250 }).toEqual(["Alpha"]);
      expect(Number((await stored(other)).Contrast ?? 0)).toBe(0);
    }
    expect(((await stored(source)).Masking as { Name?: string }[]).map((g) => g.Name)).toEqual(["Alpha", "Beta", "Gamma"]);
    await expect.poll(() => page.count('[data-testid="FILMSTRIP_EDITING"]'), { timeout: 30_000 }).toBe(0);

    // the choice is kept with its groups as the whole of Masking
    await expect.poll(() => (appSetting("batchSyncCopyPreferences") as { sliders?: string[] } | undefined)?.sliders, { timeout: 10_000 }).toEqual(["Exposure", "Masking"]);

    // the next Sync ticks every group in use from it, and keeps the dismissed warning hidden
    await click(SYNC);
    await expect.poll(() => shown(DIALOG), { timeout: 15_000 }).toBe(true);
    const ticked = (key: string) => inPage<boolean>(`document.querySelector('${slider(key)} input').checked`);
    expect([await ticked("Exposure"), await ticked("MaskGroup:Alpha"), await ticked("MaskGroup:Beta"), await ticked("Contrast")]).toEqual([true, true, true, false]);
    await page.still();
    expect(await shown(MASK_WARNING)).toBe(false);
    // with nothing ticked, Enter syncs nothing and leaves the dialog open
    await click(SELECT_ALL);
    if (!(await confirmDisabled())) await click(SELECT_ALL);
    await expect.poll(confirmDisabled, { timeout: 5_000 }).toBe(true);
    await page.press("Enter");
    await page.still();
    expect(await shown(DIALOG)).toBe(true);
    expect(((await stored(others[0]!)).Masking as { Name?: string }[]).map((g) => g.Name)).toEqual(["Alpha"]);
    await click('[data-testid="edit-batch-sync-copy-dialog-close-btn"]');
    await expect.poll(() => shown(DIALOG), { timeout: 10_000 }).toBe(false);

    // the gear's Settings: the core's own Masking category, and the warning shows again, with no dismiss
    await click(SYNC_SETTINGS);
    await expect.poll(() => shown(DIALOG), { timeout: 15_000 }).toBe(true);
    expect(await attr('[data-testid="edit-batch-sync-copy-dialog-content"]', "data-variant")).toBe("settings");
    expect(await page.count('[data-testid^="edit-batch-sync-copy-dialog-slider-checkbox-MaskGroup:"]')).toBe(0);
    // the stored choice holds Masking: the warning shows though it was dismissed
    expect(await inPage<boolean>(`document.querySelector('${category("Masking")} input').checked`)).toBe(true);
    await expect.poll(() => shown(MASK_WARNING), { timeout: 5_000 }).toBe(true);
    expect(await shown('[data-testid="sync-copy-warning-sync-copy-mask-history-dismiss"]')).toBe(false);
    await page.still();
    await page.screenshot("sync-copy-dialog-settings-masks.png");
    await click('[data-testid="edit-batch-sync-copy-dialog-close-btn"]');
    await expect.poll(() => shown(DIALOG), { timeout: 10_000 }).toBe(false);
    // nothing of the last two openings was stored
    expect((appSetting("batchSyncCopyPreferences") as { sliders?: string[] }).sliders).toEqual(["Exposure", "Masking"]);
  }, 300_000);
});
