import { afterEach, describe, expect, it, vi } from "vitest";
import { swapDeps } from "../bootstrap/testing/swapDeps.ts";
import { engineModuleLoader, forgetEngineModulesForTests } from "./engineModule.ts";
import { engineSourceDeps } from "./engineSources.ts";

interface Module {
  start(): void;
  draw(): void;
}

const module = (): Module => ({ start: () => {}, draw: () => {} });

afterEach(() => {
  forgetEngineModulesForTests();
  vi.restoreAllMocks();
});

describe("an engine module's loader", () => {
  it.each<[string, () => Promise<unknown>, string]>([
    ["an import that throws", async () => Promise.reject(new Error("404")), "The test module engine/test.js could not be loaded: 404"],
    ["a module without the calls", async () => ({ start: () => {} }), "engine/test.js is not the test module: it has no draw"],
    ["no module at all", async () => null, "engine/test.js is not the test module: it has no start, draw"],
  ])("fails on %s, and the next call loads afresh", async (_case, failing, message) => {
    const importModule = vi.fn(failing);
    swapDeps(engineSourceDeps, { importModule });
    const prepare = vi.fn(async () => {});
    const load = engineModuleLoader<Module>({ name: "test module", address: () => "engine/test.js", required: ["start", "draw"], prepare });
    await expect(load()).rejects.toThrow(message);
    expect(prepare).not.toHaveBeenCalled();
    const good = module();
    importModule.mockImplementation(async () => good);
    await expect(load()).resolves.toBe(good);
    expect(importModule).toHaveBeenCalledTimes(2);
    expect(prepare).toHaveBeenCalledWith(good);
  });

  it("keeps the cause of a failed import", async () => {
    const cause = new Error("network down");
    swapDeps(engineSourceDeps, { importModule: async () => Promise.reject(cause) });
    const load = engineModuleLoader<Module>({ name: "test module", address: () => "engine/test.js", required: ["start"] });
    await expect(load()).rejects.toMatchObject({ cause });
  });

  it("loads and prepares once for calls made together and after, until forgotten", async () => {
    const loaded = module();
    const importModule = vi.fn(async () => loaded);
    swapDeps(engineSourceDeps, { importModule });
    const prepare = vi.fn(async () => {});
    const load = engineModuleLoader<Module>({ name: "test module", address: () => "engine/test.js", required: ["start", "draw"], prepare });
    const together = await Promise.all([load(), load()]);
    expect(together).toEqual([loaded, loaded]);
    await load();
    expect(importModule).toHaveBeenCalledTimes(1);
    expect(importModule).toHaveBeenCalledWith("engine/test.js");
    expect(prepare).toHaveBeenCalledTimes(1);
    forgetEngineModulesForTests();
    await load();
    expect(importModule).toHaveBeenCalledTimes(2);
  });

  it("hands out no module whose preparation failed, and prepares it again on the next call", async () => {
    swapDeps(engineSourceDeps, { importModule: async () => module() });
    const prepare = vi.fn().mockRejectedValueOnce(new Error("no launch key")).mockResolvedValue(undefined);
    const load = engineModuleLoader<Module>({ name: "test module", address: () => "engine/test.js", required: ["start"], prepare });
    await expect(load()).rejects.toThrow("no launch key");
    await expect(load()).resolves.toMatchObject({ start: expect.any(Function) });
    expect(prepare).toHaveBeenCalledTimes(2);
  });
});
