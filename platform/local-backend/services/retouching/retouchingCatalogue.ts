// The retouching sliders this backend offers. The face keys that `retouchingOps` does are live; the
// rest of each category is listed as `coming_soon`, so the window shows them without sending them.
import { RETOUCH_WORKING_KEYS } from "./retouchingOps.ts";

const BRUSH = { brush_size: { default: 50 }, softness: { default: 50 }, opacity: { default: 100 } };

// A category's correction starts from where it acts and is painted both ways (Remove first); an
// object removal only paints into its patch.
type MaskKind = "inclusive" | "exclusive" | "both";
const CORRECTION = { enabled: true, mask_type: "both", internal_sliders: BRUSH } as const;

type SliderInfo =
  | { type: "range"; value: number; range?: { min: number; max: number } }
  | { type: "toggle"; value: boolean }
  | { type: "position"; x: { value: number }; y: { value: number } }
  | { type: "apply"; value: null };

export interface CatalogueSlider {
  key: string;
  id: number;
  coming_soon: boolean;
  allow_preset: boolean;
  slider_info: SliderInfo;
  mask_info: { enabled: boolean; mask_type: MaskKind | null; internal_sliders?: typeof BRUSH };
}

export interface CatalogueCategory {
  category: string;
  category_id: number;
  mask_info: { enabled: boolean; mask_type?: MaskKind; internal_sliders?: typeof BRUSH };
  sliders: CatalogueSlider[];
}

// object and distraction removal are the mask fill of retouchingPatches.ts
const live = new Set<string>([...RETOUCH_WORKING_KEYS, "objectRemoval", "distractionRemoval"]);
// the compositor's keys (retouchingBackgrounds.ts)
const BACKGROUND_KEYS = new Set(["backgroundReplacement", "bgZoom", "bgRot", "bgFill", "bgPan", "bgRefine", "bgOpacity", "shadowToggle", "shadowIntensity", "greenSpillRemoval"]);

/** The background zoom's percentages: 100 is no zoom, as on the engine. */
export const BACKGROUND_ZOOM_RANGE = { min: 100, max: 200 } as const;

const range = (key: string, id: number, brush: MaskKind | null = "both"): CatalogueSlider => ({
  key,
  id,
  coming_soon: !live.has(key),
  allow_preset: true,
  slider_info: { type: "range", value: 0 },
  mask_info: brush ? { enabled: true, mask_type: brush, internal_sliders: BRUSH } : { enabled: false, mask_type: null },
});

const bg = (key: string, id: number, info: SliderInfo): CatalogueSlider => ({
  key,
  id,
  coming_soon: !BACKGROUND_KEYS.has(key),
  allow_preset: false,
  slider_info: info,
  mask_info: { enabled: false, mask_type: null },
});

export const RETOUCHING_CATALOGUE: readonly CatalogueCategory[] = [
  { category: "blemish", category_id: 1, mask_info: CORRECTION, sliders: [range("acne", 1), range("freckle", 2), range("babyAcneFlakes", 3)] },
  {
    category: "wrinkle",
    category_id: 2,
    mask_info: CORRECTION,
    sliders: [range("foreheadWrinkle", 4), range("eyeBags", 5), range("smileLines", 6), range("elevenLines", 7)],
  },
  {
    category: "face",
    category_id: 3,
    mask_info: CORRECTION,
    sliders: [range("faceSmoothening", 8), range("skinUnification", 9), range("faceBrightness", 10), range("faceShineRemoval", 11), range("doubleChinRemoval", 12)],
  },
  { category: "eyes", category_id: 4, mask_info: { enabled: false }, sliders: [range("eyeBrightness", 13, null), range("darkCircleRemoval", 14, null), range("eyeCleanup", 15, null)] },
  { category: "teeth", category_id: 5, mask_info: { enabled: false }, sliders: [range("teethWhitening", 16, null)] },
  { category: "hair", category_id: 6, mask_info: { enabled: false }, sliders: [range("strayHairRemoval", 17, null), range("hairDarkening", 18, null)] },
  {
    category: "objectRemoval",
    category_id: 10,
    mask_info: { enabled: true, mask_type: "inclusive", internal_sliders: BRUSH },
    sliders: [{ ...range("objectRemoval", 30, "inclusive"), slider_info: { type: "apply", value: null } }],
  },
  { category: "distractionRemoval", category_id: 11, mask_info: { enabled: false }, sliders: [{ ...range("distractionRemoval", 31, null), slider_info: { type: "apply", value: null } }] },
  {
    category: "backgroundReplacement",
    category_id: 12,
    mask_info: { enabled: false },
    sliders: [
      bg("backgroundReplacement", 39, { type: "apply", value: null }),
      bg("bgPan", 40, { type: "position", x: { value: 0 }, y: { value: 0 } }),
      bg("bgZoom", 41, { type: "range", value: BACKGROUND_ZOOM_RANGE.min, range: { ...BACKGROUND_ZOOM_RANGE } }),
      bg("bgRot", 42, { type: "range", value: 0 }),
      bg("bgFill", 43, { type: "toggle", value: true }),
      bg("bgRefine", 44, { type: "range", value: 50 }),
      bg("bgOpacity", 45, { type: "range", value: 100 }),
      bg("shadowToggle", 46, { type: "toggle", value: false }),
      bg("shadowIntensity", 47, { type: "range", value: 50 }),
      bg("greenSpillRemoval", 48, { type: "toggle", value: false }),
    ],
  },
];

/** Every slider of a catalogue by its key. */
export function slidersByKey(catalogue: readonly unknown[]): Map<string, CatalogueSlider & { category: string; category_id: number }> {
  const out = new Map<string, CatalogueSlider & { category: string; category_id: number }>();
  for (const c of catalogue as CatalogueCategory[]) {
    if (!c || !Array.isArray(c.sliders)) continue;
    for (const s of c.sliders) if (s && typeof s.key === "string") out.set(s.key, { ...s, category: c.category, category_id: c.category_id });
  }
  return out;
}
