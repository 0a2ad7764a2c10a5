// The kit's own fixed texts (accessible names of its built-in controls) and the one lookup they go
// through. The window's root hands its translation function to `KitTextProvider`; without one the
// English default texts are shown.
import { createContext, useCallback, useContext, type ReactNode } from "react";

/** Every fixed text of the kit: translation key and English default text. */
export const KIT_TEXTS = {
  KIT_CLOSE: "Close",
  KIT_EDIT: "Edit",
  KIT_CONFIRM_EDIT: "Confirm edit",
  KIT_DECREASE: "Decrease",
  KIT_INCREASE: "Increase",
  KIT_REMOVE: "Remove",
  KIT_COLOR_RED: "Red",
  KIT_COLOR_YELLOW: "Yellow",
  KIT_COLOR_GREEN: "Green",
  KIT_COLOR_BLUE: "Blue",
  KIT_COLOR_PURPLE: "Purple",
  KIT_COLOR_NONE: "No colour label",
} as const;
export type KitTextKey = keyof typeof KIT_TEXTS;

/** Looks up a translation key, answering the default text when the key has no translation. */
export type TranslateFn = (key: string, defaultText: string) => string;

const englishDefault: TranslateFn = (_key, defaultText) => defaultText;
const KitTextContext = createContext<TranslateFn>(englishDefault);

export function KitTextProvider({ translate, children }: { translate: TranslateFn; children?: ReactNode }) {
  return <KitTextContext.Provider value={translate}>{children}</KitTextContext.Provider>;
}

/** The kit text for a key, translated by the nearest provider. */
export function useKitText(): (key: KitTextKey) => string {
  const translate = useContext(KitTextContext);
  return useCallback((key: KitTextKey) => translate(key, KIT_TEXTS[key]), [translate]);
}
