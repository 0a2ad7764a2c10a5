// The loupe's raw edits in headless Chromium under the real host and the stand-in backend, reached
// from the edit tab's own film strip (the native back end, the built-in configuration):
//  - opening the CR2 in the loupe (a strip click from the album's JPEG to the loupe's painted mark
//    of the CR2) against, in the same page, a plain `extract/wasm` fetch of the same picture at the
//    loupe's downscale size and its upload as an edit buffer to the painted frame; target ≤ 1.2×;
//  - Ctrl+Z of a typed Exposure to the painted frame (history read, head move, the forced sidecar
//    write and the engine update) against one `updateSlidersAndViewport` of the same state to the
//    painted frame; target ≤ 3×.
// Each is measured OPENS (3) and UNDOS (5) times; the figures are medians.
import { copyFileSync, mkdirSync, writeFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import type { Bench } from "tinybench";
import { BACKEND_KEY_HEADER } from "../common/api/routes.ts";
import { CullStatus } from "../common/types/index.ts";
import { freePort, startTestHost, type TestHost } from "../main/testing/hostHarness.ts";
import { fixturePhotos } from "../platform/local-backend/index.ts";
import { CLOSED_NETWORK_FLAGS } from "../tests/e2e/harness/chromium.ts";
import { dblclickScript } from "../tests/e2e/harness/windowHost.ts";
import { buildWindowBundle } from "../tests/e2e/harness/windowBundle.ts";
import { reportFigure } from "./figures.ts";

export const benchOptions = { iterations: 1, time: 0, warmup: false };

const PHOTOS = fixturePhotos();
const OPENS = 3;
const UNDOS = 5;
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

function ask<T>(t: TestHost, code: string, timeoutMs = 300_000): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the page did not answer within ${timeoutMs} ms: ${code.slice(0, 80)}`)), timeoutMs);
    t.inPage<T>(code)
      .then(resolve, reject)
      .finally(() => clearTimeout(timer));
  });
}

async function until(check: () => Promise<boolean>, failure: string, timeoutMs = 120_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check().catch(() => false))) {
    if (Date.now() > end) throw new Error(failure);
    await wait(200);
  }
}

interface Loupe {
  t: TestHost;
  raw: { id: number; global_id: string; path: string };
  jpeg: { id: number; global_id: string; path: string };
  close(): Promise<void>;
}

const shown = (t: TestHost, selector: string) => ask<boolean>(t, `document.querySelector(${JSON.stringify(selector)}) !== null`, 15_000);
const renderedId = (t: TestHost) => ask<string | null>(t, `document.querySelector('[data-testid="edit-loupe"]')?.getAttribute("data-rendered-id") ?? null`, 15_000);
const STRIP = (id: number) => `[data-testid="EDIT_FILMSTRIP_ITEM"][data-image-id="${id}"]`;

async function openLoupe(): Promise<Loupe> {
  const work = await mkdtemp(path.join(os.tmpdir(), "velmora-loupe-raw-edits-bench-"));
  const shoot = path.join(work, "shoot");
  mkdirSync(shoot, { recursive: true });
  copyFileSync(path.join(PHOTOS, "raw/IMG_5952.CR2"), path.join(shoot, "IMG_5952.CR2"));
  copyFileSync(path.join(PHOTOS, "no-faces/dogs.jpg"), path.join(shoot, "dogs.jpg"));
  const cloudPort = await freePort();
  await buildWindowBundle(path.join(work, "site"), { testHooks: true, cloud: `http://127.0.0.1:${cloudPort}` });
  const userData = path.join(work, "user-data");
  const projects = path.join(work, "Projects");
  mkdirSync(projects, { recursive: true });
  mkdirSync(userData, { recursive: true });
  writeFileSync(path.join(userData, "config.json"), JSON.stringify({ home: projects, default_home: projects }));
  const t = await startTestHost({
    userData,
    windowPage: path.join(work, "site/index.html"),
    chromiumArgs: CLOSED_NETWORK_FLAGS,
    version: "2.26.0",
    env: { VELMORA_CLOUD_STANDIN: "1", VELMORA_CLOUD_PORT: String(cloudPort), NATIVE_ENGINE_LIBRARY_PATH: "engine/native_engine.js" },
  });
  const close = async () => {
    await t.close();
    await rm(work, { recursive: true, force: true });
  };
  try {
    const reached = await reachLoupe(t, shoot);
    // the engine's uploads are counted from here on
    await ask(t, `window.__velmoraEngine.listen()`);
    return { ...reached, t, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/** Signs up, makes the album of the CR2 and a JPEG, and opens its EDIT tab's loupe on the JPEG. */
async function reachLoupe(t: TestHost, shoot: string): Promise<Omit<Loupe, "t" | "close">> {
  await t.loaded;
  await until(async () => (await t.backend("GET", "health_check")).status === 200, "the backend did not answer its health check");
  const typeIn = (id: string, text: string) =>
    ask(
      t,
      `(() => { const i = document.querySelector('[data-testid="${id}"] input') ?? document.querySelector('[data-testid="${id}"]'); i.focus();
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value").set.call(i, ${JSON.stringify(text)}); i.dispatchEvent(new Event("input", { bubbles: true })); })()`,
    );
  await until(() => shown(t, '[data-testid="init-signup-link"]'), "no sign-up link");
  await ask(t, `document.querySelector('[data-testid="init-signup-link"]').click()`);
  await until(() => shown(t, '[data-testid="signup-form"]'), "no sign-up form");
  await typeIn("name-field", "Bench");
  await typeIn("email-field", `bench-${Date.now()}@studio.test`);
  await typeIn("password-field", "Velmora-2026!");
  await ask(t, `document.querySelector('[data-testid="terms-checkbox"] input').click()`);
  await ask(t, `document.querySelector('[data-testid="signup-submit"]').click()`);
  await until(() => shown(t, '[data-testid="new-album"]'), "the home did not open after the sign-up");
  const made = await t.backend<{ project: { id: number; global_id: string }; images: Array<{ id: number; global_id: string; path: string }> }>("POST", "__test/projects", {
    name: "Bench",
    pictures: [path.join(shoot, "dogs.jpg"), path.join(shoot, "IMG_5952.CR2")],
  });
  if (made.status !== 200) throw new Error(`the album was not made: ${made.status}`);
  const { id, global_id } = made.body.project;
  await t.backend("POST", "culls", { id, project: id, status: CullStatus.FolderImported, project_global_id: global_id });
  const card = `[data-testid="project-card"][data-project-id="${id}"]`;
  await until(async () => {
    await ask(t, `location.hash = "#/"`, 15_000);
    return shown(t, card);
  }, "the home does not list the album");
  await ask(t, dblclickScript(card));
  await until(async () => {
    if (!(await ask<string>(t, "location.hash", 15_000)).startsWith("#/project/edit")) await ask(t, `document.querySelector('[data-testid="tab-edit"] button')?.click()`, 15_000);
    return (await ask<string>(t, "location.hash", 15_000)).startsWith("#/project/edit");
  }, "the edit tab did not open");
  await until(
    async () => (await shown(t, '[data-testid="edit-loupe"]')) || (await ask<number>(t, `document.querySelectorAll('[data-testid="edit-page"] [data-testid="grid-tile"]').length`)) === 2,
    "no edit grid",
  );
  if (!(await shown(t, '[data-testid="edit-loupe"]'))) await ask(t, dblclickScript('[data-testid="grid-tile"]'));
  await until(() => shown(t, '[data-testid="edit-loupe"]'), "the loupe did not open");
  const raw = made.body.images.find((p) => p.path.endsWith(".CR2"))!;
  const jpeg = made.body.images.find((p) => p.path.endsWith(".jpg"))!;
  const first = Number(await ask<string>(t, `document.querySelector('[data-testid="edit-loupe"]').getAttribute("data-picture-id")`));
  if (first !== jpeg.id) await ask(t, `document.querySelector(${JSON.stringify(STRIP(jpeg.id))}).click()`);
  await until(async () => (await renderedId(t)) === String(jpeg.id), "the JPEG was not painted", 300_000);
  return { raw, jpeg };
}

/** In the page: a strip click to the loupe's painted mark of the picture and that frame on screen, in ms. */
const stripTo = (t: TestHost, id: number) =>
  ask<number>(
    t,
    `(async () => {
      const loupe = document.querySelector('[data-testid="edit-loupe"]');
      const painted = new Promise((resolve) => {
        const check = () => loupe.getAttribute("data-rendered-id") === "${id}" && (observer.disconnect(), resolve());
        const observer = new MutationObserver(check);
        observer.observe(loupe, { attributes: true, attributeFilter: ["data-rendered-id"] });
      });
      const E = window.__velmoraEngine;
      const uploads = () => E.heard("imageUploaded").filter((entry) => entry.at >= started).length;
      const started = performance.now();
      document.querySelector(${JSON.stringify(STRIP(id))}).click();
      // the mark follows the engine's ready frame of the first upload; the full-resolution frame
      // that replaces it later is not the opening's
      await painted;
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const took = performance.now() - started;
      // ...but it is let land before anything else is measured
      const until = performance.now() + 60000;
      while (uploads() < 2 && performance.now() < until) await new Promise((r) => setTimeout(r, 10));
      await E.service.waitTillFrameReady();
      return took;
    })()`,
    600_000,
  );

/** In the page: the CR2 fetched from `extract/wasm` at the loupe's downscale size and uploaded as an edit buffer, to the painted frame, in ms. */
const bareUpload = (t: TestHost, raw: Loupe["raw"]) =>
  ask<number>(
    t,
    `(async () => {
      const E = window.__velmoraEngine; const S = E.service;
      const query = new URLSearchParams([["path", btoa(unescape(encodeURIComponent(${JSON.stringify(raw.path)}))).replace(/\\+/g, "-").replace(/\\//g, "_").replace(/=+$/, "")], ["downscale", "true"], ["downscale_size", "2048"], ["camera_make", "null"], ["camera_model", "null"], ["use_better_downscale", "false"]]);
      const sliders = await S.getSliders();
      const started = performance.now();
      const response = await fetch("http://127.0.0.1:${t.ports.backend}/extract/wasm?" + query, { headers: { ${JSON.stringify(BACKEND_KEY_HEADER)}: ${JSON.stringify(t.host.backendKey)} }, mode: "cors" });
      if (!response.ok) throw new Error("extract/wasm answered " + response.status);
      const data = new Uint8Array(await response.arrayBuffer());
      await S.uploadImage(E.variants.ImageUploadParamsVariant.EditBuffer({ image_id: ${raw.id}, data, initial_slider: sliders }), { ZoomLimits: { x: 1, y: 5 }, PanSpeed: 1.5, Orientation: 1 });
      await S.waitTillFrameReady();
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      return performance.now() - started;
    })()`,
    600_000,
  );

const undoDepth = (t: TestHost) => ask<number>(t, `window.__velmoraEditingSlots.history().commandPointer`, 15_000);

/** A typed Exposure on the loupe picture, one step on the raw-edit history. */
async function typeExposure(t: TestHost, value: number): Promise<void> {
  const before = await undoDepth(t);
  await ask(
    t,
    `(() => { const input = document.querySelector('[data-testid="edit-rr-light-exposure-value"] input') ?? document.querySelector('[data-testid="edit-rr-light-exposure-value"]'); input.focus();
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value").set.call(input, ${JSON.stringify(String(value))}); input.dispatchEvent(new Event("input", { bubbles: true })); input.blur(); })()`,
  );
  await until(async () => (await undoDepth(t)) > before, "the typed Exposure made no step");
}

/** Ctrl+Z to the painted frame of the earlier state, in ms. */
const undoToPainted = (t: TestHost, expected: number) =>
  ask<number>(
    t,
    `(async () => {
      const S = window.__velmoraEngine.service;
      // the typed change's own frames are in before the clock starts
      await S.waitTillFrameReady();
      const started = performance.now();
      document.body.dispatchEvent(new KeyboardEvent("keydown", { key: "z", ctrlKey: true, bubbles: true, cancelable: true }));
      // the painted frame: the frame that shows the earlier state (the drawer follows once the sidecar
      // is written). Each wait is armed before its frame can come: armed after the sliders were read,
      // a frame painted while the read was on its way was missed and the wait ran on until the frame
      // loop gave up, half a second
      for (;;) {
        await S.waitTillFrameReady();
        if (Math.abs((await S.getSliders()).Exposure - ${expected}) <= 1e-6) break;
      }
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      return performance.now() - started;
    })()`,
    120_000,
  );

/** One `updateSlidersAndViewport` of the given Exposure over the engine's state, to the painted frame, in ms. */
const bareUpdate = (t: TestHost, exposure: number) =>
  ask<number>(
    t,
    `(async () => {
      const S = window.__velmoraEngine.service;
      const state = { ...(await S.getSliders()), Exposure: ${exposure} };
      const view = (await S.getViewportState()).Settings ?? {};
      const started = performance.now();
      await S.updateSlidersAndViewport(state, { Crop: view.Crop, Orientation: 1 });
      await S.waitTillFrameReady();
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      return performance.now() - started;
    })()`,
    120_000,
  );

export async function register(bench: Bench): Promise<void> {
  let opening: Promise<Loupe> | undefined;
  const loupe = () => (opening ??= openLoupe());

  bench.add(`loupe: the CR2 opened from the strip to its painted frame, against an extract/wasm fetch and edit-buffer upload (${OPENS}× each)`, async () => {
    const { t, raw, jpeg } = await loupe();
    const opens: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < OPENS; i++) {
      opens.push(await stripTo(t, raw.id));
      bare.push(await bareUpload(t, raw));
      await stripTo(t, jpeg.id);
    }
    const ratio = median(opens) / median(bare);
    reportFigure({ figure: "extract/wasm fetch and edit-buffer upload of the CR2 to the painted frame (baseline)", measured: `p50 ${median(bare).toFixed(0)} ms`, target: "-" });
    reportFigure({
      figure: "the CR2 opened in the loupe to its painted frame",
      measured: `p50 ${median(opens).toFixed(0)} ms (${opens.map((x) => x.toFixed(0)).join(", ")}), ${ratio.toFixed(2)}× the baseline`,
      target: "<= 1.2× the baseline",
      met: ratio <= 1.2,
    });
  });

  bench.add(`loupe: Ctrl+Z of a typed Exposure to the painted frame, against one updateSlidersAndViewport of the same state (${UNDOS}× each)`, async () => {
    const { t, raw, close } = await loupe();
    try {
      await stripTo(t, raw.id);
      const undos: number[] = [];
      const bare: number[] = [];
      for (let i = 0; i < UNDOS; i++) {
        const start = await ask<number>(t, `window.__velmoraEditing.getCurrentSliders().Exposure ?? 0`, 15_000);
        await typeExposure(t, Number((start + 0.5).toFixed(2)));
        undos.push(await undoToPainted(t, start));
        // the undo's sidecar write and the drawer's record finish before the next step
        await until(async () => Math.abs((await ask<number>(t, `window.__velmoraEditing.getCurrentSliders().Exposure ?? 0`, 15_000)) - start) < 1e-6, "the undo did not reach the drawer");
        // the same state once more over the earlier one, straight to the engine
        bare.push(await bareUpdate(t, start + 0.5));
        await bareUpdate(t, start);
      }
      const ratio = median(undos) / median(bare);
      reportFigure({ figure: "updateSlidersAndViewport of the CR2's state to the painted frame (baseline)", measured: `p50 ${median(bare).toFixed(1)} ms`, target: "-" });
      reportFigure({
        figure: "Ctrl+Z of a typed Exposure on the CR2 to the painted frame",
        measured: `p50 ${median(undos).toFixed(1)} ms (${undos.map((x) => x.toFixed(0)).join(", ")}), ${ratio.toFixed(2)}× the baseline`,
        target: "<= 3× the baseline",
        met: ratio <= 3,
      });
    } finally {
      await close();
    }
  });
}
