// The window's one `Strings`, started at its first read: the stored language, its changes and the
// translation service's catalogue, all through the environment adapter.
import { EnvAdapter } from "../env/EnvAdapter.ts";
import { BUILT_IN_TRANSLATIONS } from "./builtInTranslations.ts";
import { fetchLatestTranslation, storedLanguage } from "./translationService.ts";
import { stringsOf, TextLookup } from "./TextLookup.ts";

let lookup: TextLookup | undefined;

function windowLookup(): TextLookup {
  return (lookup ??= new TextLookup({
    builtIn: BUILT_IN_TRANSLATIONS,
    readLanguage: storedLanguage,
    onLanguageChange: (callback) => EnvAdapter.getStoreManager("app").onDidChange("language", (language) => callback(typeof language === "string" && language !== "" ? language : "EN")),
    loadCatalogue: fetchLatestTranslation,
  }));
}

export const Strings = stringsOf(windowLookup);
