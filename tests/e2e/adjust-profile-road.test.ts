// Adjusting a downloaded style through the real host: the AI Profiles page, the card's Adjust, the
// unedited thumbnail and then the engine's frame of the CR2 edited with the profile, each slider
// choice seen in the painted pixels, Save & Continue stored at the backend's key-value store and
// the stand-in cloud (read again after a reload); a Capture One style opens the legacy screen.
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BackendRoutes } from "../../common/api/routes.ts";
import { getDefaultAdjustments } from "../../common/defaults/profileAdjustments.ts";
import { PHOTO_STATISTICS, STYLE_MODEL_FORMAT } from "../../common/profiles/styleModel.ts";
import { Process, Subprocess } from "../../common/types/jobs.ts";
import { ProfileStatus } from "../../common/types/editing.ts";
import type { TestHost } from "../../main/testing/hostHarness.ts";
import { RAW_PHOTO, linear } from "../../platform/engine/index.ts";
import { adjustRow, adjustSettled, drawnThumbnail, previewDeviation, previewFrame, previewLuminance, typeAdjustValue, type PreviewFrame } from "./harness/adjustDialogSteps.ts";
import { cloudHooks, pickMenuItem } from "./harness/cloudSteps.ts";
import { KV_COLUMN, pageSteps, prepareWindowHost, signUp } from "./harness/windowHost.ts";

/**
 * Follows one signed-up account through adjusting two installed styles, in tests that build on
 * each other's state. The first test creates the stock pictures and both styles and leaves the
 * adjust dialog open; the next two change sliders in it, the fourth saves, reloads and opens it
 * again, the fifth closes it, and the last takes the other style to the legacy screen. Painted
 * frames are judged mostly by their ratio to an earlier frame of the same run, and the sliders
 * sent and the record held are read through hooks on `window`. The backend's fast edit is scripted
 * to wait or fail where a state in between has to be seen.
 */
let work: string;
let userData: string;
let t: TestHost;
let cloud: ReturnType<typeof cloudHooks>;
let uid: string;
const page = pageSteps(() => t);
const STYLE = "mp-golden-hour";
const C1_STYLE = "mp-true-tone";

/**
 * `value` gets the index of a pixel, not of a byte, so callers multiply by 4 to reach its
 * channels. A frame without pixels gives 0 / 0, NaN, which passes none of the comparisons below.
 */
const mean = (f: PreviewFrame, value: (i: number) => number) => {
  let s = 0;
  for (let i = 0; i < f.w * f.h; i++) s += value(i);
  return s / (f.w * f.h);
};
/**
 * The spread between a pixel's strongest and weakest channel, averaged: (120, 80, 60) counts 60
 * and any grey counts 0, so a frame without colour comes out near 0.
 */
const chroma = (f: PreviewFrame) => mean(f, (i) => Math.max(f.px[i * 4]!, f.px[i * 4 + 1]!, f.px[i * 4 + 2]!) - Math.min(f.px[i * 4]!, f.px[i * 4 + 1]!, f.px[i * 4 + 2]!));
/**
 * Divides the two averages instead of averaging each pixel's ratio, so single pixels without blue
 * do not divide by zero. The result rises as the picture gets warmer.
 */
const redOverBlue = (f: PreviewFrame) => mean(f, (i) => linear(f.px[i * 4]!)) / mean(f, (i) => linear(f.px[i * 4 + 2]!));
const luminance = previewLuminance;
const frame = (name?: string) => previewFrame(page, t, name);
const settled = () => adjustSettled(page);
const typeValue = (keyword: string, text: string) => typeAdjustValue(page, keyword, text);
const row = adjustRow;
/** What resampling leaves between the painted thumbnail and the served one (the empty canvas is far more). */
const THUMBNAIL_LIKENESS = 8;
/** A photograph's pixels stray this far at least; the dark fill with its loading line hardly at all, a notice over it less. */
const PHOTO_DEVIATION = 30;
/**
 * While no thumbnail is drawn this answers 255, far above THUMBNAIL_LIKENESS, so a poll keeps
 * waiting instead of failing on null.
 */
