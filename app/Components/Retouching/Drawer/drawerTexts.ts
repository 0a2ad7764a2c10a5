// Labels of the drawer's categories and sliders: the translation key of the key's table entry with
// an English default made from the key itself.
import { RETOUCH_CATEGORY_MAPPING } from "../../../constants/retouching.ts";
import RetouchUtils from "../../../stores/retouching/RetouchUtils.ts";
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

// a key no table names still gets words of its own, translatable under its own key
const ownWords = (key: string) => translateString(`RETOUCH_${key}`, ENGLISH[key] ?? humanised(key));

function label(table: Readonly<Record<string, DisplayText>>, key: string): string {
  const shown = Object.hasOwn(table, key) ? textOf(table[key]!) : "";
  return shown || ownWords(key);
}

export const categoryLabel = (key: string) => label(RETOUCH_CATEGORY_MAPPING, key);
// a slider is named as the history and the busy badge name it; the words are only for a key the table lacks
export const sliderLabel = (key: string) => RetouchUtils.getRetouchSliderLabel(key) || ownWords(key);
