// The window's lookup tables: colour-label name sets, colour names of six languages, display texts
// of value words, buckets and filters, album status words, genres, the built-in FAQ lists and the
// interface languages. Display texts are held as entries (key and English text), translated where shown.
import { deepFreeze } from "../../common/constants/freeze.ts";
import { DuplicateFilter, FaceFilter, FileTypeFilter, FilterTypes, Layout, LANGUAGES, QuickFilter, WarningFilter } from "../../common/types/index.ts";
import { LanguageFlags } from "./languageFlags.ts";
import { textEntries as texts, textEntry as text, type DisplayText, type TextEntry } from "./texts/textEntry.ts";

/** A profile's label text of each colour: the first profile's are translated, the others are the words other applications write. */
export const DEFAULT_XMP_COLOR_PROFILES: Readonly<Record<string, Readonly<Record<"Red" | "Yellow" | "Green" | "Blue" | "Purple", DisplayText>>>> = deepFreeze({
  "Adobe Lightroom": texts({ Red: "RED", Yellow: "YELLOW", Green: "GREEN", Blue: "BLUE", Purple: "PURPLE" }),
  "Adobe Bridge": { Red: "Select", Yellow: "Second", Green: "Approved", Blue: "Review", Purple: "To Do" },
  "Review Status": { Red: "To Delete", Yellow: "Color Correction Needed", Green: "Good to Use", Blue: "Retouching Needed", Purple: "To Print" },
  Custom: { Red: "Red", Yellow: "Yellow", Green: "Green", Blue: "Blue", Purple: "Purple" },
});
/**
 * Has to stay equal to a key of DEFAULT_XMP_COLOR_PROFILES. That table is typed by plain string,
 * so the compiler does not notice when only one of the two names is changed. This is also the one
 * profile whose labels are entries that need translating; the labels of the others are shown as
 * they stand.
 */
export const DEFAULT_XMP_PROFILE = "Adobe Lightroom";

/**
 * The place of a word in its row says nothing about its language: the second word is Spanish for
 * Red but French for Yellow. Each row also holds its own canonical name, so an English label
 * resolves to itself. Repeats within a row do no harm, because the reverse table keeps one key for
 * them, but a word put in two rows would go to the later row.
 */
export const LOCALIZED_TO_COLOR_MAPPING: Readonly<Record<string, readonly string[]>> = deepFreeze({
  Red: ["Red", "Rojo", "Rouge", "Vermelho", "Rot", "Rosso"],
  Yellow: ["Yellow", "Jaune", "Gelb", "Amarillo", "Amarelo", "Giallo"],
  Green: ["Green", "Vert", "Grün", "Verde", "Verde", "Verde"],
  Blue: ["Blue", "Bleu", "Blau", "Azul", "Blu"],
  Purple: ["Purple", "Violet", "Lila", "Morado", "Roxo", "Viola"],
  Orange: ["Orange", "Naranja", "Orange", "Arancione", "Laranja"],
  Aqua: ["Aqua", "Aqua", "Aqua", "Azul-claro", "Türkis", "Acqua"],
  Magenta: ["Magenta", "Magenta", "Magenta", "Magenta", "Magenta", "Magenta"],
  None: ["None", "Ninguna", "Keine", "Aucun(e)", "Nessuno", "Nenhum"],
});

/** Every label text of every language to its canonical colour. */
export const LOCALIZED_TO_COLOR_KEY: Readonly<Record<string, string>> = deepFreeze(
  Object.fromEntries(Object.entries(LOCALIZED_TO_COLOR_MAPPING).flatMap(([color, labels]) => labels.map((label) => [label, color]))),
);

/** Whether an image's label stands for a category's colour: its colour when it names one, else the label itself. */
export function labelMatchesColor(imageLabel: string, categoryLabel: string): boolean {
  // Only the image's label is resolved; the category's label must already be canonical. "Rojo"
  // against "Red" becomes "Red" === "Red" and matches, while "Red" against "Rojo" does not. A
  // label outside the table, such as "Select", is compared unchanged, and case counts. The own-key
  // check keeps a label like "constructor" from picking up a property every object inherits.
  return (Object.hasOwn(LOCALIZED_TO_COLOR_KEY, imageLabel) ? LOCALIZED_TO_COLOR_KEY[imageLabel] : imageLabel) === categoryLabel;
}

