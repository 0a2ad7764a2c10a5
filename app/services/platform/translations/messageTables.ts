// Message tables: language code ("EN", "FR", ...) to translation key to ICU message text.
import { isRecord } from "../../../../common/utils/recordChecks.ts";

export type MessageTable = Record<string, string>;
export type MessageTables = Record<string, MessageTable>;

const LANGUAGE_CODE = /^[A-Z]{2}$/;

/** What is wrong with a value read or downloaded as message tables, or nothing. */
export function messageTablesProblem(value: unknown): string | undefined {
  if (!isRecord(value)) return "not a record by language code";
  const languages = Object.keys(value);
  if (languages.length === 0) return "no language";
  for (const language of languages) {
    if (!LANGUAGE_CODE.test(language)) return `"${language}" is not a language code`;
    const table = value[language];
    if (!isRecord(table)) return `the "${language}" table is not a record`;
    for (const [key, text] of Object.entries(table)) if (typeof text !== "string") return `${language}.${key} is not a text`;
  }
  return undefined;
}
