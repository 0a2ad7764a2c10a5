// The raw-render events on the window's event bus, one send and one listen function per event.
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

export class RREventEmitter {
  static readonly maskInverted = "raw-rendering-ai-mask-inverted";
  static readonly maskingSliderChanged = "masking-slider-changed";
  static readonly brushSizeUpdated = "brush-size-updated";
  static readonly brushMasksRemoved = "brush-masks-removed";
  static readonly maskGroupThumbnailsUpdated = "mask-group-thumbnails-updated";
  static readonly resetSliders = "reset-sliders";

  static addEventListener<P>(name: string, listener: Listener<P>): () => void {
    return EnvAdapter.getEventBusAdapter().addEventListener(name, listener as Listener<unknown>);
  }

  static emitEvent(name: string, payload?: unknown): void {
    EnvAdapter.getEventBusAdapter().emit(name, payload);
  }

  static emitMaskInverted(payload: MaskInvertedPayload): void {
    RREventEmitter.emitEvent(RREventEmitter.maskInverted, payload);
  }
  static onMaskInverted(listener: Listener<MaskInvertedPayload>): () => void {
    return RREventEmitter.addEventListener(RREventEmitter.maskInverted, listener);
  }

  static emitMaskingSliderChanged(payload: MaskingSliderChangedPayload): void {
    RREventEmitter.emitEvent(RREventEmitter.maskingSliderChanged, payload);
  }
  static onMaskingSliderChanged(listener: Listener<MaskingSliderChangedPayload>): () => void {
    return RREventEmitter.addEventListener(RREventEmitter.maskingSliderChanged, listener);
  }

  static emitBrushSizeUpdated(payload: BrushSizePayload): void {
    RREventEmitter.emitEvent(RREventEmitter.brushSizeUpdated, payload);
  }
  static onBrushSizeUpdated(listener: Listener<BrushSizePayload>): () => void {
    return RREventEmitter.addEventListener(RREventEmitter.brushSizeUpdated, listener);
  }

  static emitBrushMasksRemoved(): void {
    RREventEmitter.emitEvent(RREventEmitter.brushMasksRemoved);
  }
  static onBrushMasksRemoved(listener: Listener<void>): () => void {
    return RREventEmitter.addEventListener(RREventEmitter.brushMasksRemoved, listener);
  }

  /** Listeners get {imageId} although the sender passes the bare id. */
  static emitMaskGroupThumbnailsUpdated(imageId: unknown): void {
    RREventEmitter.emitEvent(RREventEmitter.maskGroupThumbnailsUpdated, { imageId });
  }
  static onMaskGroupThumbnailsUpdated(listener: Listener<MaskGroupThumbnailsPayload>): () => void {
    return RREventEmitter.addEventListener(RREventEmitter.maskGroupThumbnailsUpdated, listener);
  }

  static emitResetSliders(payload: ResetSlidersPayload): void {
    RREventEmitter.emitEvent(RREventEmitter.resetSliders, payload);
  }
  static onResetSliders(listener: Listener<ResetSlidersPayload>): () => void {
    return RREventEmitter.addEventListener(RREventEmitter.resetSliders, listener);
  }
}
