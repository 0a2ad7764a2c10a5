// Undo in the cull loupe under the real host, the stand-in backend and cloud, on a culled album: the
// flag, a reject, a star and a colour, each made by its key and taken back with Ctrl+Z, the photo's
// record and its sidecar (read with exiftool) checked after each.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { PhotoRecord } from "../../common/api/routes.ts";
import { ImageBucket, Rating } from "../../common/types/culling.ts";
import type { InputModifier } from "../../platform/shell/index.ts";
import { readSidecar } from "../support/sidecars.ts";
import { openLoupeOnTile, startCulledAlbum, type CulledAlbum } from "./harness/culledAlbum.ts";
import { pressKey } from "./harness/keyboardSteps.ts";

let a: CulledAlbum;
const inPage = <T = unknown>(code: string) => a.t.inPage<T>(code);
const attr = (selector: string, name: string) => inPage<string | null>(`document.querySelector(${JSON.stringify(selector)})?.getAttribute(${JSON.stringify(name)}) ?? null`);
const key = (keyCode: string, modifiers: InputModifier[] = []) => pressKey(a.t, keyCode, modifiers);
const records = async () => (await a.backendCall<PhotoRecord[]>("POST", `filtered?project=${a.projectId}&sort_type=default`, { buckets: [] })).body;
const recordOf = async (id: number) => (await records()).find((p) => p.id === id)!;
const starsOf = (rating: number) => (rating > Rating.Zero ? Math.log2(rating) : 0);
const loupePhoto = async () => Number(await attr('[data-testid="LOUPE_CANVAS"]', "data-picture-id"));

/** What the photo holds of its rating state: the record's stars, label and flag, and the sidecar's stars and label. */
async function held(id: number): Promise<string> {
  const record = await recordOf(id);
  const sidecar = readSidecar(record.path);
  return JSON.stringify({
    stars: starsOf(record.rating),
    label: record.label ?? "",
    flagged: record.buckets.includes(ImageBucket.MySelection),
    sidecarStars: sidecar?.Rating ?? 0,
    sidecarLabel: sidecar?.Label ?? "",
  });
}

/** In the loupe on the grid's photo at the index, the page focused. */
async function onPhoto(index: number): Promise<number> {
  if (await a.shown('[data-testid="loupe-view"]')) await key("g");
  const tile = `[data-testid="grid-tile"][data-index="${index}"]`;
  await expect.poll(() => a.shown(tile), { timeout: 15_000 }).toBe(true);
  await expect.poll(() => a.shown('[data-testid="loupe-view"]'), { timeout: 10_000 }).toBe(false);
  const id = Number(await attr(tile, "data-photo-id"));
  // the loupe opens on the focused tile
  await a.click(tile);
  await expect.poll(() => attr(tile, "data-focused"), { timeout: 5_000 }).toBe("true");
  await openLoupeOnTile(a, index);
  await inPage("document.activeElement?.blur?.()");
  await expect.poll(loupePhoto, { timeout: 10_000 }).toBe(id);
  return id;
}
const onSecondPhoto = () => onPhoto(1);

interface KeyCase {
  change: string;
  /** The key press, chosen from what the photo holds so that it changes it. */
  press(record: PhotoRecord): string;
}

const CASES: KeyCase[] = [
  { change: "the flag (d)", press: () => "d" },
  { change: "a reject (x)", press: () => "x" },
  { change: "a star", press: (r) => (starsOf(r.rating) === 3 ? "2" : "3") },
  { change: "a colour", press: (r) => (r.label === "Red" ? "8" : "6") },
];

beforeAll(async () => {
  a = await startCulledAlbum("velmora-cull-undo-", { photoCount: 4 });
  a.t.mainWindow().setSize(1400, 900);
}, 400_000);

afterAll(async () => {
  await a?.close();
});

describe("undo in the cull loupe", () => {
  it.each(CASES)("$change is taken back on its photo by Ctrl+Z", async ({ change, press }) => {
    const photo = await onSecondPhoto();
    // a star first, so that a reject has something to take away and the undo has an older step to skip
    await key("4");
    await expect.poll(async () => starsOf((await recordOf(photo)).rating), { timeout: 10_000 }).toBe(4);
    const rated = await onSecondPhoto();
    expect(rated).toBe(photo);
    await expect.poll(() => held(photo), { timeout: 15_000 }).toContain('"sidecarStars":4');
    const before = await held(photo);

    await key(press(await recordOf(photo)));
    await expect.poll(() => held(photo), { timeout: 15_000 }).not.toBe(before);
    await a.still();

    await key("z", ["control"]);
    await expect.poll(() => held(photo), { timeout: 15_000 }).toBe(before);
    // the loupe is back on the photo the change was made on
    await expect.poll(loupePhoto, { timeout: 10_000 }).toBe(photo);
    await a.still();
    await a.screenshot(`cull-undo-${change.replace(/[^a-z]+/gi, "-").replace(/-+$/, "")}.png`);
  });
});