/**
 * Keyed by the canonical names of LOCALIZED_TO_COLOR_MAPPING, so a localized label has to go
 * through LOCALIZED_TO_COLOR_KEY first: "Rojo" has no entry here, "Red" has. A colour added to
 * that mapping needs a line here as well to have a text.
 */
export const COLOR_STRING_MAPPING: Readonly<Record<string, TextEntry>> = deepFreeze(
  texts({ Red: "RED", Yellow: "YELLOW", Green: "GREEN", Blue: "BLUE", Purple: "PURPLE", Orange: "ORANGE", Aqua: "AQUA", Magenta: "MAGENTA", None: "NONE" }),
);

/**
 * Words are looked up exactly, case included, which is why "All" and "all" both stand here. "May"
 * serves as both the short and the full month name, so the list of full names goes from April to
 * June. Some texts differ from their word on purpose of display only: "My Selection" shows the
 * text of FLAGGED and "Unrated" that of OTHERS, while the word itself stays the lookup key.
 */
export const DISPLAY: Readonly<Record<string, TextEntry>> = deepFreeze(
  texts({
    Jan: "JAN",
    Feb: "FEB",
    Mar: "MAR",
    Apr: "APR",
    May: "MAY",
    Jun: "JUN",
    Jul: "JUL",
    Aug: "AUG",
    Sep: "SEP",
    Oct: "OCT",
    Nov: "NOV",
    Dec: "DEC",
    January: "JANUARY",
    February: "FEBRUARY",
    March: "MARCH",
    April: "APRIL",
    June: "JUNE",
    July: "JULY",
    August: "AUGUST",
    September: "SEPTEMBER",
    October: "OCTOBER",
    November: "NOVEMBER",
    December: "DECEMBER",
    hr: "HOURS",
    and: "AND",
    secs: "SECONDS",
    mins: "MINS",
    yrs: "YEARS",
    days: "DAYS",
    remaining: "REMAINING",
    landscape: "LANDSCAPE",
    portrait: "PORTRAIT",
    Raw: "RAW",
    Jpeg: "JPEG",
    "Raws and JPEGs": "RAW_N_JPEG",
    "Raws only": "RW_ONLY",
    "JPEGS only": "JPEG_ONLY",
    Warning: "WARNING",
    Warnings: "WARNING_",
    Selected: "SELECTED",
    Blurred: "BLURRED",
    Duplicates: "DUPLICATES",
    Highlights: "HIGHLIGHTS",
    "Closed Eyes": "CLOSED_EYES",
    All: "ALL",
    all: "ALL",
    "My Selection": "FLAGGED",
    Unflagged: "UNFLAGGED",
    Unrated: "OTHERS",
    Edited: "EDITED",
    Unedited: "UNEDITED",
  }),
);

/**
 * Values of two enums share one set of keys here, so they must differ as strings: if
 * DuplicateFilter.Duplicates had the value of QuickFilter.Duplicates, its "GROUPED" would replace
 * "DUPLICATES". The last two names are plain words outside texts(), which would take them for
 * translation keys and throw if the English texts lacked them.
 */
export const QuickFilterDisplayNames: Readonly<Record<string, DisplayText>> = deepFreeze({
  ...texts({
    [QuickFilter.All]: "ALL",
    [QuickFilter.MySelection]: "FLAGGED",
    [QuickFilter.Selected]: "SELECTED",
    [QuickFilter.Highlights]: "HIGHLIGHTS",
    [QuickFilter.Duplicates]: "DUPLICATES",
    [QuickFilter.Blurred]: "BLURRED",
    [QuickFilter.ClosedEyes]: "CLOSED_EYES",
    [QuickFilter.Maybe]: "MAYBE",
    [QuickFilter.Warnings]: "WARNING",
    [QuickFilter.Unrated]: "OTHERS",
    [QuickFilter.Unflagged]: "UNFLAGGED",
    [QuickFilter.Retouched]: "RETOUCHED",
    [QuickFilter.Unretouched]: "NON_RETOUCHED",
    [DuplicateFilter.Duplicates]: "GROUPED",
    [DuplicateFilter.Singlets]: "SINGLES",
  }),
  [QuickFilter.DistractionsRemoved]: "Distractions Removed",
  [QuickFilter.AIRetouched]: "AI Retouched",
});

