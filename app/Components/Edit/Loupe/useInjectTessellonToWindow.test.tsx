import { renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { installFakeEnv } from "../../../services/platform/testing/installFakeEnv.ts";

vi.mock("../../../engine/tessellonService.ts", () => ({ tessellonService: { name: "engine" } }));

installFakeEnv();
const { DEVTOOLS_BUILDS, stubDevtoolsBuild } = await import("../../../services/flags/testing/devtoolsBuild.ts");
const { tessellonService } = await import("../../../engine/tessellonService.ts");
const { useInjectTessellonToWindow, WINDOW_ENGINE_KEY } = await import("./useInjectTessellonToWindow.ts");

const onWindow = () => (window as unknown as Record<string, unknown>)[WINDOW_ENGINE_KEY];

afterEach(() => {
  vi.restoreAllMocks();
  delete (window as unknown as Record<string, unknown>)[WINDOW_ENGINE_KEY];
});

describe("the engine service on the window", () => {
  it.each(DEVTOOLS_BUILDS)("%s: the engine is on the window only where the tools open", (_case, development, flag, shown) => {
    stubDevtoolsBuild(development, flag);
    const hook = renderHook(() => useInjectTessellonToWindow());
    expect(onWindow()).toBe(shown ? tessellonService : undefined);
    hook.unmount();
    expect(onWindow()).toBeUndefined();
  });
});
