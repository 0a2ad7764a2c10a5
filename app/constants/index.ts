// Constants: the window's fixed values and tables. Pure data: importing it reads no service, so
// texts are held as keys and translated where they are shown.
export * from "./windowValues.ts";
export * from "./windowTables.ts";
export * from "./openTables.ts";
export * from "./exportFiles.tsx";
export * from "./shortcuts.ts";
export * from "./retouching.ts";
export * from "./texts/textEntry.ts";
export { LanguageFlags } from "./languageFlags.ts";
