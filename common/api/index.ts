// The HTTP client wrapper, its error handlers, result records and request bodies.
export * from "./types.ts";
export * from "./ApiClient.ts";
export * from "./ApiError.ts";
export * from "./ApiResponse.ts";
export * from "./APIUtils.ts";
export { isLoggedSecret, loggableBody, loggableHeaders, loggableUrl } from "./logSafe.ts";
