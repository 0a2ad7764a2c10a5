// The cull set-up through the real host, the stand-in backend and the stand-in cloud: on an album
// imported from the fixture photographs without a genre, the assisted cull dialog opens as Weddings,
// follows the genre rules, writes its preferences to the stand-in's cull record and culls; the
// automated dialog offers cull to target once the cloud's flags say so, follows a default-to-target
// flag that arrives while it is open, and its Start asks the stand-in for the count of the target.
// The dialogs are opened through their dialog-store flags (the start button is another screen's).
import { copyFileSync, mkdirSync, readdirSync, writeFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { BACKEND_KEY_HEADER } from "../../common/api/routes.ts";
import { CullStatus } from "../../common/types/culling.ts";
import { freePort, startTestHost, type TestHost } from "../../main/testing/hostHarness.ts";
import { CLOSED_NETWORK_FLAGS } from "./harness/chromium.ts";
import { buildWindowBundle } from "./harness/windowBundle.ts";
import { pageSteps, signUp } from "./harness/windowHost.ts";
import { fixturePhotos } from "../../platform/local-backend/index.ts";

const KV_COLUMN = "2.8.16";
const PHOTOS = path.join(fixturePhotos(), "people");

let work: string;
let cloud: string;
let t: TestHost;
const page = pageSteps(() => t);
const { screenshot, shown, click, dblclick, attr } = page;
let projectId: number;

const text = (selector: string) => t.inPage<string>(`document.querySelector(${JSON.stringify(selector)})?.textContent ?? ""`);
const hash = () => t.inPage<string>("location.hash");
const setup = <T>(call: string) => t.inPage<T>(`window.__velmoraCullSetup.${call}`);
const { pointerClick } = page;
const chooseGenre = async (label: string) => {
  await pointerClick('[role="dialog"] [data-testid="TYPE_OF_SHOOT_DROPDOWN"]');
  await expect.poll(() => t.inPage<boolean>(`[...document.querySelectorAll('[role="menuitem"]')].some((i) => i.textContent === ${JSON.stringify(label)})`), { timeout: 5_000 }).toBe(true);
  await t.inPage(`[...document.querySelectorAll('[role="menuitem"]')].find((i) => i.textContent === ${JSON.stringify(label)}).click()`);
  await expect.poll(() => text('[role="dialog"] [data-testid="TYPE_OF_SHOOT_DROPDOWN"]'), { timeout: 5_000 }).toBe(label);
};
const typeIn = (testId: string, value: string) =>
  t.inPage(`(() => {
    const host = document.querySelector('[data-testid="${testId}"]');
    const input = host.matches("input") ? host : host.querySelector("input");
    input.focus();
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value").set.call(input, ${JSON.stringify(value)});
    input.dispatchEvent(new Event("input", { bubbles: true }));
  })()`);
async function enterCull(): Promise<void> {
  await expect.poll(() => shown('[data-testid="tab-cull"] button'), { timeout: 15_000 }).toBe(true);
  await click('[data-testid="tab-cull"] button');
  await expect.poll(hash, { timeout: 15_000 }).toMatch(/^#\/project\/cull/);
}

async function backend<T = unknown>(method: string, route: string, body?: unknown, headers: Record<string, string> = {}): Promise<{ status: number; body: T }> {
  const response = await fetch(`http://127.0.0.1:${t.ports.backend}/${route}`, {
    method,
    headers: { [BACKEND_KEY_HEADER]: t.host.backendKey, "content-type": "application/json", ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = await response.text();
  return { status: response.status, body: (answer ? JSON.parse(answer) : null) as T };
}
const cullRecord = async () => (await backend<Record<string, unknown>>("GET", `culls/by_project?project=${projectId}`)).body;
const inBucket = async (bucket: string) =>
  (await backend<unknown[]>("POST", `filtered?project=${projectId}&sort_type=default&sort_order=asc&duplicate_group=Ignored`, { buckets: [bucket] })).body.length;
const setFlag = (key: string, flag: { variant: boolean; payload?: unknown }) =>
  fetch(`${cloud}/__test/analytics-flags/${key}`, { method: "PUT", headers: { "content-type": "application/json" }, body: JSON.stringify(flag) });

beforeAll(async () => {
  const cloudPort = await freePort();
  cloud = `http://127.0.0.1:${cloudPort}`;
  work = await mkdtemp(path.join(tmpdir(), "velmora-cull-setup-"));
  await buildWindowBundle(path.join(work, "site"), { cloud, testHooks: true, analytics: true });
  const userData = path.join(work, "user-data");
  const projectsFolder = path.join(work, "Velmora Projects");
  const shoot = path.join(work, "shoot");
  for (const dir of [projectsFolder, userData, shoot]) mkdirSync(dir, { recursive: true });
  for (const name of readdirSync(PHOTOS).sort().slice(0, 4)) copyFileSync(path.join(PHOTOS, name), path.join(shoot, name));
  writeFileSync(path.join(userData, "config.json"), JSON.stringify({ home: projectsFolder, default_home: projectsFolder }));
  t = await startTestHost({
    userData,
    windowPage: path.join(work, "site/index.html"),
    chromiumArgs: CLOSED_NETWORK_FLAGS,
    version: "2.26.0",
    // paced so the target test can see its cull running before it completes
    env: { VELMORA_CLOUD_STANDIN: "1", VELMORA_CLOUD_PORT: String(cloudPort), VELMORA_CLOUD_TEST_HOOKS: "1", VELMORA_BACKEND_JOB_PACE_MS: "200" },
  });
  await t.loaded;
  await vi.waitFor(async () => expect((await t.backend("GET", "health_check")).status).toBe(200), { timeout: 60_000, interval: 250 });
  await vi.waitFor(async () => expect((await t.backend("GET", `kv/column?column=${KV_COLUMN}`)).status).toBe(200), { timeout: 60_000, interval: 250 });
}, 180_000);

afterAll(async () => {
  await t?.close();
  if (work) await rm(work, { recursive: true, force: true });
});

describe("the cull set-up", () => {
  it("signs up, imports four photographs without a genre and opens the album's CULL tab", async () => {
    await signUp(page, "photographer");
    // a fresh start of the window with the signed-in photographer: the sign-up's sign-out step
    // forgets the analytics client, and with it every flag the cloud serves
    await page.reload();
    await expect.poll(() => shown('[data-testid="new-album"]'), { timeout: 90_000 }).toBe(true);
    await expect.poll(() => t.inPage<boolean>("window.__velmoraCullSetup?.flag('any').enabled[1] === false"), { timeout: 15_000 }).toBe(true);
    await click('[data-testid="new-album"]');
    await expect.poll(() => shown('[data-testid="in-album-titlebar"]'), { timeout: 15_000 }).toBe(true);
    projectId = Number(await attr('[data-testid="project-layout"]', "data-project-id"));
    expect((await t.backend("PUT", "projects", { id: projectId, source: 4 })).status).toBe(200);
    expect(
      (await backend("POST", `projects/import?project=${projectId}`, { paths: [path.join(work, "shoot")], jpeg_sidecar: false, nesting: false, type: 4, hidden: false }, { "x-process-id": "5151" }))
        .status,
    ).toBe(200);
    await vi.waitFor(async () => expect(await inBucket("all").catch(() => -1)).not.toBe(-1), { timeout: 30_000, interval: 250 });
    await vi.waitFor(
      async () => expect((await backend<unknown[]>("POST", `filtered?project=${projectId}&sort_type=default&sort_order=asc&duplicate_group=Ignored`, { buckets: [] })).body.length).toBe(4),
      {
        timeout: 30_000,
        interval: 250,
      },
    );
    expect((await t.backend("PUT", "culls", { id: projectId, status: CullStatus.FolderImported })).status).toBe(200);
    await click('[data-testid="in-album-titlebar"] [data-testid="HOME_BTN"]');
    await expect.poll(hash, { timeout: 10_000 }).toBe("#/");
    await expect.poll(() => shown('[data-testid="project-card"]'), { timeout: 15_000 }).toBe(true);
    await dblclick('[data-testid="project-card"]');
    await expect.poll(() => attr('[data-testid="tab-cull"]', "data-locked"), { timeout: 15_000 }).toBe("false");
    await enterCull();
    expect(await setup<{ category: number }>("preferences()")).toMatchObject({ category: 0 });
    // an album whose photos are in and never culled opens the automated dialog by itself
    await expect.poll(() => shown('[data-testid="automated-cull-dialog"]'), { timeout: 10_000 }).toBe(true);
    await click('[data-testid="automated-cull-close"]');
    await expect.poll(() => shown('[data-testid="automated-cull-dialog"]'), { timeout: 5_000 }).toBe(false);
  });

  it("the assisted dialog opens as Weddings and the store already holds category and category_v2 1", async () => {
    await setup("openDialog('aiWithoutSelectsPreferencesDialog')");
    await expect.poll(() => shown('[data-testid="assisted-cull-dialog"]'), { timeout: 10_000 }).toBe(true);
    expect(await text('[role="dialog"] [data-testid="TYPE_OF_SHOOT_DROPDOWN"]')).toBe("Weddings");
    await expect.poll(() => setup<{ category: number; category_v2: number }>("preferences()"), { timeout: 5_000 }).toMatchObject({ category: 1, category_v2: 1 });
    await screenshot("cull-setup-assisted.png");
  });

  it("Sports turns closed-eyes detection off in the working copy and Weddings turns it on", async () => {
    const closedEyes = () => attr('[data-testid="assisted-draft"]', "data-closed-eyes");
    expect(await closedEyes()).toBe("true");
    await chooseGenre("Sports Photography");
    expect(await closedEyes()).toBe("false");
    await screenshot("cull-setup-assisted-sports.png");
    await chooseGenre("Weddings");
    expect(await closedEyes()).toBe("true");
  });

  it("Engagements and Start Cull: the stand-in's cull record holds 2 and 10, the cull runs to Completed, the quick filters are [All]", async () => {
    await chooseGenre("Engagements");
    await click('[role="dialog"] [data-testid="START_CULL_BUTTON"]');
    await expect.poll(() => cullRecord(), { timeout: 15_000 }).toMatchObject({ category: 2, category_v2: 10, current_cull_type: 2 });
    // the queue closes the dialog when it takes the cull
    await expect.poll(() => shown('[data-testid="assisted-cull-dialog"]'), { timeout: 15_000 }).toBe(false);
    await expect.poll(async () => (await cullRecord()).status, { timeout: 180_000, interval: 500 }).toBe(CullStatus.Completed);
    await expect.poll(() => setup<string[]>("quickFilters()"), { timeout: 15_000 }).toEqual(["All"]);
  });

  it("the automated dialog: without the cloud's flag the target tab says Coming Soon", async () => {
    // the window starts afresh: what follows reads the album as a new start reads it
    await page.reload();
    await expect.poll(() => t.inPage<boolean>("window.__velmoraCullSetup?.flag('any').enabled[1] === false"), { timeout: 30_000 }).toBe(true);
    await expect.poll(() => shown('[data-testid="project-layout"], [data-testid="project-card"]'), { timeout: 30_000 }).toBe(true);
    if (await shown('[data-testid="in-album-titlebar"] [data-testid="HOME_BTN"]')) await click('[data-testid="in-album-titlebar"] [data-testid="HOME_BTN"]');
    await expect.poll(() => shown('[data-testid="project-card"]'), { timeout: 15_000 }).toBe(true);
    await dblclick('[data-testid="project-card"]');
    await expect.poll(() => attr('[data-testid="tab-cull"]', "data-locked"), { timeout: 15_000 }).toBe("false");
    await enterCull();
    await screenshot("cull-setup-after-assisted-cull.png");
    await setup("openDialog('cullingPreferenceDialog')");
    await expect.poll(() => shown('[data-testid="automated-cull-dialog"]'), { timeout: 10_000 }).toBe(true);
    expect(await attr('[data-testid="CULL_TO_TARGET_BETA_TAG"]', "data-tag")).toBe("coming-soon");
    expect(await shown('[data-testid="CULL_TO_TARGET_TAB_DISABLED"]')).toBe(true);
    await screenshot("cull-setup-automated-quality.png");
    await click('[data-testid="automated-cull-close"]');
    await expect.poll(() => shown('[data-testid="automated-cull-dialog"]'), { timeout: 5_000 }).toBe(false);
  });

  it("with the flag the tab is Beta; a default-to-target flag arriving while open moves it; Start asks the stand-in for 3 of 4", async () => {
    expect((await setFlag("enable-cull-to-target", { variant: true })).status).toBe(200);
    await setup("reloadFlags()");
    await setup("openDialog('cullingPreferenceDialog')");
    await expect.poll(() => attr('[data-testid="CULL_TO_TARGET_BETA_TAG"]', "data-tag"), { timeout: 10_000 }).toBe("beta");
    expect(await attr('[data-testid="automated-state"]', "data-tab")).toBe("quality");
    // the switch of a detection collapses its slider
    await click('[data-testid="DETECT_BLURRY_TOGGLE"] input');
    await expect
      .poll(() => t.inPage<string | null>(`document.querySelector('[data-testid^="DETECTION_LEVEL_SLIDER-blurred"]').closest('[data-testid="detection-slider-area"]').dataset.expanded`))
      .toBe("false");
    await click('[data-testid="DETECT_BLURRY_TOGGLE"] input');

    expect((await setFlag("default-to-cull-to-target-tab", { variant: true })).status).toBe(200);
    await setup("reloadFlags()");
    await expect.poll(() => attr('[data-testid="automated-state"]', "data-tab"), { timeout: 15_000 }).toBe("target");
    expect(await shown('[data-testid="CULL_TO_TARGET_TAB_DEFAULT_ENABLED"]')).toBe(true);
    expect(await text('[data-testid="ctt-summary"]')).toBe("~25% of 4 photos");
    await typeIn("CULL_TO_TARGET_INPUT", "3");
    await t.inPage(`document.querySelector('[data-testid="CULL_TO_TARGET_INPUT"] input').blur()`);
    await expect.poll(() => text('[data-testid="ctt-summary"]'), { timeout: 5_000 }).toBe("~75% of 4 photos");
    // a cull to target detects no highlights: their switch is off and their slider folded away
    expect(await attr('[data-testid="DETECT_HIGHLIGHTS_TOGGLE"]', "data-switch-checked")).toBe("false");
    expect(await t.inPage<string | null>(`document.querySelector('[data-testid="DETECTION_LEVEL_SLIDER-highlights"]').closest('[data-testid="detection-slider-area"]').dataset.expanded`)).toBe(
      "false",
    );
    await page.still();
    await screenshot("cull-setup-automated-target.png");
    await click('[role="dialog"] [data-testid="START_CULL_BUTTON"]');
    await expect.poll(() => cullRecord(), { timeout: 15_000 }).toMatchObject({ opt_in_c2t: true, current_ai_threshold_c2t: 75, current_cull_type: 0 });
    await expect.poll(async () => (await cullRecord()).status, { timeout: 15_000, interval: 250 }).not.toBe(CullStatus.Completed);
    await expect.poll(async () => (await cullRecord()).status, { timeout: 180_000, interval: 500 }).toBe(CullStatus.Completed);
    expect(await inBucket("selected")).toBe(3);
    await screenshot("cull-setup-after-target-cull.png");
  });

  it("the target editor takes its range from the cloud's configuration, and a malformed one falls back to 1 to 99", async () => {
    const sliderText = () => text('[data-testid="CULL_TO_TARGET_SLIDER"]');
    expect((await setFlag("ctt-config", { variant: true, payload: { range: [10, 90], supportedGenres: [1, 10] } })).status).toBe(200);
    await setup("reloadFlags()");
    await setup("openDialog('cullingPreferenceDialog')");
    await expect.poll(() => shown('[data-testid="CULL_TO_TARGET_SLIDER"]'), { timeout: 10_000 }).toBe(true);
    await expect.poll(sliderText, { timeout: 10_000 }).toContain("10%");
    expect(await sliderText()).toContain("90%");
    expect(await sliderText()).not.toContain("99%");
    expect((await setFlag("ctt-config", { variant: true, payload: { range: "wide", supportedGenres: [1, 10] } })).status).toBe(200);
    await setup("reloadFlags()");
    await expect.poll(sliderText, { timeout: 10_000 }).toContain("99%");
    expect(await sliderText()).toContain("1%");
    await click('[data-testid="automated-cull-close"]');
    await expect.poll(() => shown('[data-testid="automated-cull-dialog"]'), { timeout: 5_000 }).toBe(false);
  });

  it("the stars and colours screen opens from the automated dialog and hands its state back", async () => {
    await setup("openDialog('cullingPreferenceDialog')");
    await expect.poll(() => shown('[data-testid="automated-cull-dialog"]'), { timeout: 10_000 }).toBe(true);
    await click('[data-testid="stars-colors-update"]');
    await expect.poll(() => shown('[data-testid="stars-colors-screen"]'), { timeout: 10_000 }).toBe(true);
    expect(await shown('[data-testid="automated-cull-dialog"]')).toBe(false);
    expect(await text('[data-testid="stars-colors-screen"]')).toContain("Set Stars / Colors Ratings");
    await click('[data-testid="star-color-chip-blurred"]');
    await expect.poll(() => shown('[data-testid="star-color-item-blurred"] [data-testid="star-picker"]'), { timeout: 5_000 }).toBe(true);
    await screenshot("cull-setup-stars-colors.png");
    await click('[data-testid="stars-colors-back"]');
    await expect.poll(() => shown('[data-testid="automated-cull-dialog"]'), { timeout: 10_000 }).toBe(true);
    expect(await shown('[data-testid="stars-colors-screen"]')).toBe(false);
    expect(await text('[role="dialog"] [data-testid="TYPE_OF_SHOOT_DROPDOWN"]')).toBe("Engagements");
    expect(await attr('[data-testid="automated-state"]', "data-tab")).toBe("target");
  });
});
