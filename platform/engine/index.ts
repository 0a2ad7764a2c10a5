// The engine stand-in's Node-side entry for tests and benchmarks: edit buffers made from the real
// photographs and the measurements of rendered frames. The engine itself runs in the page
// (web/wasmViewer.ts, built to engine/wasm_viewer.js with the window bundle).
export { PHOTOS, RAW_PHOTO, RAW_AS_SHOT_KELVIN, photoEditBuffer, rawLikeEditBuffer, maskPng, sharpPngDecoder } from "./testing/photos.ts";
// the engine's core, for benchmarks that measure it without a page
export { EngineCore, SHARPEN_AFTER_MS } from "./core/engineCore.ts";
export { meanLuminance, meanChannel, frameDifference, displayLuma, hueSat, linear } from "./testing/measure.ts";
export { keyPictures, synthetic } from "./testing/synthetic.ts";
export { KEY_CASES, VALUE_CASES, type KeyCase, type ValueCase, type ValueCheck } from "./testing/keyCases.ts";
