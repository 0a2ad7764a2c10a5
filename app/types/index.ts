// RendererTypes: the window's own shared types.

export * from "./timing.ts";
export * from "./retouchTiming.ts";
export * from "./upload.ts";
export * from "./presets.ts";
