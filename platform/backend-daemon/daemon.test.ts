/*
 * Runs the daemon as a real process and checks how it treats the backend it starts: the command
 * line it accepts, the exit code or signal it passes on, and how it stops the backend. Most tests
 * go through run, which points the daemon at a small fixture script steered by FIXTURE_MODE. The
 * fixture writes its pid and parent pid to a report file, which is how a test finds a process it
 * did not start itself. Processes and report paths are recorded in shared lists, so that teardown
 * can kill whatever a failed test left behind.
 */
import { spawn, type ChildProcess, type SpawnOptions } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";

const PROGRAM = fileURLToPath(new URL("./main.ts", import.meta.url));
const running: ChildProcess[] = [];
/**
 * Processes known by pid alone, because another process started them.
 */
const pids: number[] = [];
const reports: string[] = [];
let folder = "";
let fixture = "";
/**
 * Numbers the runs, which keeps report files and tags apart within the shared folder.
 */
let runs = 0;

// A backend that says where it runs, writes a line on each stream, then does what FIXTURE_MODE says.
const FIXTURE = `
import { writeFileSync } from "node:fs";
const mode = process.env.FIXTURE_MODE ?? "wait";
// the handlers go in before the report, so a test that stops it once it has reported finds them
if (mode === "wait" || mode === "stubborn") {
  for (const signal of ["SIGTERM", "SIGINT"]) {
    process.on(signal, () => {
      if (mode === "stubborn") return;
      process.stdout.write("backend got " + signal + "\\n");
      process.exit(0);
    });
  }
}
writeFileSync(process.env.FIXTURE_REPORT, JSON.stringify({ pid: process.pid, ppid: process.ppid, tag: process.env.FIXTURE_TAG }));
process.stdout.write("backend says hello on stdout\\n");
process.stderr.write("backend says hello on stderr\\n");
if (mode.startsWith("exit:")) process.exit(Number(mode.slice(5)));
if (mode.startsWith("signal:")) process.kill(process.pid, mode.slice(7));
setInterval(() => {}, 1000);
`;

beforeAll(() => {
  folder = mkdtempSync(path.join(os.tmpdir(), "velmora-velmorad-"));
  fixture = path.join(folder, "backend.mjs");
  // Written once and used by many runs; what differs between them comes through the environment.
  writeFileSync(fixture, FIXTURE);
});

afterEach(() => {
  // Both fields are null only while the child has not been seen to end.
  for (const child of running.splice(0)) if (child.exitCode === null && child.signalCode === null) child.kill("SIGKILL");
  // a fixture backend that a failing test never looked at is ended too
  for (const report of reports.splice(0)) {
    try {
      // Read after the daemons were killed: SIGKILL gives a daemon no chance to stop its backend,
      // so the fixture is looked up by its report.
      pids.push((JSON.parse(readFileSync(report, "utf8")) as Report).pid);
    } catch {
      // not started, or not reported yet
    }
  }
  // process.kill throws for a pid that no longer exists, hence the check first.
  for (const pid of pids.splice(0)) if (isRunning(pid)) process.kill(pid, "SIGKILL");
});

afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** Whether the process runs (a zombie no longer does). */
function isRunning(pid: number): boolean {
  try {
    // Signal 0 delivers nothing; it throws when there is no such process to signal.
    process.kill(pid, 0);
  } catch {
    return false;
  }
  const stat = `/proc/${pid}/stat`;
  // Without a /proc entry, as on macOS, the successful signal above has to be enough.
  if (!existsSync(stat)) return true;
  try {
    // The state letter follows the process name, which is in parentheses and may itself contain
    // some, so the last one is searched for. In "812 (node) Z 800" the slice starts two characters
    // after it, at "Z".
    return readFileSync(stat, "utf8").slice(readFileSync(stat, "utf8").lastIndexOf(")") + 2)[0] !== "Z";
  } catch {
    return false;
  }
}

interface Report {
  pid: number;
  ppid: number;
  tag: string;
}

/**
 * Starts the daemon with the fixture as its backend and collects both output streams. Entries in
 * env come last and override the defaults, and options can replace the spawn settings.
 */
