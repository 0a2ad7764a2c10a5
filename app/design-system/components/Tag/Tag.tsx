// A small labelled chip with optional icons before and after the label.
import { forwardRef, useMemo, type CSSProperties, type ReactNode } from "react";
import { cva, primitiveTagClasses, staticStyledRoot, UnStyledTag, type UnStyledTagProps } from "../../primitives/index.ts";
import { vars } from "../../tokens/tokens.ts";
import { iconSlot } from "../../utils/iconSlot.ts";
import { optionClassNames } from "../../utils/optionClassNames.ts";

/**
 * This tuple feeds the type, the class names and the generated style rules. A new variant also
 * needs an entry in VARIANT_COLORS and COLOR_FILLS, which their Record types enforce.
 */
export const TAG_VARIANTS = ["neutral", "success", "warning", "info", "error"] as const;
export type TagVariant = (typeof TAG_VARIANTS)[number];
export const TAG_SIZES = ["s", "m"] as const;
export type TagSize = (typeof TAG_SIZES)[number];
export const TAG_BACKGROUND_STYLES = ["filled", "outline", "color"] as const;
export type TagBackgroundStyle = (typeof TAG_BACKGROUND_STYLES)[number];
export type TagBackgroundOpacity = "default" | "soft";

const ROOT = "ui-tag";
export const tagClassNames = {
  root: ROOT,
  variants: optionClassNames(ROOT, "v", TAG_VARIANTS),
  sizes: { s: `${ROOT}--s-s`, m: `${ROOT}--s-m` },
  backgrounds: optionClassNames(ROOT, "bg", TAG_BACKGROUND_STYLES),
  soft: `${ROOT}--opacity-soft`,
} as const;

export const tagVariants = cva(ROOT, {
  variants: {
    variant: tagClassNames.variants,
    size: tagClassNames.sizes,
    backgroundStyle: tagClassNames.backgrounds,
    backgroundOpacity: { default: "", soft: tagClassNames.soft },
  },
  defaultVariants: { variant: "neutral", size: "s", backgroundStyle: "filled", backgroundOpacity: "default" },
});

/**
 * text colours the tag on each background except color, where COLOR_FILLS takes over. base shows
 * up in the soft look alone, mixed down for fill and edge.
 */
const VARIANT_COLORS: Record<TagVariant, { base: string; text: string }> = {
  neutral: { base: vars.primitives.grey[500], text: vars.type[1] },
  success: { base: vars.primitives.green[700], text: vars.type.accentSuccess },
  warning: { base: vars.primitives.yellow[600], text: vars.type.accentWarning },
  info: { base: vars.primitives.blue[550], text: vars.type.accent },
  error: { base: vars.primitives.red[500], text: vars.type.accentError },
};
/** With the "color" background the variant's own fill and text. */
const COLOR_FILLS: Record<TagVariant, { bg: string; text: string }> = {
  neutral: { bg: vars.surface[2], text: vars.type[2] },
  success: { bg: vars.type.accentSuccess, text: vars.type[0] },
  warning: { bg: vars.type.accentWarning, text: vars.type[0] },
  info: { bg: vars.surface.accent.default, text: vars.type[0] },
  error: { bg: vars.type.accentError, text: vars.type[0] },
};

const c = tagClassNames;
/**
 * The result is the colour at the given opacity: mix("red", 12) is red at 12%. The browser
 * resolves it, so the colour may be a var() that differs by variant.
 */
const mix = (color: string, percent: number) => `color-mix(in srgb, ${color} ${percent}%, transparent)`;
const ICONS = '& [data-slot="tag-prefix-icon"], & [data-slot="tag-suffix-icon"]';

