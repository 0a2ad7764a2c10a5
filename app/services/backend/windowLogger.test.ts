// @vitest-environment node
// A client's logger: the window's logger of the scope once the window has one, the console before.
import { describe, expect, it } from "vitest";
import { Logger, LoggerScope } from "../../../common/logging/index.ts";
import { EnvAdapter } from "../platform/env/EnvAdapter.ts";
import { installFakeEnv } from "../platform/testing/installFakeEnv.ts";
import { windowLogger } from "./windowLogger.ts";

describe("windowLogger", () => {
  it("writes to the console before the window's environment is installed, then through the window's logger of the scope", () => {
    const before = windowLogger(LoggerScope.NETWORK);
    expect(before).toBeInstanceOf(Logger);
    installFakeEnv();
    expect(windowLogger(LoggerScope.NETWORK)).toBe(EnvAdapter.getLogger(LoggerScope.NETWORK));
    expect(windowLogger(LoggerScope.NETWORK)).not.toBe(before);
  });
});