function run(args: string[], env: Record<string, string> = {}, options: SpawnOptions = {}) {
  const report = path.join(folder, `report-${++runs}.json`);
  // Listed before the spawn, so teardown knows the path even if the test never waits for the
  // report.
  reports.push(report);
  // no core files from the crashes these tests cause
  const child = spawn("/bin/sh", ["-c", 'ulimit -c 0; exec "$@"', "sh", process.execPath, "--import", "tsx", PROGRAM, ...args], {
    env: { ...process.env, VELMORA_BACKEND_PROGRAM: fixture, FIXTURE_REPORT: report, FIXTURE_TAG: `run ${runs}`, ...env },
    stdio: ["ignore", "pipe", "pipe"],
    ...options,
  });
  running.push(child);
  let stdout = "";
  let stderr = "";
  child.stdout!.on("data", (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr!.on("data", (chunk: Buffer) => (stderr += chunk.toString()));
  // Listens from the start, so a daemon that ends quickly is not missed by a test that awaits it
  // later.
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) => child.once("exit", (code, signal) => resolve({ code, signal })));
  /** The fixture backend's report, once it has started. */
  const started = async (): Promise<Report> => {
    await expect.poll(() => existsSync(report), { timeout: 15_000 }).toBe(true);
    // The file exists before its content is complete; the closing brace marks the end of the JSON,
    // so parsing waits for it.
    await expect.poll(() => readFileSync(report, "utf8"), { timeout: 5_000 }).toMatch(/}$/);
    return JSON.parse(readFileSync(report, "utf8")) as Report;
  };
  return { child, stdout: () => stdout, stderr: () => stderr, exited, started, reported: () => existsSync(report), tag: `run ${runs}` };
}

describe("the daemon's command line", () => {
  // The rows are wrapped twice because it.each spreads a row into arguments: [[]] calls the test
  // with one empty list. The cases are no argument, one too many, a wrong capital and an unknown
  // word.
  it.each([[[]], [["backend", "--verbose"]], [["Backend"]], [["start"]]])(
    "refuses %o with exit code 2 and starts no backend",
    async (args) => {
      const daemon = run(args);
      expect(await daemon.exited).toEqual({ code: 2, signal: null });
      expect(daemon.stderr()).toContain('the single argument "backend"');
      // The fixture reports as soon as it runs, so a missing report shows that no backend came up.
      expect(daemon.reported()).toBe(false);
    },
    30_000,
  );

  it("refuses a backend program that is not an absolute path, naming the setting", async () => {
    const daemon = run(["backend"], { VELMORA_BACKEND_PROGRAM: "backend.mjs" });
    expect(await daemon.exited).toEqual({ code: 2, signal: null });
    expect(daemon.stderr()).toContain("VELMORA_BACKEND_PROGRAM");
  }, 30_000);

  it("exits with code 1 when the backend program cannot be started", async () => {
    // An absolute path passes the check on the setting and fails only at the start, which gives
    // code 1 instead of the 2 for wrong usage.
    const daemon = run(["backend"], { VELMORA_BACKEND_PROGRAM: path.join(folder, "no-such-backend") });
    expect(await daemon.exited).toEqual({ code: 1, signal: null });
    expect(daemon.stderr()).toContain("cannot start the backend");
  }, 30_000);
});

