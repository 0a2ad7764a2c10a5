// Logging, the event bus and error reporting, as one import for the host, the window and workers.
export * from "./LoggerScope.ts";
export * from "./LogBackend.ts";
export * from "./Logger.ts";
export * from "./redactSecrets.ts";
export * from "./emitter.ts";
export * from "./EventBus.ts";
export * from "./platform.ts";
export * from "./getXPathProps.ts";
export * from "./ignoreErrorUrls.ts";
export * from "./errorReportingSdk.ts";
export * from "./ErrorClient.ts";
export * from "./HostErrorClient.ts";
export * from "./reporting.ts";
export * from "./windowReportChannels.ts";
