// The dropdown's class tables, the panel's custom properties and the looks of panel and items.
import { cva, primitiveMenuClasses, primitiveStateClasses, staticStyledRoot, UnStyledMenu, UnStyledMenuItem, type UnStyledMenuItemProps, type UnStyledMenuProps } from "../../primitives/index.ts";
import { vars } from "../../tokens/tokens.ts";

/**
 * Kept as a runtime tuple so that the type below comes from the same list: `as const` holds the
 * literals, which makes DropdownSize "sm" | "md" rather than string. A new size also needs an
 * entry in contentSizes, itemSizes and DROPDOWN_TEXT_VARIANT, because the item parts index that
 * last table with a DropdownSize.
 */
export const DROPDOWN_SIZES = ["sm", "md"] as const;
export type DropdownSize = (typeof DROPDOWN_SIZES)[number];

const C = "ui-dropdown__content";
const I = "ui-dropdown__item";
/**
 * The class names the sheets below select on and the parts write into their markup, so a rename
 * here reaches both sides at once. The dropdown tests spell several of them out as plain strings
 * and have to be changed by hand.
 */
export const dropdownClassNames = {
  content: C,
  contentSizes: { sm: `${C}--size-sm`, md: `${C}--size-md` },
  item: I,
  itemSizes: { sm: `${I}--size-sm`, md: `${I}--size-md` },
  itemActive: `${I}--active`,
  itemDisabled: `${I}--disabled`,
  itemText: "ui-dropdown__item-text",
  itemIcon: "ui-dropdown__item-icon",
  itemChild: "ui-dropdown__item-child",
  checkboxWrapper: "ui-dropdown__checkbox-wrapper",
  radioWrapper: "ui-dropdown__radio-wrapper",
  separator: "ui-dropdown__separator",
  header: "ui-dropdown__header",
  headerTitle: "ui-dropdown__header-title",
  /** The window's utility classes that colour an item's icons. */
  iconSelected: "text-[var(--dropdown-icon-selected)]",
  iconDisabled: "text-[var(--dropdown-icon-disabled)]",
} as const;

/**
 * The panel's class string. Size "sm" gives "ui-dropdown__content ui-dropdown__content--size-sm",
 * and a call without a size falls back to "md". The base class carries the full look; the sm
 * modifier replaces just four custom properties in DropdownLayer's sheet.
 */
export const dropdownContentVariants = cva(C, {
  variants: { size: dropdownClassNames.contentSizes },
  defaultVariants: { size: "md" },
});

/**
 * The row's class string. The false cases map to an empty string, so a plain row carries no state
 * class: size "sm" with isActive true gives the base class, the sm modifier and the active
 * modifier. Both flags can be on together, and the sheet then has the disabled rule after the
 * active one.
 */
export const dropdownItemVariants = cva(I, {
  variants: {
    size: dropdownClassNames.itemSizes,
    isActive: { true: dropdownClassNames.itemActive, false: "" },
    disabled: { true: dropdownClassNames.itemDisabled, false: "" },
  },
  defaultVariants: { size: "md", isActive: false, disabled: false },
});

/** The text style of count labels and of the check box and radio items' labels, by item size. */
export const DROPDOWN_TEXT_VARIANT = { sm: "12-r", md: "14-r" } as const;

const cls = dropdownClassNames;
/**
 * The primitive's own state classes. The item sheet needs them in its selectors to replace the
 * look the primitive gives a selected, focused or disabled row.
 */
const { disabled, selected, focusVisible } = primitiveStateClasses;

/**
 * Set on the panel and inherited by the rows, so the item sheet reads these values without knowing
 * the panel's size. The sm rule in DropdownLayer redefines the two paddings, the font size and the
 * line height; it has the same selector weight as the base rule, so it must stay after it. The two
 * scrollbar thumb variables are left out on purpose of their fallbacks: the sheet falls back to
 * transparent at rest and to an edge colour on hover, and a default set here would switch both
 * fallbacks off.
 */
