// The host's own texts by language code: the colour-label names it writes into the Lightroom
// mapping, the remaining-time words of uploads, and the texts of the common error map. English is
// complete; another language may lack keys, which then read in English.

export type TextTable = Readonly<Record<string, string>>;

/**
 * The last table MainStrings.get looks in: a key missing here as well is shown as the bare key, so
 * a new text has to be added here before any other language. The type takes any string as a key,
 * so the compiler does not report a misspelt or forgotten one. In RESET_INCOMPLETE_BODY the
 * {folder} mark is returned as it stands, because get fills nothing in; the code that shows the
 * text has to replace it.
 */
const EN: TextTable = {
  RED: "Red",
  YELLOW: "Yellow",
  GREEN: "Green",
  BLUE: "Blue",
  PURPLE: "Purple",
  CALCULATING: "Calculating",
  RESET_INCOMPLETE_TITLE: "The reset did not remove everything",
  RESET_INCOMPLETE_BODY: "Velmora could not remove some of its data in {folder}. Close the programs that use these files and remove them yourself, or reach out to our support.",
  REMAINING: "remaining",

  // what the user can do, shared by many entries
  RESOLUTION_RESTART: "Restart Velmora",
  RESOLUTION_FREE_SPACE: "Free up some space on the drive and try again",
  RESOLUTION_FREE_MEMORY: "Close other applications to free up memory, then try again",
  RESOLUTION_PERMISSIONS: "Give Velmora permission to read and write this folder, then try again",
  RESOLUTION_FILES_MISSING: "Make sure the pictures are where they were when you imported them, then try again",
  RESOLUTION_CONNECTION: "Check your internet connection and try again",
  RESOLUTION_CLOSE_CATALOG: "Close the catalog in the other application and try again",
  RESOLUTION_DNG_CONVERTER: "Install the Adobe DNG Converter, or choose where it is in the settings",
  RESOLUTION_SUPPORT: "If this keeps happening, reach out to our support",

  REASON_OUT_OF_STORAGE: "There is not enough space on the drive",
  REASON_OUT_OF_MEMORY: "Your computer ran out of memory",
  REASON_PERMISSION_DENIED: "Velmora is not allowed to use these files",
  REASON_FILES_NOT_FOUND: "Some pictures could not be found",
  REASON_NETWORK: "Velmora could not reach the internet",
  REASON_DATABASE: "The album's database could not be read",
  REASON_UNEXPECTED: "Something unexpected happened",

  REASON_IMPORT_EMPTY: "There are no pictures in this folder",
  REASON_IMPORT_UNSUPPORTED: "These files are not pictures Velmora can open",
  REASON_IMPORT_ALREADY: "This folder is already in an album",
  REASON_IMPORT_NOT_A_FOLDER: "This is not a folder",
  REASON_IMPORT_NONE: "No pictures were imported",
  REASON_CULL_MODEL: "The culling model could not be loaded",
  REASON_CULL_XMP: "The ratings could not be written next to the pictures",
  REASON_CATALOG_OPEN: "The catalog is open in another application",
  REASON_CATALOG_NOT_FOUND: "The catalog could not be found",
  REASON_CATALOG_CORRUPTED: "The catalog seems to be damaged",
  REASON_DNG_CONVERTER: "The Adobe DNG Converter was not found",
  REASON_CONVERSION: "Some raw files could not be converted",
  REASON_DOWNLOAD: "A download did not finish",
  REASON_EXPORT_WRITE: "The exported pictures could not be written",
  REASON_MIGRATION: "Your albums could not be brought up to date",
  REASON_RETOUCH_MODEL: "The retouching models could not be loaded",
  REASON_PANICKED: "The Velmora AI Engine stopped unexpectedly",

  DETAIL_STORAGE: "Velmora needs room for previews and results on the drive of the album.",
  DETAIL_CATALOG: "Only one application can work on a catalog at a time.",
  DETAIL_SUPPORTED: "Velmora opens JPEG, HEIC, TIFF, PNG and the raw files of most cameras.",

  // the application menu
  MENU_ABOUT: "About Velmora",
  MENU_UPDATES: "Check for Updates…",
  MENU_PREFERENCES: "Preferences…",
  MENU_MY_ACCOUNT: "My Account",
  MENU_DEV_USER_CHANGE: "Change User (development)",
  MENU_QUIT: "Quit Velmora",
  TRAY_SHOW: "Show Velmora",
  MENU_EDIT: "Edit",
  MENU_UNDO: "Undo",
  MENU_SELECT_ALL: "Select All",
  MENU_DESELECT_ALL: "Deselect All",
  MENU_CUT: "Cut",
  MENU_COPY: "Copy",
  MENU_PASTE: "Paste",
  MENU_PICTURE: "Picture",
  MENU_RATING: "Rating",
  MENU_COLOUR_LABEL: "Colour Label",
  MENU_ROTATE_LEFT: "Rotate Left",
  MENU_ROTATE_RIGHT: "Rotate Right",
  MENU_ADD_TO_SELECTION: "Add to My Selection",
  MENU_OPEN_IN_LOUPE: "Open in Loupe View",
  MENU_OPEN_IN_SURVEY: "Open in Survey Mode",
  MENU_OPEN_IN_FULL_SCREEN: "Open in Full Screen",
  MENU_REVEAL: "Reveal in Folder",
  MENU_EDIT_CAPTURE_TIME: "Edit Capture Time…",
  MENU_DELETE_PHOTO: "Delete Photo…",
  MENU_REWRITE_XMPS: "Rewrite XMP Files",
  MENU_READ_METADATA: "Read Metadata Again…",
  MENU_VIEW: "View",
  MENU_AI_PROFILES: "AI Profiles",
  MENU_MARKETPLACE: "Marketplace",
  MENU_FULL_SCREEN: "Toggle Full Screen",
  MENU_UNDO_DEBUG: "Edit History Panel (development)",
  MENU_RELOAD: "Reload (development)",
  MENU_HELP: "Help",
  MENU_TUTORIALS: "Tutorials",
  MENU_SUPPORT: "Contact Support",
  MENU_SHARE_LOGS: "Share Logs",
  MENU_SHARE_LOGS_AND_DATABASE: "Share Logs and Database",
  MENU_CLEAR_CACHE: "Clear Cache…",
  MENU_RESET_APP: "Reset Velmora…",
};

