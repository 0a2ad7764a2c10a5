// The window's platform services, as one import for screens, stores and the bootstrap.
export { EnvAdapter } from "./env/EnvAdapter.ts";
export { DesktopHostAdapter, EnvAdapterBaseClass } from "./env/DesktopHostAdapter.ts";
export type { EnvConstants } from "./env/EnvConstants.ts";
export type { HostBridge, HostBridgeEvent, HostBridgeListener } from "./env/HostBridge.ts";
export type { IPCAdapter } from "./env/IPCAdapter.ts";
export { LoggerFactory } from "./env/LoggerFactory.ts";
export { BootMarks, RendererTracer } from "./env/RendererTracer.ts";
export type { RunnerEnv } from "./env/RunnerEnv.ts";
export { StoreManager, type StoreName } from "./env/StoreManager.ts";
export { StoreRegistry } from "./env/StoreRegistry.ts";
export { startWindow } from "./env/windowEntry.ts";
export { createSlot, createSlotSet, SlotNotInstalledError, type Slot, type SlotSet } from "./env/slot.ts";

export { BrowserErrorClient } from "./errors/BrowserErrorClient.ts";
export { createSentryBrowserSdk } from "./errors/sentryBrowserSdk.ts";

export { LocalStorage, SessionStorage, StorageBaseClass } from "./storage/BrowserStorage.ts";
export { useLocalStorageState, useSessionStorageState } from "./storage/useStorageState.ts";
export { imagesDB, ImagesDatabase, imageTimestampField } from "./storage/imagesDB.ts";

export { IpcUtils } from "./shell/IpcUtils.ts";
export { driveDetector } from "./shell/driveDetector.ts";

export { BUILT_IN_TRANSLATIONS } from "./translations/builtInTranslations.ts";
export { configureTranslations, fetchLatestTranslation, translateString } from "./translations/translationService.ts";
export { TranslatedText, TranslationProvider, useTranslation } from "./translations/TranslationProvider.tsx";
export { ProjectProvider, useProjectContext } from "./translations/ProjectProvider.tsx";

export * from "./conversions/cullUiStateConversion.ts";
export * from "./conversions/xmpColorLabels.ts";
export * from "./conversions/smallChecks.ts";
export { getAppVersion } from "./conversions/appVersion.ts";
