// The raw-render types index.

export * from "./xmp.ts";
