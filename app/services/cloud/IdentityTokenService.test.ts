// @vitest-environment node
import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startCloud, type CloudHandle } from "../../../platform/cloud/index.ts";
import { ApiContext } from "../backend/ApiContext.ts";
import { getRequestConfig } from "../backend/requestConfig.ts";
import { SystemApi } from "../backend/SystemApi.ts";
import { installFakeEnv } from "../platform/testing/installFakeEnv.ts";
import { IdentityClient, type IdentitySession } from "./IdentityClient.ts";
import { IdentityTokenService, type IdentityTokenDeps } from "./IdentityTokenService.ts";

/**
 * A fixed instant, so that expiry times and timer delays can be compared exactly.
 */
const NOW = Date.UTC(2026, 5, 1, 12, 0, 0);
const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString("base64url");
/**
 * Builds the three dot-separated parts of a JWT. The last part is a constant, not computed from
 * the others, so these tokens suit only code that reads the payload without checking a signature.
 */
const tokenWith = (payload: Record<string, unknown>) => `${b64({ alg: "HS256", typ: "JWT" })}.${b64(payload)}.c2ln`;

beforeAll(() => installFakeEnv());
// The fake push finds the service through the static `existing()`, so the state behind it outlives
// a single test unless it is reset.
afterEach(() => IdentityTokenService.reset());

/** Ports with a hand-driven clock and timer; every timer set is recorded with its delay. */
function manualDeps(fetchToken: () => Promise<string>) {
  // Timers are only recorded here and never fire by themselves; a test runs a callback by hand and
  // then looks at which delay was asked for next.
  const timers: { ms: number; run: () => void }[] = [];
  let now = NOW;
  const pushes: number[] = [];
  const ports: IdentityTokenDeps = {
    forceFetchToken: fetchToken,
    // as the backend client does, the push takes its token from the service
    pushToBackend: async () => (await IdentityTokenService.existing()?.getToken(), pushes.push(now), {}),
    now: () => now,
    // The handle is the new length of the list, so the first timer gets 1 and no handle is ever 0.
    setTimeout: (run, ms) => (timers.push({ ms, run }), timers.length),
    // Clearing does nothing, so a test can still run a callback that the service has cancelled.
    clearTimeout: () => {},
  };
  // Advancing moves only the clock that `now` reads. It runs no timer, so tests do both steps
  // themselves.
  return { ports, timers, pushes, advance: (ms: number) => (now += ms) };
}

