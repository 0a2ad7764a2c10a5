// Pictures under the real host: a window page shows a registered album's cull grid, thumbnails
// spread over the three extract servers, and a full-size loupe from the last; fetches of the same
// bytes, and the extract and denoise sockets read through the link's binary socket.
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import sharp from "sharp";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { startTestHost, type TestHost } from "../../main/testing/hostHarness.ts";
import { CLOSED_NETWORK_FLAGS } from "./harness/chromium.ts";
import { REPO_ROOT } from "./harness/paths.ts";
import { fixturePhotos } from "../../platform/local-backend/index.ts";

const PHOTOS = fixturePhotos();
/**
 * Lies outside the temporary folder, so the picture is still there after the teardown.
 */
const SCREENSHOT = path.join(REPO_ROOT, ".test-results", "picture-fetch-cull-grid.png");

interface Picture {
  id: number;
  path: string;
  name: string;
  orientation: number;
  width: number;
  height: number;
}

/**
 * Everything below is filled once by the setup; the grid and loupe tests mostly read these
 * results, so a page step that fails there fails them all.
 */
let work: string;
let t: TestHost;
let album: { project: { name: string; global_id: string }; images: Picture[] };
let compared: { brightness: number[]; objectAddress: boolean };
let shown: { thumbnails: { src: string; width: number; height: number }[]; full: { src: string; width: number; height: number } };

/** Real photographs when this machine has them, else pictures made here. */
async function albumPictures(folder: string): Promise<string[]> {
  mkdirSync(folder, { recursive: true });
  // Folders that are absent are dropped first, because listing one would throw. At most eight
  // photographs are taken, in folder order.
  const real = [path.join(PHOTOS, "faces"), path.join(PHOTOS, "no-faces"), path.join(PHOTOS, "blur")]
    .filter(existsSync)
    .flatMap((dir) =>
      readdirSync(dir)
        .filter((f) => /\.jpe?g$/i.test(f))
        .map((f) => path.join(dir, f)),
    )
    .slice(0, 8);
  // Fewer than six real photographs count as none, and the made pictures are used instead. The
  // comma expression copies each file and then yields the path of the copy, so the album is
  // registered from the temporary folder and not from the originals.
  if (real.length >= 6) return real.map((file) => (copyFileSync(file, path.join(folder, path.basename(file))), path.join(folder, path.basename(file))));
  const made: string[] = [];
  for (let i = 0; i < 7; i++) {
    const file = path.join(folder, `IMG_${i}.jpg`);
    // The colours stay within 0 to 255 for all seven pictures: the last, with i at 6, has red 220
    // and blue 80. At 900 by 600 they are larger than a thumbnail, so scaling is exercised.
    await sharp({ create: { width: 900, height: 600, channels: 3, background: { r: 40 + i * 30, g: 90, b: 200 - i * 20 } } })
      .jpeg()
      .toFile(file);
    made.push(file);
  }
  return made;
}

const inPage = <T>(code: string) => t.inPage<T>(code);

beforeAll(async () => {
  work = mkdtempSync(path.join(os.tmpdir(), "velmora-picture-fetch-"));
  const testEnv = process.env.NODE_ENV;
  // The bundler takes NODE_ENV into account, so it is switched for the build alone and put back in
  // the finally, even when the build throws.
  process.env.NODE_ENV = "production";
  try {
    // The relative base lets the built page find its scripts next to itself when it is opened from
    // the folder. No config file is read, so the build depends only on these options.
    await build({ root: path.join(REPO_ROOT, "tests/e2e/fixtures/pictures"), base: "./", logLevel: "warn", configFile: false, build: { outDir: path.join(work, "site"), emptyOutDir: true } });
  } finally {
    process.env.NODE_ENV = testEnv;
  }
  t = await startTestHost({ windowPage: path.join(work, "site/index.html"), chromiumArgs: CLOSED_NETWORK_FLAGS, version: "2.26.0" });
  await t.loaded;
  // The page marks itself ready on its body. The mark is looked at once immediately and then every
  // 20 ms, and the timer is cleared when it is found.
  await inPage(
    `new Promise((resolve) => { const ready = () => document.body.dataset.ready === "yes"; if (ready()) return resolve(true); const timer = setInterval(() => ready() && (clearInterval(timer), resolve(true)), 20); })`,
  );
  // the backend answers once the host has started it
  await vi.waitFor(async () => expect((await t.backend("GET", "health_check")).status).toBe(200), { timeout: 60_000, interval: 250 });
  const pictures = await albumPictures(path.join(work, "Garden wedding"));
  const registered = await t.backend<typeof album>("POST", "__test/projects", { name: "Garden wedding", pictures });
  expect(registered.status).toBe(200);
  album = registered.body;
  // The page has to know the ports before it can show or compare anything, so this comes ahead of
  // both. Values are passed as JSON, which is also valid script text.
  await inPage(`picturesPage.init(${JSON.stringify({ backend: t.ports.backend, extract: t.ports.extract })})`);
  shown = await inPage(`picturesPage.show(${JSON.stringify(album.project)}, ${JSON.stringify(album.images)})`);
  // Uses the fourth picture, which exists because the album has at least six.
  compared = await inPage(`picturesPage.compare(${JSON.stringify(album.images[3])}, ${JSON.stringify(album.project.global_id)})`);
  mkdirSync(path.dirname(SCREENSHOT), { recursive: true });
  writeFileSync(SCREENSHOT, (await t.mainWindow().webContents.capturePage()).toPNG());
}, 120_000);

