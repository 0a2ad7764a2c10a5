// The sync notice under the real host: a sync from a portrait with a library background behind it
// ends with "Sync complete. Some previews might not be generated."; its "Know why" opens the
// sync-behaviour dialog with its three paragraphs, and Got it closes it and clears its flag; the
// sync's click is reported to analytics.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startCulledAlbum, type CulledAlbum } from "./harness/culledAlbum.ts";
import { openRetouchLoupe } from "./harness/retouchLoupeSteps.ts";
import { trackedEvents } from "./harness/cloudSteps.ts";

let a: CulledAlbum;

interface LoggedRequest {
  method: string;
  url: string;
  body: Record<string, unknown> | null;
}

const attr = (selector: string, name: string) => a.t.inPage<string | null>(`document.querySelector(${JSON.stringify(selector)})?.getAttribute(${JSON.stringify(name)}) ?? null`);
const requests = async (route: string) => (await a.backendCall<LoggedRequest[]>("GET", "__test/retouching-requests")).body.filter((r) => r.url.split("?")[0] === `/${route}`);
const snacks = () => a.t.inPage<string[]>(`[...document.querySelectorAll('[data-rht-toaster] > div')].map((el) => el.textContent ?? "")`);
const dialogFlag = () => a.t.inPage<unknown>("window.__e2eCull.dialog.getState().retouchSyncBehaviorDialog");

beforeAll(async () => {
  a = await startCulledAlbum("velmora-retouch-sync-notice-", { backendTestHooks: true, bundle: { analytics: true }, env: { VELMORA_CLOUD_TEST_HOOKS: "1" } });
  a.t.mainWindow().setSize(1280, 860);
}, 300_000);

afterAll(async () => {
  await a?.close();
});

describe("the end of a sync that carried a background", () => {
  it("says some previews might not be generated; Know why opens the sync-behaviour dialog and Got it closes it", async () => {
    const portrait = await openRetouchLoupe(a, "portrait-closeup");
    const others = (await a.listed()).filter((p) => p.name.includes("sample2") || p.name.includes("2008_002506")).map((p) => p.global_id);
    expect(others).toHaveLength(2);
    await expect.poll(() => attr('[data-testid="retouching-drawer"]', "data-disabled"), { timeout: 120_000 }).toBe("false");

    await a.click('[data-testid="retouch-tab-background"]');
    await expect.poll(() => a.shown('[data-testid="retouch-bg-tile-bg-warm-paper"]'), { timeout: 15_000 }).toBe(true);
    await a.click('[data-testid="retouch-bg-tile-bg-warm-paper"]');
    await expect.poll(() => attr('[data-testid="retouch-background-tab"]', "data-applied"), { timeout: 60_000 }).toBe("bg-warm-paper");
    await expect.poll(() => a.t.inPage<boolean>(`window.__e2eCull.retouchStore.getState().inProgressImageGIDs.length === 0`), { timeout: 60_000 }).toBe(true);

    await a.t.inPage(`window.__e2eCull.retouchMoves.select(${JSON.stringify([portrait.global_id, ...others])})`);
    await expect.poll(() => a.textOf('[data-testid="retouch-sync"]'), { timeout: 15_000 }).toBe("Sync 3 Photos");
    await a.click('[data-testid="retouch-sync"]');
    await expect.poll(async () => (await requests("retouching/copy_paste/bulk")).length, { timeout: 30_000 }).toBe(1);
    const sync = (await requests("retouching/copy_paste/bulk"))[0]!.body!;
    expect(sync.source).toBe(portrait.global_id);
    expect((sync.destination as { image: string }[]).map((d) => d.image).sort()).toEqual([...others].sort());
    // the sync button's click reaches the analytics sink with the loupe picture
    await expect.poll(async () => (await trackedEvents(a.cloud, "retouch/sync")).map((e) => [e.imageGlobalId, e["Input Device"]]), { timeout: 30_000 }).toEqual([[portrait.global_id, "Mouse"]]);

    const notice = "Sync complete. Some previews might not be generated.";
    await expect.poll(async () => (await snacks()).some((text) => text.includes(notice)), { timeout: 120_000 }).toBe(true);
    expect((await snacks()).find((text) => text.includes(notice))).toContain("Know why");
    await a.t.inPage(`(() => {
      const snack = [...document.querySelectorAll('[data-rht-toaster] > div')].find((el) => (el.textContent ?? "").includes(${JSON.stringify(notice)}));
      const action = [...snack.querySelectorAll("button, [role=button], a, span")].find((el) => el.textContent.trim() === "Know why");
      action.click();
    })()`);
    await expect.poll(() => a.shown('[data-testid="retouch-sync-behavior-dialog"]'), { timeout: 10_000 }).toBe(true);
    expect(await dialogFlag()).toBe(true);
    for (const [key, heading] of [
      ["NEW_SYNC", "New Sync"],
      ["WHATS_DIFF", "What's different?"],
      ["WHAT_HASNT_CHANGED", "What hasn't changed"],
    ])
      expect(await a.textOf(`[data-testid="retouch-sync-${key}"]`)).toContain(heading);
    await a.still();
    await a.screenshot("retouch-sync-notice-dialog.png");
    await a.click('[data-testid="retouch-sync-got-it"]');
    await expect.poll(() => a.shown('[data-testid="retouch-sync-behavior-dialog"]')).toBe(false);
    expect(await dialogFlag()).toBe(false);
  }, 400_000);
});
