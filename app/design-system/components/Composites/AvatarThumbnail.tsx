// A selectable face avatar with a count under it; hovering shows a plus badge, selecting a tick.
import { forwardRef, useMemo, useState, type MouseEvent, type ReactNode } from "react";
import { cva, primitiveBadgeClasses, staticStyledRoot, UnStyledPressable, type UnStyledPressableProps } from "../../primitives/index.ts";
import { vars } from "../../tokens/tokens.ts";
import { isNullish } from "../../utils/values.ts";
import { Avatar } from "../Avatar/Avatar.tsx";
import type { AvatarRingColor, AvatarRingVariant, AvatarSize } from "../Avatar/Avatar.styles.ts";
import { Badge } from "../Badge/Badge.tsx";
import { Typography } from "../Typography/Typography.tsx";
import type { TypographyColor } from "../Typography/Typography.styles.ts";

const ROOT = "ui-avatar-thumbnail";
/**
 * The badge has its own pair of names since it is styled from the root as a descendant, and its
 * selected state changes the background separately from the root's.
 */
export const avatarThumbnailClassNames = {
  root: ROOT,
  sizes: { xs: `${ROOT}--s-xs`, sm: `${ROOT}--s-sm`, md: `${ROOT}--s-md` },
  selected: `${ROOT}--selected`,
  loading: `${ROOT}--loading`,
  badge: `${ROOT}__selection-badge`,
  badgeSelected: `${ROOT}__selection-badge--selected`,
} as const;

/**
 * Takes plain booleans and a definite size; the component resolves null and undefined before
 * calling it.
 */
export const avatarThumbnailVariants = cva(ROOT, {
  variants: {
    size: avatarThumbnailClassNames.sizes,
    selected: { true: avatarThumbnailClassNames.selected, false: "" },
    isLoading: { true: avatarThumbnailClassNames.loading, false: "" },
  },
  defaultVariants: { size: "md", selected: false, isLoading: false },
});

/**
 * Exported so that other code can find the label by the same data-slot value without repeating the
 * string.
 */
export const AVATAR_THUMBNAIL_LABEL_SLOT = "avatar-thumbnail-label";

const c = avatarThumbnailClassNames;
/**
 * Selects the badge inside the root, so its look can live in the root's style block although a
 * separate Badge component draws it.
 */
const BADGE = `& .${c.badge}`;

/**
 * A loading thumbnail is also disabled, so the fading rule excludes the loading class; otherwise
 * the loading avatar would appear at half opacity. The selected badge rule comes after the general
 * badge rule and overrides its background. An invisible badge is scaled to nothing and not
 * removed, so it stays in the tree between hovers.
 */
const ThumbnailRoot = staticStyledRoot<UnStyledPressableProps, HTMLButtonElement>(
  "AvatarThumbnailRoot",
  UnStyledPressable,
  {
    display: "inline-flex",
    flexDirection: "column",
    alignItems: "center",
    gap: vars.spacing[4],
    padding: 0,
    border: "none",
    background: "transparent",
    color: "inherit",
    cursor: "pointer",
    fontFamily: "inherit",
    borderRadius: vars.radius.md,
    "&.Mui-disabled": { cursor: "default" },
    [`&.Mui-disabled:not(.${c.loading})`]: { opacity: 0.5 },
    "&.Mui-focusVisible": { outline: `2px solid ${vars.edge.accent.focus}`, outlineOffset: 2 },
    [BADGE]: {
      width: vars.spacing[16],
      height: vars.spacing[16],
      minWidth: vars.spacing[16],
      borderRadius: vars.radius.full,
      background: vars.surface[4],
      color: vars.type[0],
      border: `1px solid ${vars.surface[1]}`,
      boxSizing: "border-box",
      "& svg": { width: 10, height: 10 },
    },
    [`& .${c.badgeSelected}`]: { background: vars.surface.accent.default },
    [`& .${primitiveBadgeClasses.invisible}`]: { transform: "scale(0)" },
  },
  { overPrimitive: true },
);

/** The badge's tick and plus, drawn with the current colour. */
const STROKE = { fill: "none", stroke: "currentColor", strokeWidth: 12, strokeLinecap: "round", strokeLinejoin: "round" } as const;
/**
 * Both glyphs are drawn in a 256-unit box and shrunk to 10px by the badge's svg rule. The stroke
 * of 12 units therefore comes out at roughly half a pixel, and it takes the badge's text colour.
 */
const TICK = (
  <svg viewBox="0 0 256 256" aria-hidden="true">
    <polyline points="40,144 96,200 224,72" {...STROKE} />
  </svg>
);
const PLUS = (
  <svg viewBox="0 0 256 256" aria-hidden="true">
    <line x1="40" y1="128" x2="216" y2="128" {...STROKE} />
    <line x1="128" y1="40" x2="128" y2="216" {...STROKE} />
  </svg>
);

/**
 * The ripple props are taken out of the public type because the component switches the ripple off
 * itself. Selected and isLoading accept null as well as undefined, and both count as false.
 */
