// @vitest-environment node
// The history service over the window's own backend client against the stand-in backend: the root
// node, nodes in the current form, an older node still read, every step's crop.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startLinkHarness, type Album, type LinkHarness } from "../../../../tests/support/linkHarness.ts";
import { EditApi } from "../../../services/backend/EditApi.ts";
import { RawHistoryService } from "./RawHistoryService.ts";

let harness: LinkHarness;
let album: Album;
const service = RawHistoryService.getInstance();
const RECORD = { Exposure: 0, Contrast: 0, WhiteBalance: { Kind: "AsShot", Temperature: 5200, Tint: 3 }, Masking: [] };
const VIEW_CROP = { Left: 0.1, Right: 0.9, Top: 0.05, Bottom: 0.95, Angle: 1.5 };

beforeAll(async () => {
  harness = await startLinkHarness();
  album = await harness.album("History", 2);
}, 60_000);

afterAll(() => harness?.close());

describe("the edit history against the stand-in backend", () => {
  it("saves a root with the whole record, the viewport's crop and orientation and the overlay defaults; a second call gives it unchanged", async () => {
    const gid = album.images[0]!.global_id;
    const viewport = { Settings: { Crop: VIEW_CROP, Orientation: 6, Ui: { InteractiveCropGridCount: 3, InteractiveCropAspectRatioLocked: true, InteractiveCropActiveItem: { Type: "None" } } } };
    const first = await service.getOrInitializeHistory(
      EditApi,
      gid,
      album.project.global_id,
      { kind: "import" },
      () => RECORD,
      () => viewport,
    );
    expect(first.historySteps).toHaveLength(1);
    const stored = (await EditApi.getImageHistory(gid)).data!;
    expect(stored.head).toBe(first.currentStepId);
    expect(stored.chain[0]).toMatchObject({
      label: { kind: "import" },
      previous: null,
      history_data: {
        sliders: RECORD,
        view_settings: {
          Crop: VIEW_CROP,
          Orientation: 6,
          Ui: { MaskUiOpacity: 0.55, MaskBrushColor: [0.886, 0.886, 0.886, 0.8], MaskColor: [2, 0, 0, 0.8], InteractiveCropGridCount: 3, InteractiveCropAspectRatioLocked: true },
        },
        removed_sliders: [],
      },
    });
    expect((stored.chain[0]!.history_data as { view_settings: { Ui: object } }).view_settings.Ui).not.toHaveProperty("InteractiveCropActiveItem");
    const again = await service.getOrInitializeHistory(EditApi, gid, album.project.global_id, { kind: "import" }, () => ({ Exposure: 3 }));
    expect(again.historySteps.map((s) => s.id)).toEqual([first.currentStepId]);
  });

  it("reads older-form nodes whole as the slider delta and gives every step its crop by the step before", async () => {
    const gid = album.images[1]!.global_id;
    // a node of the older form, as an earlier window stored it: the delta itself, no view settings
    const older = await EditApi.saveHistoryNode({
      image_global_id: gid,
      project_global_id: album.project.global_id,
      label: { kind: "import" },
      history_data: { Exposure: 0, LegacyCrop: VIEW_CROP } as never,
    });
    expect(older.error).toBeUndefined();
    const exposure = await service.saveHistoryNode(EditApi, { imageId: gid, projectId: album.project.global_id, data: { slidersDelta: { Exposure: 0.5 } } });
    expect(exposure).toMatchObject({ baseId: older.data!.id, slidersDelta: { Exposure: 0.5 }, stepType: { kind: "manual_edit" } });
    const turned = { ...VIEW_CROP, Angle: -4 };
    await service.saveHistoryNode(EditApi, {
      imageId: gid,
      projectId: album.project.global_id,
      data: { slidersDelta: { Contrast: 5 }, viewSettingsDelta: { Crop: turned } },
      stepType: { kind: "manual_edit" },
    });
    const history = (await service.getImageHistory(EditApi, gid))!;
    expect(history.historySteps.map((s) => [s.slidersDelta.LegacyCrop, s.viewSettingsDelta.Crop])).toEqual([
      [VIEW_CROP, VIEW_CROP],
      [VIEW_CROP, VIEW_CROP],
      [turned, turned],
    ]);
    expect(history.historySteps[0]!.slidersDelta.Exposure).toBe(0);
    await service.updateHead(EditApi, gid, exposure!.id);
    expect((await service.getImageHistory(EditApi, gid))!.currentStepId).toBe(exposure!.id);
    expect(await service.getImageHistory(EditApi, "no-such-picture")).toEqual({ currentStepId: null, historySteps: [] });
  });
});
