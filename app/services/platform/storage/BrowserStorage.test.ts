import { act, cleanup, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LocalStorage, SessionStorage } from "./BrowserStorage.ts";
import { useLocalStorageState, useSessionStorageState } from "./useStorageState.ts";

afterEach(() => {
  cleanup();
  localStorage.clear();
  sessionStorage.clear();
  vi.restoreAllMocks();
});

describe.each([
  ["LocalStorage", LocalStorage.getInstance(), () => localStorage],
  ["SessionStorage", SessionStorage.getInstance(), () => sessionStorage],
] as const)("%s", (label, storage, raw) => {
  it("stores JSON under the namespace and reads it back", () => {
    storage.set("toolbar", { x: 1, pinned: true });
    expect(raw().getItem("velmora:toolbar")).toBe('{"x":1,"pinned":true}');
    expect(storage.get("toolbar", null)).toEqual({ x: 1, pinned: true });
    expect(storage.getKey("")).toBe("velmora:");
  });

  it.each([
    ["never written", undefined, 7],
    ["written as absent", "absent", 7],
    ["written as 0", 0, 0],
    ["written as null", null, null],
    ["written as false", false, false],
  ])("gives %s its value or the default", (_case, written, expected) => {
    if (written === "absent") storage.set("k", undefined);
    else if (written !== undefined) storage.set("k", written);
    expect(storage.get("k", 7)).toBe(expected);
  });

  it("answers the default for text that is not JSON, and logs it", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    raw().setItem("velmora:broken", "{not json");
    expect(storage.get("broken", "fallback")).toBe("fallback");
    expect(error).toHaveBeenCalledWith(`([${label}] (parseValue))`, undefined, expect.any(SyntaxError), {});
  });

  it("logs a value that has no JSON form and stores nothing", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    storage.set("cyclic", cyclic);
    expect(raw().getItem("velmora:cyclic")).toBeNull();
    expect(error).toHaveBeenCalledWith(`([${label}] (set))`, undefined, expect.any(TypeError), { key: "cyclic" });
  });

  it("lists, removes and clears by namespace", () => {
    storage.set("a", 1);
    storage.set("b", "two");
    raw().setItem("master-translations", "{}");
    expect(storage.getAll()).toEqual({ a: 1, b: "two" });
    storage.remove("velmora:a");
    expect(storage.getAll()).toEqual({ b: "two" });
    storage.removeAll();
    expect(storage.getAll()).toEqual({});
    expect(raw().getItem("master-translations")).toBe("{}");
    storage.clear();
    expect(raw().length).toBe(0);
  });
});

describe("storage state hooks", () => {
  it("writes the default of an empty key after the first render and follows updates", () => {
    const { result } = renderHook(() => useLocalStorageState("rr-histogram-pinned", false));
    expect(localStorage.getItem("velmora:rr-histogram-pinned")).toBe("false");
    act(() => result.current[1]((pinned) => !pinned));
    expect(result.current[0]).toBe(true);
    expect(LocalStorage.getInstance().get("rr-histogram-pinned", false)).toBe(true);
  });

  it("starts from what the storage holds", () => {
    SessionStorage.getInstance().set("ai_profiles_page_filters", { tab: 2 });
    const { result } = renderHook(() => useSessionStorageState("ai_profiles_page_filters", { tab: 1 }));
    expect(result.current[0]).toEqual({ tab: 2 });
  });
});
