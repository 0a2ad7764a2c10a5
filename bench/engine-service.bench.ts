// The window's engine service under the real host, in headless Chromium (WebGL2 on SwiftShader,
// which rasterises on the CPU): a slider move with every section set, through `tessellonService`
// to the painted frame, on the native back end (the library's framebuffer copied and painted) and
// on the portable module's, for a preview-sized picture (2048 x 1536) and a 24-megapixel one
// (6000 x 4000), each against the bare binding or module call in the same page (the same engine,
// the same picture; the two take turns in blocks of moves, the medians compared) and against a
// plain `sharp` pipeline of the same adjustments; and the CR2's upload by path to its first
// painted frame against a plain read of the file.
//
// The loupe's container is 2400 x 1600 CSS pixels at a device pixel ratio of 1. Pictures:
// blur/town.jpg as 16-bit linear edit buffers at both sizes.
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import sharp from "sharp";
import type { Bench } from "tinybench";
import { builtInTessellonConfig } from "../common/session/tessellon-config.ts";
import { freePort, startTestHost, type TestHost } from "../main/testing/hostHarness.ts";
import { PHOTOS, photoEditBuffer } from "../platform/engine/index.ts";
import { CLOSED_NETWORK_FLAGS } from "../tests/e2e/harness/chromium.ts";
import { buildWindowBundle } from "../tests/e2e/harness/windowBundle.ts";
import { reportFigure } from "./figures.ts";

export const benchOptions = { iterations: 1, time: 0, warmup: false };

// WebGL2 on SwiftShader, in the page and in the native library's worker (the closed-network flags turn the GPU off)
const FLAGS = [...CLOSED_NETWORK_FLAGS.filter((f) => f !== "--disable-gpu"), "--enable-unsafe-swiftshader"];
/** Moves a block, and blocks of each: the service's and the bare call's blocks take turns. */
const MOVES = 5;
const BLOCKS = 3;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
const PICTURES = { preview: { width: 2048, height: 1536 }, "24mp": { width: 6000, height: 4000 } } as const;
type Picture = keyof typeof PICTURES;
type Kind = "GpuCpuNapi" | "GpuWasm";

/** Every section of the drawer set to something (the move then changes Exposure). */
const EVERY_SECTION = {
  WhiteBalance: { Kind: "Custom", Temperature: 20, Tint: 5 },
  Contrast: 15,
  Highlights: -30,
  Shadows: 25,
  Whites: 5,
  Blacks: -5,
  Texture: 20,
  Clarity: 25,
  Dehaze: 10,
  Vibrance: 15,
  Saturation: 5,
  ToneCurves: {
    Global: [
      [0, 5],
      [128, 135],
      [255, 250],
    ],
    Parametric: { Highlights: 10, Shadows: 5 },
  },
  ColorMixer: { Blue: { Luminance: 20 }, Red: { Hue: 10 } },
  ColorGrading: { Shadows: { Hue: 220, Saturation: 20 }, Highlights: { Hue: 40, Saturation: 15 } },
  ColorCalibration: { RedPrimary: { Hue: 10 }, ShadowsTint: 5 },
  Sharpening: { Amount: 60, Radius: 1, Detail: 40, Masking: 20 },
  NoiseReductionLuminance: { Amount: 20 },
  NoiseReductionColor: { Amount: 25 },
  LensCorrectionsProfile: { EnableProfileCorrections: true },
  PostCrop: { Amount: -20, Midpoint: 50 },
  Grain: { Amount: 15, Size: 25, Roughness: 50 },
};

let work: string | undefined;
let host: TestHost | undefined;
let starting: Promise<TestHost> | undefined;
let cr2 = "";

