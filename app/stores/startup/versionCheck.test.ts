/*
 * Runs the minimum-version check against scripted cloud answers and looks at which outcome it
 * reports. A helper builds the check's dependencies around a list of answers and returns them with
 * a record that the callbacks fill in, so a test awaits the check and then reads that record.
 * Further cases cover the build setting behind the default minimum, the retry loop and a
 * connection that stays down.
 */
import { describe, expect, it } from "vitest";
import { MIN_APP_SUPPORTED_VERSION } from "../../constants/windowValues.ts";
import { checkIfAppCanBeRun, defaultMinimumVersion, PRODUCT_MIN_SUPPORTED_VERSION, VERSION_CHECK_RETRIES, type VersionCheckDeps } from "./versionCheck.ts";

const NOW = new Date("2026-12-27T10:00:00.000Z");

/**
 * Answers are taken from the front, one per request, and the array is used up on the way. Once it
 * is empty a request fails like a lost connection, so an empty list means no connection at all.
 */
function ports(answers: (Record<string, unknown> | number | "drop")[], version: string, development = false, fallback = MIN_APP_SUPPORTED_VERSION) {
  const seen = { dialog: false, allowedAt: undefined as string | undefined, completedAt: undefined as string | undefined, requests: 0, logged: 0 };
  const p: VersionCheckDeps = {
    address: () => "http://127.0.0.1:1/utilities/utils/get-version",
    headers: () => ({}),
    fetcher: (async () => {
      seen.requests += 1;
      const answer = answers.shift() ?? "drop";
      if (answer === "drop") throw new TypeError("Failed to fetch");
      // A 503 gives a response whose ok is false, which requestOnce turns into a throw, so it is
      // retried just like a dropped connection.
      if (typeof answer === "number") return new Response("{}", { status: answer });
      return Response.json(answer);
    }) as typeof fetch,
    appVersion: () => version,
    fallbackMinimum: () => fallback,
    isDevelopment: () => development,
    now: () => NOW,
    openUpdateNeededDialog: () => void (seen.dialog = true),
    writeAllowedAt: (iso) => void (seen.allowedAt = iso),
    setNetworkCheckCompletedAt: (iso) => void (seen.completedAt = iso),
    logException: () => void (seen.logged += 1),
  };
  return { p, seen };
}

describe("the minimum-version check", () => {
  it.each([
    ["allowed 99.0.0 on a release build", { "allowed-version": "99.0.0" }, "4.2.0", false, true],
    ["no allowed version on 4.1.9 (the 4.2.0 default)", {}, "4.1.9", false, true],
    ["no allowed version on 4.2.0", {}, "4.2.0", false, false],
    ["allowed 99.0.0 on a development build", { "allowed-version": "99.0.0" }, "4.2.0", true, false],
    ["allowed 4.2.0 on a pre-release of it", { "allowed-version": "4.2.0" }, "4.2.0-beta.1", false, true],
  ])("%s", async (_name, answer, version, development, needsUpdate) => {
    const { p, seen } = ports([answer], version, development);
    await checkIfAppCanBeRun(p);
    expect(seen.dialog).toBe(needsUpdate);
    // The dialog and the allowed time exclude each other, while the completion time is set on both
    // outcomes.
    expect(seen.allowedAt).toBe(needsUpdate ? undefined : NOW.toISOString());
    expect(seen.completedAt).toBe(NOW.toISOString());
  });

  it.each([
    ["a 2.x release", "2.26.0", false],
    ["the first release", PRODUCT_MIN_SUPPORTED_VERSION, false],
    ["a pre-release of the first release", "0.1.0-beta.1", true],
  ])("with the product's own minimum, an answer naming none lets %s run: %s", async (_name, version, needsUpdate) => {
    const { p, seen } = ports([{}], version, false, defaultMinimumVersion(undefined));
    await checkIfAppCanBeRun(p);
    expect(seen.dialog).toBe(needsUpdate);
  });

  it.each([
    [undefined, PRODUCT_MIN_SUPPORTED_VERSION],
    ["", PRODUCT_MIN_SUPPORTED_VERSION],
    ["not a version", PRODUCT_MIN_SUPPORTED_VERSION],
    [" 2.5.0 ", "2.5.0"],
  ])("the build setting %j gives the minimum %s", (setting, minimum) => {
    // An undefined argument makes the parameter take the build's own setting, so that row relies
    // on a build that names no version.
    expect(defaultMinimumVersion(setting)).toBe(minimum);
  });

  it("retries its own request and decides on the answer that comes", async () => {
    // Attempts 0 and 1 fail and attempt 2 gets the answer, so the fourth request is not needed.
    const { p, seen } = ports(["drop", 503, { "allowed-version": "99.0.0" }], "4.2.0");
    await checkIfAppCanBeRun(p);
    expect(seen.requests).toBe(3);
    expect(seen.dialog).toBe(true);
  });

  it("without a connection nothing is decided and the completion time stays unset", async () => {
    const { p, seen } = ports([], "4.1.9");
    await checkIfAppCanBeRun(p);
    expect(seen).toEqual({ dialog: false, allowedAt: undefined, completedAt: undefined, requests: VERSION_CHECK_RETRIES + 1, logged: 1 });
  });
});
