// @vitest-environment node
// The sign-in probe over the real identity client and token service against the stand-in cloud:
// a token refresh that is slow, dropped or answered with a server error keeps the photographer
// signed in; only a session the identity service refuses signs out.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { CloudHandle, FaultSpec } from "../../../platform/cloud/index.ts";
import { startCloudInTempDir } from "../../../tests/support/cloudInTempDir.ts";
import { CloudIdentityUtils } from "../../services/cloud/CloudIdentityUtils.ts";
import { IdentityClient, type IdentitySession } from "../../services/cloud/IdentityClient.ts";
import { IdentityTokenService } from "../../services/cloud/IdentityTokenService.ts";
import { installFakeEnv } from "../../services/platform/testing/installFakeEnv.ts";
import { configureTokenServiceOverIdentity, quietIdentityDeps, signUpOnCloud } from "../../../tests/support/identityOnCloud.ts";
import { armTokenProbe } from "./tokenProbe.ts";

const REFRESH = "/identity/v1/token/refresh";
const EMAIL = "probe@studio.test";
const PASSWORD = "Lumen 2026!";

let cloud: CloudHandle;
let stored: IdentitySession | null = null;
let identity: IdentityClient;

beforeAll(async () => {
  cloud = await startCloudInTempDir("token-probe");
  installFakeEnv({ version: "2.26.0", stores: { app: {}, estore: {} } });
  const created = await signUpOnCloud(cloud, EMAIL, PASSWORD);
  expect(created.status).toBe(200);
  configureTokenServiceOverIdentity();
});

afterAll(async () => {
  IdentityTokenService.reset();
  CloudIdentityUtils.reset();
  await cloud?.close();
});

beforeEach(async () => {
  cloud.faults.clear();
  IdentityTokenService.reset();
  // a fresh window: a new identity client over the stored sign-in
  identity = new IdentityClient({ base: cloud.addresses.identity, store: { load: () => stored, save: (s) => (stored = s) } });
  await identity.signInWithEmailAndPassword(EMAIL, PASSWORD);
  CloudIdentityUtils.configure(quietIdentityDeps(identity));
});

/** Runs the probe to its end on hand-driven timers; answers what each read found and the sign-outs. */
async function runProbe(): Promise<{ reads: { missing: boolean }[]; failures: number; signOuts: number }> {
  const reads: { missing: boolean }[] = [];
  let failures = 0;
  let signOuts = 0;
  let tick: (() => void) | undefined;
  let pause: (() => void) | undefined;
  armTokenProbe({
    isOnAuthRoute: () => signOuts > 0,
    isOnline: () => true,
    getUserToken: () => CloudIdentityUtils.getSessionToken(),
    signOut: () => void signOuts++,
    addStep: (message, details) => {
      if (message === "token probe read") reads.push({ missing: details.missing as boolean });
      if (message === "token probe read failed") failures++;
    },
    setTimeout: (run) => (pause = run),
    clearTimeout: () => (pause = undefined),
    setInterval: (run) => (tick = run),
    clearInterval: () => (tick = undefined),
  });
  tick!();
  for (let read = 1; read <= 4; read++) {
    await vi.waitFor(() => expect(reads.length + failures).toBe(read), { timeout: 10_000, interval: 10 });
    if (signOuts > 0 || !pause) break;
    const next = pause;
    pause = undefined;
    next();
  }
  return { reads, failures, signOuts };
}

describe("the sign-in probe against the identity service", () => {
  const unreachable: [name: string, fault: Omit<FaultSpec, "path">][] = [
    ["the refresh is dropped", { drop: true }],
    ["the identity service answers 503", { status: 503, error: "Busy", code: "auth/internal-error" }],
  ];

  it.each(unreachable)("%s on every read: four reads, nobody signed out, the sign-in kept", async (_name, fault) => {
    cloud.faults.add({ path: REFRESH, ...fault });
    const { reads, failures, signOuts } = await runProbe();
    expect(signOuts).toBe(0);
    expect(failures).toBe(4);
    expect(reads).toEqual([]);
    expect(stored?.refresh_token).toBeTruthy();
    // once the service answers again the same sign-in gets its token
    cloud.faults.clear();
    await expect(CloudIdentityUtils.getSessionToken()).resolves.toMatch(/^ey/);
  });

  it("a slow refresh (1.5 s) is waited for: a token at every read", async () => {
    cloud.faults.add({ path: REFRESH, delayMs: 1500, times: 1 });
    const { reads, signOuts } = await runProbe();
    expect(signOuts).toBe(0);
    expect(reads).toEqual([{ missing: false }, { missing: false }, { missing: false }, { missing: false }]);
  });

  it("a session the service ended (its refresh token revoked) signs out at the first read", async () => {
    const revoked = await fetch(`${cloud.addresses.identity}accounts/sign-out`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ refresh_token: stored!.refresh_token }),
    });
    expect(revoked.status).toBe(200);
    const { reads, signOuts } = await runProbe();
    expect(reads).toEqual([{ missing: true }]);
    expect(signOuts).toBe(1);
  });

  it("nobody signed in any more (signed out in another part of the window): signs out at the first read", async () => {
    await identity.signOut();
    const { reads, signOuts } = await runProbe();
    expect(reads).toEqual([{ missing: true }]);
    expect(signOuts).toBe(1);
  });
});