/** Where an active filter is named in the filter summary: lower first; "Highlights" and "Maybe" share 2. */
export const filterOrder: Readonly<Record<string, number>> = deepFreeze({
  [QuickFilter.Selected]: 1,
  [QuickFilter.Highlights]: 2,
  [QuickFilter.Maybe]: 2,
  [QuickFilter.Warnings]: 3,
  [QuickFilter.Duplicates]: 4,
  [QuickFilter.Blurred]: 5,
  [QuickFilter.ClosedEyes]: 6,
  [QuickFilter.Unrated]: 7,
  [QuickFilter.MySelection]: 8,
  [QuickFilter.Unflagged]: 9,
  [QuickFilter.All]: 10,
  [DuplicateFilter.Duplicates]: 11,
  [DuplicateFilter.Singlets]: 12,
});

/** A filter's place in the summary; a filter that is not listed comes after every listed one. */
export function filterRank(filter: string): number {
  // Infinity is larger than any listed rank, so new ranks can be added without touching this line.
  // QuickFilter.Retouched, for example, is not listed and gets Infinity.
  return Object.hasOwn(filterOrder, filter) ? filterOrder[filter]! : Number.POSITIVE_INFINITY;
}

/** The filters in summary order; level filters keep their given order. */
export function sortFiltersForSummary(filters: readonly string[]): string[] {
  // Sorting works on a copy because sort() reorders its array in place. Filters of equal rank keep
  // their given order, as the sort is stable. Two unlisted filters give Infinity - Infinity, which
  // is NaN, and sort() treats that as 0, so they keep their order too. Example: an unlisted
  // filter, Blurred, Maybe, Highlights have ranks Infinity, 5, 2, 2 and come out as Maybe,
  // Highlights, Blurred, the unlisted one.
  return [...filters].sort((a, b) => filterRank(a) - filterRank(b));
}

/**
 * Highlights and Maybe lead to the same type, so the table cannot be turned round to get a filter
 * back from its type. Filters such as All, Retouched and AIRetouched have no line, and a lookup of
 * them must expect undefined.
 */
export const FILTER_STATS_MAP: Readonly<Record<string, FilterTypes>> = deepFreeze({
  [QuickFilter.Selected]: FilterTypes.selected,
  [QuickFilter.Highlights]: FilterTypes.highlights,
  [QuickFilter.Maybe]: FilterTypes.highlights,
  [QuickFilter.Warnings]: FilterTypes.warnings,
  [QuickFilter.Duplicates]: FilterTypes.duplicates,
  [QuickFilter.Blurred]: FilterTypes.blurred,
  [QuickFilter.ClosedEyes]: FilterTypes.closed_eyes,
  [QuickFilter.Unrated]: FilterTypes.unrated,
  [QuickFilter.MySelection]: FilterTypes.my_selection,
  [QuickFilter.Unflagged]: FilterTypes.unflagged,
});

export const WARNING_FILTERS = deepFreeze(texts({ [WarningFilter.All]: "ALL", [WarningFilter.With]: "WITH_WARNINGS", [WarningFilter.Without]: "WITHOUT_WARNINGS" }));
export const FACE_FILTERS = deepFreeze(texts({ [FaceFilter.All]: "ALL", [FaceFilter.Include]: "WITH_FACES", [FaceFilter.Exclude]: "WITHOUT_FACES" }));
/**
 * The same filter values are worded differently in QuickFilterDisplayNames: Singlets is
 * "WITHOUT_DUPLICATES" here and "SINGLES" there. A change of wording in one table does not reach
 * the other.
 */
