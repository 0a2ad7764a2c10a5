// The product tours' flow-builder server under the real host: in a development build a builder with
// this run's token and an allowed origin connects and gets page captures through the host; others
// are refused; a release build opens no port.
import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import sharp from "sharp";
import { afterEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { freePort } from "../../main/testing/hostHarness.ts";
import { sinkEvents, startOnboardingHost, until, type OnboardingHost } from "./harness/onboardingSteps.ts";

const ORIGIN = "https://builder.example";
/**
 * Kept outside the tests so that `afterEach` closes the host even when a test fails halfway. It is
 * cleared afterwards, so a next start that fails does not lead to closing the old host twice.
 */
let h: OnboardingHost | undefined;

afterEach(async () => {
  await h?.close();
  h = undefined;
});

/**
 * Settles on whichever comes first. When the server refuses the upgrade, `ws` raises an error
 * naming the HTTP status, which is what the 403 expectations match.
 */
const connect = (address: string, origin: string) =>
  new Promise<WebSocket>((resolve, reject) => {
    const socket = new WebSocket(address, { origin });
    socket.once("open", () => resolve(socket));
    socket.once("error", reject);
  });

/**
 * Returns the live array: the listener keeps adding to it, so callers poll the same array again
 * instead of asking anew.
 */
function messages(socket: WebSocket) {
  const received: Record<string, unknown>[] = [];
  socket.on("message", (data) => received.push(JSON.parse(data.toString()) as Record<string, unknown>));
  return received;
}

const addressFile = (host: OnboardingHost) => path.join(host.t.userData, "tour-builder.json");

describe("the flow-builder server", () => {
  it("in a development build takes a builder with the run's token from an allowed origin and captures the page for it", async () => {
    const port = await freePort();
    h = await startOnboardingHost("velmora-tour-builder-", { development: true, env: { VELMORA_DEVELOPMENT: "1", VELMORA_TOUR_BUILDER_PORT: String(port), VELMORA_TOUR_BUILDER_ORIGINS: ORIGIN } });
    // A constant keeps its type inside the callbacks below, where `h` could be undefined again.
    const host = h;
    await until(async () => existsSync(addressFile(host)), true, 30_000);
    const { address } = JSON.parse(readFileSync(addressFile(host), "utf8")) as { address: string };
    expect(address).toMatch(new RegExp(`^ws://127\\.0\\.0\\.1:${port}/\\?token=[0-9a-f]{48}$`));

    // Only the token differs here, and only the origin in the next call, so each refusal has a
    // single cause.
    await expect(connect(address.replace(/token=[0-9a-f]+/, `token=${"0".repeat(48)}`), ORIGIN)).rejects.toThrow(/403/);
    await expect(connect(address, "https://elsewhere.example")).rejects.toThrow(/403/);

    const builder = await connect(address, ORIGIN);
    const received = messages(builder);
    await until(async () => received.some((m) => m.kind === "velmora-tour:ready"), true);
    // Sent on the same socket ahead of the real request, so the capture's answer also shows that
    // the connection outlived it.
    builder.send("not json");
    builder.send(JSON.stringify({ kind: "velmora-tour:capture", id: 7, x: 0, y: 0, width: 240, height: 120 }));
    const answer = await until(
      async () => received.find((m) => m.kind === "velmora-tour:capture-result"),
      (m) => m !== undefined,
      20_000,
    );
    expect(answer).toMatchObject({ id: 7 });
    const png = Buffer.from(String(answer!.dataUrl).replace(/^data:image\/png;base64,/, ""), "base64");
    const ratio = await host.t.inPage<number>("window.devicePixelRatio");
    const meta = await sharp(png).metadata();
    // The request is in CSS pixels and the picture in device pixels: at a ratio of 1.5, 240 × 120
    // comes back as 360 × 180.
    expect({ width: meta.width, height: meta.height, format: meta.format }).toEqual({ width: Math.round(240 * ratio), height: Math.round(120 * ratio), format: "png" });
    // the window is still there after an unparsable message
    expect(await host.shown('#app [data-testid="app-root"]')).toBe(true);
    builder.close();
  }, 240_000);

  it("a release build opens no port", async () => {
    const port = await freePort();
    // Gets a port and an origin as the development run does, but not the development settings, so
    // the closed port is not down to missing configuration.
    h = await startOnboardingHost("velmora-tour-release-", { env: { VELMORA_TOUR_BUILDER_PORT: String(port), VELMORA_TOUR_BUILDER_ORIGINS: ORIGIN } });
    const host = h;
    // the tours are up (their client reported its start) and still nothing listens
    await until(async () => (await sinkEvents(host.cloud, "tour")).some((e) => e.event.op === "init"), true, 30_000);
    // No token is needed: a listening server would answer with some HTTP status, whereas this
    // error means that nothing accepted the connection at all.
    await expect(connect(`ws://127.0.0.1:${port}/`, ORIGIN)).rejects.toThrow(/ECONNREFUSED/);
    expect(existsSync(addressFile(host))).toBe(false);
  }, 240_000);
});
