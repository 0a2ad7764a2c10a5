/*
 * Runs the troubleshooter launcher in a fresh temporary folder per test, with a real child process
 * where the outcome depends on one and a fake child or a spy where only the launcher's own steps
 * matter. The hook before each test builds the folders and the options, and the hook after it
 * removes them. Tests that pass a command skip the lookup beside the backend; those without one go
 * through it. The log records what the launcher and its child said.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { troubleshooterLaunch } from "../../platform/tools/index.ts";
import { toolCommand } from "./deps.ts";
import { spawnChild, type ChildHandle } from "../processes/childProcess.ts";
import { FakeChild } from "../testing/fakeChild.ts";
import { recordingLog, type RecordingLog } from "./testing/fakes.ts";
import { Troubleshooter, type TroubleshooterRunOptions } from "./Troubleshooter.ts";

let root: string;
let log: RecordingLog;
let options: TroubleshooterRunOptions;
const launch = troubleshooterLaunch();
/**
 * Passed as the command, this takes the place of the program beside the backend, so these tests
 * need no file at the backend path.
 */
const standIn = toolCommand(launch.file, launch.args);

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-troubleshooter-"));
  log = recordingLog();
  const projects = path.join(root, "Velmora Projects");
  fs.mkdirSync(projects);
  // With the platform set to linux, the configuration folder is the application-data folder, then
  // the application's name, then "config", which is this one.
  fs.mkdirSync(path.join(root, "AppData", "Velmora", "config"), { recursive: true });
  // The log folder and the resources folder are named but not created: the run makes the first
  // itself, and the missing-program test relies on the absence of the second.
  options = {
    isTroubleshooterEnabled: true,
    backendPath: path.join(root, "resources", "velmora-backend"),
    logsPath: path.join(root, "logs"),
    projectsFolder: projects,
    appDataPath: path.join(root, "AppData"),
    appName: "Velmora",
  };
});

afterEach(() => {
  // Done here and not in the time-out test, so that real timers return even when that test fails
  // midway.
  vi.useRealTimers();
  fs.rmSync(root, { recursive: true, force: true });
});

/**
 * A function because the options are rebuilt before each test. Index 0 is the text report and
 * index 1 the JSON one, the same order as in getReportPaths.
 */
const reports = () => ["velmora-troubleshooter-report.txt", "velmora-troubleshooter-report.json"].map((name) => path.join(options.logsPath, name));

