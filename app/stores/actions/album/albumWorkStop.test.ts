// @vitest-environment node
// An album's caching and import are cancelled and its cull leaves the queue before it is deleted.
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiResponse } from "../../../../common/api/ApiResponse.ts";
import { Process } from "../../../../common/types/jobs.ts";
import { SystemApi } from "../../../services/backend/SystemApi.ts";
import { PIDManager } from "../../../services/jobs/PIDManager.ts";
import { stopAlbumWork } from "./albumWorkStop.ts";
import { cullTaskActions } from "./cullLifecycle.ts";

await vi.hoisted(async () => (await import("../../../services/platform/testing/installFakeEnv.ts")).installFakeEnv());

afterEach(() => vi.restoreAllMocks());

describe("stopAlbumWork", () => {
  it("cancels the album's caching and import, not another album's, and removes its cull task", async () => {
    const pids = PIDManager.getInstance();
    const caching = pids.generatePID(12, Process.CacheImages);
    const importing = pids.generatePID(12, Process.Import);
    const other = pids.generatePID(13, Process.Import);
    const cancelled: number[] = [];
    vi.spyOn(SystemApi, "cancelProcess").mockImplementation(async (pid) => (cancelled.push(pid), new ApiResponse({ data: { cancelled: true } as never })));
    const removed = vi.spyOn(cullTaskActions(), "removeCullFromTaskQueue").mockResolvedValue(undefined);
    await stopAlbumWork(12, "g12");
    expect(cancelled).toEqual([caching, importing]);
    expect(pids.getPID(12, Process.CacheImages)).toBeNull();
    expect(pids.getPID(12, Process.Import)).toBeNull();
    expect(pids.getPID(13, Process.Import)).toBe(other);
    expect(removed).toHaveBeenCalledWith(12, false, "g12");
  });
});
