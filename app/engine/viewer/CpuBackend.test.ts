import { describe, expect, it } from "vitest";
import { CpuBackend } from "./CpuBackend.ts";
import { ConsolidatedLogger, EngineLogger, type LogEntry } from "./logger.ts";

const NOT = "This function is not implemented yet. ";
const log = new EngineLogger(ConsolidatedLogger);
const heard: LogEntry[] = [];
log.logger.addLogger({ log: (e) => void heard.push(e) });
const cpu = new CpuBackend(log) as unknown as Record<string, (...args: unknown[]) => unknown>;

describe("the CPU stand-by", () => {
  it("answers its version and empty records, and does nothing where nothing is asked", async () => {
    expect(cpu.getVersion!()).toBe("0.0.1");
    for (const name of ["getViewportState", "getSliders", "updateSliders", "getDefaultSliders"]) await expect(cpu[name]!(), name).resolves.toEqual(name === "updateSliders" ? undefined : {});
    for (const name of ["reinitializeCanvas", "resizeCanvasToElement", "freeImage"]) await expect(cpu[name]!(), name).resolves.toBeUndefined();
    await cpu.select!();
    await cpu.unselect!();
    expect(heard.map((e) => [e.level, e.source, e.message])).toEqual([
      ["info", "tessellon", "Selecting CPU backend"],
      ["info", "tessellon", "Unselecting CPU backend"],
    ]);
  });

  it.each([
    ...["initialize", "setMaxVisibleTiles", "waitTillFrameReady", "updateViewportState", "setTargetAspectRatio", "uploadParamsImage", "updateImageRendererParams", "updateSlidersAndViewport"].map(
      (n) => [n, NOT],
    ),
    ...["transformPointToViewport", "resetInputState", "getInputState", "panicApp", "waitTillNextRepaint", "updateClippingFlags", "setAiDenoisedImage", "updateIccProfile"].map((n) => [n, NOT]),
    ...["getDcpProfiles", "getXmpPresets", "getPresets", "addXmpPresets", "addXmpProfiles", "isLayerRaw", "setLayerVisible", "setMaskSizeLimit", "setMaskScale", "uploadImage"].map((n) => [n, NOT]),
    ["resetBackground", `${NOT} resetBackground is not implemented in CPU backend`],
    ["setTransparentBackground", `${NOT} setTransparentBackground is not implemented in CPU backend`],
    ...["maskAddToGroup", "maskSetOptions", "maskDuplicateGroup", "maskGetOptions", "maskGetAllAvailable", "maskRemoveFromGroup", "maskClear", "maskAddGroup"].map((n) => [
      n,
      `${NOT} This method is not implemented in CPU backend`,
    ]),
    ...["maskRemoveGroup", "maskMoveGroup", "maskUpdateSliders", "maskRemoveAllGroups", "maskDownload", "maskGetResolution", "setSelectedMask", "getSelectedMask"].map((n) => [
      n,
      `${NOT} This method is not implemented in CPU backend`,
    ]),
  ])("refuses %s with %j", async (name, message) => {
    await expect(cpu[name]!()).rejects.toThrow(new Error(message));
  });
});
