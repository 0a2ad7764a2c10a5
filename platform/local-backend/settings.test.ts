import { describe, expect, it } from "vitest";
import { settingsFromEnv, SettingsError } from "./settings.ts";

describe("settingsFromEnv", () => {
  it("keeps the standard ports without overrides and takes every override", () => {
    expect(settingsFromEnv({ XDG_CONFIG_HOME: "/cfg" })).toMatchObject({ port: 43938, appPort: 43936, extractPorts: [43941, 43943, 43945], windowOrigin: null, testHooks: false });
    const s = settingsFromEnv({
      VELMORA_BACKEND_HOME: "/srv/vb",
      VELMORA_BACKEND_PORT: "0",
      VELMORA_BACKEND_APP_PORT: "5001",
      VELMORA_EXTRACT_PORTS: "5002, 5003,5004",
      VELMORA_WINDOW_ORIGIN: "http://127.0.0.1:7000",
      VELMORA_BACKEND_KEY: "0123456789abcdef0123",
    });
    expect(s).toMatchObject({ home: "/srv/vb", port: 0, appPort: 5001, extractPorts: [5002, 5003, 5004], windowOrigin: "http://127.0.0.1:7000", lrTemplateDir: "/srv/vb/lightroom" });
  });

  it("gives picture decodes 3 GiB unless told otherwise", () => {
    expect(settingsFromEnv({}).decodeBudgetBytes).toBe(3 * 1024 ** 3);
    expect(settingsFromEnv({ VELMORA_BACKEND_DECODE_BUDGET_MB: "1536" }).decodeBudgetBytes).toBe(1536 * 1024 ** 2);
  });

  it("takes the cloud's base address with one trailing slash", () => {
    expect(settingsFromEnv({ CLOUD_BASE_URL: "http://127.0.0.1:43950" }).cloudBaseUrl).toBe("http://127.0.0.1:43950/");
    expect(settingsFromEnv({}).cloudBaseUrl).toBeNull();
  });

  it("honours start-up hooks only with the test-hook switch", () => {
    const hooks = { VELMORA_TEST_UNHEALTHY: "1", VELMORA_TEST_START_DELAY_MS: "500", VELMORA_TEST_START_GATE: "/tmp/gate" };
    expect(settingsFromEnv(hooks)).toMatchObject({ startUnhealthy: false, startDelayMs: 0, startGate: null });
    expect(settingsFromEnv({ VELMORA_BACKEND_TEST_HOOKS: "1", ...hooks })).toMatchObject({
      testHooks: true,
      startUnhealthy: true,
      startDelayMs: 500,
      startGate: "/tmp/gate",
    });
    expect(() => settingsFromEnv({ VELMORA_BACKEND_TEST_HOOKS: "1", VELMORA_TEST_START_GATE: "gate" })).toThrow(SettingsError);
  });

  it.each([
    ["VELMORA_BACKEND_PORT", "70000"],
    ["VELMORA_EXTRACT_PORTS", "1,2"],
    ["VELMORA_WINDOW_ORIGIN", "http://127.0.0.1:7000/app"],
    ["VELMORA_BACKEND_KEY", "short"],
    // the key also travels as a web-socket sub-protocol, which allows no spaces or commas
    ["VELMORA_BACKEND_KEY", "a long enough key, with spaces"],
    ["VELMORA_BACKEND_HOME", "relative/home"],
    ["CLOUD_BASE_URL", "file:///etc/passwd"],
    ["VELMORA_BACKEND_DECODE_BUDGET_MB", "2GB"],
    ["VELMORA_BACKEND_DECODE_BUDGET_MB", "100"],
  ])("refuses a malformed %s", (name, value) => {
    expect(() => settingsFromEnv({ [name]: value })).toThrow(SettingsError);
  });
});
