// A turn of the retouching picture is refused on the Brush tab and while masking, with its message,
// and reaches the culling store's turn otherwise.
import "../culling/testing/fakeEnv.ts";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RotationDirection } from "../../../common/types/culling.ts";
import * as notices from "../../services/notices/index.ts";
import * as navigation from "../actions/navigation/index.ts";
import { useSettingsStore } from "../settings/useSettingsStore.ts";
import { rotateRetouchingImage } from "./retouchRotation.ts";
import RetouchUtils from "./RetouchUtils.ts";
import { WasmModuleStatus } from "../../../common/types/viewState.ts";
import { defaultRetouchingStore, useRetouchingStore } from "./useRetouchingStore.ts";

const engine = vi.hoisted(() => ({ updateViewportState: vi.fn(async (_delta: unknown) => ({})) }));
vi.mock("../../engine/tessellonService.ts", () => ({ tessellonService: engine }));

beforeEach(() => {
  engine.updateViewportState.mockReset();
  useRetouchingStore.setState({ ...defaultRetouchingStore() });
  useSettingsStore.setState({ forceCpuCanvas: true } as never);
  vi.spyOn(notices, "showSnackbar").mockResolvedValue(undefined as never);
});
afterEach(() => vi.restoreAllMocks());

describe("a turn of the retouching picture", () => {
  it.each([
    ["on the Brush tab", { selectedTab: 2 }],
    ["while masking", { isMaskingEnabled: true }],
  ])("is refused %s with its message, and the picture stays as it is", (_, over) => {
    useRetouchingStore.setState(over);
    const turn = vi.spyOn(navigation, "rotateImageDebounce");
    expect(rotateRetouchingImage({ direction: RotationDirection.Clockwise })).toBe(false);
    expect(turn).not.toHaveBeenCalled();
    expect(notices.showSnackbar).toHaveBeenCalledWith("Can't rotate images while using the brush tool", "info");
  });

  it("goes through the culling store's turn on the loupe's own canvas, without a culling undo entry", () => {
    const turn = vi.spyOn(navigation, "rotateImageDebounce").mockReturnValue(true);
    expect(rotateRetouchingImage({ direction: RotationDirection.Clockwise, index: 3, targetImageIds: [3] })).toBe(true);
    expect(turn).toHaveBeenCalledWith(RotationDirection.Clockwise, false, 3, new Set([3]));
  });

  it.each([
    // engine module, CPU canvas forced, file, turned, orientation sent
    [WasmModuleStatus.SUCCESS, false, "/p/a.CR2", true, 6],
    [WasmModuleStatus.SUCCESS, true, "/p/a.CR2", false, null],
    [WasmModuleStatus.NOT_LOADED, false, "/p/a.CR2", false, null],
    [WasmModuleStatus.SUCCESS, false, "/p/a.HEIC", false, null],
  ])("the engine's view with the module %s, CPU canvas forced %s, on %s: turned %s", async (status, forced, file, turned, sent) => {
    engine.updateViewportState.mockResolvedValue({});
    expect(await RetouchUtils.rotateImageOnGPUCanvas(6, { direction: RotationDirection.Clockwise, wasmModuleStatus: status, forceCpuCanvas: forced, imagePath: file })).toBe(turned);
    expect(engine.updateViewportState.mock.calls).toEqual(sent === null ? [] : [[{ Orientation: sent }]]);
  });

  it("an engine that refuses the turn answers false", async () => {
    engine.updateViewportState.mockRejectedValue(new Error("lost context"));
    expect(
      await RetouchUtils.rotateImageOnGPUCanvas(3, { direction: RotationDirection.CounterClockwise, wasmModuleStatus: WasmModuleStatus.SUCCESS, forceCpuCanvas: false, imagePath: "/p/a.jpg" }),
    ).toBe(false);
  });
});
