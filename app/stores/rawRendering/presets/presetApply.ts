// Applying a library preset to the loupe picture, and changing how strongly the applied one acts:
// each is one undoable adjustment whose delta names the preset (the engine fills its values in).
// A preset that switches AI denoise on where denoise may not run is followed by a second step that
// switches it off again.
import { LoggerScope } from "../../../../common/logging/index.ts";
import { TessellonBackend } from "../../../engine/viewer/api.ts";
import { tessellonService } from "../../../engine/tessellonService.ts";
import { RRTracker } from "../../../services/flags/RRTracker.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { useCullingStore } from "../../culling/index.ts";
import { RawEditingUndoRedoAdapter, undoRedo } from "../adapter/RawEditingUndoRedoAdapter.ts";
import { AdjustmentCommand } from "../commands/AdjustmentCommand.ts";
import type { AdjustmentCallbacks } from "../commands/types.ts";
import { syncCurrentXmpSlidersAfterCommand } from "../historyFolding.ts";
import { useRawRenderStore } from "../useRawRenderStore.ts";
import type { EditingPresetRecord } from "./editingPresetActions.ts";
import { isRecord } from "../../../../common/utils/recordChecks.ts";

export const PRESET_STRENGTH_RANGE: readonly [number, number] = [0, 200];
export const PRESET_STRENGTH_DEFAULT = 100;
export const DISABLE_DENOISE_MESSAGE = "Disable AI Denoise (not supported on this image or session)";

const log = () => EnvAdapter.getLogger(LoggerScope.RENDER);

/** Strength in percent of a `Preset` group: `Amount` × 100 rounded, 100 when it has none. */
export function presetStrengthFromSliders(preset: unknown): number {
  const amount = isRecord(preset) ? preset.Amount : undefined;
  return typeof amount === "number" && Number.isFinite(amount) ? Math.round(amount * 100) : PRESET_STRENGTH_DEFAULT;
}

/** The applied preset's name, when the group is a record with a text `Name`. */
export const appliedPresetName = (preset: unknown): string | null => (isRecord(preset) && typeof preset.Name === "string" && preset.Name !== "" ? preset.Name : null);

const syncCallbacks: AdjustmentCallbacks = {
  onAfterExecute: (result) => syncCurrentXmpSlidersAfterCommand(result),
  onAfterUndo: (result) => syncCurrentXmpSlidersAfterCommand(result),
  onAfterRedo: (result) => syncCurrentXmpSlidersAfterCommand(result),
};

const run = (command: AdjustmentCommand) => undoRedo.executeCommand(command, RawEditingUndoRedoAdapter.getInstance());

export async function applyPresetStrength(strength: number, imageGlobalId: string): Promise<boolean> {
  const current = useCullingStore.getState().currentImage;
  const sliders = useRawRenderStore.getState().currentXmpSliders;
  const preset = sliders.Preset;
  const name = appliedPresetName(preset);
  if (current?.global_id !== imageGlobalId || !name || !isRecord(preset)) return false;
  const n = Math.round(strength);
  if (n === presetStrengthFromSliders(preset)) return true;
  return run(
    new AdjustmentCommand({
      imageId: imageGlobalId,
      givenSlidersDelta: { Preset: { ...preset, Amount: n / 100 } },
      currentSliders: sliders,
      isPresetApplication: true,
      customMessage: `Preset Strength: ${name} ${n}%`,
      stepType: { kind: "preset", info: { presetName: name, strength: n } },
      callbacks: syncCallbacks,
    }),
  );
}

/** Whether AI denoise may run on the picture (raw, or non-raw allowed) and in this session (flag on, native back end). */
export function denoiseSupport(isRaw: boolean): { image: boolean; session: boolean } {
  const backend = tessellonService.isInitialized() ? tessellonService.getCurrentBackend() : undefined;
  return { image: isRaw || RRTracker.isAiDenoiseNonRawEnabled(), session: RRTracker.isAiDenoiseEnabled() && backend === TessellonBackend.GpuCpuNapi };
}

export async function applyPreset(globalId: string): Promise<void> {
  const started = Date.now();
  const { project, currentImage } = useCullingStore.getState();
  const album = project?.global_id ?? null;
  const beforeAi = useRawRenderStore.getState().beforeAiEditing;
  const entry = (useRawRenderStore.getState().presets as EditingPresetRecord[]).find((r) => r.entry.global_id === globalId);
  if (!currentImage?.global_id) return;
  const imageId = currentImage.global_id;
  log().addStep("Applying preset", { scope: ["presetApply", "applyPreset"], globalId });
  if (!entry) return;
  const name = entry.entry.name;
  const ids = { project_global_id: album, preset_name: name, preset_id: globalId, image_global_id: imageId, before_ai_editing: beforeAi };
  try {
    if (album) RRTracker.presetApplyStart({ ...ids, count: 1 });
    const delta = {
      Preset: {
        Name: name,
        Uuid: entry.entry.uuid ?? null,
        Amount: null,
        CameraProfile: null,
        Bw: false,
        ToneCurve: { Global: null, Red: null, Green: null, Blue: null },
        LookAmount: null,
        Others: "",
        Group: null,
        LookTable: null,
        RgbTable: null,
        RgbTableAmount: null,
        SortName: null,
      },
    };
    const applied = await run(
      new AdjustmentCommand({
        imageId,
        givenSlidersDelta: delta,
        currentSliders: useRawRenderStore.getState().currentXmpSliders,
        isPresetApplication: true,
        customMessage: `Apply Preset: ${name}`,
        stepType: { kind: "preset", info: { presetName: name } },
        callbacks: syncCallbacks,
      }),
    );
    if (!applied) throw new Error("The preset's step was not recorded");
    if (useCullingStore.getState().currentImage?.global_id === imageId) {
      const { isCurrentImageRaw, currentXmpSliders } = useRawRenderStore.getState();
      const support = denoiseSupport(isCurrentImageRaw);
      const denoise = currentXmpSliders.AiDenoise;
      if (isRecord(denoise) && denoise.Enabled === true && (!support.image || !support.session)) {
        await run(
          new AdjustmentCommand({
            imageId,
            givenSlidersDelta: { AiDenoise: { Enabled: false, Amount: 0 } },
            currentSliders: currentXmpSliders,
            customMessage: DISABLE_DENOISE_MESSAGE,
            callbacks: syncCallbacks,
          }),
        );
      }
    }
    if (album) RRTracker.presetApplyDone({ ...ids, count: 1, elapsed_ms: Date.now() - started });
  } catch (error) {
    log().captureException(error, { scope: ["presetApply", "applyPreset"], message: "Failed to apply preset" });
    RRTracker.presetApplyFailed({ ...ids, error: String(error instanceof Error ? error.message : "Failed to apply preset").slice(0, 500), elapsed_ms: Date.now() - started });
  }
}
