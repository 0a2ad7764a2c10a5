// The export road of a culled album under the real host and the stand-in backend: from the CULL
// tab the export choices lead to export to a folder, whose destination comes from the host's
// folder dialog; the selected photos are copied there under a naming pattern while the progress
// dialog follows the job. A cancelled export closes its dialog; a failed one lists its files and
// saves the list as text where the photographer chose.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { BACKEND_KEY_HEADER, type PhotoRecord } from "../../common/api/routes.ts";
import { CullStatus, Rating } from "../../common/types/culling.ts";
import { freePort, startTestHost, type TestHost } from "../../main/testing/hostHarness.ts";
import { CLOSED_NETWORK_FLAGS } from "./harness/chromium.ts";
import { REPO_ROOT } from "./harness/paths.ts";
import { buildWindowBundle } from "./harness/windowBundle.ts";

const RESULTS = path.join(REPO_ROOT, ".test-results");
const PHOTOS = process.env.VELMORA_FIXTURE_PHOTOS ?? "/root/.cache/velmora-fixtures/photos";
const PROBE = path.join(REPO_ROOT, "tests/e2e/fixtures/window/CullDialogsProbeNoticeLayers.tsx");
const KV_COLUMN = "2.8.16";

let work: string;
let shoot: string;
let out: { first: string; cancelled: string; failing: string; list: string };
let t: TestHost;
let projectId: number;

const entry = (rating: number, label: string, keyword: string) => ({ rating, label, keyword });
const CULL = {
  cull_settings: {
    album_category: 1,
    cull_options: {
      auto_cull_threshold: { auto_cull_threshold_opt_out: 2 },
      selected: entry(Rating.Five, "Green", "Selected"),
      highlights: null,
      duplicates: entry(Rating.Three, "Yellow", "Duplicates"),
      blurred: entry(Rating.Two, "Red", "Blurred"),
      closed_eyes: entry(Rating.One, "Purple", "Closed Eyes"),
    },
    improved_pipeline: false,
  },
  cull_preferences: { cull_type: 0, opt_in: false, ai_threshold: 2 },
};

async function screenshot(name: string): Promise<void> {
  await t.inPage("new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))");
  mkdirSync(RESULTS, { recursive: true });
  writeFileSync(path.join(RESULTS, name), (await t.mainWindow().webContents.capturePage()).toPNG());
}
const shown = (selector: string) => t.inPage<boolean>(`document.querySelector(${JSON.stringify(selector)}) !== null`);
const click = (selector: string) => t.inPage(`document.querySelector(${JSON.stringify(selector)}).click()`);
const textOf = (selector: string) => t.inPage<string | null>(`document.querySelector(${JSON.stringify(selector)})?.textContent ?? null`);
const isDisabled = (selector: string) => t.inPage<boolean>(`document.querySelector(${JSON.stringify(selector)})?.disabled === true`);
const typeIn = (testId: string, text: string) =>
  t.inPage(`(() => {
    const host = document.querySelector('[data-testid="${testId}"]');
    const input = host.matches("input") ? host : host.querySelector("input");
    input.focus();
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value").set.call(input, ${JSON.stringify(text)});
    input.dispatchEvent(new Event("input", { bubbles: true }));
  })()`);
const choose = (testId: string, value: string) =>
  t.inPage(`(() => {
    const select = document.querySelector('[data-testid="${testId}"]');
    Object.getOwnPropertyDescriptor(HTMLSelectElement.prototype, "value").set.call(select, ${JSON.stringify(value)});
    select.dispatchEvent(new Event("change", { bubbles: true }));
  })()`);
const press = (key: string, modifiers: { shiftKey?: boolean } = {}) =>
  t.inPage(`document.body.dispatchEvent(new KeyboardEvent("keydown", { key: ${JSON.stringify(key)}, bubbles: true, cancelable: true, shiftKey: ${Boolean(modifiers.shiftKey)} }))`);
const hostLog = () =>
  readdirSync(t.userData, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && e.name.endsWith(".log"))
    .map((e) => readFileSync(path.join(e.parentPath, e.name), "utf8"))
    .join("\n");
const filesIn = (dir: string) =>
  readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => path.relative(dir, path.join(e.parentPath, e.name)))
    .sort();

