// One setting of a mask brush (its size, opacity or softness) as a retouching slider. The masking
// drawer and the patch toolbar draw the same control and write its release the same way: into the
// brush's record, for the add or the remove stroke chosen.
import { translateString } from "../../../services/platform/translations/translationService.ts";
import { useAppStore } from "../../../stores/app/useAppStore.ts";
import { RetouchingSliderType, updateRetouchingSliders, type MaskOption } from "../../../stores/retouching/patchMasks.ts";
import type { BrushSetting } from "../../../stores/retouching/rules/patchRules.ts";
import { RetouchingSlider } from "./RetouchingSlider.tsx";

const BRUSH_SETTING_LABEL: Readonly<Record<MaskOption, readonly [string, string]>> = {
  brush_size: ["BRUSH_SIZE", "Brush Size"],
  opacity: ["OPACITY", "Opacity"],
  softness: ["SOFTNESS", "Softness"],
};

export interface BrushSettingSliderProps {
  setting: BrushSetting;
  id: number;
  category: string;
  /** The slider and the mask category the release is written under. */
  target: { slider: number | string; maskCategory: string };
  removing: boolean;
  /** Whether the release skips the engine (the CPU canvas draws), asked when it comes. */
  skipEngine(): boolean;
  focusId?: number;
  recordKey?: string;
  className?: string;
}

export function BrushSettingSlider({ setting, target, removing, skipEngine, ...slider }: BrushSettingSliderProps) {
  const [key, english] = BRUSH_SETTING_LABEL[setting.name];
  return (
    <RetouchingSlider
      {...slider}
      label={translateString(key, english)}
      min={setting.min}
      max={setting.max}
      maskBrushCategory={setting.name}
      onCommit={(value) =>
        void updateRetouchingSliders(RetouchingSliderType.MASK_INFO, target.slider, value, useAppStore.getState().wasmModuleLoaded, skipEngine(), setting.name, target.maskCategory, removing)
      }
    />
  );
}
