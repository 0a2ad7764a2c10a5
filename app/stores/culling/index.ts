// The culling store with its rules and trackers: one import for the culling actions and screens.
export { useCullingStore, defaultCullingStore, applyAlbumDefaults } from "./useCullingStore.ts";
export { defaultImage } from "./defaults.ts";
export type { CullImage, CullingState, CullingFields, PhotoRows } from "./types.ts";
export * from "./rules/index.ts";
export * from "./trackers/index.ts";
export * from "./selectors.ts";
