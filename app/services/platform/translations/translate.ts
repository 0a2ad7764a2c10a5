// Turns a translation key and its English default text into the text to show, in ICU message
// format. Tags in messages are plain text: a downloaded message can never become markup.
import { IntlMessageFormat } from "intl-messageformat";
import type { Logger } from "../../../../common/logging/index.ts";
import type { MessageTables } from "./messageTables.ts";

export type Placeholders = Record<string, unknown>;
export type Translate = (key: string, defaultText: string, placeholders?: Placeholders) => string;

export const FALLBACK_LOCALE = "en";
export const ENGLISH = "EN";

type TranslationLog = Pick<Logger, "captureException">;

/** The language code in lower case when dates can be formatted for it, else "en". */
export function getValidLocaleOrFallback(language: string | undefined, log?: TranslationLog): string {
  if (!language) return FALLBACK_LOCALE;
  const locale = language.toLowerCase();
  try {
    return Intl.DateTimeFormat.supportedLocalesOf([locale]).length > 0 ? locale : FALLBACK_LOCALE;
  } catch (error) {
    log?.captureException(error, { scope: "getValidLocaleOrFallback", message: "Invalid locale error", language });
    return FALLBACK_LOCALE;
  }
}

export interface TranslatorOptions {
  language: string;
  tables: MessageTables;
  /** The "translation" log scope. */
  log: TranslationLog;
  /** The "render" log scope, for the locale check. */
  renderLog?: TranslationLog;
}

export function createTranslator({ language, tables, log, renderLog }: TranslatorOptions): Translate {
  const locale = getValidLocaleOrFallback(language, renderLog ?? log);
  const code = language.toUpperCase();
  const formats = new Map<string, IntlMessageFormat | null>();

  const format = (message: string, messageLocale: string, placeholders: Placeholders | undefined): string => {
    const cacheKey = `${messageLocale}\u0000${message}`;
    let formatter = formats.get(cacheKey);
    if (formatter === undefined) {
      try {
        formatter = new IntlMessageFormat(message, messageLocale, undefined, { ignoreTag: true });
      } catch {
        // a message that is not valid ICU is shown as written
        formatter = null;
      }
      formats.set(cacheKey, formatter);
    }
    if (formatter === null) return message;
    try {
      const out = formatter.format(placeholders as Record<string, string | number | boolean | Date | null | undefined> | undefined);
      return typeof out === "string" ? out : Array.isArray(out) ? out.join("") : String(out);
    } catch {
      // a placeholder without a value: the message comes back unformatted, braces included
      return message;
    }
  };

  return (key, defaultText, placeholders) => {
    if (typeof key !== "string" || key.trim() === "") {
      log.captureException(new Error("Translation key not available"), { defaultText });
      return defaultText ? defaultText : "";
    }
    if (!defaultText) {
      log.captureException(new Error("Default text not available for key"), { key });
      return "";
    }
    const own = tables[code]?.[key];
    const text = format(own ?? defaultText, locale, placeholders);
    if (text !== "") return text;
    const english = tables[ENGLISH]?.[key];
    const englishText = english ? format(english, FALLBACK_LOCALE, placeholders) : "";
    return englishText || defaultText || "";
  };
}
