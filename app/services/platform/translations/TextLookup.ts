// `Strings`: the text of a key in the interface language. It answers from the catalogue the
// translation service delivers once that has arrived, and from the built-in catalogue until then
// (and for keys the delivered one lacks). An empty text counts as missing everywhere. A key that
// the language's built-in table lacks reads the built-in English, so a label is never blank.
import type { MessageTable, MessageTables } from "./messageTables.ts";

export const ENGLISH = "EN";

export interface TextLookupDeps {
  builtIn: MessageTables;
  /** The stored interface language; "EN" when none is stored. */
  readLanguage(): string;
  /** Calls back with the new language on every change of the stored one. */
  onLanguageChange(callback: (language: string) => void): unknown;
  /** The translation service's one load of the catalogue. */
  loadCatalogue(): Promise<MessageTables>;
}

const EMPTY: MessageTable = Object.freeze({});

export class TextLookup {
  private language: string;
  private fetched: MessageTables = {};
  private activeFetched: MessageTable = EMPTY;
  private activeBuiltIn: MessageTable;
  private readonly builtInEnglish: MessageTable;

  constructor(private readonly deps: TextLookupDeps) {
    this.builtInEnglish = deps.builtIn[ENGLISH] ?? EMPTY;
    this.language = deps.readLanguage();
    this.activeBuiltIn = this.builtInTable(this.language);
    deps.onLanguageChange((language) => {
      this.language = language;
      this.activeBuiltIn = this.builtInTable(language);
      this.activeFetched = this.fetched[language] ?? EMPTY;
    });
    deps.loadCatalogue().then(
      (catalogue) => {
        this.fetched = catalogue;
        this.activeFetched = catalogue[this.language] ?? EMPTY;
      },
      // a failed load leaves the built-in texts answering for the window's life
      () => undefined,
    );
  }

  /** The key's text, or nothing when neither catalogue has one. */
  text(key: string): string | undefined {
    return this.activeFetched[key] || this.activeBuiltIn[key] || this.builtInEnglish[key] || undefined;
  }

  private builtInTable(language: string): MessageTable {
    return this.deps.builtIn[language] ?? this.deps.builtIn[ENGLISH] ?? EMPTY;
  }
}

export type StringsTable = Readonly<Record<string, string | undefined>>;

/** A read-only object whose every property read is a lookup. */
export function stringsOf(lookup: () => TextLookup): StringsTable {
  return new Proxy(Object.freeze({}) as StringsTable, {
    get: (_target, key) => (typeof key === "string" ? lookup().text(key) : undefined),
    has: (_target, key) => typeof key === "string" && lookup().text(key) !== undefined,
  });
}
