// The store, flag and album hooks over the real stores.
import { act, renderHook } from "@testing-library/react";
import toast from "react-hot-toast";
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { QuickFilter } from "../../common/types/culling.ts";
import { ProjectApi } from "../services/backend/ProjectApi.ts";
import { SystemApi } from "../services/backend/SystemApi.ts";
import { FeatureFlags } from "../services/flags/FeatureFlags.ts";
import { FEATURE_FLAGS_LOADED_EVENT } from "../services/flags/RendererFeatureFlags.ts";
import { EnvAdapter } from "../services/platform/env/EnvAdapter.ts";
import { useAppStore } from "../stores/app/useAppStore.ts";
import { useCullingStore } from "../stores/culling/useCullingStore.ts";
import { useProjectStore } from "../stores/project/useProjectStore.ts";
import { useMilestoneNotifications } from "./album/useMilestoneNotifications.ts";
import { usePhotoTotalCount } from "./store/albumCounts.ts";
import { decideMigration, MIGRATION_ASK_RETRY_MS, useShouldMigrateDB } from "./album/useShouldMigrateDB.ts";
import { useUpdateSortDuplicates } from "./album/useUpdateSortDuplicates.ts";
import { useFeatureFlagValue } from "./flags/useFeatureFlagValue.ts";

// before the imports: some tables read their texts when loaded
await vi.hoisted(async () => (await import("../services/platform/testing/installFakeEnv.ts")).installFakeEnv({ stores: { app: { home: "/Users/ann/Velmora" } } }));

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  toast.remove();
});

describe("useFeatureFlagValue", () => {
  it("keeps the value read at the time-out when the features load later", () => {
    vi.useFakeTimers();
    let remote: unknown = undefined;
    vi.spyOn(FeatureFlags, "getValue").mockImplementation(((_key: string, fallback: unknown) => remote ?? fallback) as never);
    const onTimeout = vi.fn();
    const { result } = renderHook(() => useFeatureFlagValue("virtual-copies", false, { timeout: 5000, onTimeout }));
    expect(result.current).toBe(false);
    remote = "at-timeout";
    act(() => void vi.advanceTimersByTime(5000));
    expect(onTimeout).toHaveBeenCalledTimes(1);
    expect(result.current).toBe("at-timeout");
    remote = "loaded-later";
    act(() => void window.dispatchEvent(new Event(FEATURE_FLAGS_LOADED_EVENT)));
    expect(result.current).toBe("at-timeout");
  });

  it("reads again on every load before the time-out; a failing read answers the default", () => {
    vi.useFakeTimers();
    const read = vi.spyOn(FeatureFlags, "getValue").mockReturnValue(true as never);
    const onError = vi.fn();
    const { result } = renderHook(() => useFeatureFlagValue("virtual-copies", false, { onError }));
    expect(result.current).toBe(true);
    read.mockImplementation(() => {
      throw new Error("client gone");
    });
    act(() => void window.dispatchEvent(new Event(FEATURE_FLAGS_LOADED_EVENT)));
    expect(result.current).toBe(false);
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: "client gone" }));
  });
});

describe("useUpdateSortDuplicates", () => {
  it.each<[string, QuickFilter[], boolean]>([
    ["Selected and Highlights", [QuickFilter.Selected, QuickFilter.Highlights], true],
    ["Selected alone", [QuickFilter.Selected], true],
    ["Selected and Blurred", [QuickFilter.Selected, QuickFilter.Blurred], false],
    ["no quick filter", [], false],
    ["All", [QuickFilter.All], false],
  ])("%s", (_name, filters, sorted) => {
    act(() => useCullingStore.getState().updateCullingStore({ sortDuplicates: !sorted }));
    act(() => useCullingStore.getState().updateCullingStoreUIStates({ quick_filters: filters }));
    renderHook(() => useUpdateSortDuplicates());
    expect(useCullingStore.getState().sortDuplicates).toBe(sorted);
  });
});

