/*
 * Runs the supervisor against a real child process, a small script in a temporary folder, and
 * checks a restart within the budget and the stop once it is spent. Every launch of the script
 * appends its pid to a file, so the tests count launches there and read the supervisor's decisions
 * from the captured log lines.
 */
import { appendFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { superviseCloudStandIn, type CloudStandIn } from "./cloudStandIn.ts";

// a program that plays the stand-in cloud: it records its pid, prints its address line and stays
// up, or ends at once after the line when told to
const PROGRAM = `
import { appendFileSync } from "node:fs";
appendFileSync(process.env.PIDS, process.pid + "\\n");
console.log(JSON.stringify({ addresses: { cloudApi: "http://127.0.0.1:" + process.env.VELMORA_CLOUD_PORT + "/" } }));
if (process.env.END_AT_ONCE === "1") setTimeout(() => process.exit(3), 50); else setInterval(() => {}, 1000);
`;

let folder: string;
let cloud: CloudStandIn | undefined;
// Stopping comes first: it cancels a pending restart and ends a running child, which works from
// the folder removed below.
afterEach(async () => {
  await cloud?.stop();
  cloud = undefined;
  rmSync(folder, { recursive: true, force: true });
});

function setUp(env: Record<string, string> = {}) {
  folder = mkdtempSync(path.join(tmpdir(), "velmora-cloud-supervisor-"));
  const program = path.join(folder, "cloud.mjs");
  writeFileSync(program, PROGRAM);
  const pids = path.join(folder, "pids");
  appendFileSync(pids, "");
  const lines: string[] = [];
  const logger = { info: (m: string) => lines.push(`info ${m}`), warn: (m: string) => lines.push(`warn ${m}`), error: (m: string) => lines.push(`error ${m}`) };
  const options = { port: 43999, stateDir: folder, windowOrigin: "http://127.0.0.1:1", env: { ...process.env, PIDS: pids, ...env }, logger, childLog: { info: () => {} }, program };
  // The filter drops the empty piece after the last newline, which `Number` would turn into a pid
  // of 0.
  const started = () => readFileSync(pids, "utf8").split("\n").filter(Boolean).map(Number);
  return { options, started, lines };
}

describe("the supervised stand-in cloud", () => {
  it("is started again on its port after a SIGKILL, with the same addresses", async () => {
    const { options, started, lines } = setUp();
    cloud = await superviseCloudStandIn(options, { max: 5, delayMs: 50, steadyMs: 60_000 });
    expect(cloud.addresses.cloudApi).toBe("http://127.0.0.1:43999/");
    const [first] = started();
    process.kill(first!, "SIGKILL");
    await vi.waitFor(() => expect(started()).toHaveLength(2), { timeout: 10_000, interval: 50 });
    expect(lines).toContainEqual(expect.stringContaining("Starting the stand-in cloud again (attempt 1/5)"));
    // A second wait is needed: the child records its pid before it prints the address line that
    // this message depends on.
    await vi.waitFor(() => expect(lines).toContainEqual("info [Cloud] (restart) The stand-in cloud answers again on http://127.0.0.1:43999/"), { timeout: 10_000, interval: 50 });
  });

  it("stops starting it once the budget of restarts is spent", async () => {
    const { options, started, lines } = setUp({ END_AT_ONCE: "1" });
    cloud = await superviseCloudStandIn(options, { max: 2, delayMs: 20, steadyMs: 60_000 });
    await vi.waitFor(() => expect(lines).toContainEqual(expect.stringContaining("ended 2 times in a row; it is not started again")), { timeout: 10_000, interval: 50 });
    // The first launch and two restarts make three pids. The third end raises the failure count to
    // 3, above `max`, and the message prints one less. Runs of about 50 ms stay far below
    // `steadyMs`, so the count is not reset.
    expect(started()).toHaveLength(3);
  });
});
