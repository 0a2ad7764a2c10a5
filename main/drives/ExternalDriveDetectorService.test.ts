import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { IpcChannels } from "../../common/types/IpcChannels.ts";
import { driveDetectorLaunch, FakeDrives } from "../../platform/tools/index.ts";
import { toolCommand, type ToolCommand } from "../diagnostics/deps.ts";
import { FakeIpc, recordingLog, recordingSender, type RecordingLog } from "../diagnostics/testing/fakes.ts";
import { FakeChild } from "../testing/fakeChild.ts";
import { ExternalDriveDetectorService, startDriveDetector, type DriveDetectorDeps } from "./ExternalDriveDetectorService.ts";
import { HelperPidFile } from "./HelperPidFile.ts";

/**
 * Sizes are whole multiples of this because the size becomes part of the generated id: 64 * 1024
 * ** 3 bytes gives the "64gb" in "dev-disk4_usbstor_64gb".
 */
const GIB = 1024 ** 3;
const card = { device: "/dev/disk4", enumerator: "USBSTOR", size: 64 * GIB, mountpoints: [{ path: "/Volumes/CARD" }], type: "USB" };
const ssd = { device: "/dev/disk5", enumerator: "SCSI", size: 1000 * GIB, mountpoints: [{ path: "/Volumes/SSD" }], type: "USB" };

const temps: string[] = [];
function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-drives-"));
  temps.push(dir);
  return dir;
}

const services: ExternalDriveDetectorService[] = [];

