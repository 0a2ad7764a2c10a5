// The engine's failure reports: a GPU buffer error once per launch, a panic each time.
import "../../bootstrap/testing/windowEnv.ts";
import { afterEach, expect, it, vi } from "vitest";
import { TrackerAdapter } from "../analytics/TrackerAdapter.ts";
import { AppTracker } from "./fanOutFlags.ts";

afterEach(() => vi.restoreAllMocks());

it("a GPU buffer error goes once per launch, its reason cut to 500 characters; a panic goes each time", () => {
  const sent = vi.spyOn(TrackerAdapter, "sendEvent").mockImplementation(() => undefined);
  AppTracker.tessellonGpuBufferError("x".repeat(700));
  AppTracker.tessellonGpuBufferError("again");
  AppTracker.wasmPanic();
  AppTracker.wasmPanic();
  expect(sent.mock.calls).toEqual([["app_tracker/tessellon_gpu_buffer_error", { reason: "x".repeat(500) }, "system"], ["app_panic"], ["app_panic"]]);
});
