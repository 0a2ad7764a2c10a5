// One visit of the retouching screen and the pictures its history stands on: the loupe opened from
// the grid on another picture than the one the visit landed on holds that picture's own steps.
import { afterEach, describe, expect, it, vi } from "vitest";
import { installFakeEnv } from "../../services/platform/testing/installFakeEnv.ts";
import { View } from "../../../common/types/culling.ts";

installFakeEnv();
const { startUndoRedoSession } = await import("./useUndoRedoEvents.ts");
const { retouchUndoRedo, RetouchingUndoRedoAdapter } = await import("./retouchUndoRedo.ts");
const { useCullingStore } = await import("../culling/index.ts");

const picture = (gid: string) => ({ id: gid.charCodeAt(0), global_id: gid }) as never;

// the album's grid is not loaded here: a view focuses nothing
vi.spyOn(RetouchingUndoRedoAdapter.prototype, "viewImage").mockImplementation(() => undefined);

afterEach(() => {
  retouchUndoRedo.setHistorySource(null);
  retouchUndoRedo.flushSession();
});

describe("the visit's history", () => {
  it.each([
    { name: "the loupe opened from the grid on another picture", next: { currentImage: picture("p"), view: View.Loupe }, holds: "p", steps: 2 },
    { name: "another picture focused in the grid", next: { currentImage: picture("p"), view: View.Grid }, holds: "t", steps: 0 },
  ])("$name: the history stands on $holds", async ({ next, holds, steps }) => {
    const loads: string[] = [];
    retouchUndoRedo.setHistorySource({ load: async (id) => (loads.push(id), id === "p" ? { done: 2, ahead: 0 } : { done: 0, ahead: 0 }) });
    useCullingStore.setState({ currentImage: picture("t"), view: View.Grid });
    const stop = startUndoRedoSession();
    await vi.waitFor(() => expect(retouchUndoRedo.picture).toBe("t"));
    useCullingStore.setState(next);
    await vi.waitFor(() => expect(loads.length).toBeGreaterThan(holds === "p" ? 1 : 0));
    await vi.waitFor(() => expect(retouchUndoRedo.picture).toBe(holds));
    expect(retouchUndoRedo.getStateSnapshot().pointer).toBe(steps);
    stop();
  });
});
