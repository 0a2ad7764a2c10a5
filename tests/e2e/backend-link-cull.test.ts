// The window's backend link in headless Chromium against the stand-in backend: a page bundled from
// the link's modules starts a cull with its headers, query and body, and follows the progress
// socket's frames, the backend's own and scripted ones.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Browser, Page, Request } from "playwright-core";
import sharp from "sharp";
import { validate as isUuid, version as uuidVersion } from "uuid";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BACKEND_KEY_HEADER } from "../../common/api/routes.ts";
import { CullingCategory, ErrorCode, Process, Subprocess, UpdateType } from "../../common/types/index.ts";
import { memoryLog, startLocalBackend, type LocalBackend } from "../../platform/local-backend/index.ts";
import { launchChromium, openGuardedPage, type GuardedPage } from "./harness/chromium.ts";
import { REPO_ROOT } from "./harness/paths.ts";
import { bundleTestPage } from "./harness/test-page.ts";
import { serveFolder, type StaticServer } from "./harness/static-server.ts";

const KEY = "backend-link-e2e-launch-key-0123456789";
/**
 * JSON.stringify turns the absolute path into a quoted, escaped string literal, so it can stand
 * directly after "from" in the generated source even when the path holds backslashes or quotes.
 */
const at = (file: string) => JSON.stringify(path.join(REPO_ROOT, file));

// Runs in the page: the link wired to small in-page stand-ins of the window's other services.
const ENTRY = `
import { ApiContext } from ${at("app/services/backend/ApiContext.ts")};
import { ApiOptionsBuilder } from ${at("app/services/backend/ApiOptionsBuilder.ts")};
import { CullApi } from ${at("app/services/backend/CullApi.ts")};
import { installBackendLinkDeps } from ${at("app/services/backend/slots.ts")};
import { getRequestConfig } from ${at("app/services/backend/requestConfig.ts")};
import { withPictureCapability } from ${at("app/services/backend/pictureAddress.ts")};
import { openProgressSocket } from ${at("app/services/backend/progress/progressSocket.ts")};
import { socketHandlers } from ${at("app/services/backend/progress/socketHandlers.ts")};
import { EventBus, Logger } from ${at("common/logging/index.ts")};
import { getDefaultStarColorMapping } from ${at("common/defaults/index.ts")};
import { AutoCullThresholdOptout, CullingCategory, CullingType, IpcChannels, Process } from ${at("common/types/index.ts")};

const ENTRY_4008 = { code: 4008, reason: "Not enough storage to cull", resolution: "Free some space", detail: "" };
const ERROR_MAP = { 4008: ENTRY_4008 };
const DEFAULT_HEADERS = {
  "x-velmora-client": "desktop", "x-velmora-app-version": "2.8.16", "x-velmora-device-id": "device-e2e",
  "x-velmora-platform": "darwin", "x-velmora-os-version": "arm64",
  "x-velmora-session-id": "session-2", "x-velmora-previous-session-id": "session-1",
};
const silent = new Logger({ log() {}, debug() {}, info() {}, warn() {}, error() {} });

const jobs = new Map();
let nextPid = 1000;
const pids = {
  generatePID(entityId, process, _source, projectGlobalId) {
    const pid = ++nextPid;
    jobs.set(pid, { id: entityId, process, projectGlobalId });
    return pid;
  },
  getProcessInfoFromPID: (pid) => (jobs.has(pid) ? { id: jobs.get(pid).id, process: jobs.get(pid).process } : { id: 0, process: Process.None }),
  getProjectGlobalIdFromPID: (pid) => jobs.get(pid)?.projectGlobalId,
  removePIDByMetaInfo: (_entity, _process, pid) => jobs.delete(pid),
};

const bus = new EventBus();
const seen = { updates: [], raw: [], blockers: [], dialogs: [], handled: [] };
bus.addEventListener(IpcChannels.SocketUpdates, (u) => seen.updates.push(u));
bus.addEventListener(IpcChannels.SocketUpdatesForProgressAndError, (f) => seen.raw.push(f));
bus.addEventListener(IpcChannels.UploadBlockerTerminalUpdates, (r) => seen.blockers.push(r));
let socket;

globalThis.link = {
  seen,
  async start(backendPort, backendKey) {
    ApiContext.init({
      backendDeps: { backend: backendPort },
      backendKey,
      getUserToken: async () => "id-token-e2e",
      getRequestConfig: (o) => getRequestConfig({ user: { id: "user-7", email: "zoe@example.test" }, app_version: "2.8.16", device_id: "device-e2e" }, o),
      getDefaultHeaders: () => DEFAULT_HEADERS,
      errorHandler: (entry) => seen.dialogs.push({ from: "request", entry }),
      commonErrorMap: ERROR_MAP,
      logger: silent,
    });
    installBackendLinkDeps({ pids, bodies: { isEnglishXmpLabelsEnabled: () => false, toEnglishXmpLabelMapping: (m) => m } });
    socketHandlers.register("onExportUpdate", (u) => seen.handled.push({ name: "onExportUpdate", pid: u.pid }));
    socketHandlers.register("onCullingErrorUpdate", (r) => seen.handled.push({ name: "onCullingErrorUpdate", pid: r.pid }));
    socketHandlers.register("customErrorHandlerForSocket", (a) => seen.dialogs.push({ from: "socket", entry: { code: a.errorCode, process: a.process, context: a.context } }));
    socket = openProgressSocket({
      pids, eventBus: bus, renderLogger: silent, socketLogger: silent,
      errorClient: { captureException() {}, captureIssue() {} }, tracker: { sendEvent() {} },
      translate: (_key, english) => english,
      tethering: { isTetheringEnabled: () => false, updateTetheringState() {} },
      ipc: { addEventListener: () => () => {} }, showSnackbar() {},
    });
    // the progress socket is open: checked once a frame
    await new Promise((resolve) => { const open = () => (socket.client.socket?.readyState === 1 ? resolve() : requestAnimationFrame(open)); open(); });
  },
  // resolves with the picture's width once shown, or 0 when the element could not load it
  showPicture: (address, signed) =>
    new Promise((resolve) => {
      const img = document.createElement("img");
      img.onload = () => resolve(img.naturalWidth);
      img.onerror = () => resolve(0);
      img.src = signed ? withPictureCapability(address) : address;
      document.body.append(img);
    }),
  job: (entityId, process, projectGlobalId) => pids.generatePID(entityId, process, 0, projectGlobalId),
  async startCull(projectId, projectGlobalId) {
    const processId = pids.generatePID(projectId, Process.Cull, 0, projectGlobalId);
    const cullOptions = ApiOptionsBuilder.getOptionsForCullingApi(
      CullingCategory.None, CullingType.AutoCull, getDefaultStarColorMapping(), {}, AutoCullThresholdOptout.Standard, true,
    );
    const result = await CullApi.startCullingV2({
      processId, projectId, projectGlobalId, cullOptions,
      useGpu: false, upload: false, requiredStorage: 0, isNewDuplicateImprovementsEnabled: true,
    });
    return { processId, cullOptions, data: result.data, error: result.error ? String(result.error) : null };
  },
};
document.body.dataset.ready = "yes";
`;

