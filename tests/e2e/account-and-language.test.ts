// The account panel and the Software and Language tabs through the real host and the stand-in
// cloud: name, country, genre and picture reach the photographer's cloud document as they change;
// the Software tab's options land in the window's storage at once; a new interface language saved
// is stored, written to the cloud document and restarts the application.
import { mkdirSync } from "node:fs";
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type TestHost } from "../../main/testing/hostHarness.ts";
import { cloudHooks, cloudUserDocument, pickMenuItem, seedCloudFlags, storedCloudUserDocument } from "./harness/cloudSteps.ts";
import { settingsSteps } from "./harness/settingsSteps.ts";
import { pageSteps, prepareWindowHost, signUp } from "./harness/windowHost.ts";

let work: string;
let t: TestHost;
let cloud: ReturnType<typeof cloudHooks>;
let account: { email: string; password: string };
/**
 * The steps take a getter because `t` is assigned in `beforeAll`, after this line has run; passing
 * `t` itself would hand them undefined.
 */
const page = pageSteps(() => t);
const settings = settingsSteps(page, () => t);
const { click, shown, screenshot, inPage, typeIn, attr } = page;

const userDocument = () => cloudUserDocument(cloud.origin, account);
/**
 * Read from disk at each call, so it shows what the host has written out, not what it holds in
 * memory.
 */
const appSettings = async () => JSON.parse(await readFile(path.join(work, "user-data", "config.json"), "utf8")) as Record<string, unknown>;
const relaunches = () => t.host.shell.journal.entries("command").filter((entry) => entry.how === "launch");
/**
 * A key that was never written gives null instead of a parse error, so a poll can start before the
 * window has stored anything.
 */
const stored = (key: string) => inPage<unknown>(`JSON.parse(localStorage.getItem(${JSON.stringify(`velmora:${key}`)}) ?? "null")`);
/**
 * Clicks the field, waits one animation frame for the menu to be drawn, then clicks the item whose
 * text equals `value` exactly. Without a match `find` gives undefined and the script throws, so a
 * renamed item fails here.
 */
const choose = (testId: string, value: string) =>
  inPage(`(async () => {
    document.querySelector('[data-testid="${testId}"] input').click();
    await new Promise((resolve) => requestAnimationFrame(resolve));
    [...document.querySelectorAll('[data-testid="${testId}"] [role="menuitem"]')].find((item) => item.textContent === ${JSON.stringify(value)}).click();
  })()`);

beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), "velmora-account-language-"));
  const userData = path.join(work, "user-data");
  mkdirSync(userData, { recursive: true });
  // The flags are put into the user-data folder before the host is prepared and launched on it;
  // the analytics flag further down goes through the cloud's hooks instead, which need the port
  // known only after `prepareWindowHost`.
  await seedCloudFlags(userData, { "allow-prod-devtools": true, "main-thread-flag-client": true });
  const host = await prepareWindowHost({ work, userData, projectsFolder: path.join(work, "Velmora Projects"), bundle: { analytics: true }, env: { VELMORA_CLOUD_TEST_HOOKS: "1" } });
  cloud = cloudHooks(host.cloudPort);
  t = await host.launch();
  t.mainWindow().setSize(1440, 900);
  await cloud.setAnalyticsFlag("third-party-tracking_may_26", true);
}, 240_000);

afterAll(async () => {
  // Both guards cover a `beforeAll` that failed halfway. After a full run the Language test has
  // closed the host already, so `close` has to bear a second call. The folder goes last, once
  // nothing runs in it.
  await t?.close();
  if (work) await rm(work, { recursive: true, force: true });
});