describe("useShouldMigrateDB", () => {
  const none = { completed: false, rejected: false, decline: false, albumLevelDbMigrationCompleted: false, albumLevelDbMigrationRejected: false, albumLevelDbMigrationDeclined: false };
  it.each<[string, Parameters<typeof decideMigration>[0], boolean]>([
    ["nothing needed", { shouldMigrate: false, albumLevelDb: false, projects: [1], albums: [1], stored: none }, false],
    ["needed, no project to migrate", { shouldMigrate: true, albumLevelDb: false, projects: [], albums: [], stored: none }, false],
    ["needed with a project", { shouldMigrate: true, albumLevelDb: false, projects: [1], albums: [], stored: none }, true],
    ["needed, already rejected", { shouldMigrate: true, albumLevelDb: false, projects: [1], albums: [], stored: { ...none, rejected: true } }, false],
    ["album level with albums", { shouldMigrate: false, albumLevelDb: true, projects: [], albums: [1], stored: none }, true],
    ["both, one list filled", { shouldMigrate: true, albumLevelDb: true, projects: [], albums: [1], stored: none }, true],
    ["both, both completed", { shouldMigrate: true, albumLevelDb: true, projects: [1], albums: [1], stored: { ...none, completed: true, albumLevelDbMigrationCompleted: true } }, false],
  ])("%s", (_name, facts, offer) => {
    expect(decideMigration(facts)).toBe(offer);
  });

  it.each<[string, object]>([
    ["no project to migrate", { data: [] }],
    ["a failing project list", { error: new Error("refused") }],
  ])("the hook answers false with %s", async (_name, answer) => {
    vi.spyOn(SystemApi, "shouldMigrateDB").mockResolvedValue({ data: { should_migrate: true, album_level_db: false } } as never);
    const projects = vi.spyOn(ProjectApi, "getMigrationProjectInfo").mockResolvedValue(answer as never);
    vi.spyOn(ProjectApi, "getAlbumLevelDBMigrationProjectInfo").mockResolvedValue({ data: [{ id: 9 }] } as never);
    const { result } = renderHook(() => useShouldMigrateDB());
    await vi.waitFor(() => expect(projects).toHaveBeenCalled());
    await act(async () => await new Promise((resolve) => setTimeout(resolve, 10)));
    expect(result.current).toBe(false);
  });

  it("a check refused while the backend starts is asked again a second later, and the offer follows the answer", async () => {
    const check = vi
      .spyOn(SystemApi, "shouldMigrateDB")
      .mockResolvedValueOnce({ error: new Error("connect ECONNREFUSED") } as never)
      .mockResolvedValue({ data: { should_migrate: true, album_level_db: false } } as never);
    vi.spyOn(ProjectApi, "getMigrationProjectInfo").mockResolvedValue({ data: [{ id: 3 }] } as never);
    vi.spyOn(ProjectApi, "getAlbumLevelDBMigrationProjectInfo").mockResolvedValue({ data: [] } as never);
    const { result } = renderHook(() => useShouldMigrateDB());
    await vi.waitFor(() => expect(check).toHaveBeenCalledTimes(1));
    expect(result.current).toBe(false);
    await vi.waitFor(() => expect(result.current).toBe(true), { timeout: 5_000 });
    expect(check).toHaveBeenCalledTimes(2);
  });

  it("an unmounted screen asks no more", async () => {
    // the retry's clock is the test's
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    onTestFinished(() => void vi.useRealTimers());
    const check = vi.spyOn(SystemApi, "shouldMigrateDB").mockResolvedValue({ error: new Error("connect ECONNREFUSED") } as never);
    const { unmount } = renderHook(() => useShouldMigrateDB());
    await vi.waitFor(() => expect(check).toHaveBeenCalledTimes(1));
    // the refusal is taken and the retry set before the screen goes
    await act(() => vi.advanceTimersByTimeAsync(0));
    unmount();
    await act(() => vi.advanceTimersByTimeAsync(MIGRATION_ASK_RETRY_MS * 3));
    expect(check).toHaveBeenCalledTimes(1);
  });

  it("the hook answers true when a project waits", async () => {
    vi.spyOn(SystemApi, "shouldMigrateDB").mockResolvedValue({ data: { should_migrate: true, album_level_db: false } } as never);
    vi.spyOn(ProjectApi, "getMigrationProjectInfo").mockResolvedValue({ data: [{ id: 3 }] } as never);
    vi.spyOn(ProjectApi, "getAlbumLevelDBMigrationProjectInfo").mockResolvedValue({ data: [] } as never);
    const { result } = renderHook(() => useShouldMigrateDB());
    await vi.waitFor(() => expect(result.current).toBe(true));
  });
});

