// The edit the engine benches move a slider on: every section of the drawer set to something (the
// move then changes Exposure), so each move pays for every step of the pipeline.
/** Every section of the drawer set to something (the move then changes Exposure). */
export const EVERY_SECTION = {
  WhiteBalance: { Kind: "Custom", Temperature: 20, Tint: 5 },
  Contrast: 15,
  Highlights: -30,
  Shadows: 25,
  Whites: 5,
  Blacks: -5,
  Texture: 20,
  Clarity: 25,
  Dehaze: 10,
  Vibrance: 15,
  Saturation: 5,
  ToneCurves: {
    Global: [
      [0, 5],
      [128, 135],
      [255, 250],
    ],
    Parametric: { Highlights: 10, Shadows: 5 },
  },
  ColorMixer: { Blue: { Luminance: 20 }, Red: { Hue: 10 } },
  ColorGrading: { Shadows: { Hue: 220, Saturation: 20 }, Highlights: { Hue: 40, Saturation: 15 } },
  ColorCalibration: { RedPrimary: { Hue: 10 }, ShadowsTint: 5 },
  Sharpening: { Amount: 60, Radius: 1, Detail: 40, Masking: 20 },
  NoiseReductionLuminance: { Amount: 20 },
  NoiseReductionColor: { Amount: 25 },
  LensCorrectionsProfile: { EnableProfileCorrections: true },
  PostCrop: { Amount: -20, Midpoint: 50 },
  Grain: { Amount: 15, Size: 25, Roughness: 50 },
};

/** The record's leaves as dotted key paths and values (a curve's points are one value). */
export function sectionLeaves(record: Record<string, unknown> = EVERY_SECTION, prefix = ""): Array<[string, unknown]> {
  return Object.entries(record).flatMap(([key, value]) => {
    const path = prefix ? `${prefix}.${key}` : key;
    return value && typeof value === "object" && !Array.isArray(value) ? sectionLeaves(value as Record<string, unknown>, path) : [[path, value] as [string, unknown]];
  });
}
