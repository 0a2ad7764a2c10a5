// The duplicate views' view times under the real host, with the event-tracker kill switch off, on an
// album whose burst of two frames the cull groups as duplicates: in the loupe, the step to the set's
// other frame records the time against that frame as a loupe-duplicate view, and in the grid the
// duplicate step records a grid-duplicate one; each leaves as "imagesViewed" for product analytics
// and the event store, when the loupe closes and when a quick filter changes.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { cloudHooks } from "./harness/cloudSteps.ts";
import { openCullFilters, openLoupeOnTile, pointerClickIn, startCulledAlbum, type CulledAlbum } from "./harness/culledAlbum.ts";

let a: CulledAlbum;
let cloud: ReturnType<typeof cloudHooks>;

interface ViewRecord {
  imageId: number;
  timeSpent: string;
  viewType: string;
  triggeredFrom?: string;
}

const inPage = <T>(script: string) => a.t.inPage<T>(script);
const stored = async (destination: string, name: string) => (await cloud.stored(destination, name)).map((e) => e.event.properties ?? {});
const timing = () => inPage<boolean>("window.__e2eCull.viewTime.timeTrackingStarted");
const batch = () => inPage<ViewRecord[]>("window.__e2eCull.viewTime.imageMetricsBatch");
const currentId = () => inPage<number>("window.__e2eCull.culling.getState().currentImage.id");
/** The events at both sinks that carry exactly these records. */
async function carrying(records: ViewRecord[]): Promise<{ store: Record<string, unknown>[]; analytics: Record<string, unknown>[] }> {
  const match = (events: Record<string, unknown>[]) => events.filter((e) => JSON.stringify(e.imagesViewed) === JSON.stringify(records));
  return { store: match(await stored("event-store", "imagesViewed")), analytics: match(await stored("analytics/track", "imagesViewed")) };
}
/** Until the open view is timing a picture long enough to count in hundredths of a second. */
async function timed(): Promise<void> {
  await expect.poll(timing, { timeout: 10_000, message: "the view is timed" }).toBe(true);
  await expect.poll(() => inPage<number>("Date.now() - window.__e2eCull.viewTime.viewStartTime"), { timeout: 5_000 }).toBeGreaterThan(50);
}

let burst: number[] = [];

beforeAll(async () => {
  a = await startCulledAlbum("velmora-duplicate-view-time-", {
    bundle: { analytics: true },
    env: { VELMORA_CLOUD_TEST_HOOKS: "1" },
    cloudFlags: { "event-tracker-kill-switch": false },
    // the same frame twice a second apart, then another picture an hour on
    sources: ["closed-eyes/sample6.jpg", "closed-eyes/sample6.jpg", "no-faces/dogs.jpg"],
    takenAt: (i) => (i < 2 ? `2024:06:01 10:05:0${i}` : "2024:06:01 11:05:00"),
  });
  cloud = cloudHooks(Number(a.t.env.VELMORA_CLOUD_PORT));
  burst = (await a.listed()).filter((p) => (p.duplicates ?? []).length === 2).map((p) => p.id);
}, 300_000);

afterAll(async () => {
  await a?.close();
});

describe("the duplicate views' view times at the sinks", () => {
  it("in the loupe, the step to the set's other frame is timed as a loupe-duplicate view and leaves when the loupe closes", async () => {
    expect(burst, "the cull made one duplicate set of the burst").toHaveLength(2);
    const index = await inPage<number>(`(() => { const s = window.__e2eCull.culling.getState(); return s.photos.flat().findIndex((p) => p.id === ${burst[0]}); })()`);
    expect(index).toBeGreaterThanOrEqual(0);
    await openLoupeOnTile(a, index);
    await expect.poll(currentId, { timeout: 10_000 }).toBe(burst[0]);
    await timed();
    const before = (await batch()).length;
    await a.press(".");
    await expect.poll(currentId, { timeout: 10_000, message: "the set's other frame" }).toBe(burst[1]);
    await expect.poll(async () => (await batch()).length, { timeout: 10_000 }).toBeGreaterThan(before);
    const added = (await batch()).slice(before);
    expect(
      added.map((r) => [r.imageId, r.viewType]),
      JSON.stringify(added),
    ).toEqual([[burst[1], "loupeDuplicate"]]);
    expect(Number(added[0]!.timeSpent)).toBeGreaterThan(0);
    await a.still();
    await a.screenshot("duplicate-view-time-loupe.png");

    const recorded = await batch();
    await a.press("g");
    await expect.poll(() => a.shown('[data-testid="loupe-view"]'), { timeout: 10_000 }).toBe(false);
    await expect.poll(async () => (await carrying(recorded)).store.length, { timeout: 20_000, message: "the event store" }).toBe(1);
    await expect.poll(async () => (await carrying(recorded)).analytics.length, { timeout: 20_000, message: "product analytics" }).toBe(1);
    const gid = await inPage<string>("window.__e2eCull.culling.getState().project.global_id");
    expect((await carrying(recorded)).store[0]).toMatchObject({ project_global_id: gid, actor: "user" });
    expect((await carrying(recorded)).analytics[0]).not.toHaveProperty("intercom");
  }, 120_000);

  it("in the grid, the duplicate step is timed as a grid-duplicate view and leaves under the filters it was seen with", async () => {
    await expect.poll(() => a.shown('[data-testid="loupe-view"]'), { timeout: 10_000 }).toBe(false);
    await expect.poll(() => inPage<number>(`document.querySelectorAll('[data-testid="grid-tile"]').length`), { timeout: 10_000 }).toBe(3);
    // each step goes to the set's other frame the grid holds as current
    const other = (id: number) => burst.find((b) => b !== id)!;
    const step = async () => {
      const from = await currentId();
      expect(burst).toContain(from);
      const first = await inPage<boolean>(`window.__e2eCull.culling.getState().duplicates[0]?.id === ${from}`);
      await a.press(first ? "." : ",");
      await expect.poll(currentId, { timeout: 10_000, message: "the set's other frame" }).toBe(other(from));
    };
    await inPage(`document.querySelector('[data-testid="grid-tile"][data-focused="true"], [data-testid="grid-tile"]')?.focus()`);
    // the loupe's close sent what was timed: a step then starts the timing again
    if (!(await timing())) await step();
    await timed();
    const before = (await batch()).length;
    await step();
    const to = await currentId();
    await expect.poll(async () => (await batch()).length, { timeout: 10_000 }).toBeGreaterThan(before);
    const added = (await batch()).slice(before);
    expect(
      added.map((r) => [r.imageId, r.viewType]),
      JSON.stringify(added),
    ).toEqual([[to, "gridDuplicateFilmStrip"]]);
    await a.still();
    await a.screenshot("duplicate-view-time-grid.png");

    const recorded = await batch();
    const filters = () => inPage<string[]>("window.__e2eCull.culling.getState().ui.quick_filters");
    const prior = await filters();
    await openCullFilters(a, "rejected");
    await pointerClickIn(a, '[data-testid="QUICK_FILTER_BLURRED"] input');
    await expect.poll(filters, { timeout: 10_000 }).not.toEqual(prior);
    await expect.poll(async () => (await carrying(recorded)).store.length, { timeout: 20_000, message: "the event store" }).toBe(1);
    await expect.poll(async () => (await carrying(recorded)).analytics.length, { timeout: 20_000, message: "product analytics" }).toBe(1);
    expect((await carrying(recorded)).store[0]!.Filters).toEqual(prior);
  }, 120_000);
});
