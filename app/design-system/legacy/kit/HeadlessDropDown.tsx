// The older kit's dropdown on the platform's unstyled list box: single or multiple choice, an
// optional placeholder row, disabled rows with their own callback.
import { Listbox, ListboxButton, ListboxOption, ListboxOptions } from "@headlessui/react";
import { useMemo, useRef, type ReactNode } from "react";
import { DropDownIcon } from "../icons/LegacyIcons.tsx";
import { CheckMark } from "./drawings.tsx";
import { cn } from "./cn.ts";
import { effectiveOptions, multipleLabel, shownLabel, type DropdownOption, type DropdownOptions } from "./dropdownOptions.ts";
import { Description, LabelRow } from "./LabelRow.tsx";

/**
 * `value` and `variant` go together: a single choice takes a string or number, a multiple one an
 * array of option keys. `onChange` gets the whole entry rather than its key, and is not called for
 * a disabled row or, in single mode, for the placeholder row.
 */
export interface HeadlessDropDownProps {
  id?: string;
  data: DropdownOptions;
  value?: string | number | readonly string[];
  /**
   * In multiple mode this fires both when a row is added and when one is removed, without saying
   * which; the caller finds out by comparing the entry with its own `value`.
   */
  onChange?: (entry: DropdownOption) => void;
  variant?: "single" | "multiple";
  placeholder?: string;
  placeholderData?: DropdownOptions;
  label?: ReactNode;
  optional?: boolean;
  description?: ReactNode;
  disabled?: boolean;
  showRadioButton?: boolean;
  showsuffixicon?: boolean;
  buttonPrefix?: ReactNode;
  dataTestId?: string;
  outerClassName?: string;
  inputClassName?: string;
  inputTextClassName?: string;
  buttonPrefixClassname?: string;
  maxHeightClassName?: string;
}

/**
 * The rows, the shown label and the chosen marks are derived from the props, and a click travels
 * from the list box through `choose` to the caller. No React state here holds the choice, so after
 * `onChange` the caller has to pass a new `value` for the marks to follow.
 */
