import { renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { installFakeEnv } from "../../../services/platform/testing/installFakeEnv.ts";

vi.mock("../../../engine/tessellonService.ts", () => ({ tessellonService: { name: "engine" } }));

installFakeEnv();
const { stubDevtoolsBuild } = await import("../../../services/flags/testing/devtoolsBuild.ts");
const { tessellonService } = await import("../../../engine/tessellonService.ts");
const { useInjectTessellonToWindow, WINDOW_ENGINE_KEY } = await import("./useInjectTessellonToWindow.ts");

const onWindow = () => (window as unknown as Record<string, unknown>)[WINDOW_ENGINE_KEY];

afterEach(() => {
  vi.restoreAllMocks();
  delete (window as unknown as Record<string, unknown>)[WINDOW_ENGINE_KEY];
});

describe("the engine service on the window", () => {
  it.each([
    ["a product build without the flag keeps it off", false, false, false],
    ["a product build with allow-prod-devtools puts it there", false, true, true],
    ["a development build puts it there", true, false, true],
  ])("%s", (_case, development, flag, shown) => {
    stubDevtoolsBuild(development, flag);
    const hook = renderHook(() => useInjectTessellonToWindow());
    expect(onWindow()).toBe(shown ? tessellonService : undefined);
    hook.unmount();
    expect(onWindow()).toBeUndefined();
  });
});
