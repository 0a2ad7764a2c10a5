// The kit's pop-up menu as compound parts: a root that holds the shared state, the trigger that
// opens it, the panel anchored to the trigger, and the item kinds.
import {
  Children,
  cloneElement,
  createContext,
  useCallback,
  useContext,
  useMemo,
  useState,
  type CSSProperties,
  type MouseEvent,
  type ReactElement,
  type ReactNode,
  type Ref,
  type UIEvent,
} from "react";
import { UnStyledFade, useMergedRefs, type PopoverOrigin } from "../../primitives/index.ts";
import { useEscapeStyle, type EscapeEntry } from "../../utils/escape-style.ts";
import { toCssLength } from "../../utils/values.ts";
import { Checkbox } from "../Checkbox/Checkbox.tsx";
import { Radio } from "../Radio/Radio.tsx";
import { Typography } from "../Typography/Typography.tsx";
import { DROPDOWN_TEXT_VARIANT, DropdownItemRoot, DropdownLayer, dropdownClassNames as cls, dropdownContentVariants, dropdownItemVariants, type DropdownSize } from "./Dropdown.styles.ts";

export const DROPDOWN_MISUSE = "Dropdown sub-components must be used inside <Dropdown.Root>.";

/**
 * What the root shares with the parts below it. The trigger writes through the request, record and
 * register functions, the panel reads the resulting values, and the items that close the menu call
 * requestClose.
 */
interface DropdownState {
  open: boolean;
  /**
   * The element named by the latest open request; back to null after a close request.
   */
  anchor: HTMLElement | null;
  /**
   * Null until the trigger is first clicked, which dropdownPanelWidth takes as "not measured". It
   * is not cleared on closing, and the next click measures again.
   */
  triggerWidth: number | null;
  /** The trigger's element, where the panel opens when no open request named an anchor. */
  triggerElement: HTMLElement | null;
  scrollLockOff: boolean;
  requestOpen: (anchor: HTMLElement) => void;
  requestClose: () => void;
  recordTriggerWidth: (width: number) => void;
  registerTrigger: (element: HTMLElement | null) => void;
}

/**
 * The null default is what lets a part tell that no root is above it.
 */
const DropdownContext = createContext<DropdownState | null>(null);

/**
 * For the parts that can't work without a root. ItemShell reads the context directly instead,
 * because a row that leaves the menu open may stand alone.
 */
function useDropdownRoot(): DropdownState {
  const state = useContext(DropdownContext);
  if (!state) throw new Error(DROPDOWN_MISUSE);
  return state;
}

export interface DropdownRootProps {
  children?: ReactNode;
  /** Controlled when given; null counts as closed. */
  open?: boolean | null;
  /**
   * Read once, when the root mounts, and without effect while `open` is given.
   */
  defaultOpen?: boolean;
  /**
   * Told of every open or close request, controlled or not, even when the requested state is
   * already the current one.
   */
  onOpenChange?: (open: boolean) => void;
  UNSAFE__disableScrollLock?: boolean;
}

export function DropdownRoot({ children, open, defaultOpen = false, onOpenChange, UNSAFE__disableScrollLock = false }: DropdownRootProps) {
  // Tested against undefined and not for truthiness, so open={null} and open={false} both leave
  // the parent in charge.
  const controlled = open !== undefined;
  const [ownOpen, setOwnOpen] = useState(defaultOpen);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [triggerWidth, setTriggerWidth] = useState<number | null>(null);
  const [triggerElement, setTriggerElement] = useState<HTMLElement | null>(null);

  // The anchor is stored in the controlled case too: a parent that answers onOpenChange by setting
  // open to true then finds the panel already tied to the clicked element.
  const requestOpen = useCallback(
    (element: HTMLElement) => {
      setAnchor(element);
      if (!controlled) setOwnOpen(true);
      onOpenChange?.(true);
    },
    [controlled, onOpenChange],
  );
  // Clearing the anchor does not leave a closing panel without one, since DropdownContent falls
  // back to the trigger's element while the fade runs.
  const requestClose = useCallback(() => {
    if (!controlled) setOwnOpen(false);
    onOpenChange?.(false);
    setAnchor(null);
  }, [controlled, onOpenChange]);

  const isOpen = controlled ? open === true : ownOpen;
  // Memoised so that the parts re-render on a change of state and not on every render of the root.
  // An onOpenChange written inline is a new function each time, which renews both request
  // callbacks and with them this object. The two state setters keep their identity and need no
  // place in the dependency list.
  const state = useMemo<DropdownState>(
    () => ({
      open: isOpen,
      anchor,
      triggerWidth,
      triggerElement,
      scrollLockOff: UNSAFE__disableScrollLock,
      requestOpen,
      requestClose,
      recordTriggerWidth: setTriggerWidth,
      registerTrigger: setTriggerElement,
    }),
    [isOpen, anchor, triggerWidth, triggerElement, UNSAFE__disableScrollLock, requestOpen, requestClose],
  );
  return <DropdownContext.Provider value={state}>{children}</DropdownContext.Provider>;
}
DropdownRoot.displayName = "DropdownRoot";

