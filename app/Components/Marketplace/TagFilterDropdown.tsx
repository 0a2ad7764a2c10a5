// The marketplace's tag filter: a trigger that names the chosen tags with a count badge, and a
// list of check items (flat, or in headed groups) with "Clear All". The choice is the caller's.
import { useState } from "react";
import { Button, Dropdown } from "../../design-system/index.ts";
import { CaretDownRegularIcon } from "../../design-system/icons/index.ts";
import { TranslatedText } from "../../services/platform/translations/TranslationProvider.tsx";

export interface TagOption {
  /**
   * Passed back through onToggle and looked up in selected; the label is only for display.
   */
  id: string;
  label: string;
}

export interface TagOptionGroup {
  /**
   * Also the React key of the group, so headings within one dropdown must differ.
   */
  heading: string;
  options: TagOption[];
}

export interface TagFilterDropdownProps {
  label: string;
  /**
   * Either all options or all groups; the two are not mixed.
   */
  options: readonly TagOption[] | readonly TagOptionGroup[];
  /**
   * The ids chosen, in any order. The component never changes this list; it reports clicks and
   * waits for new props.
   */
  selected: readonly string[];
  onToggle: (id: string) => void;
  onClearAll: () => void;
}

/**
 * Looks only at the first entry to decide for the whole list. An empty list counts as flat, which
 * keeps the access to options[0] behind the length check.
 */
const isGrouped = (options: TagFilterDropdownProps["options"]): options is readonly TagOptionGroup[] => options.length > 0 && "heading" in (options[0] as object);

/** The groups to draw: a flat list is one group headed by the label. */
export function optionGroups(label: string, options: TagFilterDropdownProps["options"]): TagOptionGroup[] {
  // Copies the outer list in either case, so the caller's readonly array is not handed out as a
  // mutable one. An empty flat list still gives one group, which keeps the header with "Clear All"
  // in the menu.
  return isGrouped(options) ? [...options] : [{ heading: label, options: [...(options as readonly TagOption[])] }];
}

/** The trigger's text: the label, then " : " and the chosen options' labels in option order. */
export function triggerText(label: string, options: TagFilterDropdownProps["options"], selected: readonly string[]): string {
  // Walks the options and not the selection, so the text does not depend on the order of the
  // clicks. A selected id without an option adds nothing.
  const chosen = optionGroups(label, options)
    .flatMap((group) => group.options)
    .filter((option) => selected.includes(option.id));
  // With "dark-and-moody" and "film" chosen in that order, the label "Styles" gives "Styles :
  // Film, Dark & Moody", as Film comes first in the options. With no match the label stands alone,
  // without the separator.
  return chosen.length === 0 ? label : `${label} : ${chosen.map((option) => option.label).join(", ")}`;
}

const SMALL_CAPS = { fontVariant: "small-caps", letterSpacing: "0.04em", fontSize: 12, color: "var(--ui-text-secondary, #aaa)" } as const;

/**
 * Keeps only the open state itself; the selection belongs to the caller. Flat and grouped options
 * are drawn by the same loop, once optionGroups has brought them into one shape. "Clear All" sits
 * in the first group's header alone, yet it clears the choice across all groups.
 */
export function TagFilterDropdown({ label, options, selected, onToggle, onClearAll }: TagFilterDropdownProps) {
  // Controls the dropdown and also turns the caret.
  const [open, setOpen] = useState(false);
  const groups = optionGroups(label, options);
  // Zero hides the badge and disables "Clear All".
  const count = selected.length;
  return (
    <Dropdown.Root open={open} onOpenChange={setOpen}>
      <Dropdown.Trigger>
        <Button
          variant="secondary"
          size="lg"
          data-testid="tag-filter-trigger"
          onFocus={(event) => event.currentTarget.blur()}
          suffixIcon={<CaretDownRegularIcon width={14} height={14} style={{ transform: open ? "rotate(180deg)" : undefined }} data-testid={open ? "caret-up" : "caret-down"} />}
        >
          <span>{triggerText(label, options, selected)}</span>
          {count > 0 && (
            <span
              data-testid="tag-filter-badge"
              style={{
                marginLeft: 6,
                minWidth: 18,
                height: 18,
                borderRadius: 9,
                display: "inline-flex",
                alignItems: "center",
                justifyContent: "center",
                fontSize: 11,
                background: "var(--ui-accent, #4b7bec)",
                color: "#fff",
              }}
            >
              {count}
            </span>
          )}
        </Button>
      </Dropdown.Trigger>
      <Dropdown.Content align="start" sideOffset={4} contentFitWidth={168}>
        {groups.map((group, index) => (
          <div key={group.heading} data-testid="tag-filter-group">
            {index > 0 && <Dropdown.Separator />}
            <li role="presentation" style={{ display: "flex", alignItems: "center", justifyContent: "space-between", padding: "6px 10px", listStyle: "none" }}>
              <span style={SMALL_CAPS}>{group.heading}</span>
              {index === 0 && (
                <button
                  type="button"
                  data-testid="tag-filter-clear-all"
                  disabled={count === 0}
                  onClick={onClearAll}
                  style={{
                    background: "none",
                    border: 0,
                    padding: 0,
                    font: "inherit",
                    fontSize: 12,
                    cursor: count === 0 ? "default" : "pointer",
                    color: count === 0 ? "var(--ui-text-disabled, #666)" : "var(--ui-accent, #4b7bec)",
                  }}
                >
                  <TranslatedText id="CLEAR_All" defaultText="Clear All" />
                </button>
              )}
            </li>
            {group.options.map((option) => (
              <Dropdown.CheckBoxItem key={option.id} size="sm" isActive={selected.includes(option.id)} onClick={() => onToggle(option.id)} data-testid={`tag-option-${option.id}`}>
                {option.label}
              </Dropdown.CheckBoxItem>
            ))}
          </div>
        ))}
      </Dropdown.Content>
    </Dropdown.Root>
  );
}
