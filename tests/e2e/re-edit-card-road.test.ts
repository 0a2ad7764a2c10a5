// A completed album's re-edit card through the real host, backend and cloud stand-ins, on a culled
// album: a style the start-up sync downloaded is edited with, the run completes, the cloud counts the
// style's use and the card lists it as previously used, the drawer's foot gives way to the card's
// Restart, the card lists the downloaded styles (all fit: no Load More), a style's cover opens the
// previous-edit panel, and Restart edits the album again with the style chosen on the card (the
// backend's edit record names it).
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BackendRoutes } from "../../common/api/routes.ts";
import { EditStatus, EditWith } from "../../common/types/editing.ts";
import { CLOUD_CLIENT_URL } from "../../common/constants/cloudApiPaths.ts";
import { startCulledAlbum, type CulledAlbum } from "./harness/culledAlbum.ts";
import { sessionOf } from "./harness/onboardingSteps.ts";

const DRAWER = '[data-testid="edit-drawer"]';
const CARD = `${DRAWER} [data-testid="marketplace-profiles-card"]`;
const START = `${DRAWER} [data-testid="edit-start-editing-button"]`;
const VIEWER = `${DRAWER} [data-testid="previous-edit-panel"]`;
// the two JPEG styles first in the stand-in's order, downloaded at the start for a new photographer
const FIRST = "mp-everyday-jpeg";
const SECOND = "mp-bright-day";
const RAW_STYLE = "mp-soft-film";
const downloaded = (key: string) => `${CARD} [data-testid="re-edit-downloaded-card"][data-profile-key="${key}"]`;

let a: CulledAlbum;
const editRecord = async () => (await a.backendCall<Record<string, unknown> | null>("GET", `${BackendRoutes.getEditByProject.path}?project=${a.projectId}`)).body;
/** The stand-in cloud's catalogue entry of a style, as the photographer's own call reads it. */
let token: string | undefined;
async function cloudUsage(key: string): Promise<{ last_used: unknown; times_used: unknown } | undefined> {
  token ??= (await sessionOf(a.cloud, a.email)).token;
  const reply = await fetch(`${a.cloud}/${CLOUD_CLIENT_URL.GET_MARKETPLACE_PROFILES}`, { headers: { authorization: token } });
  const entries = ((await reply.json()) as { data: { key: string; last_used: unknown; times_used: unknown }[] }).data;
  const found = entries.find((entry) => entry.key === key);
  return found && { last_used: found.last_used, times_used: found.times_used };
}
const keysOf = (testId: string) => a.t.inPage<string[]>(`[...document.querySelectorAll('${CARD} [data-testid="${testId}"]')].map((el) => el.dataset.profileKey)`);

beforeAll(async () => {
  a = await startCulledAlbum("velmora-re-edit-card-", {
    bundle: { flags: true },
    backendTestHooks: true,
    env: { VELMORA_CLOUD_TEST_HOOKS: "1" },
    // one RAW and two JPEG styles come down by themselves; the re-edit card is offered for an album
    // edited with one of the photographer's profiles only with the new adjust dialog off
    cloudFlags: { "marketplace-app-flow": { profilesToDownloadRAW: 1, profilesToDownloadJPEG: 2 }, "new-adjust-profile-dialog": false },
  });
  a.t.mainWindow().setSize(1440, 900);
}, 360_000);

afterAll(async () => {
  await a?.close();
});

