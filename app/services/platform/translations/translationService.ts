// The window's one translation loader, and the translation function for code outside components.
import axios from "axios";
import { LoggerScope } from "../../../../common/logging/index.ts";
import { getAppVersion } from "../conversions/appVersion.ts";
import { EnvAdapter } from "../env/EnvAdapter.ts";
import { BUILT_IN_TRANSLATIONS } from "./builtInTranslations.ts";
import type { MessageTables } from "./messageTables.ts";
import { createTranslator, ENGLISH, type Placeholders, type Translate } from "./translate.ts";
import { TranslationLoader, type TranslationLoaderDeps } from "./TranslationLoader.ts";

export const TRANSLATION_LOG_SCOPE = "translation";

function defaultDeps(): TranslationLoaderDeps {
  return {
    http: axios,
    storage: globalThis.localStorage,
    appVersion: getAppVersion,
    saveAvailableLanguages: (languages) => EnvAdapter.getStoreManager("app").set("availableLanguages", languages),
    logger: () => EnvAdapter.getLogger(LoggerScope.RENDER),
  };
}

let loader: TranslationLoader | undefined;

/** Sets the loader up (the cloud's address above all); before the first load, or it has no effect on it. */
export function configureTranslations(deps: Partial<TranslationLoaderDeps>): TranslationLoader {
  loader = new TranslationLoader({ ...defaultDeps(), ...deps });
  return loader;
}

export function getTranslationLoader(): TranslationLoader {
  return (loader ??= new TranslationLoader(defaultDeps()));
}

export function fetchLatestTranslation(): Promise<MessageTables> {
  return getTranslationLoader().fetchLatestTranslation();
}

/** The language chosen in the settings, English when none is. */
export function storedLanguage(): string {
  const language = EnvAdapter.getStoreManager("app").get<unknown>("language");
  return typeof language === "string" && language !== "" ? language : ENGLISH;
}

export function translationLog() {
  return EnvAdapter.getLogger(TRANSLATION_LOG_SCOPE);
}

let cached: { tables: MessageTables; language: string; translate: Translate } | undefined;

/** For code outside components: the loaded tables once they have settled, the built-in ones before. */
export function translateString(key: string, defaultText: string, placeholders?: Placeholders): string {
  const tables = getTranslationLoader().tables ?? BUILT_IN_TRANSLATIONS;
  const language = storedLanguage();
  if (cached?.tables !== tables || cached.language !== language) {
    cached = { tables, language, translate: createTranslator({ language, tables, log: translationLog(), renderLog: EnvAdapter.getLogger(LoggerScope.RENDER) }) };
  }
  return cached.translate(key, defaultText, placeholders);
}

/** The stored language's text of a key (English when that language lacks it), or nothing. */
export function lookupTranslation(key: string): string | undefined {
  const tables = getTranslationLoader().tables ?? BUILT_IN_TRANSLATIONS;
  return tables[storedLanguage().toUpperCase()]?.[key] ?? tables[ENGLISH]?.[key];
}
