// Vocabulary of requests to the local backend and the cloud API: header names, the HTTP client's
// error codes and web-socket ready states.

/** Request header names; `Authorization` carries the bare sign-in token, so it is never logged. */
export enum ApiCustomHeaders {
  ContentType = "Content-Type",
  CorrelationId = "x-correlation-id",
  ProcessId = "x-process-id",
  UserId = "x-user-id",
  UserEmailId = "x-user-email-id",
  PlatformId = "x-platform-id",
  AppVersion = "x-app-version",
  Authorization = "Authorization",
  DeviceId = "x-device-id",
  ProjectGlobalId = "project-global-id",
}
Object.freeze(ApiCustomHeaders);

/** How the HTTP client wrapper classifies a failed request. */
export enum HttpClientErrorCode {
  FR_TOO_MANY_REDIRECTS = "FR_TOO_MANY_REDIRECTS",
  ERR_BAD_OPTION_VALUE = "ERR_BAD_OPTION_VALUE",
  ERR_BAD_OPTION = "ERR_BAD_OPTION",
  ERR_NETWORK = "ERR_NETWORK",
  ERR_DEPRECATED = "ERR_DEPRECATED",
  ERR_BAD_RESPONSE = "ERR_BAD_RESPONSE",
  ERR_BAD_REQUEST = "ERR_BAD_REQUEST",
  ERR_NOT_SUPPORT = "ERR_NOT_SUPPORT",
  ERR_INVALID_URL = "ERR_INVALID_URL",
  ERR_CANCELED = "ERR_CANCELED",
  ECONNABORTED = "ECONNABORTED",
  ETIMEDOUT = "ETIMEDOUT",
}
Object.freeze(HttpClientErrorCode);

/** The ready states of a web socket. */
export enum SocketState {
  Connecting = 0,
  Open = 1,
  Closing = 2,
  Closed = 3,
}
Object.freeze(SocketState);
