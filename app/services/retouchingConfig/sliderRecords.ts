// The retouching store's entries built from the supported-slider configuration: one record per
// slider under its id and, for each category whose mask is on, its mask defaults under its name.
export interface SliderRecord {
  key: string;
  id: number;
  type: unknown;
  category: string;
  categoryId: unknown;
  comingSoon: unknown;
  allow_preset: unknown;
  value: unknown;
  maskEnabled: unknown;
  maskType: unknown;
  brush_size: number;
  softness: number;
  opacity: number;
}

export interface MaskDefaults {
  brush_size: unknown;
  softness: unknown;
  opacity: unknown;
}

interface InternalSliders {
  brush_size?: { default?: unknown };
  softness?: { default?: unknown };
  opacity?: { default?: unknown };
}

interface SliderConfig {
  key: string;
  id: number;
  slider_info?: { type?: unknown; value?: unknown; x?: { value?: unknown }; y?: { value?: unknown } };
  coming_soon?: unknown;
  allow_preset?: unknown;
  mask_info?: { enabled?: unknown; mask_type?: unknown; internal_sliders?: InternalSliders };
}

interface CategoryConfig {
  category: string;
  category_id?: unknown;
  mask_info?: { enabled?: unknown; internal_sliders?: InternalSliders };
  sliders?: SliderConfig[];
}

const number = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : 0);

function sliderValue(slider: SliderConfig): unknown {
  const info = slider.slider_info;
  if (slider.key === "bgPan") return { x: number(info?.x?.value), y: number(info?.y?.value) };
  return info?.value;
}

export function buildSliderEntries(supportedSliders: readonly unknown[]): Record<string, SliderRecord | MaskDefaults> {
  const entries: Record<string, SliderRecord | MaskDefaults> = {};
  for (const raw of supportedSliders) {
    const category = raw as CategoryConfig;
    if (!category || typeof category.category !== "string") continue;
    if (category.mask_info?.enabled === true) {
      const internal = category.mask_info.internal_sliders;
      entries[category.category] = { brush_size: internal?.brush_size?.default, softness: internal?.softness?.default, opacity: internal?.opacity?.default };
    }
    for (const slider of category.sliders ?? []) {
      if (!slider || typeof slider.key !== "string") continue;
      const internal = slider.mask_info?.internal_sliders;
      entries[String(slider.id)] = {
        key: slider.key,
        id: slider.id,
        type: slider.slider_info?.type,
        category: category.category,
        categoryId: category.category_id,
        comingSoon: slider.coming_soon,
        allow_preset: slider.allow_preset,
        value: sliderValue(slider),
        maskEnabled: slider.mask_info?.enabled,
        maskType: slider.mask_info?.mask_type,
        brush_size: number(internal?.brush_size?.default),
        softness: number(internal?.softness?.default),
        opacity: number(internal?.opacity?.default),
      };
    }
  }
  return entries;
}