const PANEL_VARIABLES = {
  "--dropdown-item-text": vars.type[2],
  "--dropdown-item-text-selected": vars.type[1],
  "--dropdown-item-text-disabled": vars.type.accentDisable,
  "--dropdown-item-text-hover": vars.type[1],
  "--dropdown-item-bg-hover": vars.surface.transparent.overlay3,
  "--dropdown-item-bg-disabled": vars.surface[2],
  "--dropdown-icon-default": vars.type[2],
  "--dropdown-icon-selected": vars.type[1],
  "--dropdown-icon-hover": vars.type[1],
  "--dropdown-icon-disabled": vars.edge[4],
  "--dropdown-separator-color": vars.surface.transparent.overlay3,
  "--dropdown-item-padding-x": vars.spacing[8],
  "--dropdown-item-padding-y": vars.spacing[12],
  "--dropdown-icon-size": vars.spacing[16],
  "--dropdown-font-size": "14px",
  "--dropdown-line-height": "20px",
};

/** The layer that holds the panel; its sheet reaches the panel, which the primitive draws inside it. */
export const DropdownLayer = staticStyledRoot<UnStyledMenuProps, HTMLDivElement>(
  "DropdownLayer",
  UnStyledMenu,
  {
    [`& .${C}`]: {
      ...PANEL_VARIABLES,
      boxSizing: "border-box",
      background: vars.surface[2],
      backgroundImage: "none",
      border: `1px solid ${vars.edge[4]}`,
      borderRadius: vars.radius.lg,
      padding: vars.spacing[4],
      minWidth: 120,
      maxWidth: 252,
      minHeight: 0,
      maxHeight: 700,
      overflowY: "auto",
      overflowX: "hidden",
      boxShadow: "none",
      color: "var(--dropdown-item-text)",
      // thin and invisible until the pointer is over the panel
      scrollbarWidth: "thin",
      scrollbarColor: "transparent transparent",
      "&:hover": { scrollbarColor: `${vars.edge[4]} transparent` },
      "&::-webkit-scrollbar": { width: 4, background: "transparent" },
      "&::-webkit-scrollbar-track": { background: "transparent" },
      "&::-webkit-scrollbar-thumb": {
        background: "var(--dropdown-scrollbar-thumb-bg, transparent)",
        borderRadius: `var(--dropdown-scrollbar-thumb-radius, ${vars.spacing[4]})`,
      },
      "&:hover::-webkit-scrollbar-thumb": { background: `var(--dropdown-scrollbar-thumb-bg, ${vars.edge[4]})` },
    },
    [`& .${cls.contentSizes.sm}`]: {
      "--dropdown-item-padding-x": vars.spacing[8],
      "--dropdown-item-padding-y": vars.spacing[8],
      "--dropdown-font-size": "12px",
      "--dropdown-line-height": "16px",
    },
    [`& .${C} .${primitiveMenuClasses.list}`]: { padding: 0, outline: "none" },
    [`& .${cls.separator}`]: {
      listStyle: "none",
      height: 1,
      width: "calc(100% - 16px)",
      margin: `${vars.spacing[4]} auto`,
      padding: 0,
      background: "var(--dropdown-separator-color)",
    },
    [`& .${cls.header}`]: { listStyle: "none", display: "flex", flexDirection: "column", gap: vars.spacing[4], padding: 0, margin: 0 },
    [`& .${cls.headerTitle}`]: { padding: vars.spacing[8], fontSize: "var(--dropdown-font-size)" },
    '& [data-slot="dropdown-before-items"]': { listStyle: "none" },
  },
  { overPrimitive: true },
);

/**
 * Starts with "& " so that it can serve as a nested key as it is. The active rule below cuts those
 * two characters off with slice(2) to get ".ui-dropdown__item-icon" and joins it behind the active
 * class; a different prefix here would break that selector.
 */
const ICON_BOX = `& .${cls.itemIcon}`;
/**
 * Typography inside a row has a colour of its own and would not follow the row's colour, so the
 * hover and disabled rules name it explicitly. Both halves of the list need their own "&" to stay
 * inside the row.
 */
