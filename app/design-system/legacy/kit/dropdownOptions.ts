// The dropdown's option rules: the effective options (placeholder first) and the label it shows.
import type { ReactNode } from "react";

export interface DropdownOption {
  label: string;
  value: string | number;
  disabledOption?: boolean;
  disabledOptionCallback?: () => void;
  disabledOptionClassName?: string;
  suffixicon?: ReactNode;
}
export type DropdownOptions = Readonly<Record<string, DropdownOption>>;

export function effectiveOptions(data: DropdownOptions, placeholder?: string, placeholderData?: DropdownOptions): DropdownOptions {
  if (placeholderData) return { ...placeholderData, ...data };
  if (placeholder !== undefined) return { "": { label: placeholder, value: "" }, ...data };
  return data;
}

/** The label to show for `value`; `previous` when nothing matches and there is no placeholder. */
export function shownLabel(value: unknown, options: DropdownOptions, previous: string, placeholder?: string, placeholderData?: DropdownOptions): string {
  const wanted = String(value);
  for (const entry of Object.values(options)) if (String(entry.value) === wanted) return entry.label;
  const first = placeholderData ? Object.values(placeholderData)[0] : undefined;
  if (first) return first.label;
  if (placeholder !== undefined) return placeholder;
  return previous;
}

export const PLEASE_CHOOSE = "Please Choose";

export function multipleLabel(keys: readonly string[]): string {
  return keys.length === 0 ? PLEASE_CHOOSE : keys.join(", ");
}