/**
 * The arrays that the page script fills from its bus listeners, registered handlers and error
 * callbacks. They grow for as long as the page lives and are not cleared between tests, so
 * assertions either filter by pid or rely on the order of the tests.
 */
interface Seen {
  updates: { pid: number; process: number; id: number | null; subprocess: number; updateType: number; percentage: number | null; progressText: string; currentStep: number; totalStep: number }[];
  raw: { pid: number }[];
  blockers: { pid: number; updateType: number }[];
  /**
   * "from" tells which route raised the dialog: "request" for the errorHandler given to
   * ApiContext, "socket" for the handler registered under customErrorHandlerForSocket.
   */
  dialogs: { from: string; entry: Record<string, unknown> }[];
  handled: { name: string; pid: number }[];
}

/**
 * These are assigned one after another in beforeAll and shared by every suite below. A setup that
 * fails halfway leaves the later ones undefined, which is why the teardown tests each before using
 * it.
 */
let work: string;
let server: StaticServer;
let backend: LocalBackend;
let browser: Browser;
let view: GuardedPage;
let page: Page;
/**
 * Holds the answer of the projects hook. Only the project is typed here; the picture test reaches
 * the images of the same answer through a cast.
 */
let album: { project: { id: number; global_id: string } };

/**
 * Posts JSON to one of the backend's test routes with the launch key in its header. It reads the
 * port at call time, so the backend has to be started first. A status outside the 2xx range throws
 * with the route, status and answer text, so a failed setup step names itself instead of surfacing
 * later as a missing frame.
 */
