// The kit's round picture of a person, with a placeholder glyph when there is no picture.
import { useMemo, type ReactNode } from "react";
import type { UnStyledAvatarProps } from "../../primitives/index.ts";
import { UserRegularIcon } from "../../icons/index.ts";
import { kitComponent } from "../../utils/component.ts";
import { isNullish } from "../../utils/values.ts";
import { AvatarRoot, avatarSlots, avatarVariants, type AvatarRingColor, type AvatarRingVariant, type AvatarSize } from "./Avatar.styles.ts";

export interface StyledAvatarProps extends Omit<UnStyledAvatarProps, "variant"> {
  src?: string;
  /** null counts as not given. */
  size?: AvatarSize | null;
  ringVariant?: AvatarRingVariant | null;
  ringColor?: AvatarRingColor | null;
  className?: string;
  [attribute: `data-${string}`]: string | undefined;
}

export const StyledAvatar = kitComponent<HTMLDivElement, StyledAvatarProps>("StyledAvatar", ({ size, ringVariant, ringColor, className, ...rest }, ref) => {
  const resolvedSize = isNullish(size) ? "md" : size;
  const resolvedRing = isNullish(ringVariant) ? "none" : ringVariant;
  const resolvedColor = isNullish(ringColor) ? "neutral" : ringColor;
  const classes = useMemo(() => avatarVariants({ size: resolvedSize, ringVariant: resolvedRing, ringColor: resolvedColor, className }), [resolvedSize, resolvedRing, resolvedColor, className]);
  return <AvatarRoot ref={ref} variant="circular" className={classes} {...rest} />;
});

/** The primitive's fallback: the glyph shown in place of a missing picture. */
function AvatarPlaceholder({ icon, className }: { icon?: ReactNode; className?: string; ownerState?: unknown }) {
  return (
    <span data-slot={avatarSlots.placeholderIcon} aria-hidden="true" className={className}>
      {icon ?? <UserRegularIcon />}
    </span>
  );
}

export interface AvatarProps extends StyledAvatarProps {
  placeholderIcon?: ReactNode;
}

export const Avatar = kitComponent<HTMLDivElement, AvatarProps>("Avatar", ({ placeholderIcon, slots, slotProps, ...rest }, ref) => (
  <StyledAvatar
    ref={ref}
    slots={{ ...slots, fallback: AvatarPlaceholder }}
    // the fallback slot is the kit's own component, which takes the glyph to show
    slotProps={{ ...slotProps, fallback: { icon: placeholderIcon } as never }}
    {...rest}
  />
));