const thumbnailDifference = async () => (await drawnThumbnail(page, t))?.difference ?? 255;
/**
 * The round trip through JSON drops undefined members, so the record can be compared with
 * `toEqual` to the copies read back from the backend and the cloud.
 */
const held = () => page.inPage<Record<string, unknown>>(`JSON.parse(JSON.stringify(window.__velmoraAdjustProfile.held()))`);
const updates = () => page.inPage<Record<string, unknown>[]>("window.__velmoraAdjustProfile.updates()");
/**
 * Counted inside the page, so polling it does not carry the whole list of updates over each time.
 */
const sliderCount = () => page.inPage<number>("window.__velmoraAdjustProfile.updates().length");

/**
 * The item is waited for because the menu opens only after the trigger's click. Ending on
 * `settled` means a frame taken by the caller comes after the choice has been worked in.
 */
async function chooseType(keyword: string, item: "ai-correction" | "fixed-value" | "disabled"): Promise<void> {
  await page.click(`${row(keyword)} [data-testid="adjust-slider-type-trigger"]`);
  await expect.poll(() => page.shown(`${row(keyword)} [data-testid="edit-adjust-slider-type-${item}-item"]`), { timeout: 5_000 }).toBe(true);
  await page.click(`${row(keyword)} [data-testid="edit-adjust-slider-type-${item}-item"]`);
  await settled();
}

/**
 * Answers null for any status but 200, so a poll can run before the first save. The value may come
 * as JSON text or already parsed; both end up as the same object.
 */
const kvAdjustments = async (key: string) => {
  const answer = await t.backend<{ value: unknown }>("GET", `kv?column=${KV_COLUMN}&key=profile_adjustment_${key}`);
  if (answer.status !== 200) return null;
  const value = answer.body.value;
  return typeof value === "string" ? (JSON.parse(value) as unknown) : value;
};
/**
 * Needs `uid`, which the first test sets, so it cannot be used before that sign-in.
 */
const cloudAdjustments = (key: string) => cloud.call<{ data: { adjustments: unknown } }>("GET", `/__test/profiles?uid=${uid}&adjustments_of=${key}`).then((a) => a.data.adjustments);

const openAiProfiles = async () => {
  pickMenuItem(t, "menu-account");
  await expect.poll(() => page.shown('[data-testid="account-details"]'), { timeout: 30_000 }).toBe(true);
  pickMenuItem(t, "menu-ai-profiles");
  await expect.poll(() => page.shown('[data-testid="ai-profiles-page"]'), { timeout: 30_000 }).toBe(true);
};
/**
 * Cards share their inner test ids, so the menu selectors are put behind this one to reach a
 * single style's card.
 */
const card = (key: string) => `[data-testid="edit-profile-card"][data-profile-key="${key}"]`;
/**
 * Stops at the click without waiting for a dialog, because the style decides which one opens:
 * `adjust-profile-dialog` for STYLE, `profile-adjustments-dialog` for C1_STYLE. The card must be
 * on the page already, so callers go to the AI Profiles page first.
 */
async function pressAdjust(key: string): Promise<void> {
  await expect.poll(() => page.shown(`${card(key)} [data-testid="marketplace-card-menu"]`), { timeout: 30_000 }).toBe(true);
  await page.click(`${card(key)} [data-testid="marketplace-card-menu"]`);
  await expect.poll(() => page.shown(`${card(key)} [data-testid="marketplace-card-menu-adjust"]`), { timeout: 5_000 }).toBe(true);
  await page.click(`${card(key)} [data-testid="marketplace-card-menu-adjust"]`);
}

