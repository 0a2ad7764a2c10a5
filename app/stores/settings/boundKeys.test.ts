// @vitest-environment node
// The keys a listener hears for one shortcut: the user's binding, the map's default, the fallback.
import "../culling/testing/fakeEnv.ts";
import { afterEach, describe, expect, it, vi } from "vitest";
import { keysBoundTo } from "./boundKeys.ts";
import { useSettingsStore } from "./useSettingsStore.ts";

const bind = (binding: Record<string, unknown>) => useSettingsStore.setState((s) => ({ keyMapV2: { ...s.keyMapV2, ...binding } }) as never);
const original = useSettingsStore.getState().keyMapV2;

afterEach(() => {
  vi.restoreAllMocks();
  useSettingsStore.setState({ keyMapV2: original });
});

describe("keysBoundTo", () => {
  it("answers the user's binding, every key of it, lower-cased and without what is not a key", () => {
    bind({ OPEN_SUPPORT: ["F2", "Help", null] });
    expect(keysBoundTo("OPEN_SUPPORT", "F1")).toEqual(["f2", "help"]);
  });

  it("answers the default map's key where the user's map has none", () => {
    bind({ SHOW_HIDE_DRAWER: undefined });
    expect(keysBoundTo("SHOW_HIDE_DRAWER", "Tab")).toEqual(["/"]);
  });

  it("answers the fallback where neither map names the shortcut, or the settings cannot be read", () => {
    expect(keysBoundTo("NOT_A_SHORTCUT", "F1")).toEqual(["f1"]);
    vi.spyOn(useSettingsStore, "getState").mockImplementation(() => {
      throw new Error("the settings are not loaded");
    });
    expect(keysBoundTo("OPEN_SUPPORT", "F9")).toEqual(["f9"]);
  });
});
