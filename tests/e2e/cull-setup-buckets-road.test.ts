// The cull set-up's per-bucket controls under the real host and the stand-in backend, on an album
// imported and culled through the stand-in: the automated dialog's Selected row opens its Customize
// panel, whose Less and More settings reach the stored preferences the cull reads and change how many
// photos it selects (the count the test works out from the photos left in the running); the overwrite
// box is kept at each click in the automated and the assisted dialog, and a cull started with it
// off leaves a label the photographer gave by hand.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CullStatus } from "../../common/types/index.ts";
import type { PhotoRecord } from "../../common/api/routes.ts";
import { startCulledAlbum, type CulledAlbum } from "./harness/culledAlbum.ts";

const SOURCES = [
  "faces/2008_001322.jpg",
  "faces/2008_002079.jpg",
  "faces/2009_004587.jpg",
  "faces/bald_guys.jpg",
  "faces/2008_007676.jpg",
  "faces/2008_002470.jpg",
  "faces/2007_007763.jpg",
  "faces/2008_004176.jpg",
  "faces/2008_002506.jpg",
  "faces/2008_001009.jpg",
  "no-faces/dogs.jpg",
  "faces/portrait-closeup.jpg",
];

let a: CulledAlbum;
const inStore = <T>(read: string) => a.t.inPage<T>(`(() => { const s = window.__e2eCull.culling.getState(); return ${read}; })()`);
const attr = (selector: string, name: string) => a.t.inPage<string | null>(`document.querySelector(${JSON.stringify(selector)})?.getAttribute(${JSON.stringify(name)}) ?? null`);
const cullRecord = async () => (await a.backendCall<{ status: number; cull_count?: number }>("GET", `culls/by_project?project=${a.projectId}`)).body;
/** The album's settings as the stand-in keeps them for the cull to read. */
async function storedPreferences(): Promise<{ star_color_mapping: { selected: { threshold: number } }; overwrite_labels?: boolean }> {
  const { value } = (await a.backendCall<{ value: unknown }>("GET", `kv?column=2.8.16&key=project_settings_${a.projectId}`)).body;
  return (typeof value === "string" ? JSON.parse(value) : value).culling_preferences;
}
/** The range input of a marked slider moved as a drag of its thumb moves it. */
const slideTo = (testId: string, value: number) =>
  a.t.inPage(`(() => {
    const input = document.querySelector('[data-testid="${testId}"] input[type="range"]');
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value").set.call(input, "${value}");
    input.dispatchEvent(new Event("input", { bubbles: true }));
    input.dispatchEvent(new Event("change", { bubbles: true }));
  })()`);

/** What the stand-in selects of the photos left in the running at the Standard amount: half, times the strictness. */
function expectedSelected(photos: readonly PhotoRecord[], factor: number): number {
  const out = new Set(["blurred", "closed_eyes", "duplicates"]);
  const running = photos.filter((p) => !p.buckets.some((b) => out.has(b))).length;
  // enough photos in the running that Less and More select different counts
  expect(running).toBeGreaterThanOrEqual(5);
  return running === 0 ? 0 : Math.max(1, Math.round(running * 0.5 * factor));
}

async function openAutomated(): Promise<void> {
  await a.t.inPage(`window.__e2eCull.dialog.setState({ cullingPreferenceDialog: true })`);
  await expect.poll(() => a.shown('[data-testid="automated-cull-dialog"]'), { timeout: 10_000 }).toBe(true);
}

/** Starts the dialog's cull and waits for it to run and complete. */
async function cullFromDialog(): Promise<PhotoRecord[]> {
  const count = (await cullRecord()).cull_count ?? 0;
  await a.click('[role="dialog"] [data-testid="START_CULL_BUTTON"]');
  await expect.poll(async () => (await cullRecord()).cull_count ?? 0, { timeout: 30_000, interval: 250 }).toBeGreaterThan(count);
  await expect.poll(async () => (await cullRecord()).status, { timeout: 180_000, interval: 500 }).toBe(CullStatus.Completed);
  return a.listed();
}

beforeAll(async () => {
  a = await startCulledAlbum("velmora-setup-buckets-", { sources: SOURCES });
}, 420_000);

afterAll(async () => {
  await a?.close();
});