type TriggerChildProps = { onClick?: (event: MouseEvent<HTMLElement>) => void; ref?: Ref<HTMLElement> };

/** Wraps the one control that opens the menu; the control's own click handler still runs. */
export function DropdownTrigger({ children }: { children: ReactElement }) {
  const root = useDropdownRoot();
  // Throws unless there is exactly one element, since one control has to receive the handler, the
  // ref and the ARIA attributes.
  const child = Children.only(children) as ReactElement<TriggerChildProps>;
  // Keeps the child's own ref working beside the root's. Registering the element sets state in the
  // root, and the render that follows is what lets a menu with defaultOpen find an anchor without
  // a click.
  const ref = useMergedRefs(child.props.ref, root.registerTrigger);
  // The child's handler runs first, then the width is measured and the menu asked to open. React
  // batches these updates, so the panel's first open render already has the width. The child must
  // pass onClick on to a DOM element, because currentTarget is both measured and used as the
  // anchor. A preventDefault in the child's handler does not hold the opening back.
  const onClick = (event: MouseEvent<HTMLElement>) => {
    child.props.onClick?.(event);
    const element = event.currentTarget;
    root.recordTriggerWidth(element.getBoundingClientRect().width);
    root.requestOpen(element);
  };
  // The merged handler and ref replace the child's own, which is why both were folded in above.
  return cloneElement(child, { onClick, ref, "aria-haspopup": "menu", "aria-expanded": root.open } as TriggerChildProps);
}
DropdownTrigger.displayName = "DropdownTrigger";

export type DropdownSide = "bottom" | "top" | "right" | "left";
export type DropdownAlign = "start" | "center" | "end";
export type DropdownFitMode = "exact" | "min";
/**
 * A number means pixels, so 320 becomes "320px"; a string such as "20rem" is used as written.
 */
type Length = number | string;

export interface DropdownContentEscapes {
  UNSAFE__zIndex?: number;
  UNSAFE__borderRadius?: Length;
  UNSAFE__scrollbarWidth?: CSSProperties["scrollbarWidth"];
  UNSAFE__scrollbarColor?: string;
  UNSAFE__scrollbarThumbBorderRadius?: Length;
  UNSAFE__scrollbarThumbBackground?: string;
}

export interface DropdownContentProps extends DropdownContentEscapes {
  children?: ReactNode;
  size?: DropdownSize;
  side?: DropdownSide;
  align?: DropdownAlign;
  sideOffset?: number;
  /**
   * Wins over contentFitWidth as soon as the trigger's width is known.
   */
  matchTriggerWidth?: boolean;
  contentFitWidth?: Length;
  /**
   * "exact" sets the width and lifts the sheet's upper limit; "min" lets the panel grow with its
   * content from that width up.
   */
  contentFitMode?: DropdownFitMode;
  maxHeight?: Length;
  minHeight?: Length;
  maxWidth?: Length;
  onScroll?: (event: UIEvent<HTMLDivElement>) => void;
  disableRestoreFocus?: boolean;
}

interface Placement {
  anchorOrigin: PopoverOrigin;
  transformOrigin: PopoverOrigin;
  translate: string;
}

const HORIZONTAL: Record<DropdownAlign, PopoverOrigin["horizontal"]> = { start: "left", center: "center", end: "right" };

