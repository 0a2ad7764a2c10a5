// Constants: the window's one constants module, with the texts and addresses it re-exports.
export { Strings } from "./texts/Strings.ts";
export { translateString } from "../services/platform/translations/translationService.ts";
export * from "./texts/Urls.ts";
export * from "./windowValues.ts";
export * from "./windowTables.ts";
export * from "./openTables.ts";
export * from "./exportFiles.tsx";
export * from "./shortcuts.ts";
export * from "./retouching.ts";
export { LanguageFlags } from "./languageFlags.ts";
