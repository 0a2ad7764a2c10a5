// The avatar's class table, part names and look.
import { cva, staticStyledRoot, UnStyledAvatar, type UnStyledAvatarProps } from "../../primitives/index.ts";
import { vars } from "../../tokens/tokens.ts";

/**
 * These lists feed both the types and the rules generated in AvatarRoot. A new size also needs a
 * class in avatarClasses.sizes and a pair in DIAMETERS, or the file no longer compiles.
 */
export const AVATAR_SIZES = ["xs", "sm", "md"] as const;
/**
 * "none" has no class and no entry in RING_WIDTHS; the root's 0px default stands for it.
 */
export const AVATAR_RING_VARIANTS = ["none", "hairline", "regular", "bold"] as const;
export const AVATAR_RING_COLORS = ["neutral", "focus", "accent"] as const;
export type AvatarSize = (typeof AVATAR_SIZES)[number];
export type AvatarRingVariant = (typeof AVATAR_RING_VARIANTS)[number];
export type AvatarRingColor = (typeof AVATAR_RING_COLORS)[number];

const ROOT = "ui-avatar";
export const avatarClasses = {
  root: ROOT,
  sizes: { xs: `${ROOT}--s-xs`, sm: `${ROOT}--s-sm`, md: `${ROOT}--s-md` },
  ringVariants: { hairline: `${ROOT}--ring-hairline`, regular: `${ROOT}--ring-regular`, bold: `${ROOT}--ring-bold` },
  ringColors: { neutral: `${ROOT}--ring-color-neutral`, focus: `${ROOT}--ring-color-focus`, accent: `${ROOT}--ring-color-accent` },
} as const;

/**
 * Shared by the placeholder's markup, the selectors below and the tests, so a renamed part stays
 * in step.
 */
export const avatarSlots = { placeholderIcon: "avatar-placeholder-icon" } as const;

/**
 * An avatar without a ring still gets the neutral ring colour class, which shows nothing at a ring
 * width of 0px.
 */
export const avatarVariants = cva(ROOT, {
  variants: {
    size: avatarClasses.sizes,
    ringVariant: { none: "", ...avatarClasses.ringVariants },
    ringColor: avatarClasses.ringColors,
  },
  defaultVariants: { size: "md", ringVariant: "none", ringColor: "neutral" },
});

/**
 * The photo's diameter first, then the side of the placeholder glyph: sm is a 40px circle around a
 * 20px glyph.
 */
const DIAMETERS: Record<AvatarSize, [string, string]> = { xs: ["20px", "12px"], sm: ["40px", "20px"], md: ["72px", "24px"] };
const RING_WIDTHS = { hairline: "0.5px", regular: "1px", bold: "2px" } as const;
const RING_COLORS: Record<AvatarRingColor, string> = { neutral: vars.edge[0], focus: vars.edge.accent.focus, accent: vars.edge.accent.highlights };

/**
 * The size and ring classes set custom properties only, and the declarations after them read
 * those, so size, ring width and ring colour combine freely. With sm, bold and focus the avatar is
 * 40px wide with a 2px outline in the focus colour, offset by -2px. The starting values equal md
 * without a ring, for a root that carries none of the classes.
 */
export const AvatarRoot = staticStyledRoot<UnStyledAvatarProps, HTMLDivElement>(
  "AvatarRoot",
  UnStyledAvatar,
  {
    "--avatar-size-photo": "72px",
    "--avatar-size-glyph": "24px",
    "--avatar-size-ring": "0px",
    "--avatar-color-ring": "transparent",
    ...Object.fromEntries(AVATAR_SIZES.map((s) => [`&.${avatarClasses.sizes[s]}`, { "--avatar-size-photo": DIAMETERS[s][0], "--avatar-size-glyph": DIAMETERS[s][1] }])),
    ...Object.fromEntries(Object.entries(RING_WIDTHS).map(([r, w]) => [`&.${avatarClasses.ringVariants[r as keyof typeof RING_WIDTHS]}`, { "--avatar-size-ring": w }])),
    ...Object.fromEntries(AVATAR_RING_COLORS.map((c) => [`&.${avatarClasses.ringColors[c]}`, { "--avatar-color-ring": RING_COLORS[c] }])),
    boxSizing: "border-box",
    width: "var(--avatar-size-photo)",
    height: "var(--avatar-size-photo)",
    borderRadius: "50%",
    background: vars.surface[3],
    color: vars.type[2],
    fontFamily: "inherit",
    // the ring lies inside the circle's edge, so it never enlarges the avatar
    outline: "var(--avatar-size-ring) solid var(--avatar-color-ring)",
    outlineOffset: "calc(-1 * var(--avatar-size-ring))",
    [`& [data-slot="${avatarSlots.placeholderIcon}"]`]: { display: "inline-flex", alignItems: "center", justifyContent: "center", lineHeight: 0 },
    [`& [data-slot="${avatarSlots.placeholderIcon}"] > svg`]: { display: "block", width: "var(--avatar-size-glyph)", height: "var(--avatar-size-glyph)" },
  },
  { overPrimitive: true },
);
