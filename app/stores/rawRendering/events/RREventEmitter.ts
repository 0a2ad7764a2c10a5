// The raw-render events on the window's event bus: each one a name with its sender and its
// listener, so both sides agree on the payload.
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";

export interface MaskInvertedPayload {
  inverted: boolean;
}
export interface MaskingSliderChangedPayload {
  isDown: boolean;
}
export type BrushSizePayload = Partial<{ size: number; softness: number; opacity: number; [field: string]: unknown }>;
export interface MaskGroupThumbnailsPayload {
  imageId: unknown;
}
export interface ResetSlidersPayload {
  via: string;
}

type Listener<P> = (payload: P) => void;

export interface BusEvent<P> {
  readonly name: string;
  emit(payload: P): void;
  /** Returns the function that stops listening. */
  on(listener: Listener<P>): () => void;
}

function busEvent<P = void>(name: string): BusEvent<P> {
  return {
    name,
    emit: (payload) => EnvAdapter.getEventBusAdapter().emit(name, payload),
    on: (listener) => EnvAdapter.getEventBusAdapter().addEventListener(name, listener as Listener<unknown>),
  };
}

export const RREventEmitter = {
  maskInverted: busEvent<MaskInvertedPayload>("raw-rendering-ai-mask-inverted"),
  maskingSliderChanged: busEvent<MaskingSliderChangedPayload>("masking-slider-changed"),
  brushSizeUpdated: busEvent<BrushSizePayload>("brush-size-updated"),
  brushMasksRemoved: busEvent("brush-masks-removed"),
  maskGroupThumbnailsUpdated: busEvent<MaskGroupThumbnailsPayload>("mask-group-thumbnails-updated"),
  resetSliders: busEvent<ResetSlidersPayload>("reset-sliders"),
} as const;
