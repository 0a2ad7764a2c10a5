// The progressive picture hook in headless Chromium under the real host, on the stand-in's extract
// servers: a switch shows nothing of the picture left, a failed full size keeps the thumbnail,
// without `progressive` no thumbnail is asked for; a scroll list shows its fade only when more
// than 10 px lie below.
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import sharp from "sharp";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { startTestHost, type TestHost } from "../../main/testing/hostHarness.ts";
import { CLOSED_NETWORK_FLAGS } from "./harness/chromium.ts";
import { REPO_ROOT } from "./harness/paths.ts";
import { STILL_SCRIPT } from "./harness/windowHost.ts";
import { fixturePhotos } from "../../platform/local-backend/index.ts";

const PHOTOS = fixturePhotos();
const SCREENSHOT = path.join(REPO_ROOT, ".test-results", "progressive-image.png");

interface Shown {
  frame: string;
  imageId: number;
  src: string | null;
  stage: string;
}

let work: string;
let t: TestHost;
let album: { project: { id: number; global_id: string }; images: { id: number; path: string; name: string }[] };
let sources: { previous: string[]; next: string[]; failingThumbnail: string; plain: string[] };

async function albumPictures(folder: string): Promise<string[]> {
  mkdirSync(folder, { recursive: true });
  const real = [path.join(PHOTOS, "faces"), path.join(PHOTOS, "no-faces")]
    .filter(existsSync)
    .flatMap((dir) =>
      readdirSync(dir)
        .filter((f) => /\.jpe?g$/i.test(f))
        .map((f) => path.join(dir, f)),
    )
    .slice(0, 4);
  if (real.length === 4) return real.map((file) => (copyFileSync(file, path.join(folder, path.basename(file))), path.join(folder, path.basename(file))));
  const made: string[] = [];
  for (let i = 0; i < 4; i++) {
    const file = path.join(folder, `IMG_${i}.jpg`);
    await sharp({ create: { width: 1200, height: 800, channels: 3, background: { r: 60 + i * 40, g: 120, b: 180 - i * 30 } } })
      .jpeg()
      .toFile(file);
    made.push(file);
  }
  return made;
}

const inPage = <T>(code: string) => t.inPage<T>(code);

/** The backend's data folder: the one whose album folder holds the face crops. */
function backendHome(projectId: number): string {
  for (const root of [t.userData, t.home]) {
    const found = findUp(root, path.join("albums", String(projectId), "thumbnails", ".faces"), 4);
    if (found) return found;
  }
  throw new Error("no face crops were written");
}

function findUp(root: string, tail: string, depth: number): string | undefined {
  if (existsSync(path.join(root, tail))) return root;
  if (depth === 0) return undefined;
  for (const entry of readdirSync(root, { withFileTypes: true })) {
    if (!entry.isDirectory()) continue;
    const found = findUp(path.join(root, entry.name), tail, depth - 1);
    if (found) return found;
  }
  return undefined;
}
// thumbnails go round the three servers, so a rendition is known by its picture and kind
const rendition = (src: string | null) => {
  if (!src) return null;
  const query = new URL(src).searchParams;
  return `${query.get("img_id")}:${query.get("img_type")}`;
};
const shownLog = () => inPage<Shown[]>("progressivePage.log()");

beforeAll(async () => {
  work = mkdtempSync(path.join(os.tmpdir(), "velmora-progressive-"));
  const testEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  try {
    await build({ root: path.join(REPO_ROOT, "tests/e2e/fixtures/progressive"), base: "./", logLevel: "warn", configFile: false, build: { outDir: path.join(work, "site"), emptyOutDir: true } });
  } finally {
    process.env.NODE_ENV = testEnv;
  }
  t = await startTestHost({ windowPage: path.join(work, "site/index.html"), chromiumArgs: CLOSED_NETWORK_FLAGS, version: "2.26.0" });
  await t.loaded;
  await inPage(`new Promise((resolve) => { const timer = setInterval(() => document.body.dataset.ready === "yes" && (clearInterval(timer), resolve(true)), 20); })`);
  await vi.waitFor(async () => expect((await t.backend("GET", "health_check")).status).toBe(200), { timeout: 60_000, interval: 250 });
  const registered = await t.backend<typeof album>("POST", "__test/projects", { name: "Lakeside portraits", pictures: await albumPictures(path.join(work, "Lakeside portraits")) });
  expect(registered.status).toBe(200);
  album = registered.body;
  await inPage(`progressivePage.init(${JSON.stringify({ backend: t.ports.backend, extract: t.ports.extract })})`);
  sources = await inPage(`progressivePage.mount(${JSON.stringify(album.project)}, ${JSON.stringify(album.images)})`);
  // every frame settles: the switched one at full size, the failing one on its thumbnail
  await vi.waitFor(async () => expect(await inPage("progressivePage.stage('switching')")).toBe("full size"), { timeout: 30_000, interval: 100 });
  await vi.waitFor(async () => expect(await inPage("progressivePage.stage('plain')")).toBe("full size"), { timeout: 30_000, interval: 100 });
  await vi.waitFor(async () => expect(await inPage("progressivePage.stage('failing')")).toBe("thumbnail"), { timeout: 30_000, interval: 100 });
  // the failed full size has had its answer and the frame stays as it is
  await vi.waitFor(async () => expect((await inPage<string[]>("progressivePage.requested()")).some((r) => r.includes("img_id=999999"))).toBe(true), { timeout: 10_000, interval: 100 });
  await inPage(STILL_SCRIPT);
  mkdirSync(path.dirname(SCREENSHOT), { recursive: true });
  writeFileSync(SCREENSHOT, (await t.mainWindow().webContents.capturePage()).toPNG());
}, 120_000);

