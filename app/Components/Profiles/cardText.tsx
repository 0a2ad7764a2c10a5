// The cards' texts through the translation table: a line of pieces joined by single blanks, and the
// test ids of the profile screens.
import { EDIT_XPATH } from "../../constants/editXPath.ts";
import { useTranslation } from "../../services/platform/translations/TranslationProvider.tsx";
import type { CardText, LinePiece } from "../../stores/profiles/rules/profileCardRules.ts";

/** The element id of a key of the profile screens. */
export const testIdOf = (key: string): string => EDIT_XPATH[key] ?? `edit-${key.toLowerCase().replace(/_/g, "-")}`;

const grouped = (value: number, locale: string) => {
  try {
    return new Intl.NumberFormat(locale).format(value);
  } catch {
    return String(value);
  }
};

export function useCardTexts() {
  const { translate, language } = useTranslation();
  const locale = (language || "en").toLowerCase();
  const text = (piece: CardText) => {
    const values = piece.values ? Object.fromEntries(piece.values.map((value, i) => [String(i), typeof value === "number" ? grouped(value, locale) : value])) : undefined;
    return translate(piece.key, piece.text, values);
  };
  const line = (pieces: readonly LinePiece[]) => pieces.map((piece) => (typeof piece === "number" ? grouped(piece, locale) : typeof piece === "string" ? piece : text(piece))).join(" ");
  return { text, line, translate };
}