function ask<T>(t: TestHost, code: string, timeoutMs = 300_000): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the page did not answer within ${timeoutMs} ms`)), timeoutMs);
    t.inPage<T>(`(async () => { const E = window.__velmoraEngine; const S = E.service; ${code} })()`)
      .then(resolve, reject)
      .finally(() => clearTimeout(timer));
  });
}

async function engineUp(t: TestHost, kinds: Kind[]): Promise<void> {
  for (let i = 0; i < 600; i++) {
    const state = await ask<{ status: string; available: string[] } | null>(
      t,
      "return E.status().wasmModuleLoaded === 'SUCCESS' ? { status: 'SUCCESS', available: S.getAvailableBackends() } : null;",
      5_000,
    ).catch(() => null);
    if (state && kinds.every((k) => state.available.includes(k))) return;
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`the engine did not start ${kinds.join(" and ")}`);
}

async function until(check: () => Promise<boolean>, failure: string, timeoutMs = 60_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check().catch(() => false))) {
    if (Date.now() > end) throw new Error(failure);
    await new Promise((r) => setTimeout(r, 250));
  }
}

async function startOnce(): Promise<TestHost> {
  work = mkdtempSync(path.join(os.tmpdir(), "velmora-engine-service-bench-"));
  const site = path.join(work, "site");
  const cloudPort = await freePort();
  await buildWindowBundle(site, { testHooks: true, cloud: `http://127.0.0.1:${cloudPort}` });
  mkdirSync(path.join(site, "engine-fixtures"));
  for (const [name, size] of Object.entries(PICTURES)) writeFileSync(path.join(site, `engine-fixtures/${name}.veb`), await photoEditBuffer(path.join(PHOTOS, "blur/town.jpg"), 0, size));
  mkdirSync(path.join(work, "photos"));
  cr2 = path.join(work, "photos/IMG_5952.CR2");
  copyFileSync(path.join(PHOTOS, "raw/IMG_5952.CR2"), cr2);
  host = await startTestHost({
    windowPage: path.join(site, "index.html"),
    chromiumArgs: FLAGS,
    version: "2.26.0",
    env: { VELMORA_CLOUD_STANDIN: "1", VELMORA_CLOUD_PORT: String(cloudPort) },
  });
  await host.loaded;
  await until(async () => (await host!.backend("GET", "health_check")).status === 200, "the backend did not answer its health check");
  // the native back end alone is the built-in configuration; both are started for the comparison
  await engineUp(host, ["GpuCpuNapi"]);
  await ask(host, `E.setStored("use-tessellon-config", ${JSON.stringify({ ...builtInTessellonConfig(), backends: ["GpuCpuNapi", "GpuWasm"] })});`);
  const contents = host.mainWindow().webContents;
  const loaded = new Promise<void>((resolve) => contents.once("did-finish-load", () => resolve()));
  await host.inPage("location.reload()").catch(() => undefined);
  await loaded;
  await engineUp(host, ["GpuCpuNapi", "GpuWasm"]);
  const album = await host.backend("POST", "__test/projects", { name: "Bench", pictures: [cr2] });
  if (album.status !== 200) throw new Error(`the album was not made: ${album.status}`);
  await ask(
    host,
    `const loupe = document.createElement("div");
    loupe.id = "viewport-canvas";
    loupe.style.cssText = "position:fixed;left:0;top:0;width:2400px;height:1600px;z-index:100000;background:#000;overflow:hidden";
    document.body.append(loupe);`,
  );
  return host;
}

// the splash window can close before its own page has loaded when the main window comes up fast;
// that load's rejection reaches nobody and must not end the bench
process.on("unhandledRejection", (error) => {
  const message = error instanceof Error ? error.message : String(error);
  if (/was closed before its page loaded/.test(message)) console.warn(`[engine service bench] ignored: ${message}`);
  else throw error;
});