afterAll(async () => {
  await t?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

describe("useProgressiveImage on the extract servers", () => {
  it("after a switch shows nothing of the previous picture, then the next one's thumbnail and full size", async () => {
    const log = (await shownLog()).filter((s) => s.frame === "switching");
    const shownSources = log.map((s) => rendition(s.src)).filter((src): src is string => src !== null);
    for (const previous of sources.previous) expect(shownSources).not.toContain(rendition(previous));
    // the switch came while the first picture loaded: it never got past loading
    expect(log.filter((s) => s.imageId === album.images[0]!.id).every((s) => s.stage === "loading" && s.src === null)).toBe(true);
    expect(shownSources).toContain(rendition(sources.next[0]!));
    expect(log.at(-1)).toMatchObject({ imageId: album.images[1]!.id, stage: "full size" });
    expect(rendition(log.at(-1)!.src)).toBe(rendition(sources.next[1]!));
  });

  it("keeps the thumbnail when the full size fails", async () => {
    const last = (await shownLog()).filter((s) => s.frame === "failing").at(-1);
    expect(last?.stage).toBe("thumbnail");
    expect(rendition(last!.src)).toBe(rendition(sources.failingThumbnail));
  });

  it("asks no thumbnail with progressive off", async () => {
    const requested = (await inPage<string[]>("progressivePage.requested()")).map(rendition);
    expect(requested).toContain(rendition(sources.plain[1]!));
    expect(requested).not.toContain(rendition(sources.plain[0]!));
    const shown = (await shownLog()).filter((s) => s.frame === "plain").map((s) => rendition(s.src));
    expect(shown.filter(Boolean)).toEqual([rendition(sources.plain[1]!)]);
  });
});

describe("the album's persons", () => {
  it("come back from the stand-in with crops that load through the shell's file route", async () => {
    const [a, b] = album.images;
    for (const [image, person] of [
      [a, 1],
      [b, 1],
      [b, 2],
    ] as const) {
      const seeded = await t.backend("POST", "__test/faces", { image_id: image!.id, person_id: person, box: { x: 20, y: 20, width: 120, height: 120 } });
      expect(seeded.status).toBe(200);
    }
    const home = backendHome(album.project.id);
    // the backend's folder is the application's own; the host does not hand it to the shell yet
    t.host.shell.localFiles.allow(home);
    const answer = await inPage<{ error: boolean; persons: { globalId: string; imageCount: number; src: string; width: number }[] }>(
      `progressivePage.faces(${JSON.stringify(album.project)}, ${JSON.stringify(home)})`,
    );
    expect(answer.error).toBe(false);
    expect(answer.persons.map((p) => [p.globalId, p.imageCount])).toEqual([
      ["1", 2],
      ["2", 1],
    ]);
    for (const person of answer.persons) {
      expect(person.src.startsWith("file:")).toBe(false);
      expect(person.width).toBeGreaterThan(0);
    }
    await inPage(`document.querySelector('[data-faces="yes"]').scrollIntoView({ block: "end" })`);
    writeFileSync(path.join(REPO_ROOT, ".test-results", "face-thumbnails.png"), (await t.mainWindow().webContents.capturePage()).toPNG());
  });
});

describe("the bottom fade of a scroll list", () => {
  it.each([
    ["ten", "false", false],
    ["eleven", "true", true],
  ])("a list with the %s extra pixels below: fade %s", async (list, flag, overlay) => {
    expect(await inPage(`progressivePage.fade(${JSON.stringify(list)})`)).toEqual({ flag, overlay });
  });
});
