export { KIT_TEXTS, KitTextProvider, useKitText, type KitTextKey, type TranslateFn } from "./KitTexts.tsx";
