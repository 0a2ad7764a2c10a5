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
// texts read while the window's modules load start the catalogue's load before the bootstrap has
// given the loader its cloud address; that load waits for it rather than failing for the session
let markConfigured: () => void = () => {};
const configured = new Promise<void>((resolve) => (markConfigured = resolve));

/** Sets the loader up (the cloud's address above all); before the first load, or it has no effect on it. */
export function configureTranslations(deps: Partial<TranslationLoaderDeps>): TranslationLoader {
  loader = new TranslationLoader({ ...defaultDeps(), ...deps });
  markConfigured();
  return loader;
}

export function getTranslationLoader(): TranslationLoader {
  return (loader ??= new TranslationLoader(defaultDeps()));
}

export function fetchLatestTranslation(): Promise<MessageTables> {
  return configured.then(() => getTranslationLoader().fetchLatestTranslation());
}

/** The language chosen in the settings, English when none is. */
export function storedLanguage(): string {
  const language = EnvAdapter.getStoreManager("app").get<unknown>("language");
  return typeof language === "string" && language !== "" ? language : ENGLISH;
}

export function translationLog() {
  return EnvAdapter.getLogger(TRANSLATION_LOG_SCOPE);
}

const SCOPE = ["translateString"];
const present = (text: string | undefined): text is string => typeof text === "string" && text !== "";

/**
 * For code outside components: the delivered catalogue's text of the key in the stored language,
 * else its English text, else the default text. Until the catalogue has arrived that is the default
 * text. A blank key or a missing default text is reported on the "render" scope. Placeholders are
 * filled in only when the caller passes their values.
 */
export function translateString(key: string, defaultText: string, placeholders?: Placeholders): string {
  const log = EnvAdapter.getLogger(LoggerScope.RENDER);
  if (typeof key !== "string" || key.trim() === "") {
    log.captureIssue("Translation key not available", { scope: SCOPE, defaultText });
    if (present(defaultText)) return fill(defaultText, ENGLISH, placeholders);
  }
  if (!present(defaultText)) {
    log.captureIssue("Default text not available for key", { scope: SCOPE, key });
    return "";
  }
  const language = storedLanguage();
  const tables = getTranslationLoader().tables;
  const own = tables?.[language]?.[key];
  if (present(own)) return fill(own, language, placeholders);
  const english = tables?.[ENGLISH]?.[key];
  return fill(present(english) ? english : defaultText, ENGLISH, placeholders);
}

let formatter: { language: string; translate: Translate } | undefined;

function fill(text: string, language: string, placeholders: Placeholders | undefined): string {
  if (placeholders === undefined) return text;
  if (formatter?.language !== language) {
    // the text is already chosen: the formatter only fills it in
    formatter = { language, translate: createTranslator({ language, tables: {}, log: translationLog(), renderLog: EnvAdapter.getLogger(LoggerScope.RENDER) }) };
  }
  return formatter.translate("text", text, placeholders);
}

/** The stored language's text of a key (English when that language lacks it), or nothing. */
export function lookupTranslation(key: string): string | undefined {
  const tables = getTranslationLoader().tables ?? BUILT_IN_TRANSLATIONS;
  return tables[storedLanguage().toUpperCase()]?.[key] ?? tables[ENGLISH]?.[key];
}