/**
 * Colours pass through layers: variant and background classes set --tag-bg, --tag-edge and
 * --tag-text, the final declarations read them, and an inline --tag-custom-* property goes first
 * in each var(). Rules with two classes outweigh those with one, so filled with soft beats filled,
 * and color with a variant beats both the variant's text and the plain color fill. A success tag
 * in filled and soft thus gets green[700] at 12% as fill and at 40% as edge. Size m changes
 * height, minimum width and label text but leaves padding and icon size alone.
 */
const TagRoot = staticStyledRoot<UnStyledTagProps, HTMLDivElement>(
  "TagRoot",
  UnStyledTag,
  {
    "--tag-icon-size": "12px",
    "--tag-border-width": "0.5px",
    "--tag-border-radius": vars.radius.sm,
    "--tag-base-color": vars.primitives.grey[500],
    "--tag-padding-x": vars.spacing[4],
    "--tag-padding-y": vars.spacing[4],
    "--tag-content-gap": vars.spacing[4],
    "--tag-icon-color": "var(--tag-text)",
    "--tag-height": "20px",
    "--tag-min-width": "20px",
    "--tag-font-size": "11px",
    "--tag-line-height": "14px",
    "--tag-bg": vars.alpha.grey[950][40],
    "--tag-edge": "transparent",
    "--tag-text": vars.type[1],
    ...Object.fromEntries(TAG_VARIANTS.map((v) => [`&.${c.variants[v]}`, { "--tag-base-color": VARIANT_COLORS[v].base, "--tag-text": VARIANT_COLORS[v].text }])),
    [`&.${c.sizes.m}`]: { "--tag-height": "24px", "--tag-min-width": "24px", "--tag-font-size": "12px", "--tag-line-height": "16px" },
    [`&.${c.backgrounds.filled}`]: { "--tag-bg": vars.alpha.grey[950][40], "--tag-edge": "transparent", backdropFilter: "blur(2px)" },
    [`&.${c.backgrounds.filled}.${c.soft}`]: { "--tag-bg": mix("var(--tag-base-color)", 12), "--tag-edge": mix("var(--tag-base-color)", 40) },
    [`&.${c.backgrounds.outline}`]: { "--tag-bg": "transparent", "--tag-edge": "transparent" },
    [`&.${c.backgrounds.color}`]: { "--tag-bg": vars.surface.accent.default, "--tag-edge": "transparent" },
    ...Object.fromEntries(TAG_VARIANTS.map((v) => [`&.${c.backgrounds.color}.${c.variants[v]}`, { "--tag-bg": COLOR_FILLS[v].bg, "--tag-text": COLOR_FILLS[v].text }])),
    boxSizing: "border-box",
    display: "inline-flex",
    alignItems: "center",
    justifyContent: "center",
    width: "fit-content",
    minWidth: "var(--tag-min-width)",
    height: "var(--tag-height)",
    padding: "var(--tag-padding-y) var(--tag-padding-x)",
    gap: "var(--tag-content-gap)",
    borderRadius: "var(--tag-border-radius)",
    border: "var(--tag-border-width) solid var(--tag-custom-edge, var(--tag-edge))",
    background: "var(--tag-custom-bg, var(--tag-bg))",
    color: "var(--tag-custom-text, var(--tag-text))",
    fontFamily: "inherit",
    [`&:not(.${c.backgrounds.filled})`]: { backdropFilter: "none" },
    [`& .${primitiveTagClasses.label}`]: {
      padding: 0,
      fontSize: "var(--tag-font-size)",
      lineHeight: "var(--tag-line-height)",
      fontWeight: 400,
      fontFamily: "inherit",
      color: "inherit",
      "& .ui-typography": { fontSize: "inherit", lineHeight: "inherit", color: "inherit" },
    },
    [ICONS]: {
      ...iconSlot("var(--tag-custom-icon-size, var(--tag-icon-size))", "var(--tag-custom-icon-color, var(--tag-icon-color))"),
      alignItems: "center",
      justifyContent: "center",
      margin: 0,
    },
  },
  { overPrimitive: true },
);

