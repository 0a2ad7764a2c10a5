// A capture's landing from the tethering loupe: its base retouching starts through the raw-render
// queue unless a job already works on it, and an aborted landing starts nothing.
import { beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeEnv } from "../../services/platform/testing/installFakeEnv.ts";

const based: unknown[][] = [];
const windows: unknown[] = [];
vi.mock("../retouching/retouchLoupeLanding.ts", () => ({ runBaseImageOnWindow: async (...args: unknown[]) => void based.push(args) }));
vi.mock("../retouching/loupeWindow.ts", () => ({
  RetouchingLoupeWindowManager: {
    putBatchToInViewWindow: (items: unknown) => void windows.push(items),
    dispatchPreviewWindow: async () => undefined,
    dispatchForProcessing: async () => undefined,
  },
}));

installFakeEnv();
const { abortTetheredLanding, landTetheredCapture } = await import("./tetheringLanding.ts");
const { useRetouchingStore } = await import("../retouching/useRetouchingStore.ts");
const { useTetheringStore } = await import("./useTetheringStore.ts");
const { rrQueue } = await import("../rawRendering/rrQueue.ts");

const settled = () => new Promise<void>((resolve) => void rrQueue.addTask({ id: `probe-${Math.random()}`, execute: async () => resolve() }));

beforeEach(() => {
  based.length = 0;
  windows.length = 0;
  useRetouchingStore.setState({ inProgressImageGIDs: [], baseImageInProgressGIDs: [] });
  useTetheringStore.setState({ hotfolderInProgressImageGIDs: [] });
});

describe("a capture's landing", () => {
  it("puts the capture in view and starts its base retouching alone", async () => {
    expect(landTetheredCapture("cap-1", false)).toBe("tethering-land-cap-1");
    await settled();
    expect(windows).toEqual([[{ imageGID: "cap-1", dispatch: true }]]);
    expect(based).toEqual([[["cap-1"], false, "cap-1"]]);
  });

  const busy = (retouch: string[], base: string[], hotfolder: string[]) => ({ retouch, base, hotfolder });
  it.each([
    ["being retouched", busy(["cap-1"], [], []), false],
    ["in its base retouching", busy([], ["cap-1"], []), false],
    ["in the hot folder, on opening", busy([], [], ["cap-1"]), false],
    ["in the hot folder, once it reported", busy([], [], ["cap-1"]), true],
  ])("%s: landed only where nothing works on it", async (_case, at, afterHotfolder) => {
    useRetouchingStore.setState({ inProgressImageGIDs: at.retouch, baseImageInProgressGIDs: at.base });
    useTetheringStore.setState({ hotfolderInProgressImageGIDs: at.hotfolder });
    const id = landTetheredCapture("cap-1", afterHotfolder);
    await settled();
    expect(id === null).toBe(!afterHotfolder);
    expect(based.length).toBe(afterHotfolder ? 1 : 0);
  });

  it("an aborted landing starts nothing", async () => {
    let release!: () => void;
    void rrQueue.addTask({ id: "busy", execute: () => new Promise<void>((resolve) => (release = resolve)) });
    const id = landTetheredCapture("cap-2", false);
    abortTetheredLanding(id);
    release();
    await settled();
    expect(based).toEqual([]);
  });
});
