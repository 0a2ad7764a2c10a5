// The app hooks module: the hooks that screens of every tab share, under one name. (The progress
// hooks have their own index, hooks/progress.)
export * from "./store/accountHooks.ts";
export * from "./flags/useFeatureFlagValue.ts";
export { useUpdateSortDuplicates } from "./album/useUpdateSortDuplicates.ts";
export { useRefetchOnPeopleFiltersToggle } from "./album/useRefetchOnPeopleFiltersToggle.ts";
export { useShouldMigrateDB } from "./album/useShouldMigrateDB.ts";
export { useAutoSync } from "./album/useAutoSync.ts";
export { useCloneImages } from "./album/useCloneImages.ts";
export { useMilestoneNotifications } from "./album/useMilestoneNotifications.ts";
export * from "./state/smallStateHooks.ts";
export { useHotKeys, useRegisterGridAndLoupeShortcuts } from "./keyboard/useHotKeys.ts";
export { useIsOnline } from "./environment/useIsOnline.ts";
export { useMessengerUtils } from "./environment/useMessengerUtils.ts";
export { useIsWindowSmall, useWindowResize, useFinalLocation, useEventBusAdapter, useOutsideClick } from "./environment/windowHooks.ts";
export { useProgressiveImage } from "./media/useProgressiveImage.ts";
export { useCrossfadeLayers } from "./media/useCrossfadeLayers.ts";
export { useAspectRatio, useOverflowDetection, useShowGradientOverlay } from "./media/layoutHooks.ts";
export { useViewportZooming } from "./media/useViewportZooming.ts";
export { usePhotoTotalCount } from "./store/albumCounts.ts";
