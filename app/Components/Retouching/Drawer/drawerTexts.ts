// Labels of the drawer's categories and sliders: the translation key of the key's table entry with
// an English default made from the key itself.
import { RETOUCH_CATEGORY_MAPPING, RETOUCH_SLIDER_MAPPING } from "../../../constants/retouching.ts";
import type { DisplayText } from "../../../constants/texts/textEntry.ts";
import { textOf } from "../../../services/platform/translations/textOf.ts";
import { translateString } from "../../../services/platform/translations/translationService.ts";

const ENGLISH: Readonly<Record<string, string>> = Object.freeze({
  blemish: "Blemish Removal",
  wrinkle: "Wrinkles",
  face: "Face",
  eyes: "Eyes",
  teeth: "Teeth",
  hair: "Hair",
  backgroundReplacement: "Background",
  faceSmoothening: "Skin Smoothing",
  acne: "Acne",
  eyeBrightness: "Eye Brightening",
  darkCircleRemoval: "Dark Circles",
  teethWhitening: "Teeth Whitening",
  bgPan: "Position",
  bgZoom: "Zoom",
  bgRot: "Rotation",
  bgFill: "Fill",
  bgRefine: "Edge Refinement",
  bgOpacity: "Opacity",
  intensity: "Intensity",
});

const humanised = (key: string) => key.replace(/([a-z])([A-Z])/g, "$1 $2").replace(/^./, (c) => c.toUpperCase());

function label(table: Readonly<Record<string, DisplayText>>, key: string): string {
  const shown = Object.hasOwn(table, key) ? textOf(table[key]!) : "";
  if (shown) return shown;
  const english = ENGLISH[key] ?? humanised(key);
  return translateString(`RETOUCH_${key}`, english);
}

export const categoryLabel = (key: string) => label(RETOUCH_CATEGORY_MAPPING, key);
export const sliderLabel = (key: string) => label(RETOUCH_SLIDER_MAPPING, key);
