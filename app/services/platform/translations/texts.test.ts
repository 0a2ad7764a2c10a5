// `Strings`, `textOf` and `translateString` against the stand-in cloud's catalogue over real loopback
// HTTP: built-in texts before the catalogue arrives, fetched ones after, and the constants' tables,
// loaded before it, showing the fetched texts once it is here.
import axios from "axios";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { CloudHandle } from "../../../../platform/cloud/index.ts";
import { startCloudInTempDir } from "../../../../tests/support/cloudInTempDir.ts";
import { installFakeEnv } from "../testing/installFakeEnv.ts";
import { configureTranslations, fetchLatestTranslation, translateString } from "./translationService.ts";
import { Strings } from "./Strings.ts";
import { textOf } from "./textOf.ts";
import { TextLookup } from "./TextLookup.ts";

/**
 * The stored language is French from the start. Only the Polish test changes it, and it must put
 * it back because the later cases expect French.
 */
const env = installFakeEnv({ stores: { app: { language: "FR" } } });

/**
 * The "(cloud)" suffix tells a downloaded English text from the built-in one. ONLY_ENGLISH is
 * empty in French to force the step to English, and CANCEL is left out so that a built-in text has
 * to answer for it.
 */
const CATALOGUE = {
  EN: { LEARN_MORE: "Learn more (cloud)", SHORTCUT_DESC_HIGHLIGHT: "Highlight it (cloud)", ONLY_ENGLISH: "English from the cloud", MOVE_CAPS: "Move (cloud)" },
  FR: { LEARN_MORE: "En savoir plus", SHORTCUT_DESC_HIGHLIGHT: "Mettre en avant", ONLY_ENGLISH: "", MOVE_CAPS: "Déplacer" },
};

let cloud: CloudHandle;
let Constants: typeof import("../../../constants/index.ts");
let openCatalogueGate!: () => void;
/**
 * A promise's executor runs at once, so `openCatalogueGate` is set before any hook or test can
 * call it.
 */
const catalogueGate = new Promise<void>((resolve) => (openCatalogueGate = resolve));

const issues = () => env.logLines("render").filter((line) => line.text.includes("translateString"));

// The order matters: the catalogue is published and the loader configured before the constants
// module is imported, so whatever load that import starts already goes to this cloud and through
// the gate.
beforeAll(async () => {
  cloud = await startCloudInTempDir("texts", { allowedOrigins: [location.origin] });
  cloud.translations.publish(CATALOGUE);
  // the catalogue's requests wait until the first test has read the texts of the window's start
  const gated: typeof axios.get = async (...args) => (await catalogueGate, axios.get(...args));
  configureTranslations({ cloudApiBase: cloud.addresses.cloudApi, http: { get: gated }, storage: localStorage, appVersion: async () => "2.26.0" });
  // the constants module loads as at the window's start: its tables are built before the catalogue is here
  Constants = await import("../../../constants/index.ts");
});
// `cloud` stays unset when its start fails, hence the optional call.
afterAll(async () => {
  await cloud?.close();
});

describe("texts before and after the catalogue arrives", () => {
  it("gives the built-in text first, the fetched one of the language after, and the tables loaded before follow it", async () => {
    // French built-in where the built-in French has the key, built-in English where it has not
    expect([Strings.CANCEL, Strings.LEARN_MORE]).toEqual(["Annuler", "Learn more"]);
    // The two ways to a text differ before the load: `Strings` already answers from the built-in
    // tables, whereas `translateString` looks only at the loader's tables and so returns the
    // caller's default.
    expect(translateString("LEARN_MORE", "Learn more (default)")).toBe("Learn more (default)");
    // A function, not a value: each call runs `textOf` again on the same table entries, which
    // shows that they hold keys and not texts fixed at import.
    const shown = () => ({ highlight: textOf(Constants.SHORTCUT_DESCRIPTION.HIGHLIGHT!), move: textOf(Constants.MOVE_OR_COPY_RADIO[0]!.label) });
    expect(shown()).toEqual({ highlight: "Add to / remove from Highlights", move: "Move" });

    // The gate stays open from here on, so requests made by later tests pass straight through.
    openCatalogueGate();
    await fetchLatestTranslation();
    expect(Strings.LEARN_MORE).toBe("En savoir plus");
    // a key the fetched table lacks still reads the built-in text
    expect(Strings.CANCEL).toBe("Annuler");
    expect(shown()).toEqual({ highlight: "Mettre en avant", move: "Déplacer" });
  });

  it("falls back to English for an empty French text through translateString, and to the default after that", async () => {
    await fetchLatestTranslation();
    // The French text is "", which `present` rejects, so the English table is asked next. The
    // default is reached only when that fails too, as for the unknown key below.
    expect(translateString("ONLY_ENGLISH", "Default")).toBe("English from the cloud");
    expect(translateString("LEARN_MORE", "Learn more (default)")).toBe("En savoir plus");
    expect(translateString("NOT_IN_ANY_CATALOGUE", "Default text")).toBe("Default text");
  });

  it("switches with the stored language: Polish, which no catalogue holds, reads English", async () => {
    await fetchLatestTranslation();
    env.host.hostSet("app", "language", "PL");
    // The change made in the host's store reaches `Strings` with a delay, so the test polls for
    // it.
    await vi.waitFor(() => expect(Strings.LEARN_MORE).toBe("Learn more"));
    expect(Strings.CANCEL).toBe("Cancel");
    // a table's text follows the language as it changes
    expect(textOf(Constants.MOVE_OR_COPY_RADIO[0]!.label)).toBe("Move");
    // The fallbacks differ here: for Polish, `Strings` gives the built-in "Learn more", while
    // `translateString` takes the downloaded English table.
    expect(translateString("LEARN_MORE", "Learn more (default)")).toBe("Learn more (cloud)");
    env.host.hostSet("app", "language", "FR");
    await vi.waitFor(() => expect(Strings.LEARN_MORE).toBe("En savoir plus"));
  });
});

