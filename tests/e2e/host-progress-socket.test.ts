// The window's progress socket under the real host: when the backend crashes and its restart
// takes far longer to listen than the socket's own retries last, the socket opens again once the
// backend is healthy, and the next job's frames reach the window.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { IpcChannels, Subprocess, UpdateType } from "../../common/types/index.ts";
import { REPO_ROOT } from "./harness/paths.ts";
import { useRealHost } from "./harness/realHost.ts";
import { bundleTestPage } from "./harness/test-page.ts";

/**
 * Turns a repository file into an absolute path written as a quoted literal. The entry is bundled
 * from a temporary folder, where relative imports would not resolve.
 */
const at = (file: string) => JSON.stringify(path.join(REPO_ROOT, file));

// the shell's bridge first, as in the window's entry; then the socket as the root opens it
const ENTRY = `
import { ipcRenderer } from ${at("platform/shell/web/bridge.ts")};
import { ApiContext } from ${at("app/services/backend/ApiContext.ts")};
import { readBackendKey } from ${at("app/services/backend/backendKey.ts")};
import { getRequestConfig } from ${at("app/services/backend/requestConfig.ts")};
import { openProgressSocket } from ${at("app/services/backend/progress/progressSocket.ts")};
import { EventBus, Logger } from ${at("common/logging/index.ts")};
import { IpcChannels, Process } from ${at("common/types/index.ts")};

const silent = new Logger({ log() {}, debug() {}, info() {}, warn() {}, error() {} });
const pids = {
  generatePID: () => 0,
  getProcessInfoFromPID: () => ({ id: 0, process: Process.None }),
  getProjectGlobalIdFromPID: () => undefined,
  removePIDByMetaInfo: () => {},
};
const bus = new EventBus();
const raw = [];
bus.addEventListener(IpcChannels.SocketUpdatesForProgressAndError, (frame) => raw.push(frame));
let socket;

globalThis.progress = {
  raw,
  isOpen: () => socket?.client.isOpen() ?? false,
  start(backendPort) {
    ApiContext.init({
      backendDeps: { backend: backendPort },
      backendKey: readBackendKey(ipcRenderer),
      getUserToken: async () => "",
      getRequestConfig: (o) => getRequestConfig({ user: { id: "", email: "" }, app_version: "2.26.0", device_id: "device-e2e" }, o),
      getDefaultHeaders: () => ({}),
      errorHandler: () => {},
      commonErrorMap: {},
      logger: silent,
    });
    socket = openProgressSocket({
      pids, eventBus: bus, renderLogger: silent, socketLogger: silent,
      errorClient: { captureException() {}, captureIssue() {} }, tracker: { sendEvent() {} },
      translate: (_key, english) => english,
      tethering: { isTetheringEnabled: () => false, updateTetheringState() {} },
      showSnackbar() {},
      ipc: {
        addEventListener: (channel, listener) => {
          ipcRenderer.on(channel, listener);
          return () => ipcRenderer.removeListener(channel, listener);
        },
      },
    });
  },
};
`;

const { start } = useRealHost();
let work: string;
let page: string;

beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), "velmora-progress-socket-"));
  // The page is bundled once into the temporary folder. The test passes the resulting index.html
  // to the host as its window page, so the entry above runs in place of the application's own
  // page.
  page = path.join(await bundleTestPage(work, "progress", ENTRY), "index.html");
});

afterAll(async () => {
  await rm(work, { recursive: true, force: true });
});

/**
 * Builds a progress frame in which only the pid differs, so the expectations can tell frames apart
 * by that number: 101 before the crash, 202 after it.
 */
const frame = (pid: number) => ({ pid, update_type: UpdateType.InProgress, code: Subprocess.Reading, step: { current: 1, total: 4 }, value: { current: 3, total: 10, message: "" } });

describe("the progress socket after a slow backend restart", () => {
  it("opens again once the restarted backend is healthy, 15 s later, and the next job's frames arrive", async () => {
    const t = await start({ windowPage: page });
    await t.host.revealed;
    // The entry only defines start and opens nothing by itself, because the backend's port is
    // chosen for each run and is not known when the page is bundled.
    await t.inPage(`progress.start(${t.ports.backend})`);
    await expect.poll(() => t.inPage<boolean>("progress.isOpen()"), { timeout: 10_000 }).toBe(true);
    // A first frame before the crash proves that the path from backend to page works, so a failure
    // later on points at the reconnect.
    await t.backend("POST", "__test/frames", { frames: [frame(101)] });
    await expect.poll(() => t.inPage<{ pid: number }[]>("progress.raw"), { timeout: 5000 }).toEqual([expect.objectContaining({ pid: 101 })]);

    // the restarted backend takes 15 s before it listens: longer than the socket's 1, 2 and 4 s retries
    t.env.VELMORA_TEST_START_DELAY_MS = "15000";
    // The delay was put into the environment after the first start, so only the restart is slow.
    // The clock starts before the crash and therefore covers the whole outage.
    const crashed = Date.now();
    await t.backend("POST", "__test/crash", { exit_code: 1 });
    await expect.poll(() => t.sent(IpcChannels.BACKEND_RESTART_ATTEMPT).length, { timeout: 10_000 }).toBe(1);
    // The closed state has to be seen first. Without this step, the wait for an open socket below
    // could succeed on the old connection.
    await expect.poll(() => t.inPage<boolean>("progress.isOpen()"), { timeout: 10_000 }).toBe(false);

    // The socket's own retries are over after 1 + 2 + 4 = 7 s, well before the backend listens at
    // 15 s. Opening again therefore needs a new attempt prompted by the backend's recovery.
    await expect.poll(() => t.inPage<boolean>("progress.isOpen()"), { timeout: 40_000, interval: 500 }).toBe(true);
    // Guards the test itself: had the delay not taken effect, an ordinary retry could have
    // reconnected and the test would prove nothing.
    expect(Date.now() - crashed).toBeGreaterThan(15_000);
    const answer = await t.backend<{ clients: number }>("POST", "__test/frames", { frames: [frame(202)] });
    // Exactly one client: the socket is back, and no second one was opened beside it.
    expect(answer.body.clients).toBe(1);
    // The list lives in the page, so finding 101 still in front of 202 also shows that the page
    // was not reloaded and that no frame came twice.
    await expect.poll(() => t.inPage<{ pid: number }[]>("progress.raw.map((f) => f.pid)"), { timeout: 5000 }).toEqual([101, 202]);
  });
});