/** Which point of the trigger the panel's matching point is put on, and the shift away from it. */
export function dropdownPlacement(side: DropdownSide, align: DropdownAlign, offset: number): Placement {
  // Used for top and bottom. The right and left cases centre the panel vertically on the trigger
  // and ignore align.
  const h = HORIZONTAL[align];
  switch (side) {
    case "top":
      // Puts the panel's bottom edge on the trigger's top edge, then moves it up: an offset of 6
      // gives "0 -6px".
      return { anchorOrigin: { vertical: "top", horizontal: h }, transformOrigin: { vertical: "bottom", horizontal: h }, translate: `0 ${-offset}px` };
    case "right":
      return { anchorOrigin: { vertical: "center", horizontal: "right" }, transformOrigin: { vertical: "center", horizontal: "left" }, translate: `${offset}px 0` };
    case "left":
      return { anchorOrigin: { vertical: "center", horizontal: "left" }, transformOrigin: { vertical: "center", horizontal: "right" }, translate: `${-offset}px 0` };
    default:
      return { anchorOrigin: { vertical: "bottom", horizontal: h }, transformOrigin: { vertical: "top", horizontal: h }, translate: `0 ${offset}px` };
  }
}

/** The panel's width by the first rule that applies; an empty record leaves the panel's own limits. */
export function dropdownPanelWidth(matchTriggerWidth: boolean, triggerWidth: number | null, contentFitWidth: Length | undefined, contentFitMode: DropdownFitMode): CSSProperties {
  // minWidth goes along with width to replace the sheet's 120 pixel minimum, so an 80 pixel
  // trigger gets an 80 pixel panel. It also beats the sheet's 252 pixel maximum, as CSS lets
  // min-width win over max-width: a 300 pixel trigger gets 300. An unmeasured trigger falls
  // through to the rules below.
  if (matchTriggerWidth && triggerWidth !== null) return { width: triggerWidth, minWidth: triggerWidth };
  if (contentFitWidth === undefined) return {};
  const width = toCssLength(contentFitWidth);
  // In "min" mode a fit width of 90 gives max(120px, 90px), so 120, and 320 gives 320 despite the
  // sheet's maximum. In "exact" mode the maximum has to be lifted, or 320 would be cut to 252; the
  // sheet's minimum of 120 still holds.
  return contentFitMode === "min" ? { minWidth: `max(120px, ${width})` } : { width, maxWidth: "none" };
}

const FADE_MS = 120;

const lengthOf = (value: Length) => toCssLength(value);

/** The escape values and limit overrides, in the panel's inline style. */
const CONTENT_ESCAPES: readonly EscapeEntry<DropdownContentProps>[] = [
  { prop: "UNSAFE__zIndex", to: ["zIndex"] },
  { prop: "UNSAFE__borderRadius", to: ["borderRadius"], convert: lengthOf },
  { prop: "UNSAFE__scrollbarWidth", to: ["scrollbarWidth"] },
  { prop: "UNSAFE__scrollbarColor", to: ["scrollbarColor"] },
  { prop: "UNSAFE__scrollbarThumbBorderRadius", to: ["--dropdown-scrollbar-thumb-radius"], convert: lengthOf },
  { prop: "UNSAFE__scrollbarThumbBackground", to: ["--dropdown-scrollbar-thumb-bg"] },
  { prop: "maxHeight", to: ["maxHeight"], convert: lengthOf },
  { prop: "minHeight", to: ["minHeight"], convert: lengthOf },
  { prop: "maxWidth", to: ["maxWidth"], convert: lengthOf },
];

