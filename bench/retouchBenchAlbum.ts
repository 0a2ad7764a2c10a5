// The retouching benches' set-up under the real host: a photographer signed up, an album of copies of
// the named fixture photographs imported and culled through the stand-in backend, open on its CULL
// tab, the window built with test hooks and the probe that leaves its stores on `window.__e2eCull`;
// and the way into the RETOUCH tab's loupe the roads take, through the roads' own steps.
import { mkdirSync, writeFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import sharp from "sharp";
import type { PhotoRecord } from "../common/api/routes.ts";
import { CullStatus } from "../common/types/index.ts";
import { freePort, type TestHost } from "../main/testing/hostHarness.ts";
import { fixturePhotos } from "../platform/local-backend/index.ts";
import { AUTOMATED_CULL } from "../tests/e2e/harness/cullRequests.ts";
import { REPO_ROOT } from "../tests/e2e/harness/paths.ts";
import { buildWindowBundle } from "../tests/e2e/harness/windowBundle.ts";
import { openRetouchGrid, openRetouchLoupeOn, startAlbumHost, type Until } from "../tests/e2e/harness/retouchAlbumSteps.ts";
import { KV_COLUMN, pageSteps } from "../tests/e2e/harness/windowHost.ts";
import { signUpToHome, waiter, type Wait } from "./benchSteps.ts";

const PROBE = path.join(REPO_ROOT, "tests/e2e/fixtures/window/CullDialogsProbeNoticeLayers.tsx");

export interface RetouchBenchAlbum {
  t: TestHost;
  page: ReturnType<typeof pageSteps>;
  wait: Wait;
  projectId: number;
  listed(): Promise<PhotoRecord[]>;
  /** The album's picture whose file name holds `name`. */
  photo(name: string): Promise<PhotoRecord>;
  close(): Promise<void>;
}

/** The median of a list. */
export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
export const list = (xs: number[], digits = 0) => xs.map((x) => x.toFixed(digits)).join(", ");

/** Starts the host on an album of `sources` (paths under the fixture photos), culled, open on its CULL tab. */
export async function startRetouchBenchAlbum(tag: string, sources: readonly string[], env: Record<string, string> = {}): Promise<RetouchBenchAlbum> {
  const wait = waiter(tag);
  const work = await mkdtemp(path.join(os.tmpdir(), `velmora-${tag}-bench-`));
  const shoot = path.join(work, "shoot");
  mkdirSync(shoot, { recursive: true });
  for (const [i, rel] of sources.entries()) {
    await sharp(path.join(fixturePhotos(), rel))
      .withExif({ IFD0: { Make: "Velmora", Model: "Studio One" }, IFD2: { DateTimeOriginal: `2024:06:01 1${i}:00:00` } })
      .jpeg({ quality: 90 })
      .toFile(path.join(shoot, `${String(i + 1).padStart(2, "0")}-${path.basename(rel)}`));
  }
  const cloudPort = await freePort();
  await buildWindowBundle(path.join(work, "site"), {
    cloud: `http://127.0.0.1:${cloudPort}`,
    testHooks: true,
    alias: [{ find: /^\.\/Components\/Notices\/NoticeLayers\.tsx$/, replacement: PROBE }],
  });
  const userData = path.join(work, "user-data");
  const projects = path.join(work, "Velmora Projects");
  for (const folder of [userData, projects]) mkdirSync(folder, { recursive: true });
  writeFileSync(path.join(userData, "config.json"), JSON.stringify({ home: projects, default_home: projects }));
  writeFileSync(path.join(work, "dialog-answers.json"), "[]");
  const t = await startAlbumHost(work, cloudPort, path.join(work, "dialog-answers.json"), { VELMORA_BACKEND_JOB_PACE_MS: "0", VELMORA_BACKEND_TEST_HOOKS: "1", ...env });
  const close = async () => {
    await t.close();
    await rm(work, { recursive: true, force: true });
  };
  const page = pageSteps(() => t);
  try {
    await t.loaded;
    await wait(async () => (await t.backend("GET", "health_check")).status === 200, "the backend");
    await wait(async () => (await t.backend("GET", `kv/column?column=${KV_COLUMN}`)).status === 200, "the backend's key-value column");
    t.mainWindow().setSize(1280, 860);
    await signUpToHome(page, wait, `${tag}-bench`);
    await page.click('[data-testid="new-album"]');
    await wait(() => page.shown('[data-testid="project-layout"]'), "the new album");
    const projectId = Number(await page.attr('[data-testid="project-layout"]', "data-project-id"));
    const expectOk = (what: string, r: { status: number }) => {
      if (r.status !== 200) throw new Error(`${what} answered ${r.status}`);
    };
    expectOk("the album's source", await t.backend("PUT", "projects", { id: projectId, source: 5 }));
    expectOk(
      "the import",
      await t.backend(
        "POST",
        `projects/import?project=${projectId}`,
        { paths: [shoot], jpeg_sidecar: true, nesting: true, type: 5, hidden: false, read_stars_labels: true },
        { "x-process-id": "7201" },
      ),
    );
    const listed = async () => (await t.backend<PhotoRecord[]>("POST", `filtered?project=${projectId}&sort_type=default`, { buckets: [] })).body;
    await wait(async () => (await listed()).length === sources.length, "the imported photos");
    expectOk("the cull", await t.backend("POST", `culling/start2?project=${projectId}&run_face_recog=false`, AUTOMATED_CULL, { "x-process-id": "7202" }));
    await wait(async () => (await t.backend<{ status: number }>("GET", `culls/by_project?project=${projectId}`)).body.status === CullStatus.Completed, "the cull", 180_000);
    await wait(() => page.shown('[data-testid="in-album-titlebar"] [data-testid="HOME_BTN"]'), "the album's home button");
    await page.click('[data-testid="in-album-titlebar"] [data-testid="HOME_BTN"]');
    await wait(() => page.shown('[data-testid="project-card"]'), "the album's card");
    await page.dblclick('[data-testid="project-card"]');
    await wait(async () => (await page.hash()).startsWith("#/project/import"), "the album");
    await page.click('[data-testid="tab-cull"] button');
    await wait(async () => (await page.hash()).startsWith("#/project/cull"), "the CULL tab");
    await wait(async () => (await page.count('[data-testid="grid-tile"]')) === sources.length, "the cull grid");
    const photo = async (name: string) => {
      const found = (await listed()).find((p) => p.name.includes(name));
      if (!found) throw new Error(`the album holds no ${name}`);
      return found;
    };
    return { t, page, wait, projectId, listed, photo, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/** The roads' steps under the bench's wait: a minute at the least, as the bench's own waits give. */
const benchUntil =
  (a: RetouchBenchAlbum): Until =>
  (read, want, what, ms = 0) =>
    a.wait(
      async () => {
        const got = await read();
        return want instanceof RegExp ? want.test(String(got)) : got === want;
      },
      what,
      Math.max(ms, 60_000),
    );

/** On the RETOUCH tab, its grid showing (the loupe closed when it is open). */
export const retouchGrid = (a: RetouchBenchAlbum): Promise<void> => openRetouchGrid(a.page, benchUntil(a));

/** Opens the RETOUCH loupe on the picture from its grid and waits until the models are in and the loupe shows it. */
export const openRetouchLoupe = (a: RetouchBenchAlbum, id: number): Promise<void> => openRetouchLoupeOn(a.page, benchUntil(a), id);

/** Waits until no retouching job of the picture runs. */
export const retouchIdle = (a: RetouchBenchAlbum, gid: string) =>
  a.wait(async () => !(await a.page.inPage<boolean>(`window.__e2eCull.retouchStore.getState().inProgressImageGIDs.includes(${JSON.stringify(gid)})`)), "the picture's retouching job", 120_000);
