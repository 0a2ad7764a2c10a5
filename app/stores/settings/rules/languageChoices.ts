// Which interface language a stored code or the system's language names; a code the picker does
// not offer falls to the first entry, English (`interfaceLanguage`).
import { languages, type InterfaceLanguage } from "../../../constants/windowTables.ts";

/** The languages the picker offers, English first. */
export const getLanguages = (): readonly InterfaceLanguage[] => languages;

export const findLanguageById = (id: unknown): InterfaceLanguage | undefined => languages.find((entry) => entry.id === id);

/** The system's language as a two-letter code the picker knows, else English. */
export function getSystemLanguage(tags: readonly string[] = typeof navigator === "undefined" ? [] : (navigator.languages ?? [navigator.language])): string {
  for (const tag of tags) {
    const code = String(tag).slice(0, 2).toUpperCase();
    if (findLanguageById(code)) return code;
  }
  return languages[0]!.id;
}

/** The stored "language" setting, or the fallback when none is stored. */
export const storedInterfaceLanguage = (value: unknown, fallback: string = getSystemLanguage()): string => (typeof value === "string" && value !== "" ? value : fallback);