export const DUPLICATE_FILTERS_MAP = deepFreeze(texts({ [DuplicateFilter.All]: "ALL", [DuplicateFilter.Duplicates]: "WITH_DUPLICATES", [DuplicateFilter.Singlets]: "WITHOUT_DUPLICATES" }));
/**
 * Filled from DUPLICATE_FILTERS_MAP while the module loads, so it has to stand below it and takes
 * over any wording changed there.
 */
export const DUPLICATE_DISPLAY_NAMES = deepFreeze({ ...DUPLICATE_FILTERS_MAP });
export const FILE_TYPES: readonly string[] = deepFreeze([FileTypeFilter.Raw, FileTypeFilter.Jpeg]);
export const ORIENTATION_TYPES: readonly string[] = deepFreeze([Layout.Landscape, Layout.Portrait]);
/**
 * Leaves out DuplicateFilter.All, which DUPLICATE_FILTERS_MAP does have: only the values that
 * narrow the images are listed.
 */
export const DUPLICATE_FILTERS: readonly string[] = deepFreeze([DuplicateFilter.Duplicates, DuplicateFilter.Singlets]);

/** Which of culling, editing and retouching an album has completed; a retouching-only album is "retouched" or "none". */
export const ProjectStatus = deepFreeze({
  RETOUCHED: "retouched",
  CULLED: "culled",
  EDITED: "edited",
  CULLED_EDITED: "culled_edited",
  CULLED_RETOUCHED: "culled_retouched",
  EDITED_RETOUCHED: "edited_retouched",
  CULLED_EDITED_RETOUCHED: "culled_edited_retouched",
  NONE: "none",
} as const);

/**
 * The first step is 0, which is falsy, so a test for a missing step has to compare with undefined
 * or null.
 */
export const OneClickSteps = deepFreeze({ CullPreferences: 0, EditPreferences: 1, PreferencesSummary: 2, CurrentProgress: 3 } as const);

/**
 * These words are the values of the genre dropdown and stay untranslated. GENRE_KEYS is matched to
 * them by position, so a genre added, removed or moved here needs the same change there.
 */
export const GENRES: readonly string[] = deepFreeze([
  "None",
  "Wedding",
  "Event",
  "Family",
  "Portrait",
  "Sports",
  "Journalism",
  "Fashion",
  "Stock",
  "Product",
  "Fine Art",
  "Architectural",
  "Travel",
  "Pet",
  "Other",
]);
/**
 * Same order and length as GENRES: index 10 pairs "Fine Art" with "FINE_ART". Two swapped keys go
 * unnoticed and give two genres the wrong label.
 */
const GENRE_KEYS = ["NONE", "WEDDING", "EVENT", "FAMILY", "PORTRAIT", "SPORTS", "JOURNALISM", "FASHION", "STOCK", "PRODUCT", "FINE_ART", "ARCHITECTURAL", "TRAVEL", "PET", "OTHER"];
/**
 * A genre without a key at its index passes undefined to text(), which throws as the module loads;
 * the "!" only quiets the compiler. Entries come out in the order of GENRES when the record is
 * iterated.
 */
export const DROPDOWN_DATA_GENRES: Readonly<Record<string, { readonly value: string; readonly label: TextEntry }>> = deepFreeze(
  Object.fromEntries(GENRES.map((genre, i) => [genre, { value: genre, label: text(GENRE_KEYS[i]!) }])),
);

/**
 * Either field may be a list of pieces, which has to be translated and joined into one string
 * before faqDescriptionLines can split it.
 */
export interface FaqEntry {
  readonly title: DisplayText;
  readonly desc: DisplayText;
}
const faq = (title: DisplayText, desc: DisplayText): FaqEntry => ({ title, desc });
/**
 * Each pair is title key, then description key. Both are plain strings, so a swapped pair still
 * compiles and would show the description as the heading. An unknown key throws while the module
 * loads, not when the FAQ is opened.
 */
