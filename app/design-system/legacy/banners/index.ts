// The banners index.
import "../legacy.css";
export { AlertBanner, type AlertBannerProps, type AlertBannerAction, type AlertBannerVariant } from "./AlertBanner.tsx";
export { ManualEditingNotSupported, TryRawEditingBanner, AllProfilesBanner } from "./Banners.tsx";
