// The fetch worker's edit buffer against a plain fetch of the same bytes on the window thread, in
// the application window under the real host (its own fetch worker, as its start-up started it): a
// 24-MP picture's full edit buffer (the backend's cache warm), the two read alternately. Target:
// the worker's read at most 1.1 times the plain one.
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import sharp from "sharp";
import type { Bench } from "tinybench";
import { startTestHost, type TestHost } from "../main/testing/hostHarness.ts";
import { CLOSED_NETWORK_FLAGS } from "../tests/e2e/harness/chromium.ts";
import { buildWindowBundle } from "../tests/e2e/harness/windowBundle.ts";
import { reportFigure } from "./figures.ts";

export const benchOptions = { iterations: 1, time: 0, warmup: false };

const RUNS = 7;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

async function measure(): Promise<void> {
  const work = mkdtempSync(path.join(os.tmpdir(), "velmora-picture-workers-bench-"));
  let host: TestHost | undefined;
  try {
    const site = path.join(work, "site");
    // no cloud answers there: the picture workers need only the backend
    await buildWindowBundle(site, { cloud: "http://127.0.0.1:9", testHooks: true });
    const folder = path.join(work, "Album");
    mkdirSync(folder);
    const file = path.join(folder, "24mp.jpg");
    await sharp({ create: { width: 6000, height: 4000, channels: 3, background: { r: 0, g: 0, b: 0 }, noise: { type: "gaussian", mean: 128, sigma: 40 } } })
      .jpeg({ quality: 85 })
      .toFile(file);
    host = await startTestHost({ userData: path.join(work, "user-data"), windowPage: path.join(site, "index.html"), chromiumArgs: CLOSED_NETWORK_FLAGS, version: "2.26.0" });
    await host.loaded;
    for (let i = 0; i < 240 && (await host.backend("GET", "health_check").catch(() => ({ status: 0 }))).status !== 200; i++) await new Promise((r) => setTimeout(r, 250));
    const registered = await host.backend("POST", "__test/projects", { name: "Album", pictures: [file] });
    if (registered.status !== 200) throw new Error(`the album was not registered (${registered.status})`);
    // the start-up starts the picture workers once the backend answers: until then a read throws
    const probe = `window.__velmoraEngine.readRawImageData(${JSON.stringify(path.join(work, "not-there.jpg"))}, null, null, 64)`;
    for (let i = 0; ; i++) {
      const started = await host.inPage(probe).then(
        () => true,
        () => false,
      );
      if (started) break;
      if (i >= 480) throw new Error("the window's fetch worker did not start");
      await new Promise((r) => setTimeout(r, 250));
    }
    const { worker, plain, bytes } = await host.inPage<{ worker: number[]; plain: number[]; bytes: number }>(`window.__velmoraEngine.timeRawImageData(${JSON.stringify(file)}, ${RUNS})`);
    const ratio = median(worker) / median(plain);
    console.log(`[picture-workers bench] ${(bytes / 1e6).toFixed(0)} MB edit buffer: worker median ${median(worker).toFixed(1)} ms, plain fetch median ${median(plain).toFixed(1)} ms`);
    reportFigure({
      figure: "fetchRawImageData of a 24-MP edit buffer / plain window fetch",
      measured: `${ratio.toFixed(2)}× (${median(worker).toFixed(0)} vs ${median(plain).toFixed(0)} ms, ${(bytes / 1e6).toFixed(0)} MB)`,
      target: "≤ 1.1×",
      met: ratio <= 1.1,
    });
  } finally {
    await host?.close();
    rmSync(work, { recursive: true, force: true });
  }
}

export function register(bench: Bench): void {
  bench.add("picture workers: 24-MP edit buffer through the fetch worker against a plain fetch", measure);
}
