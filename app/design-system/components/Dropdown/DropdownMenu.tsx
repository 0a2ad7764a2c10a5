// The menu most screens use: a trigger element and a list of item records, drawn with the
// dropdown parts. By default the panel is at least as wide as its trigger and at least 120px.
import {
  cloneElement,
  isValidElement,
  useEffect,
  useLayoutEffect,
  useState,
  type FocusEvent,
  type KeyboardEvent,
  type MouseEvent,
  type ReactElement,
  type ReactNode,
  type Ref,
  type UIEvent,
} from "react";
import { useMergedRefs } from "../../primitives/index.ts";
import type { DropdownSize } from "./Dropdown.styles.ts";
import {
  DropdownCheckBoxItem,
  DropdownContent,
  DropdownHeader,
  DropdownIconItem,
  DropdownItem,
  DropdownRadioButtonItem,
  DropdownRoot,
  DropdownSeparator,
  DropdownTrigger,
  type DropdownAlign,
  type DropdownContentEscapes,
  type DropdownFitMode,
  type DropdownHeaderProps,
  type DropdownIndentation,
  type DropdownSide,
} from "./Dropdown.tsx";

/**
 * Describes one row of the menu. A missing `type` counts as "default", and `string & {}` lets
 * other strings through while editors still suggest the known names; such a record falls to the
 * last case of `renderItem`. `leadingIcon` is used by "icon" rows alone, and "default" rows drop
 * `indentation` and both icons.
 */
export interface DropdownMenuItemRecord {
  type?: "default" | "checkbox" | "radio" | "icon" | "separator" | (string & {});
  label?: ReactNode;
  isActive?: boolean;
  onClick?: (event: MouseEvent<HTMLLIElement>) => void;
  disabled?: boolean;
  rightLabel?: ReactNode;
  countLabel?: ReactNode;
  indentation?: DropdownIndentation;
  trailingIcon?: ReactNode;
  leadingIcon?: ReactNode;
}

/**
 * A titled section. `children` may be missing, in which case the header is drawn with no rows
 * under it.
 */
export interface DropdownMenuHeaderRecord {
  type: "header";
  title?: ReactNode;
  children?: DropdownMenuItemRecord[];
  SLOT_COMPONENTS?: DropdownHeaderProps["SLOT_COMPONENTS"];
}

/**
 * Rows kept together in the data but not on screen: the menu flattens `items` into the list
 * without a wrapper or separator. The missing `type` together with the `items` array is what marks
 * a group.
 */
export interface DropdownMenuGroupRecord {
  type?: undefined;
  items: DropdownMenuItemRecord[];
}

export type DropdownMenuEntry = DropdownMenuItemRecord | DropdownMenuHeaderRecord | DropdownMenuGroupRecord;

type Length = number | string;

export interface DropdownMenuProps extends DropdownContentEscapes {
  trigger: ReactNode;
  items: DropdownMenuEntry[];
  open?: boolean | null;
  onOpenChange?: (open: boolean) => void;
  onTriggerKeyDown?: (event: KeyboardEvent<HTMLElement>) => void;
  onTriggerFocus?: (event: FocusEvent<HTMLElement>) => void;
  /** Key names that may act on the trigger (a space is "Space"); every other key is stopped. */
  allowedTriggerKeys?: string[];
  itemSize?: DropdownSize;
  contentAlign?: DropdownAlign;
  contentSide?: DropdownSide;
  contentSideOffset?: number;
  /**
   * Giving a width here turns off measuring the trigger and changes the default fit mode from
   * "min" to "exact".
   */
  contentFitWidth?: Length;
  contentFitMode?: DropdownFitMode;
  /**
   * Has an effect only while `contentFitWidth` is undefined; `false` then leaves the panel without
   * a measured width.
   */
  matchTriggerWidth?: boolean;
  contentMaxHeight?: Length;
  contentMinHeight?: Length;
  contentMaxWidth?: Length;
  contentBeforeItems?: ReactNode;
  onScroll?: (event: UIEvent<HTMLDivElement>) => void;
  /**
   * Reaches "default" rows only; the other kinds are drawn without it.
   */
  isHistoryView?: boolean;
  disableRestoreFocus?: boolean;
  /**
   * A `Header` given here draws each header record of the menu, ahead of any `SLOT_COMPONENTS` on
   * the record itself. It receives the raw child records, not drawn rows, so it must draw them
   * itself.
   */
  SLOT_COMPONENTS?: { Header?: (args: { title: ReactNode; children: DropdownMenuItemRecord[] | undefined }) => ReactNode };
  UNSAFE__disableScrollLock?: boolean;
}

