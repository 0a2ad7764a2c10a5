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

const events = {
  maskInverted: busEvent<MaskInvertedPayload>("raw-rendering-ai-mask-inverted"),
  maskingSliderChanged: busEvent<MaskingSliderChangedPayload>("masking-slider-changed"),
  brushSizeUpdated: busEvent<BrushSizePayload>("brush-size-updated"),
  brushMasksRemoved: busEvent("brush-masks-removed"),
  maskGroupThumbnailsUpdated: busEvent<MaskGroupThumbnailsPayload>("mask-group-thumbnails-updated"),
  resetSliders: busEvent<ResetSlidersPayload>("reset-sliders"),
} as const;

/** Each event with its sender and listener, and one send and one listen function per event. */
export const RREventEmitter = {
  ...events,
  /** Listens to any event by name; answers the remover. */
  addEventListener: (name: string, listener: Listener<unknown>): (() => void) => EnvAdapter.getEventBusAdapter().addEventListener(name, listener),
  emitEvent: (name: string, payload?: unknown): void => EnvAdapter.getEventBusAdapter().emit(name, payload),
  emitMaskInverted: (payload: MaskInvertedPayload) => events.maskInverted.emit(payload),
  onMaskInverted: (listener: Listener<MaskInvertedPayload>) => events.maskInverted.on(listener),
  emitMaskingSliderChanged: (payload: MaskingSliderChangedPayload) => events.maskingSliderChanged.emit(payload),
  onMaskingSliderChanged: (listener: Listener<MaskingSliderChangedPayload>) => events.maskingSliderChanged.on(listener),
  emitBrushSizeUpdated: (payload: BrushSizePayload) => events.brushSizeUpdated.emit(payload),
  onBrushSizeUpdated: (listener: Listener<BrushSizePayload>) => events.brushSizeUpdated.on(listener),
  emitBrushMasksRemoved: () => events.brushMasksRemoved.emit(),
  onBrushMasksRemoved: (listener: Listener<void>) => events.brushMasksRemoved.on(listener),
  /** Sent with the bare picture id; listeners receive it as {imageId}. */
  emitMaskGroupThumbnailsUpdated: (imageId: unknown) => events.maskGroupThumbnailsUpdated.emit({ imageId }),
  onMaskGroupThumbnailsUpdated: (listener: Listener<MaskGroupThumbnailsPayload>) => events.maskGroupThumbnailsUpdated.on(listener),
  emitResetSliders: (payload: ResetSlidersPayload) => events.resetSliders.emit(payload),
  onResetSliders: (listener: Listener<ResetSlidersPayload>) => events.resetSliders.on(listener),
} as const;