const TEXTS = `& .${cls.itemText}, & .ui-typography`;

/**
 * The row's look. Padding, font size and line height come from the panel's custom properties, so
 * they follow the panel's size class and not the row's. ItemShell passes an active item to the
 * primitive as selected, and the selected background is reset to transparent, which leaves colour
 * alone to mark the active row until it is hovered or focused. The disabled rule turns pointer
 * events off, so a row that should look disabled yet take clicks can't carry that class.
 */
export const DropdownItemRoot = staticStyledRoot<UnStyledMenuItemProps, HTMLLIElement>(
  "DropdownItemRoot",
  UnStyledMenuItem,
  {
    display: "flex",
    alignItems: "stretch",
    justifyContent: "space-between",
    gap: vars.spacing[8],
    boxSizing: "border-box",
    borderRadius: vars.radius.sm,
    cursor: "pointer",
    whiteSpace: "normal",
    overflowWrap: "anywhere",
    fontFamily: "inherit",
    fontSize: "var(--dropdown-font-size)",
    lineHeight: "var(--dropdown-line-height)",
    fontWeight: 400,
    letterSpacing: "normal",
    minHeight: 0,
    padding: "var(--dropdown-item-padding-y) var(--dropdown-item-padding-x)",
    color: "var(--dropdown-item-text)",
    background: "transparent",
    [`&.${selected}`]: { background: "transparent" },
    [`& .${cls.itemText}`]: {
      display: "flex",
      flexDirection: "column",
      gap: vars.spacing[2],
      minWidth: 0,
      color: "inherit",
      font: "inherit",
    },
    [`& .${cls.itemChild}`]: { display: "flex", flexDirection: "row", alignItems: "center", gap: vars.spacing[4], flexShrink: 0 },
    [ICON_BOX]: {
      display: "inline-flex",
      alignItems: "center",
      justifyContent: "center",
      alignSelf: "center",
      gap: vars.spacing[4],
      // a square for an icon; a right label beside the icon widens it rather than wrapping
      minWidth: "var(--dropdown-icon-size)",
      height: "var(--dropdown-icon-size)",
      whiteSpace: "nowrap",
      flexShrink: 0,
      color: "var(--dropdown-icon-default)",
      "& > svg": { width: "var(--dropdown-icon-size)", height: "var(--dropdown-icon-size)", flexShrink: 0 },
    },
    [`& .${cls.checkboxWrapper}, & .${cls.radioWrapper}, & [data-slot="dropdown-choice-row"]`]: { display: "flex", flexDirection: "row", alignItems: "center", minWidth: 0 },
    // the item takes the press, not the box inside it
    "& .ui-checkbox, & .ui-radio": { pointerEvents: "none" },
    '& [data-slot="dropdown-item-grow"]': { flexGrow: 1, minWidth: 0, display: "flex", flexDirection: "row", alignItems: "center", gap: vars.spacing[4] },
    [`&:hover, &.${focusVisible}, &.${selected}:hover, &.${selected}.${focusVisible}`]: {
      background: "var(--dropdown-item-bg-hover)",
      color: "var(--dropdown-item-text-hover)",
      [TEXTS]: { color: "var(--dropdown-item-text-hover)" },
      [ICON_BOX]: { color: "var(--dropdown-icon-hover)" },
    },
    [`&.${cls.itemActive}`]: { color: "var(--dropdown-item-text-selected)" },
    [`&.${cls.itemActive} ${ICON_BOX.slice(2)}`]: { color: "var(--dropdown-icon-selected)" },
    [`&.${cls.itemDisabled}, &.${disabled}`]: {
      background: "var(--dropdown-item-bg-disabled)",
      pointerEvents: "none",
      cursor: "default",
      opacity: 1,
      color: "var(--dropdown-item-text-disabled)",
      [TEXTS]: { color: "var(--dropdown-item-text-disabled)" },
      [ICON_BOX]: { color: "var(--dropdown-icon-disabled)" },
    },
  },
  { overPrimitive: true },
);