/**
 * Covers the colours, the remaining-time words and one resolution; menus and error reasons read in
 * English. MainStrings.test.ts depends on two of these gaps, REASON_OUT_OF_STORAGE and
 * REASON_PANICKED, so translating either here means changing its expectations.
 */
const DE: TextTable = {
  RED: "Rot",
  YELLOW: "Gelb",
  GREEN: "Grün",
  BLUE: "Blau",
  PURPLE: "Lila",
  CALCULATING: "Wird berechnet",
  REMAINING: "verbleibend",
  RESOLUTION_RESTART: "Velmora neu starten",
};

/**
 * Same keys as the German table. A key that has no translation yet should be left out, not set to
 * an empty text: get falls back only on a missing value, so an empty text would be shown as a
 * blank.
 */
const ES: TextTable = {
  RED: "Rojo",
  YELLOW: "Amarillo",
  GREEN: "Verde",
  BLUE: "Azul",
  PURPLE: "Morado",
  CALCULATING: "Calculando",
  REMAINING: "restante",
  RESOLUTION_RESTART: "Reinicia Velmora",
};

/**
 * Same keys as the German table. When the setting changes to "FR", MainStrings swaps to this table
 * at once, but a text already fetched, such as one inside a built error map, stays in the earlier
 * language.
 */
const FR: TextTable = {
  RED: "Rouge",
  YELLOW: "Jaune",
  GREEN: "Vert",
  BLUE: "Bleu",
  PURPLE: "Violet",
  CALCULATING: "Calcul en cours",
  REMAINING: "restant",
  RESOLUTION_RESTART: "Redémarrez Velmora",
};

/**
 * Has no RESOLUTION_RESTART, unlike German, Spanish and French, so an Italian user reads "Restart
 * Velmora" there.
 */
const IT: TextTable = {
  RED: "Rosso",
  YELLOW: "Giallo",
  GREEN: "Verde",
  BLUE: "Blu",
  PURPLE: "Viola",
  CALCULATING: "Calcolo in corso",
  REMAINING: "rimanente",
};

/**
 * Like the Italian table, without RESOLUTION_RESTART. Tables are found by the exact code, so only
 * "PT" leads here; a setting of "pt" or "PT-BR" would read wholly in English.
 */
const PT: TextTable = {
  RED: "Vermelho",
  YELLOW: "Amarelo",
  GREEN: "Verde",
  BLUE: "Azul",
  PURPLE: "Roxo",
  CALCULATING: "Calculando",
  REMAINING: "restante",
};

/**
 * Has to match a key of HOST_TRANSLATIONS, since it is both the starting language and the fallback
 * for unknown codes and missing texts. If the two differed, an unknown code would get an empty
 * table and every label would show its key. The constant names of the tables serve as the language
 * codes in that record, and their order there is the order in which MainStrings writes
 * availableLanguages on a first start.
 */
export const ENGLISH = "EN";

/** Language code to its table. */
export const HOST_TRANSLATIONS: Readonly<Record<string, TextTable>> = Object.freeze({ EN, DE, ES, FR, IT, PT });
