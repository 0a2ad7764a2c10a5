// One collapsible section (`Accordion`) and the group that owns which of its sections are open.
import { createContext, useCallback, useContext, useMemo, useState, type CSSProperties, type ReactNode, type SyntheticEvent } from "react";
import { UnStyledAccordionDetails, UnStyledAccordionSummary } from "../../primitives/index.ts";
import { CaretRightFillIcon } from "../../icons/index.ts";
import { ACCORDION_PARTS as P, AccordionRoot, accordionClassNames as c } from "./Accordion.styles.ts";

export const ACCORDION_MISUSE = "<Accordion> must be used inside <AccordionGroup>.";

/**
 * What a group shares with its sections. They ask and request by key and never see whether the
 * value is a text or a list.
 */
interface AccordionGroupState {
  disabled: boolean;
  isOpen: (key: string) => boolean;
  setOpen: (key: string, open: boolean) => void;
}

/**
 * The null default marks the absence of a group, which lets `Accordion` throw instead of rendering
 * a section that could never open.
 */
const AccordionGroupContext = createContext<AccordionGroupState | null>(null);

interface GroupBase {
  collapsible?: boolean;
  disabled?: boolean;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}
export interface AccordionGroupSingleProps extends GroupBase {
  type: "single";
  value?: string;
  defaultValue?: string;
  onValueChange?: (value: string) => void;
}
export interface AccordionGroupMultipleProps extends GroupBase {
  type: "multiple";
  value?: string[];
  defaultValue?: string[];
  onValueChange?: (value: string[]) => void;
}
/**
 * `type` decides the shape of the value: one text for a single group, a list for a multiple one,
 * in `value`, `defaultValue` and the callback alike.
 */
export type AccordionGroupProps = AccordionGroupSingleProps | AccordionGroupMultipleProps;

/** The open state after setting one key: a single group holds at most one key, "" for none. */
export function nextAccordionValue(type: "single" | "multiple", collapsible: boolean, current: string | string[], key: string, open: boolean): string | string[] {
  if (type === "multiple") {
    const keys = Array.isArray(current) ? current : [];
    // Opening a key that is already listed returns the same array, which `setOpen` recognises as
    // no change. A new key goes at the end, so the list keeps the order of opening.
    if (open) return keys.includes(key) ? keys : [...keys, key];
    // `filter` builds a new array each time, so closing in a multiple group always counts as a
    // change.
    return keys.filter((k) => k !== key);
  }
  if (open) return key;
  // without `collapsible` the open section of a single group stays open
  return collapsible && current === key ? "" : current;
}

/**
 * Holds the open state itself unless `value` is given, in which case the owner's value is shown. A
 * press travels from a section's `onChange` to `setOpen`, through `nextAccordionValue`, and then
 * to the own state, the callback or both.
 */
export function AccordionGroup(props: AccordionGroupProps) {
  const { type, collapsible = false, disabled = false, children, className, style } = props;
  const empty = type === "multiple" ? [] : "";
  const [own, setOwn] = useState<string | string[]>(props.defaultValue ?? empty);
  // Only undefined means uncontrolled. An empty text or empty list is a controlled group with
  // nothing open.
  const controlled = props.value !== undefined;
  const current = controlled ? (props.value as string | string[]) : own;
  const onValueChange = props.onValueChange as ((value: string | string[]) => void) | undefined;

  // In a single group "" stands for no open section, so a section must not use "" as its key: it
  // would read as open whenever the others are closed.
  const isOpen = useCallback((key: string) => (Array.isArray(current) ? current.includes(key) : current === key), [current]);
  const setOpen = useCallback(
    (key: string, open: boolean) => {
      const next = nextAccordionValue(type, collapsible, current, key, open);
      // Stops requests that change nothing. Closing "a" in a single group without `collapsible`
      // yields "a" again, so no state is set and the callback is not called.
      if (next === current) return;
      if (!controlled) setOwn(next);
      onValueChange?.(next);
    },
    [type, collapsible, current, controlled, onValueChange],
  );
  // Keeps the context value stable, so a re-render of the group alone does not re-render its
  // sections. A new `onValueChange` function on each render defeats this, because `setOpen`
  // depends on it.
  const state = useMemo(() => ({ disabled, isOpen, setOpen }), [disabled, isOpen, setOpen]);
  return (
    <AccordionGroupContext.Provider value={state}>
      <div data-slot="accordion-group" className={className} style={style}>
        {children}
      </div>
    </AccordionGroupContext.Provider>
  );
}
AccordionGroup.displayName = "AccordionGroup";

