// CommonConstants: the shared constants that the host, the window and the render worker import by name.

export * from "./general.ts";
export * from "./cloudApiPaths.ts";
export * from "./renderWorkerMessages.ts";
export * from "./editing.ts";
export * from "./updaterEvents.ts";
export * from "./onboarding.ts";
export * from "./windowRoutes.ts";
export * from "./keyMaps.ts";