const faqs = (pairs: [string, string][]): readonly FaqEntry[] => deepFreeze(pairs.map(([title, desc]) => faq(text(title), text(desc))));

/** The line-break mark of FAQ descriptions. */
export const FAQ_LINE_BREAK = "<br/>";

/** An FAQ description as its lines, for the FAQ view to draw as text: "<br/>" only ever breaks lines, nothing else in it is markup. */
export function faqDescriptionLines(desc: string): string[] {
  // A doubled mark leaves an empty line: "a<br/><br/>b" becomes "a", "", "b". An empty description
  // gives one empty line, not an empty list. Only this exact spelling splits; "<br>" would stay in
  // the text.
  return desc.split(FAQ_LINE_BREAK);
}

export const CULLING_FAQS = faqs([
  ["WHY_VELMORA", "FAQ_WHY_VELMORA"],
  ["HOW_DO_I_USE_VELMORA", "FAQ_HOW_DO_I_USE_VELMORA"],
  ["SO_I_WONT_HAVE_TO_CULL_AGAIN", "FAQ_SO_I_WONT_HAVE_TO_CULL_AGAIN"],
  ["VELMORA_KNOWS_THE_BEST_PHOTO", "FAQ_VELMORA_KNOWS_THE_BEST_PHOTO"],
  ["REJECT_MY_IMPORTANT_PHOTOS", "FAQ_REJECT_MY_IMPORTANT_PHOTOS"],
  ["CHANGES_TO_VELMORA_SELECTIONS", "FAQ_CHANGES_TO_VELMORA_SELECTIONS"],
  ["VELMORA_IS_DONE_CULLING", "FAQ_VELMORA_IS_DONE_CULLING"],
  ["REPORT_IT", "FAQ_REPORT_IT"],
]);
/**
 * Keys are matched letter for letter with the built-in English texts, so the spelling of a key,
 * "CONTINUE_BUTTON_DISBALED_DESC" included, can only be changed in both places together.
 */
export const AI_PROFILE_FAQS = faqs([
  ["SINGLE_FILE_PROFILE", "SINGLE_FILE_PROFILE_DESC"],
  ["TRAINING_MY_AI_PROFILE", "TRAINING_MY_AI_PROFILE_DESC"],
  ["CONTINUE_BUTTON_DISABLED", "CONTINUE_BUTTON_DISBALED_DESC"],
  ["HOW_APPLY_FILTER", "HOW_APPLY_FILTER_DESC"],
]);
/**
 * The end marks are added here as separate pieces, so a text with its own end mark would show two.
 * Every title gets "?", and every description "." except the one at index 1, EDIT_FAQS_DESC_2,
 * which gets "!". That choice goes by position: a pair inserted before it would move the "!" to
 * another description. The numbers 3 to 6 produce the keys of the remaining four pairs.
 */
export const EDIT_FAQS: readonly FaqEntry[] = deepFreeze(
  [["WHY_VELMORA_EDITS", "EDIT_FAQS_DESC_1"], ["EDIT_FAQS_TITLE_2", "EDIT_FAQS_DESC_2"], ...[3, 4, 5, 6].map((n): [string, string] => [`EDIT_FAQS_TITLE_${n}`, `EDIT_FAQS_DESC_${n}`])].map(
    ([title, desc], i) => faq([text(title!), "?"], [text(desc!), i === 1 ? "!" : "."]),
  ),
);
/**
 * Built with faq() directly because the last description is made of pieces, which the string pairs
 * of faqs() cannot hold. Once joined, its doubled marks put an empty line between the three texts,
 * and the full stop is added after the first text only.
 */
export const PROFILE_ADJUSTMENTS_FAQS: readonly FaqEntry[] = deepFreeze([
  faq(text("PROFILE_ADJ_FEAT"), text("PROFILE_ADJ_FEAT_DESC")),
  faq(text("ADJUST_EDITING_PROFILE"), text("ADJUST_EDITING_PROFILE_DESC")),
  faq(text("IMPROVE_ADJUST_AI_PROFILE"), text("IMPROVE_ADJUST_AI_PROFILE_DESC")),
  faq(text("AI_CORRECTION_FIXED"), [
    text("AI_CORRECTION_FIXED_ONE"),
    `.${FAQ_LINE_BREAK}${FAQ_LINE_BREAK}`,
    text("AI_CORRECTION_FIXED_TWO"),
    FAQ_LINE_BREAK + FAQ_LINE_BREAK,
    text("AI_CORRECTION_FIXED_THREE"),
  ]),
]);

