// The background category as the retouching catalogue sends it, for the store tests: each slider
// of the tab at its catalogue type and default, under the id the test gives it, in the order given.
const SLIDER_INFO = {
  backgroundReplacement: { type: "apply", value: null },
  bgPan: { type: "position", x: { value: 0 }, y: { value: 0 } },
  bgZoom: { type: "range", value: 0 },
  bgRot: { type: "range", value: 0 },
  bgOpacity: { type: "range", value: 100 },
  bgFill: { type: "toggle", value: true },
  shadowToggle: { type: "toggle", value: false },
  shadowIntensity: { type: "range", value: 50 },
  greenSpillRemoval: { type: "toggle", value: false },
} as const;

export type BackgroundSliderKey = keyof typeof SLIDER_INFO;

export function backgroundCategory(ids: Partial<Record<BackgroundSliderKey, number>>) {
  return {
    category: "backgroundReplacement",
    category_id: 12,
    sliders: (Object.entries(ids) as [BackgroundSliderKey, number][]).map(([key, id]) => ({
      id,
      key,
      coming_soon: false,
      slider_info: structuredClone(SLIDER_INFO[key]) as { type: string; value?: unknown },
    })),
  };
}
