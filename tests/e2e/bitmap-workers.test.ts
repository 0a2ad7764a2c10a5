// The bitmap worker manager in Chromium, with real workers started from in-memory script text and
// the browser's own decoder: a newer request of a key replaces the older one, keys run side by
// side, a blob that is no picture fails with the decoder's message, and terminate releases every
// worker and object URL.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Browser, Page } from "playwright-core";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchChromium, openGuardedPage, type GuardedPage } from "./harness/chromium.ts";
import { REPO_ROOT } from "./harness/paths.ts";
import { bundleTestPage } from "./harness/test-page.ts";
import { serveFolder, type StaticServer } from "./harness/static-server.ts";

// Runs in the page: a manager over the browser's workers and object URLs, counting what it starts and releases.
const ENTRY = `
import { BitmapWorkerManager } from ${JSON.stringify(path.join(REPO_ROOT, "app/services/bitmapWorkers/BitmapWorkerManager.ts"))};

const made = new Set();
const revoked = new Set();
let started = 0;
let terminated = 0;
const logged = [];
const manager = new BitmapWorkerManager({
  startWorker(url) {
    started += 1;
    const worker = new Worker(url);
    const terminate = worker.terminate.bind(worker);
    worker.terminate = () => { terminated += 1; terminate(); };
    return worker;
  },
  createObjectURL(blob) { const url = URL.createObjectURL(blob); made.add(url); return url; },
  revokeObjectURL(url) { revoked.add(url); URL.revokeObjectURL(url); },
  logger: { log() {}, debug() {}, info() {}, warn() {}, error: (...args) => logged.push(args.map(String).join(" ")) },
});
const blobOf = async (name) => (await fetch(name)).blob();
const outcome = (promise) => promise.then(
  (bitmap) => { const size = [bitmap.width, bitmap.height]; bitmap.close(); return { ok: size }; },
  (error) => ({ error: error && error.name, message: error && error.message }),
);
const counts = () => ({ entries: manager.workers.size, started, terminated, unrevoked: [...made].filter((u) => !revoked.has(u)).length });

globalThis.sameKeyTwice = async () => {
  const blob = await blobOf("wide.jpg");
  const first = outcome(manager.createBitmap(blob, 800, 400, {}, "7"));
  const second = outcome(manager.createBitmap(blob, 800, 400, { resizeWidth: 200, resizeHeight: 100, resizeQuality: "high" }, "7"));
  return { first: await first, second: await second, ...counts() };
};
globalThis.twoKeys = async () => {
  const [a, b] = await Promise.all([blobOf("wide.jpg"), blobOf("tall.jpg")]);
  const pa = outcome(manager.createBitmap(a, 800, 400, {}, "a"));
  const pb = outcome(manager.createBitmap(b, 300, 600, {}, "b"));
  const running = manager.workers.size;
  return { running, a: await pa, b: await pb, ...counts() };
};
globalThis.notAPicture = async () => {
  const blob = new Blob(["not a picture at all"], { type: "image/jpeg" });
  const direct = await createImageBitmap(blob).then(() => "decoded", (e) => e.message);
  const r = await outcome(manager.createBitmap(blob, 1, 1, {}, "bad"));
  return { direct, r, has: manager.workers.has("bad"), logged: logged.slice(), ...counts() };
};
globalThis.terminatePending = async () => {
  const blob = await blobOf("wide.jpg");
  const pending = ["x", "y", "z"].map((key) => outcome(manager.createBitmap(blob, 800, 400, {}, key)));
  // all three are under way (their workers started) before the manager is ended
  await new Promise((resolve) => { const going = () => (manager.workers.size === 3 ? resolve() : requestAnimationFrame(going)); going(); });
  const before = counts();
  manager.terminate();
  const after = counts();
  return { before, after, results: await Promise.all(pending) };
};
document.body.dataset.ready = "yes";
`;

let work: string;
let server: StaticServer;
let browser: Browser;
let view: GuardedPage;
let page: Page;

// The pictures are written into the bundled site's own folder, which lets the page fetch them by
// bare name. Their shapes differ, 800 by 400 and 300 by 600, so a bitmap's size alone tells which
// picture it came from.
beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), "velmora-bitmaps-"));
  const site = await bundleTestPage(work, "bitmaps", ENTRY);
  await sharp({ create: { width: 800, height: 400, channels: 3, background: { r: 200, g: 40, b: 40 } } })
    .jpeg()
    .toFile(path.join(site, "wide.jpg"));
  await sharp({ create: { width: 300, height: 600, channels: 3, background: { r: 40, g: 40, b: 200 } } })
    .jpeg()
    .toFile(path.join(site, "tall.jpg"));
  server = await serveFolder(site);
  browser = await launchChromium();
  view = await openGuardedPage(browser);
  page = view.page;
  await page.goto(server.url);
  await page.waitForSelector("body[data-ready=yes]", { state: "attached" });
}, 120_000);