describe("the re-edit card", () => {
  it("edits the album with a downloaded style to completion, then lists the styles", async () => {
    await a.click('[data-testid="tab-edit"] button');
    await expect.poll(() => a.textOf(`${DRAWER} [data-testid="edit-preferences-title"]`), { timeout: 30_000 }).toBe("Edit Preferences");
    await a.click(`${DRAWER} [data-testid="edit-ai-profile-dropdown"]`);
    const item = `${DRAWER} [data-testid="edit-with-item-${FIRST}"]`;
    await expect.poll(() => a.shown(item), { timeout: 120_000 }).toBe(true);
    await expect.poll(() => a.t.inPage<string | null>(`document.querySelector('${item}')?.getAttribute("aria-disabled") ?? null`), { timeout: 60_000 }).toBe("false");
    await a.click(item);
    await expect.poll(async () => (await editRecord())?.profile, { timeout: 15_000 }).toBe(FIRST);
    await expect.poll(async () => (await editRecord())?.color_profile, { timeout: 15_000 }).toBe("Color");
    await expect.poll(() => a.t.inPage<boolean | null>(`document.querySelector('${START}')?.disabled ?? null`), { timeout: 30_000 }).toBe(false);
    await a.click(START);
    await expect.poll(async () => (await editRecord())?.status, { timeout: 240_000, interval: 500 }).toBe(EditStatus.COMPLETED);
    await expect.poll(() => a.textOf(`${DRAWER} [data-testid="drawer-section-header"]`), { timeout: 30_000 }).toContain("Editing Complete");

    await expect.poll(() => a.shown(CARD), { timeout: 30_000 }).toBe(true);
    // the cloud counted the style's use from the edit's records; the window read it back
    await expect.poll(() => cloudUsage(FIRST).then((u) => u?.times_used), { timeout: 30_000 }).toBe(1);
    const usage = await cloudUsage(FIRST);
    expect(Number.isFinite(Date.parse(String(usage?.last_used)))).toBe(true);
    expect(await cloudUsage(SECOND)).toEqual({ last_used: null, times_used: 0 });
    await expect.poll(() => keysOf("re-edit-previously-used-card"), { timeout: 30_000 }).toEqual([FIRST]);
    // the card's header offers Restart; the drawer's foot has no second Edit Again
    expect(await a.shown(`${DRAWER} [data-testid="edit-complete-restart"]`)).toBe(true);
    expect(await a.shown(`${DRAWER} [data-testid="edit-action-button-wrap"]`)).toBe(false);
    await a.still();
    await a.screenshot("re-edit-card-previously-used.png");
    // the three styles the start brought down; the album's kind of pictures rules none of them out
    await expect.poll(() => keysOf("re-edit-downloaded-card").then((keys) => [...keys].sort()), { timeout: 30_000 }).toEqual([FIRST, SECOND, RAW_STYLE].sort());
    expect(await a.shown(`${CARD} [data-testid="re-edit-load-more"]`)).toBe(false);
    expect(await a.shown(`${CARD} [data-testid="re-edit-explore-marketplace"]`)).toBe(true);
  }, 480_000);

  it("a style's cover opens the previous-edit panel; Restart edits again with the style chosen on the card", async () => {
    await a.dblclick(`${downloaded(FIRST)} [data-testid="marketplace-section-card-picture"]`);
    await expect.poll(() => a.shown(VIEWER), { timeout: 30_000 }).toBe(true);
    expect(await a.t.inPage<string>(`document.querySelector('${VIEWER}').dataset.profileKey`)).toBe(FIRST);
    expect(await a.textOf(`${VIEWER} [data-testid="previous-edit-title"]`)).toBe("Previous Edit");
    expect(await a.textOf(`${VIEWER} [data-testid="previous-edit-name"]`)).toBe("Everyday");
    await a.still();
    await a.screenshot("re-edit-card-previous-edit.png");
    await a.click(`${VIEWER} [data-testid="previous-edit-back"]`);
    await expect.poll(() => a.shown(CARD), { timeout: 10_000 }).toBe(true);

    // the panel left its style selected; a click on another card moves the choice
    expect(await a.t.inPage<string | null>(`document.querySelector('${downloaded(FIRST)}').getAttribute("aria-pressed")`)).toBe("true");
    await a.click(downloaded(SECOND));
    await expect.poll(() => a.t.inPage<string | null>(`document.querySelector('${downloaded(SECOND)}')?.getAttribute("aria-pressed") ?? null`), { timeout: 10_000 }).toBe("true");
    expect(await a.t.inPage<string | null>(`document.querySelector('${downloaded(FIRST)}').getAttribute("aria-pressed")`)).toBe("false");
    await a.still();
    await a.screenshot("re-edit-card.png");

    await a.click(`${DRAWER} [data-testid="edit-complete-restart"]`);
    await expect.poll(async () => (await editRecord())?.status, { timeout: 30_000 }).toBe(EditStatus.SELECTING_CATALOG);
    expect(await editRecord()).toMatchObject({ edit_with: EditWith.PROFILE, profile: SECOND, re_edit: true });
    // back to the settings, with the chosen style
    await expect.poll(() => a.textOf(`${DRAWER} [data-testid="edit-with-shown"]`), { timeout: 15_000 }).toBe("Bright Day");
    expect(await a.shown(CARD)).toBe(false);
  }, 180_000);
});
