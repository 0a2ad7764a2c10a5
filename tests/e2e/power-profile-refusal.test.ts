// The performance menu refuses a new power profile while a cull runs, under the real host with the
// event-tracker kill switch off: the album's cull record says it is culling and the album is opened
// again, the photographer picks High in the overflow menu's performance submenu, the error notice
// is shown, the stored profile stays as it was, and one "toastError" naming the cull refusal and the
// album reaches product analytics. With the cull over, the same choice is stored.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CullStatus } from "../../common/types/index.ts";
import { EditStatus } from "../../common/types/editing.ts";
import { cloudHooks } from "./harness/cloudSteps.ts";
import { startCulledAlbum, type CulledAlbum } from "./harness/culledAlbum.ts";
import { reopenedOn, SHOWN_TAB_SCRIPT } from "./harness/windowHost.ts";

let a: CulledAlbum;
let cloud: ReturnType<typeof cloudHooks>;

const inPage = <T>(script: string) => a.t.inPage<T>(script);
const toastErrors = () => cloud.tracked("toastError");
const albumStatus = () => inPage<number>("window.__e2eCull.culling.getState().album.status");
const storedProfile = () => a.t.host.stores.AppStore.get("power_profile");
const HIGH = '[data-testid="performance-submenu"] [data-testid="power-profile-2"]';

/** The overflow menu, then its performance submenu, as the pointer and the arrow key open them. */
async function openPerformanceSubmenu(): Promise<void> {
  await inPage(`(() => {
    const el = document.querySelector('[data-testid="ALBUM_OVERFLOW_MENU"]');
    el.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, button: 0, pointerType: "mouse" }));
    el.dispatchEvent(new PointerEvent("pointerup", { bubbles: true, button: 0, pointerType: "mouse" }));
  })()`);
  await expect.poll(() => a.shown('[data-testid="album-overflow-panel"]'), { timeout: 5_000 }).toBe(true);
  await inPage(`(() => {
    const row = document.querySelector('[data-testid="overflow-performance"]');
    row.dispatchEvent(new PointerEvent("pointermove", { bubbles: true, pointerType: "mouse" }));
    row.dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowRight", bubbles: true }));
  })()`);
  await expect.poll(() => a.shown(HIGH), { timeout: 5_000 }).toBe(true);
}

/** The album opened again from the home, where it was left, then on that tab, so the window reads its records anew. */
async function reopenOn(tab: "cull" | "edit"): Promise<void> {
  const leftOn = await inPage<string | null>(SHOWN_TAB_SCRIPT());
  await a.click('[data-testid="in-album-titlebar"] [data-testid="HOME_BTN"]');
  await expect.poll(() => a.shown('[data-testid="project-card"]'), { timeout: 15_000 }).toBe(true);
  await a.dblclick('[data-testid="project-card"]');
  await expect.poll(() => inPage<string>("location.hash"), { timeout: 15_000 }).toMatch(reopenedOn(leftOn));
  if (leftOn !== tab) {
    await expect.poll(() => a.shown(`[data-testid="tab-${tab}"] button`), { timeout: 15_000 }).toBe(true);
    await a.click(`[data-testid="tab-${tab}"] button`);
  }
  await expect.poll(() => inPage<string>("location.hash"), { timeout: 15_000 }).toMatch(new RegExp(`^#/project/${tab}`));
}
const reopenOnCull = () => reopenOn("cull");
const reopenOnEdit = () => reopenOn("edit");
const editStatus = () => inPage<number>("window.useEditAlbumStore.getState().album.status");
const setEditStatus = async (status: EditStatus) => expect((await a.backendCall("PUT", "editing/edits", { id: a.projectId, status })).status).toBe(200);
const setCullStatus = async (status: CullStatus) => expect((await a.backendCall("PUT", "culls", { id: a.projectId, status })).status).toBe(200);

beforeAll(async () => {
  a = await startCulledAlbum("velmora-power-profile-refusal-", {
    bundle: { analytics: true },
    env: { VELMORA_CLOUD_TEST_HOOKS: "1" },
    cloudFlags: { "event-tracker-kill-switch": false },
  });
  cloud = cloudHooks(Number(a.t.env.VELMORA_CLOUD_PORT));
}, 300_000);

afterAll(async () => {
  await a?.close();
});

