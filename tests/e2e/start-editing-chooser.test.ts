// The start-editing chooser through the real host, backend and cloud stand-ins: New Profile on the
// AI Profiles page opens it; with no draft its professional card opens the preferences dialog, with
// one draft it continues that draft's training on its catalog page, with two it offers the AI
// Profiles page with its tooltip; the instant card waits for the base presets (the backend's
// process 60), then creates the instant profile and its dialog, whose close brings the chooser back.
import { existsSync, readdirSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BackendRoutes } from "../../common/api/routes.ts";
import { ProfileStatus } from "../../common/types/editing.ts";
import { type TestHost } from "../../main/testing/hostHarness.ts";
import { cloudHooks, pickMenuItem } from "./harness/cloudSteps.ts";
import { pageSteps, prepareWindowHost, signUp } from "./harness/windowHost.ts";

let work: string;
let userData: string;
let t: TestHost;
let uid: string;
let cloudOrigin: string;
const page = pageSteps(() => t);
const { click, shown, screenshot, inPage, textOf } = page;
const CHOOSER = '[data-testid="edit-start-editing-modal"]';
const CUSTOM = '[data-testid="edit-start-editing-modal-professional-create-button"]';
const INSTANT = '[data-testid="edit-start-editing-modal-instant-create-button"]';

type Row = { id: number; cloud_id: string; name: string; source: number; status: number; marketplace?: boolean };
const backend = async <T>(method: string, route: string, body?: unknown): Promise<T> => {
  const answer = await t.backend<T>(method, route, body);
  if (answer.status >= 300) throw new Error(`${method} ${route}: ${answer.status}`);
  return answer.body;
};
// the photographer's own profiles: the sign-in's sync brings the ready-made styles in beside them, at its own pace
const rows = async () => (await backend<Row[]>("GET", `${BackendRoutes.profilesByUid.path}?uid=${uid}`)).filter((row) => !row.marketplace);
const draft = (name: string) => backend<Row>("POST", BackendRoutes.createProfile.path, { uid, name, image_type: 0, color_type: 0, source: 0, platform: 1, status: ProfileStatus.SELECTING_CATALOG });
const cardKeys = () => inPage<string[]>(`[...document.querySelectorAll('${CHOOSER} [data-testid="start-editing-card"]')].map((c) => c.dataset.cardKey)`);

/** Opens the AI Profiles page afresh, so it reads the backend's profiles again, and then the chooser. */
async function openChooser(): Promise<void> {
  pickMenuItem(t, "menu-marketplace");
  await expect.poll(() => page.hash(), { timeout: 30_000 }).toContain("/marketplace");
  pickMenuItem(t, "menu-ai-profiles");
  await expect.poll(() => shown('[data-testid="ai-profiles-page"]'), { timeout: 30_000 }).toBe(true);
  // the page draws its create card or its button once its profiles are listed
  // (the card may give way to the button as the list fills: the click goes to the one drawn then)
  const clicked = () =>
    inPage<boolean>(
      `(() => { const b = document.querySelector('[data-testid="create-card-new-profile"]') ?? document.querySelector('[data-testid="edit-create-profile-button"]'); b?.click(); return b !== null; })()`,
    );
  await expect.poll(clicked, { timeout: 30_000 }).toBe(true);
  await expect.poll(() => shown(CHOOSER), { timeout: 15_000 }).toBe(true);
}

beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), "velmora-start-editing-"));
  userData = path.join(work, "user-data");
  const host = await prepareWindowHost({
    work,
    userData,
    projectsFolder: path.join(work, "Velmora Projects"),
    bundle: { analytics: true, flags: true },
    env: { VELMORA_CLOUD_TEST_HOOKS: "1" },
  });
  const cloud = cloudHooks(host.cloudPort);
  cloudOrigin = cloud.origin;
  t = await host.launch();
  await cloud.setAnalyticsFlag("enable-base-preset-flow", true);
  t.mainWindow().setSize(1440, 900);
}, 240_000);

afterAll(async () => {
  await t?.close();
  if (work) await rm(work, { recursive: true, force: true });
});

