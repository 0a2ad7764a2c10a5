// CommonTypes: the one index through which host, window and workers reach the shared enumerations
// (import * as CommonTypes from ".../common/types/index.ts"). The application-update vocabulary
// (appUpdates.ts), the channel groups and the progress-frame helpers are imported directly.
export * from "./IpcChannels.ts";
export * from "./ErrorCode.ts";
export * from "./jobs.ts";
export * from "./requests.ts";
export * from "./backendData.ts";
export * from "./cloud.ts";
export * from "./system.ts";
export * from "./analytics.ts";
export * from "./viewState.ts";
