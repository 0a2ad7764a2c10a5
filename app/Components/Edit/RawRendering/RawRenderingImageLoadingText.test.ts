import { describe, expect, it } from "vitest";
import { WasmModuleStatus } from "../../../../common/types/viewState.ts";
import { loadingTextOf, type LoadingTextState } from "./RawRenderingImageLoadingText.tsx";

const ready: LoadingTextState = {
  isHotfolderProcessing: false,
  aiDenoise: { status: null },
  isMacArm: false,
  wasmModuleLoadedStatus: WasmModuleStatus.SUCCESS,
  shouldDisplayGpuCanvas: true,
  inProgress: [],
  currentImageGlobalID: "p1",
};
const keyOf = (state: Partial<LoadingTextState>) => {
  const shown = loadingTextOf({ ...ready, ...state });
  return shown && typeof shown === "object" ? shown.key : shown;
};

describe("the loupe picture's status line, first match wins", () => {
  it.each<[string, Partial<LoadingTextState>, string | null]>([
    [
      "a tethered picture still processed, over everything",
      { isHotfolderProcessing: true, aiDenoise: { status: "processing" }, wasmModuleLoadedStatus: WasmModuleStatus.NOT_LOADED },
      "TETHERING_IN_PROGRESS",
    ],
    ["denoise running, also on an Arm Mac", { aiDenoise: { status: "processing" }, isMacArm: true }, "AI_DENOISE_APPLYING"],
    ["denoise waiting to start", { aiDenoise: { status: null, pendingEnable: true } }, "AI_DENOISE_APPLYING"],
    ["an Arm Mac with the engine not loaded: nothing", { isMacArm: true, wasmModuleLoadedStatus: WasmModuleStatus.NOT_LOADED }, null],
    ["the engine not loaded elsewhere", { wasmModuleLoadedStatus: WasmModuleStatus.NOT_LOADED, shouldDisplayGpuCanvas: false }, "WASM_LOADING_TEXT"],
    ["the canvas not showing the picture yet", { shouldDisplayGpuCanvas: false, inProgress: ["p1"] }, "LOADING_IMAGE"],
    ["this picture among the running jobs", { inProgress: ["p2", "p1"] }, "IN_PROGRESS"],
    ["other pictures' jobs: an empty line", { inProgress: ["p2"] }, "empty"],
    ["nothing to wait for", {}, null],
  ])("%s", (_name, state, key) => {
    expect(keyOf(state)).toBe(key);
  });
});
