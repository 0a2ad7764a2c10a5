import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { drivesFromBlockDevices } from "./drive-detector/drives.ts";
import { driveDetectorLaunch, FakeDrives, sysStatsLaunch, troubleshooterLaunch } from "./index.ts";

const temps: string[] = [];
const children: ChildProcess[] = [];

function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-tools-"));
  temps.push(dir);
  return dir;
}

// Children go first, so no detector is left polling a folder that is being removed. A process with
// neither an exit code nor a signal code is still running. `splice(0)` empties each list as it is
// read, so the next test starts with none.
afterEach(() => {
  for (const child of children.splice(0)) if (child.exitCode === null && child.signalCode === null) child.kill("SIGKILL");
  for (const dir of temps.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

interface Detector {
  child: ChildProcess;
  next(type: string): Promise<{ type: string; data?: unknown }>;
  exit: Promise<number | null>;
}

/**
 * The fourth stdio entry, "ipc", gives the child its `process.send`; without it the detector exits
 * with code 2.
 */
function startDetector(env: Record<string, string>): Detector {
  const { file, args } = driveDetectorLaunch();
  const child = spawn(file, args, { stdio: ["ignore", "pipe", "pipe", "ipc"], env: { ...process.env, ...env } });
  children.push(child);
  const inbox: { type: string; data?: unknown }[] = [];
  const waiters: (() => void)[] = [];
  // Waiters are woken by every message, whatever its type, and each one looks through the inbox
  // again and queues itself anew if its type has not come.
  child.on("message", (m: { type: string; data?: unknown }) => {
    inbox.push(m);
    for (const wake of waiters.splice(0)) wake();
  });
  // Resolves with the first message of the given type and drops those queued before it, so
  // messages must be asked for in the order they are sent. With "usb-attach" and "drives" queued,
  // asking for "drives" first would lose the attach message. It has no time limit of its own; the
  // test's timeout ends a wait for something that never comes.
  const next = async (type: string) => {
    for (;;) {
      const index = inbox.findIndex((m) => m.type === type);
      if (index >= 0) return inbox.splice(0, index + 1).at(-1)!;
      await new Promise<void>((resolve) => waiters.push(resolve));
    }
  };
  // Listening from the start keeps an exit that happens before the test awaits it. The code is
  // null when a signal ended the process.
  const exit = new Promise<number | null>((resolve) => child.once("exit", (code) => resolve(code)));
  return { child, next, exit };
}

describe("drive detector stand-in", () => {
  it("says ready, then snapshots the fake drives as they are plugged and unplugged", async () => {
    const drives = new FakeDrives(path.join(tempDir(), "drives"));
    const { child, next, exit } = startDetector({ VELMORA_DRIVE_DETECTOR_FAKE_ROOT: drives.root, VELMORA_DRIVE_DETECTOR_POLL_MS: "50" });
    await next("ready");
    child.send({ type: "start-watching" });
    // The scan made on "start-watching" is forced, so even an empty set of drives yields a
    // snapshot.
    expect((await next("drives")).data).toEqual([]);

    // Plugged in only after the first snapshot, because the detector announces an attach only
    // against an earlier one. A drive present from the start would appear in "drives" alone.
    const mount = drives.plug("card", { sizeBytes: 32 * 1024 ** 3 });
    expect(await next("usb-attach")).toEqual({ type: "usb-attach", data: { device: "/dev/fake-card" } });
    expect((await next("drives")).data).toEqual([expect.objectContaining({ device: "/dev/fake-card", enumerator: "USBSTOR", size: 32 * 1024 ** 3, mountpoints: [{ path: mount }], type: "USB" })]);

    drives.unplug("card");
    expect(await next("usb-detach")).toEqual({ type: "usb-detach", data: { device: "/dev/fake-card" } });
    expect((await next("drives")).data).toEqual([]);

    child.send({ type: "stop" });
    expect(await exit).toBe(0);
  });

  it("reports a drive source it cannot read as an error message", async () => {
    // The path is built by hand because `FakeDrives` would create the folder, and the scan has to
    // fail on a missing one.
    const { child, next } = startDetector({ VELMORA_DRIVE_DETECTOR_FAKE_ROOT: path.join(tempDir(), "missing") });
    await next("ready");
    child.send({ type: "start-watching" });
    expect(String((await next("error")).data)).toMatch(/^Drive scan failed: .*ENOENT/);
  });

  it("needs a message channel", () => {
    const { file, args } = driveDetectorLaunch();
    // `spawnSync` is given no "ipc" entry here, so the program finds no `process.send` and stops
    // before it starts scanning.
    const run = spawnSync(file, args, { encoding: "utf8" });
    expect(run.status).toBe(2);
    expect(run.stderr).toContain("needs a message channel");
  });
});

describe("drivesFromBlockDevices", () => {
  // A block device with plain defaults: fixed, unmounted and of no known protocol. Each case
  // overrides only the fields it is about.
  const device = (name: string, type: string, extra: Partial<Parameters<typeof drivesFromBlockDevices>[0][number]> = {}) => ({
    name,
    type,
    mount: "",
    size: 0,
    removable: false,
    protocol: "",
    device: `/dev/${name}`,
    model: "",
    label: "",
    ...extra,
  });

  it("reports removable disks with the mount points of their own partitions", () => {
    // `vda` is left out as not removable. `sdba1` belongs to another disk although its name starts
    // with "sdb": the pattern for `sdb` allows only an optional "p" and digits after the name.
    // That same optional "p" lets `mmcblk0p1` match `mmcblk0`.
    const drives = drivesFromBlockDevices([
      device("vda", "disk", { mount: "/", size: 256 * 1024 ** 3 }),
      device("sdb", "disk", { removable: true, protocol: "usb", size: 64 * 1024 ** 3, model: "Card Reader" }),
      device("sdb1", "part", { mount: "/media/ana/EOS_DIGITAL" }),
      device("sdb2", "part", { mount: "/media/ana/SPARE" }),
      device("sdba1", "part", { mount: "/media/ana/OTHER" }),
      device("mmcblk0", "disk", { removable: true, protocol: "mmc" }),
      device("mmcblk0p1", "part", { mount: "/media/ana/SD" }),
    ]);
    expect(drives).toEqual([
      {
        device: "/dev/sdb",
        enumerator: "USBSTOR",
        size: 64 * 1024 ** 3,
        mountpoints: [{ path: "/media/ana/EOS_DIGITAL" }, { path: "/media/ana/SPARE" }],
        type: "USB",
        description: "Card Reader",
        isRemovable: true,
        isUSB: true,
      },
      expect.objectContaining({ device: "/dev/mmcblk0", enumerator: "mmc", mountpoints: [{ path: "/media/ana/SD" }], isUSB: false }),
    ]);
  });
});

describe("troubleshooter stand-in", () => {
  const runTroubleshooter = (args: string[], env: Record<string, string> = {}) => {
    const launch = troubleshooterLaunch();
    return spawnSync(launch.file, [...launch.args, ...args], { encoding: "utf8", env: { ...process.env, ...env } });
  };

  it("writes the text report at the output path and the JSON report beside it", () => {
    const dir = tempDir();
    const projects = path.join(dir, "projects");
    fs.mkdirSync(projects);
    // The "logs" folder is not created here, so the run succeeds only if the program makes it.
    const output = path.join(dir, "logs", "report.txt");
    const run = runTroubleshooter(["--cli", "--output-path", output, "--config-path", path.join(dir, "no-config"), "--projects-folder", projects]);
    expect(run.status).toBe(0);
    // The missing configuration folder is a finding in the report, not a failure of the run, which
    // still ends with 0. `[\s\S]*` crosses line breaks, so the two checks must appear in this
    // order.
    expect(fs.readFileSync(output, "utf8")).toMatch(/\[FAIL\] backend configuration folder: .*ENOENT[\s\S]*\[PASS\] projects folder writable/);
    const json = JSON.parse(fs.readFileSync(path.join(dir, "logs", "report.json"), "utf8")) as { version: number; checks: { name: string; status: string }[] };
    expect(json.version).toBe(1);
    expect(json.checks.find((c) => c.name === "projects folder")?.status).toBe("pass");
  });

  // Each row pairs the arguments with a piece of the expected error text: no `--cli`, two required
  // paths left out, and an argument the program doesn't know.
  it.each([
    [["--output-path", "x", "--config-path", "y", "--projects-folder", "z"], "--cli"],
    [["--cli", "--output-path", "x"], "are required"],
    [["--cli", "--wat"], "unknown argument --wat"],
  ])("refuses %j with exit code 64", (args, message) => {
    const run = runTroubleshooter(args);
    expect(run.status).toBe(64);
    expect(run.stderr).toContain(message);
  });

  it("ends with the code of its exit switch before writing anything", () => {
    const dir = tempDir();
    const output = path.join(dir, "report.txt");
    // The arguments are complete, so the 2 comes from the switch and not from the refusal of bad
    // arguments, which would give 64.
    const run = runTroubleshooter(["--cli", "--output-path", output, "--config-path", dir, "--projects-folder", dir], { VELMORA_TROUBLESHOOTER_EXIT_CODE: "2" });
    expect(run.status).toBe(2);
    expect(fs.existsSync(output)).toBe(false);
  });
});

describe("system-statistics stand-in", () => {
  const runStats = (argument: string, env: Record<string, string> = {}) => {
    const launch = sysStatsLaunch();
    const run = spawnSync(launch.file, [...launch.args, argument], { encoding: "utf8", env: { ...process.env, ...env } });
    // The tool ends its answer with a newline. Without the trim, `/^not json$/` below would not
    // match, since `$` here means the very end of the text.
    return { status: run.status, answer: run.stdout.trim() };
  };

  it.each(["cpu", "memory"])("answers %s from the machine's description", (argument) => {
    const { status, answer } = runStats(argument);
    expect(status).toBe(0);
    const parsed = JSON.parse(answer) as { status: string; data: Record<string, unknown>; error: unknown };
    expect(parsed.status).toBe("ok");
    expect(parsed.error).toBeNull();
    // One field typical of each answer is enough, as the values differ from machine to machine.
    expect(Object.keys(parsed.data)).toContain(argument === "cpu" ? "cores" : "total");
  });

  it("answers gpus with a list of controllers", () => {
    const parsed = JSON.parse(runStats("gpus").answer) as { status: string; data: unknown };
    expect(parsed.status).toBe("ok");
    // The list may be empty on a machine without a graphics controller, so only its being a list
    // is checked.
    expect(Array.isArray(parsed.data)).toBe(true);
  });

  // The mode switch is looked at before the argument, so even the valid "cpu" gets the simulated
  // failure. In the first pattern the quotes around "disk" carry backslashes because the message
  // is itself inside a JSON string.
  it.each([
    ["disk", {}, /^\{"status":"error","data":null,"error":\{"message":"Unknown argument \\"disk\\"/],
    ["cpu", { VELMORA_SYS_STATS_MODE: "error" }, /^\{"status":"error","data":null,"error":\{"message":"Simulated failure for cpu"/],
    ["cpu", { VELMORA_SYS_STATS_MODE: "garbage" }, /^not json$/],
  ])("answers %s under %j with %s", (argument, env, expected) => {
    expect(runStats(argument, env).answer).toMatch(expected);
  });
});
