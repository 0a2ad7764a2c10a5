export { AvatarGroup, avatarGroupClassNames, avatarGroupVariants, type AvatarGroupProps } from "./AvatarGroup.tsx";
