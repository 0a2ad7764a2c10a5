// The host's texts in the interface language: the language follows the setting "language", and a
// key the language's table lacks reads in English, so no dialog or label of the host is blank.
import { ENGLISH, HOST_TRANSLATIONS, type TextTable } from "./hostTranslations.ts";

/** What the texts need of the application settings store. */
export interface LanguageSetting {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  has(key: string): boolean;
  onDidChange(key: string, listener: (next: unknown) => void): () => void;
}

export class MainStrings {
  private table: TextTable;
  private code: string;
  private readonly stop: () => void;

  constructor(
    settings: LanguageSetting,
    private readonly translations: Readonly<Record<string, TextTable>> = HOST_TRANSLATIONS,
  ) {
    this.code = ENGLISH;
    this.table = this.tableOf(ENGLISH);
    this.use(settings.get("language"));
    if (!settings.has("availableLanguages")) settings.set("availableLanguages", Object.keys(translations));
    this.stop = settings.onDidChange("language", (next) => this.use(next));
  }

  private tableOf(code: string): TextTable {
    return this.translations[code] ?? this.translations[ENGLISH] ?? {};
  }

  private use(language: unknown): void {
    this.code = typeof language === "string" && language !== "" ? language : ENGLISH;
    this.table = this.tableOf(this.code);
  }

  /** The current language's code, as the setting holds it. */
  get language(): string {
    return this.code;
  }

  /** The key's text in the current language, else in English, else the key itself. */
  get(key: string): string {
    return this.table[key] ?? this.translations[ENGLISH]?.[key] ?? key;
  }

  dispose(): void {
    this.stop();
  }
}
