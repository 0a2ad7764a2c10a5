/*
 * Checks the translator on its own with hand-made tables, then the same tables travelling through
 * the loader into the React context, and last the project flags read from a route's search. The
 * translator cases build a fresh translator each time and share nothing but the constant tables.
 * The provider cases share the module-wide loader: the first one configures it and releases the
 * tables, and the later ones rely on that load. They therefore have to run in the order written.
 */
import { cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { installFakeEnv } from "../testing/installFakeEnv.ts";
import { getValidLocaleOrFallback, createTranslator } from "./translate.ts";
import { configureTranslations, translateString } from "./translationService.ts";
import { TranslatedText, TranslationProvider, useTranslation } from "./TranslationProvider.tsx";
import { ProjectProvider, useProjectContext } from "./ProjectProvider.tsx";

const env = installFakeEnv({ stores: { app: { language: "FR" } } });

/**
 * The gaps are deliberate: FR has no PHOTOS, so the default text is used, and its BLANK_FR is
 * empty, so English is used. MARKUP exists in French alone.
 */
const TABLES = {
  EN: { CANCEL: "Cancel", IMPORTED: "{0} images imported", PHOTOS: "{count, plural, one {# photo} other {# photos}}", BLANK_FR: "Blank in French" },
  FR: { CANCEL: "Annuler", IMPORTED: "{0} images importées", BLANK_FR: "", MARKUP: '<img src=x onerror="alert(1)"> {name}' },
};

/**
 * Each call makes a new spy, so a test can tell which of two logs was written to.
 */
const log = () => ({ captureException: vi.fn() });

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("translate", () => {
  // Traced for PHOTOS: FR has no entry, so the default is formatted, and count 1 picks the `one`
  // branch, giving "1 photo". For BLANK_FR the entry is "", which `??` lets through. It formats to
  // "", and only then is the English table read. An unfilled {0} makes the formatter throw, and
  // the raw message is returned.
  it.each([
    ["the language's message", "CANCEL", "Cancel", undefined, "Annuler"],
    ["a positional placeholder", "IMPORTED", "{0} images imported", { 0: 12 }, "12 images importées"],
    ["an unfilled placeholder, braces included", "IMPORTED", "{0} images imported", undefined, "{0} images importées"],
    ["the default for a key the language lacks, formatted", "PHOTOS", "{count, plural, one {# photo} other {# photos}}", { count: 1 }, "1 photo"],
    ["the English message when the language's is empty", "BLANK_FR", "Blank by default", undefined, "Blank in French"],
    ["markup as plain text", "MARKUP", "x", { name: "Ann" }, '<img src=x onerror="alert(1)"> Ann'],
  ])("gives %s", (_case, key, defaultText, placeholders, expected) => {
    const translate = createTranslator({ language: "FR", tables: TABLES, log: log() });
    expect(translate(key, defaultText, placeholders)).toBe(expected);
  });

  it("answers the default text for an empty key and logs the missing key", () => {
    const translationLog = log();
    const translate = createTranslator({ language: "EN", tables: TABLES, log: translationLog });
    expect(translate("", "Cancel")).toBe("Cancel");
    // A blank key returns at once, even without a default, so the check for a missing default is
    // not reached.
    expect(translate("   ", "")).toBe("");
    expect(translationLog.captureException).toHaveBeenCalledWith(expect.objectContaining({ message: "Translation key not available", stack: expect.any(String) }), expect.anything());
  });

  it("answers the empty text without a default and logs the key", () => {
    const translationLog = log();
    // The EN table does have CANCEL, yet the answer is empty: the default text is checked before
    // any table is read.
    expect(createTranslator({ language: "EN", tables: TABLES, log: translationLog })("CANCEL", "")).toBe("");
    expect(translationLog.captureException).toHaveBeenCalledWith(expect.objectContaining({ message: "Default text not available for key" }), { key: "CANCEL" });
  });

  // The empty and undefined languages return before `Intl` is asked. "x!" is malformed, so
  // `supportedLocalesOf` throws and the catch answers "en", here without a log to write to.
  it.each([
    ["FR", "fr"],
    ["JA", "ja"],
    ["", "en"],
    [undefined, "en"],
    ["x!", "en"],
  ])("formats %j with the locale %s", (language, locale) => {
    expect(getValidLocaleOrFallback(language)).toBe(locale);
  });

  it("logs a language that is no locale at all and formats in English", () => {
    const renderLog = log();
    // The table is found under "X!" because the code is upper-cased for the lookup. A bad locale
    // therefore affects only the formatting: the message is still used, and 1234.5 gets the
    // English comma and point.
    const translate = createTranslator({ language: "x!", tables: { "X!": { N: "{n, number}" } }, log: log(), renderLog });
    expect(translate("N", "{n, number}", { n: 1234.5 })).toBe("1,234.5");
    expect(renderLog.captureException).toHaveBeenCalledWith(expect.any(RangeError), expect.objectContaining({ scope: "getValidLocaleOrFallback", message: "Invalid locale error" }));
  });
});

describe("TranslationProvider", () => {
  function Probe() {
    const { language, translations, translate } = useTranslation();
    return (
      <p>
        <span data-testid="language">{language}</span>
        <span data-testid="count">{Object.keys(translations).length}</span>
        <span data-testid="cancel">{translate("CANCEL", "Cancel")}</span>
      </p>
    );
  }

  it("shows default texts first, then the loaded language's, and asks the host to rebuild its menu", async () => {
    let release!: (tables: typeof TABLES) => void;
    // Holding the tables back until `release` keeps the provider in its unloaded state long enough
    // to check the default texts.
    const loaded = new Promise<typeof TABLES>((resolve) => (release = resolve));
    const http = {
      // Two requests are imitated: the first answers with the catalogue's address, and a request
      // to any other address waits for the tables.
      get: async <T,>(url: string) => ({
        data: (url.endsWith("functions/v1/translations") ? { data: { latest: false, json_url: "https://cloud.test/catalogue/1" } } : await loaded) as T,
      }),
    };
    // This has to come before the render, since the provider's effect starts the load as soon as
    // it mounts.
    configureTranslations({ cloudApiBase: "https://cloud.test/", storage: localStorage, http, appVersion: async () => "1" });
    const { rerender } = render(
      <TranslationProvider>
        <Probe />
        <TranslatedText id="MARKUP" defaultText="x" name="Bo" />
      </TranslationProvider>,
    );
    expect(screen.getByTestId("cancel").textContent).toBe("Cancel");
    // The language comes from the store at the first render, so it is already French while the
    // tables are still empty.
    expect(screen.getByTestId("language").textContent).toBe("FR");
    release(TABLES);
    await waitFor(() => expect(screen.getByTestId("cancel").textContent).toBe("Annuler"));
    rerender(
      <TranslationProvider>
        <Probe />
      </TranslationProvider>,
    );
    // The French table has four keys. Its empty text counts as well.
    expect(screen.getByTestId("count").textContent).toBe("4");
    // Exactly one message without arguments: the rerender keeps the provider mounted, so its load
    // effect does not run a second time.
    expect(env.host.sent("RELOAD_MENU")).toEqual([[]]);
    expect(env.host.stores.app!.availableLanguages).toEqual(["EN", "FR"]);
  });

  // the window loads its tables once: this provider gets those of the load above
  it("renders a downloaded message as text, never as markup", async () => {
    render(
      <TranslationProvider>
        <div data-testid="markup">
          <TranslatedText id="MARKUP" defaultText="x" name="Bo" />
        </div>
      </TranslationProvider>,
    );
    // `name` is not a prop of its own: it lands in the rest values and fills {name} in the
    // message.
    await waitFor(() => expect(screen.getByTestId("markup").textContent).toBe('<img src=x onerror="alert(1)"> Bo'));
    expect(screen.getByTestId("markup").querySelector("img")).toBeNull();
  });

  it("renders the default text or the children without an id", () => {
    render(
      <>
        <TranslatedText defaultText="Plain" />
        <TranslatedText>
          <b>child</b>
        </TranslatedText>
      </>,
    );
    expect(screen.getByText("Plain")).toBeTruthy();
    expect(screen.getByText("child").tagName).toBe("B");
  });

  it("answers the default text outside a provider and leaves a breadcrumb", () => {
    render(<Probe />);
    expect(screen.getByTestId("cancel").textContent).toBe("Cancel");
    // The context's default value answers here and records the call. The undefined placeholders do
    // not show up in the logged line.
    expect(env.logLines("render").some((line) => line.text.startsWith('translate {"key":"CANCEL","defaultText":"Cancel"}'))).toBe(true);
  });

  it("translates outside components with the loaded tables", () => {
    // This reads the tables left in the loader by the first provider test. Without that load the
    // answer would be the default, "Cancel".
    expect(translateString("CANCEL", "Cancel")).toBe("Annuler");
    expect(translateString("UNKNOWN_KEY", "Unknown")).toBe("Unknown");
  });
});

describe("ProjectProvider", () => {
  function Flags() {
    const { retouchProject, createdFromTerminal, isMfrFlow } = useProjectContext();
    return <p data-testid="flags">{[retouchProject, createdFromTerminal, isMfrFlow].join(",")}</p>;
  }

  it("reads the three flags from the route's search and is all false outside", () => {
    // Both the boolean true and the string "true" switch a flag on, and the absent third one reads
    // as false.
    render(
      <ProjectProvider search={{ retouch_project: true, terminal: "true" }}>
        <Flags />
      </ProjectProvider>,
    );
    expect(screen.getByTestId("flags").textContent).toBe("true,true,false");
    // The first tree must be gone, or the test id would match two elements.
    cleanup();
    render(<Flags />);
    expect(screen.getByTestId("flags").textContent).toBe("false,false,false");
  });
});
