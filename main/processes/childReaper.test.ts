import { spawn } from "node:child_process";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";

const REAPER = fileURLToPath(new URL("./childReaper.ts", import.meta.url));

// a host of its own: starts the reaper and three children (one that ignores SIGTERM, one that
// leads a group with a grandchild in it), lists them, prints every pid and waits to be killed
const HOST = `
import { spawn } from "node:child_process";
import { startChildReaper } from ${JSON.stringify(REAPER)};
const reaper = startChildReaper({ graceMs: 300 });
const forever = "setInterval(() => {}, 1000)";
const plain = spawn(process.execPath, ["-e", forever], { stdio: "ignore" });
const stubborn = spawn(process.execPath, ["-e", "process.on('SIGTERM', () => {}); " + forever], { stdio: "ignore" });
const leader = spawn(process.execPath, ["-e", "const c = require('node:child_process').spawn(process.execPath, ['-e', '${"setInterval(() => {}, 1000)"}'], { stdio: 'ignore' }); console.log(c.pid); " + forever], { stdio: ["ignore", "pipe", "ignore"], detached: true });
reaper.add(plain.pid, false);
reaper.add(stubborn.pid, false);
reaper.add(leader.pid, true);
leader.stdout.once("data", (grandchild) => console.log(JSON.stringify({ pids: [plain.pid, stubborn.pid, leader.pid, Number(String(grandchild).trim())], reaper: reaper.pid })));
setInterval(() => {}, 1000);
`;

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};
const started: number[] = [];

afterEach(() => {
  for (const pid of started.splice(0)) if (alive(pid)) process.kill(pid, "SIGKILL");
});

describe("the child reaper", () => {
  it("ends every listed child, a stubborn one and a whole group included, when the host is killed with SIGKILL", async () => {
    const host = spawn(process.execPath, ["--import", "tsx", "--input-type=module", "-e", HOST], { stdio: ["ignore", "pipe", "inherit"] });
    const line = await new Promise<string>((resolve) => host.stdout!.once("data", (chunk: Buffer) => resolve(chunk.toString())));
    const { pids, reaper } = JSON.parse(line) as { pids: number[]; reaper: number };
    started.push(...pids, reaper);
    expect(pids.every(alive)).toBe(true);

    host.kill("SIGKILL");
    await expect.poll(() => pids.filter(alive), { timeout: 5000 }).toEqual([]);
    await expect.poll(() => alive(reaper), { timeout: 5000 }).toBe(false);
  });
});
