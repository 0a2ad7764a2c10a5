// The host as `npm start` runs it: its own process, the stand-ins as its children (the cloud
// included), the page address printed for a browser of the test's own.
import { spawn, type ChildProcess } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { CLOSED_NETWORK_FLAGS, launchChromium, openGuardedPage, type GuardedPage } from "./harness/chromium.ts";
import { REPO_ROOT } from "./harness/paths.ts";
import { freePort, portIsFree } from "../../main/testing/hostHarness.ts";
import { buildTestPage } from "./fixtures/shell/harness.ts";

/**
 * The page and the browser are built once and shared by the tests. The three lists below collect
 * what a single test opens, so that afterEach can clear it even when the test fails halfway.
 */
let page: string;
let browser: Browser;
const hosts: ChildProcess[] = [];
const views: GuardedPage[] = [];
const folders: string[] = [];

beforeAll(async () => {
  page = await buildTestPage();
  browser = await launchChromium();
});
afterAll(async () => {
  // The browser is undefined when beforeAll failed before the launch finished, and the optional
  // call keeps that first error from being followed by a second one.
  await browser?.close();
});
afterEach(async () => {
  // splice(0) returns the items and empties the list in one step, so the next test starts with
  // none. The views close first, then the hosts are killed, and the folders the hosts write to are
  // removed last.
  for (const view of views.splice(0)) await view.close();
  // A child that ended by itself has an exitCode, and one ended by a signal has a signalCode. Only
  // when both are null is it still running.
  for (const host of hosts.splice(0)) if (host.exitCode === null && host.signalCode === null) host.kill("SIGKILL");
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/**
 * The output is offered through functions because it keeps growing: each call returns the text
 * received so far. exited gives the exit code, or null when a signal ended the process.
 */
interface Program {
  child: ChildProcess;
  stdout(): string;
  stderr(): string;
  exited: Promise<number | null>;
}

function runHost(env: Record<string, string>): Program {
  // The environment is built from nothing but PATH, HOME and the given settings, so VELMORA_
  // variables set in the developer's own terminal cannot change the outcome.
  const child = spawn(process.execPath, ["scripts/start.mjs"], { cwd: REPO_ROOT, env: { PATH: process.env.PATH, HOME: process.env.HOME, ...env }, stdio: ["ignore", "pipe", "pipe"] });
  hosts.push(child);
  let out = "";
  let err = "";
  // Reading both pipes all the time does more than collect text: a child whose pipe is full can
  // stall on its next write.
  child.stdout!.on("data", (chunk: Buffer) => (out += chunk.toString()));
  child.stderr!.on("data", (chunk: Buffer) => (err += chunk.toString()));
  // The exit listener is attached at once, so an exit that happens before a test awaits the
  // promise is not lost.
  return { child, stdout: () => out, stderr: () => err, exited: new Promise((resolve) => child.once("exit", (code) => resolve(code))) };
}

/**
 * Gives one test its own folder and ports. Only the ports that the tests check are returned; the
 * others go straight into the environment. Two hosts started with the same result share the
 * folder, which the second-launch test relies on.
 */
async function settings() {
  const userData = mkdtempSync(path.join(os.tmpdir(), "velmora-program-"));
  folders.push(userData);
  const ports = { backend: await freePort(), cloud: await freePort(), tethering: await freePort() };
  const env = {
    VELMORA_USER_DATA: userData,
    VELMORA_SHELL_WINDOW: "print",
    VELMORA_SHELL_CHROMIUM_ARGS: JSON.stringify(CLOSED_NETWORK_FLAGS),
    VELMORA_SHELL_OS_COMMANDS: "record",
    VELMORA_BACKEND_PORT: String(ports.backend),
    VELMORA_BACKEND_APP_PORT: String(await freePort()),
    VELMORA_EXTRACT_PORTS: [await freePort(), await freePort(), await freePort()].join(","),
    VELMORA_TETHERING_PORT: String(ports.tethering),
    VELMORA_CLOUD_PORT: String(ports.cloud),
    VELMORA_WINDOW_PAGE: page,
    VELMORA_ONLINE_CHECK_HOST: "localhost",
    // as every road's host: the stand-in serves no flags of its own
    VELMORA_CLOUD_FLAG_SET: "",
  };
  return { env, ports, userData };
}

/**
 * The g flag is required by matchAll, which works on a copy of the expression, so repeated polls
 * do not disturb each other. The group catches the address up to the next white space.
 */
const ADDRESS = /Open this address in a Chromium-family browser: (\S+)/g;

describe("the host program", () => {
  // SIGINT is what Ctrl+C in the terminal sends
  it.each(["SIGTERM", "SIGINT"] as const)(
    "starts with the stand-ins, serves its window to a browser, hands a second launch over and stops its children on %s",
    async (signal) => {
      const { env, ports } = await settings();
      const host = runHost(env);
      await expect.poll(() => [...host.stdout().matchAll(ADDRESS)].length, { timeout: 60_000, interval: 250 }).toBe(1);

      // only the main window's address is printed (no splash for a window that does not show itself)
      const [[, address]] = [...host.stdout().matchAll(ADDRESS)];
      const main = await openGuardedPage(browser);
      views.push(main);
      await main.page.goto(address!);
      expect(await main.page.title()).toBe("Shell test page");
      await expect.poll(() => host.stdout(), { timeout: 30_000 }).toContain("The AI engine is ready; the window is open");
      // The function runs in the browser and cannot use this module's types or variables, hence
      // the cast on window. The cloud's origin further down is passed in as an argument for the
      // same reason.
      const errorMap = await main!.page.evaluate(() =>
        (window as unknown as { shellTest: { ipcRenderer: { sendSync(c: string): Record<string, { reason: string }> } } }).shellTest.ipcRenderer.sendSync("get-error-map"),
      );
      expect(errorMap[3010]?.reason).toBe("There is not enough space on the drive");
      // the embedded cloud answers the window's origin
      const cloud = await main!.page.evaluate((origin) => fetch(`${origin}/functions/v1/translations`).then((r) => r.status), `http://127.0.0.1:${ports.cloud}`);
      expect(cloud).toBe(200);
      expect(main!.blocked).toEqual([]);

      // The same environment means the same user data folder, so this process finds the first one
      // running. Handing over counts as success, which is why it exits with 0.
      const second = runHost(env);
      expect(await second.exited).toBe(0);
      expect(second.stdout()).toContain("already running");

      // The signal goes to the host process alone. A real Ctrl+C reaches the terminal's whole
      // foreground group, so here the host must stop its children by itself.
      host.child.kill(signal);
      expect(await host.exited).toBe(0);
      // The ports are checked without polling: on an orderly quit the children must be gone by the
      // time the host exits.
      for (const port of [ports.backend, ports.cloud, ports.tethering]) expect(await portIsFree(port)).toBe(true);
      // the terminal had a handful of lines: the start, the address, the engine; no library's advice, and
      // the quit (the children hear it from the host alone) refused nothing
      const terminal = (host.stdout() + host.stderr()).trim().split("\n");
      // The joined lines are given as the message, so a failure prints what the terminal showed
      // and not just a number.
      expect(terminal.length, terminal.join("\n")).toBeLessThanOrEqual(5);
      expect(terminal.join("\n")).not.toMatch(/ECONNREFUSED|EventSource|eventsource|skipping send|stand-in cloud ended/);
    },
    120_000,
  );

  it("ends at once on a second SIGTERM and still leaves no child behind, however stubborn", async () => {
    const { env, ports, userData } = await settings();
    // a backend that ignores both the shutdown request and SIGTERM
    const stubborn = path.join(userData, "stubborn-backend.mjs");
    writeFileSync(
      stubborn,
      `import http from "node:http";
process.on("SIGTERM", () => {});
http.createServer((_req, res) => res.writeHead(200, { "content-type": "application/json" }).end("{}")).listen(Number(process.env.VELMORA_BACKEND_PORT), "127.0.0.1");
`,
    );
    const host = runHost({ ...env, VELMORA_BACKEND_PROGRAM: stubborn });
    // A taken port means that the stubborn backend is listening. Signalling any earlier could end
    // the host before it had such a child to deal with.
    await expect.poll(() => portIsFree(ports.backend), { timeout: 60_000, interval: 250 }).toBe(false);
    host.child.kill("SIGTERM");
    // the shell's line goes to the host's log, not the terminal
    const mainLog = () => (existsSync(path.join(userData, "logs", "main.log")) ? readFileSync(path.join(userData, "logs", "main.log"), "utf8") : "");
    // The second signal must come after the first has been handled and while the quit still waits
    // for the backend. The log line marks that moment, and the 20 ms interval keeps the delay
    // short.
    await expect.poll(mainLog, { timeout: 10_000, interval: 20 }).toContain("SIGTERM: quitting");
    host.child.kill("SIGTERM");
    // 143 is 128 + 15, the usual exit code for an end by SIGTERM, whose number is 15. An orderly
    // quit on a single signal gives 0.
    expect(await host.exited).toBe(143);
    // Polled here, unlike after an orderly quit, because a forced end may leave the children a
    // moment to disappear after the host.
    for (const port of [ports.backend, ports.tethering, ports.cloud]) await expect.poll(() => portIsFree(port), { timeout: 10_000 }).toBe(true);
  }, 120_000);

  it("leaves no child behind when it is killed with SIGKILL, so the next start gets its ports", async () => {
    const { env, ports } = await settings();
    const children = [ports.backend, ports.cloud, ports.tethering];
    const first = runHost(env);
    for (const port of children) await expect.poll(() => portIsFree(port), { timeout: 60_000, interval: 250 }).toBe(false);
    // SIGKILL cannot be caught, so none of the host's own quit code runs. Whatever ends the
    // children has to work without the host.
    first.child.kill("SIGKILL");
    await first.exited;
    for (const port of children) await expect.poll(() => portIsFree(port), { timeout: 10_000 }).toBe(true);

    // Started with the same environment and so on the same ports. A child left over from the first
    // host would show up as an address already in use.
    const next = runHost(env);
    for (const port of children) await expect.poll(() => portIsFree(port), { timeout: 60_000, interval: 250 }).toBe(false);
    expect(next.stdout() + next.stderr()).not.toMatch(/EADDRINUSE|did not start/);
    next.child.kill("SIGTERM");
    expect(await next.exited).toBe(0);
  }, 150_000);

  // The first column fills %s in the test's name, the second replaces settings of a working
  // environment, and the third is the text the user must see. The override is spread last, so it
  // wins over the valid value.
  it.each([
    ["a malformed setting", { VELMORA_BACKEND_PORT: "not-a-port" }, "VELMORA_BACKEND_PORT must be a port number"],
    ["a window page that is not there", { VELMORA_WINDOW_PAGE: "/nowhere/index.html" }, "The window page could not be prepared: The window page /nowhere/index.html"],
  ])(
    "says what is wrong with %s and exits with an error",
    async (_what, override, message) => {
      const { env, ports } = await settings();
      const host = runHost({ ...env, ...override });
      expect(await host.exited).toBe(1);
      expect(host.stdout() + host.stderr()).toContain(message);
      // The backend's port is free after the failed start, so the host gave up without leaving a
      // backend running.
      expect(await portIsFree(ports.backend)).toBe(true);
    },
    60_000,
  );
});
