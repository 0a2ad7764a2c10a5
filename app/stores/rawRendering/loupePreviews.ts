// Renders the loupe picture for a moment from other sliders: a section's (or everything's) before
// values while a preview is held, and the same for the local edits of one mask group.
import { SlidersUtils, type SliderRecord } from "../../../common/editing/slidersUtils.ts";
import { isRecord } from "../../../common/utils/recordChecks.ts";
import { defaultLegacyCrop } from "../../../common/defaults/editingDefaults.ts";
import { LoggerScope } from "../../../common/logging/index.ts";
import { tessellonService } from "../../engine/tessellonService.ts";
import type { ImageSlidersRecord } from "../../engine/viewer/api.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { RawRenderUtils } from "./RawRenderUtils.ts";

const BASE_LAYER = "BaseLayer";
const render = () => EnvAdapter.getLogger(LoggerScope.RENDER);

/** "*" for everything, else the key paths whose before values are shown. */
export type PreviewKeys = "*" | readonly string[];

export interface PreviewRequest {
  image: { path?: string | null; orientation?: number | null } | null | undefined;
  sliderKeysToRender: PreviewKeys;
  renderOriginal: boolean;
  beforeSliders: SliderRecord;
  afterSliders: SliderRecord;
}

export interface MasksPreviewRequest {
  sliderKeysToRender: PreviewKeys;
  renderOriginal: boolean;
  beforeSliders: Record<string, unknown>;
  afterSliders: Record<string, unknown>;
  selectedMaskGroupName: string | null | undefined;
}

/** What a preview shows: the after values, or the before values of the chosen keys over them. */
export function previewSliders<T extends Record<string, unknown>>(keys: PreviewKeys, renderOriginal: boolean, before: T, after: T): T {
  if (!renderOriginal) return after;
  if (keys === "*") return before;
  return SlidersUtils.merge<T>(after, SlidersUtils.pick(before, keys));
}

export async function renderPreview({ image, sliderKeysToRender, renderOriginal, beforeSliders, afterSliders }: PreviewRequest): Promise<void> {
  const sliders = previewSliders(sliderKeysToRender, renderOriginal, beforeSliders, afterSliders);
  const crop = RawRenderUtils.normalizeCrop(isRecord(sliders.LegacyCrop) ? sliders.LegacyCrop : { ...defaultLegacyCrop });
  await tessellonService.updateSlidersAndViewport(sliders as ImageSlidersRecord, { Crop: crop, Orientation: RawRenderUtils.calculateOrientation(image ?? {}) });
  const groups = Array.isArray(sliders.Masking) ? (sliders.Masking as { Name?: string; LocalEdits?: Record<string, unknown> }[]) : [];
  for (const group of groups) await tessellonService.maskUpdateSliders(BASE_LAYER, String(group.Name), group.LocalEdits ?? {});
}

export async function renderMasksPreview({ sliderKeysToRender, renderOriginal, beforeSliders, afterSliders, selectedMaskGroupName }: MasksPreviewRequest): Promise<void> {
  try {
    const edits = previewSliders(sliderKeysToRender, renderOriginal, beforeSliders, afterSliders);
    await tessellonService.maskUpdateSliders(BASE_LAYER, String(selectedMaskGroupName ?? ""), edits);
  } catch (error) {
    render().captureException(error, { scope: ["RawRenderActions", "renderMasksPreview"], message: "Error rendering masks preview" });
  }
}