/**
 * A real zero-delay timer fires after the pending promise callbacks, which is enough for the fake
 * ports because they do no I/O.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("push periods", () => {
  // The expected wait follows the remaining life up to one hour: 10 minutes gives 600,000 ms,
  // while 2 hours is cut to 3,600,000. With 20 seconds left, or already 40 seconds past expiry,
  // the wait is 1000 ms.
  it.each([
    { name: "in 10 minutes", remaining: 10 * 60_000, period: 10 * 60_000 },
    { name: "in 2 hours", remaining: 2 * 3_600_000, period: 3_600_000 },
    { name: "in 20 seconds", remaining: 20_000, period: 1000 },
    { name: "40 s ago", remaining: -40_000, period: 1000 },
  ])("a token that expires $name is pushed at once, then every $period ms", async ({ remaining, period }) => {
    // `exp` counts seconds while the clock and `expiryTime` count milliseconds, hence the division
    // by 1000.
    const m = manualDeps(async () => tokenWith({ exp: (NOW + remaining) / 1000 }));
    const service = new IdentityTokenService(m.ports);
    await settle();
    expect(service.expiryTime).toBe(NOW + remaining);
    // Nothing has called `getToken` from the test, so this push and its follow-up timer come from
    // constructing the service.
    expect(m.pushes).toHaveLength(1);
    expect(m.timers.map((t) => t.ms)).toEqual([period]);
  });

  it("gives a token without exp now + 300 s", async () => {
    const m = manualDeps(async () => tokenWith({ sub: "u1" }));
    const service = new IdentityTokenService(m.ports);
    await settle();
    expect(service.expiryTime).toBe(NOW + 300_000);
    // With no `exp` to read, the assumed life of 300 seconds also sets the wait until the next
    // push.
    expect(m.timers.map((t) => t.ms)).toEqual([300_000]);
  });

  it("backs a push that gets no live token off, and stops pushing on sign-out", async () => {
    let signedIn = true;
    const m = manualDeps(async () => {
      if (!signedIn) throw new Error("No authenticated user found");
      return tokenWith({ exp: (NOW + 20_000) / 1000 });
    });
    const service = new IdentityTokenService(m.ports);
    await settle();
    expect(m.timers.map((t) => t.ms)).toEqual([1000]);
    // the identity is gone and the token expires: each push finds no live token and waits longer
    signedIn = false;
    // The token had 20 seconds to live, so moving 60 seconds on leaves it 40 seconds past expiry,
    // with `signedIn` false blocking a new one.
    m.advance(60_000);
    for (let i = 0; i < 3; i++) {
      // The newest timer is the one the previous push set. Three runs add three delays to the
      // first, each twice the one before: 1000, then 2000, 4000 and 8000.
      m.timers.at(-1)!.run();
      await settle();
    }
    expect(m.timers.map((t) => t.ms)).toEqual([1000, 2000, 4000, 8000]);
    service.cleanup();
    // Runs the pending callback even after cleanup, as if it had fired too late to be cancelled.
    // The list staying at four timers shows that it does not schedule another push.
    m.timers.at(-1)!.run();
    await settle();
    expect(service.isPushing).toBe(false);
    expect(m.timers).toHaveLength(4);
  });
});

describe("without a signed-in user", () => {
  it("answers the fallback, or the empty token without one, and fetches again after cleanup", async () => {
    let fetches = 0;
    // The counter goes up before the rejection, so failed fetches are counted too.
    const m = manualDeps(async () => (fetches++, Promise.reject(new Error("No authenticated user found"))));
    const service = new IdentityTokenService(m.ports);
    expect(await service.getToken("fallback-token")).toBe("fallback-token");
    expect(await service.getToken()).toBe("");
    service.cleanup();
    await service.getToken();
    // One more than the three `getToken` calls, as constructing the service fetches as well. A
    // failed fetch is therefore not remembered as an answer.
    expect(fetches).toBe(4);
    expect(m.pushes).toEqual([]);
  });
});

describe("on the stand-in identity and a backend", () => {
  let cloud: CloudHandle;
  let stateDir: string;
  let backend: http.Server;
  const received: (string | undefined)[] = [];

  beforeAll(async () => {
    stateDir = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-token-"));
    cloud = await startCloud({ env: {}, settings: { port: 0, stateDir, testHooks: true, idTokenTtlSeconds: 600 } });
    backend = http.createServer((request, response) => {
      // Only the token route is recorded, but every request gets an empty JSON object, so other
      // calls to this backend succeed too.
      if (request.url === "/update_cloud_token") received.push(request.headers.authorization);
      response.setHeader("content-type", "application/json");
      response.end("{}");
    });
    // Port 0 lets the system pick a free port, which can be read from `address()` only once the
    // server is listening.
    await new Promise<void>((resolve) => backend.listen(0, "127.0.0.1", resolve));
  });
  afterAll(async () => {
    await cloud.close();
    await new Promise((resolve) => backend.close(resolve));
    // Removed last, after the cloud that keeps its state in this directory has closed.
    fs.rmSync(stateDir, { recursive: true, force: true });
  });
  // Emptied in place, because the server's handler holds on to this same array.
  beforeEach(() => (received.length = 0));

  // The sign-up in here bypasses the client, so the client returned has no session until the
  // caller signs it in.
  async function signedInClient() {
    let stored: IdentitySession | null = null;
    const identity = new IdentityClient({ base: cloud.addresses.identity, store: { load: () => stored, save: (s) => (stored = s) } });
    await identity.authStateReady();
    await fetch(`${cloud.addresses.identity}accounts/sign-up`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ email: `u${Date.now()}${Math.random()}@example.com`, password: "s3cret-pass" }),
    });
    return identity;
  }

  it("shares one forced fetch among ten callers of an expired token, and the backend receives the new token", async () => {
    const identity = await signedInClient();
    const email = `ten${Date.now()}@example.com`;
    await fetch(`${cloud.addresses.identity}accounts/sign-up`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ email, password: "s3cret-pass" }) });
    await identity.signInWithEmailAndPassword(email, "s3cret-pass");
    let fetches = 0;
    // the service's clock, which the test moves on
    let later = 0;
    const now = () => Date.now() + later;
    const service = new IdentityTokenService({
      // `currentUser` is looked up at each fetch, and `true` makes the client refresh even when
      // its own stored token is still valid.
      forceFetchToken: () => (fetches++, identity.currentUser!.getIdToken(true)),
      pushToBackend: () => SystemApi.updateCloudTokenInBackend(),
      now,
      setTimeout: (run, ms) => setTimeout(run, ms),
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    });
    ApiContext.init({
      backendDeps: { backend: (backend.address() as AddressInfo).port },
      // Backend calls take their token from the service under test, so the push carries whatever
      // token the service holds.
      getUserToken: () => service.getToken(),
      getRequestConfig: (options) => getRequestConfig({ user: null, app_version: "2.26.0", device_id: "dev-1" }, options),
    });
    // the fetch at construction, then the token counts as expired
    await expect.poll(() => service.token).not.toBe("");
    // a while later the token has run out
    later += 1100;
    // Drops the fetch made at construction, so that the count below covers only the ten callers.
    fetches = 0;
    // One millisecond in the past on the service's own clock is enough for the token to count as
    // expired.
    service.expiryTime = now() - 1;
    const tokens = await Promise.all(Array.from({ length: 10 }, () => service.getToken()));
    expect(fetches).toBe(1);
    expect(new Set(tokens).size).toBe(1);
    expect(tokens[0]).toBe(service.token);
    // Polled because the push reaches the server in its own time. `toContain` on an array needs an
    // equal element, so the header must be the bare token with no prefix.
    await expect.poll(() => received).toContain(tokens[0]);
    // The timers are real in this test, so pushing has to end before the servers close.
    service.cleanup();
  });
});