/** In the page: the picture on the back end, every section set, then Exposure moved through the service and by the bare call. */
const moves = (kind: Kind, picture: Picture, id: number) => `
  await S.selectBackend(${JSON.stringify(kind)});
  await S.reinitializeCanvas("viewport-canvas");
  const answer = await fetch("./engine-fixtures/${picture}.veb");
  const data = new Uint8Array(await answer.arrayBuffer());
  await S.uploadImage(E.variants.ImageUploadParamsVariant.EditBuffer({ image_id: ${id}, data }), { ZoomLimits: { x: 1, y: 5 }, PanSpeed: 1.5 });
  await S.waitTillFrameReady();
  const every = Object.assign(await S.getDefaultSliders(), ${JSON.stringify(EVERY_SECTION)});
  // one wait per change: the native back end's wait resolves on the next painted frame, and none
  // comes while nothing changes
  await S.updateSliders(every);
  await S.waitTillFrameReady();
  const pause = () => new Promise((r) => setTimeout(r, 50));
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  const value = (i) => (i % 2 ? 0.5 : -0.5) + i / 100;
  const service = [];
  const bare = [];
  const serviceBlock = async (from) => {
    for (let i = from; i < from + ${MOVES}; i++) {
      await pause();
      const t0 = performance.now();
      await S.updateSliders({ ...every, Exposure: value(i) });
      await S.waitTillFrameReady();
      service.push(performance.now() - t0);
    }
  };
  const bareBlock = async (from) => {
    if (${JSON.stringify(kind)} === "GpuCpuNapi") {
      const lib = await E.binding();
      const backend = S.getTessellonInstance().getBackend("GpuCpuNapi");
      await backend.unselect();
      await pause();
      const { width, height } = backend._napiHighresSize;
      const fb = new Uint8ClampedArray(width * height * 4);
      const image = new ImageData(fb, width, height);
      const canvas = document.getElementById("napi-canvas");
      const ctx = canvas.getContext("2d");
      for (let i = from; i < from + ${MOVES}; i++) {
        await pause();
        const t0 = performance.now();
        await lib.updateSliders({ ...every, Exposure: value(i) + 0.001 });
        while (!(await lib.getFramebuffer(fb))) await frame();
        ctx.putImageData(image, 0, 0);
        bare.push(performance.now() - t0);
      }
      await backend.select();
    } else {
      const m = await E.module();
      for (let i = from; i < from + ${MOVES}; i++) {
        await pause();
        const t0 = performance.now();
        await m.update_sliders(JSON.stringify({ ...every, Exposure: value(i) + 0.001 }));
        await m.wait_till_next_repaint();
        bare.push(performance.now() - t0);
      }
    }
  };
  // the two take turns in blocks, so a slower stretch of a shared machine falls on both
  for (let block = 0; block < ${BLOCKS}; block++) {
    await serviceBlock(block * 2 * ${MOVES});
    await bareBlock((block * 2 + 1) * ${MOVES});
  }
  return { service, bare };
`;

const figures: Record<string, number> = {};

// the tasks share one host and one page: each runs alone, in the order they were added. Each is
// an async function: the bench library calls any other function once as it is added, to see
// whether it answers a promise, and that call measured every case a second time before the run
let queue: Promise<unknown> = Promise.resolve();
const alone =
  <T>(task: () => Promise<T>) =>
  async (): Promise<T> => {
    const run = queue.then(task, task);
    queue = run.catch(() => undefined);
    return run;
  };

let nextId = 100;
async function measure(kind: Kind, picture: Picture): Promise<void> {
  const t = await (starting ??= startOnce());
  const { service, bare } = await ask<{ service: number[]; bare: number[] }>(t, moves(kind, picture, nextId++));
  const id = `${kind}|${picture}`;
  figures[`${id}|service`] = median(service);
  figures[`${id}|bare`] = median(bare);
  console.log(
    `[engine service bench] ${id}: through the service median ${median(service).toFixed(1)} ms (${service.map((x) => x.toFixed(0)).join(", ")}), bare ${median(bare).toFixed(1)} ms (${bare.map((x) => x.toFixed(0)).join(", ")})`,
  );
}

