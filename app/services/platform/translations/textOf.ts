// The shown text of a constants table's entry, translated at the moment it is shown: the
// catalogue's text of its key in the interface language (see `Strings`), else its fallback.
import { isTextEntry, type DisplayText } from "../../../constants/texts/textEntry.ts";
import { Strings } from "./Strings.ts";

export function textOf(text: DisplayText): string {
  if (typeof text === "string") return text;
  if (isTextEntry(text)) return Strings[text.key] ?? text.fallback;
  return text.map(textOf).join("");
}
