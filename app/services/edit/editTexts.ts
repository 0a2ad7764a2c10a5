// Texts of the edit tables read in the current language at the moment they are read: a cell holds
// a key with its English text (and any fixed punctuation around it), never the text itself, so a
// language change reaches tables built once at start.
import { translateString } from "../platform/translations/translationService.ts";

export interface EditText {
  readonly key: string | null;
  readonly english: string;
  readonly before: string;
  readonly after: string;
}

/** A translation key with its English text. */
export const tx = (key: string, english: string, after = ""): EditText => Object.freeze({ key, english, before: "", after });
/** A text shown as it stands in every language. */
export const lit = (text: string): EditText => Object.freeze({ key: null, english: text, before: "", after: "" });
/** Two texts joined as the tables join them: the first, a full stop, a space, the second. */
export const sentences = (first: EditText, second: EditText, after = ""): EditText[] => [withAfter(first, ". "), withAfter(second, after)];
export const withAfter = (text: EditText, after: string): EditText => Object.freeze({ ...text, after: text.after + after });

export function readText(text: EditText | readonly EditText[]): string {
  if (Array.isArray(text)) return text.map((part: EditText) => readText(part)).join("");
  const one = text as EditText;
  const body = one.key === null ? one.english : translateString(one.key, one.english);
  return `${one.before}${body}${one.after}`;
}
