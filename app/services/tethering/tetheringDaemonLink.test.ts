// The window's link against the stand-in daemon as a program, over a real socket with the key.
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import WebSocket from "ws";
import { keyedSocketProtocols } from "../../../common/api/backendTrust.ts";
import { TetheringErrorCode, TetheringNamingScheme, tetheringDaemonUrl } from "../../../common/api/tetheringDaemon.ts";
import { freePort, startDaemon, TEST_KEY, TEST_WINDOW, type RunningDaemon } from "../../../platform/tethering-daemon/index.ts";
import { tetheringLinkDeps, type TetheringSocketLike } from "./tetheringLink.ts";
import { TetheringCommands } from "./TetheringCommands.ts";
import { TetheringSocket, type TetheringFrame } from "./TetheringSocket.ts";
import { swapDeps } from "../../bootstrap/testing/swapDeps.ts";

let daemon: RunningDaemon | undefined;
let folder: string | undefined;

afterEach(() => {
  TetheringSocket.resetInstance();
  vi.restoreAllMocks();
  daemon?.stop();
  daemon = undefined;
  if (folder) rmSync(folder, { recursive: true, force: true });
  folder = undefined;
});

/** The link's ports over a real socket; `speed` runs its timers that many times faster. */
function installLink(port: number, speed = 1) {
  const steps: string[] = [];
  const exceptions: string[] = [];
  const heard: string[] = [];
  swapDeps(tetheringLinkDeps, {
    endpoint: () => ({ url: tetheringDaemonUrl(port), protocols: keyedSocketProtocols(TEST_KEY) }),
    openSocket: (url, protocols) => {
      // the browser sends the page's Origin itself
      const socket = new WebSocket(url, protocols, { headers: { origin: TEST_WINDOW } });
      socket.on("message", (data) => void heard.push(String(data)));
      return socket as unknown as TetheringSocketLike;
    },
    setTimeout: (run, ms) => setTimeout(run, ms / speed),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    invokeHost: async () => null,
    log: () => ({ addStep: (message) => void steps.push(message), captureException: (error) => void exceptions.push((error as Error).message) }),
  });
  const events: TetheringFrame[] = [];
  TetheringSocket.getInstance().setEventHandler((frame) => void events.push(frame));
  return { steps, exceptions, events, heard };
}

describe("the link to the daemon", () => {
  it("reaches a daemon that listens 3 s late, connects the camera and captures through the commands", async () => {
    folder = mkdtempSync(path.join(os.tmpdir(), "velmora-tether-link-"));
    const port = await freePort();
    // the daemon is up but opens its socket only 3 s from now
    daemon = await startDaemon(
      [`--out-directory=${folder}`, `--pid=${process.pid}`],
      { VELMORA_TETHERINGD_TEST_LISTEN_AFTER_MS: "3000" },
      { port, waitFor: ["listening in 3000 ms", "control port listening"] },
    );
    const { steps, events } = installLink(port);
    const started = Date.now();
    expect(await TetheringCommands.startTethering(17)).toEqual({});
    expect(Date.now() - started).toBeGreaterThanOrEqual(2500);
    expect(steps.filter((s) => s === "[TetheringSocket] port not ready, retrying").length).toBeGreaterThanOrEqual(5);
    await vi.waitFor(() => expect(events.map((e) => e.event)).toEqual(["camera_connected", "camera_config_changed"]), { timeout: 10_000 });

    expect(await TetheringCommands.setNaming(TetheringNamingScheme.PrefixSequence, "Wedding", 41)).toEqual({});
    expect(await TetheringCommands.setSetting("image_quality", 1)).toEqual({});
    expect(await TetheringCommands.capture()).toEqual({});
    expect(readdirSync(folder)).toEqual(["Wedding_0042.JPG"]);
    const downloaded = events.find((e) => e.event === "camera_file_downloaded");
    expect(downloaded?.data).toMatchObject({ path: path.join(folder, "Wedding_0042.JPG") });
  });

  it("settles a command the camera refuses with its errorCode, drops a late response, and reports a frame that is not JSON", async () => {
    folder = mkdtempSync(path.join(os.tmpdir(), "velmora-tether-link-"));
    daemon = await startDaemon([`--out-directory=${folder}`, `--pid=${process.pid}`]);
    // the 10 s a command waits pass in half a second
    const { exceptions, events, heard } = installLink(daemon.port, 20);
    expect(await TetheringCommands.startTethering(3)).toEqual({});

    const refused = await TetheringCommands.setSetting("iso", 123);
    expect(refused.error?.errorCode).toBe(TetheringErrorCode.ConfigError);
    expect(refused.error?.message).toContain("not a possible value");
    await daemon.control("POST", "/busy", { on: true });
    expect((await TetheringCommands.capture()).error?.errorCode).toBe(TetheringErrorCode.InvalidOperation);
    await daemon.control("POST", "/busy", { on: false });

    // the answer comes after the window stopped waiting: it arrives, and goes nowhere
    await daemon.control("POST", "/reply", { cmd: "update_output_folder", delay_ms: 1500 });
    const before = events.length;
    const late = await TetheringCommands.updateTetheringFolder(path.join(folder, "late"));
    expect(late.error?.message).toBe("[TetheringSocket] update_output_folder timed out");
    await vi.waitFor(() => expect(heard.some((text) => text.includes('"cmd":"update_output_folder"'))).toBe(true), { timeout: 10_000 });
    expect(events.slice(before)).toEqual([]);
    expect(TetheringSocket.getInstance().pendingCmds.size).toBe(0);

    await daemon.control("POST", "/garbage");
    await vi.waitFor(() => expect(exceptions.some((m) => m.startsWith("json parsing error "))).toBe(true), { timeout: 10_000 });
    expect(TetheringSocket.getInstance().isConnected()).toBe(true);
    expect(await TetheringCommands.setSetting("iso", 800)).toEqual({});
  });
});
