// How copied files are renamed: a counter that keeps its digits' width, joined to a name with "-"
// before or after it. The one rule the rename examples show and the local backend names by, so
// an example cannot promise a name the copy does not get.

export interface RenameRule {
  name: string;
  variable: string;
  is_prefix: boolean;
}

/** The file name the rename examples rename. */
export const RENAME_EXAMPLE_STEM = "DSC304930";

/** The most digits a rename's counter takes. */
export const RENAME_COUNTER_MAX_DIGITS = 12;

/** The new base name (no extension) of the `index`-th group of files (0 for the first). */
export function renamedStem(rule: RenameRule, originalStem: string, index: number): string {
  const base = rule.name === "" ? originalStem : rule.name;
  if (rule.variable === "") return base;
  const counter = String(Number(rule.variable) + index).padStart(rule.variable.length, "0");
  return rule.is_prefix ? `${counter}-${base}` : `${base}-${counter}`;
}

/** The example's new name of the first file; empty while there is no counter. */
export function renameExample(counter: string, name: string, isPrefix: boolean): string {
  return counter === "" ? "" : renamedStem({ name, variable: counter, is_prefix: isPrefix }, RENAME_EXAMPLE_STEM, 0);
}

/** What a counter field keeps of a typed text: its digits, at most as many as a rename takes. */
export const counterDigits = (typed: string): string => typed.replace(/\D+/g, "").slice(0, RENAME_COUNTER_MAX_DIGITS);
