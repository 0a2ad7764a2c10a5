export {
  DSAlertBanner,
  ALERT_BANNER_ICONS,
  resolveAlertBannerActions,
  type DSAlertBannerProps,
  type AlertBannerAction,
  type ResolvedAlertBannerAction,
  type AlertBannerSlotArgs,
} from "./AlertBanner.tsx";
export {
  alertBannerClassNames,
  alertBannerVariants,
  ALERT_BANNER_VARIANTS,
  ALERT_BANNER_ALIGNMENTS,
  ALERT_BANNER_ACTION_COLORS,
  type AlertBannerVariant,
  type AlertBannerAlignment,
} from "./AlertBanner.styles.ts";