export interface AccordionProps {
  /**
   * The section's key in the group. Two sections with the same key open and close together.
   */
  value: string;
  header: ReactNode;
  content: ReactNode;
  disabled?: boolean;
  /** Controls inside the trigger row; drawn only with the caret on the left. */
  actionItems?: ReactNode[];
  caretPosition?: "left" | "right";
  caretIcon?: ReactNode;
  indented?: boolean;
  contentPaddingY?: number;
  UNSAFE__contentMaxHeight?: number | string;
  UNSAFE__contentOverflow?: CSSProperties["overflowY"];
  className?: string;
  /**
   * Data attributes reach the root through `rest`, which is spread last, so a `data-slot` passed
   * here replaces the default one.
   */
  [attribute: `data-${string}`]: string | undefined;
}

/**
 * Keeps presses on the action items from bubbling to the trigger row, which would toggle the
 * section.
 */
const stop = (event: SyntheticEvent) => event.stopPropagation();

export function Accordion({
  value,
  header,
  content,
  disabled = false,
  actionItems,
  caretPosition = "right",
  caretIcon,
  indented = false,
  contentPaddingY,
  UNSAFE__contentMaxHeight,
  UNSAFE__contentOverflow,
  className,
  ...rest
}: AccordionProps) {
  const group = useContext(AccordionGroupContext);
  if (!group) throw new Error(ACCORDION_MISUSE);
  // Either switch is enough: a section cannot opt out of its group's disabled state.
  const off = disabled || group.disabled;
  const caret = (
    <span className={c.caret} data-slot={P.caret} aria-hidden="true">
      {caretIcon ?? <CaretRightFillIcon />}
    </span>
  );
  const wrapperStyle = useMemo(() => {
    const s: CSSProperties = {};
    // Only an exact 0 has an effect, and it removes the padding above and below. Any other number
    // leaves the stylesheet's padding in place.
    if (contentPaddingY === 0) {
      s.paddingTop = 0;
      s.paddingBottom = 0;
    }
    if (UNSAFE__contentMaxHeight !== undefined) s.maxHeight = UNSAFE__contentMaxHeight;
    if (UNSAFE__contentOverflow !== undefined) s.overflowY = UNSAFE__contentOverflow;
    // Undefined rather than an empty object, so a section without overrides gets no inline style.
    return Object.keys(s).length ? s : undefined;
  }, [contentPaddingY, UNSAFE__contentMaxHeight, UNSAFE__contentOverflow]);
  const showsActions = caretPosition === "left" && actionItems !== undefined && actionItems.length > 0;

  return (
    <AccordionRoot
      className={className ? `${c.item} ${className}` : c.item}
      data-slot={P.item}
      disableGutters
      square
      elevation={0}
      expanded={group.isOpen(value)}
      disabled={off}
      onChange={(_event, open) => {
        // The group decides whether the request takes effect. `expanded` is read back from it, so
        // a refused change leaves the section as it was.
        if (!off) group.setOpen(value, open);
      }}
      {...rest}
    >
      {/* a div, so the action items' own buttons do not sit inside a button */}
      <UnStyledAccordionSummary component="div" className={c.summary} data-slot={P.trigger}>
        {caretPosition === "left" && caret}
        <span className={c.content} data-slot={P.triggerContent}>
          <span className={c.header} data-slot={P.header}>
            {header}
          </span>
          {showsActions && (
            <span className={c.actionItems} data-slot={P.actionItems} onClick={stop} onMouseDown={stop} onPointerDown={stop}>
              {actionItems}
            </span>
          )}
        </span>
        {caretPosition === "right" && caret}
      </UnStyledAccordionSummary>
      <UnStyledAccordionDetails className={c.details} data-slot={P.content}>
        <div className={c.detailsWrapper} data-slot={P.contentWrapper} style={wrapperStyle}>
          {indented && <span className={c.indent} data-slot={P.indent} aria-hidden="true" />}
          {content}
        </div>
      </UnStyledAccordionDetails>
    </AccordionRoot>
  );
}
Accordion.displayName = "Accordion";