describe("the Selected bucket's Customize panel", () => {
  it.each([
    ["Less", 1, 0.8],
    ["More", 3, 1.2],
  ])(
    "%s: the slider's value is what the cull reads, and it selects that share of the running photos",
    async (label, value, factor) => {
      await openAutomated();
      const badge = '[data-testid="selected-row"] [data-testid="star-badge"]';
      expect([await attr(badge, "data-stars"), await attr(badge, "data-color")]).toEqual(["5", "Green"]);
      await a.click('[data-testid="selected-customize"]');
      await expect.poll(() => a.shown('[data-testid="selected-threshold-panel"]'), { timeout: 5_000 }).toBe(true);
      expect(await a.textOf('[data-testid="selected-threshold-panel"]')).toBe("LESSMODERATEMORE");
      await slideTo("DETECTION_LEVEL_SLIDER-selected", value);
      await expect.poll(() => attr('[data-testid="DETECTION_LEVEL_SLIDER-selected"]', "data-value"), { timeout: 5_000 }).toBe(String(value));
      await a.still();
      await a.screenshot(`cull-setup-selected-${label.toLowerCase()}.png`);

      const photos = await cullFromDialog();
      expect((await storedPreferences()).star_color_mapping.selected.threshold).toBe(value);
      expect(await inStore<number>("s.settings.culling_preferences.star_color_mapping.selected.threshold")).toBe(value);
      const selected = photos.filter((p) => p.buckets.includes("selected")).length;
      expect(selected).toBe(expectedSelected(photos, factor));
    },
    240_000,
  );
});

describe("the overwrite box", () => {
  it.each([
    ["automated", "cullingPreferenceDialog", "automated-cull-dialog"],
    ["assisted", "aiWithoutSelectsPreferencesDialog", "assisted-cull-dialog"],
  ])(
    "in the %s dialog is kept at each click: closed and opened again, the dialog shows the choice",
    async (_name, flag, dialog) => {
      await a.t.inPage(`window.__e2eCull.dialog.setState({ ${flag}: true })`);
      await expect.poll(() => a.shown(`[data-testid="${dialog}"]`), { timeout: 10_000 }).toBe(true);
      const box = `[data-testid="${dialog}"] [data-testid="OVERWRITE_LABELS_CHECKBOX"]`;
      const before = await attr(box, "data-checked");
      await a.click(`${box} input`);
      const flipped = before === "true" ? "false" : "true";
      await expect.poll(() => attr(box, "data-checked"), { timeout: 5_000 }).toBe(flipped);
      expect(String(await inStore<boolean>("s.settings.culling_preferences.overwrite_labels !== false"))).toBe(flipped);
      await a.still();
      await a.screenshot(`cull-setup-overwrite-${_name}.png`);
      await a.t.inPage(`window.__e2eCull.dialog.setState({ ${flag}: false })`);
      await expect.poll(() => a.shown(`[data-testid="${dialog}"]`), { timeout: 5_000 }).toBe(false);
      await a.t.inPage(`window.__e2eCull.dialog.setState({ ${flag}: true })`);
      await expect.poll(() => attr(box, "data-checked"), { timeout: 10_000 }).toBe(flipped);
      // back as it was, for the next dialog
      await a.click(`${box} input`);
      await expect.poll(() => attr(box, "data-checked"), { timeout: 5_000 }).toBe(before);
      await a.t.inPage(`window.__e2eCull.dialog.setState({ ${flag}: false })`);
    },
    60_000,
  );

  it("a cull started with the box off keeps the label the photographer gave by hand, and the stored preferences say so", async () => {
    const target = (await a.listed()).find((p) => p.buckets.includes("selected"))!;
    expect(target).toBeDefined();
    // a label of the photographer's own on a photo the cull labels
    const labelled = await a.backendCall("PUT", "images", { id: target.id, project_id: a.projectId, label: "Purple" });
    expect(labelled.status, JSON.stringify(labelled.body)).toBe(200);
    await openAutomated();
    const box = '[data-testid="automated-cull-dialog"] [data-testid="OVERWRITE_LABELS_CHECKBOX"]';
    if ((await attr(box, "data-checked")) === "true") await a.click(`${box} input`);
    await expect.poll(() => attr(box, "data-checked"), { timeout: 5_000 }).toBe("false");
    const photos = await cullFromDialog();
    expect((await storedPreferences()).overwrite_labels).toBe(false);
    expect(photos.find((p) => p.id === target.id)!.label).toBe("Purple");
  }, 240_000);
});
