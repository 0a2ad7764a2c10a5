export { Avatar, StyledAvatar, type AvatarProps, type StyledAvatarProps } from "./Avatar.tsx";
export { avatarClasses, avatarSlots, avatarVariants, AVATAR_SIZES, AVATAR_RING_VARIANTS, AVATAR_RING_COLORS, type AvatarSize, type AvatarRingVariant, type AvatarRingColor } from "./Avatar.styles.ts";