// Real timers come back first, so a kill delay set up by destroy here does not hang on a fake
// clock. Services go before folders because their pid files lie in those folders. splice(0)
// empties each list while handing over its items, so nothing carries over to the next test.
afterEach(() => {
  vi.useRealTimers();
  for (const service of services.splice(0)) service.destroy();
  for (const dir of temps.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Builds a service around a fake child. The overrides are spread last and so replace any default,
 * but a test that passes its own spawn gets an empty children list.
 */
function makeService(overrides: Partial<DriveDetectorDeps> & { log?: RecordingLog } = {}) {
  const log = overrides.log ?? recordingLog();
  const sender = recordingSender();
  const children: FakeChild[] = [];
  // This inspector knows no command line for any pid and its kill does nothing, so the made-up pid
  // 4242 can't lead to a signal for a real process.
  const service = new ExternalDriveDetectorService({
    command: toolCommand("/app/resources/vl-drive"),
    pidFile: new HelperPidFile(path.join(tempDir(), "vl-drive.pid"), log, { commandLineOf: () => undefined, kill: () => {} }),
    sender,
    log,
    // Each start adds one child, so the length of children tells how many times the service
    // launched a helper.
    spawn: () => {
      const child = new FakeChild("/app/resources/vl-drive", [], {}, undefined, 4242);
      children.push(child);
      return child;
    },
    ...overrides,
  });
  services.push(service);
  service.setMainWindow("main-window");
  return { service, log, sender, children };
}

/** A service whose helper has said ready. */
async function readyService() {
  // The start is held, not awaited: initialize runs synchronously up to its wait for the helper,
  // so children[0] exists and its listeners are attached by the next line. Awaiting here would
  // block until the time-out.
  const made = makeService();
  const started = made.service.initialize(true);
  made.children[0]!.message({ type: "ready" });
  await started;
  return { ...made, child: made.children[0]! };
}

describe("ExternalDriveDetectorService with a scripted helper", () => {
  it("starts watching once the helper is ready", async () => {
    const { service, child, log } = await readyService();
    // The exact list shows that start-watching goes out once, as the answer to ready, and that
    // nothing was sent before it.
    expect(child.received).toEqual([{ type: "start-watching" }]);
    expect(service.isActive()).toBe(true);
    expect(log.texts()).toEqual(
      expect.arrayContaining(["[ExternalDriveDetector - Main] Process spawned (PID: 4242)", "[ExternalDriveDetector - Main] Process Ready", "[ExternalDriveDetector - Main] Initialized successfully"]),
    );
  });

  // Each case feeds complete snapshots in turn. In the last one the list goes from disk4 and disk5
  // to disk9 alone, so disk9 is announced first and then disk4 and disk5 leave in the order they
  // were stored.
  it.each([
    { name: "a repeated snapshot is silent", snapshots: [[card], [card]], expected: [["DRIVE_CONNECTED", "/dev/disk4"]] },
    {
      name: "a missing drive is announced once and removed",
      snapshots: [[card, ssd], [ssd], [ssd]],
      expected: [
        ["DRIVE_CONNECTED", "/dev/disk4"],
        ["DRIVE_CONNECTED", "/dev/disk5"],
        ["DRIVE_DISCONNECTED", "/dev/disk4"],
      ],
    },
    {
      name: "new drives come in list order, then removed ones in stored order",
      snapshots: [[card, ssd], [{ ...card, device: "/dev/disk9", size: 8 * GIB }]],
      expected: [
        ["DRIVE_CONNECTED", "/dev/disk4"],
        ["DRIVE_CONNECTED", "/dev/disk5"],
        ["DRIVE_CONNECTED", "/dev/disk9"],
        ["DRIVE_DISCONNECTED", "/dev/disk4"],
        ["DRIVE_DISCONNECTED", "/dev/disk5"],
      ],
    },
  ])("$name", async ({ snapshots, expected }) => {
    const { service, child, sender } = await readyService();
    const emitted: string[] = [];
    // The plus and minus signs put both channels into one list, so the order between connects and
    // disconnects is checked too, not just the order within a channel.
    service.on(IpcChannels.DriveConnected, (d: { device: string }) => emitted.push(`+${d.device}`));
    service.on(IpcChannels.DriveDisconnected, (d: { device: string }) => emitted.push(`-${d.device}`));
    for (const drives of snapshots) child.message({ type: "drives", data: drives });
    expect(sender.sent.map((s) => [s.channel, (s.payload[0] as { device: string }).device])).toEqual(expected);
    // Every notice must go to the window given to setMainWindow and carry the drive as its single
    // argument.
    expect(sender.sent.every((s) => s.window === "main-window" && s.payload.length === 1)).toBe(true);
    expect(emitted).toEqual(expected.map(([channel, device]) => `${channel === "DRIVE_CONNECTED" ? "+" : "-"}${device}`));
  });

  it("gives each drive its id and answers GET_CONNECTED_DRIVES with the current list", async () => {
    const { service, child } = await readyService();
    const ipc = new FakeIpc();
    service.registerIpcHandlers(ipc);
    // The second registration is deliberate: the service remembers the first and returns without
    // calling handle again.
    service.registerIpcHandlers(ipc);
    // One drive comes without an id and gets one made from device, enumerator and size; the other
    // brings its own, which must be kept as it is.
    child.message({ type: "drives", data: [card, { ...ssd, uniqueId: "from-helper" }] });
    expect(await ipc.invoke(IpcChannels.GetConnectedDrives)).toEqual([
      { ...card, uniqueId: "dev-disk4_usbstor_64gb" },
      { ...ssd, uniqueId: "from-helper" },
    ]);
  });

  it("hands helper errors to its error listeners and carries on without any", async () => {
    const { service, child, log } = await readyService();
    // Sent before a listener exists, because an EventEmitter throws on an "error" event that
    // nobody listens to. This one must end up in the log alone.
    child.message({ type: "error", data: "scan failed" });
    const errors: unknown[] = [];
    service.on("error", (e) => errors.push(e));
    child.message({ type: "error", data: "scan failed again" });
    // A message type the service has no case for, then a "drives" message whose data is no list.
    // Both must leave the service active and add nothing to the errors.
    child.message({ type: "usb-attach", data: {} });
    child.message({ type: "drives", data: "not a list" });
    expect(errors).toEqual(["scan failed again"]);
    expect(log.texts()).toContain("[Drive Detector - Main] Drive detector error: scan failed");
    expect(service.isActive()).toBe(true);
  });

  it("only logs when disabled, and when a start is already under way", async () => {
    const { service, children, log } = makeService();
    await service.initialize(false);
    expect(children).toHaveLength(0);
    const first = service.initialize(true);
    // This call can be awaited because it returns at once: the first start is still in progress,
    // so no second helper is launched.
    await service.initialize(true);
    expect(children).toHaveLength(1);
    expect(log.texts()).toEqual(
      expect.arrayContaining(["[ExternalDriveDetector - Main] Initializing (enabled: false)", "[ExternalDriveDetector - Main] Already initializing: true, initialized: false"]),
    );
    // Lets the first start finish, which also clears its 10 s timer.
    children[0]!.message({ type: "ready" });
    await first;
  });

  it("gives up after 10 s without ready, stops the helper and ignores a late ready", async () => {
    // Must come before the start, so that the ready timer is created on the fake clock.
    vi.useFakeTimers();
    const { service, children, log } = makeService();
    const started = service.initialize(true);
    const child = children[0]!;
    // Keeps the fake child from exiting on the kill, so the ready sent further down comes from a
    // helper that is still there.
    child.exitsOnSignal = false;
    // One millisecond short of the 10,000 ms limit the start must still be pending; the next
    // single millisecond ends it.
    await vi.advanceTimersByTimeAsync(9999);
    expect(service.isInitializing).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await started;
    expect(log.texts()).toEqual(
      expect.arrayContaining(["[ExternalDriveDetector - Main] Startup timeout (10s)", "[ExternalDriveDetector - Main] Initialization failed: Drive detector failed to start within 10 seconds"]),
    );
    // A failed start goes straight to SIGKILL, without the SIGTERM and grace period that destroy
    // uses.
    expect(child.signals).toEqual(["SIGKILL"]);
    child.message({ type: "ready" });
    // The late ready gets no start-watching in return, because the start had already been settled
    // by the time-out.
    expect(child.received).toEqual([]);
    expect(service.isInitialized || service.isInitializing || service.isActive()).toBe(false);
  });

  it("fails the start at once when the helper cannot be run or exits before ready", async () => {
    const { service, children, log } = makeService();
    const first = service.initialize(true);
    children[0]!.emit("error", Object.assign(new Error("spawn /app/resources/vl-drive ENOENT"), { code: "ENOENT" }));
    await first;
    // A new start is accepted after a failure because the flag for a start in progress is cleared
    // on both outcomes. It launches a second child, hence children[1].
    const second = service.initialize(true);
    children[1]!.exit(3);
    await second;
    // The exact list also proves that each failed start is reported once, even if its child gives
    // a further event afterwards.
    expect(log.texts().filter((t) => t.startsWith("[ExternalDriveDetector - Main] Initialization failed:"))).toEqual([
      "[ExternalDriveDetector - Main] Initialization failed: spawn /app/resources/vl-drive ENOENT",
      "[ExternalDriveDetector - Main] Initialization failed: Drive detector exited before it was ready (code: 3, signal: null)",
    ]);
  });

  it("keeps the drive list when the helper exits, and does not restart it", async () => {
    const { service, child, children } = await readyService();
    child.message({ type: "drives", data: [card] });
    child.exit(1);
    expect(service.isActive()).toBe(false);
    expect(service.isInitialized).toBe(false);
    // The card stays listed although nobody is watching any more: an exit is no evidence that the
    // drive was unplugged, so no disconnect is made up for it.
    expect(service.getConnectedDrives()).toHaveLength(1);
    expect(children).toHaveLength(1);
  });

  it("on destroy asks the helper to stop, signals it, and force-kills it after 5 s", async () => {
    vi.useFakeTimers();
    const { service, children, log } = makeService();
    const started = service.initialize(true);
    const child = children[0]!;
    child.message({ type: "ready" });
    await started;
    child.message({ type: "drives", data: [card] });
    // With a child that ignores SIGTERM, the forced kill after the grace period becomes visible.
    child.exitsOnSignal = false;
    const listener = vi.fn();
    service.on(IpcChannels.DriveConnected, listener);

    service.destroy();
    // destroy is not awaited: the stop message, the SIGTERM and the emptied state must all be in
    // place as soon as it returns.
    expect(child.received.at(-1)).toEqual({ type: "stop" });
    expect(child.signals).toEqual(["SIGTERM"]);
    expect(service.getConnectedDrives()).toEqual([]);
    expect(service.listenerCount(IpcChannels.DriveConnected)).toBe(0);
    expect(service.mainWindow).toBeNull();
    // The grace period is tested at its edge: at 4,999 ms there is still just the SIGTERM, at
    // 5,000 ms SIGKILL follows.
    await vi.advanceTimersByTimeAsync(4999);
    expect(child.signals).toEqual(["SIGTERM"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(child.signals).toEqual(["SIGTERM", "SIGKILL"]);
    expect(log.texts()).toContain("[ExternalDriveDetector - Main] Force killing process (PID: 4242)");
  });

  it("starts from the flag at start-up, off by default", async () => {
    const { service, children } = makeService();
    const ipc = new FakeIpc();
    // Returning the fallback acts as a flag that has no value set, which shows that the default is
    // off. The handler is registered all the same, so the window can ask for the list.
    await startDriveDetector(service, { getFeatureValue: (_key, fallback) => fallback }, ipc, "window");
    expect(children).toHaveLength(0);
    expect(ipc.handlers.has(IpcChannels.GetConnectedDrives)).toBe(true);
    const keys: string[] = [];
    // The comma expression notes the key and then returns true, so the test sees which flag was
    // read as well as its effect.
    const started = startDriveDetector(service, { getFeatureValue: <T>(key: string) => (keys.push(key), true as T) }, ipc, "window");
    children[0]!.message({ type: "ready" });
    await started;
    expect(keys).toEqual(["drive_detector_enabled"]);
    expect(service.isActive()).toBe(true);
  });
});

describe("ExternalDriveDetectorService with the stand-in helper", () => {
  let root: string;
  let drives: FakeDrives;
  let command: ToolCommand;

  beforeEach(() => {
    // A fresh folder for each test holds both the fake drives and the pid file, and the outer hook
    // removes it.
    root = tempDir();
    drives = new FakeDrives(path.join(root, "drives"));
    const launch = driveDetectorLaunch();
    command = toolCommand(launch.file, launch.args);
  });

  // Runs a real helper process with the real process inspector. Two services built in one test
  // share the same pid file under root, which the orphan test relies on. Values passed in env are
  // spread last and win over the defaults.
  function realService(env: Record<string, string> = {}) {
    const log = recordingLog();
    const sender = recordingSender();
    const service = new ExternalDriveDetectorService({
      command,
      pidFile: new HelperPidFile(path.join(root, "vl-drive.pid"), log),
      sender,
      log,
      env: { ...process.env, VELMORA_DRIVE_DETECTOR_FAKE_ROOT: drives.root, VELMORA_DRIVE_DETECTOR_POLL_MS: "50", ...env },
    });
    services.push(service);
    service.setMainWindow("main-window");
    return { service, log, sender };
  }

  // Call this before the action that causes the notice; a listener added afterwards could miss the
  // event and wait until the test times out.
  const nextNotice = (service: ExternalDriveDetectorService, channel: string) => new Promise<{ device: string; mountpoints: { path: string }[] }>((resolve) => service.once(channel, resolve));

  it("announces a plugged drive and its removal", async () => {
    const { service, sender } = realService();
    await service.initialize(true);
    expect(service.isActive()).toBe(true);

    const connected = nextNotice(service, IpcChannels.DriveConnected);
    const mount = drives.plug("card");
    expect(await connected).toEqual(expect.objectContaining({ device: "/dev/fake-card", mountpoints: [{ path: mount }], uniqueId: "dev-fake-card_usbstor_64gb" }));

    const disconnected = nextNotice(service, IpcChannels.DriveDisconnected);
    drives.unplug("card");
    expect((await disconnected).device).toBe("/dev/fake-card");
    expect(sender.sent.map((s) => s.channel)).toEqual(["DRIVE_CONNECTED", "DRIVE_DISCONNECTED"]);
    // The file must remain while the helper runs, since a later run finds a helper left behind
    // through it.
    expect(fs.existsSync(path.join(root, "vl-drive.pid"))).toBe(true);
  });

  it("runs the ready time-out when the helper never says ready, and ends that helper", async () => {
    const { service, log } = realService({ VELMORA_DRIVE_DETECTOR_SILENT: "1" });
    // Just these two functions are faked, so the 10 s wait can be skipped while the real child
    // process and its output carry on normally.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const started = service.initialize(true);
    // Taken now because the failed start empties this field. The exit listener is also added after
    // the service's own, so the pid file has been cleared by the time exited resolves.
    const child = service.driveDetectorProcess!;
    const exited = new Promise((resolve) => child.once("exit", resolve));
    // the helper is up (it prints its start line) but stays silent
    await vi.waitFor(() => expect(log.texts().some((t) => t.includes("silent switch on"))).toBe(true), { timeout: 10_000, interval: 20 });
    vi.advanceTimersByTime(10_000);
    await started;
    expect(log.texts()).toContain("[ExternalDriveDetector - Main] Initialization failed: Drive detector failed to start within 10 seconds");
    await exited;
    expect(child.signalCode).toBe("SIGKILL");
    expect(fs.existsSync(path.join(root, "vl-drive.pid"))).toBe(false);
  });

  it("ends the helper an earlier run left behind, found through its pid file", async () => {
    const first = realService();
    await first.service.initialize(true);
    const orphan = first.service.driveDetectorProcess!;
    // Resolves with the signal, so the test can tell a forced kill from a normal exit.
    const orphanExit = new Promise<NodeJS.Signals | null>((resolve) => orphan.once("exit", (_code: number | null, signal: NodeJS.Signals | null) => resolve(signal)));
    // the earlier run ends without stopping its helper
    first.service.removeAllListeners();
    // Without this reference the first service no longer counts the helper as its own, and its
    // destroy after the test won't signal it. Ending the process is left to the second service.
    first.service.driveDetectorProcess = undefined;
    first.service.isInitialized = false;

    const second = realService();
    await second.service.initialize(true);
    // The second start ends the recorded process before launching its own helper, and it does so
    // with SIGKILL.
    expect(await orphanExit).toBe("SIGKILL");
    expect(second.log.texts()).toContain(`[ExternalDriveDetector - Main] Ended orphaned helper (PID: ${orphan.pid})`);
    expect(second.service.isActive()).toBe(true);
  });
});
