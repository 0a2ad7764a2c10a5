import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { freePort } from "./testing/daemonProgram.ts";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { BACKEND_KEY_HEADER, BACKEND_SOCKET_PROTOCOL, keyedSocketProtocols } from "../../common/api/backendTrust.ts";
import { ArgumentError, parseDaemonArgs } from "./args.ts";

const WINDOW = "http://127.0.0.1:5999";
const KEY = "tethering-launch-key-0123456789";

const PROGRAM = fileURLToPath(new URL("./main.ts", import.meta.url));
const running: ChildProcess[] = [];
let folder: string | undefined;

afterEach(() => {
  for (const child of running.splice(0)) child.kill("SIGKILL");
  if (folder) rmSync(folder, { recursive: true, force: true });
  folder = undefined;
});

describe("the daemon's command line", () => {
  it("reads the host's command line", () => {
    expect(parseDaemonArgs(["--out-directory=/shoots", "--pid=42", "--wait-for-ws", "--release-camera-mode", "--start-inactive"])).toEqual({
      outDirectory: "/shoots",
      hostPid: 42,
      waitForWs: true,
      releaseCameraMode: true,
      startInactive: true,
    });
  });

  it.each([
    [["--pid=42"], /--out-directory/],
    [["--out-directory=/shoots"], /--pid/],
    [["--out-directory=/shoots", "--pid=abc"], /invalid value/],
    [["--out-directory=/shoots", "--pid=42", "--verbose"], /unexpected argument '--verbose'/],
  ])("refuses %o", (argv, message) => {
    expect(() => parseDaemonArgs(argv)).toThrow(message);
    expect(() => parseDaemonArgs(argv)).toThrow(ArgumentError);
  });

  it("plays an old daemon that does not know --start-inactive", () => {
    expect(() => parseDaemonArgs(["--out-directory=/s", "--pid=1", "--start-inactive"], { refuseStartInactive: true })).toThrow("unexpected argument '--start-inactive'");
  });
});

function run(args: string[], env: Record<string, string>) {
  const child = spawn(process.execPath, ["--import", "tsx", PROGRAM, ...args], { env: { ...process.env, ...env }, stdio: ["ignore", "ignore", "pipe"] });
  running.push(child);
  let stderr = "";
  child.stderr!.on("data", (chunk: Buffer) => (stderr += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.once("exit", (code) => resolve(code)));
  return { child, stderr: () => stderr, exited };
}

describe("the stand-in daemon as a program", () => {
  it("says it listens, takes the window with the key only, and ends on SIGTERM", async () => {
    folder = mkdtempSync(path.join(os.tmpdir(), "velmora-tetheringd-"));
    const port = await freePort();
    const daemon = run([`--out-directory=${path.join(folder, "out")}`, `--pid=${process.pid}`, "--wait-for-ws", "--start-inactive"], {
      VELMORA_TETHERING_PORT: String(port),
      VELMORA_WINDOW_ORIGIN: WINDOW,
      VELMORA_TETHERING_KEY: KEY,
    });
    await expect.poll(daemon.stderr, { timeout: 15_000 }).toContain(`tetheringd websocket server listening on 127.0.0.1:${port}`);
    const open = (headers: Record<string, string>, protocols: string[] = []) =>
      new Promise<string>((resolve) => {
        const socket = new WebSocket(`ws://127.0.0.1:${port}`, protocols, { headers });
        // the daemon takes one client at a time: the next opens once this one has gone
        socket.once("open", () => (socket.once("close", () => resolve(`open ${socket.protocol}`.trim())), socket.close()));
        socket.once("unexpected-response", (req, res) => (req.destroy(), resolve(`refused ${res.statusCode}`)));
        socket.once("error", () => resolve("refused"));
      });
    expect(await open({ origin: WINDOW }, keyedSocketProtocols(KEY))).toBe(`open ${BACKEND_SOCKET_PROTOCOL}`);
    expect(await open({ [BACKEND_KEY_HEADER]: KEY })).toBe("open");
    // a local program that forges the window's Origin and Referer but has no key
    expect(await open({ origin: WINDOW, referer: `${WINDOW}/#/tethering` })).toBe("refused 403");
    expect(await open({})).toBe("refused 403");
    expect(await open({ origin: WINDOW }, keyedSocketProtocols("wrong-key-0123456789abcdef"))).toBe("refused 403");
    expect(await open({ origin: "http://evil.test" }, keyedSocketProtocols(KEY))).toBe("refused 403");
    expect(await open({ host: `attacker.example:${port}`, [BACKEND_KEY_HEADER]: KEY })).toBe("refused 403");
    expect(daemon.stderr()).not.toContain(KEY);
    daemon.child.kill("SIGTERM");
    expect(await daemon.exited).toBe(0);
  });

  it("crashes on its test switch, and refuses what it does not know with exit code 2", async () => {
    folder = mkdtempSync(path.join(os.tmpdir(), "velmora-tetheringd-"));
    const crashing = run([`--out-directory=${folder}`, `--pid=${process.pid}`], {
      VELMORA_TETHERING_PORT: "0",
      VELMORA_TETHERINGD_TEST_CRASH_AFTER_MS: "100",
      VELMORA_TETHERINGD_TEST_CRASH_CODE: "3",
    });
    expect(await crashing.exited, crashing.stderr()).toBe(3);
    const old = run([`--out-directory=${folder}`, `--pid=${process.pid}`, "--start-inactive"], { VELMORA_TETHERINGD_REFUSE_START_INACTIVE: "1" });
    expect(await old.exited).toBe(2);
    expect(old.stderr()).toContain("unexpected argument '--start-inactive'");
  });

  it("ends when the host that started it is gone", async () => {
    folder = mkdtempSync(path.join(os.tmpdir(), "velmora-tetheringd-"));
    const host = spawn(process.execPath, ["-e", "setTimeout(() => {}, 300)"]);
    running.push(host);
    // any port: nothing connects, and a port taken beforehand could be taken again by another test meanwhile
    const daemon = run([`--out-directory=${folder}`, `--pid=${host.pid}`], { VELMORA_TETHERING_PORT: "0" });
    expect(await daemon.exited, daemon.stderr()).toBe(0);
    expect(daemon.stderr()).toContain("is gone; closing");
  });
});
