// The tab list's class tables and the looks of its two variants and three sizes.
import {
  cva,
  primitiveStateClasses,
  primitiveTabClasses,
  primitiveTabsClasses,
  staticStyledRoot,
  UnStyledTab,
  UnStyledTabs,
  type UnStyledTabProps,
  type UnStyledTabsProps,
} from "../../primitives/index.ts";
import { vars } from "../../tokens/tokens.ts";
import { typeScale, type TypeVariant } from "../Typography/Typography.styles.ts";

export type TabsVariant = "fill" | "bottomStroke";
export type TabsSize = "xs" | "s" | "m";

const ROOT = "ui-tabs";
/**
 * The class strings are shared by the cva tables and the selectors in StyledTabs, so a rename here
 * reaches both.
 */
export const tabsClassNames = {
  root: ROOT,
  variants: { fill: `${ROOT}--v-fill`, bottomStroke: `${ROOT}--v-bottomstroke` },
  sizes: { xs: `${ROOT}--s-xs`, s: `${ROOT}--s-s`, m: `${ROOT}--s-m` },
  tab: "ui-tab",
  tabDisabled: "ui-tab--disabled",
  label: "ui-tab__label",
  suffix: "ui-tab__suffix",
} as const;

export const tabsVariants = cva(ROOT, {
  variants: { variant: tabsClassNames.variants, size: tabsClassNames.sizes },
  defaultVariants: { variant: "fill", size: "m" },
});

export const tabVariants = cva(tabsClassNames.tab, {
  variants: { disabled: { true: tabsClassNames.tabDisabled, false: "" } },
  defaultVariants: { disabled: false },
});

/**
 * Each row becomes one size rule of StyledTabs: height and padding as custom properties, text as a
 * type style on the tabs. For xs that is spacing[24], spacing[8] and "11-m".
 */
const SIZES: Record<TabsSize, { height: string; paddingX: string; text: TypeVariant }> = {
  xs: { height: vars.spacing[24], paddingX: vars.spacing[8], text: "11-m" },
  s: { height: vars.spacing[28], paddingX: vars.spacing[10], text: "12-m" },
  m: { height: vars.spacing[32], paddingX: vars.spacing[12], text: "13-m" },
};

const c = tabsClassNames;
const { selected, disabled, focusVisible } = primitiveStateClasses;
const TAB = `.${primitiveTabClasses.root}`;

/**
 * A size's text style beats the 13-m base, though written earlier, since its selector carries one
 * class more. The selected and disabled rules weigh the same, so disabled must come last to win on
 * a tab that is both. pointerEvents is auto so that the not-allowed cursor can show, which means a
 * disabled tab still receives the pointer. The focus outline is drawn 2px inward, inside the tab's
 * box. In bottomStroke the line is an inset shadow, which takes no room in the layout; in fill the
 * indicator is hidden, as the background marks the selected tab.
 */
export const StyledTabs = staticStyledRoot<UnStyledTabsProps, HTMLDivElement>(
  "StyledTabs",
  UnStyledTabs,
  {
    "--tab-height": SIZES.m.height,
    "--tab-padding-x": SIZES.m.paddingX,
    ...Object.fromEntries(
      (Object.keys(SIZES) as TabsSize[]).map((s) => [`&.${c.sizes[s]}`, { "--tab-height": SIZES[s].height, "--tab-padding-x": SIZES[s].paddingX, [`& ${TAB}`]: typeScale[SIZES[s].text] }]),
    ),
    minHeight: 0,
    // as wide as its tabs; screens widen it with a class of their own
    width: "fit-content",
    maxWidth: "100%",
    [`& .${primitiveTabsClasses.list}`]: { gap: vars.spacing[2] },
    [`& ${TAB}`]: {
      ...typeScale["13-m"],
      minHeight: 0,
      minWidth: 0,
      maxWidth: "none",
      height: "var(--tab-height)",
      padding: "0 var(--tab-padding-x)",
      fontFamily: "inherit",
      textTransform: "none",
      letterSpacing: "normal",
      color: vars.type[2],
      opacity: 1,
      transition: "background-color 120ms, color 120ms",
      [`&:hover:not(.${disabled})`]: { color: vars.type[1] },
      [`&.${selected}`]: { color: vars.type[0] },
      [`&.${disabled}`]: { color: vars.type.accentDisable, cursor: "not-allowed", pointerEvents: "auto" },
      [`&.${focusVisible}`]: { outline: `2px solid ${vars.edge.accent.focus}`, outlineOffset: -2 },
    },
    [`& .${c.label}`]: { display: "inline-flex", alignItems: "center", gap: vars.spacing[4] },
    [`& .${c.suffix}`]: { display: "inline-flex", alignItems: "center" },
    // fill: tabs on a filled track, the selected one filled; screens recolour it with --tab-bg-selected
    [`&.${c.variants.fill}`]: {
      padding: vars.spacing[2],
      borderRadius: vars.radius.md,
      background: vars.surface[2],
      [`& ${TAB}`]: { borderRadius: vars.radius.sm },
      [`& ${TAB}.${selected}`]: { background: `var(--tab-bg-selected, ${vars.surface[4]})` },
      [`& .${primitiveTabsClasses.indicator}`]: { display: "none" },
    },
    // bottomStroke: tabs on a line, the selected one underlined
    [`&.${c.variants.bottomStroke}`]: {
      boxShadow: `inset 0 -${vars.stroke[0]} 0 ${vars.edge[6]}`,
      [`& .${primitiveTabsClasses.indicator}`]: { height: 2, background: vars.type[0] },
    },
  },
  { overPrimitive: true },
);

/**
 * It carries no styles of its own: the looks come from descendant rules in StyledTabs, so a tab
 * rendered outside one gets none of them.
 */
export const StyledTab = staticStyledRoot<UnStyledTabProps, HTMLDivElement>("StyledTab", UnStyledTab, {}, { overPrimitive: true });
