/*
 * Checks how readCloudSettings turns environment variables into settings: the fallbacks, the
 * parsed values, and the refusal of bad input. Each case passes its own env object, so variables
 * set in the real process cannot change the result.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_CLOUD_PORT, defaultStateDir, readCloudSettings } from "./settings.ts";

describe("settings", () => {
  it("has its defaults with no variables set", () => {
    const s = readCloudSettings({ XDG_CONFIG_HOME: "/cfg" });
    expect(s).toMatchObject({ port: DEFAULT_CLOUD_PORT, allowedOrigins: [], testHooks: false, idTokenTtlSeconds: 3600, errorProject: "1", errorPublicKey: undefined });
    expect(s.stateDir).toBe(defaultStateDir({ XDG_CONFIG_HOME: "/cfg" }));
  });

  it("reads every variable", () => {
    const s = readCloudSettings({
      VELMORA_CLOUD_PORT: "0",
      VELMORA_CLOUD_STATE_DIR: "/tmp/c",
      VELMORA_CLOUD_ALLOWED_ORIGINS: "http://127.0.0.1:43936, http://localhost:5173/",
      VELMORA_CLOUD_TEST_HOOKS: "on",
      VELMORA_CLOUD_ID_TOKEN_TTL_SECONDS: "60",
      VELMORA_CLOUD_UPLOAD_URL_TTL_SECONDS: "30",
      VELMORA_CLOUD_ERROR_KEY: "0123456789abcdef0123456789abcdef",
    });
    // Two clean-ups show in the origins: the space after the comma is trimmed, and the trailing
    // slash of the second entry is dropped. Port 0 is the lowest value accepted, not a missing
    // one.
    expect(s).toMatchObject({
      port: 0,
      stateDir: "/tmp/c",
      allowedOrigins: ["http://127.0.0.1:43936", "http://localhost:5173"],
      testHooks: true,
      idTokenTtlSeconds: 60,
      uploadUrlTtlSeconds: 30,
      errorPublicKey: "0123456789abcdef0123456789abcdef",
    });
  });

  it.each([
    ["VELMORA_CLOUD_PORT", "70000"],
    ["VELMORA_CLOUD_PORT", "http"],
    ["VELMORA_CLOUD_TEST_HOOKS", "maybe"],
    ["VELMORA_CLOUD_ALLOWED_ORIGINS", "http://127.0.0.1:43936/app"],
    ["VELMORA_CLOUD_ALLOWED_ORIGINS", "not a url"],
    ["VELMORA_CLOUD_ERROR_KEY", "short"],
    ["VELMORA_CLOUD_ID_TOKEN_TTL_SECONDS", "0"],
  ])("names %s when its value %j is wrong", (name, value) => {
    // A string given to toThrow matches as a substring of the message. 70000 exceeds 65535, "http"
    // becomes NaN, and a lifetime of 0 is below the minimum of 1.
    expect(() => readCloudSettings({ [name]: value })).toThrow(name);
  });
});
