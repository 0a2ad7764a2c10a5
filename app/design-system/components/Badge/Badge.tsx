// A dot or a short content such as a count, attached to its child.
import { forwardRef, useMemo, type ReactNode } from "react";
import { cva, cx, primitiveBadgeClasses, staticStyledRoot, UnStyledBadge, type UnStyledBadgeProps } from "../../primitives/index.ts";
import { vars } from "../../tokens/tokens.ts";
import { isNullish } from "../../utils/values.ts";
import { Typography } from "../Typography/Typography.tsx";
import { optionClassNames } from "../../utils/optionClassNames.ts";

/**
 * The two lists drive the types, the class tables and the colour rules. A new colour does not
 * compile until DOT_COLORS has an entry for it.
 */
export const BADGE_VARIANTS = ["standard", "dot", "count"] as const;
export type BadgeVariant = (typeof BADGE_VARIANTS)[number];
export const BADGE_COLORS = ["accent", "success", "warning", "error", "full", "tertiary"] as const;
export type BadgeColor = (typeof BADGE_COLORS)[number];

const ROOT = "ui-badge";
export const badgeClassNames = {
  root: ROOT,
  variants: optionClassNames(ROOT, "v", BADGE_VARIANTS),
  colors: optionClassNames(ROOT, "c", BADGE_COLORS),
} as const;

/**
 * These defaults match the ones Badge resolves for itself, so calling the builder alone gives the
 * same classes.
 */
export const badgeVariants = cva(ROOT, {
  variants: { variant: badgeClassNames.variants, color: badgeClassNames.colors },
  defaultVariants: { variant: "standard", color: "accent" },
});

/**
 * Used for standard badges as well as dots, through --badge-bg. A count badge paints its own
 * background, so its colour class does not show there.
 */
const DOT_COLORS: Record<BadgeColor, string> = {
  accent: vars.type.accent,
  success: vars.type.accentSuccess,
  warning: vars.type.accentWarning,
  error: vars.type.accentError,
  full: vars.type[0],
  tertiary: vars.type[3],
};

/**
 * Selects the primitive's inner badge element below the root. The later rules cut the leading "& "
 * off with slice(2), so that a root class can go in front: "& .x" turns into ".x" and then
 * "&.ui-badge--c-error .x".
 */
const B = `& .${primitiveBadgeClasses.badge}`;
const c = badgeClassNames;

/**
 * The rules that include a root class are more specific than the plain badge rule, which is how a
 * colour replaces --badge-bg and how dot and count replace its size and padding.
 */
const BadgeRoot = staticStyledRoot<UnStyledBadgeProps, HTMLSpanElement>(
  "BadgeRoot",
  UnStyledBadge,
  {
    [B]: {
      "--badge-bg": vars.type.accent,
      padding: 0,
      display: "inline-flex",
      alignItems: "center",
      justifyContent: "center",
      lineHeight: 0,
      minWidth: 0,
      height: "auto",
      borderRadius: vars.radius.full,
      background: "var(--badge-bg)",
      color: vars.type[0],
      fontFamily: "inherit",
    },
    ...Object.fromEntries(BADGE_COLORS.map((color) => [`&.${c.colors[color]} ${B.slice(2)}`, { "--badge-bg": DOT_COLORS[color] }])),
    [`&.${c.variants.dot} ${B.slice(2)}`]: { width: 4, height: 4, minWidth: 4, borderRadius: vars.radius.full },
    [`&.${c.variants.count} ${B.slice(2)}`]: { minWidth: vars.spacing[12], padding: `0 ${vars.spacing[2]}`, background: vars.surface.inverse[0] },
  },
  { overPrimitive: true },
);

/**
 * count and max are used up in this component: the cap is worked out here and the primitive
 * receives only the finished content.
 */
export interface BadgeProps extends Omit<UnStyledBadgeProps, "variant" | "color" | "max" | "badgeContent"> {
  /** null counts as the default. */
  variant?: BadgeVariant | null;
  color?: BadgeColor | null;
  /**
   * Read by the count variant alone. A count of 0 is shown as "0"; leaving it out gives the badge
   * no content.
   */
  count?: number;
  max?: number;
  badgeContent?: ReactNode;
  className?: string;
  [attribute: `data-${string}`]: string | undefined;
}

/** What a count badge shows: the count, or "+max" when the count is above a given max. */
export function countText(count: number | undefined, max: number | undefined): string | undefined {
  if (count === undefined) return undefined;
  // The comparison is strict: with a max of 99, 100 gives "+99" and 99 gives "99".
  return max !== undefined && count > max ? `+${max}` : String(count);
}

export const Badge = forwardRef<HTMLSpanElement, BadgeProps>(function Badge({ variant, color, count, max, badgeContent, className, slotProps, ...rest }, ref) {
  const v = isNullish(variant) ? "standard" : variant;
  const tone = isNullish(color) ? "accent" : color;
  const classes = useMemo(() => cx(badgeVariants({ variant: v, color: tone }), className), [v, tone, className]);
  const shownCount = countText(count, max);
  // Each variant has one source: standard shows badgeContent, count shows the capped number, and a
  // dot keeps undefined, so a badgeContent given to a dot or a count badge is ignored.
  let content: ReactNode = undefined;
  if (v === "standard") content = badgeContent;
  else if (v === "count" && shownCount !== undefined)
    content = (
      <Typography component="span" variant="10-m" color="quaternary">
        {shownCount}
      </Typography>
    );
  const ownBadge = slotProps?.badge as Record<string, unknown> | undefined;
  // a dot says nothing to assistive technology unless the caller gives it words; a count or a
  // content does, though the primitive hides every badge element by itself
  const badge = { "aria-hidden": v === "dot" ? true : undefined, ...ownBadge };
  // The primitive is told only dot or standard; a count badge is standard to it and gets its look
  // from the root class. The merged badge entry follows the spread of slotProps, otherwise the
  // caller's entry would replace it and lose the aria-hidden default.
  return <BadgeRoot ref={ref} data-slot="badge-root" className={classes} variant={v === "dot" ? "dot" : "standard"} badgeContent={content} slotProps={{ ...slotProps, badge }} {...rest} />;
});
Badge.displayName = "Badge";
