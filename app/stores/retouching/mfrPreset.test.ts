// The automatic flow's preset on the loupe's landing: applied once to every picture of the album at
// full strength for "All", and only in that flow, for an album whose record does not say so yet.
import { beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeEnv } from "../../services/platform/testing/installFakeEnv.ts";

const applied: { preset: unknown; strength: number; attribute: string; selected: number }[] = [];
let taken = true;
vi.mock("./retouchingScreenActions.ts", async () => {
  const { useCullingStore } = await import("../culling/useCullingStore.ts");
  return {
    applyPresetFromScreen: async (preset: unknown, strength: number, attribute: string) => {
      applied.push({ preset, strength, attribute, selected: useCullingStore.getState().selectedIDs.size });
      return taken;
    },
  };
});
const albumUpdates: unknown[] = [];
vi.mock("../../services/backend/RetouchingApi.ts", () => ({ RetouchingApi: { updateRetouchingAlbum: async (change: unknown) => (albumUpdates.push(change), { data: 200 }) } }));

installFakeEnv();
const { runMFRPreset } = await import("./mfrPreset.ts");
const { isMfrFlow } = await import("../../services/navigation/mfrRoute.ts");
const { useRetouchingStore, defaultRetouchingStore } = await import("./useRetouchingStore.ts");
const { useCullingStore } = await import("../culling/useCullingStore.ts");
const { RETOUCH_MFR_PRESET_GLOBAL_ID } = await import("./retouchingConstants.ts");

const MFR = { id: 4, global_id: RETOUCH_MFR_PRESET_GLOBAL_ID, name: "Auto" };
let album = 0;

beforeEach(() => {
  applied.length = 0;
  albumUpdates.length = 0;
  taken = true;
  album++;
  const base = defaultRetouchingStore();
  useRetouchingStore.setState({ ...base, album: { ...base.album, id: 12, project: 12 }, presets: [{ id: 1, global_id: "preset-natural", name: "Natural" }, MFR] as never });
  useCullingStore.setState({
    project: { global_id: `album-${album}`, name: "Wedding" },
    currentImage: { id: 1, global_id: "img-1" },
    photos: [
      [
        { id: 1, global_id: "img-1" },
        { id: 2, global_id: "img-2" },
        { id: 3, global_id: "img-3" },
      ],
    ],
    selectedIDs: new Set(),
  } as never);
});

const run = (flow: boolean, signal = new AbortController().signal) => runMFRPreset({ global_id: "img-1", width: 10, height: 20 }, signal, () => flow);

describe("the automatic flow's preset", () => {
  it("is applied once to every picture, for All at full strength, and the album records it", async () => {
    await run(true);
    await run(true);
    expect(applied).toEqual([{ preset: { id: 4, global_id: RETOUCH_MFR_PRESET_GLOBAL_ID }, strength: 100, attribute: "All", selected: 3 }]);
    expect(useRetouchingStore.getState().album.mfr_preset_applied).toBe(true);
    expect(albumUpdates).toEqual([expect.objectContaining({ mfr_preset_applied: true })]);
  });

  it.each([
    ["outside the flow", false, false, true],
    ["for an album that records it already", true, true, true],
    ["without the album's preset", true, false, false],
  ])("is skipped %s", async (_name, flow, recorded, hasPreset) => {
    const s = useRetouchingStore.getState();
    useRetouchingStore.setState({ album: { ...s.album, mfr_preset_applied: recorded }, presets: (hasPreset ? s.presets : s.presets.filter((p) => p.global_id !== MFR.global_id)) as never });
    await run(flow);
    expect(applied).toEqual([]);
    expect(albumUpdates).toEqual([]);
  });

  it("a refused or cancelled apply leaves it to the next landing", async () => {
    taken = false;
    await run(true);
    expect(useRetouchingStore.getState().album.mfr_preset_applied).toBe(false);
    const cancelled = new AbortController();
    cancelled.abort();
    taken = true;
    await run(true, cancelled.signal);
    expect(applied).toHaveLength(1);
    await run(true);
    expect(applied).toHaveLength(2);
    expect(useRetouchingStore.getState().album.mfr_preset_applied).toBe(true);
  });

  it("waits while the album's edit is still in the task queue, and gives up when the landing is left", async () => {
    const { TaskQueue } = await import("../../services/jobs/TaskQueue.ts");
    let busy = true;
    vi.spyOn(TaskQueue.prototype, "isEmpty").mockImplementation(() => !busy);
    vi.useFakeTimers();
    try {
      const waiting = run(true);
      await vi.advanceTimersByTimeAsync(1600);
      expect(applied).toEqual([]);
      busy = false;
      await vi.advanceTimersByTimeAsync(600);
      await waiting;
      expect(applied).toHaveLength(1);
      // another album, left while the queue is busy: nothing applied, the next landing tries again
      album++;
      useCullingStore.setState({ project: { global_id: `album-${album}`, name: "Wedding" } } as never);
      useRetouchingStore.setState({ album: { ...useRetouchingStore.getState().album, mfr_preset_applied: false } });
      busy = true;
      const left = new AbortController();
      const abandoned = run(true, left.signal);
      await vi.advanceTimersByTimeAsync(600);
      left.abort();
      await vi.advanceTimersByTimeAsync(600);
      await abandoned;
      expect(applied).toHaveLength(1);
      busy = false;
      await run(true);
      expect(applied).toHaveLength(2);
    } finally {
      vi.useRealTimers();
      vi.restoreAllMocks();
    }
  });

  it.each([
    ["#/project/retouch?mfr=true&terminal=false", true],
    ["#/project/retouch?mfr=false", false],
    ["#/project/retouch", false],
  ])("the route %s is the flow: %s", (hash, expected) => {
    expect(isMfrFlow(hash)).toBe(expected);
  });
});