/** A pressed key's name as the key filter compares it. */
export const triggerKeyName = (key: string) => (key === " " ? "Space" : key);

/** The trigger's width, measured after each layout and whenever it resizes, while `enabled`. */
function useMeasuredWidth(element: HTMLElement | null, enabled: boolean): number | undefined {
  // Undefined until the first measurement, so the first render passes no measured width on.
  const [width, setWidth] = useState<number>();
  // Has no dependency list, so it runs after each render of the menu and catches a new label or
  // size before the browser paints. An unchanged width must give back the same state value: 180
  // after 180 ends the cycle, while a differing value causes one more render and measurement.
  useLayoutEffect(() => {
    if (!enabled || !element) return;
    const measured = element.getBoundingClientRect().width;
    setWidth((previous) => (previous === measured ? previous : measured));
  });
  // Covers size changes that happen without a render here, such as a parent growing. The observer
  // is rebuilt when the element or `enabled` changes, and the cleanup disconnects the old one so
  // that a replaced trigger no longer sets the width.
  useEffect(() => {
    // where the platform cannot report size changes, the layouts alone measure
    if (!enabled || !element || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => setWidth(element.getBoundingClientRect().width));
    observer.observe(element);
    return () => observer.disconnect();
  }, [element, enabled]);
  // The last width stays in state while measuring is off, so it is hidden here rather than handed
  // out stale.
  return enabled ? width : undefined;
}

/**
 * Both tests are needed: a plain row may also leave out `type`, and only the `items` array tells
 * the two apart. An untyped record without that array is drawn as a "default" row.
 */
function isGroup(entry: DropdownMenuEntry): entry is DropdownMenuGroupRecord {
  return entry.type === undefined && Array.isArray((entry as DropdownMenuGroupRecord).items);
}

/**
 * Turns one record into one row. The fields that not every kind takes are pulled out first and
 * handed back case by case; the rest, such as `onClick`, `disabled` and `isActive`, travel in
 * `common`. `key` is written separately because React does not treat it as an ordinary prop.
 */
function renderItem(record: DropdownMenuItemRecord, key: string, size: DropdownSize, isHistoryView: boolean): ReactNode {
  const { type = "default", label, indentation, trailingIcon, leadingIcon, ...shared } = record;
  const common = { size, ...shared };
  switch (type) {
    case "default":
      return (
        <DropdownItem key={key} {...common} isHistoryView={isHistoryView}>
          {label}
        </DropdownItem>
      );
    case "checkbox":
      return (
        <DropdownCheckBoxItem key={key} {...common} indentation={indentation} trailingIcon={trailingIcon}>
          {label}
        </DropdownCheckBoxItem>
      );
    case "radio":
      return (
        <DropdownRadioButtonItem key={key} {...common} indentation={indentation} trailingIcon={trailingIcon}>
          {label}
        </DropdownRadioButtonItem>
      );
    case "icon":
      return (
        <DropdownIconItem key={key} {...common} indentation={indentation} trailingIcon={trailingIcon} leadingIcon={leadingIcon}>
          {label}
        </DropdownIconItem>
      );
    case "separator":
      return <DropdownSeparator key={key} />;
    default:
      // a record of an unknown kind draws nothing and takes no place
      return null;
  }
}

type TriggerProps = {
  ref?: Ref<HTMLElement>;
  onKeyDown?: (event: KeyboardEvent<HTMLElement>) => void;
  onFocus?: (event: FocusEvent<HTMLElement>) => void;
};

/**
 * Works in three steps: makes the trigger an element and measures it, turns the entries into a
 * flat list of rows and headers, then hands both to the dropdown parts. Open state is not kept
 * here; `open` and `onOpenChange` go straight to `DropdownRoot`.
 */
