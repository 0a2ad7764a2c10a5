// The edit grid's bottom bar on the real host, with the simplified bars and edits shown on the
// grid: a photo developed elsewhere shows edited on its tile; the bar's before/after button turns
// every tile to its unedited picture (the painted tile darker by the edit, its address's picture the
// unedited one) and the backslash turns them back; the grid size slider changes the tiles per row.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CullStatus } from "../../common/types/index.ts";
import type { TestHost } from "../../main/testing/hostHarness.ts";
import { cloudHooks } from "./harness/cloudSteps.ts";
import { copiedShoot } from "./harness/copiedShoot.ts";
import { openEditGrid, tileAddressGreys } from "./harness/gridTileSteps.ts";
import { pageSteps, prepareWindowHost, signUp } from "./harness/windowHost.ts";

let work: string;
let shoot: string;
let t: TestHost;
let cloudPort: number;
const page = pageSteps(() => t);
const { shown, attr, click, inPage, press } = page;
const BAR = '[data-testid="edit-bottom-bar"]';
const TOGGLE = `${BAR} [data-testid="edit-before-after"]`;
const TILES = '[data-testid="edit-page"] [data-testid="grid-tile"]';
const NAMES = ["developed.jpg", "plain.jpg"] as const;
const ids: Record<string, number> = {};
const tilePicture = (name: string) => `${TILES}[data-photo-id="${ids[name]}"] img[data-testid="grid-tile-picture"]`;

/** A sidecar as another photo application leaves it: its exposure well up. */
const developedElsewhere = `<?xpacket begin="\uFEFF" id="W5M0MpCehiHzreSzNTczkc9d"?>
<x:xmpmeta xmlns:x="adobe:ns:meta/" x:xmptk="OtherApp Core 9.1">
 <rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#">
  <rdf:Description rdf:about="" xmlns:crs="http://ns.adobe.com/camera-raw-settings/1.0/" crs:Exposure2012="+1.50"/>
 </rdf:RDF>
</x:xmpmeta>
<?xpacket end="w"?>
`;

/** The version the tile's address asks for, once its picture has loaded. */
const loadedVersion = (name: string) =>
  inPage<string>(
    `(() => { const img = document.querySelector(${JSON.stringify(tilePicture(name))}); return img && img.complete && img.naturalWidth > 0 ? new URL(img.src).searchParams.get("edit_type") ?? "none" : "not loaded"; })()`,
  );

/** The mean grey of the tile's picture as the window painted it (inside the box its fitted picture fills). */
async function paintedGrey(name: string): Promise<number> {
  await page.still();
  const rect = await inPage<{ x: number; y: number; width: number; height: number; viewport: number }>(
    `(() => {
      const img = document.querySelector(${JSON.stringify(tilePicture(name))});
      const r = img.getBoundingClientRect();
      const scale = Math.min(r.width / img.naturalWidth, r.height / img.naturalHeight);
      const width = img.naturalWidth * scale, height = img.naturalHeight * scale;
      return { x: r.x + (r.width - width) / 2, y: r.y + (r.height - height) / 2, width, height, viewport: innerWidth };
    })()`,
  );
  const png = (await t.mainWindow().webContents.capturePage()).toPNG();
  // the capture's pixels per page pixel
  const scale = (await sharp(png).metadata()).width! / rect.viewport;
  const inset = 4;
  const region = {
    left: Math.round((rect.x + inset) * scale),
    top: Math.round((rect.y + inset) * scale),
    width: Math.round((rect.width - 2 * inset) * scale),
    height: Math.round((rect.height - 2 * inset) * scale),
  };
  // stats read their input: the region is cut out first
  const { channels } = await sharp(await sharp(png).extract(region).removeAlpha().png().toBuffer()).stats();
  return (channels[0]!.mean + channels[1]!.mean + channels[2]!.mean) / 3;
}

beforeAll(async () => {
  work = mkdtempSync(path.join(os.tmpdir(), "velmora-edit-grid-bar-"));
  shoot = copiedShoot(path.join(work, "shoot"), ["no-faces/dogs.jpg", "blur/town.jpg"], NAMES);
  writeFileSync(path.join(shoot, "developed.xmp"), developedElsewhere);
  const userData = path.join(work, "user-data");
  mkdirSync(userData, { recursive: true });
  const host = await prepareWindowHost({ work, userData, bundle: { analytics: true, testHooks: true }, env: { VELMORA_CLOUD_TEST_HOOKS: "1" }, waitForKvColumn: false });
  t = await host.launch();
  t.mainWindow().setSize(1280, 820);
  cloudPort = host.cloudPort;
}, 240_000);