export function DropdownContent(props: DropdownContentProps) {
  const {
    children,
    size = "md",
    side = "bottom",
    align = "start",
    sideOffset = 6,
    matchTriggerWidth = false,
    contentFitWidth,
    contentFitMode = "exact",
    onScroll,
    disableRestoreFocus = false,
    UNSAFE__zIndex,
  } = props;
  const root = useDropdownRoot();
  // The fallback serves a menu that is open without a click, through defaultOpen or a controlled
  // `open`.
  const anchor = root.anchor ?? root.triggerElement;
  const placement = dropdownPlacement(side, align, sideOffset);
  const className = useMemo(() => dropdownContentVariants({ size }), [size]);
  // Takes the whole props object, since the entries of CONTENT_ESCAPES name their props by key,
  // including limits that are not destructured above.
  const escapes = useEscapeStyle(props, CONTENT_ESCAPES);
  // Later spreads win, so the caller's overrides come last: with an exact fit width and a maxWidth
  // of 400, the 400 replaces the "none" from the width rule.
  const paperStyle = useMemo(
    () => ({ translate: placement.translate, ...dropdownPanelWidth(matchTriggerWidth, root.triggerWidth, contentFitWidth, contentFitMode), ...escapes }) as CSSProperties,
    [placement.translate, matchTriggerWidth, root.triggerWidth, contentFitWidth, contentFitMode, escapes],
  );

  // Opening waits for an anchor. With defaultOpen the first render has no trigger element yet, and
  // the panel appears once the trigger's ref has registered it. The stacking order is set on the
  // layer as well as in the panel's style, because the layer is what competes with the rest of the
  // page.
  return (
    <DropdownLayer
      open={root.open && anchor !== null}
      anchorEl={anchor}
      onClose={root.requestClose}
      anchorOrigin={placement.anchorOrigin}
      transformOrigin={placement.transformOrigin}
      disableScrollLock={root.scrollLockOff}
      disableRestoreFocus={disableRestoreFocus}
      slots={{ transition: UnStyledFade }}
      transitionDuration={FADE_MS}
      style={UNSAFE__zIndex === undefined ? undefined : { zIndex: UNSAFE__zIndex }}
      slotProps={{ paper: { className, style: paperStyle, onScroll } }}
    >
      {children}
    </DropdownLayer>
  );
}
DropdownContent.displayName = "DropdownContent";

export type DropdownIndentation = "indent" | "not-indent";

export interface DropdownItemProps {
  size?: DropdownSize;
  children?: ReactNode;
  isActive?: boolean;
  disabled?: boolean;
  onClick?: (event: MouseEvent<HTMLLIElement>) => void;
  rightLabel?: ReactNode;
  /**
   * A number is drawn in the kit's text style; any other node is drawn as it is and brings its own
   * look.
   */
  countLabel?: ReactNode;
  className?: string;
  /**
   * Data attributes travel through the rest props of each item kind down to the row element.
   */
  [attribute: `data-${string}`]: string | undefined;
}

export interface DropdownChoiceItemProps extends DropdownItemProps {
  trailingIcon?: ReactNode;
  indentation?: DropdownIndentation;
}

/** A count given as a number is drawn as text in the item's size; other content unchanged. */
function CountLabel({ count, size, disabled }: { count: ReactNode; size: DropdownSize; disabled: boolean }) {
  // Tests for undefined and not for falsiness, so a count of 0 is drawn as "0".
  if (count === undefined) return null;
  if (typeof count !== "number") return <>{count}</>;
  return (
    <Typography component="span" variant={DROPDOWN_TEXT_VARIANT[size]} color={disabled ? "disabled" : "tertiary"}>
      {count}
    </Typography>
  );
}

/** The check box and radio items' label text and count. */
function ChoiceText({ children, count, size, disabled, isActive }: { children: ReactNode; count: ReactNode; size: DropdownSize; disabled: boolean; isActive: boolean }) {
  // Disabled is asked before active, so a ticked but disabled choice shows the disabled colour.
  return (
    <>
      <Typography component="span" variant={DROPDOWN_TEXT_VARIANT[size]} color={disabled ? "disabled" : isActive ? "primary" : "secondary"}>
        {children}
      </Typography>
      <CountLabel count={count} size={size} disabled={disabled} />
    </>
  );
}

/**
 * Unlike a truthiness test, this lets 0 and an empty string count as content.
 */
const given = (node: ReactNode) => node !== undefined && node !== null;

// a spacer as wide as an indent less the row's own gap
const INDENT_LESS_GAP = { width: "calc(var(--ui-spacing-16) - var(--ui-spacing-6))", flexShrink: 0 } as const;
/**
 * For the input inside a check box or radio row. The row itself has the role, the focus and the
 * click, so the input is kept out of the tab order and hidden from assistive technology, which
 * would otherwise meet the same choice twice.
 */
const NOT_FOCUSABLE = { tabIndex: -1, "aria-hidden": true } as const;

/**
 * The two labels are left out because the item kinds draw them as content; anything extra in these
 * props is spread onto the row element.
 */
interface ItemShellProps extends Omit<DropdownItemProps, "rightLabel" | "countLabel"> {
  /** Choosing the item closes the menu; such an item reads the root. */
  closes: boolean;
  /**
   * When absent, the row keeps the primitive's "menuitem".
   */
  role?: string;
}

