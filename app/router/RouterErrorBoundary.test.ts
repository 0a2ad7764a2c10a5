// A routed screen's crash is tracked once per error and component stack, through the app tracker.
import "../bootstrap/testing/windowEnv.ts";
import { describe, expect, it, vi } from "vitest";
import { TrackerAdapter } from "../services/analytics/TrackerAdapter.ts";
import { recordRouterCrash } from "./RouterErrorBoundary.tsx";

describe("recordRouterCrash", () => {
  it("sends app_crash_router_error_boundary once per error and stack", () => {
    const sent = vi.spyOn(TrackerAdapter, "sendEvent").mockImplementation(() => undefined);
    const error = new Error("boom");
    recordRouterCrash(error, "at Grid");
    recordRouterCrash(error, "at Grid");
    recordRouterCrash(error, "at Loupe");
    expect(sent.mock.calls.filter(([name]) => name === "app_crash_router_error_boundary")).toEqual([
      ["app_crash_router_error_boundary", { error: "boom", info: "at Grid" }],
      ["app_crash_router_error_boundary", { error: "boom", info: "at Loupe" }],
    ]);
  });
});
