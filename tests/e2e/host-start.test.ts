// The real host started in this process: temporary user data, free ports, the page headless in
// Chromium, the stand-in backend and tethering daemon as its children.
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { IpcChannels } from "../../common/types/IpcChannels.ts";
import { portIsFree } from "../../main/testing/hostHarness.ts";
import { useRealHost } from "./harness/realHost.ts";

const { start: startHost, tempFolder } = useRealHost();

/**
 * Passes on the three options these tests vary: the environment, the application version and an
 * existing user data folder.
 */
const start = (options: { env?: Record<string, string>; version?: string; userData?: string } = {}) => startHost(options);

/**
 * Creates a user data folder as an earlier run would have left it. The version stored under
 * __internal__ tells the host which migrations are done: "2.5.0" leaves some to run, while
 * "2.26.0" equals the application's own version.
 */
function preparedUserData(config: Record<string, unknown>, migratedAt: string): string {
  const folder = tempFolder("velmora-host-old-");
  writeFileSync(path.join(folder, "config.json"), JSON.stringify({ ...config, __internal__: { migrations: { version: migratedAt } } }));
  return folder;
}

describe("the host's start", () => {
  it("shows the splash while the backend is slow, then configures the backend and reveals the window", async () => {
    // the backend comes up only when the gate file is written, however slow the page is to load
    const gate = path.join(tempFolder("velmora-start-gate-"), "open");
    // Until the gate file exists, the start stays at the splash. Everything up to the write
    // further down can be checked without racing the backend.
    const t = await start({ env: { VELMORA_TEST_START_GATE: gate } });
    await t.loaded;
    await t.watch([IpcChannels.SPLASH_WINDOW_DESTROYED, IpcChannels.BACKEND_START_HEALTH_CHECK_FAILED]);
    let revealed = false;
    // A promise cannot be asked whether it has settled, so this callback records it in a variable.
    // It is not awaited, as that would block until the gate opens.
    void t.host.revealed.then(() => (revealed = true));

    // the splash shows, the main window is created maximised (a first run) and still waits
    const splash = t.host.splashWindow();
    expect(splash?.isVisible()).toBe(true);
    expect(await splash!.webContents.executeJavaScript("document.getElementById('splash-title').textContent")).toBe("Velmora");
    expect(t.mainWindow().isMaximized()).toBe(true);
    expect(revealed).toBe(false);

    // the page's synchronous start-up getters answer at once
    const errorMap = await t.inPage<Record<string, { reason: string }>>("shellTest.ipcRenderer.sendSync('get-error-map')");
    expect(errorMap[4008]?.reason).toBe("There is not enough space on the drive");
    expect(await t.inPage("shellTest.ipcRenderer.sendSync('GET_APP_VERSION')")).toBe("2.26.0");
    expect(await t.inPage("shellTest.ipcRenderer.sendSync('ipc:store:get_all', 'app').first_run")).toBe(true);

    // the health check is already failing against the held backend
    await expect.poll(() => readFileSync(path.join(t.userData, "logs/main.log"), "utf8").includes("Error in Health check")).toBe(true);
    // Opened only after a failed check has appeared in the log. That is why more than one attempt
    // can be demanded below.
    writeFileSync(gate, "");
    const outcome = await t.host.revealed;
    expect(outcome.status).toBe(200);
    expect(outcome.attempts).toBeGreaterThan(1);
    expect(t.host.splashWindow()).toBeUndefined();
    // The handle was taken while the splash was showing. The host forgetting its splash window is
    // one thing; this checks that the window itself was really destroyed.
    expect(splash!.isDestroyed()).toBe(true);
    expect(t.mainWindow().isVisible()).toBe(true);
    expect(t.mainWindow().isMaximized()).toBe(true);
    await expect.poll(() => t.events(IpcChannels.SPLASH_WINDOW_DESTROYED)).toEqual([[]]);

    // These calls configure the backend after the reveal, so they must have finished before the
    // backend is asked for their results.
    await t.host.firstCalls;
    // Status 200 shows that the first calls created this column. The test with the unhealthy
    // backend expects 404 from the same address, because the calls are left out there.
    expect((await t.backend("GET", "kv/column?column=2.8.16")).status).toBe(200);
    expect((await t.backend<{ use_gpu: boolean }>("GET", "config")).body.use_gpu).toBe(true);
    expect(existsSync(path.join(t.userData, "backend/lightroom/Export Presets/Velmora/Velmora.lrtemplate"))).toBe(true);
    expect(t.host.stores.AppStore.get("quit_and_install")).toBe(false);
    expect(readdirSync(t.userData)).toEqual(expect.arrayContaining(["config.json", "EStore.json", "edit_store.json", "bg_store.json"]));
    expect(await t.events(IpcChannels.BACKEND_START_HEALTH_CHECK_FAILED)).toEqual([]);

    // what the host, the shell and the backend keep is readable by its owner only
    const mode = (file: string) => statSync(path.join(t.userData, file)).mode & 0o777;
    // mode keeps only the permission bits, so 0o100600 for a regular file becomes 0o600. Folders
    // need the execute bit to be entered, hence 0o700 for them and 0o600 for files.
    expect([mode("."), mode("backend"), mode("logs")]).toEqual([0o700, 0o700, 0o700]);
    for (const file of ["backend/velmora-backend.sqlite", "backend/velmora-backend.sqlite-wal", "logs/main.log", "logs/backend.log"]) expect(mode(file), file).toBe(0o600);

    // shut-down leaves no child holding its port
    const { backend, tethering } = t.ports;
    // Closed here by the test itself, since the ports have to be checked afterwards. There is no
    // polling, so close must not resolve before the children have let go of them.
    await t.close();
    expect(await portIsFree(backend)).toBe(true);
    expect(await portIsFree(tethering)).toBe(true);
  });

  it("reveals the window after the attempts run out, and tells the page the backend never became healthy", async () => {
    // The short interval keeps the test quick: 120 attempts 20 ms apart are about 2.4 s of
    // waiting.
    const t = await start({ env: { VELMORA_TEST_UNHEALTHY: "1", VELMORA_HEALTH_CHECK_INTERVAL_MS: "20" } });
    await t.loaded;
    await t.watch([IpcChannels.BACKEND_START_HEALTH_CHECK_FAILED, IpcChannels.BACKEND_CRASHED]);
    // revealed resolves even though the backend was not healthy at any point. The missing status
    // tells this outcome from a success, and 120 is the number of attempts after which the host
    // stops waiting.
    expect(await t.host.revealed).toEqual({ status: undefined, attempts: 120 });
    await expect.poll(() => t.events(IpcChannels.BACKEND_START_HEALTH_CHECK_FAILED)).toEqual([[]]);
    expect(t.mainWindow().isVisible()).toBe(true);
    expect(t.host.splashWindow()).toBeUndefined();
    // no first configuration calls, and no crash dialog for a start-up that is still waiting
    expect((await t.backend("GET", "kv/column?column=2.8.16")).status).toBe(404);
    expect(await t.events(IpcChannels.BACKEND_CRASHED)).toEqual([]);
  });

  // The small backend below holds its first health call for 5 s and answers it with 503; later
  // calls get 200 at once. With an interval of 200 ms, a check that did not wait for its
  // predecessor would start about 25 calls in that time, and maxInFlight would record the overlap.
  it("never has two health calls in flight when one hangs for five seconds", async () => {
    const folder = tempFolder("velmora-hanging-backend-");
    const program = path.join(folder, "hanging-backend.mjs");
    writeFileSync(
      program,
      `import http from "node:http";
let healthCalls = 0, inFlight = 0, maxInFlight = 0;
const server = http.createServer((req, res) => {
  const answer = (status, body) => res.writeHead(status, { "content-type": "application/json" }).end(JSON.stringify(body));
  if (req.url.startsWith("/stats")) return answer(200, { healthCalls, maxInFlight });
  if (req.url.startsWith("/shutdown")) { answer(200, {}); return setTimeout(() => process.exit(0), 10); }
  if (!req.url.startsWith("/health_check")) return answer(200, {});
  healthCalls += 1; inFlight += 1; maxInFlight = Math.max(maxInFlight, inFlight);
  const first = healthCalls === 1;
  setTimeout(() => { inFlight -= 1; answer(first ? 503 : 200, first ? { error_code: null } : { status: "ok" }); }, first ? 5000 : 0);
});
server.listen(Number(process.env.VELMORA_BACKEND_PORT), "127.0.0.1");
`,
    );
    const t = await start({ env: { VELMORA_BACKEND_PROGRAM: program, VELMORA_HEALTH_CHECK_INTERVAL_MS: "200" } });
    const outcome = await t.host.revealed;
    expect(outcome).toEqual({ status: 200, attempts: 2 });
    // Counted by the backend itself: one call answered 503 and one answered 200, with no extra
    // request that the host's own attempts figure might hide.
    expect((await t.backend("GET", "stats")).body).toEqual({ healthCalls: 2, maxInFlight: 1 });
  });

  it("restarts a backend that shut down cleanly without being asked, and tells the window", async () => {
    const t = await start();
    await t.host.revealed;
    await t.watch([IpcChannels.BACKEND_RESTART_ATTEMPT]);
    // Exit code 0 looks like an orderly end, but the host had not asked for it, so it has to be
    // treated as a crash.
    await t.backend("POST", "__test/crash", { exit_code: 0 });
    await expect
      .poll(() => t.events(IpcChannels.BACKEND_RESTART_ATTEMPT), { timeout: 15_000 })
      .toEqual([[{ type: "restart_attempted", exitCode: 0, restartAttempt: 1, signal: null, daemonMode: false, cullingAccelerationDisabled: false }]]);
    // A refused connection counts as status 0, which simply means not ready yet while the new
    // backend is starting.
    await expect.poll(async () => (await t.backend("GET", "health_check").catch(() => ({ status: 0 }))).status, { timeout: 20_000 }).toBe(200);
  });

  it("turns culling acceleration off after a segmentation fault, and gives up after five restarts", async () => {
    const t = await start();
    await t.host.revealed;
    await t.watch([IpcChannels.BACKEND_RESTART_ATTEMPT]);
    // A process ended by a signal has no exit code, so the payload below carries exitCode null and
    // the signal's name. An ordinary exit is reported the other way round.
    await t.backend("POST", "__test/crash", { signal: "SIGSEGV" });
    await expect.poll(() => t.events(IpcChannels.BACKEND_RESTART_ATTEMPT), { timeout: 15_000 }).toHaveLength(1);
    expect((await t.events(IpcChannels.BACKEND_RESTART_ATTEMPT))[0]).toEqual([
      { type: "restart_attempted", exitCode: null, restartAttempt: 1, signal: "SIGSEGV", daemonMode: false, cullingAccelerationDisabled: true },
    ]);
    expect(t.host.stores.AppStore.get("use_hardware_acceleration_for_culling")).toBe(false);
    // Checked on disk as well as in the store, because the setting must still be off when the
    // application starts again.
    expect(JSON.parse(readFileSync(path.join(t.userData, "config.json"), "utf8")).use_hardware_acceleration_for_culling).toBe(false);

    // The segmentation fault was crash 1. Crashes 2 to 5 bring restarts 2 to 5, and crash 6 brings
    // the failure report, whose restartAttempt stays at 5. That makes six events in all.
    for (let crash = 2; crash <= 6; crash++) {
      // The backend has to be healthy again before the next crash is asked for, since the request
      // is answered by the backend itself.
      await expect.poll(async () => (await t.backend("GET", "health_check").catch(() => ({ status: 0 }))).status, { timeout: 20_000 }).toBe(200);
      await t.backend("POST", "__test/crash", { exit_code: 3 });
      await expect.poll(() => t.events(IpcChannels.BACKEND_RESTART_ATTEMPT), { timeout: 15_000 }).toHaveLength(crash);
    }
    const attempts = (await t.events(IpcChannels.BACKEND_RESTART_ATTEMPT)).map(([payload]) => payload as { type: string; restartAttempt: number });
    expect(attempts.map((a) => `${a.type} ${a.restartAttempt}`)).toEqual([
      "restart_attempted 1",
      "restart_attempted 2",
      "restart_attempted 3",
      "restart_attempted 4",
      "restart_attempted 5",
      "restart_failed 5",
    ]);
    // With the limit reached nothing listens on the port, so the sixth crash was not followed by
    // another start.
    expect(await portIsFree(t.ports.backend)).toBe(true);
  }, 150_000);

  it("recovers from a crash of the page by moving to the next session and reloading", async () => {
    const t = await start();
    await t.host.revealed;
    // The listener is attached before the crash, because the load it waits for could otherwise
    // finish unnoticed.
    const reloaded = new Promise<void>((resolve) => t.mainWindow().webContents.once("did-finish-load", () => resolve()));
    await t.mainWindow().webContents.forcefullyCrashRenderer();
    await reloaded;
    // A crash of the page counts as the end of a session, so the stored id must have moved on from
    // the first one.
    expect((t.host.stores.AppStore.get("session_info") as { id: string }).id).not.toBe("first-session");
    // An answer from the page proves that the reloaded page has a working channel to the host, not
    // merely that a load event fired.
    expect(await t.inPage("shellTest.ipcRenderer.sendSync('get-platform')")).toBe(process.platform);
  });

  it("shows the component kit's showcase page in the main window when VELMORA_WINDOW_PAGE says kit-showcases", async () => {
    const t = await start({ env: { VELMORA_WINDOW_PAGE: "kit-showcases" } });
    await t.loaded;
    await t.host.revealed;
    // The setting holds a name here and not a file path, and the host turns it into the address of
    // the matching page.
    expect(t.mainWindow().webContents.getURL()).toMatch(/\/kit-showcases\.html$/);
    await expect.poll(() => t.inPage("document.documentElement.getAttribute('data-theme')"), { timeout: 10_000 }).toBe("dark");
  });
});