async function hook(route: string, body: unknown) {
  const res = await fetch(`http://127.0.0.1:${backend.ports.backend}/__test/${route}`, {
    method: "POST",
    headers: { [BACKEND_KEY_HEADER]: KEY, "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`hook ${route}: ${res.status} ${await res.text()}`);
  return res.json();
}

/**
 * Each call brings back a serialised snapshot of the page's arrays, not a live view. Polls
 * therefore have to call it again on every try, and a snapshot taken earlier never gains entries.
 */
const seen = () => page.evaluate(() => (globalThis as unknown as { link: { seen: unknown } }).link.seen) as Promise<Seen>;

// The order matters: the static server comes before the backend, which is told the page's origin,
// and the backend comes before the album, which is created through its hook. The page is opened
// last, when everything it connects to is already listening.
beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), "velmora-backend-link-"));
  const site = await bundleTestPage(work, "link", ENTRY);
  server = await serveFolder(site);
  const pictures: string[] = [];
  // Blue is 255 minus red, so the three colours are (200, 40, 55), (202, 40, 53) and (60, 40,
  // 195): two nearly equal pictures and one clearly different. All are 96 by 64, and the picture
  // test later checks that width.
  for (const [i, red] of [200, 202, 60].entries()) {
    const file = path.join(work, `IMG_${i}.jpg`);
    await sharp({ create: { width: 96, height: 64, channels: 3, background: { r: red, g: 40, b: 255 - red } } })
      .jpeg()
      .toFile(file);
    pictures.push(file);
  }
  // The ports are passed as 0 and the ones really in use are read back from backend.ports.
  // windowOrigin takes only the origin of the server's address, and launchKey is the same key that
  // the hook and the page present.
  backend = await startLocalBackend({
    home: path.join(work, "backend"),
    port: 0,
    appPort: 0,
    extractPorts: [0, 0, 0],
    windowOrigin: new URL(server.url).origin,
    launchKey: KEY,
    testHooks: true,
    log: memoryLog(),
  });
  album = await hook("projects", { name: "Zoë & Sam", pictures });
  browser = await launchChromium();
  view = await openGuardedPage(browser);
  page = view.page;
  await page.goto(server.url);
  // The page script sets this flag on its last line, after globalThis.link exists, so link can be
  // called once the flag is seen. "attached" asks only for presence; the default state would also
  // want the body to have a visible box.
  await page.waitForSelector("body[data-ready=yes]", { state: "attached" });
  // start resolves only when the progress socket's readyState is 1 (open). Without that wait a
  // cull or a scripted frame could be sent before the page listens.
  await page.evaluate(([port, key]) => (globalThis as unknown as { link: { start(p: number, k: string): Promise<void> } }).link.start(port, key), [backend.ports.backend, KEY] as const);
});

// Closes the page and browser before the servers they talk to, and removes the folder last because
// the site and the backend's home lie in it.
afterAll(async () => {
  await view?.close();
  await browser?.close();
  await backend?.close();
  await server?.close();
  if (work) await rm(work, { recursive: true, force: true });
});