export interface AvatarThumbnailProps extends Omit<UnStyledPressableProps, "disableRipple" | "centerRipple" | "focusRipple"> {
  /** null counts as md. */
  size?: AvatarSize | null;
  src?: string;
  alt?: string;
  label?: ReactNode;
  selected?: boolean | null;
  isLoading?: boolean | null;
  loadingIcon?: ReactNode;
  disabled?: boolean;
  onMouseEnter?: (event: MouseEvent<HTMLButtonElement>) => void;
  onMouseLeave?: (event: MouseEvent<HTMLButtonElement>) => void;
  className?: string;
  [attribute: `data-${string}`]: string | undefined;
}

/** The ring and label colour of a thumbnail by its state. */
export function thumbnailLook(selected: boolean, hovered: boolean): { ringVariant: AvatarRingVariant; ringColor: AvatarRingColor; label: TypographyColor } {
  // Selection is tested before hover, so a selected thumbnail under the pointer keeps its bold
  // accent ring and does not fall back to the regular one.
  if (selected) return { ringVariant: "bold", ringColor: "accent", label: "primary" };
  if (hovered) return { ringVariant: "regular", ringColor: "focus", label: "secondary" };
  // With the ring variant "none", the ring colour is there to complete the returned shape; it
  // matches the hover colour, so between these two states just the variant and the label colour
  // change.
  return { ringVariant: "none", ringColor: "focus", label: "tertiary" };
}

/**
 * Selection, loading and disabling come from the caller, and the pointer being over the thumbnail
 * is the one piece of state kept here. From these it derives the ring, label colour, badge and
 * classes on each render.
 */
export const AvatarThumbnail = forwardRef<HTMLButtonElement, AvatarThumbnailProps>(function AvatarThumbnail(
  { size, src, alt, label, selected, isLoading, loadingIcon, disabled = false, onMouseEnter, onMouseLeave, className, ...rest },
  ref,
) {
  // A default in the parameter list would catch undefined but let null through, and null is
  // allowed by the props, so the size is resolved by hand.
  const resolvedSize = isNullish(size) ? "md" : size;
  const isSelected = selected === true;
  const loading = isLoading === true;
  // Loading blocks the button just as disabled does. The two stay separate values because loading
  // also swaps the avatar's content and drops the pressed state and the badge.
  const off = disabled || loading;
  const [hovered, setHovered] = useState(false);
  // The hover flag is masked while the button is off. If loading starts with the pointer already
  // over the thumbnail, the flag is still true but the ring and badge behave as if it were not.
  const look = thumbnailLook(isSelected, hovered && !off);
  const classes = useMemo(() => avatarThumbnailVariants({ size: resolvedSize, selected: isSelected, isLoading: loading, className }), [resolvedSize, isSelected, loading, className]);
  // While loading, the source is withheld and the loading icon is passed as the placeholder;
  // afterwards the source returns and the placeholder is undefined. The same element is used with
  // or without the badge around it.
  const avatar = <Avatar size={resolvedSize} src={loading ? undefined : src} alt={alt} ringVariant={look.ringVariant} ringColor={look.ringColor} placeholderIcon={loading ? loadingIcon : undefined} />;

  return (
    <ThumbnailRoot
      ref={ref}
      data-slot="avatar-thumbnail-root"
      className={classes}
      disableRipple
      disabled={off}
      aria-pressed={loading ? undefined : isSelected}
      onMouseEnter={(event: MouseEvent<HTMLButtonElement>) => {
        // Entering while off is not recorded, yet the caller's handler below still runs, so
        // callers can track the pointer regardless of this component's own look.
        if (!off) setHovered(true);
        onMouseEnter?.(event);
      }}
      onMouseLeave={(event: MouseEvent<HTMLButtonElement>) => {
        // Cleared without checking whether the button is off. If it was disabled while hovered, a
        // condition here would leave the flag set and the plus badge would reappear once it was
        // enabled again.
        setHovered(false);
        onMouseLeave?.(event);
      }}
      {...rest}
    >
      {loading ? (
        avatar
      ) : (
        <Badge
          badgeContent={isSelected ? TICK : PLUS}
          anchorOrigin={{ vertical: "bottom", horizontal: "right" }}
          overlap="circular"
          invisible={!(isSelected || (hovered && !off))}
          slotProps={{ badge: { "aria-hidden": true, className: isSelected ? `${c.badge} ${c.badgeSelected}` : c.badge } }}
        >
          {avatar}
        </Badge>
      )}
      {label !== undefined && label !== null && (
        <Typography component="span" variant="11-m" color={look.label} data-slot={AVATAR_THUMBNAIL_LABEL_SLOT}>
          {label}
        </Typography>
      )}
    </ThumbnailRoot>
  );
});
// Sets the name shown in React's developer tools explicitly, independent of the name of the inner
// render function.
AvatarThumbnail.displayName = "AvatarThumbnail";