describe("the account panel", () => {
  it("stores a new name, country and genre in the cloud document as each changes, and a cropped picture as the profile picture", async () => {
    // Kept at module level: `userDocument` and the Language test's read of the stored cloud
    // document both use this account.
    account = await signUp(page, "account");
    pickMenuItem(t, "menu-account");
    await expect.poll(() => shown('[data-testid="account-details"]'), { timeout: 30_000 }).toBe(true);
    expect(await attr('[data-testid="account-email"]', "value")).toBe(account.email);
    // the sign-in told the cloud which version and machine the photographer works on
    await expect.poll(async () => typeof (await userDocument()).app_version, { timeout: 30_000 }).toBe("string");
    expect(((await userDocument()).meta as { cpu_count?: number } | undefined)?.cpu_count).toBeGreaterThan(0);

    // Typed with spaces at both ends, and expected in the cloud document without them.
    await typeIn("account-name", "  Ada Lumen Studio ");
    await inPage(`document.querySelector('[data-testid="account-name"]').blur()`);
    await expect.poll(async () => (await userDocument()).name, { timeout: 30_000 }).toBe("Ada Lumen Studio");
    // Read once, without a poll: the display name must already be there when `name` arrives.
    expect((await userDocument()).identityDisplayName).toBe("Ada Lumen Studio");

    // a blank name is not taken: the stored one comes back
    await typeIn("account-name", "   ");
    await inPage(`document.querySelector('[data-testid="account-name"]').blur()`);
    await expect.poll(() => inPage<string>(`document.querySelector('[data-testid="account-name"]').value`), { timeout: 10_000 }).toBe("Ada Lumen Studio");
    expect(await page.textOf('[data-testid="account-name-shown"]')).toBe("Ada Lumen Studio");

    // The second choice is made without waiting for the first to reach the cloud, so neither write
    // may undo the other.
    await choose("account-country", "France");
    await choose("account-genre", "Wedding");
    await expect.poll(async () => (await userDocument()).country, { timeout: 30_000 }).toBe("France");
    await expect.poll(async () => (await userDocument()).genre, { timeout: 30_000 }).toBe("Wedding");
    // The name is read again after the two other writes: one that replaced the document instead of
    // the changed field would have lost it.
    expect((await userDocument()).name).toBe("Ada Lumen Studio");

    // One solid colour, so whatever part the cropper cuts out of the 240 by 160 picture is the
    // same red.
    const png = await sharp({ create: { width: 240, height: 160, channels: 3, background: { r: 200, g: 40, b: 40 } } })
      .png()
      .toBuffer();
    // The PNG travels as base64 because `inPage` takes script text. Assigning `files` fires no
    // event, so the change event is dispatched by hand.
    await inPage(`(() => {
      const bytes = Uint8Array.from(atob(${JSON.stringify(png.toString("base64"))}), (c) => c.charCodeAt(0));
      const input = document.querySelector('[data-testid="account-picture-input"]');
      const files = new DataTransfer();
      files.items.add(new File([bytes], "portrait.png", { type: "image/png" }));
      input.files = files.files;
      input.dispatchEvent(new Event("change", { bubbles: true }));
    })()`);
    await expect.poll(() => shown('[data-testid="image-cropper-dialog"]'), { timeout: 15_000 }).toBe(true);
    // Save is pressed only once the picture has loaded; before that the cropper has no pixels to
    // cut.
    await expect.poll(() => inPage<boolean>(`document.querySelector('[data-testid="image-cropper-picture"]').complete`), { timeout: 10_000 }).toBe(true);
    await click('[data-testid="image-cropper-save"]');
    await expect.poll(() => shown('[data-testid="image-cropper-dialog"]'), { timeout: 15_000 }).toBe(false);
    await expect.poll(async () => (await userDocument()).profile_pic, { timeout: 30_000 }).toMatch(/profile_images%2F|profile_images\//);
    // the panel draws the cropped picture: the fixture's red
    await expect.poll(() => attr('[data-testid="account-picture-image"]', "src"), { timeout: 15_000 }).toMatch(/^data:image\/png;base64,/);
    // Scales the picture onto an 8 by 8 canvas and reads the pixel at (4, 4) near its middle;
    // `slice(0, 3)` drops the alpha value.
    const red = await inPage<number[]>(`new Promise((resolve) => {
      const picture = new Image();
      picture.onload = () => { const c = document.createElement("canvas"); c.width = c.height = 8; const g = c.getContext("2d"); g.drawImage(picture, 0, 0, 8, 8); resolve([...g.getImageData(4, 4, 1, 1).data].slice(0, 3)); };
      picture.src = document.querySelector('[data-testid="account-picture-image"]').src;
    })`);
    // The fixture is 200, 40, 40, so red above 150 and blue below 90 leave room for scaling and
    // still rule out a grey or empty picture.
    expect(red[0]).toBeGreaterThan(150);
    expect(red[2]).toBeLessThan(90);
    await screenshot("account-details.png");
  }, 180_000);
});

describe("the Software tab", () => {
  it("writes the mask quality clamped, the smart-preview switch, the export memory strategy and the analytics choice at once", async () => {
    await settings.open();
    await settings.openTab("culling-options-tab");
    await expect.poll(() => shown('[data-testid="software-developer-section"]'), { timeout: 30_000 }).toBe(true);
    await expect.poll(() => shown('[data-testid="software-send-analytics"]'), { timeout: 30_000 }).toBe(true);

    // 450 is cut to 300, -5 is raised to 0 and 42 is kept. Each expected value differs from the
    // one before it, so a poll cannot pass on what the previous round stored.
    for (const [typed, kept] of [
      ["450", 300],
      ["-5", 0],
      ["42", 42],
    ] as const) {
      await typeIn("software-mask-quality-input", typed);
      await expect.poll(() => stored("maskBrushMaxSteps"), { timeout: 10_000 }).toBe(kept);
    }

    await click('[data-testid="software-smart-previews-switch"] input');
    await expect.poll(() => stored("useSmartPreviews"), { timeout: 10_000 }).toBe(false);

    // The arrow keys act on the focused element, so the slider takes the focus first.
    await inPage(`document.querySelector('[data-testid="software-memory-strategy"] input[type="range"]').focus()`);
    await page.press("ArrowRight");
    await page.press("ArrowRight");
    await expect.poll(() => stored("postProcessMemoryStrategy"), { timeout: 10_000 }).toBe(2);
    expect(await page.textOf('[data-testid="software-memory-strategy-text"]')).toBe("Prefer Memory — Last layer + max 16 tiles in deep layers, slight performance impact.");

    // outside development builds analytics are on until the photographer says otherwise
    expect(await inPage<boolean>(`document.querySelector('[data-testid="software-send-analytics-switch"] input').checked`)).toBe(true);
    await click('[data-testid="software-send-analytics-switch"] input');
    await expect.poll(() => stored("should-track-events-v2"), { timeout: 10_000 }).toBe(false);
    await screenshot("settings-software.png");
    // the tab registers nothing: Save stays disabled
    expect(await attr('[data-testid="settings-save"]', "disabled")).not.toBeNull();
  }, 120_000);
});

describe("the Language tab", () => {
  it("saves French: the setting and the cloud document hold FR and the host restarts the application", async () => {
    // There is no `settings.open()` here: the dialog is still open from the Software tab's test.
    await settings.openTab("language-tab");
    expect(await attr('[data-testid="language-option-EN"]', "aria-pressed")).toBe("true");
    expect(await shown('[data-testid="language-restart-warning"]')).toBe(false);
    await click('[data-testid="language-option-FR"]');
    await expect.poll(() => shown('[data-testid="language-restart-warning"]'), { timeout: 10_000 }).toBe(true);
    await screenshot("settings-language.png");
    // Picking a language only brings up the warning; no relaunch may be on record until Save is
    // pressed.
    expect(relaunches()).toEqual([]);
    await settings.save();
    await expect.poll(() => relaunches().length, { timeout: 30_000 }).toBe(1);
    // Read once as soon as the relaunch is on record, so the language must be on disk before the
    // host restarts.
    expect((await appSettings()).language).toBe("FR");
    // the restart took the host's cloud down with it: its stored state holds the document
    await t.close();
    expect((await storedCloudUserDocument(path.join(work, "user-data"), account)).language).toBe("FR");
  }, 120_000);
});
