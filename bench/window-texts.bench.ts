// Nearly every label the window draws reads `Strings`: what 1,000 reads of distinct keys cost
// through the lookup, beside the same reads of a plain record.
import type { Bench } from "tinybench";
import { stringsOf, TextLookup } from "../app/services/platform/translations/TextLookup.ts";

export function register(bench: Bench): void {
  const keys = Array.from({ length: 1_000 }, (_, i) => `TEXT_KEY_${i}`);
  const english = Object.fromEntries(keys.map((key) => [key, `English ${key}`]));
  const french = Object.fromEntries(keys.filter((_, i) => i % 2 === 0).map((key) => [key, `Français ${key}`]));
  const lookup = new TextLookup({
    builtIn: { EN: english, FR: {} },
    readLanguage: () => "FR",
    onLanguageChange: () => undefined,
    loadCatalogue: async () => ({ EN: english, FR: french }),
  });
  const Strings = stringsOf(() => lookup);
  // each task gives back the sum of what it read, so no read is optimised away
  bench.add("Strings: 1,000 reads (half of them fall back)", () => {
    let length = 0;
    for (const key of keys) length += Strings[key]?.length ?? 0;
    return length;
  });
  bench.add("plain record: 1,000 reads", () => {
    let length = 0;
    for (const key of keys) length += english[key]?.length ?? 0;
    return length;
  });
}