describe("the host's settings at start", () => {
  // The old shape, with color and star_rating. After the migration, sneak_previews appears as
  // highlights, the colour becomes label, and "None" becomes null. The expected ratings fit two to
  // the power of the stars: 4 stars give 16, and 2 stars give 4.
  const legacyFilters = {
    selected: { color: "Green", star_rating: 5, keyword: "Selected", should_run: true, threshold: 2 },
    sneak_previews: { color: "Blue", star_rating: 4, keyword: "Sneak Previews", should_run: true, threshold: 3 },
    blurred: { color: "None", star_rating: 2, keyword: "Blurred", should_run: true, threshold: 2 },
  };

  it("moves a store written by an older version through the migrations, maximises a first run stored as text, and sets an unreadable store aside", async () => {
    const userData = preparedUserData({ filters: legacyFilters, first_run: "true", acrPath: "/opt/photoshop" }, "2.5.0");
    // Text that is not JSON stands for a damaged store. The start must go on regardless, and the
    // file must be kept under a new name and not overwritten.
    writeFileSync(path.join(userData, "EStore.json"), "not a store");
    const gate = path.join(tempFolder("velmora-start-gate-"), "open");
    const t = await start({ userData, env: { VELMORA_TEST_START_GATE: gate } });
    // Checked while the gate is still shut. The reveal maximises the window in any case, so only
    // now does this show that the text "true" was read as a first run.
    expect(t.mainWindow().isMaximized()).toBe(true);
    const stored = JSON.parse(readFileSync(path.join(userData, "config.json"), "utf8"));
    // The old key has to disappear, not stay beside its replacement. In the same way, acrPath
    // lives on only as photoshopPath.
    expect(stored).not.toHaveProperty("filters");
    expect(stored.photoshopPath).toBe("/opt/photoshop");
    expect(stored.star_color_mapping.highlights).toEqual({ label: "Blue", rating: 16, keyword: "Highlights", should_run: true, threshold: 3 });
    expect(stored.star_color_mapping.blurred).toMatchObject({ label: null, rating: 4 });
    expect(stored.__internal__.migrations.version).toBe("2.26.0");
    // Only the start of the name is compared, because what follows it is not fixed. The length
    // shows that the file was set aside once.
    expect(readdirSync(userData).filter((f) => f.startsWith("EStore.json.unreadable-"))).toHaveLength(1);
    expect(t.host.stores.EStore.get("User.id")).toBe("");
    // Opens the gate although everything has been checked, so that the start runs to its end
    // before the test does.
    writeFileSync(gate, "");
    await t.host.revealed;
  });

  it("opens a window that was not maximised at its stored size until the reveal maximises it", async () => {
    // The stored version equals the application's, so no migration is due and first_run: false is
    // taken as it stands.
    const userData = preparedUserData({ first_run: false }, "2.26.0");
    const gate = path.join(tempFolder("velmora-start-gate-"), "open");
    const t = await start({ userData, env: { VELMORA_TEST_START_GATE: gate } });
    expect(t.mainWindow().isMaximized()).toBe(false);
    // Already visible before the backend is healthy, and at its stored size. The change to
    // maximised further down can therefore only come from the reveal.
    expect(t.mainWindow().isVisible()).toBe(true);
    writeFileSync(gate, "");
    await t.host.revealed;
    expect(t.mainWindow().isMaximized()).toBe(true);
  });
});

