/*
 * Builds the backend's environment from a small host environment and checks the libuv pool size in
 * it. The table also checks that host and launch variables both reach the child and that the
 * host's object is not changed.
 */
import { describe, expect, it } from "vitest";
import { backendThreadPoolSize, buildBackendEnvironment, LOCAL_FLAG_DEFAULTS, type BackendEnvironmentInput } from "./backendEnvironment.ts";

const input = (hostEnv: NodeJS.ProcessEnv, cores?: number): BackendEnvironmentInput => ({
  hostEnv,
  launch: { VELMORA_BACKEND_PORT: "5123" },
  sessionInfo: undefined,
  cloudBaseUrl: "http://127.0.0.1:9/",
  deviceId: undefined,
  instanceId: "instance-1",
  flags: LOCAL_FLAG_DEFAULTS,
  useHardwareAccelerationForAi: true,
  cores,
});

describe("the backend child's thread pool", () => {
  // A positive whole number from the host wins over the cores, trimmed: " 32 " on 8 cores gives
  // "32". Zero, negative, non-numeric and empty values fail the pattern and fall back to the
  // cores, with a floor of 4, so 2 cores give "4".
  it.each([
    { host: undefined, cores: 15, pool: "15" },
    { host: undefined, cores: 2, pool: "4" },
    { host: undefined, cores: 1, pool: "4" },
    { host: "6", cores: 15, pool: "6" },
    { host: " 32 ", cores: 8, pool: "32" },
    { host: "0", cores: 12, pool: "12" },
    { host: "-3", cores: 12, pool: "12" },
    { host: "many", cores: 12, pool: "12" },
    { host: "", cores: 8, pool: "8" },
  ])("host value $host on $cores cores gives the child $pool threads", ({ host, cores, pool }) => {
    const hostEnv: NodeJS.ProcessEnv = { PATH: "/usr/bin" };
    if (host !== undefined) hostEnv.UV_THREADPOOL_SIZE = host;
    const env = buildBackendEnvironment(input(hostEnv, cores));
    expect(env.UV_THREADPOOL_SIZE).toBe(pool);
    expect(env.PATH).toBe("/usr/bin");
    expect(env.VELMORA_BACKEND_PORT).toBe("5123");
    // the host's own environment is left as it was
    expect(hostEnv.UV_THREADPOOL_SIZE).toBe(host);
  });

  it("sizes the pool from this machine's cores when none are given", async () => {
    const os = await import("node:os");
    // Leaving out cores passes undefined, which triggers the default parameter; the expected value
    // repeats the floor for machines with fewer than 4 cores.
    expect(buildBackendEnvironment(input({})).UV_THREADPOOL_SIZE).toBe(String(Math.max(4, os.availableParallelism())));
    expect(backendThreadPoolSize(undefined, 64)).toBe("64");
  });
});