afterAll(async () => {
  await t?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

describe("the edit grid's bottom bar", () => {
  it("switches the grid's tiles between edited and unedited by its button and the backslash, and sizes the grid", async () => {
    const cloud = cloudHooks(cloudPort);
    for (const flag of ["rr-show-edits-on-edit-grid", "enable-filterbar-simplification"]) await cloud.setAnalyticsFlag(flag, true);
    await signUp(page, "edit-grid-bar");
    // the sign-up's sign-out forgot the analytics client and its flags: a fresh start reads them
    await page.reload();
    const made = await t.backend<{ project: { id: number; global_id: string }; images: { id: number; path: string }[] }>("POST", "__test/projects", {
      name: "Harbour",
      pictures: NAMES.map((name) => path.join(shoot, name)),
    });
    expect(made.status).toBe(200);
    const { id, global_id } = made.body.project;
    for (const image of made.body.images) ids[path.basename(image.path)] = image.id;
    expect((await t.backend("POST", "culls", { id, project: id, status: CullStatus.FolderImported, project_global_id: global_id })).status).toBe(200);

    await openEditGrid(page, id, 2);
    await expect.poll(() => shown(TOGGLE), { timeout: 15_000 }).toBe(true);
    expect(await inPage<boolean>(`document.querySelector(${JSON.stringify(TOGGLE)}).disabled`)).toBe(false);
    expect(await page.textOf(`${BAR} [data-testid="edit-bottom-bar-counts"]`)).toMatch(/2/);

    // the developed photo shows edited: brighter than its unedited picture
    await expect.poll(() => loadedVersion("developed.jpg"), { timeout: 30_000 }).toBe("Latest");
    const edited = await tileAddressGreys(page, tilePicture("developed.jpg"));
    expect(edited.shown - edited.unedited).toBeGreaterThan(15);
    const paintedEdited = await paintedGrey("developed.jpg");
    await page.screenshot("edit-grid-bottom-bar-after.png");

    // Before: every tile asks for its unedited picture and paints it
    await click(TOGGLE);
    await expect.poll(() => attr(TOGGLE, "aria-pressed"), { timeout: 10_000 }).toBe("false");
    await expect.poll(() => loadedVersion("developed.jpg"), { timeout: 30_000 }).toBe("Original");
    await expect.poll(() => loadedVersion("plain.jpg"), { timeout: 30_000 }).toBe("Original");
    const before = await tileAddressGreys(page, tilePicture("developed.jpg"));
    expect(Math.abs(before.shown - before.unedited)).toBeLessThan(1);
    const paintedBefore = await paintedGrey("developed.jpg");
    await page.screenshot("edit-grid-bottom-bar-before.png");
    // the edit's brightening, on screen as in the pictures themselves
    expect(paintedEdited - paintedBefore).toBeGreaterThan(0.6 * (edited.shown - edited.unedited));

    // the backslash brings the edited pictures back
    await press("\\");
    await expect.poll(() => attr(TOGGLE, "aria-pressed"), { timeout: 10_000 }).toBe("true");
    await expect.poll(() => loadedVersion("developed.jpg"), { timeout: 30_000 }).toBe("Latest");
    expect(Math.abs((await paintedGrey("developed.jpg")) - paintedEdited)).toBeLessThan(3);

    // the grid size slider moved as a drag of its thumb moves it: larger tiles, fewer a row
    const width = () => inPage<number>(`Math.round(document.querySelector(${JSON.stringify(TILES)}).getBoundingClientRect().width)`);
    const slider = `${BAR} [data-testid="edit-grid-size-slider"]`;
    expect(await attr(slider, "data-value")).toBe("4");
    const smaller = await width();
    await inPage(`(() => {
      const input = document.querySelector(${JSON.stringify(`${slider} input[type="range"]`)});
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value").set.call(input, "5");
      input.dispatchEvent(new Event("input", { bubbles: true }));
      input.dispatchEvent(new Event("change", { bubbles: true }));
    })()`);
    await expect.poll(() => attr(slider, "data-value"), { timeout: 5_000 }).toBe("5");
    await expect.poll(width, { timeout: 5_000 }).toBeGreaterThan(smaller * 1.3);
  }, 300_000);
});