describe("a cull from the page", () => {
  let request: Request;
  let started: { processId: number; cullOptions: unknown; data: unknown; error: string | null };

  beforeAll(async () => {
    // The wait is set up before the cull starts and deliberately not awaited yet. Set up
    // afterwards, it would miss a request that had already gone out, and awaited here it would
    // block the call that sends it.
    const sent = page.waitForRequest((r) => r.method() === "POST" && r.url().includes("/culling/start2"));
    started = await page.evaluate(([id, gid]) => (globalThis as unknown as { link: { startCull(i: number, g: string): Promise<typeof started> } }).link.startCull(id, gid), [
      album.project.id,
      album.project.global_id,
    ] as const);
    request = await sent;
  });

  it("starts with the right headers, query and body", async () => {
    expect(started.error).toBeNull();
    // The process id was generated in the page and travelled out in a header; the backend's answer
    // has to be that same id and nothing else.
    expect(started.data).toEqual({ pid: started.processId });
    const headers = await request.allHeaders();
    // A partial match, because the browser adds headers of its own. The expected values trace back
    // to what start was given: the user and device from its getRequestConfig call, the token from
    // getUserToken and the x-velmora ones from DEFAULT_HEADERS.
    expect(headers).toMatchObject({
      "content-type": "application/json",
      "x-process-id": String(started.processId),
      "x-user-id": "user-7",
      "x-user-email-id": "zoe@example.test",
      "x-app-version": "2.8.16",
      "x-device-id": "device-e2e",
      authorization: "id-token-e2e",
      "project-global-id": album.project.global_id,
      "x-velmora-client": "desktop",
      "x-velmora-app-version": "2.8.16",
      "x-velmora-device-id": "device-e2e",
      "x-velmora-platform": "darwin",
      "x-velmora-os-version": "arm64",
      "x-velmora-session-id": "session-2",
      "x-velmora-previous-session-id": "session-1",
    });
    // uuidVersion throws on a string that is no UUID, so this checks the format as well as the
    // version. On the next line isUuid comes first, so a malformed id shows up as false instead of
    // 7.
    expect(uuidVersion(headers["x-correlation-id"]!)).toBe(4);
    expect(isUuid(headers["x-request-trace-id"]!) && uuidVersion(headers["x-request-trace-id"]!)).toBe(7);
    expect(headers).not.toHaveProperty("x-platform-id");

    const query = Object.fromEntries(new URL(request.url()).searchParams);
    // An exact match, so an extra parameter fails too. It also shows that falsy options are
    // written out: false becomes "false" and 0 becomes "0" instead of being dropped.
    expect(query).toEqual({ project: String(album.project.id), upload: "false", use_gpu: "false", required_storage: "0", new_duplicate_enabled: "true" });
    const body = request.postDataJSON();
    // The options are the whole body, with no wrapper around them.
    expect(body).toEqual(started.cullOptions);
    // The page passed CullingCategory.None to the options builder, yet the body carries Other, so
    // an album without a category is sent as Other.
    expect(body.cull_settings.album_category).toBe(CullingCategory.Other);
  });

  it("comes back as socket updates with percentages and step texts, to its final completed frame", async () => {
    const pid = started.processId;
    // Completed alone does not end the wait: the update must also be at the last step, so a
    // completed step 2 of 4 would not count. The cull runs in the backend after the start request
    // was answered, hence the long timeout.
    await expect.poll(async () => (await seen()).updates.some((u) => u.pid === pid && u.updateType === UpdateType.Completed && u.currentStep === u.totalStep), { timeout: 30_000 }).toBe(true);
    const updates = (await seen()).updates.filter((u) => u.pid === pid);
    // The id is not the pid but the project id that the page's job table holds for it.
    expect(updates.every((u) => u.process === Process.Cull && u.id === album.project.id)).toBe(true);
    // The set folds repeated texts into one. Comparing it with a one-element set fails both when a
    // stage sent a second wording and when it sent no update at all.
    const textOf = (stage: number) => new Set(updates.filter((u) => u.subprocess === stage).map((u) => u.progressText));
    expect(textOf(Subprocess.Reading)).toEqual(new Set(["Reading your photos"]));
    expect(textOf(Subprocess.Inference)).toEqual(new Set(["Analysing your photos"]));
    expect(textOf(Subprocess.Duplicates)).toEqual(new Set(["Finding duplicates and the best shots"]));
    expect(textOf(Subprocess.Writing)).toEqual(new Set(["Saving ratings and labels"]));
    const percentages = updates.map((u) => u.percentage).filter((p) => p !== null);
    // every() is true for an empty list, so without this line a cull that reported no percentage
    // would pass the range check below.
    expect(percentages.length).toBeGreaterThan(0);
    expect(percentages.every((p) => Number.isInteger(p) && p! >= 0 && p! <= 100)).toBe(true);
    // Each update has a raw counterpart on the other bus channel. The counts can be compared
    // because the final frame has already arrived.
    expect((await seen()).raw.filter((f) => f.pid === pid)).toHaveLength(updates.length);
  });
});

describe("pictures in the page", () => {
  it("a picture element shows an extract address that carries its capability; the bare address, Referer and all, is refused", async () => {
    const image = (album as unknown as { images: { id: number; path: string }[] }).images[0]!;
    // base64url leaves out "+" and "/", and Node writes it without "=" padding, so the path needs
    // no further escaping in the query.
    const address = `http://127.0.0.1:${backend.ports.extract[0]}/extract?img_id=${image.id}&path=${Buffer.from(image.path).toString("base64url")}&flip=1`;
    const show = (signed: boolean) =>
      page.evaluate(([a, s]) => (globalThis as unknown as { link: { showPicture(a: string, s: boolean): Promise<number> } }).link.showPicture(a, s), [address, signed] as const);
    // 96 is the natural width of the generated picture. The unsigned call below uses the same
    // address without the capability, and its 0 comes from the element's onerror.
    expect(await show(true)).toBe(96);
    expect(await show(false)).toBe(0);
  });
});

