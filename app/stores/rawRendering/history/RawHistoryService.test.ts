// @vitest-environment node
import { beforeAll, describe, expect, it, vi } from "vitest";
import { ApiResponse } from "../../../../common/api/ApiResponse.ts";
import type { HistoryAnswer, IHistoryNode, IHistoryStep } from "../../../../common/editing/history.ts";
import type { SliderRecord } from "../../../../common/editing/slidersUtils.ts";
import { IpcChannels } from "../../../../common/types/IpcChannels.ts";
import { UndoRedoManager } from "../../../services/jobs/UndoRedoManager.ts";
import { installFakeEnv, type FakeEnv } from "../../../services/platform/testing/installFakeEnv.ts";
import { markHistoryMoves, movedSince } from "../historyMoves.ts";
import { IMAGES_HISTORY_UPDATED, RawHistoryService, foldChain, type HistoryApi, type HistoryJumpAdapter } from "./RawHistoryService.ts";

let env: FakeEnv;
beforeAll(() => {
  env = installFakeEnv();
});

const CROP_A = { Left: 0.1, Right: 0.9, Top: 0, Bottom: 1, Angle: 2 };
const CROP_B = { Left: 0.2, Right: 0.8, Top: 0.1, Bottom: 0.9, Angle: 0 };
const DEFAULT_CROP = { Left: 0, Right: 1, Top: 0, Bottom: 1, Angle: 0 };

const step = (id: number, baseId: number | null, slidersDelta: SliderRecord, viewSettingsDelta: SliderRecord = {}): IHistoryStep => ({
  id,
  imageId: "g1",
  baseId,
  timestamp: id,
  slidersDelta,
  viewSettingsDelta,
  stepType: { kind: "manual_edit" },
});

describe("crop normalisation", () => {
  it("gives a first step without a crop the default, a later one the crop of the step before; a view crop wins over a slider crop", () => {
    const history = RawHistoryService.getInstance().normalizeWithPreviousCrop(
      {
        currentStepId: 4,
        historySteps: [step(1, null, { Exposure: 0 }), step(2, 1, { LegacyCrop: CROP_A }), step(3, 2, { Contrast: 5 }), step(4, 3, { LegacyCrop: CROP_A }, { Crop: CROP_B })],
      },
      "g1",
    );
    expect(history.historySteps.map((s) => [s.slidersDelta.LegacyCrop, s.viewSettingsDelta.Crop])).toEqual([
      [DEFAULT_CROP, DEFAULT_CROP],
      [CROP_A, CROP_A],
      [CROP_A, CROP_A],
      [CROP_B, CROP_B],
    ]);
    expect(history.currentStepId).toBe(4);
    expect(history.historySteps[2]!.slidersDelta.Contrast).toBe(5);
  });
});

/** A client over one picture's chain; the head moves on request, failures on demand. */
function client(chain: IHistoryNode[], head: number, options: { headFails?: boolean } = {}) {
  const state = { head, moves: [] as number[] };
  const api: HistoryApi = {
    getImageHistory: async () => new ApiResponse<HistoryAnswer>({ data: { head: state.head, chain }, status: 200 }),
    saveHistoryNode: async () => new ApiResponse<IHistoryNode>({ error: new Error("not here") }),
    updateHistoryHead: async (request) => {
      if (options.headFails) return new ApiResponse({ error: new Error("refused") });
      state.head = Number(request.target_node_id);
      state.moves.push(state.head);
      return new ApiResponse({ data: {}, status: 200 });
    },
  };
  return { api, state };
}

const node = (id: number, previous: number | null, history_data: unknown, kind = "manual_edit", info?: Record<string, unknown>): IHistoryNode => ({
  id,
  image_global_id: "g1",
  previous,
  timestamp: id,
  label: { kind: kind as never, ...(info ? { info } : {}) },
  history_data: history_data as never,
});