/** The row every item kind draws: its classes, the primitive's selected state and autofocus, and the close on choosing. */
function ItemShell({ size = "md", isActive = false, disabled = false, onClick, className, closes, children, ...rest }: ItemShellProps) {
  const root = useContext(DropdownContext);
  // Fails at render time, not at the first click, where the missing root would show up as a menu
  // that doesn't close.
  if (closes && !root) throw new Error(DROPDOWN_MISUSE);
  const classes = useMemo(() => dropdownItemVariants({ size, isActive, disabled, className }), [size, isActive, disabled, className]);
  // The caller's handler comes first, so it still runs against an open menu. Closing follows
  // whether or not the handler prevented the default action.
  const handleClick = (event: MouseEvent<HTMLLIElement>) => {
    onClick?.(event);
    if (closes) root?.requestClose();
  };
  // The active row asks for autofocus, which puts the focus on the current choice when the panel
  // opens. The rest props bring the role and data attributes; onClick and the state flags were
  // taken out above, so the spread can't undo them.
  return (
    <DropdownItemRoot className={classes} selected={isActive} autoFocus={isActive} disabled={disabled} disableRipple onClick={handleClick} {...rest}>
      {children}
    </DropdownItemRoot>
  );
}

/** The trailing icon and right label at the row's end, in the part the item kind names. */
function Trailing({ trailingIcon, rightLabel, className }: { trailingIcon?: ReactNode; rightLabel?: ReactNode; className: string }) {
  // An empty span would still be a flex child and take up the row's gap, so nothing is drawn
  // instead.
  if (!given(trailingIcon) && !given(rightLabel)) return null;
  return (
    <span className={className}>
      {trailingIcon}
      {rightLabel}
    </span>
  );
}

export function DropdownItem({ children, rightLabel, countLabel, isHistoryView = false, disabled = false, ...rest }: DropdownItemProps & { isHistoryView?: boolean }) {
  // in a history view a disabled entry keeps the enabled look and takes clicks
  const off = disabled && !isHistoryView;
  // `disabled` was pulled out of the rest props, so the spread after it can't bring back the
  // original value in a history view.
  return (
    <ItemShell closes disabled={off} {...rest}>
      <span className={cls.itemText}>
        {children}
        <CountLabel count={countLabel} size={rest.size ?? "md"} disabled={off} />
      </span>
      <Trailing rightLabel={rightLabel} className={cls.itemChild} />
    </ItemShell>
  );
}
DropdownItem.displayName = "DropdownItem";

/** A choice with a tick box; choosing it leaves the menu open for further choices. */
export function DropdownCheckBoxItem({ children, rightLabel, countLabel, trailingIcon, indentation = "not-indent", ...rest }: DropdownChoiceItemProps) {
  // Read from rest without removing them: the box and label need these values here, and ItemShell
  // still receives them through the spread.
  const { size = "md", isActive = false, disabled = false } = rest;
  // The box mirrors isActive and has no handler of its own. A click reaches the caller through the
  // row's onClick, and the tick changes when the caller passes a new isActive.
  return (
    <ItemShell closes={false} role="menuitemcheckbox" {...rest}>
      <span className={cls.checkboxWrapper}>
        {indentation === "indent" && <span aria-hidden="true" style={{ paddingLeft: "var(--ui-spacing-16)" }} />}
        <span data-slot="dropdown-choice-row" style={{ gap: "var(--ui-spacing-8)" }}>
          <Checkbox checked={isActive} disabled={disabled} size={size} inputProps={NOT_FOCUSABLE} />
          <ChoiceText count={countLabel} size={size} disabled={disabled} isActive={isActive}>
            {children}
          </ChoiceText>
        </span>
      </span>
      <Trailing trailingIcon={trailingIcon} rightLabel={rightLabel} className={cls.itemChild} />
    </ItemShell>
  );
}
DropdownCheckBoxItem.displayName = "DropdownCheckBoxItem";

/**
 * A single choice, so picking it closes the menu after the caller's handler. The indent spacer is
 * narrower than a full indent by one gap, because the row's own gap follows it and makes up the
 * difference. Trailing content goes in the icon box here, which gives it the icon colours and a
 * fixed height.
 */
