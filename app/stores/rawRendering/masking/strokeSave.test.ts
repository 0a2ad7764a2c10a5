// A stroke into a group whose subject mask never reached the engine, then the picture's save: the
// painted layer goes to the backend as a picture part, the subject mask as no part at all, so the
// backend keeps the one it stored and the engine's empty placeholder is never written over it.
import { beforeEach, describe, expect, it, vi } from "vitest";
import { swapDeps } from "../../../bootstrap/testing/swapDeps.ts";
import { ApiResponse } from "../../../../common/api/ApiResponse.ts";
import { WasmModuleStatus } from "../../../../common/types/viewState.ts";
import { installFakeEnv } from "../../../services/platform/testing/installFakeEnv.ts";

const engine = vi.hoisted(() => ({
  maskDownload: vi.fn(async (_layer: string, _group: string, _mask: string) => ({ buffer: new Uint8Array([137, 80, 78, 71]), width: 1, height: 1, encoding: "Png" })),
  getViewportState: vi.fn(async () => ({ Settings: { Crop: { Left: 0, Right: 1, Top: 0, Bottom: 1, Angle: 0 } } })),
  maskUpdateSliders: vi.fn(async () => undefined),
  updateViewportState: vi.fn(async () => undefined),
}));
const save = vi.hoisted(() => vi.fn());

vi.mock("../../../engine/tessellonService.ts", () => ({ tessellonService: engine }));
vi.mock("../../../services/notices/snackbars.tsx", async (original) => ({ ...(await original<object>()), showSnackbar: vi.fn() }));
vi.mock("../../../services/backend/EditApi.ts", () => ({ EditApi: { saveImageEdits: save, getVramFree: vi.fn() } }));

installFakeEnv();
const { useAppStore } = await import("../../app/useAppStore.ts");
const { useCullingStore } = await import("../../culling/index.ts");
const { useRawRenderStore, defaultRawRenderStore } = await import("../useRawRenderStore.ts");
const edits = await import("../loupeRawEdits.ts");
const { loupeRawEditDeps } = await import("../loupeRawEditDeps.ts");
const { strokeEnded } = await import("./brushTools.ts");

const picture = { id: 7, global_id: "gid-7", path: "/shoot/a.CR2", orientation: 1, width: 6000, height: 4000 };
const subject = { Name: "Subject", Kind: "Subject", Active: true, Inverted: false, BlendMode: 0 };
const brush = { Name: "Brush 1", Kind: "Brush", Active: true, Inverted: false, BlendMode: 0 };

beforeEach(() => {
  vi.clearAllMocks();
  edits.resetLoupeRawEditsForTests();
  swapDeps(loupeRawEditDeps, { fetchRawImageData: async () => ({ data: null, error: null }), maxVisibleTilesThresholdInLoupe: () => ({ isActive: false, maxTiles: 4 }) });
  swapDeps(loupeRawEditDeps.tracker, { tessellonSlidersGetTimeOnImageLoad: vi.fn(), skipSlidersDueToMaskDownloadFailure: vi.fn(), isAiDenoiseNonRawEnabled: () => false });
  edits.loupeRawEditSlots.install({ retouching: { isRetouchedOrPreloaded: () => false, markImageDirtyForRetouching: async () => undefined } });
  useAppStore.setState({ wasmModuleLoaded: WasmModuleStatus.SUCCESS });
  useCullingStore.setState({ currentImage: { ...picture } } as never);
  useRawRenderStore.setState({ ...defaultRawRenderStore, isCurrentImageRaw: true });
  save.mockResolvedValue(new ApiResponse({ data: { saved: true }, status: 200 }));
});

describe("painting into a group whose subject mask did not load", () => {
  it.each([
    ["did not load: the save sends no part for it", true, ["0_1_buffer"], ["Brush 1"]],
    ["loaded: the save sends both", false, ["0_0_buffer", "0_1_buffer"], ["Subject", "Brush 1"]],
  ])("the subject mask %s", async (_case, notLoaded, parts, downloaded) => {
    useRawRenderStore.setState({
      currentXmpSliders: { Exposure: 0, Masking: [{ Name: "Person", LocalEdits: { Exposure: 0.5 }, Masks: [{ ...subject, ...(notLoaded ? { NotLoaded: true } : {}) }] }] },
      selectedMaskGroupName: "Person",
    });
    // the engine answers the group with the placeholder subject and the new brush layer
    strokeEnded({ Masking: [{ Name: "Person", LocalEdits: {}, Masks: [subject, brush] }] }, null, true);
    const record = useRawRenderStore.getState().currentXmpSliders;
    await edits.saveSlidersIfChanged(1, "album-gid", picture, record, {}, true, false);
    expect(save).toHaveBeenCalledTimes(1);
    const form = save.mock.calls[0]![0] as FormData;
    expect([...form.keys()].filter((k) => k.endsWith("_buffer")).sort()).toEqual(parts);
    expect(engine.maskDownload.mock.calls.map((call) => call[2])).toEqual(downloaded);
    const sent = JSON.parse(String(form.get("metadata"))).sliders.Masking[0];
    expect(sent.Masks.map((m: { Name: string; NotLoaded?: boolean }) => [m.Name, m.NotLoaded ?? false])).toEqual([
      ["Subject", false],
      ["Brush 1", false],
    ]);
    expect(sent.LocalEdits).toEqual({ Exposure: 0.5 });
  });
});