async function backendCall<T>(method: string, route: string, body?: unknown, headers: Record<string, string> = {}): Promise<{ status: number; body: T }> {
  const response = await fetch(`http://127.0.0.1:${t.ports.backend}/${route}`, {
    method,
    headers: { [BACKEND_KEY_HEADER]: t.host.backendKey, "content-type": "application/json", ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as T };
}
const listed = async () => (await backendCall<PhotoRecord[]>("POST", `filtered?project=${projectId}&sort_type=default`, { buckets: [] })).body;

/** Opens export to a folder from the export choices, as the drawer's export button does. */
async function openExportToFolder(): Promise<void> {
  await t.inPage(`(() => { window.__e2eCull.project.setState({ isExportFromCull: true }); window.__e2eCull.dialog.setState({ exportPhotosDialog: true }); })()`);
  await expect.poll(() => shown('[data-testid="export-photos-dialog"]'), { timeout: 10_000 }).toBe(true);
  await click('[data-testid="export-choice-folder-button"]');
  await expect.poll(() => shown('[data-testid="export-to-folder-dialog"]')).toBe(true);
  expect(await shown('[data-testid="export-photos-dialog"]')).toBe(false);
}

async function chooseDestination(folder: string): Promise<void> {
  await click('[data-testid="export-destination-browse"]');
  await expect.poll(() => textOf('[data-testid="export-destination"]')).toBe(folder);
  await expect.poll(() => isDisabled('[data-testid="export-to-folder-export"]')).toBe(false);
}

beforeAll(async () => {
  const cloudPort = await freePort();
  work = await mkdtemp(path.join(tmpdir(), "velmora-cull-export-"));
  shoot = path.join(work, "shoot");
  mkdirSync(shoot, { recursive: true });
  const sources = ["blur/town.jpg", "closed-eyes/sample2.jpg", "no-faces/dogs.jpg", "faces/2008_002506.jpg", "faces/portrait-closeup.jpg", "blur/konijntjes1024x768.jpg"];
  for (const [i, rel] of sources.entries()) {
    await sharp(path.join(PHOTOS, rel))
      .withExif({ IFD2: { DateTimeOriginal: `2024:06:01 1${i}:00:00` } })
      .jpeg({ quality: 90 })
      .toFile(path.join(shoot, `0${i + 1}-${path.basename(rel)}`));
  }
  out = { first: path.join(work, "out-first"), cancelled: path.join(work, "out-cancelled"), failing: path.join(work, "out-failing"), list: path.join(work, "out-failing", "failed.txt") };
  for (const dir of [out.first, out.cancelled, out.failing, path.dirname(out.list)]) mkdirSync(dir, { recursive: true });
  // the host writes only inside the folders Velmora owns or exports to, so the list goes beside the export
  // the failing export sorts into sub-folders named after the source folder; a file stands in its way
  writeFileSync(path.join(out.failing, "shoot"), "in the way");
  const answers = path.join(work, "dialog-answers.json");
  writeFileSync(answers, JSON.stringify([{ filePaths: [out.first] }, { filePaths: [out.cancelled] }, { filePaths: [out.failing] }, { filePath: out.list }]));

  await buildWindowBundle(path.join(work, "site"), { cloud: `http://127.0.0.1:${cloudPort}`, alias: [{ find: /^\.\/Components\/Notices\/NoticeLayers\.tsx$/, replacement: PROBE }] });
  const userData = path.join(work, "user-data");
  const projectsFolder = path.join(work, "Velmora Projects");
  mkdirSync(projectsFolder, { recursive: true });
  mkdirSync(userData, { recursive: true });
  writeFileSync(path.join(userData, "config.json"), JSON.stringify({ home: projectsFolder, default_home: projectsFolder }));
  t = await startTestHost({
    userData,
    windowPage: path.join(work, "site/index.html"),
    chromiumArgs: CLOSED_NETWORK_FLAGS,
    version: "2.26.0",
    env: { VELMORA_CLOUD_STANDIN: "1", VELMORA_CLOUD_PORT: String(cloudPort), VELMORA_SHELL_DIALOG_ANSWERS: answers, VELMORA_BACKEND_JOB_PACE_MS: "400" },
  });
  await t.loaded;
  await vi.waitFor(async () => expect((await t.backend("GET", "health_check")).status).toBe(200), { timeout: 60_000, interval: 250 });
  await vi.waitFor(async () => expect((await t.backend("GET", `kv/column?column=${KV_COLUMN}`)).status).toBe(200), { timeout: 60_000, interval: 250 });
}, 240_000);

afterAll(async () => {
  await t?.close();
  if (work) await rm(work, { recursive: true, force: true });
});

describe("exporting a culled album", () => {
  it("copies the selected photos to the chosen folder under a naming pattern while the progress dialog follows the job", async () => {
    await expect.poll(() => shown('[data-testid="init-signup-link"]'), { timeout: 30_000 }).toBe(true);
    await click('[data-testid="init-signup-link"]');
    await expect.poll(() => shown('[data-testid="signup-form"]'), { timeout: 15_000 }).toBe(true);
    await typeIn("name-field", "Ada Lumen");
    await typeIn("email-field", `photographer-${Date.now()}@studio.test`);
    await typeIn("password-field", "Velmora-2026!");
    await t.inPage(`document.querySelector('[data-testid="terms-checkbox"] input').click()`);
    await click('[data-testid="signup-submit"]');
    await expect.poll(() => shown('[data-testid="projects-empty"]'), { timeout: 30_000 }).toBe(true);
    await click('[data-testid="new-album"]');
    await expect.poll(() => shown('[data-testid="project-layout"]'), { timeout: 15_000 }).toBe(true);
    projectId = Number(await t.inPage<string>(`document.querySelector('[data-testid="project-layout"]').getAttribute("data-project-id")`));
    expect((await backendCall("PUT", "projects", { id: projectId, source: 5 })).status).toBe(200);
    const imported = await backendCall(
      "POST",
      `projects/import?project=${projectId}`,
      { paths: [shoot], jpeg_sidecar: true, nesting: true, type: 5, hidden: false, read_stars_labels: true },
      { "x-process-id": "7201" },
    );
    expect(imported.status, JSON.stringify(imported.body)).toBe(200);
    await expect.poll(async () => (await listed()).length, { timeout: 60_000 }).toBe(6);
    const started = await backendCall("POST", `culling/start2?project=${projectId}&run_face_recog=false`, CULL, { "x-process-id": "7202" });
    expect(started.status, JSON.stringify(started.body)).toBe(200);
    await expect.poll(async () => (await backendCall<{ status: number }>("GET", `culls/by_project?project=${projectId}`)).body.status, { timeout: 180_000, interval: 500 }).toBe(CullStatus.Completed);

    // projects home -> the album -> CULL tab
    await click('[data-testid="in-album-titlebar"] [data-testid="HOME_BTN"]');
    await expect.poll(() => shown('[data-testid="project-card"]'), { timeout: 15_000 }).toBe(true);
    await click('[data-testid="project-card"]');
    await expect.poll(() => t.inPage<string>("location.hash"), { timeout: 15_000 }).toMatch(/^#\/project\/import/);
    await expect
      .poll(
        async () => {
          await click('[data-testid="tab-cull"] button');
          return t.inPage<string>("location.hash");
        },
        { timeout: 15_000, interval: 300 },
      )
      .toMatch(/^#\/project\/cull/);
    await expect.poll(() => t.inPage<number>(`document.querySelectorAll('[data-testid="grid-tile"]').length`), { timeout: 30_000 }).toBe(6);

    // the first three photos selected in the grid
    await press("ArrowRight", { shiftKey: true });
    await press("ArrowRight", { shiftKey: true });
    await expect.poll(() => t.inPage<number[]>(`[...document.querySelectorAll('[data-testid="grid-tile"][data-selected="true"]')].map((x) => Number(x.dataset.index)).sort()`)).toEqual([0, 1, 2]);
    const photos = await listed();
    const selected = photos.slice(0, 3);

    await openExportToFolder();
    await screenshot("cull-export-to-folder-empty.png");
    expect(await isDisabled('[data-testid="export-to-folder-export"]')).toBe(true);
    await chooseDestination(out.first);
    expect(await t.inPage<boolean>(`document.querySelector('[data-testid="export-way-selected"]').checked`)).toBe(true);
    await click('[data-testid="export-rename"]');
    await expect.poll(() => shown('[data-testid="export-rename-name"]')).toBe(true);
    await typeIn("export-rename-name", "Harbour");
    await choose("export-rename-format", "001");
    await choose("export-rename-join", "Prepend");
    await screenshot("cull-export-to-folder.png");
    // every text the progress dialog shows under its bar, in order
    await t.inPage(`(() => {
      window.__timeLeft = [];
      const seen = () => {
        const text = document.querySelector('[data-testid="export-time-left"]')?.textContent;
        if (text && window.__timeLeft.at(-1) !== text) window.__timeLeft.push(text);
      };
      new MutationObserver(seen).observe(document.body, { subtree: true, childList: true, characterData: true });
    })()`);
    await click('[data-testid="export-to-folder-export"]');

    // the progress dialog replaces it and follows the job to its end
    await expect.poll(() => shown('[data-testid="exporting-images-dialog"]'), { timeout: 10_000 }).toBe(true);
    expect(await shown('[data-testid="export-to-folder-dialog"]')).toBe(false);
    await screenshot("cull-exporting-images.png");
    await expect.poll(() => shown('[data-testid="exporting-images-dialog"]'), { timeout: 30_000 }).toBe(false);
    const timeLeft = await t.inPage<string[]>("window.__timeLeft");
    // before the job's first record; how many records follow depends on the pace of three photos
    expect(timeLeft[0]).toBe("Hang tight, this won't be long");

    // each with the XMP sidecar that carries its stars and colour
    expect(filesIn(out.first)).toEqual(["001-Harbour.jpg", "001-Harbour.xmp", "002-Harbour.jpg", "002-Harbour.xmp", "003-Harbour.jpg", "003-Harbour.xmp"]);
    const names = filesIn(out.first).filter((f) => f.endsWith(".jpg"));
    const byName = [...selected].sort((a, b) => path.basename(a.path).localeCompare(path.basename(b.path)));
    for (const [i, photo] of byName.entries()) expect(readFileSync(path.join(out.first, names[i]!)).equals(readFileSync(photo.path))).toBe(true);
    // the destination is kept for the next export
    expect(await t.inPage<string>(`window.__e2eCull.culling.getState().settings.export_preferences?.path ?? ""`)).toBe(out.first);
  }, 300_000);

  it("Cancel stops a running export with 12004 and closes the progress dialog", async () => {
    await openExportToFolder();
    await chooseDestination(out.cancelled);
    await click('[data-testid="export-way-folders"]');
    // every bucket the cull gave out, so all six photos go
    for (const f of ["Highlights", "Duplicates", "Blurred", "Closed Eyes", "Warnings", "unrated"]) await click(`[data-testid="export-filter-${f}"]`);
    await click('[data-testid="export-to-folder-export"]');
    await expect.poll(() => shown('[data-testid="exporting-images-dialog"]'), { timeout: 10_000 }).toBe(true);
    await expect.poll(() => textOf('[data-testid="export-percent"]'), { timeout: 10_000 }).toMatch(/^\d+% done$/);
    await expect.poll(() => textOf('[data-testid="export-time-left"]'), { timeout: 10_000 }).toMatch(/^Time remaining: \S/);
    await screenshot("cull-exporting-images-running.png");
    await click('[data-testid="export-cancel"]');
    await expect.poll(() => shown('[data-testid="exporting-images-dialog"]'), { timeout: 10_000 }).toBe(false);
    await expect.poll(hostLog, { timeout: 10_000 }).toContain("GenericCancelException");
    await new Promise((r) => setTimeout(r, 1500));
    expect(filesIn(out.cancelled).filter((f) => f.endsWith(".jpg")).length).toBeLessThan(6);
    expect(filesIn(out.cancelled).some((f) => f.includes(".part"))).toBe(false);
  }, 120_000);

  it("a failed export lists its files, and the list is saved as text where the photographer chose", async () => {
    await openExportToFolder();
    await chooseDestination(out.failing);
    await click('[data-testid="export-subfolders"]');
    await click('[data-testid="export-to-folder-export"]');
    await expect.poll(() => shown('[data-testid="export-error-dialog"]'), { timeout: 30_000 }).toBe(true);
    expect(await shown('[data-testid="exporting-images-dialog"]')).toBe(false);
    // the list is the one dialog: the general error dialog stays closed
    expect(await t.inPage<number>(`document.querySelectorAll('[role="dialog"]').length`)).toBe(1);
    const rows = await t.inPage<string[]>(`[...document.querySelectorAll('[data-testid="failed-file"]')].map((r) => r.textContent)`);
    const selected = (await listed()).slice(0, 3).map((p) => path.basename(p.path));
    expect(rows.sort()).toEqual(selected.map((name) => `${name}Disk not writeable`).sort());
    // past the dialog's opening transition
    await new Promise((r) => setTimeout(r, 500));
    await screenshot("cull-export-error.png");

    await click('[data-testid="export-error-save"]');
    await expect.poll(() => readdirSync(path.dirname(out.list)).includes("failed.txt"), { timeout: 10_000 }).toBe(true);
    const projectName = (await backendCall<{ name: string }>("GET", `projects/one?id=${projectId}`)).body.name;
    const lines = readFileSync(out.list, "utf8").split("\n");
    expect(lines[0]).toBe(projectName);
    expect(lines[1]).toBe(" ");
    expect(lines.slice(2, -1).sort()).toEqual([...selected].sort());
    expect(lines.at(-1)).toBe("");
    expect(await shown('[data-testid="export-error-dialog"]')).toBe(true);
    await click('[data-testid="export-error-okay"]');
    await expect.poll(() => shown('[data-testid="export-error-dialog"]')).toBe(false);
  }, 120_000);
});
