// The checks of a rename before ingested files are copied (the names themselves follow the shared
// copy-renaming rule). Names never carry a path: separators and reserved characters are stripped.
import { RENAME_COUNTER_MAX_DIGITS, type RenameRule } from "../../../../common/utils/copyRenaming.ts";

export class UnsafeNameError extends Error {}

// the counter's digits, no more than the window's counter field takes
const COUNTER = new RegExp(`^\\d{1,${RENAME_COUNTER_MAX_DIGITS}}$`);

// path separators, characters that Windows and macOS reserve, and control characters
// eslint-disable-next-line no-control-regex
const RESERVED = /[/\\:*?"<>|\u0000-\u001f\u007f]/g;

/** The name with separators and reserved characters removed; ".." (or a name of dots) is refused. */
export function cleanName(name: string, what: string): string {
  if (/^\.+$/.test(name.trim()) || name.includes("..")) throw new UnsafeNameError(`the ${what} must not contain ".."`);
  return name.replace(RESERVED, "").trim();
}

/** Checks a rule once, before anything is copied. */
export function checkRule(rule: RenameRule): RenameRule {
  const name = cleanName(rule.name, "rename name");
  if (rule.variable !== "" && !COUNTER.test(rule.variable)) throw new UnsafeNameError("the rename variable must be digits");
  return { name, variable: rule.variable, is_prefix: rule.is_prefix };
}