afterAll(async () => {
  await t?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

describe("the cull grid and loupe", () => {
  it("shows every thumbnail, from all three extract servers in turn", () => {
    // The port tells which extract server delivered a thumbnail. The first three must follow the
    // servers' order, and the set comparison shows that no server is left out and no other port
    // appears.
    const ports = shown.thumbnails.map((thumb) => Number(new URL(thumb.src).port));
    expect(ports.slice(0, 3)).toEqual(t.ports.extract);
    expect(new Set(ports)).toEqual(new Set(t.ports.extract));
    // A 900 by 600 picture must come back with a long edge of 512, while one with a long edge of
    // 300 would have to stay at 300.
    for (const [i, thumb] of shown.thumbnails.entries()) {
      const original = album.images[i]!;
      // a thumbnail: long edge at most 512, never larger than the original
      expect(Math.max(thumb.width, thumb.height)).toBe(Math.min(512, Math.max(original.width, original.height)));
    }
  });

  it("shows the full-size picture from the last server at the original's size", () => {
    expect(Number(new URL(shown.full.src).port)).toBe(t.ports.extract[2]);
    expect([shown.full.width, shown.full.height]).toEqual([album.images[0]!.width, album.images[0]!.height]);
  });

  it("shows a compare rendition posted to extract_compare, brighter at +1 stop, as an object address", () => {
    expect(compared.objectAddress).toBe(true);
    const [plain, brighter] = compared.brightness as [number, number];
    // One stop doubles the light, but stored pixel values rise by less than that, so the test asks
    // for a factor of 1.3: a plain brightness of 80 needs more than 104.
    expect(brighter).toBeGreaterThan(plain * 1.3);
  });

  it("fetches the same bytes over HTTP from the full-size server", async () => {
    const fetched = await inPage<{ status: number; bytes: number; head: string }>(`picturesPage.fetchBuffer(${JSON.stringify(album.images[1])}, ${JSON.stringify(album.project.global_id)})`);
    expect(fetched).toMatchObject({ status: 200, head: "ffd8ff" });
    expect(fetched.bytes).toBeGreaterThan(1000);
  });
});

describe("the binary sockets from the page", () => {
  it.each([["extract/socket", "564544"]])("%s: the picture's bytes arrive (its edit buffer), then a normal close", async (route, head) => {
    const run = await inPage<{ calls: string[]; bytes: number; head: string }>(`picturesPage.socket(${JSON.stringify(route)}, ${JSON.stringify(album.images[2]!.path)})`);
    // The exact list fixes the order and the number of calls: one message, then a close with the
    // normal code, and no error call in between.
    expect(run.calls).toEqual(["open", "message", "close 1000"]);
    expect(run.head).toBe(head);
    expect(run.bytes).toBeGreaterThan(1000);
  });

  // the denoise socket sends a picture's last denoised frame (the backend's own tests denoise first)
  it("the denoise socket of a picture never denoised sends nothing and closes as an internal error", async () => {
    const run = await inPage<{ calls: string[] }>(`picturesPage.socket("denoise/socket", ${JSON.stringify(album.images[2]!.path)})`);
    // With no message between open and close, the list itself proves that nothing was sent.
    expect(run.calls).toEqual(["open", "close 1011"]);
  });

  it("a socket closed before it connected never calls back", async () => {
    // The last argument makes the page close the socket before it has connected; even the close
    // must then go unreported.
    const run = await inPage<{ calls: string[] }>(`picturesPage.socket("extract/socket", ${JSON.stringify(album.images[2]!.path)}, true)`);
    expect(run.calls).toEqual([]);
  });

  it("an unregistered picture's socket is refused with a policy close", async () => {
    // The path belongs to no registered picture. The refusal arrives as a close code after the
    // connection is made, so the page sees an open first.
    const run = await inPage<{ calls: string[] }>(`picturesPage.socket("extract/socket", "/etc/passwd")`);
    expect(run.calls).toEqual(["open", "close 1008"]);
  });
});