export function DropdownMenu({
  trigger,
  items,
  open,
  onOpenChange,
  onTriggerKeyDown,
  onTriggerFocus,
  allowedTriggerKeys,
  itemSize = "md",
  contentAlign,
  contentSide,
  contentSideOffset,
  contentFitWidth,
  contentFitMode,
  matchTriggerWidth = true,
  contentMaxHeight,
  contentMinHeight,
  contentMaxWidth,
  contentBeforeItems,
  onScroll,
  isHistoryView = false,
  disableRestoreFocus,
  SLOT_COMPONENTS,
  UNSAFE__disableScrollLock,
  ...escapes
}: DropdownMenuProps) {
  // `cloneElement` below needs an element, so text or another plain node is wrapped in a button.
  // `type="button"` keeps that button from submitting a form around it.
  const element: ReactElement<TriggerProps> = isValidElement<TriggerProps>(trigger) ? trigger : <button type="button">{trigger}</button>;
  // Held in state rather than in a ref object, so that attaching the trigger causes a render and
  // the measuring effects run with the real element.
  const [triggerElement, setTriggerElement] = useState<HTMLElement | null>(null);
  // The ref given to `cloneElement` replaces the trigger's own, so the two are merged and both
  // receive the element.
  const ref = useMergedRefs(element.props.ref, setTriggerElement);
  const measured = useMeasuredWidth(triggerElement, contentFitWidth === undefined && matchTriggerWidth !== false);

  // Runs the trigger's own handler, then the key filter, then `onTriggerKeyDown`, which is called
  // even for a stopped key. With ["Enter", "Space"], a pressed " " becomes "Space" and passes,
  // while "ArrowDown" is stopped. An empty list stops every key; leaving the list out stops none.
  const handleKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    element.props.onKeyDown?.(event);
    if (allowedTriggerKeys && !allowedTriggerKeys.includes(triggerKeyName(event.key))) {
      // the key neither acts on the trigger nor travels further up the page
      event.preventDefault();
      event.stopPropagation();
    }
    onTriggerKeyDown?.(event);
  };
  // The cloned `onFocus` replaces the one on the trigger, so that one is called from here first.
  const handleFocus = (event: FocusEvent<HTMLElement>) => {
    element.props.onFocus?.(event);
    onTriggerFocus?.(event);
  };

  // Keys come from positions: a plain entry at index 2 gets "2", and the second record of a group
  // or header there gets "2.1", so flattened rows cannot clash. Reordering the entries therefore
  // moves row state with the position, not with the record.
  const entries = items.flatMap((entry, i): ReactNode[] => {
    if (isGroup(entry)) return entry.items.map((record, j) => renderItem(record, `${i}.${j}`, itemSize, isHistoryView));
    if (entry.type === "header") {
      // The check on `type` does not narrow enough, because an item record may carry any string as
      // its type, "header" included; hence the cast.
      const header = entry as DropdownMenuHeaderRecord;
      if (SLOT_COMPONENTS?.Header) return [<HeaderSlot key={i} render={SLOT_COMPONENTS.Header} title={header.title} records={header.children} />];
      return [
        <DropdownHeader key={i} title={header.title} SLOT_COMPONENTS={header.SLOT_COMPONENTS}>
          {header.children?.map((record, j) => renderItem(record, `${i}.${j}`, itemSize, isHistoryView))}
        </DropdownHeader>,
      ];
    }
    return [renderItem(entry as DropdownMenuItemRecord, String(i), itemSize, isHistoryView)];
  });

  // A 180px trigger with no `contentFitWidth` gives the panel 180 and "min", so longer rows may
  // widen it; a `contentFitWidth` of 240 gives 240 and "exact". An explicit `contentFitMode` wins
  // in both cases. `escapes` is spread last and so overrides the named props before it. Null or
  // undefined `contentBeforeItems` adds no list row.
  return (
    <DropdownRoot open={open} onOpenChange={onOpenChange} UNSAFE__disableScrollLock={UNSAFE__disableScrollLock === true}>
      <DropdownTrigger>{cloneElement(element, { ref, onKeyDown: handleKeyDown, onFocus: handleFocus })}</DropdownTrigger>
      <DropdownContent
        size={itemSize}
        side={contentSide}
        align={contentAlign}
        sideOffset={contentSideOffset}
        contentFitWidth={contentFitWidth ?? measured}
        contentFitMode={contentFitMode ?? (contentFitWidth !== undefined ? "exact" : "min")}
        maxHeight={contentMaxHeight}
        minHeight={contentMinHeight}
        maxWidth={contentMaxWidth}
        onScroll={onScroll}
        disableRestoreFocus={disableRestoreFocus}
        {...escapes}
      >
        {contentBeforeItems !== undefined && contentBeforeItems !== null && (
          <li role="none" data-slot="dropdown-before-items">
            {contentBeforeItems}
          </li>
        )}
        {entries}
      </DropdownContent>
    </DropdownRoot>
  );
}
DropdownMenu.displayName = "DropdownMenu";

/**
 * Being a component of its own, it gives each header a place for hooks called inside `render`;
 * called directly in the menu, they would count as the menu's hooks and change in number with the
 * entries.
 */
function HeaderSlot({ render, title, records }: { render: NonNullable<NonNullable<DropdownMenuProps["SLOT_COMPONENTS"]>["Header"]>; title: ReactNode; records: DropdownMenuItemRecord[] | undefined }) {
  return <>{render({ title, children: records })}</>;
}
