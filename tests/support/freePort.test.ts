/*
 * Checks that reservePort keeps one file a port holding the owner's pid, refuses the port while
 * that process runs and replaces the file once it has ended. The tests play the other owners by
 * writing those files themselves.
 */
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { freePort, PORT_RESERVATIONS, reservePort } from "./freePort.ts";

// ports far outside the test range, so no real test's reservation is touched
const PORTS = [61_001, 61_002, 61_003];
const fileOf = (port: number) => path.join(PORT_RESERVATIONS, String(port));
afterEach(() => {
  // A leftover file names this live worker, so the next reservePort of that port would return
  // false; force skips ports without a file.
  for (const port of PORTS) rmSync(fileOf(port), { force: true });
});

describe("the browser tests' port reservations", () => {
  it("hand a port to one process: its reservation names it, and a live holder keeps it", () => {
    expect(reservePort(PORTS[0]!)).toBe(true);
    expect(readFileSync(fileOf(PORTS[0]!), "utf8")).toBe(String(process.pid));
    // the test runner that started this worker is alive and holds the next one
    writeFileSync(fileOf(PORTS[1]!), String(process.ppid));
    expect(reservePort(PORTS[1]!)).toBe(false);
  });

  it("take over the reservation of a process that has ended", () => {
    // spawnSync returns after the child has exited, so the pid it printed belongs to an ended
    // process.
    const ended = spawnSync(process.execPath, ["-e", "process.stdout.write(String(process.pid))"], { encoding: "utf8" }).stdout;
    writeFileSync(fileOf(PORTS[2]!), ended);
    expect(reservePort(PORTS[2]!)).toBe(true);
    expect(readFileSync(fileOf(PORTS[2]!), "utf8")).toBe(String(process.pid));
  });

  it("reserves every port it hands out", async () => {
    const port = await freePort();
    expect(existsSync(fileOf(port))).toBe(true);
    expect(readFileSync(fileOf(port), "utf8")).toBe(String(process.pid));
  });
});
