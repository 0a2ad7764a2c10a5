// The engine's slider records, by the key names the engine reads (types only).
export type { ImageSlidersRecord as IImageSliders, ImageSlidersRecord } from "./api.ts";
export type { ImageSliders, SliderValue } from "../../../common/engine/viewerModule.ts";

/** A partial sliders record, applied to the engine or stored as a history step. */
export type ISlidersDelta = Record<string, unknown>;