describe("useMilestoneNotifications", () => {
  beforeEach(() => {
    EnvAdapter.getStoreManager("app").set("shown_culling_milestones", []);
    EnvAdapter.getStoreManager("app").set("shown_editing_milestones", []);
    useProjectStore.setState({ projects: [] });
  });
  const stats = (cull_count: number, edit_count: number) => act(() => useAppStore.setState({ userStats: { ...useAppStore.getState().userStats, cull_count, edit_count } }));

  it("4 culled and 6 edited albums (10 in all) get no notice", () => {
    const success = vi.spyOn(toast, "success");
    stats(4, 6);
    renderHook(() => useMilestoneNotifications());
    expect(success).not.toHaveBeenCalled();
  });

  it("3 culled and 0 edited get the culling notice for 3 once", () => {
    const success = vi.spyOn(toast, "success");
    stats(3, 0);
    const first = renderHook(() => useMilestoneNotifications());
    expect(success).toHaveBeenCalledTimes(1);
    expect(success.mock.calls[0]![0]).toBe("Boom! Album 3 completed!");
    expect(success.mock.calls[0]![1]).toMatchObject({ duration: 3000, position: "top-center" });
    first.unmount();
    renderHook(() => useMilestoneNotifications());
    expect(success).toHaveBeenCalledTimes(1);
    expect(EnvAdapter.getStoreManager("app").get("shown_culling_milestones")).toEqual([3]);
  });

  it("a first culled and a first edited album in one change get both notices, the edit's with its time saved", () => {
    const success = vi.spyOn(toast, "success");
    useProjectStore.setState({ projects: [{ id: 1, global_id: "g", total_images: 1200, selected_images: 0 } as never] });
    stats(1, 1);
    renderHook(() => useMilestoneNotifications());
    // no selected pictures: the cull's notice falls back to the album count
    expect(success.mock.calls.map((call) => call[0])).toEqual(["Boom! Album 1 completed!", expect.stringMatching(/^Boom! You just saved .+ of editing time$/)]);
  });

  it("with the first album's counts the notice tells the time saved", () => {
    const success = vi.spyOn(toast, "success");
    useProjectStore.setState({ projects: [{ id: 1, global_id: "g", total_images: 1200, selected_images: 300 } as never] });
    stats(1, 0);
    renderHook(() => useMilestoneNotifications());
    expect(success.mock.calls[0]![0]).toBe("Boom! You just saved 1 hr and 5 mins of your day");
  });
});

describe("usePhotoTotalCount", () => {
  it("reads the open album's total from the project list, 0 without it, and follows the list", () => {
    act(() => useCullingStore.getState().updateCullingStoreProject({ ...useCullingStore.getState().project, id: 7 }));
    useProjectStore.setState({ projects: [] });
    const { result } = renderHook(() => usePhotoTotalCount());
    expect(result.current).toBe(0);
    act(() => useProjectStore.setState({ projects: [{ id: 3, total_images: 10 } as never, { id: 7, total_images: 42 } as never] }));
    expect(result.current).toBe(42);
  });
});
