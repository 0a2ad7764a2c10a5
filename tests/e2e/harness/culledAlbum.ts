// A signed-in photographer with one album imported from copies of the fixture photographs and
// culled by the stand-in, open on its CULL tab under the real host: what the cull dialogs' browser
// tests start from. The window carries a probe that leaves its stores on `window.__e2eCull`.
import { mkdirSync, writeFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { hostLogText } from "./hostLogs.ts";
import sharp from "sharp";
import { expect, vi } from "vitest";
import { BACKEND_KEY_HEADER, type PhotoRecord } from "../../../common/api/routes.ts";
import { CullStatus } from "../../../common/types/culling.ts";
import { freePort, type TestHost } from "../../../main/testing/hostHarness.ts";
import { REPO_ROOT } from "./paths.ts";
import { buildWindowBundle, type WindowBundleOptions } from "./windowBundle.ts";
import { AUTOMATED_CULL } from "./cullRequests.ts";
import { dblclickScript, keyScript, mouseClickScript, STILL_SCRIPT } from "./windowHost.ts";
import { fixturePhotos } from "../../../platform/local-backend/index.ts";
import { seedCloudFlags } from "./cloudSteps.ts";
import { startAlbumHost } from "./retouchAlbumSteps.ts";

export const RESULTS = path.join(REPO_ROOT, ".test-results");
const PHOTOS = fixturePhotos();
const PROBE = path.join(REPO_ROOT, "tests/e2e/fixtures/window/CullDialogsProbeNoticeLayers.tsx");
const KV_COLUMN = "2.8.16";
/** The photographs of the culled album, relative to the fixture photos. */
export const CULLED_ALBUM_SOURCES: readonly string[] = [
  "blur/town.jpg",
  "closed-eyes/sample2.jpg",
  "no-faces/dogs.jpg",
  "faces/2008_002506.jpg",
  "faces/portrait-closeup.jpg",
  "blur/konijntjes1024x768.jpg",
];

export interface CulledAlbum {
  t: TestHost;
  work: string;
  shoot: string;
  projectId: number;
  /** The stand-in cloud's origin (its test routes answer with VELMORA_CLOUD_TEST_HOOKS set). */
  cloud: string;
  /** The photographer's e-mail (the password is "Velmora-2026!"). */
  email: string;
  shown(selector: string): Promise<boolean>;
  click(selector: string): Promise<unknown>;
  dblclick(selector: string): Promise<unknown>;
  textOf(selector: string): Promise<string | null>;
  typeIn(testId: string, text: string): Promise<unknown>;
  press(key: string, modifiers?: { shiftKey?: boolean }): Promise<unknown>;
  screenshot(name: string): Promise<void>;
  /** Settles once the page is still: no transition of a set length running, two frames drawn. */
  still(): Promise<unknown>;
  backendCall<T>(method: string, route: string, body?: unknown, headers?: Record<string, string>): Promise<{ status: number; body: T }>;
  listed(): Promise<PhotoRecord[]>;
  hostLog(): string;
  /** Stops the host and starts it again on the same user data (the window's profile with it); `t` is the new host after. */
  restart?(): Promise<void>;
  close(): Promise<void>;
}

/** Starts the host; `prepare` may add folders and dialog answers before it starts (given the work folder). */
export async function startCulledAlbum(
  prefix: string,
  options: {
    pace?: number;
    dialogAnswers?: (work: string) => unknown[];
    backendTestHooks?: boolean;
    bundle?: Pick<WindowBundleOptions, "flags" | "outsideClients" | "analytics" | "testHooks">;
    env?: Record<string, string>;
    /** Sizes each copy to this long edge (up or down), for exports that resize. */
    sourceLongEdge?: number;
    /** The last this many copies are written as TIFF files instead of JPEGs. */
    tiffCount?: number;
    /** Flag values laid into the cloud's state before the host starts (the host's flag client reads them). */
    cloudFlags?: Record<string, unknown>;
    /** How many photos the album holds, the fixture photos taken again in turn (six by default). */
    photoCount?: number;
    /** App settings laid into the user data before the host starts (given the work folder and the stand-in cloud's port). */
    settings?: (work: string, cloudPort: number) => Record<string, unknown>;
    /** The photographs imported in place of the fixture set: paths relative to the fixture photos, or absolute. */
    sources?: readonly string[];
    /** The cull also recognises the people in the photos (off by default: it takes longer). */
    faceRecog?: boolean;
    /** Product-analytics flags the stand-in cloud answers with, set before the sign-up (needs its test hooks). */
    analyticsFlags?: Record<string, boolean | string>;
    /** The capture time ("YYYY:MM:DD hh:mm:ss") of each copy, in place of the default hours apart. */
    takenAt?: (index: number) => string;
    /** A folder under the shoot for each copy, in place of the shoot itself. */
    folderOf?: (index: number) => string;
    /** Run once the host is up, before the sign-up starts the signed-in work (a backend script laid in, say). */
    beforeSignUp?: (t: TestHost) => Promise<void>;
  } = {},
): Promise<CulledAlbum> {
  const cloudPort = await freePort();
  const work = await mkdtemp(path.join(tmpdir(), prefix));
  const shoot = path.join(work, "shoot");
  mkdirSync(shoot, { recursive: true });
  const sources = options.sources ?? CULLED_ALBUM_SOURCES;
  const photoCount = options.photoCount ?? sources.length;
  for (let i = 0; i < photoCount; i++) {
    const rel = sources[i % sources.length]!;
    // two camera bodies: the first four photos from one, the last two from the other; the first
    // photo was taken at 12:30:15 AM on 4 July 2023
    const taken = options.takenAt?.(i) ?? (i === 0 ? "2023:07:04 00:30:15" : `2024:06:01 1${i}:00:00`);
    const edge = options.sourceLongEdge;
    const tiff = i >= photoCount - (options.tiffCount ?? 0);
    const copy = sharp(path.resolve(PHOTOS, rel))
      .resize(edge ? { width: edge, height: edge, fit: "inside" } : undefined)
      .withExif({ IFD0: { Make: "Velmora", Model: i < 4 ? "Studio One" : "Studio Two" }, IFD2: { DateTimeOriginal: taken } });
    const name = `${String(i + 1).padStart(2, "0")}-${path.basename(rel)}`;
    const folder = path.join(shoot, options.folderOf?.(i) ?? "");
    mkdirSync(folder, { recursive: true });
    await (tiff ? copy.tiff({ quality: 90 }).toFile(path.join(folder, name.replace(/\.[^.]+$/, ".tif"))) : copy.jpeg({ quality: 90 }).toFile(path.join(folder, name)));
  }
  const answers = path.join(work, "dialog-answers.json");
  writeFileSync(answers, JSON.stringify(options.dialogAnswers?.(work) ?? []));
  await buildWindowBundle(path.join(work, "site"), {
    cloud: `http://127.0.0.1:${cloudPort}`,
    ...options.bundle,
    alias: [{ find: /^\.\/Components\/Notices\/NoticeLayers\.tsx$/, replacement: PROBE }],
  });
  const userData = path.join(work, "user-data");
  const projectsFolder = path.join(work, "Velmora Projects");
  mkdirSync(projectsFolder, { recursive: true });
  mkdirSync(userData, { recursive: true });
  writeFileSync(path.join(userData, "config.json"), JSON.stringify({ ...options.settings?.(work, cloudPort), home: projectsFolder, default_home: projectsFolder }));
  if (options.cloudFlags) await seedCloudFlags(userData, options.cloudFlags, { bundle: options.bundle });
  const launch = () =>
    startAlbumHost(work, cloudPort, answers, {
      VELMORA_BACKEND_JOB_PACE_MS: String(options.pace ?? 0),
      ...(options.backendTestHooks ? { VELMORA_BACKEND_TEST_HOOKS: "1" } : {}),
      ...options.env,
    });
  const ready = async (host: TestHost) => {
    await host.loaded;
    await vi.waitFor(async () => expect((await host.backend("GET", "health_check")).status).toBe(200), { timeout: 60_000, interval: 250 });
    await vi.waitFor(async () => expect((await host.backend("GET", `kv/column?column=${KV_COLUMN}`)).status).toBe(200), { timeout: 60_000, interval: 250 });
  };
  let t = await launch();
  await ready(t);
  await options.beforeSignUp?.(t);
  for (const [key, variant] of Object.entries(options.analyticsFlags ?? {})) {
    const flagged = await fetch(`http://127.0.0.1:${cloudPort}/__test/analytics-flags/${key}`, { method: "PUT", headers: { "content-type": "application/json" }, body: JSON.stringify({ variant }) });
    expect(flagged.status, key).toBe(200);
  }

  const shown = (selector: string) => t.inPage<boolean>(`document.querySelector(${JSON.stringify(selector)}) !== null`);
  const click = (selector: string) => t.inPage(`document.querySelector(${JSON.stringify(selector)}).click()`);
  const dblclick = (selector: string) => t.inPage(dblclickScript(selector));
  const textOf = (selector: string) => t.inPage<string | null>(`document.querySelector(${JSON.stringify(selector)})?.textContent ?? null`);
  const typeIn = (testId: string, text: string) =>
    t.inPage(`(() => {
      const host = document.querySelector('[data-testid="${testId}"]');
      const input = host.matches("input") ? host : host.querySelector("input");
      input.focus();
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value").set.call(input, ${JSON.stringify(text)});
      input.dispatchEvent(new Event("input", { bubbles: true }));
    })()`);
  const press = (key: string, modifiers: { shiftKey?: boolean } = {}) => t.inPage(keyScript("keydown", key, modifiers));
  const screenshot = async (name: string) => {
    await t.inPage("new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))");
    mkdirSync(RESULTS, { recursive: true });
    writeFileSync(path.join(RESULTS, name), (await t.mainWindow().webContents.capturePage()).toPNG());
  };
  const still = () => t.inPage(STILL_SCRIPT);
  const backendCall = async <T>(method: string, route: string, body?: unknown, headers: Record<string, string> = {}) => {
    const response = await fetch(`http://127.0.0.1:${t.ports.backend}/${route}`, {
      method,
      headers: { [BACKEND_KEY_HEADER]: t.host.backendKey, "content-type": "application/json", ...headers },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: response.status, body: (await response.json()) as T };
  };
  let projectId = 0;
  const listed = async () => (await backendCall<PhotoRecord[]>("POST", `filtered?project=${projectId}&sort_type=default`, { buckets: [] })).body;
  const hostLog = () => hostLogText(t.userData);

  // outside a test's body: vi.waitFor where a test would poll
  const until = async <T>(read: () => Promise<T>, want: T | RegExp, timeout = 15_000) =>
    vi.waitFor(
      async () => {
        const got = await read();
        if (want instanceof RegExp) expect(String(got)).toMatch(want);
        else expect(got).toEqual(want);
      },
      { timeout, interval: 300 },
    );

  // sign up, a new album, its import and cull through the stand-in
  await until(() => shown('[data-testid="init-signup-link"]'), true, 30_000);
  await click('[data-testid="init-signup-link"]');
  await until(() => shown('[data-testid="signup-form"]'), true, 15_000);
  await typeIn("name-field", "Ada Lumen");
  const email = `photographer-${Date.now()}@studio.test`;
  await typeIn("email-field", email);
  await typeIn("password-field", "Velmora-2026!");
  await t.inPage(`document.querySelector('[data-testid="terms-checkbox"] input').click()`);
  await click('[data-testid="signup-submit"]');
  await until(() => shown('[data-testid="projects-empty"]'), true, 30_000);
  await click('[data-testid="new-album"]');
  await until(() => shown('[data-testid="project-layout"]'), true, 15_000);
  projectId = Number(await t.inPage<string>(`document.querySelector('[data-testid="project-layout"]').getAttribute("data-project-id")`));
  expect((await backendCall("PUT", "projects", { id: projectId, source: 5 })).status).toBe(200);
  const imported = await backendCall(
    "POST",
    `projects/import?project=${projectId}`,
    { paths: [shoot], jpeg_sidecar: true, nesting: true, type: 5, hidden: false, read_stars_labels: true },
    { "x-process-id": "7201" },
  );
  expect(imported.status, JSON.stringify(imported.body)).toBe(200);
  await until(async () => (await listed()).length, photoCount, 60_000);
  const started = await backendCall("POST", `culling/start2?project=${projectId}&run_face_recog=${options.faceRecog === true}`, AUTOMATED_CULL, { "x-process-id": "7202" });
  expect(started.status, JSON.stringify(started.body)).toBe(200);
  await until(async () => (await backendCall<{ status: number }>("GET", `culls/by_project?project=${projectId}`)).body.status, CullStatus.Completed, 180_000);

  // projects home -> the album -> CULL tab
  await until(() => shown('[data-testid="in-album-titlebar"] [data-testid="HOME_BTN"]'), true, 15_000).catch(async (error: unknown) => {
    await screenshot("culled-album-no-home.png");
    throw error;
  });
  await click('[data-testid="in-album-titlebar"] [data-testid="HOME_BTN"]');
  await until(() => shown('[data-testid="project-card"]'), true, 15_000);
  await dblclick('[data-testid="project-card"]');
  await until(() => t.inPage<string>("location.hash"), /^#\/project\/import/);
  await click('[data-testid="tab-cull"] button');
  await until(() => t.inPage<string>("location.hash"), /^#\/project\/cull/);
  await until(() => t.inPage<number>(`document.querySelectorAll('[data-testid="grid-tile"]').length`), photoCount, 30_000);

  return {
    get t() {
      return t;
    },
    work,
    shoot,
    projectId,
    cloud: `http://127.0.0.1:${cloudPort}`,
    email,
    shown,
    click,
    dblclick,
    textOf,
    typeIn,
    press,
    screenshot,
    still,
    backendCall,
    listed,
    hostLog,
    restart: async () => {
      await t.close();
      t = await launch();
      await ready(t);
    },
    close: async () => {
      await t.close();
      await rm(work, { recursive: true, force: true });
    },
  };
}

/** A click as the pointer makes it: the press (which focuses unless the page prevents it), the release, then the click. */
export const pointerClickIn = (a: CulledAlbum, selector: string): Promise<unknown> => a.t.inPage(mouseClickScript(selector));

/**
 * Opens the drawer's Cull Filters section by its header, and the filter group `group` ("accepted",
 * "rejected") by its arrow when one is named, as a photographer does, when they are not open.
 */
export async function openCullFilters(a: CulledAlbum, group?: "accepted" | "rejected"): Promise<void> {
  const onScreen = (selector: string) => () => a.t.inPage<boolean>(`(document.querySelector(${JSON.stringify(selector)})?.offsetParent ?? null) !== null`);
  await expect.poll(() => a.shown('[data-testid="cull-filters-header"]'), { timeout: 15_000 }).toBe(true);
  if (!(await onScreen('[data-testid="my-selection-filter"]')())) await pointerClickIn(a, '[data-testid="cull-filters-header"]');
  await expect.poll(onScreen('[data-testid="my-selection-filter"]'), { timeout: 15_000 }).toBe(true);
  if (!group) return;
  const header = `[data-testid="side-filter-group-${group}"]`;
  if ((await a.t.inPage<string | null>(`document.querySelector(${JSON.stringify(header)})?.dataset.expanded ?? null`)) !== "true")
    await pointerClickIn(a, `${header} [data-testid="side-filter-group-arrow"]`);
  await expect.poll(() => a.t.inPage<string | null>(`document.querySelector(${JSON.stringify(header)})?.dataset.expanded ?? null`), { timeout: 15_000 }).toBe("true");
}

/** Opens the loupe by Enter on the grid's tile at `index`; the grid draws its tiles again after the loupe closes, so the key goes once the tile is there. */
export async function openLoupeOnTile(a: CulledAlbum, index: number): Promise<void> {
  await expect
    .poll(
      () =>
        a.t.inPage<boolean>(`(() => {
          const tile = document.querySelector('[data-testid="grid-tile"][data-index="${index}"]');
          if (!tile) return false;
          tile.focus();
          tile.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
          return true;
        })()`),
      { timeout: 10_000 },
    )
    .toBe(true);
  await expect.poll(() => a.shown('[data-testid="loupe-view"]'), { timeout: 10_000 }).toBe(true);
}
