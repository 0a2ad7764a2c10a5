// An album opens from the home where the photographer left it, under the real host and the stand-in
// backend: left on its EDIT tab, a double click on its card opens the EDIT tab and its stored
// interface state names it; after a restart of the host the same; moved back to IMPORT, it opens
// there again.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startCulledAlbum, type CulledAlbum } from "./harness/culledAlbum.ts";

const KV_COLUMN = "2.8.16";
let a: CulledAlbum;

const hash = () => a.t.inPage<string>("location.hash");
/** The tab the album's stored interface state names, as the backend holds it. */
async function storedTab(): Promise<string | undefined> {
  const answer = await a.backendCall<{ value?: unknown }>("GET", `kv?key=cull_ui_states_${a.projectId}&column=${KV_COLUMN}`);
  const raw = answer.body.value ?? answer.body;
  return ((typeof raw === "string" ? JSON.parse(raw) : raw) as { currentTab?: string }).currentTab;
}
const activeTabs = () => a.t.inPage<string[]>(`[...document.querySelectorAll('[data-testid^="tab-"][data-active="true"]')].map((t) => t.dataset.testid)`);

async function goHome(): Promise<void> {
  await expect.poll(() => a.shown('[data-testid="in-album-titlebar"] [data-testid="HOME_BTN"]'), { timeout: 15_000 }).toBe(true);
  await a.click('[data-testid="in-album-titlebar"] [data-testid="HOME_BTN"]');
  await expect.poll(() => a.shown('[data-testid="project-card"]'), { timeout: 30_000 }).toBe(true);
}

/** A double click on the album's card, as the photographer opens it; the window settles on a tab of the album. */
async function openFromHome(): Promise<void> {
  await a.dblclick(`[data-testid="project-card"][data-project-id="${a.projectId}"]`);
  await expect.poll(() => a.shown('[data-testid="project-layout"]'), { timeout: 30_000 }).toBe(true);
}

async function onEditTab(): Promise<void> {
  await expect.poll(hash, { timeout: 30_000 }).toMatch(/^#\/project\/edit/);
  await expect.poll(() => a.shown('[data-testid="edit-page"]'), { timeout: 30_000 }).toBe(true);
  await expect.poll(activeTabs, { timeout: 15_000 }).toEqual(["tab-edit"]);
  await expect.poll(() => a.t.inPage<number>(`document.querySelectorAll('[data-testid="edit-page"] [data-testid="grid-tile"]').length`), { timeout: 30_000 }).toBe(6);
}

beforeAll(async () => {
  a = await startCulledAlbum("velmora-reopen-tab-");
}, 420_000);

afterAll(async () => {
  await a?.close();
});

describe("an album opened from the home", () => {
  it("left on its EDIT tab, opens on the EDIT tab, its stored state naming it, also after a restart", async () => {
    // the harness leaves the culled album on its CULL tab; the photographer moves on to EDIT
    await expect.poll(hash, { timeout: 15_000 }).toMatch(/^#\/project\/cull/);
    await expect.poll(() => a.shown('[data-testid="tab-edit"] button'), { timeout: 15_000 }).toBe(true);
    await a.click('[data-testid="tab-edit"] button');
    await onEditTab();
    await expect.poll(storedTab, { timeout: 15_000 }).toBe("edit");

    await goHome();
    expect(await storedTab()).toBe("edit");
    await openFromHome();
    await onEditTab();
    // the window went nowhere else on its way: the stored tab is still the one it opened on
    expect(await storedTab()).toBe("edit");
    await a.still();
    await a.screenshot("album-reopen-tab-edit.png");

    // the host stopped while the album is open on its EDIT tab, and started again
    await a.restart!();
    await expect.poll(() => a.shown('[data-testid="project-card"]'), { timeout: 60_000 }).toBe(true);
    expect(await storedTab()).toBe("edit");
    await openFromHome();
    await onEditTab();
    expect(await storedTab()).toBe("edit");
    await a.still();
    await a.screenshot("album-reopen-tab-edit-after-restart.png");
  }, 300_000);

  it("moved back to IMPORT, opens on IMPORT again", async () => {
    await expect.poll(() => a.shown('[data-testid="tab-import"] button'), { timeout: 15_000 }).toBe(true);
    await a.click('[data-testid="tab-import"] button');
    await expect.poll(hash, { timeout: 15_000 }).toMatch(/^#\/project\/import/);
    await expect.poll(storedTab, { timeout: 15_000 }).toBe("import");
    await goHome();
    await openFromHome();
    await expect.poll(hash, { timeout: 30_000 }).toMatch(/^#\/project\/import/);
    await expect.poll(() => a.shown('[data-testid="organize-page"]'), { timeout: 30_000 }).toBe(true);
    await expect.poll(activeTabs, { timeout: 15_000 }).toEqual(["tab-import"]);
    expect(await storedTab()).toBe("import");
  }, 180_000);
});