function adapter(api: HistoryApi, over: Partial<HistoryJumpAdapter> = {}) {
  const calls: Array<[string, unknown]> = [];
  const a: HistoryJumpAdapter = {
    historyApi: api,
    getCurrentImage: () => ({ global_id: "g1" }),
    getCurrentProject: () => ({ global_id: "p1" }),
    getCurrentXmpSliders: () => ({ Masking: [{ Name: "Sky", LocalEdits: { Exposure: 0.5 } }] }),
    getSliders: async () => ({ fromEngine: true }),
    updateSliderInStore: (record) => void calls.push(["store", record]),
    reconcileMaskGroupsForHistory: (record) => record,
    render_updated_sliders_for_image: async (_image, record) => void calls.push(["render", record]),
    updateSlidersAndViewport: async (record, view) => void calls.push(["viewport", { record, view }]),
    saveXmpSlidersInBackend: async (record) => void calls.push(["save", record]),
    getMaskOverlayState: () => false,
    isMaskingTabActive: () => false,
    updateMaskOverlayState: async () => undefined,
    reloadMaskStates: async () => undefined,
    maskUpdateSliders: async (record) => void calls.push(["masks", record]),
    selectMaskGroupForHistory: (_record, name) => void calls.push(["select", name]),
    processFilmstripThumbnailAgain: () => undefined,
    ...over,
  };
  return { a, calls };
}

// a root of the older form (no view settings), then Exposure, then a mask group's edit
const CHAIN = [
  node(1, null, { Exposure: 0, Contrast: 0, Masking: [] }, "import"),
  node(2, 1, { sliders: { Exposure: 0.5 }, view_settings: { Orientation: 6 }, removed_sliders: [] }),
  node(3, 2, { sliders: { Masking: [{ Name: "Sky", LocalEdits: { Exposure: 0.25 } }] }, view_settings: {}, removed_sliders: [] }, "manual_edit", { maskGroupName: "Sky" }),
];

