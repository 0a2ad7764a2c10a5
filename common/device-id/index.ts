// The device identity: the manager, its cache record, the per-system collectors and the defaults.
export * from "./types.ts";
export * from "./identity.ts";
export * from "./cache.ts";
export * from "./collectors.ts";
export * from "./DeviceIdManager.ts";