describe("scripted frames", () => {
  it("total 0 gives a null percentage; an unknown pid reads as None and reaches no handler; progress fields with an error code take the progress path", async () => {
    // Only registers a job in the page's table, so that frames with this pid resolve to an export
    // of the album.
    const exportPid = await page.evaluate(([id, kind]) => (globalThis as unknown as { link: { job(e: number, p: number): number } }).link.job(id, kind), [album.project.id, Process.Export] as const);
    // extra is spread last and replaces whole top-level fields without merging them. A frame that
    // changes value must therefore give current, total and message together.
    const progress = (pid: number, extra: Record<string, unknown> = {}) => ({
      pid,
      update_type: UpdateType.InProgress,
      code: Subprocess.Exporting,
      step: { current: 1, total: 1 },
      value: { current: 0, total: 0, message: "" },
      ...extra,
    });
    // The page hands out pids counting up from 1001, so this one is not in its table and the
    // lookup falls back to id 0 and Process.None.
    const unknownPid = 9_999_999;
    await hook("frames", {
      frames: [
        progress(exportPid),
        progress(unknownPid),
        progress(exportPid, { update_type: UpdateType.Completed, error_code: ErrorCode.CullingWriteXmpOtherError, value: { current: 2, total: 2, message: "" } }),
      ],
    });
    // Three raw frames are expected: two for the export and one for the unknown pid.
    await expect.poll(async () => (await seen()).raw.filter((f) => f.pid === exportPid || f.pid === unknownPid).length).toBe(3);
    const s = await seen();
    // Relies on updates keeping the order in which the frames were posted.
    const [zero, completed] = s.updates.filter((u) => u.pid === exportPid);
    // 0 of 0 has no ratio, so the percentage is null and not NaN or 0. The completed frame's 2 of
    // 2 gives 100 even though it carries an error code.
    expect(zero).toMatchObject({ process: Process.Export, percentage: null });
    expect(completed).toMatchObject({ updateType: UpdateType.Completed, percentage: 100 });
    expect(s.updates.find((u) => u.pid === unknownPid)).toMatchObject({ process: Process.None, id: 0 });
    // Compares the whole list since the page started, so it also proves that the unknown pid
    // called no registered handler and that the error code did not reach onCullingErrorUpdate.
    expect(s.handled).toEqual([
      { name: "onExportUpdate", pid: exportPid },
      { name: "onExportUpdate", pid: exportPid },
    ]);
    // Both lists are still empty at this point; the next test adds to them, so it has to stay
    // after this one.
    expect(s.blockers).toEqual([]);
    expect(s.dialogs).toEqual([]);
  });

  it("an error frame reaches the socket's error dialog with its code and context, then the job's error handler", async () => {
    // A fresh cull job for the same album. The global id is passed this time because the blocker
    // record is expected to carry it.
    const cullPid = await page.evaluate(([id, kind, gid]) => (globalThis as unknown as { link: { job(e: number, p: number, g: string): number } }).link.job(id, kind, gid), [
      album.project.id,
      Process.Cull,
      album.project.global_id,
    ] as const);
    // This frame has an error code but no update_type, step or value, unlike the completed export
    // frame above, and so it takes the error path.
    await hook("frames", { frames: [{ pid: cullPid, error_code: ErrorCode.CullingOutOfStorage, data: null, message: "no room", frames: [], context: { required: 10, available_storage: 1 } }] });
    await expect.poll(async () => (await seen()).dialogs.length).toBe(1);
    const s = await seen();
    // 4008 is the number behind ErrorCode.CullingOutOfStorage, written out as the page receives
    // it. The context arrives unchanged.
    expect(s.dialogs).toEqual([{ from: "socket", entry: { code: 4008, process: Process.Cull, context: { required: 10, available_storage: 1 } } }]);
    expect(s.blockers).toEqual([expect.objectContaining({ pid: cullPid, updateType: UpdateType.Error, projectGlobalId: album.project.global_id })]);
    // The two export entries of the previous test are still in the list, so only the newest one is
    // compared.
    expect(s.handled.at(-1)).toEqual({ name: "onCullingErrorUpdate", pid: cullPid });
  });

  // The guarded page gathers these lists while the other suites run, so this check belongs at the
  // end.
  it("left no page errors and reached nothing beyond loopback", () => {
    expect(view.pageErrors).toEqual([]);
    expect(view.blocked).toEqual([]);
  });
});
