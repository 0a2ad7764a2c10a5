// The alert banner's class table, variants with their default icons and action colours, and look.
import { cva, primitiveAlertClasses, staticStyledRoot, UnStyledAlert, type UnStyledAlertProps } from "../../primitives/index.ts";
import { vars } from "../../tokens/tokens.ts";
import { iconSlot } from "../../utils/iconSlot.ts";
import type { TypographyColor } from "../Typography/Typography.styles.ts";
import { optionClassNames } from "../../utils/optionClassNames.ts";

/**
 * The variant type, the class table and the root's rules all derive from this list. A new name
 * also needs an entry in both `Record` tables below, and the type checker reports it until they
 * have one.
 */
export const ALERT_BANNER_VARIANTS = ["neutral", "info", "success", "warning", "error"] as const;
export type AlertBannerVariant = (typeof ALERT_BANNER_VARIANTS)[number];
export const ALERT_BANNER_ALIGNMENTS = ["horizontal", "vertical"] as const;
export type AlertBannerAlignment = (typeof ALERT_BANNER_ALIGNMENTS)[number];

const ROOT = "ui-alert-banner";
/**
 * Shared by the class builder and the style rules below, so a class that is put on the banner and
 * the selector that matches it cannot drift apart.
 */
export const alertBannerClassNames = {
  root: ROOT,
  variants: optionClassNames(ROOT, "v", ALERT_BANNER_VARIANTS),
  alignments: { horizontal: `${ROOT}--alignment-horizontal`, vertical: `${ROOT}--alignment-vertical` },
} as const;

/**
 * Adds one variant class and one alignment class to the root class. Called with no options, it
 * gives the neutral class and `ui-alert-banner--alignment-horizontal` after `ui-alert-banner`.
 */
export const alertBannerVariants = cva(ROOT, {
  variants: { variant: alertBannerClassNames.variants, alignment: alertBannerClassNames.alignments },
  defaultVariants: { variant: "neutral", alignment: "horizontal" },
});

/** The label colour of an action that names no variant of its own. */
export const ALERT_BANNER_ACTION_COLORS: Record<AlertBannerVariant, TypographyColor> = {
  neutral: "primary",
  info: "accent",
  success: "success",
  warning: "warning",
  error: "error",
};

/**
 * Three colours for each variant, passed to the rules as custom properties. Mixing with
 * transparent keeps the hue but makes it see-through, so the surface behind shows: a 12% share
 * gives a faint fill and a 40% share a stronger border from the same colour.
 */
const LOOKS: Record<AlertBannerVariant, { bg: string; edge: string; icon: string }> = {
  neutral: { bg: vars.surface[3], edge: vars.edge[5], icon: vars.type[2] },
  info: { bg: `color-mix(in srgb, ${vars.type.accent} 12%, transparent)`, edge: `color-mix(in srgb, ${vars.type.accent} 40%, transparent)`, icon: vars.type.accent },
  success: { bg: vars.alpha.green[700][12], edge: `color-mix(in srgb, ${vars.type.accentSuccess} 40%, transparent)`, icon: vars.type.accentSuccess },
  warning: { bg: vars.surface.transparent.highlights, edge: `color-mix(in srgb, ${vars.type.accentWarning} 40%, transparent)`, icon: vars.type.accentWarning },
  error: { bg: vars.alpha.red[500][12], edge: `color-mix(in srgb, ${vars.type.accentError} 40%, transparent)`, icon: vars.type.accentError },
};

/**
 * Builds a descendant selector from a part's `data-slot`. The result starts with "& ", and the
 * vertical rule below relies on exactly those two characters: it cuts them with `slice(2)` to
 * place the bare attribute selector after its own class.
 */
const part = (name: string) => `& [data-slot="alert-banner-${name}"]`;
const c = alertBannerClassNames;

/**
 * A variant class sets only the three custom properties, and the shared background, border and
 * icon rules read them, so a variant never needs rules of its own for each part. Without a variant
 * class on the root those properties are unset and the colours are lost. Vertical alignment
 * changes only the content part, stacking its children in a column, while the icon keeps its place
 * beside it. The zero minimum widths let long text shrink within the row, and the action and close
 * parts keep their size.
 */
export const AlertBannerRoot = staticStyledRoot<UnStyledAlertProps, HTMLDivElement>(
  "AlertBannerRoot",
  UnStyledAlert,
  {
    ...Object.fromEntries(ALERT_BANNER_VARIANTS.map((v) => [`&.${c.variants[v]}`, { "--alert-banner-bg": LOOKS[v].bg, "--alert-banner-edge": LOOKS[v].edge, "--alert-banner-icon": LOOKS[v].icon }])),
    display: "flex",
    alignItems: "flex-start",
    gap: vars.spacing[8],
    boxSizing: "border-box",
    padding: vars.spacing[12],
    borderRadius: vars.radius.md,
    background: "var(--alert-banner-bg)",
    border: `1px solid var(--alert-banner-edge)`,
    color: vars.type[1],
    fontFamily: "inherit",
    [`& .${primitiveAlertClasses.message}`]: { display: "flex", flex: 1, minWidth: 0, padding: 0, overflow: "visible" },
    [part("main")]: { display: "flex", flexDirection: "row", alignItems: "flex-start", gap: vars.spacing[8], flex: 1, minWidth: 0 },
    [part("icon")]: { ...iconSlot(vars.spacing[16], "var(--alert-banner-icon)"), marginTop: vars.spacing[2] },
    [part("content")]: { display: "flex", flexDirection: "row", alignItems: "center", gap: vars.spacing[12], flex: 1, minWidth: 0 },
    [`&.${c.alignments.vertical} ${part("content").slice(2)}`]: { flexDirection: "column", alignItems: "flex-start", gap: vars.spacing[8] },
    [part("body")]: { display: "flex", flexDirection: "column", gap: vars.spacing[2], flex: 1, minWidth: 0 },
    [part("action")]: { display: "flex", flexDirection: "row", alignItems: "center", gap: vars.spacing[8], flexShrink: 0 },
    [part("close")]: { display: "flex", flexShrink: 0, marginTop: `calc(-1 * ${vars.spacing[2]})` },
  },
  { overPrimitive: true },
);
