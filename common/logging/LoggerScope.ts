// The named scopes of the log backend; each value is the label written on every line of that scope.

export enum LoggerScope {
  RENDER = "render",
  NETWORK = "network",
  SOCKET = "socket",
  TESSELLON_DEBUGGER = "tessellon-debugger",
}
Object.freeze(LoggerScope);