/** A style model whose predictions are its intercepts, with weights so the AI corrects each slider per photo (Vibrance it fixes). */
function styleModel(intercepts: Record<string, number>, fixed: readonly string[]) {
  const n = PHOTO_STATISTICS.length;
  // A weight of 1e-9 against a scale of 1e6 is too small to move a prediction, yet it is not zero.
  // Sliders named in `fixed` get exact zeros, which is why Vibrance is later expected as FIXED and
  // the others keep AI Correction.
  const maps = Object.fromEntries(Object.entries(intercepts).map(([k, v]) => [k, { intercept: v, weights: Array.from({ length: n }, () => (fixed.includes(k) ? 0 : 1e-9)) }]));
  return { format: STYLE_MODEL_FORMAT, version: 1, statistics: [...PHOTO_STATISTICS], means: Array(n).fill(0), scales: Array(n).fill(1e6), lambda: 1, maps, photos: 200 };
}

/**
 * In the order the backend answered: the strip opens on the first, and ArrowRight leads to the
 * second.
 */
let pictures: Array<{ id: number; global_id: string; path: string }>;

beforeAll(async () => {
  work = mkdtempSync(path.join(os.tmpdir(), "velmora-adjust-"));
  userData = path.join(work, "user-data");
  const host = await prepareWindowHost({ work, userData, projectsFolder: path.join(work, "Velmora Projects"), bundle: { testHooks: true }, env: { VELMORA_CLOUD_TEST_HOOKS: "1" } });
  cloud = cloudHooks(host.cloudPort);
  t = await host.launch();
  t.mainWindow().setSize(1440, 900);
}, 240_000);