describe("going to a step", () => {
  it("applies the folded state, saves it, reads the engine back into the store and announces the move", async () => {
    const { api, state } = client(CHAIN, 3);
    const { a, calls } = adapter(api);
    const heard: unknown[] = [];
    const bus = env.adapter.getEventBusAdapter();
    const offHistory = bus.addEventListener(IMAGES_HISTORY_UPDATED, (payload: unknown) => void heard.push(payload)) as () => void;
    const crop = vi.fn();
    const offCrop = bus.addEventListener(IpcChannels.UPDATE_CROP_TAB_STATES, crop) as () => void;
    const before = markHistoryMoves("g1");
    const history = await RawHistoryService.getInstance().goToHistory("g1", 2, a, "SUCCESS", true);
    // a save of values taken before the jump would put the step it left back on disk
    expect(movedSince("g1", before)).toBe(true);
    offHistory();
    offCrop();
    expect(state.head).toBe(2);
    expect(history.currentStepId).toBe(2);
    const applied = calls.find(([what]) => what === "viewport")![1] as { record: SliderRecord; view: SliderRecord };
    expect(applied.record).toMatchObject({ Exposure: 0.5, Contrast: 0, LegacyCrop: DEFAULT_CROP });
    expect(applied.view).toMatchObject({ Orientation: 6, Crop: DEFAULT_CROP });
    expect(calls.find(([what]) => what === "save")![1]).toMatchObject({ Exposure: 0.5 });
    // the target has no groups while the store has one: its edits go back to neutral
    expect(calls.find(([what]) => what === "masks")![1]).toMatchObject({ Masking: [{ Name: "Sky", LocalEdits: {} }] });
    expect(calls.at(-1)).toEqual(["store", { fromEngine: true }]);
    expect(heard).toEqual([{ g1: expect.objectContaining({ currentStepId: 2 }) }]);
    expect(crop).toHaveBeenCalledTimes(1);
  });

  it("without masking leaves the masks out of what it applies and saves", async () => {
    const { api } = client(CHAIN, 2);
    const { a, calls } = adapter(api);
    await RawHistoryService.getInstance().goToHistory("g1", 3, a, "SUCCESS", false);
    for (const [what, record] of calls.filter(([w]) => w === "viewport" || w === "save")) {
      const given = (what === "viewport" ? (record as { record: SliderRecord }).record : record) as SliderRecord;
      expect(given).not.toHaveProperty("Masking");
    }
    expect(calls.some(([what]) => what === "masks" || what === "select")).toBe(false);
  });

  it("with masking selects the step's group", async () => {
    const { api } = client(CHAIN, 2);
    const { a, calls } = adapter(api);
    await RawHistoryService.getInstance().goToHistory("g1", 3, a, "SUCCESS", true);
    expect(calls.find(([what]) => what === "masks")![1]).toMatchObject({ Masking: [{ Name: "Sky", LocalEdits: { Exposure: 0.25 } }] });
    expect(calls).toContainEqual(["select", "Sky"]);
  });

  it.each([
    { name: "another picture in the loupe", over: { getCurrentImage: () => ({ global_id: "g2" }) }, status: "SUCCESS", step: 2, message: "Current image mismatch" },
    { name: "an unknown step", over: {}, status: "SUCCESS", step: 9, message: "History step not found: 9" },
    { name: "the engine not loaded", over: {}, status: "NOT_LOADED", step: 2, message: "Wasm module not loaded" },
  ])("fails before changing anything with $name", async ({ over, status, step: target, message }) => {
    const { api, state } = client(CHAIN, 3);
    const { a, calls } = adapter(api, over);
    const before = markHistoryMoves("g1");
    await expect(RawHistoryService.getInstance().goToHistory("g1", target, a, status, true)).rejects.toThrow(message);
    expect(movedSince("g1", before)).toBe(false);
    expect(state.moves).toEqual([]);
    expect(calls).toEqual([]);
  });

  it("waits for a running command to finish before it moves the head or touches the engine", async () => {
    const { api, state } = client(CHAIN, 3);
    const { a, calls } = adapter(api);
    const order: string[] = [];
    let finish!: () => void;
    const gate = new Promise<void>((resolve) => (finish = resolve));
    const command = {
      commandType: "AdjustmentCommand",
      getDebugInfo: null,
      execute: async () => {
        order.push("command starts");
        await gate;
        order.push("command ends");
        return { success: true };
      },
      undo: () => undefined,
      redo: () => undefined,
    };
    const manager = UndoRedoManager.getInstance();
    const running = manager.executeCommand(command, null);
    await vi.waitFor(() => expect(order).toEqual(["command starts"]));
    const jump = RawHistoryService.getInstance()
      .goToHistory("g1", 2, { ...a, updateSlidersAndViewport: async (record, view) => void (order.push("jump applies"), calls.push(["viewport", { record, view }])) }, "SUCCESS", true)
      .then(() => order.push("jump done"));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(state.moves).toEqual([]);
    expect(calls).toEqual([]);
    finish();
    await Promise.all([running, jump]);
    expect(order).toEqual(["command starts", "command ends", "jump applies", "jump done"]);
    expect(state.head).toBe(2);
    manager.flushSession();
  });

  it("stops when the head does not move, and moves it back when a later step fails", async () => {
    const refused = client(CHAIN, 3, { headFails: true });
    const first = adapter(refused.api);
    await expect(RawHistoryService.getInstance().goToHistory("g1", 2, first.a, "SUCCESS", true)).rejects.toThrow("Failed to move the history head");
    expect(first.calls).toEqual([]);
    const { api, state } = client(CHAIN, 3);
    const { a } = adapter(api, { updateSlidersAndViewport: async () => Promise.reject(new Error("engine gone")) });
    const before = markHistoryMoves("g1");
    await expect(RawHistoryService.getInstance().goToHistory("g1", 2, a, "SUCCESS", true)).rejects.toThrow("engine gone");
    expect(state.moves).toEqual([2, 3]);
    expect(state.head).toBe(3);
    // the head is back where it stood: what the store shows is the history's state
    expect(movedSince("g1", before)).toBe(false);
  });
});

describe("folding", () => {
  it("reads older-form nodes whole as the slider delta and follows the chain, not the list order", () => {
    const steps = [CHAIN[2], CHAIN[0], CHAIN[1]].map((n) => ({ ...n }));
    const folded = foldChain(
      steps.map((n) => ({
        id: n!.id,
        imageId: "g1",
        baseId: n!.previous,
        timestamp: 0,
        slidersDelta: (n!.history_data as { sliders?: SliderRecord }).sliders ?? (n!.history_data as SliderRecord),
        viewSettingsDelta: {},
        stepType: n!.label,
      })),
      3,
      "slidersDelta",
    );
    expect(folded).toEqual({ Exposure: 0.5, Contrast: 0, Masking: [{ Name: "Sky", LocalEdits: { Exposure: 0.25 } }] });
  });
});
