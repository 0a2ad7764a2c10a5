/*
 * Checks how the pid file decides whether a recorded helper may be ended. Most tests use a
 * scripted inspector, which answers from a table and notes kills, so no real process is touched.
 * They write a record, call endOrphan or clear, and then look at the noted kills and at what is
 * left in the folder. The last test runs the system inspector against a real child process.
 */
import { spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { recordingLog } from "../diagnostics/testing/fakes.ts";
import { HelperPidFile, isHelperCommandLine, systemProcessInspector, type ProcessInspector } from "./HelperPidFile.ts";

const temps: string[] = [];
afterEach(() => {
  for (const dir of temps.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

function pidFilePath(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-pid-"));
  temps.push(dir);
  return path.join(dir, "vl-drive.pid");
}

/**
 * A pid that is not in the table yields undefined, just as the system inspector does for a process
 * that has gone.
 */
function scripted(commandLines: Record<number, string>): ProcessInspector & { killed: number[] } {
  const killed: number[] = [];
  return { killed, commandLineOf: (pid) => commandLines[pid], kill: (pid) => void killed.push(pid) };
}

describe("isHelperCommandLine", () => {
  // The cases that must fail are near misses: "vl-drive.log" begins with the recorded path, so a
  // plain substring check would wrongly accept it. Extra words between the recorded ones, as in
  // the node case, are allowed, and an empty record matches nothing.
  it.each([
    ["/Applications/Velmora.app/Contents/Resources/vl-drive", ["/Applications/Velmora.app/Contents/Resources/vl-drive"], true],
    ["node --import file:///x/loader.mjs /repo/platform/tools/drive-detector/main.ts", ["node", "/repo/platform/tools/drive-detector/main.ts"], true],
    ["/usr/bin/vim vl-drive-notes.txt", ["/Applications/Velmora.app/Contents/Resources/vl-drive"], false],
    ["anything", [], false],
    ["/usr/bin/less /opt/velmora/vl-drive.log", ["/opt/velmora/vl-drive"], false],
    ['"C:\\Program Files\\Velmora\\vl-drive.exe" --watch', ["C:\\Program Files\\Velmora\\vl-drive.exe"], true],
  ])("%s against %j is %s", (line, argv, expected) => {
    expect(isHelperCommandLine(line, argv)).toBe(expected);
  });
});

describe("HelperPidFile", () => {
  // Pid 101 runs the helper, 102 now belongs to an editor and 103 has no process. Just the first
  // is killed, and no record is left at the end.
  it("ends only the recorded process, and only while it runs the helper's command line", () => {
    const file = pidFilePath();
    const inspector = scripted({ 101: "/res/vl-drive", 102: "/usr/bin/some-editor" });
    const pids = new HelperPidFile(file, recordingLog(), inspector);

    pids.write(101, ["/res/vl-drive"]);
    pids.endOrphan();
    pids.write(102, ["/res/vl-drive"]);
    pids.endOrphan();
    pids.write(103, ["/res/vl-drive"]);
    pids.endOrphan();

    expect(inspector.killed).toEqual([101]);
    expect(fs.existsSync(file)).toBe(false);
  });

  it("sets a malformed file aside and reports it", () => {
    const file = pidFilePath();
    const log = recordingLog();
    const inspector = scripted({ 7: "/res/vl-drive" });
    // Pid 7 does run the recorded command, so the empty kill list below is due to the version and
    // not to a process that doesn't match.
    fs.writeFileSync(file, JSON.stringify({ version: 0, pid: 7, argv: ["/res/vl-drive"], startedAt: 1 }));
    // The fixed clock makes the new name predictable: 1234 becomes the ending ".bad-1234".
    new HelperPidFile(file, log, inspector, () => 1234).endOrphan();
    expect(inspector.killed).toEqual([]);
    expect(fs.readdirSync(path.dirname(file))).toEqual(["vl-drive.pid.bad-1234"]);
    expect(log.lines.find((l) => l.level === "warn")?.text).toMatch(/is unknown version 0; moved to .*vl-drive\.pid\.bad-1234$/);
  });

  it("keeps a file that names another helper when told one has ended", () => {
    const file = pidFilePath();
    const pids = new HelperPidFile(file, recordingLog(), scripted({}));
    pids.write(200, ["/res/vl-drive"]);
    // An exit reported for 199 must not remove the record of 200, which may be a newer helper.
    pids.clear(199);
    expect(fs.existsSync(file)).toBe(true);
    pids.clear(200);
    expect(fs.existsSync(file)).toBe(false);
  });

  it.runIf(process.platform !== "win32")("reads the command line of a real process, and nothing once it has gone", async () => {
    // The last argument is a marker to look for in the command line, and the interval keeps the
    // process alive until it is killed.
    const child = spawn(process.execPath, ["-e", "setInterval(() => {}, 1000)", "velmora-pid-probe"], { stdio: "ignore" });
    await new Promise((resolve) => child.once("spawn", resolve));
    const inspector = systemProcessInspector();
    expect(inspector.commandLineOf(child.pid!)).toContain("velmora-pid-probe");
    // The listener is added before the kill, and the exit is awaited before the second read, since
    // the process may still be visible right after the signal.
    const gone = new Promise((resolve) => child.once("exit", resolve));
    inspector.kill(child.pid!);
    await gone;
    expect(inspector.commandLineOf(child.pid!)).toBeUndefined();
  });
});