describe("textOf", () => {
  // The cases cover the three shapes `textOf` accepts: a plain string, an entry with key and
  // fallback, and a list whose pieces are resolved one by one and joined without a separator. The
  // list's entries have empty fallbacks, so a failed lookup would leave a gap in the expected
  // text.
  it.each([
    ["words that are not translated", "Adobe RGB (1998)", "Adobe RGB (1998)"],
    ["an entry the fetched catalogue has", { key: "LEARN_MORE", fallback: "Learn more" }, "En savoir plus"],
    ["an entry no catalogue has, by its fallback", { key: "NOT_IN_ANY_CATALOGUE", fallback: "Fallback text" }, "Fallback text"],
    ["an entry the fetched catalogue lacks, by the built-in French", { key: "CANCEL", fallback: "Cancel (fallback)" }, "Annuler"],
    ["pieces joined in order", [{ key: "LEARN_MORE", fallback: "" }, " · ", { key: "CANCEL", fallback: "" }, "?"], "En savoir plus · Annuler?"],
  ])("shows %s", async (_case, text, expected) => {
    await fetchLatestTranslation();
    expect(textOf(text)).toBe(expected);
  });
});

describe("translateString's reports", () => {
  // A blank key ends the call only if there is a default to return. Without one the code runs on
  // to the second check, so the second case expects two reports in that order. A known key without
  // a default gives "" although the catalogue has its text.
  it.each([
    ["an empty key with a default", "", "Cancel", "Cancel", ["Translation key not available"]],
    ["a blank key without a default", "   ", "", "", ["Translation key not available", "Default text not available for key"]],
    ["a known key without a default", "LEARN_MORE", "", "", ["Default text not available for key"]],
  ])("answers %s and reports it on the render scope", async (_case, key, defaultText, expected, reported) => {
    await fetchLatestTranslation();
    // The log keeps growing across tests, so only the lines added after this count are looked at.
    const before = issues().length;
    expect(translateString(key, defaultText)).toBe(expected);
    const lines = issues().slice(before);
    // Each new line is replaced by the expected message it contains. An unexpected line becomes
    // undefined and a missing one shortens the list, so the comparison checks number, order and
    // wording together.
    expect(lines.map((line) => reported.find((message) => line.text.includes(message)))).toEqual(reported);
    expect(lines.every((line) => line.text.includes("([translateString])"))).toBe(true);
  });
});

describe("TextLookup", () => {
  const deferred = () => {
    let resolve!: (tables: Record<string, Record<string, string>>) => void;
    let reject!: (error: Error) => void;
    const promise = new Promise<Record<string, Record<string, string>>>((res, rej) => ((resolve = res), (reject = rej)));
    return { promise, resolve, reject };
  };

  it("keeps answering from the built-in catalogue when the load fails, and treats empty texts as missing", async () => {
    const load = deferred();
    const lookup = new TextLookup({ builtIn: { EN: { A: "a", B: "" }, DE: { A: "ä" } }, readLanguage: () => "DE", onLanguageChange: () => undefined, loadCatalogue: () => load.promise });
    load.reject(new Error("offline"));
    // The rejection is swallowed here so that awaiting it does not fail the test itself.
    await load.promise.catch(() => undefined);
    expect([lookup.text("A"), lookup.text("B"), lookup.text("C")]).toEqual(["ä", undefined, undefined]);
  });

  it("takes the table of the language current when the catalogue arrives", async () => {
    const load = deferred();
    let change!: (language: string) => void;
    const lookup = new TextLookup({ builtIn: { EN: { A: "a" } }, readLanguage: () => "EN", onLanguageChange: (callback) => (change = callback), loadCatalogue: () => load.promise });
    // The language changes while the load is still pending, so a table picked when the lookup was
    // built would give the English text.
    change("IT");
    load.resolve({ EN: { A: "a (cloud)" }, IT: { A: "a (italiano)" } });
    await load.promise;
    // One more microtask turn lets a handler chained behind the load finish before the text is
    // read.
    await Promise.resolve();
    expect(lookup.text("A")).toBe("a (italiano)");
  });
});