describe("the tethering daemon's supervision", () => {
  it("restarts a crashed daemon a second later and reports the fifth crash as exhausted", async () => {
    // The daemon started here crashes 200 ms after its start, and so do its successors, which
    // leads to the limit without the test having to step in.
    const t = await start({ env: { VELMORA_TETHERINGD_TEST_CRASH_AFTER_MS: "200" } });
    await expect.poll(() => t.sent(IpcChannels.TETHERING_DAEMON_CRASHED).length, { timeout: 30_000, interval: 250 }).toBe(5);
    const crashed = t.sent(IpcChannels.TETHERING_DAEMON_CRASHED);
    // The first four crashes are followed by a restart. Only the fifth is marked exhausted, which
    // tells the page that no further start is coming.
    expect(crashed.map(({ args }) => (args[0] as { exhausted: boolean }).exhausted)).toEqual([false, false, false, false, true]);
    const listening = t.sent(IpcChannels.TETHERING_DAEMON_RESTARTED);
    // The first start is reported too, so five crashes go with five starts: start, crash, start,
    // and so on, ending with the fifth crash.
    expect(listening).toHaveLength(5);
    // Start i follows crash i - 1. For i = 1, the second start must come at least 1000 ms after
    // the first crash, and the same holds up to the fifth start.
    for (let i = 1; i < listening.length; i++) expect(listening[i]!.at - crashed[i - 1]!.at).toBeGreaterThanOrEqual(1000);
    // no sixth start: the exhausted crash left the daemon ended and no restart waiting
    const daemon = t.host.tethering as unknown as { process?: { exitCode: number | null; signalCode: string | null }; restartTimer?: unknown };
    // Node fills in exitCode for an ordinary exit and signalCode for an end by signal, so either
    // one shows that the process is over. Like the timer below, it is read through a cast, so
    // renamed fields must be changed here by hand.
    expect(daemon.process?.exitCode !== null || daemon.process?.signalCode !== null).toBe(true);
    expect(daemon.restartTimer).toBeUndefined();
    expect(t.sent(IpcChannels.TETHERING_DAEMON_RESTARTED)).toHaveLength(5);
  }, 60_000);
});