// Every handle may be undefined if the setup stopped early. The folder goes last, after the server
// that reads from it has closed.
afterAll(async () => {
  await view?.close();
  await browser?.close();
  await server?.close();
  if (work) await rm(work, { recursive: true, force: true });
});

/**
 * Calls one of the functions the page script put on globalThis, by name. T is only asserted, not
 * checked, and the result has to survive serialisation, which is why the page returns sizes and
 * messages instead of bitmaps and errors.
 */
const run = <T>(name: string) => page.evaluate((n) => (globalThis as unknown as Record<string, () => Promise<T>>)[n]!(), name);

describe("the bitmap worker manager in Chromium", () => {
  it("two requests for one key: the first is settled as aborted, only the second delivers", async () => {
    const r = await run<Record<string, unknown>>("sameKeyTwice");
    // The first request asked for no resizing and would have delivered 800 by 400. Its rejection
    // shows that the second request with key "7" displaced it while it was pending.
    expect(r.first).toEqual({ error: "AbortError", message: "Operation aborted" });
    // decoded down-sized as asked
    expect(r.second).toEqual({ ok: [200, 100] });
    // Both workers were ended, the displaced one and the one that delivered. started and
    // terminated add up over the page's whole life, so the exact 2 holds only while this test is
    // the first to use the manager.
    expect(r).toMatchObject({ entries: 0, started: 2, terminated: 2, unrevoked: 0 });
  });

  it("requests of different keys run side by side, each delivering its own bitmap", async () => {
    const r = await run<Record<string, unknown>>("twoKeys");
    // The page reads this count straight after the two calls, with no await between them, so both
    // entries have to be registered before createBitmap returns its promise.
    expect(r.running).toBe(2);
    expect(r.a).toEqual({ ok: [800, 400] });
    expect(r.b).toEqual({ ok: [300, 600] });
    // started and terminated are left out here because they still include the workers of the test
    // before.
    expect(r).toMatchObject({ entries: 0, unrevoked: 0 });
  });

  it("a blob that is no picture is rejected with the decoder's message and leaves no entry", async () => {
    const r = await run<{ direct: string; r: { error?: string; message?: string }; has: boolean; entries: number; unrevoked: number }>("notAPicture");
    // direct is what the browser's own createImageBitmap says about the same blob, or "decoded" if
    // it succeeds. Ruling that out first makes the next comparison one between two real error
    // messages, without fixing the browser's wording here.
    expect(r.direct).not.toBe("decoded");
    expect(r.r.message).toBe(r.direct);
    // A failed request has to clear its key just as a delivered one does; the counts below show
    // that its object URL is released too.
    expect(r.has).toBe(false);
    expect(r).toMatchObject({ entries: 0, unrevoked: 0 });
  });

  it("terminate with requests pending stops every worker, revokes every object URL and settles the requests", async () => {
    // The page takes both counts directly around the synchronous terminate call, so the release
    // has to be finished when terminate returns and not at some later time.
    const r = await run<{ before: Record<string, number>; after: Record<string, number>; results: unknown[] }>("terminatePending");
    expect(r.before.entries).toBe(3);
    expect(r.after).toMatchObject({ entries: 0, unrevoked: 0 });
    // Takes the difference because terminated already contains the workers of the earlier tests:
    // one for each of the keys x, y and z.
    expect(r.after.terminated - r.before.terminated).toBe(3);
    // The page awaits all three outcomes together, so a request left unsettled by terminate would
    // hang this test instead of failing the comparison.
    expect(r.results).toEqual([0, 1, 2].map(() => ({ error: "AbortError", message: "Operation aborted" })));
  });

  it("asked for nothing beyond loopback; the only error line is the worker's own about the bad blob", () => {
    expect(view.blocked).toEqual([]);
    // The list must hold exactly one entry, so the aborted requests of the other tests may not log
    // an error. It depends on the bad blob test having run before; the pattern leaves the text
    // between the prefix and the decoder's message open.
    expect(view.pageErrors).toEqual([expect.stringMatching(/^\[BitmapWorkerManager\] Error in bitmap worker .*could not be decoded/)]);
  });
});
