// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ProjectSource, View } from "../../../../common/types/culling.ts";
import { installFakeEnv } from "../../../services/platform/testing/installFakeEnv.ts";

const save = vi.hoisted(() => vi.fn());
vi.mock("../../../stores/rawRendering/loupeRawEdits.ts", () => ({ saveSlidersIfChanged: save }));

installFakeEnv();
const { useCullingStore } = await import("../../../stores/culling/index.ts");
const { useRawRenderStore } = await import("../../../stores/rawRendering/useRawRenderStore.ts");
const { flushLoupeEditsForExport } = await import("./useEditExportFlush.ts");
const { deferred, startHeldUndo } = await import("../../../stores/rawRendering/testing/heldUndo.ts");

const picture = { id: 4, global_id: "g-4", path: "/shoot/a.jpg" };
const set = (view: View, source: ProjectSource) => useCullingStore.setState((s) => ({ view, currentImage: picture as never, project: { ...s.project, id: 9, global_id: "album-9", source } }));

beforeEach(() => {
  save.mockReset().mockResolvedValue({});
  useRawRenderStore.setState({ xmpSlidersImageId: picture.id, currentXmpSliders: { Exposure: 1 }, savedXmpSliders: {}, forceSaveSliders: true });
});

describe("the export flush", () => {
  it.each([
    [View.Loupe, ProjectSource.Jpeg, 1],
    [View.Grid, ProjectSource.Jpeg, 0],
    [View.Loupe, ProjectSource.Lightroom, 0],
  ])("in %s of an album from source %s saves %i times", async (view, source, times) => {
    set(view, source);
    await flushLoupeEditsForExport();
    expect(save).toHaveBeenCalledTimes(times);
    if (times) expect(save).toHaveBeenCalledWith(9, "album-9", picture, { Exposure: 1 }, {}, true, false);
    expect(useRawRenderStore.getState().forceSaveSliders).toBe(true);
  });

  it("hands a failed save to the caller", async () => {
    set(View.Loupe, ProjectSource.Jpeg);
    save.mockRejectedValue(new Error("disk full"));
    await expect(flushLoupeEditsForExport()).rejects.toThrow("disk full");
  });

  it("treats a save that came back without a record as failed", async () => {
    set(View.Loupe, ProjectSource.Jpeg);
    save.mockResolvedValue(null);
    await expect(flushLoupeEditsForExport()).rejects.toThrow("not saved");
  });

  it("leaves the sliders of a picture the loupe left, still in the store, to that picture's own save", async () => {
    set(View.Loupe, ProjectSource.Jpeg);
    useRawRenderStore.setState({ xmpSlidersImageId: 3 });
    await flushLoupeEditsForExport();
    expect(save).not.toHaveBeenCalled();
  });

  it("asked for while an undo of the picture runs, stores the undo's values after it, not the ones it replaced", async () => {
    set(View.Loupe, ProjectSource.Jpeg);
    useRawRenderStore.setState({ forceSaveSliders: false });
    // the sidecar holds the record of the save that answered last; the flush's own answers late
    let sidecar: unknown = null;
    const flushAnswer = deferred();
    save.mockImplementation(async (_id, _gid, _picture, sliders, _saved, force) => {
      if (!force) await flushAnswer.promise;
      sidecar = structuredClone(sliders);
      return sliders;
    });
    const { engine, undone } = await startHeldUndo(picture.global_id, {
      save: () => save(9, "album-9", picture, { Exposure: 0 }, {}, true, false),
      show: () => useRawRenderStore.setState({ currentXmpSliders: { Exposure: 0 } }),
    });
    const flushed = flushLoupeEditsForExport();
    engine.resolve();
    expect(await undone).toBe(true);
    flushAnswer.resolve();
    await flushed;
    expect(sidecar).toEqual({ Exposure: 0 });
  });
});