/**
 * ownerState is named here so that TagLabel can take it out before the rest is spread on a span,
 * where it is no valid attribute.
 */
type LabelSlotProps = { suffix?: ReactNode; ownerState?: unknown; className?: string; children?: ReactNode };

/** The label part, followed by the suffix icon when there is one. */
function TagLabel({ suffix, ownerState: _ownerState, ...label }: LabelSlotProps) {
  // A fragment keeps the suffix a sibling of the label, so both are flex children of the root: the
  // root's gap separates them and the label's styles do not reach the icon.
  return (
    <>
      <span {...label} />
      {suffix !== undefined && suffix !== null && <span data-slot="tag-suffix-icon">{suffix}</span>}
    </>
  );
}

export interface TagProps extends Omit<UnStyledTagProps, "label" | "variant" | "size" | "color" | "icon" | "style"> {
  label: ReactNode;
  variant?: TagVariant;
  size?: TagSize;
  backgroundStyle?: TagBackgroundStyle;
  /**
   * soft has an effect with the filled background alone; the outline and color rules do not look
   * at it.
   */
  backgroundOpacity?: TagBackgroundOpacity;
  prefixIcon?: ReactNode;
  suffixIcon?: ReactNode;
  /**
   * Replaces the label colour. The icons read --tag-icon-color, which follows --tag-text, so they
   * keep the variant's colour.
   */
  UNSAFE__textColor?: string;
  UNSAFE__borderColor?: string;
  UNSAFE__backgroundColor?: string;
  "data-slot"?: string;
  className?: string;
  style?: CSSProperties;
  [attribute: `data-${string}`]: string | undefined;
}

export const Tag = forwardRef<HTMLDivElement, TagProps>(function Tag(
  {
    label,
    variant = "neutral",
    size = "s",
    backgroundStyle = "filled",
    backgroundOpacity = "default",
    prefixIcon,
    suffixIcon,
    UNSAFE__textColor,
    UNSAFE__borderColor,
    UNSAFE__backgroundColor,
    "data-slot": slot = "tag-root",
    className,
    style,
    ...rest
  },
  ref,
) {
  const classes = useMemo(() => tagVariants({ variant, size, backgroundStyle, backgroundOpacity, className }), [variant, size, backgroundStyle, backgroundOpacity, className]);
  // Memoised on the identity of style, so a caller passing a new object each render gets a new
  // result each render.
  const rootStyle = useMemo(() => {
    const s: Record<string, string> = {};
    if (UNSAFE__textColor !== undefined) s["--tag-custom-text"] = UNSAFE__textColor;
    if (UNSAFE__borderColor !== undefined) s["--tag-custom-edge"] = UNSAFE__borderColor;
    if (UNSAFE__backgroundColor !== undefined) s["--tag-custom-bg"] = UNSAFE__backgroundColor;
    // The escape colours are spread last and win over the same keys in style. With neither,
    // undefined keeps the style attribute off the element.
    return Object.keys(s).length || style ? ({ ...style, ...s } as CSSProperties) : undefined;
  }, [UNSAFE__textColor, UNSAFE__borderColor, UNSAFE__backgroundColor, style]);
  // TagLabel is defined at module level so that its identity holds between renders; an inline
  // component would remount the label each time. The suffix reaches it through the label's
  // slotProps. rest comes last: slots or slotProps passed in it would replace these, and the
  // suffix with them.
  return (
    <TagRoot
      ref={ref}
      data-slot={slot}
      className={classes}
      style={rootStyle}
      label={label}
      icon={prefixIcon !== undefined && prefixIcon !== null ? <span data-slot="tag-prefix-icon">{prefixIcon}</span> : undefined}
      slots={{ label: TagLabel }}
      slotProps={{ label: { "data-slot": "tag-label", suffix: suffixIcon } as never }}
      {...rest}
    />
  );
});
Tag.displayName = "Tag";