describe("the power profile while a cull runs", () => {
  it("is refused with a notice and one toastError at the analytics sink; after the cull it is stored", async () => {
    const before = storedProfile();
    expect(before).not.toBe(2);
    const globalId = await inPage<string>("window.__e2eCull.culling.getState().project.global_id");
    expect(globalId).toBeTruthy();

    // the window never draws this cull's process id, so the record is what tells it a cull runs
    await setCullStatus(CullStatus.Processing);
    await reopenOnCull();
    await expect.poll(albumStatus, { timeout: 30_000, message: "the open album shows the cull running" }).toBe(CullStatus.Processing);
    expect(await toastErrors()).toEqual([]);

    await openPerformanceSubmenu();
    await a.click(HIGH);
    await expect.poll(() => inPage<string>("document.body.innerText"), { timeout: 10_000, message: "the refusal's notice" }).toContain("Cannot change power profile while culling");
    await expect.poll(toastErrors, { timeout: 20_000 }).toHaveLength(1);
    expect((await toastErrors())[0]).toMatchObject({ errorType: "TOAST_ERR_PERFORMANCE_CHANGE_ON_CULL", project_global_id: globalId, actor: "user" });
    expect(storedProfile()).toEqual(before);
    await a.still();
    await a.screenshot("power-profile-refused-while-culling.png");
    await inPage(`document.querySelector('[data-testid="performance-submenu"]')?.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }))`);
    await inPage(`document.body.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }))`);

    // the cull over, the same choice is taken and sends no refusal
    await setCullStatus(CullStatus.Completed);
    await reopenOnCull();
    await expect.poll(albumStatus, { timeout: 30_000, message: "the open album shows the cull over" }).toBe(CullStatus.Completed);
    await expect.poll(() => a.shown('[data-testid="album-overflow-panel"]'), { timeout: 5_000 }).toBe(false);
    await openPerformanceSubmenu();
    await a.click(HIGH);
    await expect.poll(storedProfile, { timeout: 10_000 }).toBe(2);
    expect(await toastErrors()).toHaveLength(1);
  }, 240_000);
  it("is refused while an AI edit runs, with one toastError naming the edit refusal; after the edit it is stored", async () => {
    // a change away from whatever is stored (the cull test above may have left High)
    const before = storedProfile();
    const target = before === 2 ? 0 : 2;
    const OTHER = `[data-testid="performance-submenu"] [data-testid="power-profile-${target}"]`;
    const globalId = await inPage<string>("window.__e2eCull.culling.getState().project.global_id");
    const edits = async () => (await toastErrors()).filter((e) => e.errorType === "TOAST_ERR_PERFORMANCE_CHANGE_ON_EDIT");
    const known = (await toastErrors()).length;

    // the window never draws this edit's process id, so the record is what tells it an edit runs
    await setEditStatus(EditStatus.EDITING);
    await reopenOnEdit();
    await expect.poll(editStatus, { timeout: 30_000, message: "the open album shows the edit running" }).toBe(EditStatus.EDITING);
    expect(await albumStatus()).not.toBe(CullStatus.Processing);

    await openPerformanceSubmenu();
    await a.click(OTHER);
    await expect.poll(() => inPage<string>("document.body.innerText"), { timeout: 10_000, message: "the refusal's notice" }).toContain("Cannot change power profile while editing");
    await expect.poll(edits, { timeout: 20_000 }).toHaveLength(1);
    expect((await edits())[0]).toMatchObject({ project_global_id: globalId, actor: "user" });
    expect(await toastErrors()).toHaveLength(known + 1);
    expect(storedProfile()).toEqual(before);
    await a.still();
    await a.screenshot("power-profile-refused-while-editing.png");
    await inPage(`document.querySelector('[data-testid="performance-submenu"]')?.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }))`);
    await inPage(`document.body.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }))`);

    // the edit over, the same choice is taken and sends no refusal
    await setEditStatus(EditStatus.COMPLETED);
    await reopenOnEdit();
    await expect.poll(editStatus, { timeout: 30_000, message: "the open album shows the edit over" }).toBe(EditStatus.COMPLETED);
    await expect.poll(() => a.shown('[data-testid="album-overflow-panel"]'), { timeout: 5_000 }).toBe(false);
    await openPerformanceSubmenu();
    await a.click(OTHER);
    await expect.poll(storedProfile, { timeout: 10_000 }).toBe(target);
    expect(await toastErrors()).toHaveLength(known + 1);
  }, 240_000);
});
