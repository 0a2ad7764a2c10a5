export { Badge, countText, badgeClassNames, badgeVariants, BADGE_VARIANTS, BADGE_COLORS, type BadgeProps, type BadgeVariant, type BadgeColor } from "./Badge.tsx";