async function rawUpload(): Promise<void> {
  const t = await (starting ??= startOnce());
  const reads: number[] = [];
  for (let i = 0; i < 5; i++) {
    const t0 = performance.now();
    readFileSync(cr2);
    reads.push(performance.now() - t0);
  }
  const upload = (id: number) =>
    ask<number>(
      t,
      `await S.selectBackend("GpuCpuNapi");
      await S.reinitializeCanvas("viewport-canvas");
      const t0 = performance.now();
      await S.uploadImage(E.variants.ImageUploadParamsVariant.EditableFromPath({ image_id: ${id}, file_path: ${JSON.stringify(cr2)}, cpu_downscaling: false, low_res_resolution: 1000 }), { ZoomLimits: { x: 1, y: 5 }, PanSpeed: 1.5 });
      await S.waitTillFrameReady();
      return performance.now() - t0;`,
    );
  figures["cr2|first"] = await upload(nextId++);
  const again: number[] = [];
  for (let i = 0; i < 3; i++) again.push(await upload(nextId++));
  figures["cr2|again"] = median(again);
  figures["cr2|read"] = median(reads);
  console.log(`[engine service bench] CR2 by path: first ${figures["cr2|first"].toFixed(0)} ms, again ${figures["cr2|again"].toFixed(0)} ms; a read of the file ${figures["cr2|read"].toFixed(1)} ms`);
}

/** The same adjustments as far as sharp has them (gains, contrast, saturation, a blur-based sharpen, the encoding), at the picture's size. */
async function sharpBaseline(width: number, height: number): Promise<number> {
  const { data, info } = await sharp(path.join(PHOTOS, "blur/town.jpg")).resize(width, height, { fit: "fill" }).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const runs: number[] = [];
  for (let i = 0; i < 5; i++) {
    const t0 = performance.now();
    await sharp(data, { raw: { width: info.width, height: info.height, channels: 3 } })
      .gamma(2.2, 2.2)
      .linear([1.4, 1.41, 1.39], [0, 0, 0])
      .linear(1.2, -0.1 * 255)
      .modulate({ saturation: 1.1 })
      .sharpen({ sigma: 1 })
      .resize(2400, 1600, { fit: "inside" })
      .raw()
      .toBuffer();
    runs.push(performance.now() - t0);
  }
  return median(runs);
}

const CASES: Array<[Kind, Picture]> = (["GpuCpuNapi", "GpuWasm"] as const).flatMap((kind) => (["preview", "24mp"] as const).map((picture) => [kind, picture] as [Kind, Picture]));

export function register(bench: Bench): void {
  for (const [kind, picture] of CASES)
    bench.add(
      `engine service: ${kind}, ${picture}: slider move with every section set, to the painted frame`,
      alone(() => measure(kind, picture)),
    );
  bench.add("engine service: the CR2 by path to its first painted frame", alone(rawUpload));
  bench.add(
    "engine service: sharp pipeline of the same adjustments, and the figures",
    alone(async () => {
      const base: Record<Picture, number> = { preview: await sharpBaseline(2048, 1536), "24mp": await sharpBaseline(6000, 4000) };
      for (const [kind, picture] of CASES) {
        const id = `${kind}|${picture}`;
        const service = figures[`${id}|service`];
        const bare = figures[`${id}|bare`];
        const figure = `${kind}, ${picture}: move → painted frame through tessellonService / the bare ${kind === "GpuCpuNapi" ? "binding" : "module"} call (medians)`;
        // a case whose task failed has no figure: said so, not left out or taken from elsewhere
        if (service === undefined || bare === undefined) {
          reportFigure({ figure, measured: "not measured: its task failed (above)", target: "≤ 1.1× the bare call", met: false });
          continue;
        }
        const ratio = service / bare;
        reportFigure({
          figure,
          measured: `${service.toFixed(1)} / ${bare.toFixed(1)} ms, ${ratio.toFixed(2)}×`,
          target: "≤ 1.1× the bare call",
          met: ratio <= 1.1,
        });
        reportFigure({
          figure: `${kind}, ${picture}: through tessellonService against sharp's ${base[picture].toFixed(0)} ms`,
          measured: `${(service / base[picture]).toFixed(2)}×`,
          target: "-",
        });
      }
      if (figures["cr2|again"] !== undefined)
        reportFigure({
          figure: "CR2 by path → first painted frame (first / again) against a plain read of the file",
          measured: `${figures["cr2|first"]!.toFixed(0)} / ${figures["cr2|again"].toFixed(0)} ms; read ${figures["cr2|read"]!.toFixed(1)} ms`,
          target: "-",
        });
      await host?.close();
      host = undefined;
      starting = undefined;
      if (work) rmSync(work, { recursive: true, force: true });
    }),
  );
}