afterAll(async () => {
  await t?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

describe("adjusting a profile with its live preview", () => {
  it("opens from the AI Profiles page on the stock CR2: the thumbnail, then the engine's frame of the profile's edit", async () => {
    const account = await signUp(page, "adjust");
    // Signs the same account in directly at the cloud to learn its uid, which the profile rows,
    // the model folders and the cloud's test calls below are keyed by.
    const signIn = (await (await fetch(`${cloud.origin}/identity/v1/accounts/sign-in`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(account) })).json()) as {
      data: { uid: string };
    };
    uid = signIn.data.uid;
    const folder = path.join(work, "shoot");
    mkdirSync(folder, { recursive: true });
    const files = ["ceremony_01.CR2", "ceremony_02.CR2"].map((name) => path.join(folder, name));
    // Both files hold the same photograph under different names, so moving along the strip changes
    // the picture's id but not what it should look like.
    for (const file of files) copyFileSync(RAW_PHOTO, file);
    // the stock pictures a style is tried on outside an album: here two copies of the CR2
    const made = await t.backend<{ images: Array<{ id: number; global_id: string; path: string }> }>("POST", "__test/projects", { name: "Stock", global_id: "ceyspase", source: 3, pictures: files });
    expect(made.status).toBe(200);
    pictures = made.body.images;

    for (const [key, platform] of [
      [STYLE, 1],
      [C1_STYLE, 2],
    ] as const) {
      // Inside this loop `row` is the backend's answer and hides the selector helper of the same
      // name. The two profiles differ only in key, name and `platform`.
      const row = await t.backend("POST", BackendRoutes.createExistingProfile.path, {
        uid,
        cloud_id: key,
        name: key,
        marketplace: true,
        status: ProfileStatus.COMPLETED,
        image_type: 0,
        color_type: 0,
        platform,
        source: 0,
      });
      expect(row.status).toBeLessThan(300);
      // The row already says COMPLETED and no download is run here, so the model is placed by hand
      // in the folder named after the uid and the profile's key.
      const dir = path.join(userData, "backend", "profiles", uid, key);
      mkdirSync(dir, { recursive: true });
      writeFileSync(
        path.join(dir, "model.json"),
        JSON.stringify(styleModel({ Exposure: 0.3, Contrast: 6, Vibrance: 12, Saturation: 4, "WhiteBalance.Temperature": 5600, "WhiteBalance.Tint": 4 }, ["Vibrance"])),
      );
    }
    // Lists both styles as this account's downloads at the cloud too, so the cloud and the backend
    // rows made above agree.
    await cloud.call("POST", "/__test/profiles", { uid, profiles: [], downloads: [STYLE, C1_STYLE] });

    // the analytics flag's copy the fan-out keeps: raw rendering is on for this photographer
    await page.inPage(`window.__velmoraEngine.setStored("raw-rendering-enabled", true)`);
    await openAiProfiles();
    // the fast edit held, so the engine cannot take over before the thumbnail is looked at
    await t.backend("POST", "__test/script", { process: Process.ProcessFastEdit, hold_at: Subprocess.FastEdit, times: 1 });
    await pressAdjust(STYLE);
    await expect.poll(() => page.shown('[data-testid="adjust-profile-dialog"]'), { timeout: 30_000 }).toBe(true);
    // the unedited thumbnail first, drawn on the CPU canvas, while the fast edit runs
    await expect.poll(thumbnailDifference, { timeout: 30_000 }).toBeLessThan(THUMBNAIL_LIKENESS);
    // Likeness alone would also accept a flat picture that matches a flat served one; the
    // deviation above 30 shows that a photograph was drawn.
    expect((await drawnThumbnail(page, t, "adjust-profile-thumbnail-drawn.png"))!.deviation).toBeGreaterThan(PHOTO_DEVIATION);
    expect(await page.attr('[data-testid="adjust-profile-preview"]', "data-gpu-shown")).toBe("false");
    expect(await page.shown('[data-testid="adjust-profile-loading"]')).toBe(true);
    await page.screenshot("adjust-profile-thumbnail.png");
    // Repeated until the answer says `released`, because the fast edit may not have reached its
    // hold yet when the first call arrives.
    await expect.poll(async () => (await t.backend<{ released: boolean }>("POST", "__test/release", { process: Process.ProcessFastEdit })).body.released, { timeout: 30_000 }).toBe(true);
    await expect.poll(() => page.attr('[data-testid="adjust-profile-preview"]', "data-gpu-shown"), { timeout: 240_000, interval: 500 }).toBe("true");
    await expect.poll(() => page.attr('[data-testid="adjust-profile-sections"]', "data-ready"), { timeout: 30_000 }).toBe("true");
    expect(await page.attr('[data-testid="compare-strip-item"][data-active="true"]', "data-global-id")).toBe(pictures[0]!.global_id);
    // the engine holds what the profile gives the picture: the AI's values with the default offsets
    const sliders = await page.inPage<{ Exposure: number; WhiteBalance: { Temperature: number } }>("window.__velmoraEngine.service.getSliders()");
    // `toBeCloseTo` with 2 digits allows 0.005 around 0.3; with 0 digits, as on the next line, it
    // allows half a unit around 5600. Both figures are the intercepts in the model written above.
    expect(sliders.Exposure).toBeCloseTo(0.3, 2);
    expect(sliders.WhiteBalance.Temperature).toBeCloseTo(5600, 0);
    // the slider the model fixes offers no AI Correction: resolved to its fixed value
    await page.click('[data-testid="edit-adjust-profile-presence-section-toggle"]');
    await expect.poll(() => page.attr(row("presence.vibrance"), "data-slider-type"), { timeout: 10_000 }).toBe("FIXED");
    // 12 is the model's Vibrance intercept, now shown as the row's own fixed value rather than as
    // an offset of 0 on the AI's.
    expect(await page.attr(row("presence.vibrance"), "data-delta")).toBe("12");
    await settled();
    await page.screenshot("adjust-profile-dialog.png");
  }, 600_000);

  it("each choice shows in the painted preview", async () => {
    // Taken before any slider is touched: the brightness checks below are ratios to this frame, so
    // an adjustment made earlier would shift them all.
    const opening = await frame("adjust-profile-opening.png");
    expect(previewDeviation(opening)).toBeGreaterThan(PHOTO_DEVIATION);
    // Exposure typed +1 (AI Correction): about a stop brighter
    await typeValue("exposure", "1");
    expect(await page.attr(row("exposure"), "data-delta")).toBe("1");
    // One stop more doubles the light, so the ratio is looked for around 2, between 1.6 here and
    // 2.6 below. The poll checks the lower bound only; the upper one is checked on a frame taken
    // afterwards.
    await expect.poll(async () => luminance(await frame()) / luminance(opening), { timeout: 30_000 }).toBeGreaterThan(1.6);
    const stop = luminance(await frame("adjust-profile-exposure.png")) / luminance(opening);
    expect(stop).toBeLessThan(2.6);
    // Disabled: the fallback (0) instead of the AI's 0.3, darker than the opening frame
    await chooseType("exposure", "disabled");
    expect(await page.shown(`${row("exposure")} [data-testid="adjustment-row-disabled"]`)).toBe(true);
    expect((await updates()).at(-1)).toMatchObject({ Exposure: 0 });
    // Going from 0.3 to 0 takes away 0.3 of a stop, and 2 to the power of -0.3 is about 0.81,
    // clearly under the limit of 0.95.
    await expect.poll(async () => luminance(await frame()) / luminance(opening), { timeout: 30_000 }).toBeLessThan(0.95);
    // Reset Original on Tone: the opening frame again
    await page.click('[data-testid="edit-adjust-profile-tone-section-reset"]');
    await settled();
    expect(await page.attr(row("exposure"), "data-slider-type")).toBe("AI_CORRECTION");
    // Within 3 percent either way, so a preview still at the disabled level of about 0.81, or one
    // left a stop brighter, does not pass.
    await expect.poll(async () => Math.abs(luminance(await frame()) / luminance(opening) - 1), { timeout: 30_000 }).toBeLessThan(0.03);

    // Saturation Fixed Value -100: no colour left
    await chooseType("presence.saturation", "fixed-value");
    // Fixed Value starts at 0 here, not at the 4 the model predicts, so -100 has to be typed.
    expect(await page.attr(row("presence.saturation"), "data-delta")).toBe("0");
    await typeValue("presence.saturation", "-100");
    // Below 3 instead of exactly 0 leaves room for rounding in the painted pixels.
    await expect.poll(async () => chroma(await frame()), { timeout: 30_000 }).toBeLessThan(3);
    await frame("adjust-profile-saturation.png");
    // Colour has to come back before the temperature is measured: without it red and blue are
    // equal in each pixel, and their ratio would stay near 1 at any temperature.
    await chooseType("presence.saturation", "ai-correction");

    // on the CR2 Temperature Fixed Value is the middle of 2000 and 50000: far warmer
    const before = redOverBlue(await frame());
    await chooseType("white_balance.temperature", "fixed-value");
    expect(await page.attr(row("white_balance.temperature"), "data-delta")).toBe("26000");
    expect((await updates()).at(-1)).toMatchObject({ WhiteBalance: { Temperature: 26000 } });
    // Measured against `before`, the frame with colour restored, not against the opening one. The
    // slider then stays at 26000, which the save test looks for.
    await expect.poll(async () => redOverBlue(await frame()) / before, { timeout: 30_000 }).toBeGreaterThan(1.3);
    await frame("adjust-profile-temperature.png");
  }, 300_000);

  it("sends the keys the engine does not draw as the records they are", async () => {
    await page.click('[data-testid="edit-adjust-profile-noise-reduction-section-toggle"]');
    await page.click('[data-testid="edit-adjust-profile-hue-section-toggle"]');
    // Counted after both sections are open and before the first click. Each press of a stepper
    // must send exactly one update, hence `count + 2`.
    const count = await sliderCount();
    await page.click(`${row("details_l3c3.color_noise_reduction")} [data-testid="edit-adjust-profile-dialog-stepper-increment"]`);
    await page.click(`${row("color_space.hue.red")} [data-testid="edit-adjust-profile-dialog-stepper-increment"]`);
    await expect.poll(sliderCount, { timeout: 5_000 }).toBe(count + 2);
    // The last two updates come in the order of the clicks, noise reduction first and hue second.
    const [noise, hue] = (await updates()).slice(-2);
    // One step is 10 on both sliders. Noise reduction is sent with its untouched members at 0,
    // while `toEqual` on the next line demands that the colour mixer carries red's hue and nothing
    // else.
    expect(noise).toMatchObject({ NoiseReductionLuminance: { Amount: 0, Detail: 0, Contrast: 0 }, NoiseReductionColor: { Amount: 10, Detail: 0, Smoothness: 0 } });
    expect(hue!.ColorMixer).toEqual({ Red: { Hue: 10 } });
  }, 60_000);

  it("Save & Continue stores the held record at the backend and the cloud, also after a reload", async () => {
    // Taken before Save closes the dialog; the backend's and the cloud's copies are compared with
    // this record, before and after the reload.
    const record = await held();
    // Makes sure the record carries the temperature chosen earlier; otherwise the comparisons
    // below could pass on untouched defaults.
    expect((record.white_balance as { temperature: { data: { delta: number } } }).temperature.data.delta).toBe(26000);
    await page.click('[data-testid="edit-adjust-profile-dialog-save-btn"]');
    await expect.poll(() => page.shown('[data-testid="adjust-profile-dialog"]'), { timeout: 15_000 }).toBe(false);
    await expect.poll(() => kvAdjustments(STYLE), { timeout: 15_000 }).toEqual(record);
    await expect.poll(() => cloudAdjustments(STYLE), { timeout: 15_000 }).toEqual(record);
    await page.reload();
    // Read once this time: both stores held the record before the reload, and starting the window
    // again must not change it.
    expect(await kvAdjustments(STYLE)).toEqual(record);
    expect(await cloudAdjustments(STYLE)).toEqual(record);
    // the window reads them back: the dialog opens with the saved choices
    const onProfilesPage = async () => {
      // The menu item is picked again on each round, because a window that has just reloaded may
      // not react to the first pick. A page that cannot answer yet counts as false through the
      // `catch`, so the poll goes on.
      pickMenuItem(t, "menu-ai-profiles");
      return page.shown(`${card(STYLE)} [data-testid="marketplace-card-menu"]`).catch(() => false);
    };
    await expect.poll(onProfilesPage, { timeout: 60_000, interval: 1_000 }).toBe(true);
    await pressAdjust(STYLE);
    // opened as soon as the window is back: its fast edit waits for the progress socket
    await expect.poll(() => page.attr('[data-testid="adjust-profile-sections"]', "data-ready"), { timeout: 240_000, interval: 500 }).toBe("true");
    expect(await page.attr(row("white_balance.temperature"), "data-slider-type")).toBe("FIXED");
    expect(await page.attr(row("white_balance.temperature"), "data-delta")).toBe("26000");
  }, 600_000);

  it("arrow keys move the strip; a picture left while its fast edit is held ends silently; an error frame keeps the thumbnail", async () => {
    // Set before the key press, so the second picture's fast edit is the one that is held; `times:
    // 1` lets the one after it run.
    await t.backend("POST", "__test/script", { process: Process.ProcessFastEdit, hold_at: Subprocess.FastEdit, times: 1 });
    await page.press("ArrowRight");
    await expect.poll(() => page.attr('[data-testid="compare-strip-item"][data-active="true"]', "data-global-id"), { timeout: 10_000 }).toBe(pictures[1]!.global_id);
    // Moving to another picture takes the readiness back until that picture's own preview is
    // there, so `data-ready` never speaks for the picture just left.
    expect(await page.attr('[data-testid="adjust-profile-sections"]', "data-ready")).toBe("false");
    // back while the second picture's fast edit is held: the first one's preview comes, nothing is reported
    await page.press("ArrowLeft");
    await expect.poll(() => page.attr('[data-testid="compare-strip-item"][data-active="true"]', "data-global-id"), { timeout: 10_000 }).toBe(pictures[0]!.global_id);
    await expect.poll(() => page.attr('[data-testid="adjust-profile-sections"]', "data-ready"), { timeout: 240_000, interval: 500 }).toBe("true");
    // Checked only after the first picture is ready again, so a notice about the abandoned job
    // would have had time to appear. No release is sent for that job.
    expect(await page.inPage<string>("document.body.innerText")).not.toContain("Something went wrong");

    // The second picture's earlier fast edit was left while held, so going back to it asks for a
    // new one, and that one meets the scripted error.
    await t.backend("POST", "__test/script", { process: Process.ProcessFastEdit, error_code: 5001, message: "the fast edit failed", times: 1 });
    await page.press("ArrowRight");
    await expect.poll(() => page.attr('[data-testid="compare-strip-item"][data-active="true"]', "data-global-id"), { timeout: 10_000 }).toBe(pictures[1]!.global_id);
    // the socket's own notice of the failed job; the dialog under it keeps the unedited thumbnail
    await expect.poll(() => page.shown('[data-testid="backend-crashed-dialog"]'), { timeout: 15_000 }).toBe(true);
    // The button is found by its text, so a changed label makes `find` give undefined and the
    // click throw.
    await page.inPage(`[...document.querySelectorAll('[data-testid="backend-crashed-dialog"] button')].find((b) => b.textContent === "Close").click()`);
    await expect.poll(() => page.shown('[data-testid="backend-crashed-dialog"]'), { timeout: 10_000 }).toBe(false);
    // The checks below are for things that must not have changed, so the page is left to come to
    // rest first; read too early they would pass before a late frame could show.
    await page.still();
    expect(await page.attr('[data-testid="adjust-profile-preview"]', "data-gpu-shown")).toBe("false");
    expect(await page.shown('[data-testid="adjust-profile-loading"]')).toBe(true);
    await expect.poll(thumbnailDifference, { timeout: 30_000 }).toBeLessThan(THUMBNAIL_LIKENESS);
    expect((await drawnThumbnail(page, t))!.deviation).toBeGreaterThan(PHOTO_DEVIATION);
    await page.screenshot("adjust-profile-error-frame.png");
    // Closing the dialog brings the AI Profiles page back into reach, where the next test presses
    // Adjust on the other card.
    await page.click('[data-testid="adjust-profile-close"]');
    await expect.poll(() => page.shown('[data-testid="adjust-profile-dialog"]'), { timeout: 10_000 }).toBe(false);
  }, 600_000);

  it("a Capture One style opens the legacy screen: its tabs, Save after an edit, Revert to default with its confirmation, back closes", async () => {
    await pressAdjust(C1_STYLE);
    await expect.poll(() => page.shown('[data-testid="profile-adjustments-dialog"]'), { timeout: 30_000 }).toBe(true);
    const tabs = await page.inPage<string[]>(`[...document.querySelectorAll('[data-testid="legacy-tab"]')].map((b) => b.textContent)`);
    expect(tabs).toEqual(["White Balance", "Exposure", "High Dynamic Range", "Vignette & Clarity", "Hue", "Saturation", "Luminance"]);
    // Nothing has been edited or saved for this style yet, so there is neither anything to save
    // nor anything to revert.
    expect(await page.inPage<boolean>(`document.querySelector('[data-testid="legacy-save"]').disabled`)).toBe(true);
    expect(await page.inPage<boolean>(`document.querySelector('[data-testid="legacy-revert"]').disabled`)).toBe(true);
    // `data-tab` counts from 0, so "1" is the second name in the list above, Exposure.
    await page.click('[data-testid="legacy-tab"][data-tab="1"]');
    await expect.poll(() => page.attr('[data-testid="legacy-section"]', "data-section"), { timeout: 5_000 }).toBe("ExposureSection");
    await page.click('[data-testid="legacy-adjuster"][data-keyword="exposure.exposure"] [data-testid="legacy-adjuster-plus"]');
    await expect.poll(() => page.inPage<boolean>(`document.querySelector('[data-testid="legacy-save"]').disabled`), { timeout: 5_000 }).toBe(false);
    // another row's tick box switches that adjustment off
    const other = await page.inPage<string>(`document.querySelector('[data-testid="legacy-adjuster"]:not([data-keyword="exposure.exposure"])').dataset.keyword`);
    const otherRun = `[data-testid="legacy-adjuster"][data-keyword="${other}"] [data-testid="legacy-adjuster-run"]`;
    expect(await page.attr(otherRun, "aria-checked")).toBe("true");
    await page.click(otherRun);
    await expect.poll(() => page.attr(otherRun, "aria-checked"), { timeout: 5_000 }).toBe("false");
    await page.screenshot("adjust-profile-legacy.png");
    await page.click('[data-testid="legacy-save"]');
    type Stored = Record<string, Record<string, { should_run?: boolean; data?: { delta?: number } }>> | null;
    // The one press of plus is stored as a delta of 1. Until the save has landed the record may be
    // null, and the optional chain then gives undefined, so the poll goes on.
    await expect.poll(async () => ((await kvAdjustments(C1_STYLE)) as Stored)?.exposure?.exposure?.data?.delta, { timeout: 15_000 }).toBe(1);
    // The keyword has the form group.key, the same two levels the stored record is nested by;
    // "exposure.exposure" would lead to `exposure` inside `exposure`.
    const [group, key] = other.split(".") as [string, string];
    // Needs no poll: the switched-off row goes out in the same save as the delta just found.
    expect(((await kvAdjustments(C1_STYLE)) as Stored)?.[group]?.[key]?.should_run).toBe(false);
    await expect.poll(() => page.inPage<boolean>(`document.querySelector('[data-testid="legacy-save"]').disabled`), { timeout: 5_000 }).toBe(true);

    await page.click('[data-testid="legacy-revert"]');
    await expect.poll(() => page.shown('[data-testid="revert-to-default-dialog"]'), { timeout: 5_000 }).toBe(true);
    await page.screenshot("adjust-profile-revert.png");
    await page.click('[data-testid="revert-to-default-confirm"]');
    await expect.poll(() => page.shown('[data-testid="revert-to-default-dialog"]'), { timeout: 10_000 }).toBe(false);
    // The numbers 0, 0 and 2 equal the `image_type`, `color_type` and `platform` this style's row
    // was created with. The round trip through JSON gives the defaults the shape they have when
    // read back from a store.
    const defaults = JSON.parse(JSON.stringify(getDefaultAdjustments(0, 0, 2))) as unknown;
    await expect.poll(() => kvAdjustments(C1_STYLE), { timeout: 15_000 }).toEqual(defaults);
    await expect.poll(() => cloudAdjustments(C1_STYLE), { timeout: 15_000 }).toEqual(defaults);
    // Confirming stores the defaults without a press of Save, so both buttons end up disabled, as
    // they were when the screen opened.
    expect(await page.inPage<boolean>(`document.querySelector('[data-testid="legacy-save"]').disabled`)).toBe(true);
    expect(await page.inPage<boolean>(`document.querySelector('[data-testid="legacy-revert"]').disabled`)).toBe(true);
    await page.click('[data-testid="legacy-back"]');
    await expect.poll(() => page.shown('[data-testid="profile-adjustments-dialog"]'), { timeout: 10_000 }).toBe(false);
  }, 300_000);
});
