// The updater's public entry for the host.
export { startUpdater, type UpdaterHost } from "./startUpdater.ts";
export { UpdaterManager } from "./UpdaterManager.ts";
export { NewUpdater, type FeedRequest, type InitializationResult, type InitializeArgs } from "./NewUpdater.ts";
export { OldUpdater } from "./OldUpdater.ts";
export { registerUpdaterChannels, parseFeedRequest, type UpdaterIpc } from "./updaterChannels.ts";
export { createCloudIsOnline, createIsOnline } from "./isOnline.ts";
export { createAutoUpdater, developmentAdapterFactory, type AdapterFactory } from "./adapters/createAutoUpdater.ts";
export { RecordingInstaller, type RecordedInstall } from "./adapters/LinuxDevUpdaterAdapter.ts";
export type { NativeUpdateInstaller } from "./adapters/MacOSUpdater.ts";
export type { UpdatePackage, PackageUpdater, CancellationToken } from "./adapters/updatePackage.ts";
export type { AppUpdateConfig } from "./adapters/appUpdateConfig.ts";
export { DEFAULT_STORAGE_DOMAIN } from "./adapters/appUpdateConfig.ts";
export type { UpdaterEnvironment } from "./DifferentialUpdater.ts";
export { RELEASE_URL_POLICY, type UpdateUrlPolicy } from "./urlPolicy.ts";
export { nodeFileOps, systemClock, type Clock, type ErrorReporter, type OnlineProbe, type UpdaterApp, type UpdaterFileOps, type UpdaterLogger, type UpdaterSystem, type WindowSender } from "./deps.ts";
