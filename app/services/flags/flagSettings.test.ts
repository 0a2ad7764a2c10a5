/*
 * Runs `flagSettingsOf` over a table of build settings, host settings and the expected outcome.
 * Flag service and analytics are chosen separately, so the last rows take one half from the build
 * and the other from the host.
 */
import { describe, expect, it } from "vitest";
import { flagSettingsOf, type FlagSettings } from "./flagSettings.ts";

const NONE: FlagSettings = { apiHost: "", clientKey: "", analyticsUrl: "", analyticsToken: "" };
const HOST = { flagService: { apiHost: "http://127.0.0.1:43950/flags", clientKey: "sdk-host" }, analytics: { url: "http://127.0.0.1:43950/analytics", token: "host-token" } };
/**
 * The host's nested record in the flat shape the function answers: analytics `url` becomes
 * `analyticsUrl`, and `token` becomes `analyticsToken`. The mixed rows spread it and overwrite one
 * half.
 */
const FROM_HOST: FlagSettings = { apiHost: HOST.flagService.apiHost, clientKey: "sdk-host", analyticsUrl: HOST.analytics.url, analyticsToken: "host-token" };

describe("where the window's flag client and analytics go", () => {
  it.each<[string, FlagSettings, Parameters<typeof flagSettingsOf>[1], FlagSettings]>([
    ["a plain build under a host that names the stand-in's services", NONE, HOST, FROM_HOST],
    ["a plain build under a host that names none", NONE, { flagService: null, analytics: null }, NONE],
    ["a plain build without a host", NONE, undefined, NONE],
    [
      "a build that names both, whatever the host says",
      { apiHost: "https://flags.test", clientKey: "sdk-build", analyticsUrl: "https://a.test", analyticsToken: "b" },
      HOST,
      { apiHost: "https://flags.test", clientKey: "sdk-build", analyticsUrl: "https://a.test", analyticsToken: "b" },
    ],
    // an address is never paired with the other side's key
    ["a build that names only its flag service", { ...NONE, apiHost: "https://flags.test", clientKey: "sdk-build" }, HOST, { ...FROM_HOST, apiHost: "https://flags.test", clientKey: "sdk-build" }],
    ["a build that names only analytics", { ...NONE, analyticsUrl: "https://a.test", analyticsToken: "b" }, HOST, { ...FROM_HOST, analyticsUrl: "https://a.test", analyticsToken: "b" }],
  ])("%s", (_case, build, host, expected) => {
    // Compares by content, because the function builds a new frozen object on each call and does
    // not hand back `build` or `host`.
    expect(flagSettingsOf(build, host)).toEqual(expected);
  });
});
