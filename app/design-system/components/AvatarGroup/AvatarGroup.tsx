// A row of overlapping avatars, at most `max` of them.
import { useMemo, type HTMLAttributes } from "react";
import { cva, staticStyledRoot } from "../../primitives/index.ts";
import { vars } from "../../tokens/tokens.ts";
import { kitComponent } from "../../utils/component.ts";
import { isNullish } from "../../utils/values.ts";
import { Avatar, type AvatarProps } from "../Avatar/Avatar.tsx";
import { avatarClasses, type AvatarRingColor, type AvatarRingVariant, type AvatarSize } from "../Avatar/Avatar.styles.ts";

const ROOT = "ui-avatar-group";
export const avatarGroupClassNames = { root: ROOT, sizes: { xs: `${ROOT}--s-xs`, sm: `${ROOT}--s-sm`, md: `${ROOT}--s-md` } } as const;
export const avatarGroupVariants = cva(ROOT, { variants: { size: avatarGroupClassNames.sizes }, defaultVariants: { size: "md" } });

/**
 * The overlap grows with the avatar, so a small one is not covered as far as a large one.
 */
const OVERLAP: Record<AvatarSize, string> = { md: vars.spacing[24], sm: vars.spacing[16], xs: vars.spacing[8] };

/**
 * The size class sets one custom property, which the sibling rule turns into a negative left
 * margin. The "+" selector passes over the first avatar, so the row's left edge stays put. It
 * matches on the avatar's root class, so renaming that class in one place only would undo the
 * overlap.
 */
const AvatarGroupRoot = staticStyledRoot<HTMLAttributes<HTMLDivElement>, HTMLDivElement>("AvatarGroupRoot", "div", {
  "--avatar-group-overlap": OVERLAP.md,
  ...Object.fromEntries((["xs", "sm", "md"] as const).map((s) => [`&.${avatarGroupClassNames.sizes[s]}`, { "--avatar-group-overlap": OVERLAP[s] }])),
  display: "inline-flex",
  [`& > .${avatarClasses.root} + .${avatarClasses.root}`]: { marginLeft: "calc(-1 * var(--avatar-group-overlap))", display: "flex", flexDirection: "row" },
});

export interface AvatarGroupProps extends HTMLAttributes<HTMLDivElement> {
  /**
   * A record's src serves as its React key and should be unique within the group; without a src
   * the index is used.
   */
  avatars: AvatarProps[];
  /**
   * Rounded down and kept at 0 or above: 2.7 shows two avatars, -1 none.
   */
  max?: number;
  /** null counts as md. */
  size?: AvatarSize | null;
  ringVariant?: AvatarRingVariant;
  ringColor?: AvatarRingColor;
  [attribute: `data-${string}`]: string | undefined;
}

export const AvatarGroup = kitComponent<HTMLDivElement, AvatarGroupProps>("AvatarGroup", ({ avatars, max = 3, size, ringVariant, ringColor, className, ...rest }, ref) => {
  const resolved = isNullish(size) ? "md" : size;
  const classes = useMemo(() => avatarGroupVariants({ size: resolved, className }), [resolved, className]);
  // size is written after the spread, so the group's size replaces a record's own and fits the
  // overlap. A record's ring settings win instead, and the group's fill in where they are null or
  // undefined.
  return (
    <AvatarGroupRoot ref={ref} className={classes} {...rest}>
      {avatars.slice(0, Math.max(0, Math.floor(max))).map((avatar, i) => (
        <Avatar key={avatar.src ?? `avatar-${i}`} {...avatar} size={resolved} ringVariant={avatar.ringVariant ?? ringVariant} ringColor={avatar.ringColor ?? ringColor} />
      ))}
    </AvatarGroupRoot>
  );
});
