// The drop-down list the manual-editing panels share: a check on the chosen option, disabled rows,
// separators and a per-row action button shown on hover.
import "../sharedWidgets.css";
import * as Menu from "@radix-ui/react-dropdown-menu";
import { Fragment, useState, type KeyboardEvent, type ReactNode } from "react";
import { DesignSystemIcons } from "../../../design-system/index.ts";

export interface GenericDropdownOption<V = unknown> {
  value: V;
  label: ReactNode;
  /**
   * A disabled row cannot be chosen and shows no check, even when its value matches the held one.
   */
  disabled?: boolean;
  /**
   * Only leaves out the check column; choosing the row still goes through onChange.
   */
  isAction?: boolean;
  actionIcon?: ReactNode;
  /**
   * The hover button is drawn only when both this and actionIcon are given.
   */
  onActionClick?: () => void;
  actionTestId?: string;
  testId?: string;
}

export interface GenericDropdownProps<V = unknown> {
  /** Compared with each option's value, or with a record value's `value` field. */
  value: unknown;
  options: GenericDropdownOption<V>[];
  /**
   * Receives the whole option, not just its value, and is not called when the option's value is
   * identical to the held one.
   */
  onChange(option: GenericDropdownOption<V>): void;
  placeholder?: ReactNode;
  className?: string;
  maxHeightClassName?: string;
  /**
   * Indexes into options, counted from 0: [0] draws a line below the first row.
   */
  separatorAfterIndex?: number[];
  showScrollbar?: boolean;
  /**
   * Keys swallowed on both the trigger and the open list; the default is Space alone, and an empty
   * array lets every key through.
   */
  skipTriggerOnKeys?: string[];
  /**
   * Sets the trigger's label only; the check in the list still follows value.
   */
  selectedOption?: GenericDropdownOption<V>;
  onOpenChange?: (open: boolean) => void;
  triggerTestId?: string;
  selectedLabelTestId?: string;
  contentTestId?: string;
}

/** The value an option is compared by: a record's `value` field, else the value itself. */
export function comparedValue(value: unknown): unknown {
  // Both 3 and { value: 3, name: "x" } compare as 3. Only one level is unwrapped, and null is
  // tested first because its typeof is "object" and `in` would throw on it.
  return value !== null && typeof value === "object" && "value" in value ? (value as { value: unknown }).value : value;
}

export function chosenOption<V>(options: GenericDropdownOption<V>[], value: unknown, selectedOption?: GenericDropdownOption<V>): GenericDropdownOption<V> | undefined {
  // The held value is not unwrapped, so the caller passes 3 and not { value: 3 }. A given
  // selectedOption wins even when it is not among the options; without a match the result is
  // undefined and the trigger shows the placeholder.
  return selectedOption ?? options.find((option) => comparedValue(option.value) === value);
}

/**
 * React needs these keys to be unique within the list, and they are strings: the values 1 and "1"
 * would share a key, as would two objects without a `value` field, which both become "[object
 * Object]".
 */
const rowKey = (option: GenericDropdownOption) => String(comparedValue(option.value));

export function GenericDropdown<V>({
  value,
  options,
  onChange,
  placeholder = "Select an option",
  className,
  maxHeightClassName,
  separatorAfterIndex = [],
  showScrollbar = false,
  skipTriggerOnKeys = [" "],
  selectedOption,
  onOpenChange,
  triggerTestId,
  selectedLabelTestId,
  contentTestId,
}: GenericDropdownProps<V>) {
  // The open state lives here; onOpenChange only tells the caller about a change and cannot hold
  // it back.
  const [open, setOpen] = useState(false);
  const chosen = chosenOption(options, value, selectedOption);
  const skipKeys = (event: KeyboardEvent) => {
    if (!skipTriggerOnKeys.includes(event.key)) return;
    // Radix skips the trigger's own key handling once the default is prevented, so Space does not
    // open the list by default. Stopping the event also keeps it from handlers further up the
    // React tree, which events from a portal reach as well.
    event.preventDefault();
    event.stopPropagation();
  };
  const changeOpen = (next: boolean) => {
    setOpen(next);
    onOpenChange?.(next);
  };
  const Caret = open ? DesignSystemIcons.CaretUpRegularIcon : DesignSystemIcons.CaretDownRegularIcon;
  return (
    <div data-testid={selectedLabelTestId} className={className} style={{ display: "inline-flex" }}>
      <Menu.Root modal={false} open={open} onOpenChange={changeOpen}>
        <Menu.Trigger asChild>
          <button type="button" data-testid={triggerTestId} onKeyDown={skipKeys} className="generic-dropdown-trigger">
            <span>{chosen ? chosen.label : placeholder}</span>
            <Caret width={12} height={12} />
          </button>
        </Menu.Trigger>
        <Menu.Portal>
          <Menu.Content
            align="end"
            sideOffset={5}
            data-testid={contentTestId}
            onKeyDown={skipKeys}
            className={["generic-dropdown-content", maxHeightClassName ?? "generic-dropdown-max-height", showScrollbar ? "generic-dropdown-scrollbar" : ""].join(" ")}
            style={{ minWidth: "var(--radix-dropdown-menu-trigger-width)" }}
          >
            {options.length === 0 && <div className="generic-dropdown-empty">No Data Available</div>}
            {options.map((option, index) => {
              // Compared with value and not with the chosen option, so a selectedOption that
              // differs from value changes the trigger's label without moving the check.
              const current = !option.disabled && comparedValue(option.value) === value;
              return (
                <Fragment key={rowKey(option)}>
                  <Menu.Item
                    data-testid={option.testId}
                    data-current={current || undefined}
                    disabled={option.disabled}
                    className="generic-dropdown-row"
                    // a record value is never identical to the held value, so it is always reported
                    onSelect={() => option.value !== value && onChange(option)}
                  >
                    {!option.disabled && !option.isAction && <span className="generic-dropdown-check">{current && <DesignSystemIcons.CheckRegularIcon width={12} height={12} />}</span>}
                    <span className="generic-dropdown-label">{option.label}</span>
                    {option.actionIcon && option.onActionClick && (
                      <button
                        type="button"
                        data-testid={option.actionTestId}
                        className="generic-dropdown-action"
                        onPointerDown={(event) => event.stopPropagation()}
                        onClick={(event) => {
                          event.preventDefault();
                          // The button sits inside the menu row, so its click would otherwise
                          // bubble on to the row's own click handling.
                          event.stopPropagation();
                          option.onActionClick?.();
                        }}
                      >
                        {option.actionIcon}
                      </button>
                    )}
                  </Menu.Item>
                  {separatorAfterIndex.includes(index) && <Menu.Separator className="generic-dropdown-separator" />}
                </Fragment>
              );
            })}
          </Menu.Content>
        </Menu.Portal>
      </Menu.Root>
    </div>
  );
}