export function DropdownRadioButtonItem({ children, rightLabel, countLabel, trailingIcon, indentation = "not-indent", ...rest }: DropdownChoiceItemProps) {
  const { size = "md", isActive = false, disabled = false } = rest;
  return (
    <ItemShell closes role="menuitemradio" {...rest}>
      <span className={cls.radioWrapper} style={{ gap: "var(--ui-spacing-6)" }}>
        {indentation === "indent" && <span aria-hidden="true" style={INDENT_LESS_GAP} />}
        <Radio checked={isActive} disabled={disabled} size={size} inputProps={NOT_FOCUSABLE} />
        <ChoiceText count={countLabel} size={size} disabled={disabled} isActive={isActive}>
          {children}
        </ChoiceText>
      </span>
      <Trailing trailingIcon={trailingIcon} rightLabel={rightLabel} className={cls.itemIcon} />
    </ItemShell>
  );
}
DropdownRadioButtonItem.displayName = "DropdownRadioButtonItem";

export function DropdownIconItem({ children, rightLabel, countLabel, trailingIcon, leadingIcon, indentation = "not-indent", ...rest }: DropdownChoiceItemProps & { leadingIcon?: ReactNode }) {
  const { size = "md", isActive = false, disabled = false } = rest;
  // Shared by the leading icon and the trailing part so that both ends change colour together. The
  // filter drops the false entries, so a plain row gets just the base class.
  const iconBox = [cls.itemIcon, isActive && cls.iconSelected, disabled && cls.iconDisabled].filter(Boolean).join(" ");
  // A leading icon takes the place of the indent: with both given, the icon is drawn and the
  // spacer is not.
  return (
    <ItemShell closes {...rest}>
      <span data-slot="dropdown-item-grow" style={{ gap: "var(--ui-spacing-6)" }}>
        {given(leadingIcon) ? <span className={iconBox}>{leadingIcon}</span> : indentation === "indent" && <span aria-hidden="true" style={INDENT_LESS_GAP} />}
        <span data-slot="dropdown-item-grow">
          <span className={cls.itemText}>{children}</span>
          <CountLabel count={countLabel} size={size} disabled={disabled} />
        </span>
      </span>
      <Trailing trailingIcon={trailingIcon} rightLabel={rightLabel} className={iconBox} />
    </ItemShell>
  );
}
DropdownIconItem.displayName = "DropdownIconItem";

export function DropdownSeparator({ className }: { className?: string }) {
  return <li role="separator" className={className ? `${cls.separator} ${className}` : cls.separator} />;
}
DropdownSeparator.displayName = "DropdownSeparator";

export interface DropdownHeaderTitleProps {
  variant: "10-sb";
  color: "tertiary";
  "data-slot": "dropdown-header-title";
}

export interface DropdownHeaderProps {
  children?: ReactNode;
  title?: ReactNode;
  /**
   * Title is called as a plain function and not mounted as a component, so a hook inside it would
   * belong to DropdownHeader and change that component's hook order when the slot comes or goes.
   */
  SLOT_COMPONENTS?: { Title?: (args: { titleProps: DropdownHeaderTitleProps; title: ReactNode }) => ReactNode };
}

const HEADER_TITLE_PROPS: DropdownHeaderTitleProps = { variant: "10-sb", color: "tertiary", "data-slot": "dropdown-header-title" };

export function DropdownHeader({ children, title, SLOT_COMPONENTS }: DropdownHeaderProps) {
  const TitleSlot = SLOT_COMPONENTS?.Title;
  // A slot brings up the title block even without a title, so it has to cope with an undefined or
  // null one.
  const showsTitle = (title !== undefined && title !== null) || TitleSlot !== undefined;
  return (
    <li className={cls.header} role="group">
      {showsTitle && (
        <div className={cls.headerTitle}>
          {TitleSlot ? (
            TitleSlot({ titleProps: HEADER_TITLE_PROPS, title })
          ) : (
            <Typography component="span" {...HEADER_TITLE_PROPS}>
              {title}
            </Typography>
          )}
        </div>
      )}
      {children}
    </li>
  );
}
DropdownHeader.displayName = "DropdownHeader";

/** The dropdown parts as one named group. */
export const Dropdown = {
  Root: DropdownRoot,
  Trigger: DropdownTrigger,
  Content: DropdownContent,
  Item: DropdownItem,
  CheckBoxItem: DropdownCheckBoxItem,
  RadioButtonItem: DropdownRadioButtonItem,
  IconItem: DropdownIconItem,
  Separator: DropdownSeparator,
  Header: DropdownHeader,
};