describe("the start-editing chooser", () => {
  it("with no draft offers the professional and instant cards, and Create opens the preferences dialog", async () => {
    const account = await signUp(page, "start-editing");
    const signIn = (await (await fetch(`${cloudOrigin}/identity/v1/accounts/sign-in`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(account) })).json()) as {
      data: { uid: string };
    };
    uid = signIn.data.uid;
    await openChooser();
    expect(await textOf(`${CHOOSER}`)).toContain("Professional AI Profile");
    // the ready-made styles are offered on the edit tab's new-user flow only
    expect(await cardKeys()).toEqual(["custom", "instant"]);
    expect(await textOf(CUSTOM)).toBe("Create");
    expect(await inPage<string[]>(`[...document.querySelectorAll('${CHOOSER} [data-testid="start-editing-card"]')].map((c) => c.dataset.recommended)`)).toEqual(["true", "false"]);
    expect(await textOf(`${CHOOSER} [data-card-key="custom"] [data-testid="start-editing-card-tag"]`)).toBe("Recommended");
    await page.still();
    await screenshot("start-editing-chooser.png");
    await click(CUSTOM);
    await expect.poll(() => shown('[data-testid="create-custom-profile-dialog"]'), { timeout: 30_000 }).toBe(true);
    expect(await shown(CHOOSER)).toBe(false);
    // its Back returns to the chooser; the chooser's close ends it
    await click('[data-testid="edit-create-custom-profile-back-button"]');
    await expect.poll(() => shown(CHOOSER), { timeout: 15_000 }).toBe(true);
    await click('[data-testid="start-editing-modal-close"]');
    await expect.poll(() => shown(CHOOSER), { timeout: 15_000 }).toBe(false);
    expect(await rows()).toEqual([]);
  }, 240_000);

  it("the instant card waits for the base presets, then creates the instant profile", async () => {
    await openChooser();
    await click(INSTANT);
    await expect.poll(async () => (await rows()).map((row) => [row.name, row.source]), { timeout: 60_000 }).toEqual([["My Style 1", 1]]);
    // the profile came after the backend's base presets were on disk
    const basePresets = path.join(work, "Velmora Projects", "assets", "base_presets", "jpegs and presets");
    expect(existsSync(basePresets) && readdirSync(basePresets).length > 0).toBe(true);
    await expect.poll(() => shown(CHOOSER), { timeout: 15_000 }).toBe(false);
    // the dialog host draws the instant profile's dialog for it, on the base presets
    await expect.poll(() => shown('[data-testid="create-instant-profile-dialog"] [data-testid="instant-base-presets"]'), { timeout: 30_000 }).toBe(true);
    await page.still();
    await screenshot("start-editing-instant-dialog.png");
    // closed with nothing chosen, it takes its profile back and returns to the chooser
    await click('[data-testid="instant-profile-close"]');
    await expect.poll(() => shown(CHOOSER), { timeout: 15_000 }).toBe(true);
    await expect.poll(rows, { timeout: 30_000 }).toEqual([]);
    await click('[data-testid="start-editing-modal-close"]');
    await expect.poll(() => shown(CHOOSER), { timeout: 15_000 }).toBe(false);
  }, 180_000);

  it("with one draft continues its training on its catalog page", async () => {
    const one = await draft("Wedding Draft");
    await openChooser();
    await expect.poll(() => textOf(CUSTOM), { timeout: 15_000 }).toBe("Continue Training");
    await click(CUSTOM);
    await expect.poll(() => page.hash(), { timeout: 30_000 }).toContain("/profile_catalog");
    expect(await shown(CHOOSER)).toBe(false);
    expect((await rows()).find((row) => row.id === one.id)?.status).toBe(ProfileStatus.SELECTING_CATALOG);
  }, 180_000);

  it("with two drafts offers the AI Profiles page with its tooltip, and on that page only closes", async () => {
    await draft("Portrait Draft");
    await openChooser();
    await expect.poll(() => textOf(CUSTOM), { timeout: 15_000 }).toBe("Go to AI Profiles");
    expect(await inPage<string | null>(`document.querySelector('${CHOOSER} [data-testid="start-editing-card-tooltip"]')?.dataset.tooltip ?? null`)).toBe(
      "You have multiple AI Profiles in draft. Go to the AI Profiles page to pick one, or delete drafts to free up space for a new one.",
    );
    await inPage(`document.querySelector('${CHOOSER} [data-testid="start-editing-card-tooltip"]').dispatchEvent(new MouseEvent("mouseover", { bubbles: true }))`);
    await expect.poll(() => inPage<string>("document.body.innerText"), { timeout: 10_000 }).toContain("You have multiple AI Profiles in draft.");
    await screenshot("start-editing-chooser-drafts.png");
    const before = await page.hash();
    await click(CUSTOM);
    await expect.poll(() => shown(CHOOSER), { timeout: 15_000 }).toBe(false);
    expect(await page.hash()).toBe(before);
  }, 180_000);
});