/**
 * The texts are plain strings instead of entries, written in the language they belong to, so the
 * picker can show them without that language's catalogue. Only label is the English name. Each
 * restartText begins with one or two spaces that are part of the text.
 */
export interface InterfaceLanguage {
  readonly id: LANGUAGES;
  readonly label: string;
  readonly nativeLabel: string;
  readonly flag: string;
  readonly changeText: string;
  readonly restartText: string;
  readonly title: string;
  readonly subtitle: string;
  readonly continueText: string;
}

/**
 * Seven strings follow the id, so the compiler cannot tell when two of them are swapped; keep to
 * the parameter order. The flag is looked up by id, and a language without one gets an empty
 * string.
 */
const language = (id: LANGUAGES, label: string, nativeLabel: string, changeText: string, restartText: string, title: string, subtitle: string, continueText: string): InterfaceLanguage => ({
  id,
  label,
  nativeLabel,
  flag: LanguageFlags[id] ?? "",
  changeText,
  restartText,
  title,
  subtitle,
  continueText,
});

/** The languages the picker offers, in order; English, first, stands in for a stored language that matches none. */
export const languages: readonly InterfaceLanguage[] = deepFreeze([
  language(
    LANGUAGES.ENGLISH,
    "English",
    "English",
    "Update Language",
    " The application will restart for language change.",
    "Choose Your Preferred Language",
    "Please select your preferred language",
    "Continue",
  ),
  language(
    LANGUAGES.FRENCH,
    "French",
    "Français",
    "Mettre à jour la langue",
    " L'application redémarrera pour le changement de langue.",
    "Choisissez votre langue préférée",
    "Veuillez sélectionner votre langue préférée",
    "Continuer",
  ),
  language(
    LANGUAGES.PORTUGUESE,
    "Portuguese",
    "Português",
    "Atualizar idioma",
    "  O aplicativo reiniciará para o idioma.",
    "Escolha seu idioma preferido",
    "Selecione seu idioma preferido",
    "Continuar",
  ),
  language(
    LANGUAGES.SPANISH,
    "Spanish",
    "Español",
    "Actualizar idioma",
    "  El aplicativo se reiniciará para el cambio de idioma.",
    "Elige tu idioma preferido",
    "Por favor, selecciona tu idioma preferido",
    "Continuar",
  ),
  language(
    LANGUAGES.GERMAN,
    "German",
    "Deutsch",
    "Sprache aktualisieren",
    "  Das Anwendung wird für den Sprachwechsel neu gestartet.",
    "Wählen Sie Ihre bevorzugte Sprache",
    "Bitte wählen Sie Ihre bevorzugte Sprache",
    "Weitermachen",
  ),
  language(
    LANGUAGES.ITALIAN,
    "Italian",
    "Italiano",
    "Aggiorna lingua",
    "  L'applicazione si riavvierà per il cambiamento di lingua.",
    "Scegli il tuo linguaggio preferito",
    "Seleziona il tuo linguaggio preferito",
    "Continua",
  ),
  language(LANGUAGES.JAPANESE, "Japanese", "日本語", "言語を更新", " 言語を変更するため、アプリケーションが再起動します。", "ご希望の言語を選択してください", "使用する言語を選択してください", "続行"),
]);

/** The picker's entry of a stored language, English when it offers none. */
export function interfaceLanguage(code: string | undefined): InterfaceLanguage {
  // The code must equal an id exactly; undefined matches none and falls through to the first
  // entry. Moving another language to the front of the list would therefore change the fallback as
  // well as the picker's order.
  return languages.find((entry) => entry.id === code) ?? languages[0]!;
}
