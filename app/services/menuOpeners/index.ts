export { openAiProfilesFromNativeMenu, openMarketplaceFromNativeMenu, menuOpenerSlots, type MenuOpenerDeps, type MenuOpenerEffects } from "./nativeMenuOpeners.ts";
export { NativeMenuTracker, NATIVE_MENU_EVENTS, type NativeMenuEntry } from "./NativeMenuTracker.ts";
export { PerformanceMetricsService, type PerformanceMetricsConfig, type PerformanceSession, type StartSessionOptions, type EntityId } from "./PerformanceMetricsService.ts";