describe("Troubleshooter", () => {
  it("writes its report into the log folder, passing the backend's configuration folder", async () => {
    // The platform is fixed so that the expected folder is the same on every machine; on macOS the
    // launcher would otherwise pass "rs.velmora".
    await new Troubleshooter({ log, command: standIn, platform: "linux" }).run(options);
    const text = fs.readFileSync(reports()[0]!, "utf8");
    expect(text).toContain(`[PASS] backend configuration folder: ${path.join(options.appDataPath, "Velmora", "config")} is readable`);
    expect(JSON.parse(fs.readFileSync(reports()[1]!, "utf8"))).toEqual(expect.objectContaining({ version: 1 }));
    expect(log.texts()).toEqual(expect.arrayContaining(["[troubleshooter] Generating troubleshooter report...", "[troubleshooter] Running checks..."]));
  });

  it("logs its output line by line, however the output is cut into chunks", async () => {
    let child: FakeChild | undefined;
    // The launcher calls this while it builds its promise, so the child is set as soon as
    // spawnTroubleshooter returns, and the test can write to it without waiting.
    const spawn = (file: string, args: readonly string[]) => (child = new FakeChild(file, args, {})) as unknown as ChildHandle;
    const run = new Troubleshooter({ log, command: standIn, platform: "linux", spawn }).spawnTroubleshooter(standIn, []);
    // The chunk mixes both kinds of line ending and stops inside a word. "pass: pro" must wait for
    // "jects folder" from the next chunk, and the blank line after that must not be logged.
    child!.stdout.write("Running checks...\npass: memory\r\npass: pro");
    child!.stdout.write("jects folder\n\n");
    // No line ending follows, so this text becomes a line only when the stream ends.
    child!.stderr.write("warn: slow disk");
    // a process's output ends before it reports its close
    child!.stdout.end();
    child!.stderr.end();
    // Gives the callbacks queued by the streams a turn, so that the last lines are logged before
    // the run settles and the log is compared.
    await new Promise((resolve) => setImmediate(resolve));
    child!.emit("close", 0);
    await run;
    expect(log.texts()).toEqual(["[troubleshooter] Running checks...", "[troubleshooter] pass: memory", "[troubleshooter] pass: projects folder", "[troubleshooter] warn: slow disk"]);
  });

  it("fails on exit code 2, after removing the reports of an earlier run", async () => {
    fs.mkdirSync(options.logsPath);
    for (const report of reports()) fs.writeFileSync(report, "old");
    // The given environment replaces the child's whole environment, so the current one is spread
    // in before the switch is added.
    const troubleshooter = new Troubleshooter({ log, command: standIn, env: { ...process.env, VELMORA_TROUBLESHOOTER_EXIT_CODE: "2" } });
    await expect(troubleshooter.run(options)).rejects.toThrow("Troubleshooter exited with code 2");
    // The old files are removed before the child starts, so a failed run cannot leave an earlier
    // report to be taken for a new one.
    expect(reports().filter((r) => fs.existsSync(r))).toEqual([]);
    // The error level shows that the line came through stderr; lines from stdout are logged as
    // info.
    expect(log.lines.some((l) => l.level === "error" && l.text === "[troubleshooter] exit switch set: ending with code 2")).toBe(true);
  });

  it("kills a troubleshooter that runs longer than 10 s", async () => {
    // Only these two functions are faked, because the file calls and the real child process must
    // go on by themselves.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    let child: ChildHandle | undefined;
    const troubleshooter = new Troubleshooter({
      log,
      command: standIn,
      env: { ...process.env, VELMORA_TROUBLESHOOTER_HANG: "1" },
      spawn: (file, args, spawnOptions) => (child = spawnChild(file, args, spawnOptions)),
    });
    const run = troubleshooter.run(options);
    // The run prepares the log folder asynchronously before it spawns, so there is no child yet
    // when it returns, and no time limit to move the clock towards.
    await vi.waitFor(() => expect(child).toBeDefined(), { interval: 5 });
    // The run rejects as soon as the kill is sent, while the process ends a little later. The
    // listener is set before the clock moves so that the exit is not missed, and the signal is
    // read only after it.
    const exited = new Promise((resolve) => child!.once("exit", resolve));
    vi.advanceTimersByTime(9999);
    expect(child!.exitCode === null && child!.signalCode === null).toBe(true);
    vi.advanceTimersByTime(1);
    await expect(run).rejects.toThrow("Troubleshooter timed out after 10 seconds");
    await exited;
    expect(child!.signalCode).toBe("SIGKILL");
  });

  it("does nothing when not enabled, and fails without a backend path", async () => {
    const spawn = vi.fn();
    // With no command given, the run depends on the backend path. Not enabled, it returns before
    // its first log line; enabled with an empty path, it throws before it touches the disk or the
    // spawner.
    const troubleshooter = new Troubleshooter({ log, spawn });
    await troubleshooter.run({ ...options, isTroubleshooterEnabled: false });
    expect(spawn).not.toHaveBeenCalled();
    expect(log.lines).toEqual([]);
    await expect(troubleshooter.run({ ...options, backendPath: "" })).rejects.toThrow("Cannot locate troubleshooter because the velmora-backend path is not configured");
  });

  it("fails with the child's error when the program is missing", async () => {
    // Without a command the launcher looks in the resources folder, which does not exist. The
    // start then fails through the child's error event, and that error is passed on unchanged.
    await expect(new Troubleshooter({ log }).run(options)).rejects.toThrow(/ENOENT/);
  });

  // macOS puts its folder straight under the application data and ignores the application's name;
  // the other two go through the name and "config". Only Windows adds ".exe". The expected paths
  // use the running machine's path.join because the launcher joins with it too, whatever platform
  // it is given.
  it.each([
    ["darwin", "/Users/ana/Library/Application Support/rs.velmora", "troubleshooter"],
    ["win32", path.join("C:/Users/ana/AppData/Roaming", "Velmora", "config"), "troubleshooter.exe"],
    ["linux", path.join("C:/Users/ana/AppData/Roaming", "Velmora", "config"), "troubleshooter"],
  ] as const)("on %s passes the configuration folder %s and runs %s", (platform, configPath, program) => {
    const troubleshooter = new Troubleshooter({ log, platform });
    const appData = platform === "darwin" ? "/Users/ana/Library/Application Support" : "C:/Users/ana/AppData/Roaming";
    expect(troubleshooter.getTroubleshooterArgs("/logs/r.txt", "/projects", appData, "Velmora")).toEqual([
      "--cli",
      "--output-path",
      "/logs/r.txt",
      "--config-path",
      configPath,
      "--projects-folder",
      "/projects",
    ]);
    expect(path.basename(troubleshooter.getTroubleshooterPath("/app/resources/velmora-backend"))).toBe(program);
  });
});