export function HeadlessDropDown(props: HeadlessDropDownProps) {
  const { id, data, value, onChange, variant = "single", placeholder, placeholderData, label, optional, description, disabled, showRadioButton, showsuffixicon, buttonPrefix } = props;
  const dataTestId = props.dataTestId ?? "uds-dropdown";
  const multiple = variant === "multiple";
  const options = useMemo(() => effectiveOptions(data, placeholder, placeholderData), [data, placeholder, placeholderData]);
  // the label stays as it was when a value matches nothing and there is no placeholder
  const lastLabel = useRef("");
  // `lastLabel.current` is read here but is no dependency: the label is worked out again when the
  // value, the options or a placeholder prop changes, not when the ref does. The next line stores
  // the result, so the following calculation has the latest shown text to fall back on.
  const label1 = useMemo(() => shownLabel(value, options, lastLabel.current, placeholder, placeholderData), [value, options, placeholder, placeholderData]);
  lastLabel.current = label1;
  // A missing `value`, or one that is not an array, counts as nothing chosen, so the lookups and
  // the spread below can rely on an array.
  const chosenKeys: readonly string[] = multiple && Array.isArray(value) ? value : [];
  // Only the first placeholder entry counts. With no entry at all this is undefined, and `choose`
  // skips its placeholder test.
  const placeholderLabel = placeholderData ? Object.values(placeholderData)[0]?.label : undefined;

  // Both modes pass through here. An unknown key is dropped, then a disabled row ends in its own
  // callback, then a single-choice placeholder row ends silently; what is left goes to the caller.
  const choose = (key: string) => {
    const entry = options[key];
    if (!entry) return;
    if (entry.disabledOption) {
      entry.disabledOptionCallback?.();
      return;
    }
    if (!multiple && placeholderLabel !== undefined && entry.label === placeholderLabel) return;
    // Set before the caller hears of the choice, so that a new `value` matching no option can
    // still leave the picked entry's label on the button. If the caller changes nothing, the memo
    // keeps its old label and the next render writes that one back into the ref.
    if (!multiple) lastLabel.current = entry.label;
    onChange?.(entry);
  };
  // Multiple mode compares keys, single mode compares the entry's label with the one on the
  // button, so labels have to differ for just one row to be marked.
  const isChosen = (key: string, entry: DropdownOption) => (multiple ? chosenKeys.includes(key) : entry.label === label1);

  return (
    <div id={id} className={cn("ui-legacy-dropdown relative w-full", props.outerClassName)} data-testid={dataTestId}>
      <LabelRow label={label} optional={optional} />
      <Listbox
        value={multiple ? [...chosenKeys] : ""}
        multiple={multiple}
        disabled={disabled}
        // the list box reports what it would choose; the kit decides, the caller owns the value
        onChange={(next: string | string[]) => {
          if (!multiple) return choose(next as string);
          const keys = next as string[];
          // The list box hands over the whole new array, while `choose` needs the one key that
          // changed. With `a` and `b` chosen, a click on `c` gives `a, b, c` and the first search
          // finds `c`; a click on `a` gives `b`, the first search finds nothing and the second
          // finds `a`.
          const toggled = keys.find((k) => !chosenKeys.includes(k)) ?? chosenKeys.find((k) => !keys.includes(k));
          if (toggled !== undefined) choose(toggled);
        }}
      >
        {({ open }) => (
          <>
            <ListboxButton
              data-testid={`${dataTestId}-button`}
              className={cn(
                "flex w-full cursor-pointer items-center gap-2 rounded-md border border-light/20 bg-transparent px-3 py-2 text-left text-sm text-light outline-none hover:border-light/40",
                disabled && "pointer-events-none opacity-50",
                props.inputClassName,
              )}
            >
              {!multiple && buttonPrefix ? <span className={cn("inline-flex text-grey-400", props.buttonPrefixClassname)}>{buttonPrefix}</span> : null}
              <span className={cn("min-w-0 flex-1 truncate", props.inputTextClassName)} data-slot="shown-label">
                {multiple ? multipleLabel(chosenKeys) : label1}
              </span>
              <DropDownIcon className={cn("shrink-0 transition-transform duration-300", open && "rotate-180")} />
            </ListboxButton>
            <Description>{description}</Description>
            <ListboxOptions
              transition
              className={cn(
                "absolute z-50 mt-1 w-full overflow-y-auto rounded-md border border-light/10 bg-grey-900 py-1 text-sm text-light shadow-lg outline-none transition-opacity data-leave:duration-100 data-closed:opacity-0",
                props.maxHeightClassName ?? "max-h-60",
              )}
            >
              {Object.entries(options).map(([key, entry]) => {
                const chosen = isChosen(key, entry);
                // `disabledOption` only changes the row's look and is not passed on as the list
                // box's own `disabled`: the row has to stay clickable, or its callback could not
                // run.
                return (
                  <ListboxOption
                    key={key}
                    value={key}
                    data-testid={`${dataTestId}-${key}`}
                    className={cn(
                      "flex cursor-pointer items-center gap-2 px-3 py-2 data-focus:bg-light/10",
                      chosen && "bg-accent/10 font-medium",
                      entry.disabledOption && cn("cursor-default opacity-50", entry.disabledOptionClassName),
                    )}
                    data-chosen={chosen || undefined}
                  >
                    {showRadioButton ? (
                      <span className="flex size-4 shrink-0 items-center justify-center rounded-full border border-light/40">
                        {!multiple && chosen ? <span className="size-2 rounded-full bg-accent" /> : null}
                      </span>
                    ) : null}
                    <span className="min-w-0 flex-1 truncate">{entry.label}</span>
                    {showsuffixicon && entry.suffixicon ? <span className="inline-flex">{entry.suffixicon}</span> : null}
                    {multiple && chosen ? <CheckMark className="size-4 text-accent-light" /> : null}
                  </ListboxOption>
                );
              })}
            </ListboxOptions>
          </>
        )}
      </Listbox>
    </div>
  );
}
