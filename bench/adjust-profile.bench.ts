// The adjust-profile dialog's live preview in headless Chromium under the real host, the stand-in
// backend and cloud, opened from a downloaded style's Adjust on the AI Profiles page over the CR2:
// a typed Exposure in the Tone section (Enter in the row's value field) to the painted frame that
// shows it, against a bare `updateSliders` of the same record to its painted frame in the same page;
// target ≤ 1.2×. Measured CHANGES (7) times each; the figures are medians.
import { copyFileSync, mkdirSync, writeFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import type { Bench } from "tinybench";
import { BackendRoutes } from "../common/api/routes.ts";
import { PHOTO_STATISTICS, STYLE_MODEL_FORMAT } from "../common/profiles/styleModel.ts";
import { ProfileStatus } from "../common/types/editing.ts";
import { freePort, startTestHost, type TestHost } from "../main/testing/hostHarness.ts";
import { RAW_PHOTO } from "../platform/engine/index.ts";
import { CLOSED_NETWORK_FLAGS } from "../tests/e2e/harness/chromium.ts";
import { cloudHooks, pickMenuItem } from "../tests/e2e/harness/cloudSteps.ts";
import { buildWindowBundle } from "../tests/e2e/harness/windowBundle.ts";
import { KV_COLUMN, pageSteps } from "../tests/e2e/harness/windowHost.ts";
import { signUpToHome, waiter } from "./benchSteps.ts";
import { reportFigure } from "./figures.ts";

export const benchOptions = { iterations: 1, time: 0, warmup: false };

const CHANGES = 7;
// one of the stand-in cloud's marketplace styles
const STYLE = "mp-golden-hour";
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
const wait = waiter("adjust-profile");
const ROW = '[data-testid="adjustment-row"][data-keyword="exposure"]';

interface Dialog {
  t: TestHost;
  page: ReturnType<typeof pageSteps>;
  close(): Promise<void>;
}

/** A style model whose predictions are its intercepts, with weights so the AI corrects each slider per photo. */
function styleModel(intercepts: Record<string, number>) {
  const n = PHOTO_STATISTICS.length;
  const maps = Object.fromEntries(Object.entries(intercepts).map(([k, v]) => [k, { intercept: v, weights: Array.from({ length: n }, () => 1e-9) }]));
  return { format: STYLE_MODEL_FORMAT, version: 1, statistics: [...PHOTO_STATISTICS], means: Array(n).fill(0), scales: Array(n).fill(1e6), lambda: 1, maps, photos: 200 };
}

async function openDialog(): Promise<Dialog> {
  const work = await mkdtemp(path.join(os.tmpdir(), "velmora-adjust-profile-bench-"));
  const userData = path.join(work, "user-data");
  const projects = path.join(work, "Velmora Projects");
  for (const folder of [userData, projects]) mkdirSync(folder, { recursive: true });
  writeFileSync(path.join(userData, "config.json"), JSON.stringify({ home: projects, default_home: projects }));
  const cloudPort = await freePort();
  const t = await startTestHost({
    userData,
    windowPage: await buildWindowBundle(path.join(work, "site"), { testHooks: true, cloud: `http://127.0.0.1:${cloudPort}` }),
    chromiumArgs: CLOSED_NETWORK_FLAGS,
    version: "2.26.0",
    env: { VELMORA_CLOUD_STANDIN: "1", VELMORA_CLOUD_PORT: String(cloudPort), VELMORA_CLOUD_TEST_HOOKS: "1", NATIVE_ENGINE_LIBRARY_PATH: "engine/native_engine.js" },
  });
  const page = pageSteps(() => t);
  const close = async () => {
    await t.close();
    await rm(work, { recursive: true, force: true });
  };
  try {
    await t.loaded;
    await wait(async () => (await t.backend("GET", "health_check")).status === 200, "the backend");
    await wait(async () => (await t.backend("GET", `kv/column?column=${KV_COLUMN}`)).status === 200, "the backend's key-value column");
    t.mainWindow().setSize(1440, 900);
    const account = await signUpToHome(page, wait, "adjust-profile-bench");
    const cloud = cloudHooks(cloudPort);
    const signIn = (await (await fetch(`${cloud.origin}/identity/v1/accounts/sign-in`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(account) })).json()) as {
      data: { uid: string };
    };
    const uid = signIn.data.uid;
    // the stock pictures a style is tried on outside an album: two copies of the CR2
    const shoot = path.join(work, "shoot");
    mkdirSync(shoot, { recursive: true });
    const files = ["ceremony_01.CR2", "ceremony_02.CR2"].map((name) => path.join(shoot, name));
    for (const file of files) copyFileSync(RAW_PHOTO, file);
    const made = await t.backend("POST", "__test/projects", { name: "Stock", global_id: "ceyspase", source: 3, pictures: files });
    if (made.status !== 200) throw new Error(`the stock pictures were not made: ${made.status}`);
    const row = await t.backend("POST", BackendRoutes.createExistingProfile.path, {
      uid,
      cloud_id: STYLE,
      name: STYLE,
      marketplace: true,
      status: ProfileStatus.COMPLETED,
      image_type: 0,
      color_type: 0,
      platform: 1,
      source: 0,
    });
    if (row.status >= 300) throw new Error(`the style was not made: ${row.status}`);
    const dir = path.join(userData, "backend", "profiles", uid, STYLE);
    mkdirSync(dir, { recursive: true });
    writeFileSync(path.join(dir, "model.json"), JSON.stringify(styleModel({ Exposure: 0.3, Contrast: 6, Vibrance: 12, Saturation: 4, "WhiteBalance.Temperature": 5600, "WhiteBalance.Tint": 4 })));
    await cloud.call("POST", "/__test/profiles", { uid, profiles: [], downloads: [STYLE] });
    await page.inPage(`window.__velmoraEngine.setStored("raw-rendering-enabled", true)`);

    pickMenuItem(t, "menu-account");
    await wait(() => page.shown('[data-testid="account-details"]'), "the account page");
    pickMenuItem(t, "menu-ai-profiles");
    await wait(() => page.shown('[data-testid="ai-profiles-page"]'), "the AI Profiles page");
    const card = `[data-testid="edit-profile-card"][data-profile-key="${STYLE}"]`;
    await wait(() => page.shown(`${card} [data-testid="marketplace-card-menu"]`), "the style's card");
    await page.click(`${card} [data-testid="marketplace-card-menu"]`);
    await wait(() => page.shown(`${card} [data-testid="marketplace-card-menu-adjust"]`), "the card's Adjust");
    await page.click(`${card} [data-testid="marketplace-card-menu-adjust"]`);
    await wait(async () => (await page.attr('[data-testid="adjust-profile-preview"]', "data-gpu-shown")) === "true", "the engine's frame in the preview", 300_000);
    await wait(async () => (await page.attr('[data-testid="adjust-profile-sections"]', "data-ready")) === "true", "the dialog's sections");
    await wait(() => page.shown(ROW), "the Exposure row");
    await page.inPage("window.__velmoraEngine.service.waitTillFrameReady()", 60_000);
    return { t, page, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/** In the page: Enter on a typed Exposure to the painted frame that shows the update it sent, in ms; answers the record sent too. */
const typedToPainted = (page: Dialog["page"], text: string) =>
  page.inPage<{ ms: number; record: Record<string, unknown> }>(
    `(async () => {
      const S = window.__velmoraEngine.service;
      const A = window.__velmoraAdjustProfile;
      const row = document.querySelector(${JSON.stringify(ROW)});
      row.querySelector('[data-testid="adjustment-row-value"]').click();
      const field = async () => {
        for (;;) {
          const input = row.querySelector('[data-testid="adjustment-row-value-input"]');
          if (input) return input;
          await new Promise((r) => requestAnimationFrame(r));
        }
      };
      const input = await field();
      input.focus();
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value").set.call(input, ${JSON.stringify(text)});
      input.dispatchEvent(new Event("input", { bubbles: true }));
      await S.waitTillFrameReady();
      const sent = A.updates().length;
      const started = performance.now();
      input.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
      while (A.updates().length === sent) await new Promise((r) => setTimeout(r, 0));
      const record = A.updates().at(-1);
      // the painted frame: the first one drawn after the engine holds the sent Exposure
      for (;;) {
        await S.waitTillFrameReady();
        if (Math.abs((await S.getSliders()).Exposure - record.Exposure) <= 1e-6) break;
      }
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      return { ms: performance.now() - started, record };
    })()`,
    120_000,
  );

/** In the page: one `updateSliders` of the record to its painted frame, in ms. */
const bareUpdate = (page: Dialog["page"], record: Record<string, unknown>) =>
  page.inPage<number>(
    `(async () => {
      const S = window.__velmoraEngine.service;
      const record = ${JSON.stringify(record)};
      await S.waitTillFrameReady();
      const started = performance.now();
      await S.updateSliders(record);
      for (;;) {
        await S.waitTillFrameReady();
        if (Math.abs((await S.getSliders()).Exposure - record.Exposure) <= 1e-6) break;
      }
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      return performance.now() - started;
    })()`,
    120_000,
  );

export async function register(bench: Bench): Promise<void> {
  bench.add(`adjust profile: a typed Exposure to the preview's painted frame, against a bare updateSliders of the same record (${CHANGES}× each)`, async () => {
    const { page, close } = await openDialog();
    try {
      const typed: number[] = [];
      const bare: number[] = [];
      let previous = await page.inPage<Record<string, unknown>>(`(async () => ({ Exposure: (await window.__velmoraEngine.service.getSliders()).Exposure }))()`);
      for (let i = 0; i < CHANGES; i++) {
        const { ms, record } = await typedToPainted(page, i % 2 === 0 ? "1" : "0.5");
        typed.push(ms);
        // the engine back on the earlier state, unmeasured, then the same record straight to it
        await bareUpdate(page, previous);
        bare.push(await bareUpdate(page, record));
        previous = record;
      }
      const ratio = median(typed) / median(bare);
      reportFigure({ figure: "updateSliders of the dialog's record to the painted frame (baseline)", measured: `p50 ${median(bare).toFixed(1)} ms`, target: "-" });
      reportFigure({
        figure: "a typed Exposure in the adjust dialog to the preview's painted frame",
        measured: `p50 ${median(typed).toFixed(1)} ms (${typed.map((x) => x.toFixed(0)).join(", ")}), ${ratio.toFixed(2)}× the baseline`,
        target: "<= 1.2× the baseline",
        met: ratio <= 1.2,
      });
    } finally {
      await close();
    }
  });
}
