// A display text held as data: its translation key and the English text shown when no catalogue
// has the key. Tables hold entries and the places that show them translate at that moment
// (`textOf` beside the translation service), so a table loads before the translations start and
// follows the catalogue once it arrives.
import { CONSTANTS_TEXTS_EN } from "./constantsTexts.ts";

export interface TextEntry {
  readonly key: string;
  readonly fallback: string;
}

/** What a table shows: words that are not translated, an entry, or pieces of both joined in order. */
export type DisplayText = string | TextEntry | readonly (string | TextEntry)[];

/** The entry of a key of the built-in English texts; a table naming a key without one fails as it loads. */
export function textEntry(key: string): TextEntry {
  const fallback = CONSTANTS_TEXTS_EN[key];
  if (!fallback) throw new Error(`The built-in English texts have no text for the key "${key}"`);
  return Object.freeze({ key, fallback });
}

/** A table of ids to keys as a table of ids to entries. */
export function textEntries<K extends string>(keys: Readonly<Record<K, string>>): Record<K, TextEntry> {
  return Object.fromEntries(Object.entries<string>(keys).map(([id, key]) => [id, textEntry(key)])) as Record<K, TextEntry>;
}

export function isTextEntry(text: DisplayText): text is TextEntry {
  return typeof text === "object" && !Array.isArray(text);
}
