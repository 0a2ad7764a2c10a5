/*
 * Exercises the origin and token check on its own, then the whole server over real loopback
 * WebSocket connections. A server test gets a free port and a temporary user-data folder, and
 * connects through the address file written there or through the port that start returned. What
 * the server sends to the window lands in an array, and post plays the window's answers. Teardown
 * closes the servers first and deletes their folders afterwards.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { freePort } from "../testing/hostHarness.ts";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { builderAllowed, TOUR_BUILDER_ADDRESS_FILE, TourBuilderServer, type TourBuilderEvent } from "./tourBuilderServer.ts";

const ORIGIN = "https://builder.example";
const silent = { debug() {}, info() {}, warn() {}, error() {} } as never;

const opened: TourBuilderServer[] = [];
const folders: string[] = [];
// splice(0) empties the list as it hands over the items, so the next teardown does not meet the
// same server or folder again.
afterEach(async () => {
  for (const server of opened.splice(0)) await server.close();
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/**
 * Hands back a server that is not started yet but is already listed for teardown, so a test that
 * fails halfway still has it closed.
 */
async function serve(isDevelopment = true) {
  const userData = mkdtempSync(path.join(os.tmpdir(), "tour-builder-"));
  folders.push(userData);
  const events: TourBuilderEvent[] = [];
  const server = new TourBuilderServer({ isDevelopment, port: await freePort(), allowedOrigins: [ORIGIN], userData, logger: silent, send: (_channel, event) => events.push(event) });
  opened.push(server);
  return { server, events, userData };
}

const connect = (address: string, origin: string) =>
  new Promise<WebSocket>((resolve, reject) => {
    // A refused upgrade arrives as an error event whose message holds the HTTP status, which is
    // what the refusal test matches as 403.
    const socket = new WebSocket(address, { origin });
    socket.once("open", () => resolve(socket));
    socket.once("error", reject);
  });

describe("which builders may connect", () => {
  // As long as a generated token: 24 random bytes make 48 hex characters. The cut-short case has
  // 47 and fails on length alone.
  const token = "a".repeat(48);
  it.each([
    ["the allowed origin and the run's token", { origin: ORIGIN }, `/?token=${token}`, true],
    ["another origin", { origin: "https://elsewhere.example" }, `/?token=${token}`, false],
    ["no origin (a local program)", {}, `/?token=${token}`, false],
    ["a wrong token", { origin: ORIGIN }, `/?token=${"b".repeat(48)}`, false],
    ["a token cut short", { origin: ORIGIN }, `/?token=${token.slice(1)}`, false],
    ["no token", { origin: ORIGIN }, "/", false],
  ])("%s", (_name, headers, url, allowed) => {
    expect(builderAllowed({ headers, url }, [ORIGIN], token)).toBe(allowed);
  });
});

describe("the flow-builder server", () => {
  it("in a development build relays a builder's messages to the window and the window's answers back", async () => {
    const { server, events, userData } = await serve();
    const started = await server.start();
    expect(started.started).toBe(true);
    const { address } = JSON.parse(readFileSync(path.join(userData, TOUR_BUILDER_ADDRESS_FILE), "utf8")) as { address: string };
    expect(address).toContain(`token=${server.token}`);
    const builder = await connect(address, ORIGIN);
    // The listener goes in before anything is sent, so the answer cannot arrive unheard.
    const received = new Promise<string>((resolve) => builder.once("message", (data) => resolve(data.toString())));
    builder.send(JSON.stringify({ kind: "hello" }));
    // The events come through a real socket, hence the polling; the connection number below is
    // read from the open event once it is there.
    await expect.poll(() => events.map((e) => e.type)).toEqual(["open", "message"]);
    expect(events[1]).toEqual({ connection: events[0]!.connection, type: "message", data: '{"kind":"hello"}' });
    server.post(events[0]!.connection, "answer");
    expect(await received).toBe("answer");
    builder.close();
    await expect.poll(() => events.at(-1)?.type).toBe("close");
  });

  it("refuses a builder without the token or from another origin", async () => {
    const { server } = await serve();
    const started = await server.start();
    if (!started.started) throw new Error("not started");
    await expect(connect(`ws://127.0.0.1:${started.port}/?token=${"0".repeat(48)}`, ORIGIN)).rejects.toThrow(/403/);
    await expect(connect(`ws://127.0.0.1:${started.port}/?token=${server.token}`, "https://elsewhere.example")).rejects.toThrow(/403/);
  });

  it("in a release build opens no port", async () => {
    const { server, userData } = await serve(false);
    expect(await server.start()).toEqual({ started: false, reason: "release build" });
    expect(() => readFileSync(path.join(userData, TOUR_BUILDER_ADDRESS_FILE))).toThrow();
  });

  it("starts once however often it is asked", async () => {
    const { server } = await serve();
    // The second call arrives while the first is still binding and shares its promise; the later
    // call finds the server listening and reports the same port.
    const [a, b] = await Promise.all([server.start(), server.start()]);
    expect(a).toEqual(b);
    expect(await server.start()).toEqual(a);
  });
});
