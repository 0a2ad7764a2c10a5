import { expect, it } from "vitest";
import { IpcMain, type ChannelSender } from "./ipc-main.ts";
import type { ShellLogger } from "./logger.ts";

const errors: string[] = [];
const logger: ShellLogger = { debug() {}, info() {}, warn() {}, error: (m) => errors.push(m) };
const sent: unknown[][] = [];
const sender: ChannelSender = { id: 3, send: (...args) => void sent.push(args), isDestroyed: () => false };

it("runs every listener of a message even when one throws, and reports the throw", () => {
  const ipc = new IpcMain(logger);
  const seen: unknown[] = [];
  ipc.on("ANALYTICS", () => {
    throw new Error("broken listener");
  });
  ipc.on("ANALYTICS", (event, payload) => {
    seen.push(payload);
    event.reply("ANALYTICS_ACK", payload);
  });
  ipc.receiveSend(sender, "ANALYTICS", [{ event: "x" }]);
  expect(seen).toEqual([{ event: "x" }]);
  expect(sent).toEqual([["ANALYTICS_ACK", { event: "x" }]]);
  expect(errors).toEqual(["[Shell] (ipcMain) Listener of 'ANALYTICS' threw"]);
});

it("keeps one handler per channel, and a handleOnce handler answers once", async () => {
  const ipc = new IpcMain(logger);
  ipc.handle("IS_ONLINE", () => true);
  expect(() => ipc.handle("IS_ONLINE", () => false)).toThrow("Attempted to register a second handler for 'IS_ONLINE'");
  ipc.removeHandler("IS_ONLINE");
  ipc.handleOnce("IS_ONLINE", async () => false);
  expect(await ipc.receiveInvoke(sender, "IS_ONLINE", [])).toBe(false);
  await expect(ipc.receiveInvoke(sender, "IS_ONLINE", [])).rejects.toThrow("No handler registered for 'IS_ONLINE'");
});

it("answers a synchronous call with the value a listener set, even undefined", () => {
  const ipc = new IpcMain(logger);
  ipc.on("GET_FEATURE_VALUE", (event, key) => (event.returnValue = key === "known" ? { on: true } : undefined));
  expect(ipc.receiveSync(sender, "GET_FEATURE_VALUE", ["known"])).toEqual({ ok: true, value: { on: true } });
  expect(ipc.receiveSync(sender, "GET_FEATURE_VALUE", ["other"])).toEqual({ ok: true, value: undefined });
});

it("keeps the shell's own channel names away from the host", () => {
  const ipc = new IpcMain(logger);
  expect(() => ipc.on("__shell:metrics", () => undefined)).toThrow(/belong to the shell/);
  expect(() => ipc.handle("__shell:chooser-list", () => undefined)).toThrow(/belong to the shell/);
});