describe("the backend under the daemon", () => {
  it.each([0, 3, 42])(
    "runs under the daemon with its environment and output, and its exit code %i is the daemon's",
    async (code) => {
      // For 42 the mode is "exit:42"; the fixture cuts off the first five characters and exits
      // with 42.
      const daemon = run(["backend"], { FIXTURE_MODE: `exit:${code}` });
      const backend = await daemon.started();
      expect(await daemon.exited).toEqual({ code, signal: null });
      // The shell in run replaces itself through exec, so child.pid is the daemon's own pid and
      // must equal the backend's parent.
      expect(backend).toMatchObject({ ppid: daemon.child.pid, tag: daemon.tag });
      expect(daemon.stdout()).toBe("backend says hello on stdout\n");
      // Checked with toContain because the daemon writes lines of its own to stderr, while stdout
      // carries the backend's output alone.
      expect(daemon.stderr()).toContain("backend says hello on stderr\n");
    },
    30_000,
  );

  it.each(["SIGSEGV", "SIGKILL", "SIGTERM"] as const)(
    "dies by the backend's %s",
    async (signal) => {
      const daemon = run(["backend"], { FIXTURE_MODE: `signal:${signal}` });
      // The daemon has to end by the same signal, not with a numeric code, so that its parent sees
      // what the backend died of.
      expect(await daemon.exited).toEqual({ code: null, signal });
    },
    30_000,
  );

  it.each(["SIGTERM", "SIGINT"] as const)(
    "ends the backend on %s and exits as it exited",
    async (signal) => {
      const daemon = run(["backend"]);
      // Waiting for the report matters: the fixture installs its signal handlers before writing
      // it, so the signal cannot come too early.
      const backend = await daemon.started();
      daemon.child.kill(signal);
      expect(await daemon.exited).toEqual({ code: 0, signal: null });
      expect(daemon.stdout()).toContain(`backend got ${signal}`);
      expect(isRunning(backend.pid)).toBe(false);
    },
    30_000,
  );

  it("kills a backend that has not gone five seconds after the stop", async () => {
    const daemon = run(["backend"], { FIXTURE_MODE: "stubborn" });
    const backend = await daemon.started();
    daemon.child.kill("SIGTERM");
    // The fixture ignores SIGTERM, so the SIGKILL seen here is the one that ended the backend,
    // passed on as the daemon's own end.
    expect(await daemon.exited).toEqual({ code: null, signal: "SIGKILL" });
    expect(isRunning(backend.pid)).toBe(false);
  }, 30_000);

  it("ends the backend, and then itself, when its parent is gone", async () => {
    const report = path.join(folder, "orphan.json");
    reports.push(report);
    // a stand-in host: starts the daemon, then is killed without a chance to stop it
    const host = spawn(
      process.execPath,
      ["-e", `require("node:child_process").spawn(process.execPath, ["--import", "tsx", ${JSON.stringify(PROGRAM)}, "backend"], { stdio: "inherit" }); setInterval(() => {}, 1000);`],
      {
        env: { ...process.env, VELMORA_BACKEND_PROGRAM: fixture, FIXTURE_REPORT: report },
        stdio: ["ignore", "pipe", "pipe"],
      },
    );
    running.push(host);
    await expect.poll(() => existsSync(report), { timeout: 15_000 }).toBe(true);
    await expect.poll(() => readFileSync(report, "utf8"), { timeout: 5_000 }).toMatch(/}$/);
    const backend = JSON.parse(readFileSync(report, "utf8")) as Report;
    // The backend's parent is the daemon, and no ChildProcess stands for it here, so its pid is
    // noted for teardown.
    pids.push(backend.ppid);
    expect(isRunning(backend.ppid)).toBe(true);

    // SIGKILL cannot be handled, so the daemon gets no stop from its parent and must notice the
    // loss itself.
    host.kill("SIGKILL");
    await expect.poll(() => [isRunning(backend.pid), isRunning(backend.ppid)], { timeout: 10_000 }).toEqual([false, false]);
  }, 30_000);

  // the host stops the daemon so: the stand-in backend gets SIGTERM from the group and from the daemon
  it.runIf(process.platform === "linux")(
    "keeps the stand-in backend in its process group, which a kill of the group ends cleanly",
    async () => {
      // Lies inside the shared folder, so the final cleanup removes it too.
      const home = mkdtempSync(path.join(folder, "home-"));
      const daemon = run(
        ["backend"],
        { VELMORA_BACKEND_PROGRAM: "", VELMORA_BACKEND_HOME: home, VELMORA_BACKEND_PORT: "0", VELMORA_BACKEND_APP_PORT: "0", VELMORA_EXTRACT_PORTS: "0,0,0" },
        { detached: true },
      );
      await expect.poll(daemon.stderr, { timeout: 30_000 }).toMatch(/\(start\) listening/);
      // This backend writes no fixture report, so its pid is taken from the daemon's own start
      // line.
      const backend = Number(/started the backend .*local-backend\/main\.ts \(pid (\d+)\)/.exec(daemon.stderr())![1]);
      pids.push(backend);
      const stat = readFileSync(`/proc/${backend}/stat`, "utf8");
      // After the name come state, parent and group: "812 (node) S 800 800" yields 800 for both.
      // They match the daemon because detached made it the leader of a new group.
      const [, ppid, pgid] = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
      expect([Number(ppid), Number(pgid)]).toEqual([daemon.child.pid, daemon.child.pid]);

      // A negative pid addresses the whole group, so daemon and backend both receive the signal.
      process.kill(-daemon.child.pid!, "SIGTERM");
      expect(await daemon.exited).toEqual({ code: 0, signal: null });
      expect(daemon.stderr()).toContain("(close) closed");
      expect(isRunning(backend)).toBe(false);
    },
    60_000,
  );
});
