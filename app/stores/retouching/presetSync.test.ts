// @vitest-environment node
// The preset sync: a refused start logs and gives its process id back; an accepted one is marked
// running until its last frame, which reads the list again, or its failure.
import { beforeEach, describe, expect, it, vi } from "vitest";
import { CommonEntityIds, Process, UpdateType } from "../../../common/types/jobs.ts";
import { installFakeEnv } from "../../services/platform/testing/installFakeEnv.ts";
import { consumableUpdate } from "../../services/jobs/testing.ts";

const api = vi.hoisted(() => ({ sync: vi.fn(), reload: vi.fn(async () => undefined) }));
vi.mock("../../services/backend/RetouchingApi.ts", () => ({ RetouchingApi: { syncRetouchingPresets: api.sync } }));
vi.mock("../actions/retouchingConfig/retouchingConfigLoading.ts", () => ({ fetchAndSetRetouchingPresets: api.reload }));

installFakeEnv();
const { syncRetouchingPresets, onRetouchingPresetSyncUpdate, onRetouchingPresetSyncErrorUpdate } = await import("./presetSync.ts");
const { useRetouchingStore } = await import("./useRetouchingStore.ts");
const { PIDManager } = await import("../../services/jobs/PIDManager.ts");

const syncing = () => useRetouchingStore.getState().syncingPresets;
const held = () => PIDManager.getInstance().getPID(CommonEntityIds.RetouchingPresetSync, Process.RetouchingPresetSync);
const frame = (pid: number, updateType: UpdateType, currentStep: number, totalStep = 1) =>
  consumableUpdate({ pid, id: CommonEntityIds.RetouchingPresetSync, updateType, process: Process.RetouchingPresetSync, subprocess: 40, currentStep, totalStep });

beforeEach(() => {
  api.sync.mockReset();
  api.reload.mockClear();
  const pid = held();
  if (pid !== null) PIDManager.getInstance().removePID(pid);
  useRetouchingStore.setState({ syncingPresets: false } as never);
});

describe("the retouching preset sync", () => {
  it("a refused start gives its process id back and is not marked running", async () => {
    api.sync.mockResolvedValue({ error: new Error("503") });
    await syncRetouchingPresets({ silent: false });
    expect(api.sync.mock.calls[0]![1]).toEqual({ silent: false });
    expect(syncing()).toBe(false);
    expect(held()).toBeNull();
  });

  it.each([
    { name: "its last frame", end: (pid: number) => onRetouchingPresetSyncUpdate(frame(pid, UpdateType.Completed, 1)), reloaded: 1 },
    { name: "its failure", end: (pid: number) => onRetouchingPresetSyncErrorUpdate({ pid }), reloaded: 0 },
  ])("an accepted one is running until $name", async ({ end, reloaded }) => {
    api.sync.mockResolvedValue({ data: 200 });
    await syncRetouchingPresets({ silent: false });
    const pid = api.sync.mock.calls[0]![0] as number;
    expect(held()).toBe(pid);
    expect(syncing()).toBe(true);
    // frames before the end leave it running
    await onRetouchingPresetSyncUpdate(frame(pid, UpdateType.Started, 0));
    await onRetouchingPresetSyncUpdate(frame(pid, UpdateType.Completed, 0, 2));
    expect(syncing()).toBe(true);
    await end(pid);
    expect(syncing()).toBe(false);
    expect(held()).toBeNull();
    expect(api.reload).toHaveBeenCalledTimes(reloaded);
  });

  it("a last frame that comes before the start's answer still ends it", async () => {
    let answer!: (value: unknown) => void;
    api.sync.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const started = syncRetouchingPresets({ silent: true });
    await vi.waitFor(() => expect(api.sync).toHaveBeenCalled());
    const pid = api.sync.mock.calls[0]![0] as number;
    await onRetouchingPresetSyncUpdate(frame(pid, UpdateType.Completed, 1));
    answer({ data: 200 });
    await started;
    expect(syncing()).toBe(false);
    expect(held()).toBeNull();
  });
});
