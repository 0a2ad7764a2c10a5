// @vitest-environment node
import { installFakeEnv } from "../../platform/testing/installFakeEnv.ts";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { swapDeps } from "../../../bootstrap/testing/swapDeps.ts";
import { EnvAdapter } from "../../platform/env/EnvAdapter.ts";
import { ProductTourService, tourDevServerDeps, tourSlots } from "./ProductTourService.ts";
import type { TourClient } from "./tourClient.ts";
import { formatSignedUpAt, getTourLocaleCode } from "./tourIdentity.ts";
import { isTourTokenConfigured, TOUR_TOKEN_PLACEHOLDER } from "./tourToken.ts";

/**
 * The language has stray spaces and mixed case, so the identify test also covers its normalisation
 * to "pt-PT".
 */
const env = installFakeEnv({
  version: "2.26.0",
  stores: {
    app: { language: " Pt ", os_data: { type: "Linux", arch: "arm64" } },
    estore: { User: { id: "u1", email: "ada@studio.test", name: "Ada Lumen", signUpDate: "2026-06-01" } },
  },
});
const TOKEN = "vlmtour" + "a1".repeat(13);

let calls: unknown[][];
let devServerStarts: number;
/**
 * Names the one client operation that should throw; undefined lets them all succeed.
 */
let failing: string | undefined;
let development = false;

function fakeClient(): TourClient {
  const record =
    (op: string) =>
    (...args: unknown[]) => {
      // Throws at once instead of returning a rejected promise, and records nothing, so the
      // service has to catch a synchronous failure.
      if (failing === op) throw new Error(`${op} broke`);
      calls.push([op, ...args]);
      return Promise.resolve();
    };
  return {
    init: record("init") as never,
    identify: record("identify"),
    reset: record("reset") as never,
    start: record("start"),
    track: record("track") as never,
    updateUser: record("updateUser"),
    group: record("group"),
    endAll: record("endAll") as never,
    setBuilderTarget: record("setBuilderTarget") as never,
  };
}

function install(token: string) {
  tourSlots.install({
    token: () => token,
    // Read at each call, so a test can switch to a development build after the service is
    // initialised.
    isDevelopment: () => development,
    createClient: fakeClient,
  });
  // Counts each start and then returns true, the answer that makes the service keep its started
  // mark.
  swapDeps(tourDevServerDeps, { loadDevServer: async () => ({ startDevServer: async () => (devServerStarts++, true) }) });
}

beforeEach(() => {
  calls = [];
  devServerStarts = 0;
  failing = undefined;
  development = false;
  // The service keeps its state in static fields, which would otherwise carry over from one test
  // to the next.
  ProductTourService.resetService();
});
afterEach(() => {
  ProductTourService.resetService();
  vi.restoreAllMocks();
});

describe("the tour's locale and dates", () => {
  // Codes are matched without regard to case or surrounding spaces; a code with no tour locale,
  // such as "JA" or "PL", falls back to "en-US".
  it.each([
    [" Pt ", "pt-PT"],
    ["EN", "en-US"],
    ["de", "de-DE"],
    ["JA", "en-US"],
    ["PL", "en-US"],
    [undefined, "en-US"],
  ])("%j gives %s", (code, locale) => expect(getTourLocaleCode(code)).toBe(locale));

  // A blank date is dropped, a date without a time becomes midnight UTC, and text that does not
  // parse is passed on unchanged.
  it.each([
    ["", undefined],
    ["  ", undefined],
    ["2026-06-01", "2026-06-01T00:00:00.000Z"],
    ["last spring", "last spring"],
  ])("signed up at %j gives %j", (text, formatted) => expect(formatSignedUpAt(text)).toBe(formatted));

  // The placeholder is recognised with spaces around it as well, so padding does not make it count
  // as a real token.
  it.each([
    ["", false],
    ["   ", false],
    [TOUR_TOKEN_PLACEHOLDER, false],
    [` ${TOUR_TOKEN_PLACEHOLDER} `, false],
    [TOKEN, true],
  ])("the token %j is configured: %s", (token, configured) => expect(isTourTokenConfigured(token)).toBe(configured));
});

describe("ProductTourService", () => {
  it.each(["", "   ", TOUR_TOKEN_PLACEHOLDER])("with the token %j stays off and every call does nothing", async (token) => {
    install(token);
    ProductTourService.init({ enabled: true });
    await ProductTourService.identify();
    await ProductTourService.startFlow("flow", { once: true });
    ProductTourService.track("cullingCompleted", {});
    await ProductTourService.updateUser({ onboarding_genre: "Wedding" });
    await ProductTourService.group("g", {});
    ProductTourService.endAll();
    ProductTourService.reset();
    // Not even "init" is recorded: the service returns before it creates a client.
    expect(calls).toEqual([]);
  });

  it("identifies the stored user by e-mail with the locale, version, sign-up date and system", async () => {
    install(TOKEN);
    ProductTourService.init({ enabled: true });
    await ProductTourService.identify();
    expect(calls).toEqual([
      ["init", TOKEN],
      [
        "identify",
        "ada@studio.test",
        { name: "Ada Lumen", email: "ada@studio.test", locale_code: "pt-PT", app_version: "2.26.0", user_id: "u1", signed_up_at: "2026-06-01T00:00:00.000Z", os: "Linux", architecture: "arm64" },
      ],
    ]);
  });

  it("does not identify a stored user without an id", async () => {
    install(TOKEN);
    ProductTourService.init({ enabled: true });
    // Replaces the whole stored user, so the id is gone while the e-mail remains; identify then
    // returns before it reaches the client.
    EnvAdapter.getStoreManager("estore").set("User", { email: "ada@studio.test" });
    await ProductTourService.identify();
    expect(calls.map(([op]) => op)).toEqual(["init"]);
    // Puts the full user back, because beforeEach does not refill the store.
    EnvAdapter.getStoreManager("estore").set("User", { id: "u1", email: "ada@studio.test", name: "Ada Lumen", signUpDate: "2026-06-01" });
  });

  it("a failed client call is reported and the caller goes on", async () => {
    install(TOKEN);
    ProductTourService.init({ enabled: true });
    // Set after init, so the service is ready and only the later call fails.
    failing = "updateUser";
    await expect(ProductTourService.updateUser({ onboarding_genre: "Wedding" })).resolves.toBeUndefined();
    expect(env.logLines("render").some((line) => JSON.stringify(line).includes("updateUser broke"))).toBe(true);
  });

  it("a client whose init throws leaves the service off", async () => {
    install(TOKEN);
    failing = "init";
    ProductTourService.init({ enabled: true });
    expect(ProductTourService.guard()).toBe(false);
    // Cleared so that the empty list below shows the service holding the call back, not the fake
    // throwing.
    failing = undefined;
    await ProductTourService.startFlow("flow", { once: false });
    expect(calls).toEqual([]);
  });

  it("starts the flow-builder server once, in a development build only", async () => {
    install(TOKEN);
    ProductTourService.init({ enabled: true });
    await ProductTourService.maybeStartDevServer();
    // Neither init, which tries a start itself, nor the direct call starts the server while the
    // build is not a development one.
    expect(devServerStarts).toBe(0);
    development = true;
    await ProductTourService.maybeStartDevServer();
    // The second call finds the started mark set and returns, so the count stays at 1.
    await ProductTourService.maybeStartDevServer();
    expect(devServerStarts).toBe(1);
  });
});
