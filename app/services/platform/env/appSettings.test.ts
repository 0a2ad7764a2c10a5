// @vitest-environment node
// The "app" setting with its fallback: a stored value wins; none, null, or a store that cannot be
// read answers the fallback.
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { installFakeEnv } from "../testing/installFakeEnv.ts";
import { EnvAdapter } from "./EnvAdapter.ts";
import { appSettingOr } from "./appSettings.ts";

beforeAll(() => {
  installFakeEnv({ stores: { app: { exportFolder: "/shoots/out", suffix: "", lastAlbum: null } } });
});
afterEach(() => vi.restoreAllMocks());

describe("appSettingOr", () => {
  it("answers a stored value, an empty text included, and the fallback for none or null", () => {
    expect(appSettingOr("exportFolder", "/fallback")).toBe("/shoots/out");
    expect(appSettingOr("suffix", "/fallback")).toBe("");
    expect(appSettingOr("neverStored", "/fallback")).toBe("/fallback");
    expect(appSettingOr("lastAlbum", "/fallback")).toBe("/fallback");
  });

  it("answers the fallback when the store cannot be read", () => {
    vi.spyOn(EnvAdapter, "getStoreManager").mockImplementation(() => {
      throw new Error("the host has not answered");
    });
    expect(appSettingOr("exportFolder", "/fallback")).toBe("/fallback");
  });
});
